/*
 * Drives the app's own client classes over HTTP against a freshly started service, then checks the
 * answers and the rows left in the service's store. Tests sign in through clientsOf to get clients
 * for a role, and outcome turns a refused call into a value that can be compared. The running
 * service is the one piece of shared state. It is replaced before each test and closed after it,
 * so its clients must be made inside the test that uses them.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceApi } from '../../src/core/http/service_api';
import { TranslatedException } from '../../src/core/l10n/translated_exception';
import { PaymentMethod } from '../../src/core/money/payment_method';
import { ScaleLayout, ScaleValueKind } from '../../src/core/shop_settings/scale_layout';
import { DebtReminderSettings } from '../../src/core/shop_settings/service_settings';
import { ShopSettingsRefused } from '../../src/core/shop_settings/settings_errors';
import { ShopSettings } from '../../src/core/shop_settings/shop_settings';
import { EngineShopSettingsRepository } from '../../src/core/shop_settings/shop_settings_repository';
import { ExchangeRateService } from '../../src/features/rates/data/exchange_rate_service';
import { StoreService } from '../../src/features/settings/data/store_service';
import { fetchHttp } from '../../src/platform/http';
import type { Role } from '../auth/roles';
import { demoCreditBook } from '../seed/demo_credit_book';
import { DEMO_IDS, DEMO_RATE } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';

/**
 * Both handlers return a value, so a refusal does not reject and several outcomes can be gathered
 * with Promise.all. A TranslatedException becomes its key and detail, with null for a missing
 * detail; other errors come back as they are. The result of a successful call is dropped, so tests
 * that need it await the call directly.
 */
const outcome = (work: Promise<unknown>) =>
  work.then(
    () => 'done',
    (error: unknown) => (error instanceof TranslatedException ? [error.key, error.detail ?? null] : error),
  );

describe('the shop’s settings, rates and branches on the stand-in', () => {
  let service: RunningService;

  beforeEach(async () => {
    // A shop with sales may not change its money; the demo credit book's old sales would forbid it.
    service = await startService({ seedLeaveOut: [demoCreditBook.name] });
  });
  afterEach(async () => {
    await service.close();
  });

  /** The app's own clients, signed in as the demo user of `role`. */
  async function clientsOf(role: Role) {
    const { token } = await service.signIn(role);
    const api = new ServiceApi({
      http: fetchHttp(),
      apiBaseUrl: `${service.origin}/api/v1`,
      // The token is captured at sign-in, so clients of two roles can be used side by side in one
      // test.
      bearerToken: async () => token,
    });
    return {
      settings: new EngineShopSettingsRepository({ api }),
      rates: new ExchangeRateService(api),
      store: new StoreService(api),
    };
  }

  /** The shop's settings row as every till will receive it. */
  const syncedSettings = () =>
    ShopSettings.fromRow(service.app.kavro.store.get('tenant_settings', DEMO_IDS.settings) ?? null);

  it('writes an owner’s changes to the synced settings row and reads them back', async () => {
    const { settings } = await clientsOf('owner');
    await settings.updateTill({
      defaultCurrency: 'USD',
      hiddenPaymentMethods: [PaymentMethod.mtnCash],
      sypRoundingStep: 25,
      autoPrintReceipt: true,
    });
    await settings.updateCurrency({ extraCurrency: 'TRY', extraCurrencyRate: 4.2 });
    // Six item digits and four value digits add up to the ten the service demands.
    await settings.updateScaleLabels(new ScaleLayout(true, ['23'], 6, ScaleValueKind.price, 4));
    await settings.updateDiscountCeiling(15);
    // Null is stored as a choice of its own, "no limit", and the fetch below must tell it apart
    // from a limit that was not reported.
    await settings.updateDefaultCreditLimit(null);
    // The phone as an Arabic keyboard types it is kept with Western digits.
    await settings.updateIdentity({ companyName: 'Jasmine Grocery', phone: '+٩٦٣١١١', vatPercentage: 5 });

    const row = syncedSettings();
    expect(row.defaultCurrency).toBe('USD');
    expect([...row.hiddenPaymentMethods]).toEqual([PaymentMethod.mtnCash]);
    expect([row.sypRoundingStep, row.autoPrintReceipt, row.discountCeilingPercent, row.defaultCreditLimit]).toEqual([
      25,
      true,
      15,
      null,
    ]);
    expect([row.extraCurrency, row.extraCurrencyRate]).toEqual(['TRY', 4.2]);
    expect(row.scaleLabels.equals(new ScaleLayout(true, ['23'], 6, ScaleValueKind.price, 4))).toBe(true);

    // This read goes through the API, where the step and the limit come from the synced row but
    // the cut-over comes from the service's own table.
    const lira = await settings.fetch();
    expect([lira.sypRoundingStep, lira.hasCutover, lira.defaultCreditLimit, lira.hasDefaultCreditLimit]).toEqual([
      25,
      true,
      null,
      true,
    ]);
    const identity = await settings.fetchIdentity();
    expect([identity.companyName, identity.phone, identity.vatPercentage]).toEqual(['Jasmine Grocery', '+963111', 5]);
    // The name and phone must reach the tenants row as well as the identity answer, since the
    // service keeps the company name in two rows.
    expect(service.app.kavro.store.get('tenants', DEMO_IDS.tenant)).toMatchObject({
      name: 'Jasmine Grocery',
      phone: '+963111',
    });
  });

  it('holds each role to the calls it may make', async () => {
    const cashier = await clientsOf('cashier');
    const manager = await clientsOf('manager');
    // A refused change carries the service's sentence, while a refused read of rate sources or
    // reminders arrives with null, hence the two different expected errors below.
    const notPermitted = new ShopSettingsRefused('Your role may not do this.');
    expect(await outcome(cashier.settings.updateDiscountCeiling(50))).toEqual(notPermitted);
    expect(await outcome(manager.settings.updateTill({ showCashierName: false }))).toEqual(notPermitted);
    expect(await outcome(manager.settings.updateDiscountCeiling(20))).toBe('done');
    expect(await outcome(cashier.settings.fetchRateSources())).toEqual(new ShopSettingsRefused(null));
    // With no source chosen yet, the first entry of the offered list is the selected one.
    expect((await manager.settings.fetchRateSources()).selected).toBe('official');
    expect(await outcome(manager.settings.fetchDebtReminders())).toEqual(new ShopSettingsRefused(null));
    expect((await cashier.settings.fetch()).sypRoundingStep).toBe(5);
    // The manager's 20 is in the row, so the cashier's earlier 50 was refused and left no trace.
    expect(syncedSettings().discountCeilingPercent).toBe(20);
  });

  it('refuses values out of range with the reason, and leaves the row as it was', async () => {
    const { settings } = await clientsOf('owner');
    const before = syncedSettings();
    // Each call breaks one rule: 150 is over 100, -1 is below 0, TRY is neither dollars nor this
    // shop's money, 6 and 5 digits make 11 instead of 10, and "moon" is not an offered source.
    // They can run at once because none of them may write.
    const refused = await Promise.all([
      outcome(settings.updateDiscountCeiling(150)),
      outcome(settings.updateDefaultCreditLimit(-1)),
      outcome(settings.updateTill({ defaultCurrency: 'TRY' })),
      outcome(settings.updateScaleLabels(new ScaleLayout(true, ['21'], 6, ScaleValueKind.price, 5))),
      outcome(settings.updateRateSource('moon')),
    ]);
    // A call that went through would give 'done' and so false here, as would a refusal without a
    // reason.
    expect(refused.map((error) => error instanceof ShopSettingsRefused && error.detail !== null)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(syncedSettings().equals(before)).toBe(true);
  });

  it('keeps the shop’s money once it has a sale', async () => {
    const { settings } = await clientsOf('owner');
    // One sale is enough, because the service only asks whether the tenant has any. The demo sales
    // were left out at start, so this row alone brings about the refusal.
    service.app.kavro.store.put('sales', { id: randomUUID(), tenant_id: DEMO_IDS.tenant, total_usd_cents: 100 });
    const error = await outcome(settings.updateCurrency({ localCurrency: 'TRY' }));
    expect(error).toEqual(new ShopSettingsRefused('The shop’s money cannot change once it has sales.'));
    // Naming the money the shop already has is no change, so it passes despite the sale and the
    // other field in the request is saved.
    expect(await outcome(settings.updateCurrency({ localCurrency: 'SYP', showOldLiraEquivalent: false }))).toBe('done');
  });

  it('keeps debt reminders and the rate source on the service', async () => {
    const { settings } = await clientsOf('owner');
    await settings.updateDebtReminders(new DebtReminderSettings(true, 14, 60));
    // Reminders and rate source share one row that each save rewrites whole. Saving the source
    // between writing and reading the reminders shows that neither change wipes out the other.
    await settings.updateRateSource('market');
    // The two lists are the service's accepted choices, sent with each read; 14 and 60 were
    // accepted because they appear in them.
    expect(await settings.fetchDebtReminders()).toEqual(
      new DebtReminderSettings(true, 14, 60, [7, 14, 30], [7, 15, 30, 60, 90]),
    );
    expect((await settings.fetchRateSources()).selected).toBe('market');
  });

  it('sets, refreshes and reads the shop’s rate, refusing old-pound and far-off figures', async () => {
    const manager = await clientsOf('manager');
    const cashier = await clientsOf('cashier');
    const latest = await cashier.rates.fetchLatest();
    expect([latest.usdToSypRate, latest.band?.low, latest.band?.high, latest.hasCutover]).toEqual([
      DEMO_RATE,
      65,
      260,
      true,
    ]);

    expect(await outcome(cashier.rates.setRate(140))).toEqual(['rate.errManagerOnly', null]);
    // 13000 is also outside the band, yet the answer names the fixed limit of 1000, so that check
    // comes first.
    expect(await outcome(manager.rates.setRate(13000))).toEqual([
      'rate.errGeneric',
      'The rate is new pounds per dollar, above 0 and at most 1000.',
    ]);
    // 500 is under the fixed limit but above the band's upper end of 260, so only the market
    // comparison refuses it.
    expect(await outcome(manager.rates.setRate(500))).toEqual([
      'rate.errGeneric',
      'That rate is far from the market rate (between 65 and 260).',
    ]);
    await manager.rates.setRate(140);
    expect((await cashier.rates.fetchLatest()).usdToSypRate).toBe(140);

    // A cashier may not set a rate but may pull one. The pull confirms 140 again and still starts
    // a new row, as the query below shows.
    const pulled = await cashier.rates.pullLatest();
    expect(pulled.usdToSypRate).toBe(140);
    const rows = service.app.kavro.db
      .prepare(
        'SELECT usd_to_syp_rate, effective_to IS NULL AS open FROM exchange_rates WHERE tenant_id = ? ORDER BY effective_from',
      )
      .all(DEMO_IDS.tenant);
    // Each accepted rate closes the row before it, so only the newest is open. The three refused
    // figures left no rows, which makes three in total: the demo rate, the one set and the one
    // pulled.
    expect(rows).toEqual([
      { usd_to_syp_rate: DEMO_RATE, open: 0 },
      { usd_to_syp_rate: 140, open: 0 },
      { usd_to_syp_rate: 140, open: 1 },
    ]);
  });

  it('keeps a dollar shop’s rate fixed', async () => {
    const { settings, rates } = await clientsOf('owner');
    // This change of money is allowed only because the seeded shop has no sales here.
    await settings.updateCurrency({ localCurrency: 'USD' });
    const fixed = ['rate.errGeneric', 'A shop that sells in dollars keeps its rate fixed.'];
    expect(await outcome(rates.pullLatest())).toEqual(fixed);
    // Even a rate of 1 is refused, so the rule does not depend on the figure.
    expect(await outcome(rates.setRate(1))).toEqual(fixed);
  });

  it('lists the branches, primary first, and the staff’s names', async () => {
    const { store } = await clientsOf('cashier');
    const branches = await store.fetchBranches();
    // The order is part of the expectation: the primary branch must come first.
    expect(branches.map((branch) => [branch.id, branch.nameAr, branch.isPrimary, branch.isActive])).toEqual([
      [DEMO_IDS.primaryBranch, 'الفرع الرئيسي', true, true],
      [DEMO_IDS.secondBranch, 'فرع المزة', false, true],
    ]);
    const names = await store.fetchStaffNames();
    const owner = service.app.kavro.users.byUsername('owner');
    // The map is keyed by lower-case ids, so the stored id is lowered before the lookup.
    expect(names.get(owner?.id.toLowerCase() ?? '')).toBe('سامر الحلبي');
    expect(names.size).toBe(3);
  });
});
