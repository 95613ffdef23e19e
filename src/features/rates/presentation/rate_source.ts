import { derivedProvider } from '../../../core/state';
import { currencyProvider } from '../application/currency_provider';
import { exchangeRateProvider } from '../application/exchange_rate_provider';
import type { CurrencyState } from '../domain/currency_state';
import type { ExchangeRate } from '../domain/exchange_rate';

/**
 * Where the rate in force on this till came from: fetched by the service, set by hand for the whole shop, typed on
 * this phone only, or nowhere yet.
 */
export const RateSource = { server: 'server', shop: 'shop', thisPhone: 'thisPhone', none: 'none' } as const;
export type RateSource = (typeof RateSource)[keyof typeof RateSource];

/**
 * A rate typed on this phone counts only while it is newer than the newest synced row: a synced rate that came
 * later is the one in force, even though the typed time is kept. A synced rate someone of the shop set by hand says
 * so, apart from one the service fetched.
 */
export function rateSourceOf(currency: CurrencyState, row: ExchangeRate | null): RateSource {
  if (!currency.hasRate) return RateSource.none;
  const synced = row?.typedForTheShop ? RateSource.shop : RateSource.server;
  const typedAt = currency.manualRateAt;
  if (typedAt === null) return synced;
  const syncedAt = row?.effectiveAt ?? null;
  if (syncedAt !== null && typedAt.getTime() <= syncedAt.getTime()) return synced;
  return RateSource.thisPhone;
}

export const rateSourceProvider = derivedProvider('rateSourceProvider', (get) => {
  const row = get(exchangeRateProvider);
  return rateSourceOf(get(currencyProvider), row.hasValue ? (row.value ?? null) : null);
});

/** The translation key naming each source. */
export const RATE_SOURCE_KEYS: Readonly<Record<RateSource, string>> = {
  server: 'rate.sourceServer',
  shop: 'rate.sourceShop',
  thisPhone: 'rate.sourceThisPhone',
  none: 'rate.sourceNone',
};
