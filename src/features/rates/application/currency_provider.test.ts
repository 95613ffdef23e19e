/*
 * Checks the till's currency state against a scratch replica: settings and rate rows are written
 * to the database, and the tests wait until the notifier has taken them in. One replica serves the
 * whole file, so tills are kept apart by shop id. The second group puts submitManualRate in front
 * of the same notifier and checks both the answer given to the typist and the rate left in force.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { languageProvider } from '../../../core/l10n/language_provider';
import { LanguageState } from '../../../core/l10n/language_state';
import { formatRate } from '../../../core/money/currency';
import { LocalMoney } from '../../../core/money/local_money';
import { RateBand } from '../../../core/money/new_pound';
import { sessionProvider } from '../../../core/session/session_providers';
import { readNotifier } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { putRate, putSettingsRow, sessionOf, settingsStore, until } from '../../../test/settings_fixture.node';
import { TypedRateCheck } from '../domain/typed_rate_check';
import { currencyNotifierProvider, currencyProvider } from './currency_provider';
import { submitManualRate } from './manual_rate_entry';
import { moneyFlagsProvider } from './money_flags_provider';

let replica: ScratchReplica;
/**
 * Numbers the shops so that no two tills share an id by accident; rows stay in the shared replica
 * from one test to the next.
 */
let shopCount = 0;
const newShop = () => `currency-shop-${++shopCount}`;
const AT = '2025-03-01T08:00:00Z';

beforeAll(async () => {
  replica = await openScratchReplica();
});
afterAll(async () => {
  await replica.close();
});
// A till left listening from an earlier test would keep following its shop.
const tills: { dispose(): void }[] = [];
afterEach(() => {
  // Splicing from 0 empties the list while handing back its content, so no notifier is disposed a
  // second time after a later test.
  for (const notifier of tills.splice(0)) notifier.dispose();
});

/** A till signed in to a shop with the given settings row (none when not given), its currency state made. */
async function till(row?: Record<string, unknown>, shop = newShop()) {
  // Written before the store exists, so the settings are already there when the notifier first
  // asks for them.
  if (row) await putSettingsRow(replica.db, shop, row);
  const { store, platform } = settingsStore({ db: replica.db, session: sessionOf(shop) });
  // This read is what constructs the notifier, and its constructor subscribes to the settings,
  // rate, tenant and language providers. Without it the state would stay at its initial value.
  const notifier = readNotifier(store, currencyNotifierProvider);
  tills.push(notifier);
  // A function, so that each call inside a polling check sees the current state and not a
  // snapshot.
  const state = () => store.get(currencyProvider);
  return { shop, store, platform, notifier, state };
}

describe('the currency state', () => {
  it('takes the shop’s synced rate, ignores an old-pound row, and a typed rate stays until a newer row', async () => {
    const { shop, notifier, state, platform } = await till({ default_currency: 'SYP' });
    await putRate(replica.db, shop, 130, { effectiveFrom: AT });
    await until(() => expect(state().exchangeRate).toBe(130));

    await putRate(replica.db, shop, 13000, { effectiveFrom: '2025-03-01T08:30:00Z' });
    await until(() => expect(state().hasRate).toBe(true));
    // The 13000 row is half an hour newer, yet 130 stands: an old-pound rate is dropped before its
    // time is looked at.
    expect(state().exchangeRate).toBe(130);

    // The three refusals have different causes: 1000.01 lies just past the limit that 1000 itself
    // still meets, 0 is not above zero, and NaN is not finite.
    expect([notifier.setManualRate(1000.01), notifier.setManualRate(0), notifier.setManualRate(Number.NaN)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(notifier.setManualRate(1000)).toBe(true);
    // The typed time comes from the platform's clock, so it can be compared exactly. That clock
    // has to stand before 09:30 on 1 March 2025 for the 131 row below to count as newer.
    expect([state().exchangeRate, state().manualRateAt?.getTime()]).toEqual([1000, platform.clock.now()]);

    // The old row delivered again (its table changed for another shop) leaves the typed rate in force.
    await putRate(replica.db, newShop(), 99, { effectiveFrom: '2025-03-01T09:30:00Z' });
    await putRate(replica.db, shop, 129, { effectiveFrom: '2025-02-27T08:00:00Z' });
    // An ignored row changes nothing that could be waited for, so a fixed pause gives both rows
    // time to be delivered.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([state().exchangeRate, state().manualRateAt?.getTime()]).toEqual([1000, platform.clock.now()]);

    // A row newer than the typed rate replaces it, and the typed time goes with it: the age shown is the row's.
    await putRate(replica.db, shop, 131, { effectiveFrom: '2025-03-01T09:30:00Z' });
    await until(() => expect(state().exchangeRate).toBe(131));
    expect(state().manualRateAt).toBeNull();
  });

  it('reads the synced rate again when a dollar shop’s money becomes the pound, and has none without one', async () => {
    const { shop, state } = await till({ local_currency: 'USD' });
    await putRate(replica.db, shop, 130, { effectiveFrom: AT });
    await until(() => expect(state().exchangeRate).toBe(1));
    await putSettingsRow(replica.db, shop, { local_currency: 'SYP' });
    await until(() => expect(state().local).toBe(LocalMoney.syrianPound));
    // No rate row is written after the switch: the reset clears the 1 and then takes the 130 row
    // that was ignored while the shop sold in dollars.
    expect([state().exchangeRate, state().hasRate]).toEqual([130, true]);

    const bare = await till({ local_currency: 'USD' });
    await until(() => expect(bare.state().exchangeRate).toBe(1));
    await putSettingsRow(replica.db, bare.shop, { local_currency: 'SYP' });
    await until(() => expect(bare.state().local).toBe(LocalMoney.syrianPound));
    // With no row to fall back on the rate becomes null; the dollar shop's 1 must not survive as a
    // pound rate.
    expect([bare.state().exchangeRate, bare.state().hasRate]).toEqual([null, false]);
  });

  it('gives a dollar shop the rate 1.0, no rate to show, and no typed rate', async () => {
    const { store, state, notifier } = await till({ local_currency: 'USD' });
    await until(() => expect(state().exchangeRate).toBe(1));
    // The rate is 1 for calculating, but hasRate is false, so there is nothing to display as an
    // exchange rate.
    expect([state().hasRate, state().currency, state().showSecondCurrency]).toEqual([false, 'USD', false]);
    const flags = store.get(moneyFlagsProvider);
    expect([flags.moneyLeadsInDollars, flags.moneyShowsSecond]).toEqual([true, false]);
    // A pound shop accepts 1000, as the first test shows, so it is the dollar money that causes
    // this refusal.
    expect(notifier.setManualRate(1000)).toBe(false);
  });

  it('drops the rate and the typed time on signing in to another shop, until that shop’s rate arrives', async () => {
    const { shop, store, state, notifier } = await till({ default_currency: 'USD' });
    await putRate(replica.db, shop, 130, { effectiveFrom: AT });
    await until(() => expect(state().exchangeRate).toBe(130));
    // Typing a rate also sets the typed time, which gives the switch of shop two things to clear.
    notifier.setManualRate(140);

    const other = newShop();
    store.set(sessionProvider, sessionOf(other));
    // Checked without waiting: the old shop's rate has to be gone as soon as the session changes,
    // before any row of the new shop is read.
    expect([state().exchangeRate, state().manualRateAt]).toEqual([null, null]);
    await putRate(replica.db, other, 33, { effectiveFrom: AT });
    await until(() => expect(state().exchangeRate).toBe(33));
  });

  it('swaps the leading money between the dollar and the lira in a lira shop, and follows the digits', async () => {
    const { store, state, notifier } = await till({ local_currency: 'TRY', default_currency: 'TRY' });
    // Until the settings arrive the state holds its initial money, and toggling then would not
    // swap to the lira.
    await until(() => expect(state().currency).toBe('TRY'));
    notifier.toggleCurrency();
    expect(state().currency).toBe('USD');
    notifier.toggleCurrency();
    expect(state().currency).toBe('TRY');
    store.set(languageProvider, new LanguageState('ar', 'arab'));
    expect(state().numberSystem).toBe('arab');
  });
});

describe('a rate typed for this phone', () => {
  const english = new LanguageState('en');

  // Waits for the shop's money before returning, since both the accepted rates and the wording
  // depend on it. A row without a local currency is taken to mean the pound.
  async function sheet(row: Record<string, unknown>, band: RateBand | null = null, lastRate: number | null = null) {
    const { notifier, state } = await till(row);
    await until(() => expect(state().local.code).toBe(row.local_currency ?? 'SYP'));
    // One check is shared by all saves of a sheet, because it has to remember the last warning to
    // tell a repeated save from a first one.
    const check = new TypedRateCheck();
    const save = (text: string) =>
      submitManualRate({
        text,
        check,
        band,
        lastRate,
        setManualRate: (r) => notifier.setManualRate(r),
        language: english.copyWith({ money: state().local }),
      });
    return { save, state };
  }

  it('reads Arabic-Indic digits and never takes an old-pound figure in a pound shop', async () => {
    const { save, state } = await sheet({ local_currency: 'SYP' });
    expect(save('١٤٥٠٠')).toEqual({ kind: 'warned', warning: 'oldPounds', value: 14500 });
    // Repeating the save does not confirm an old-pound figure, unlike the far-off rate tested
    // below, so the answer is the same and no rate is set.
    expect(save('١٤٥٠٠')).toEqual({ kind: 'warned', warning: 'oldPounds', value: 14500 });
    expect(state().exchangeRate).toBeNull();
  });

  // Empty text gets the same answer as zero and negatives, while exponents such as 1e9 are refused
  // as text although JavaScript would parse them as numbers.
  it.each([
    ['0', 'Enter a number greater than zero.'],
    ['-5', 'Enter a number greater than zero.'],
    ['', 'Enter a number greater than zero.'],
    ['abc', 'Enter a number: digits only, with a decimal point if needed'],
    ['1e9', 'Enter a number: digits only, with a decimal point if needed'],
    ['1e+3', 'Enter a number: digits only, with a decimal point if needed'],
  ])('answers %j with "%s"', async (typed, errorText) => {
    const { save } = await sheet({ local_currency: 'SYP' });
    expect(save(typed)).toEqual({ kind: 'refused', errorText });
  });

  it('names the accepted range for a figure past any rate, before offering it in new pounds', async () => {
    const { save, state } = await sheet({ local_currency: 'SYP' }, RateBand.of(100, 150));
    const range = english.fmt(
      `Accepted range: ${formatRate(100, LocalMoney.syrianPound)} – ${formatRate(150, LocalMoney.syrianPound)}`,
    );
    // The first figure is a 1 with 42 zeros and a fraction; the second is one above 100000, the
    // largest still offered as old pounds. Each is saved twice to show that repeating does not
    // soften the refusal.
    for (const typed of [`1${'0'.repeat(42)}.12`, '100001']) {
      expect(save(typed)).toEqual({ kind: 'refused', errorText: range });
      expect(save(typed)).toEqual({ kind: 'refused', errorText: range });
    }
    // The largest old-pound figure is still offered as its new-pound rate.
    expect(save('100000')).toEqual({ kind: 'warned', warning: 'oldPounds', value: 100000 });
    expect(state().exchangeRate).toBeNull();
  });

  it('warns of a figure far from the last rate, and takes it when saved again', async () => {
    const { save, state } = await sheet({ local_currency: 'SYP' }, null, 130);
    expect(save('12')).toEqual({ kind: 'warned', warning: 'farFromSynced', value: 12 });
    // The same figure saved again counts as confirmation: 12 is under a tenth of the last rate,
    // 130, but still a valid pound rate.
    expect(save('12')).toEqual({ kind: 'applied', rate: 12 });
    expect(state().exchangeRate).toBe(12);
  });

  it('refuses a figure above 1000 in a lira shop by naming the accepted range', async () => {
    const { save, state } = await sheet({ local_currency: 'TRY' });
    // With no band given, the range named falls back to 0 – 1000, and the refusal comes at the
    // first save.
    expect(save('1500')).toEqual({
      kind: 'refused',
      errorText: english.fmt(
        `Accepted range: ${formatRate(0, LocalMoney.turkishLira)} – ${formatRate(1000, LocalMoney.turkishLira)}`,
      ),
    });
    const banded = await sheet({ local_currency: 'TRY' }, RateBand.of(30, 40));
    expect(banded.save('1500')).toMatchObject({ kind: 'warned', warning: 'outsideBand' });
    // Saving again gets past the band warning but still does not apply 1500; the answer now names
    // the band, 30 – 40, instead of the general range.
    expect(banded.save('1500')).toEqual({
      kind: 'refused',
      errorText: english.fmt(
        `Accepted range: ${formatRate(30, LocalMoney.turkishLira)} – ${formatRate(40, LocalMoney.turkishLira)}`,
      ),
    });
    expect(state().exchangeRate).toBeNull();
  });
});
