import { isRateStale } from '../../../core/l10n/relative_time';
import { derivedProvider, liveProvider } from '../../../core/state';
import { platformProvider } from '../../../platform/platform';
import { currencyProvider } from './currency_provider';
import { dollarShopProvider, exchangeRateProvider } from './exchange_rate_provider';

// Selling at an old rate gives margin away on every item, so checkout pauses once the rate the till uses is more than
// 48 hours old. A dollar shop has no rate and is never paused.

const STALE_AFTER_MS = 172_800_000;
/** The lock is looked at again just after the 48-hour mark, so it turns on without any other event. */
const AFTER_MARK_MS = 1_000;

/** The time source the lock, the rate chip and the overlay read: the device clock, a controllable one in tests. */
export const rateClockProvider = derivedProvider('rateClockProvider', (get) => get(platformProvider).clock);

/**
 * When the rate in use took effect: the later of the newest synced row's time (its confirmation, else its start)
 * and the time a rate was typed on this phone; none when neither is known.
 */
export const rateEffectiveAtProvider = derivedProvider<Date | null>('rateEffectiveAtProvider', (get) => {
  const row = get(exchangeRateProvider);
  const synced = row.hasValue ? (row.value?.effectiveAt ?? null) : null;
  const typed = get(currencyProvider).manualRateAt;
  if (synced === null) return typed;
  if (typed === null) return synced;
  return typed.getTime() > synced.getTime() ? typed : synced;
});

/**
 * Ticks once at the 48-hour mark of the effective time while the lock is watched, so the lock is computed again
 * at that moment; re-armed whenever the effective time changes, and stopped when nobody watches.
 */
const rateLockTimerProvider = liveProvider<number>('rateLockTimerProvider', 0, (get) => {
  const effectiveAt = get(rateEffectiveAtProvider);
  const clock = get(rateClockProvider);
  return (push) => {
    if (effectiveAt === null) return () => {};
    const wait = effectiveAt.getTime() + STALE_AFTER_MS - clock.now() + AFTER_MARK_MS;
    if (wait <= 0) return () => {};
    const timer = clock.after(wait, () => push(clock.now()));
    return () => timer.cancel();
  };
});

/** Paying is disabled while this is true: the rate is more than 48 hours old. No effective time is no lock. */
export const checkoutLockedProvider = derivedProvider('checkoutLockedProvider', (get) => {
  if (get(dollarShopProvider)) return false;
  get(rateLockTimerProvider);
  return isRateStale(get(rateEffectiveAtProvider), new Date(get(rateClockProvider).now()));
});

/**
 * No usable rate yet: the till can still sell in dollars, and the missing-rate banner says how to get one. Not before
 * the shop's synced rate has first been read: the start's first frame would show the banner, and take it away again,
 * for a rate that is only on its way from the replica.
 */
export const rateMissingProvider = derivedProvider('rateMissingProvider', (get) => {
  if (get(dollarShopProvider)) return false;
  const rate = get(currencyProvider).exchangeRate;
  if (rate != null && rate > 0) return false;
  const row = get(exchangeRateProvider);
  return row.status !== 'loading' || row.hasValue;
});
