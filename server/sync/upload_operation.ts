import type { ShopStore } from '../db/shop_store';
import type { UploadEvent } from './upload_events';

// What one uploaded transaction is, told from its rows: each local transaction of a till carries one operation of
// the shop, and the service judges and merges it as that operation.

export type OperationKind =
  'sale' | 'credit_payment' | 'cash_movement' | 'shift' | 'stock' | 'catalogue' | 'customer' | 'other';

const CATALOGUE_TABLES: readonly string[] = ['products', 'product_packagings', 'categories'];
const SHIFT_TABLES: readonly string[] = ['cash_drawer_reconciliations', 'cash_drawer_denomination_counts'];

/** One uploaded transaction as the operation it carries. */
export interface UploadOperation {
  readonly kind: OperationKind;
  /** Sales the transaction creates: new to the service when the upload arrived. */
  readonly newSales: ReadonlySet<string>;
}

const has = (events: readonly UploadEvent[], table: string, type?: UploadEvent['type']) =>
  events.some((event) => event.table === table && (type === undefined || event.type === type));

function kindOf(events: readonly UploadEvent[]): OperationKind {
  if (has(events, 'sales', 'put')) return 'sale';
  if (has(events, 'inventory_events')) return 'stock';
  if (has(events, 'daftar_transactions')) return 'credit_payment';
  if (events.some((event) => SHIFT_TABLES.includes(event.table))) return 'shift';
  if (has(events, 'cash_drawer_movements')) return 'cash_movement';
  if (events.some((event) => CATALOGUE_TABLES.includes(event.table))) return 'catalogue';
  if (has(events, 'customers')) return 'customer';
  return 'other';
}

/** Read before anything of the transaction is written, so a sale's parts know their sale wherever they stand. */
export function operationOf(store: ShopStore, events: readonly UploadEvent[]): UploadOperation {
  const newSales = new Set<string>();
  for (const event of events) {
    if (event.table === 'sales' && event.type === 'put' && !store.get('sales', event.id)) newSales.add(event.id);
  }
  return { kind: kindOf(events), newSales };
}

/**
 * Figures several tills change at once: the service works them out itself and ignores the absolute values a till
 * sends. Stock is set as sent only by a stock movement or count (its own rule) and by a product's creation.
 */
export const MERGED_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  products: ['stock_quantity', 'stock_quantity_decimal'],
  branch_stock: ['quantity_decimal', 'quantity_whole'],
  customers: ['outstanding_balance_usd'],
};

/** Whether the till's own values of the merged columns stand for this write. */
export function takesSentFigures(operation: UploadOperation, table: string, creating: boolean): boolean {
  if (table === 'customers') return false;
  if (operation.kind === 'stock') return true;
  // A sale's new shelf row starts from nothing and takes the sale's quantities like any other.
  return creating && operation.kind !== 'sale';
}
