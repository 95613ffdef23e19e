/*
 * Runs the three kinds of rule change through HTTP against a running service and records every PUT
 * it receives. For an accepted change, `changed` compares the request, the value shown at once and
 * the value left after sync. Refused changes and an unreachable service must leave the very same
 * settings object in place. One service and one till serve the whole run and the tests build on
 * each other's results, so their order matters: a rounding step of 25, a ceiling of 15 and the
 * shop's first sale all carry over.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { PaymentMethod } from '../../../core/money/payment_method';
import { sessionProvider } from '../../../core/session/session_providers';
import { ShopSettingsRefused, StateError } from '../../../core/shop_settings/settings_errors';
import type { ShopSettings } from '../../../core/shop_settings/shop_settings';
import { shopSettingsChangeProvider, shopSettingsProvider } from '../../../core/shop_settings/shop_settings_providers';
import type { CurrencyChanges } from '../../../core/shop_settings/shop_settings_repository';
import { readNotifier, type Store } from '../../../core/state';
import { fetchHttp } from '../../../platform/http';
import { settingsStore } from '../../../test/settings_fixture.node';
import { signedInTill, type TillOverHttp } from '../../../test/till_over_http.node';
import { liraFactsNotifierProvider, liraFactsProvider } from '../../rates/application/lira_facts_provider';
import { withCurrencyChoice, withDollarFirst, withMethodOffered } from '../domain/shop_rule_changes';
import { saveCurrencyRules, saveDiscountCeiling, saveTillRules } from './shop_rule_saves';

// The shop's rules changed from an owner's till against the stand-in: exactly the changed keys go out, the till
// shows the change at once, and the settings row that syncs back agrees; a refusal or no connection changes nothing.

const WAIT = { timeout: 20_000, interval: 25 };

/**
 * Shared by all the tests below and never reset between them.
 */
let service: RunningService;
let till: TillOverHttp;
/**
 * Grows through the whole run; a test notes the length first and looks only at what was added
 * after it.
 */
const puts: { path: string; body: unknown }[] = [];

beforeAll(async () => {
  // Without the credit book's sales: a shop with a sale can no longer change its money.
  service = await startService({ seedLeaveOut: ['demo-credit-book'] }, (app) => {
    // At `preHandler` the body has already been parsed, so it can be recorded. The hook runs
    // before the route's handler, so a change the handler refuses is recorded as well.
    app.addHook('preHandler', async (request) => {
      if (request.method === 'PUT') puts.push({ path: request.url.replace('/api/v1', ''), body: request.body });
    });
  });
  till = await signedInTill(service, 'owner', { registerId: DEMO_IDS.primaryRegister });
  // The empty listener keeps the settings provider watched, so it goes on following the synced row
  // between reads.
  till.store.sub(shopSettingsProvider, () => {});
  // Made at start-up in the app, as here before any change.
  await readNotifier(till.store, liraFactsNotifierProvider).ready;
  // Holds the tests back until the rounding step reads 5. `settings` is declared further down,
  // which works because this callback runs after the module has been evaluated.
  await vi.waitFor(() => expect(settings().sypRoundingStep).toBe(5), WAIT);
}, 60_000);
afterAll(async () => {
  // The till goes before the service it talks to.
  await till.close();
  await service.close();
});

/**
 * Reads afresh on each call and takes the shared till unless another store is given, as the last
 * test does.
 */
const settings = (store: Store = till.store) => store.get(shopSettingsProvider);

/** Sends a change, checks what went out and what the till shows at once, then waits for the row to agree. */
async function changed(send: () => Promise<void>, path: string, body: unknown, expected: ShopSettings) {
  // `send` is a function so that the request starts only after this length is taken.
  const before = puts.length;
  await send();
  // The slice must hold exactly one request, so an extra PUT fails as surely as a wrong body.
  expect(puts.slice(before)).toEqual([{ path, body }]);
  // No waiting in between: at this point the new value has to come from the local override.
  expect(settings().equals(expected)).toBe(true);
  // A null override means the synced row has taken over, so the same comparison below now tests
  // what the service stored.
  await vi.waitFor(() => expect(till.store.get(shopSettingsChangeProvider)).toBeNull(), WAIT);
  expect(settings().equals(expected)).toBe(true);
}

describe('the till rules of the shop', () => {
  it('sends only the changed keys and shows the copy the card built, as the row then syncs back', async () => {
    // Each row starts from the settings the row before left, which is why the bodies are so small.
    // "lira only" sends just `showSecondCurrency`, because "the lira first" had already made SYP
    // the default. Hiding the card gives [5], hiding bank transfer as well gives [4, 5], in
    // ascending order and not in the order of hiding, and bringing the card back leaves [4].
    // Moving or removing a row changes what later ones should send.
    const rows: [string, (now: ShopSettings) => ShopSettings, unknown][] = [
      [
        'dollars only',
        (now) => withCurrencyChoice(now, 'dollars'),
        { defaultCurrency: 'USD', showSecondCurrency: false },
      ],
      ['both, dollars still first', (now) => withCurrencyChoice(now, 'both'), { showSecondCurrency: true }],
      ['the lira first', (now) => withDollarFirst(now, false), { defaultCurrency: 'SYP' }],
      ['lira only', (now) => withCurrencyChoice(now, 'lira'), { showSecondCurrency: false }],
      ['auto print on', (now) => now.copyWith({ autoPrintReceipt: true }), { autoPrintReceipt: true }],
      ['no cashier name', (now) => now.copyWith({ showCashierName: false }), { showCashierName: false }],
      [
        'no selling past stock',
        (now) => now.copyWith({ allowSellingBelowZero: false }),
        { allowSellingBelowZero: false },
      ],
      ['card hidden', (now) => withMethodOffered(now, PaymentMethod.card, false), { hiddenPaymentMethods: [5] }],
      [
        'bank transfer hidden',
        (now) => withMethodOffered(now, PaymentMethod.bankTransfer, false),
        { hiddenPaymentMethods: [4, 5] },
      ],
      ['card back', (now) => withMethodOffered(now, PaymentMethod.card, true), { hiddenPaymentMethods: [4] }],
    ];
    for (const [, change, body] of rows) {
      // Built from the settings of this moment and used twice, as the change to save and as the
      // expected result.
      const shop = change(settings());
      await changed(() => saveTillRules(till.store, { shop }), '/settings/till', body, shop);
    }
    // Agrees with the last row above: only bank transfer is still hidden.
    expect([...settings().hiddenPaymentMethods]).toEqual([PaymentMethod.bankTransfer]);
    expect(settings().offeredPaymentMethods).toHaveLength(6);
  });

  it('hands a new rounding step to the lira facts, with no override', async () => {
    const before = puts.length;
    await saveTillRules(till.store, { step: 25 });
    expect(puts.slice(before)).toEqual([{ path: '/settings/till', body: { sypRoundingStep: 25 } }]);
    // Holds whether there is no override at all or one with another step; the 25 must not have
    // come this way.
    expect(till.store.get(shopSettingsChangeProvider)?.settings.sypRoundingStep).not.toBe(25);
    // The lira facts have the step at once, before the settings row is back.
    expect(till.store.get(liraFactsProvider).cashRoundingStep).toBe(25);
    await vi.waitFor(() => expect(settings().sypRoundingStep).toBe(25), WAIT);
    // Read again after the sync, to see that the arriving row did not undo the step.
    expect(till.store.get(liraFactsProvider).cashRoundingStep).toBe(25);
  });

  it('changes nothing on a refusal, and keeps the service’s reason', async () => {
    const before = settings();
    // One request, whose rejected promise is examined twice: for its class and for the service's
    // own words.
    const refused = saveTillRules(till.store, { step: 3 });
    await expect(refused).rejects.toBeInstanceOf(ShopSettingsRefused);
    await expect(refused).rejects.toHaveProperty('detail', '"sypRoundingStep" is not an accepted value.');
    // Identity, not equality: a refusal must not even replace the object.
    expect(settings()).toBe(before);
    // Still the 25 saved in the test before.
    expect(till.store.get(liraFactsProvider).cashRoundingStep).toBe(25);
  });
});

describe('the currency rules of the shop', () => {
  // Returns a function and sends nothing yet, as `changed` expects.
  const currency = (changes: CurrencyChanges) => () => saveCurrencyRules(till.store, changes);

  // Each step sets or removes one thing, and the expected copy is made from the settings just
  // before it is sent. `extra` is derived from the pair: rate 1.5 after the first step, null after
  // the removal.
  it('sets and removes an extra money and the old-pound line', async () => {
    await changed(
      currency({ extraCurrency: 'TRY', extraCurrencyRate: 1.5 }),
      '/settings/currency',
      { extraCurrency: 'TRY', extraCurrencyRate: 1.5 },
      settings().copyWith({ extraCurrency: 'TRY', extraCurrencyRate: 1.5 }),
    );
    expect(settings().extra?.rate).toBe(1.5);
    await changed(
      currency({ extraCurrency: '' }),
      '/settings/currency',
      { extraCurrency: '' },
      settings().copyWith({ noExtraCurrency: true }),
    );
    expect(settings().extra).toBeNull();
    await changed(
      currency({ showOldLiraEquivalent: false }),
      '/settings/currency',
      { showOldLiraEquivalent: false },
      settings().copyWith({ showOldLiraEquivalent: false }),
    );
  });

  it('changes the local money before the first sale: dollars stay first, a dollar shop shows no second money', async () => {
    // The till rules left the shop with SYP first and no second money, and the first step relies
    // on that.
    const lira = settings();
    expect(lira.leadsInDollars).toBe(false);
    // One key is sent but two change: as the old local money was also the default, the default
    // moves to TRY with it.
    await changed(
      currency({ localCurrency: 'TRY' }),
      '/settings/currency',
      { localCurrency: 'TRY' },
      lira.copyWith({ localCurrency: 'TRY', defaultCurrency: 'TRY' }),
    );
    // Turns the second money on, so the switch to dollars below has something to turn off.
    await changed(
      () => saveTillRules(till.store, { shop: withCurrencyChoice(settings(), 'both') }),
      '/settings/till',
      { showSecondCurrency: true },
      settings().copyWith({ showSecondCurrency: true }),
    );
    await changed(
      () => saveTillRules(till.store, { shop: withDollarFirst(settings(), true) }),
      '/settings/till',
      { defaultCurrency: 'USD' },
      settings().copyWith({ defaultCurrency: 'USD' }),
    );
    // With dollars as the local money there is no second one to show, so `showSecondCurrency`
    // becomes false though it was not sent.
    await changed(
      currency({ localCurrency: 'USD' }),
      '/settings/currency',
      { localCurrency: 'USD' },
      settings().copyWith({ localCurrency: 'USD', defaultCurrency: 'USD', showSecondCurrency: false }),
    );
    // Back to SYP, but the default stays USD and the second money stays off: neither returns by
    // itself.
    await changed(
      currency({ localCurrency: 'SYP' }),
      '/settings/currency',
      { localCurrency: 'SYP' },
      settings().copyWith({ localCurrency: 'SYP', defaultCurrency: 'USD', showSecondCurrency: false }),
    );
    expect(settings().local.code).toBe('SYP');
  });

  it('is refused once the shop has a sale', async () => {
    // Put straight into the service's store, without a checkout. From here on the shop's money can
    // no longer be changed, so tests that change it have to come earlier.
    service.app.kavro.store.put('sales', {
      id: randomUUID(),
      tenant_id: DEMO_IDS.tenant,
      branch_id: DEMO_IDS.primaryBranch,
      created_at: new Date().toISOString(),
    });
    const before = settings();
    const refused = saveCurrencyRules(till.store, { localCurrency: 'TRY' });
    await expect(refused).rejects.toBeInstanceOf(ShopSettingsRefused);
    await expect(refused).rejects.toHaveProperty('detail', 'The shop’s money cannot change once it has sales.');
    expect(settings()).toBe(before);
  });
});

describe('the discount ceiling', () => {
  // 15 is accepted and synced, 101 lies just above the limit and is refused, so 15 stays in force;
  // the next test waits for that number.
  it('holds the checkout to a saved ceiling at once, and refuses one out of range', async () => {
    await changed(
      () => saveDiscountCeiling(till.store, 15),
      '/settings/discount-ceiling',
      { percent: 15 },
      settings().copyWith({ discountCeilingPercent: 15 }),
    );
    const before = settings();
    await expect(saveDiscountCeiling(till.store, 101)).rejects.toHaveProperty(
      'detail',
      'The discount ceiling is a whole percent from 0 to 100.',
    );
    expect(settings()).toBe(before);
  });
});

describe('a till that cannot reach the service', () => {
  it('changes nothing and says it was not reached', async () => {
    // The same session on the same replica, so this second till has the shop's rows though its
    // requests go to another address.
    const session = till.store.get(sessionProvider);
    const { store } = settingsStore({
      db: till.replica.database,
      session,
      http: fetchHttp(),
      apiBaseUrl: 'http://127.0.0.1:9/api/v1',
    });
    store.sub(shopSettingsProvider, () => {});
    // The 15 saved above shows that the synced row has been read, so `before` is not a value from
    // before loading.
    await vi.waitFor(() => expect(settings(store).discountCeilingPercent).toBe(15), WAIT);
    const before = settings(store);
    // One of each kind of save. The first flips the current value so that there is a difference to
    // send.
    const sends = [
      saveTillRules(store, { shop: before.copyWith({ autoPrintReceipt: !before.autoPrintReceipt }) }),
      saveCurrencyRules(store, { showOldLiraEquivalent: true }),
      saveDiscountCeiling(store, 20),
    ];
    for (const send of sends) await expect(send).rejects.toBeInstanceOf(StateError);
    // Neither an override nor a new settings object: every save sets the override only after its
    // request has succeeded.
    expect(store.get(shopSettingsChangeProvider)).toBeNull();
    expect(settings(store)).toBe(before);
  });
});
