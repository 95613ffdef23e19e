import { serviceApiProvider } from '../session/core_services';
import { tenantIdProvider } from '../session/session_providers';
import { derivedProvider, Notifier, notifierProvider, type Store, stateProvider, streamProvider } from '../state';
import { powerSyncDatabaseProvider } from '../sync/replica_database_provider';
import { constantSubscription } from '../sync/watch_rows';
import { fieldsChanged, overlaid, type SettingsField, sameField } from './settings_fields';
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
 * A change the service accepted, shown before its row comes back through sync: the fields it set, over the synced
 * row. It keeps what the row may still pass through on its way, so that it can tell the row catching up from a later
 * change made elsewhere.
 */
export interface ShopSettingsChange {
  readonly tenantId: string;
  readonly settings: ShopSettings;
  /** The fields the change set (with this till's earlier changes still waiting for their row). */
  readonly fields: readonly SettingsField[];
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
 * synced row comes to hold every field it set, or when one of those fields moves to a value that is neither the
 * override's nor one it had on the way (another till or the service changed it since), so the override never hides
 * a newer setting.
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
    const shown = this.read(shopSettingsProvider);
    const fields = [...new Set([...(pending?.fields ?? []), ...fieldsChanged(shown, settings)])];
    this.setState({ tenantId, settings, fields, onTheWay });
  }

  private followSynced(): void {
    const change = this.state;
    const synced = syncedValue(this.store);
    if (change === null || synced === null) return;
    const behind = change.fields.filter((field) => !sameField(synced, change.settings, field));
    const movedOn = behind.some((field) => !change.onTheWay.some((step) => sameField(synced, step, field)));
    if (behind.length === 0 || movedOn) this.setState(null);
  }
}

export const shopSettingsChangeNotifierProvider = notifierProvider(
  'shopSettingsChangeNotifierProvider',
  (store) => new ShopSettingsChangeNotifier(store),
);

/**
 * The shop settings in force on this device: the synced row (its last good value while a read is pending or failed)
 * with the fields of a change saved here over it until the row has them, else the override alone while no row has
 * been read, else the defaults.
 */
export const shopSettingsProvider = derivedProvider('shopSettingsProvider', (get) => {
  const tenantId = get(tenantIdProvider);
  if (tenantId === null) return ShopSettings.defaults;
  const synced = get(syncedShopSettingsProvider);
  const syncedSettings = synced.hasValue ? (synced.value ?? null) : null;
  const change = get(shopSettingsChangeProvider);
  const override = change?.tenantId === tenantId ? change : null;
  if (override === null) return syncedSettings ?? ShopSettings.defaults;
  if (syncedSettings === null) return override.settings;
  return overlaid(syncedSettings, override.settings, override.fields);
});

/** Whether the shop has any sale on this device: the shop's local money may change only before its first. */
export const shopHasSalesProvider = streamProvider('shopHasSalesProvider', (get) => {
  const tenantId = get(tenantIdProvider);
  if (tenantId === null) return constantSubscription(false);
  return get(shopSettingsRepositoryProvider).watchHasSales(tenantId);
});
