import { WATCH_SETTINGS_SQL } from '../core/shop_settings/shop_settings_repository';
import { type Override, readNotifier, type Store } from '../core/state';
import { currencyNotifierProvider } from '../features/rates/application/currency_provider';
import { WATCH_EXCHANGE_RATE_SQL } from '../features/rates/data/exchange_rate_repository';
import type { FakeServer } from '../platform/http';
import type { TestPlatform } from '../platform/platform';
import { CannedReplica } from './canned_replica';
import { surfaceStore } from './surface_test_fixtures';

/** The fake clock's start: every time below is counted back from it. */
export const NOW = Date.parse('2025-03-01T09:00:00Z');
export const HOUR = 3_600_000;
export const hoursAgo = (hours: number) => new Date(NOW - hours * HOUR).toISOString();

export type RateFixture = { store: Store; platform: TestPlatform; replica: CannedReplica };

/**
 * A till of a shop whose local money is `localCurrency`, whose newest synced rate row is `rate` confirmed at
 * `confirmedAt` (no row without a rate), with the currency state following them as it does in the app.
 */
export function rateFixture(
  options: {
    localCurrency?: 'SYP' | 'TRY' | 'USD';
    rate?: number;
    confirmedAt?: string;
    role?: 'Cashier' | 'Manager';
    server?: FakeServer;
    overrides?: readonly Override[];
  } = {},
): RateFixture {
  const replica = new CannedReplica();
  replica.answer(WATCH_SETTINGS_SQL, [{ tenant_id: 't1', local_currency: options.localCurrency ?? 'SYP' }]);
  if (options.rate !== undefined) {
    const at = options.confirmedAt ?? hoursAgo(1);
    replica.answer(WATCH_EXCHANGE_RATE_SQL, [
      { id: 'r1', tenant_id: 't1', usd_to_syp_rate: options.rate, effective_from: at, confirmed_at: at },
    ]);
  }
  const { store, platform } = surfaceStore({
    role: options.role,
    server: options.server,
    db: replica.db,
    overrides: options.overrides,
  });
  readNotifier(store, currencyNotifierProvider);
  return { store, platform, replica };
}
