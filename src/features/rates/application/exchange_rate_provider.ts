import { LocalMoney } from '../../../core/money/local_money';
import { tenantIdProvider } from '../../../core/session/session_providers';
import { shopSettingsProvider } from '../../../core/shop_settings/shop_settings_providers';
import { derivedProvider, streamProvider } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { constantSubscription } from '../../../core/sync/watch_rows';
import { PowerSyncExchangeRateRepository } from '../data/exchange_rate_repository';
import type { ExchangeRate } from '../domain/exchange_rate';

const exchangeRateRepositoryProvider = derivedProvider(
  'exchangeRateRepositoryProvider',
  (get) => new PowerSyncExchangeRateRepository(get(powerSyncDatabaseProvider)),
);

/** The newest synced rate row of the signed-in shop, or none. */
export const exchangeRateProvider = streamProvider<ExchangeRate | null>('exchangeRateProvider', (get) => {
  const tenantId = get(tenantIdProvider);
  if (tenantId === null) return constantSubscription(null);
  return get(exchangeRateRepositoryProvider).watchExchangeRate(tenantId);
});

/** The shop sells in dollars only: no exchange rate, no rate lock. Changes only when that one fact does. */
export const dollarShopProvider = derivedProvider(
  'dollarShopProvider',
  (get) => get(shopSettingsProvider).local === LocalMoney.usDollar,
);
