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
 * A change the service accepted, shown before its row comes back through sync. It keeps the settings the row may
 * still pass through on its way to it, so that it can tell the row catching up from a later change made elsewhere.
 */
export interface ShopSettingsChange {
  readonly tenantId: string;
  readonly settings: ShopSettings;
  /**
   * The synced settings when the change was saved, and this till's own earlier saves the row had not caught up with
   * then: a quick run of saves comes back a sync at a time, each row one of these on the way to the last.
   */
  readonly onTheWay: readonly ShopSettings[];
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
    const synced = syncedValue(this.store);
    const pending = this.state?.tenantId === tenantId ? this.state : null;
    const onTheWay = [...(pending ? [...pending.onTheWay, pending.settings] : []), ...(synced ? [synced] : [])];
    this.setState({ tenantId, settings, onTheWay });
  }

  private followSynced(): void {
    const change = this.state;
    const synced = syncedValue(this.store);
    if (change === null || synced === null) return;
    const caughtUp = synced.equals(change.settings);
    const movedOn = !caughtUp && !change.onTheWay.some((step) => synced.equals(step));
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
