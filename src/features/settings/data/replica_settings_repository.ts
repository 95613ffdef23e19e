import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { type Subscription, watchMapped } from '../../../core/sync/watch_rows';
import { ExchangeRate } from '../domain/exchange_rate';
import { StoreSettings, TaxSettings } from '../domain/receipt_settings';
import { textOrNone } from '../domain/row_values';

export const WATCH_EXCHANGE_RATE_SQL =
  'SELECT * FROM exchange_rates WHERE tenant_id = ? ORDER BY effective_from DESC LIMIT 1';
export const WATCH_TAX_SETTINGS_SQL = 'SELECT vat_percentage, tax_id FROM tenant_settings WHERE tenant_id = ? LIMIT 1';
export const WATCH_STORE_SETTINGS_SQL = 'SELECT name, phone, city FROM tenants WHERE id = ? LIMIT 1';

const trimmedOrNone = (value: unknown): string | null => textOrNone(value)?.trim() || null;

/** Reads of the shop's synced rows that the receipts and the money shown on every screen follow. */
export class PowerSyncReplicaSettingsRepository {
  constructor(private readonly db: AbstractPowerSyncDatabase) {}

  /** The newest rate row of the shop, or none. */
  watchExchangeRate(tenantId: string): Subscription<ExchangeRate | null> {
    return watchMapped(this.db, WATCH_EXCHANGE_RATE_SQL, [tenantId], (rows) =>
      rows[0] ? ExchangeRate.fromJson(rows[0]) : null,
    );
  }

  watchTaxSettings(tenantId: string): Subscription<TaxSettings> {
    return watchMapped(this.db, WATCH_TAX_SETTINGS_SQL, [tenantId], (rows) => TaxSettings.fromRow(rows[0] ?? null));
  }

  /** The receipt header from the shop's own row; none until the shop has a name. */
  watchStoreSettings(tenantId: string): Subscription<StoreSettings | null> {
    return watchMapped(this.db, WATCH_STORE_SETTINGS_SQL, [tenantId], (rows) => {
      const row = rows[0];
      const name = row ? textOrNone(row.name) : null;
      if (!row || name === null || name === '') return null;
      return new StoreSettings({
        id: '',
        tenantId,
        name,
        phone: trimmedOrNone(row.phone),
        address: null,
        city: trimmedOrNone(row.city),
        country: null,
      });
    });
  }
}
