import type { AsyncValue } from '../../../core/state';
import type { ExchangeRate } from './exchange_rate';

/**
 * Whether a change of the synced exchange rate calls for the shop's pound facts to be asked again: only when both
 * sides carry a value (a value kept while reloading counts), the new one is a rate, and it is another row or another
 * rate than before. Reloads that bring back the same row ask nothing.
 */
export function rateChangeNeedsFacts(
  previous: AsyncValue<ExchangeRate | null>,
  next: AsyncValue<ExchangeRate | null>,
): boolean {
  if (!previous.hasValue || !next.hasValue) return false;
  const rate = next.value;
  if (rate === null || rate === undefined) return false;
  const before = previous.value;
  return !(before && before.id === rate.id && before.rate === rate.rate);
}
