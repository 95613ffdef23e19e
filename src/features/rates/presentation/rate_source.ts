import { derivedProvider } from '../../../core/state';
import { currencyProvider } from '../application/currency_provider';
import { exchangeRateProvider } from '../application/exchange_rate_provider';
import type { CurrencyState } from '../domain/currency_state';
import type { ExchangeRate } from '../domain/exchange_rate';

/** Where the rate in force on this till came from. */
export const RateSource = { server: 'server', thisPhone: 'thisPhone', none: 'none' } as const;
export type RateSource = (typeof RateSource)[keyof typeof RateSource];

/**
 * A rate typed on this phone counts only while it is newer than the newest synced row: a synced rate that came
 * later is the one in force, even though the typed time is kept.
 */
export function rateSourceOf(currency: CurrencyState, row: ExchangeRate | null): RateSource {
  if (!currency.hasRate) return RateSource.none;
  const typedAt = currency.manualRateAt;
  if (typedAt === null) return RateSource.server;
  const syncedAt = row?.effectiveAt ?? null;
  if (syncedAt !== null && typedAt.getTime() <= syncedAt.getTime()) return RateSource.server;
  return RateSource.thisPhone;
}

export const rateSourceProvider = derivedProvider('rateSourceProvider', (get) => {
  const row = get(exchangeRateProvider);
  return rateSourceOf(get(currencyProvider), row.hasValue ? (row.value ?? null) : null);
});

/** The translation key naming each source. */
export const RATE_SOURCE_KEYS: Readonly<Record<RateSource, string>> = {
  server: 'rate.sourceServer',
  thisPhone: 'rate.sourceThisPhone',
  none: 'rate.sourceNone',
};
