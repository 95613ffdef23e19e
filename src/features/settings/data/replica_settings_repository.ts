/*
 * Watches two single rows of the local replica, a shop's tax settings and its own tenant row, and
 * maps each result to the settings objects used by receipts. Both watches bind the tenant id as
 * the only parameter and read at most one row, so the mappers look at the first row alone.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { StoreSettings, TaxSettings } from '../../../core/shop_settings/receipt_settings';
import type { ReplicaRow } from '../../../core/sync/replica_schema';
import { type Subscription, watchMapped } from '../../../core/sync/watch_rows';
import { textOrNone } from '../../../core/values/row_values';

export const WATCH_TAX_SETTINGS_SQL = 'SELECT vat_percentage, tax_id FROM tenant_settings WHERE tenant_id = ? LIMIT 1';
export const WATCH_STORE_SETTINGS_SQL = 'SELECT name, phone, city FROM tenants WHERE id = ? LIMIT 1';

/**
 * Blank text counts as missing: `' 050 '` gives `'050'`, while `'  '` trims to an empty string and
 * gives null.
 */
const trimmedOrNone = (value: unknown): string | null => textOrNone(value)?.trim() || null;

/** Reads of the shop's synced rows that the receipts follow. */
export class PowerSyncReplicaSettingsRepository {
  constructor(private readonly db: AbstractPowerSyncDatabase) {}

  watchTaxSettings(tenantId: string): Subscription<TaxSettings> {
    // With no row the mapper passes null on, so `TaxSettings.fromRow` decides what a shop without
    // settings gets.
    return watchMapped(
      this.db,
      WATCH_TAX_SETTINGS_SQL,
      [tenantId],
      (rows: readonly Pick<ReplicaRow<'tenant_settings'>, 'vat_percentage' | 'tax_id'>[]) =>
        TaxSettings.fromRow(rows[0] ?? null),
    );
  }

  /** The receipt header from the shop's own row; none until the shop has a name. */
  watchStoreSettings(tenantId: string): Subscription<StoreSettings | null> {
    return watchMapped(
      this.db,
      WATCH_STORE_SETTINGS_SQL,
      [tenantId],
      (rows: readonly Pick<ReplicaRow<'tenants'>, 'name' | 'phone' | 'city'>[]) => {
        const row = rows[0];
        const name = row ? textOrNone(row.name) : null;
        if (!row || name === null || name === '') return null;
        // The query selects only name, phone and city, so address and country stay null here.
        return new StoreSettings({
          id: '',
          tenantId,
          name,
          phone: trimmedOrNone(row.phone),
          address: null,
          city: trimmedOrNone(row.city),
          country: null,
        });
      },
    );
  }
}
