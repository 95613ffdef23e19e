import { tenantIdProvider } from '../../../core/session/session_providers';
import { StoreSettings, TaxSettings } from '../../../core/shop_settings/receipt_settings';
import { derivedProvider, streamProvider } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { constantSubscription } from '../../../core/sync/watch_rows';
import { PowerSyncReplicaSettingsRepository } from '../data/replica_settings_repository';
import { receiptBranchProvider } from './store_providers';

export const replicaSettingsRepositoryProvider = derivedProvider(
  'replicaSettingsRepositoryProvider',
  (get) => new PowerSyncReplicaSettingsRepository(get(powerSyncDatabaseProvider)),
);

/** The shop's VAT and tax id; a row that cannot be read is passed on as an error. */
export const taxSettingsProvider = streamProvider<TaxSettings>('taxSettingsProvider', (get) => {
  const tenantId = get(tenantIdProvider);
  if (tenantId === null) return constantSubscription(TaxSettings.none);
  return get(replicaSettingsRepositoryProvider).watchTaxSettings(tenantId);
});

const trimmedOrNone = (text: string | null | undefined): string | null => text?.trim() || null;

/**
 * The receipt header: the shop's name and phone, with the receipt branch's address and city (the shop's own city
 * when the branch has none). Follows the branch as it resolves or changes.
 */
export const storeSettingsProvider = streamProvider<StoreSettings | null>('storeSettingsProvider', (get) => {
  const branchValue = get(receiptBranchProvider);
  const branch = branchValue.status === 'data' ? branchValue.value : null;
  const tenantId = get(tenantIdProvider);
  if (tenantId === null) return constantSubscription(null);
  const watch = get(replicaSettingsRepositoryProvider).watchStoreSettings(tenantId);
  return (sink) =>
    watch({
      next: (shop) =>
        sink.next(
          shop &&
            new StoreSettings({
              ...shop,
              address: trimmedOrNone(branch?.address),
              city: trimmedOrNone(branch?.city) ?? shop.city,
            }),
        ),
      error: sink.error,
    });
});
