import { platformProvider } from '../../platform/platform';
import { sessionServiceProvider } from '../session/core_services';
import { derivedProvider } from '../state';
import { powerSyncDatabaseProvider } from '../sync/replica_database_provider';
import type { InventoryTransactionType } from './inventory_transaction_type';
import { type LedgerContext, recordStockMovement, type StockMovementOptions } from './stock_ledger';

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

/** Books stock movements through the ledger; the catalog's restock and stock corrections go this way. */
export interface StockMovements {
  recordStockMovement(
    productId: string,
    type: InventoryTransactionType,
    quantityChange: number,
    options?: StockMovementOptions,
  ): Promise<void>;
}

export const stockMovementsProvider = derivedProvider<StockMovements>('stockMovementsProvider', (get) => {
  const db = get(powerSyncDatabaseProvider);
  const context = get(ledgerContextProvider);
  return {
    recordStockMovement: (productId, type, quantityChange, options = {}) =>
      recordStockMovement(db, context, productId, type, quantityChange, options),
  };
});
