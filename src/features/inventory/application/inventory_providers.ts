import { serviceApiProvider } from '../../../core/session/core_services';
import { forActiveTenant } from '../../../core/session/session_providers';
import { derivedProvider, streamProvider } from '../../../core/state';
import { ledgerContextProvider } from '../../../core/stock/stock_ledger_providers';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { type InventoryRepository, type MovementRow, PowerSyncInventoryRepository } from '../data/inventory_repository';
import type { TillShelf } from '../domain/till_shelf';

// Other features read shop-scoped lists the same way.
export { forActiveTenant };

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

/** The stock of the till's branch; a change of shop starts the query again. */
export const tillShelfProvider = streamProvider<TillShelf>('tillShelfProvider', (get) =>
  forActiveTenant(get, () => get(inventoryRepositoryProvider).watchTillShelf()),
);

/** How many active products the shop has: the inventory table's count, without reading the list. */
export const productCountProvider = streamProvider<number>('productCountProvider', (get) =>
  forActiveTenant(get, (tenantId) => get(inventoryRepositoryProvider).watchProductCount(tenantId)),
);

/** The shop's latest movements, newest first. */
export const inventoryMovementsProvider = streamProvider<MovementRow[]>('inventoryMovementsProvider', (get) =>
  forActiveTenant(get, (tenantId) => get(inventoryRepositoryProvider).watchMovements(tenantId)),
);
