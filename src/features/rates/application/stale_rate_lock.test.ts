/*
 * Checks when checkout locks for an old rate, on a clock the tests move by hand. Rate rows are
 * written to a shared scratch replica and reach the providers through watches, so a test polls
 * with `until` for data to arrive and uses `clock.advance` for time to pass. The effective time
 * drawn from the row or from a typed rate decides both the lock and the timer that recomputes it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readNotifier } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { putRate, putSettingsRow, sessionOf, settingsStore, until, watch } from '../../../test/settings_fixture.node';
import { currencyNotifierProvider } from './currency_provider';
import { dollarShopProvider } from './exchange_rate_provider';
import { checkoutLockedProvider, rateEffectiveAtProvider, rateMissingProvider } from './stale_rate_lock';

const HOUR = 3_600_000;
let replica: ScratchReplica;
let shopCount = 0;
const newShop = () => `lock-shop-${++shopCount}`;
const notifiers: { dispose(): void }[] = [];

beforeAll(async () => {
  replica = await openScratchReplica();
});
afterAll(async () => {
  await replica.close();
});
afterEach(() => {
  for (const notifier of notifiers.splice(0)) notifier.dispose();
});

/** A till on a fake clock, its lock watched as the shell frame watches it. */
async function till(row: Record<string, unknown> = {}) {
  const shop = newShop();
  await putSettingsRow(replica.db, shop, row);
  const { store, platform } = settingsStore({ db: replica.db, session: sessionOf(shop) });
  const currency = readNotifier(store, currencyNotifierProvider);
  notifiers.push(currency);
  // The timer behind the lock is armed only while the lock is watched; without this subscription
  // the lock would not turn on by itself as the clock advances.
  const locked = watch(store, checkoutLockedProvider);
  const missing = watch(store, rateMissingProvider);
  const effectiveAt = watch(store, rateEffectiveAtProvider);
  // Ages are counted back from the till's own clock, so `ago(0)` means now even after the clock
  // has been advanced.
  const ago = (ms: number) => new Date(platform.clock.now() - ms).toISOString();
  return { shop, store, clock: platform.clock, currency, locked, missing, effectiveAt, ago };
}

describe('the stale-rate lock', () => {
  it('turns on by itself at 48 hours and a second after the rate took effect, and off when a newer rate comes', async () => {
    const t = await till();
    await putRate(replica.db, t.shop, 130, { effectiveFrom: t.ago(0) });
    // Until the row arrives there is no effective time, and the lock would read false for that
    // reason alone.
    await until(() => expect(t.effectiveAt()).not.toBeNull());
    expect([t.locked(), t.missing()]).toEqual([false, false]);

    await t.clock.advance(48 * HOUR);
    expect(t.locked()).toBe(false);
    // The timer is set for 172,800,000 + 1,000 ms after the rate took effect. At 48 hours and 999
    // ms it is still one millisecond short, so nothing has recomputed the lock.
    await t.clock.advance(999);
    expect(t.locked()).toBe(false);
    await t.clock.advance(1);
    expect(t.locked()).toBe(true);

    await putRate(replica.db, t.shop, 131, { effectiveFrom: t.ago(0) });
    await until(() => expect(t.locked()).toBe(false));
  });

  it('is on at once for a rate already more than 48 hours old, confirmed or not', async () => {
    const t = await till();
    // The confirmation time outranks the start: a rate begun an hour ago but confirmed 48 hours
    // and 1 ms ago counts as stale. The clock isn't moved here, so the lock comes from the first
    // computation, not from the timer.
    await putRate(replica.db, t.shop, 130, { effectiveFrom: t.ago(HOUR), confirmedAt: t.ago(48 * HOUR + 1) });
    await until(() => expect(t.locked()).toBe(true));
  });

  it('takes a rate typed on this phone when it is newer than the synced one', async () => {
    const t = await till();
    await putRate(replica.db, t.shop, 130, { effectiveFrom: t.ago(60 * HOUR), confirmedAt: t.ago(49 * HOUR) });
    await until(() => expect(t.locked()).toBe(true));
    t.currency.setManualRate(132);
    const typedAt = t.clock.now();
    // No polling is needed: a typed rate goes through the currency notifier, not through the
    // replica.
    expect(t.locked()).toBe(false);
    // An hour on: the synced rate is 50 hours old, the typed one an hour.
    await t.clock.advance(HOUR);
    expect([t.effectiveAt()?.getTime(), t.locked()]).toEqual([typedAt, false]);
  });

  it('does not lock without a rate, and says the rate is missing once the rate has been read', async () => {
    const t = await till();
    expect(t.missing()).toBe(false);
    // Missing starts as false while the row is still loading, and turns true once the read has
    // finished and found no rate.
    await until(() => expect(t.missing()).toBe(true));
    await t.clock.advance(100 * HOUR);
    expect([t.locked(), t.effectiveAt()]).toEqual([false, null]);
  });

  it('never locks a dollar shop, nor calls its rate missing', async () => {
    const t = await till({ local_currency: 'USD' });
    const dollarShop = watch(t.store, dollarShopProvider);
    // At 100 hours this rate would lock a shop that uses one; here both providers return false
    // before they look at it.
    await putRate(replica.db, t.shop, 130, { effectiveFrom: t.ago(100 * HOUR) });
    // The settings row and the rate arrive through separate watches; judge only once both are in.
    await until(() => expect(t.effectiveAt()).not.toBeNull());
    await until(() => expect(dollarShop()).toBe(true));
    expect([t.locked(), t.missing()]).toEqual([false, false]);
  });
});
