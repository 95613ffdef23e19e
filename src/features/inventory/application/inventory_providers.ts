import { serviceApiProvider, sessionServiceProvider } from '../../../core/session/core_services';
import { activeTenantIdProvider } from '../../../core/session/session_providers';
import { derivedProvider, type Getter, type StreamSink, streamProvider } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import type { Subscription } from '../../../core/sync/watch_rows';
import { platformProvider } from '../../../platform/platform';
import { type InventoryRepository, type MovementRow, PowerSyncInventoryRepository } from '../data/inventory_repository';
import type { LedgerContext } from '../data/stock_ledger';
import type { TillShelf } from '../domain/till_shelf';

/** What local catalog and stock writes are stamped with: the session's shop, new ids and the device's time. */
export const ledgerContextProvider = derivedProvider<LedgerContext>('ledgerContextProvider', (get) => {
  const platform = get(platformProvider);
  const session = get(sessionServiceProvider);
  return {
    tenantId: () => session.tenantId(),
    newId: () => platform.crypto.randomUuid(),
    now: () => new Date(platform.clock.now()),
  };
});

/** The stock ledger of the app's replica. */
export const inventoryRepositoryProvider = derivedProvider<InventoryRepository>(
  'inventoryRepositoryProvider',
  (get) =>
    new PowerSyncInventoryRepository(
      get(powerSyncDatabaseProvider),
      get(ledgerContextProvider),
      get(serviceApiProvider),
    ),
);

/**
 * A subscription scoped to the signed-in shop. Signed out there is no shop to scope to, which the provider shows as
 * its error state rather than failing whoever reads it.
 */
export function forActiveTenant<T>(get: Getter, open: (tenantId: string) => Subscription<T>): Subscription<T> {
  let tenantId: string;
  try {
    tenantId = get(activeTenantIdProvider);
  } catch (error) {
    return (sink: StreamSink<T>) => {
      sink.error(error);
      return () => {};
    };
  }
  return open(tenantId);
}

/** The stock of the till's branch; a change of shop starts the query again. */
export const tillShelfProvider = streamProvider<TillShelf>('tillShelfProvider', (get) =>
  forActiveTenant(get, () => get(inventoryRepositoryProvider).watchTillShelf()),
);

/** The shop's latest movements, newest first. */
export const inventoryMovementsProvider = streamProvider<MovementRow[]>('inventoryMovementsProvider', (get) =>
  forActiveTenant(get, (tenantId) => get(inventoryRepositoryProvider).watchMovements(tenantId)),
);
