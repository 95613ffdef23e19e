import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type { ReplicaRow } from '../../../core/sync/replica_schema';
import { type Subscription, watchMapped } from '../../../core/sync/watch_rows';
import { ExchangeRate } from '../domain/exchange_rate';

export const WATCH_EXCHANGE_RATE_SQL =
  'SELECT * FROM exchange_rates WHERE tenant_id = ? ORDER BY effective_from DESC LIMIT 1';

/** The shop's synced rate rows, which the money shown on every screen follows. */
export class PowerSyncExchangeRateRepository {
  constructor(private readonly db: AbstractPowerSyncDatabase) {}

  /** The newest rate row of the shop, or none. */
  watchExchangeRate(tenantId: string): Subscription<ExchangeRate | null> {
    return watchMapped(this.db, WATCH_EXCHANGE_RATE_SQL, [tenantId], (rows: readonly ReplicaRow<'exchange_rates'>[]) =>
      rows[0] ? ExchangeRate.fromJson(rows[0]) : null,
    );
  }
}
