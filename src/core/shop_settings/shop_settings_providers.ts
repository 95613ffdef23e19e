import { serviceApiProvider } from '../session/core_services';
import { tenantIdProvider } from '../session/session_providers';
import { derivedProvider, Notifier, notifierProvider, type Store, stateProvider, streamProvider } from '../state';
import { powerSyncDatabaseProvider } from '../sync/replica_database_provider';
import { constantSubscription } from '../sync/watch_rows';
import { ShopSettings } from './shop_settings';
import { EngineShopSettingsRepository, type ShopSettingsRepository } from './shop_settings_repository';

export const shopSettingsRepositoryProvider = derivedProvider<ShopSettingsRepository>(
  'shopSettingsRepositoryProvider',
  (get) => new EngineShopSettingsRepository({ api: get(serviceApiProvider), db: get(powerSyncDatabaseProvider) }),
);

/** The settings of the shop's synced row, read again on every change of it; the defaults while signed out. */
export const syncedShopSettingsProvider = streamProvider('syncedShopSettingsProvider', (get) => {
  const tenantId = get(tenantIdProvider);
  if (tenantId === null) return constantSubscription(ShopSettings.defaults);
  return get(shopSettingsRepositoryProvider).watchSettings(tenantId);
});

/**
 * A change the service accepted, shown before its row comes back through sync. It keeps the synced settings that
 * were in force when it was saved, so that it can tell the row catching up from a later change made elsewhere.
 */
export interface ShopSettingsChange {
  readonly tenantId: string;
  readonly settings: ShopSettings;
  /** The synced settings when the change was saved; none when no row had been read yet. */
  readonly syncedWhenSaved: ShopSettings | null;
}

export const shopSettingsChangeProvider = stateProvider<ShopSettingsChange | null>('shopSettingsChangeProvider', null);

const syncedValue = (store: Store): ShopSettings | null => {
  const synced = store.get(syncedShopSettingsProvider);
  return synced.hasValue ? (synced.value ?? null) : null;
};

/**
 * Holds the local override. The cards set it after a successful save. It goes when the shop changes, when the
 * synced row comes to equal it, or when the row moves to a value that is neither the override nor what it was at
 * the save (another till or the service changed it since), so the override never hides a newer setting.
 */
export class ShopSettingsChangeNotifier extends Notifier<ShopSettingsChange | null> {
  constructor(store: Store) {
    super(store, shopSettingsChangeProvider);
    this.listen(tenantIdProvider, () => this.setState(null));
    this.listen(syncedShopSettingsProvider, () => this.followSynced());
  }

  /** Shows `settings` at once, in place of the synced row. */
  set(settings: ShopSettings): void {
    const tenantId = this.read(tenantIdProvider);
    if (tenantId === null) return;
    this.setState({ tenantId, settings, syncedWhenSaved: syncedValue(this.store) });
  }

  private followSynced(): void {
    const change = this.state;
    const synced = syncedValue(this.store);
    if (change === null || synced === null) return;
    const caughtUp = synced.equals(change.settings);
    const movedOn = !caughtUp && !synced.equals(change.syncedWhenSaved);
    if (caughtUp || movedOn) this.setState(null);
  }
}

export const shopSettingsChangeNotifierProvider = notifierProvider(
  'shopSettingsChangeNotifierProvider',
  (store) => new ShopSettingsChangeNotifier(store),
);

/**
 * The shop settings in force on this device: the override while it differs from the synced row, else the synced
 * row (its last good value while a read is pending or failed), else the defaults.
 */
export const shopSettingsProvider = derivedProvider('shopSettingsProvider', (get) => {
  const tenantId = get(tenantIdProvider);
  if (tenantId === null) return ShopSettings.defaults;
  const synced = get(syncedShopSettingsProvider);
  const syncedSettings = synced.hasValue ? (synced.value ?? null) : null;
  const change = get(shopSettingsChangeProvider);
  const override = change?.tenantId === tenantId ? change.settings : null;
  if (override !== null && !override.equals(syncedSettings)) return override;
  return syncedSettings ?? ShopSettings.defaults;
});

/** Whether the shop has any sale on this device: the shop's local money may change only before its first. */
export const shopHasSalesProvider = streamProvider('shopHasSalesProvider', (get) => {
  const tenantId = get(tenantIdProvider);
  if (tenantId === null) return constantSubscription(false);
  return get(shopSettingsRepositoryProvider).watchHasSales(tenantId);
});
