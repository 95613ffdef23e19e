import type { Statement } from 'better-sqlite3-multiple-ciphers';
import { roundQuantity } from '../../src/core/money/quantity';
import type { ServiceDatabase } from '../db/open_database';
import type { ShopStore } from '../db/shop_store';
import type { ShopRow } from '../sync/shop_row';

// Stock moves by differences: several tills sell, count and restock the same product while offline, so the service
// adds what each did to what it holds rather than taking any till's figure. A branch holds one shelf row per product,
// whichever till made it first; a second till's new row for the same shelf is merged into it, and the id that till
// knows the shelf by is kept, so its later moves of that row find the shelf.

const SELECT_SHELF = `SELECT * FROM branch_stock WHERE tenant_id = ? AND branch_id = ? AND product_id = ?
ORDER BY id LIMIT 1`;
const SELECT_MERGED = 'SELECT into_id FROM merged_shelf_rows WHERE tenant_id = ? AND row_id = ?';
const INSERT_MERGED = `INSERT INTO merged_shelf_rows (tenant_id, row_id, into_id) VALUES (?, ?, ?)
ON CONFLICT (tenant_id, row_id) DO NOTHING`;

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A change of stock: whole units, and base units to 3 decimals (a pack's or a weight's included). */
export interface StockDifference {
  readonly whole: number;
  readonly base: number;
}

/** Moves the product's shop-wide stock by the difference; answers the product as it now stands. */
export function moveProductStock(store: ShopStore, product: ShopRow, difference: StockDifference): ShopRow {
  const moved: ShopRow = {
    ...product,
    stock_quantity: numberOr(product.stock_quantity, 0) + difference.whole,
    stock_quantity_decimal: roundQuantity(numberOr(product.stock_quantity_decimal, 0) + difference.base),
  };
  store.replace('products', moved, product);
  return moved;
}

/** A move of one branch's shelf of one product. */
export interface ShelfMove {
  readonly tenantId: string;
  readonly branchId: string;
  readonly productId: string;
  readonly difference: StockDifference;
  readonly at: string;
  /** The id a new shelf row gets; a till's own id for the row it made. */
  readonly rowId: string;
}

export class Shelves {
  private insertMerged: Statement | undefined;

  constructor(
    private readonly store: ShopStore,
    private readonly db: ServiceDatabase = store.db,
  ) {}

  /** The branch's one shelf row of the product, if it has one. */
  shelfOf(tenantId: string, branchId: string, productId: string): ShopRow | undefined {
    return this.store.select(SELECT_SHELF, tenantId, branchId, productId)[0];
  }

  /** The shelf row a till's id names: the row itself, or the row a till's new row of the same shelf was merged into. */
  rowNamed(tenantId: string, rowId: string): ShopRow | undefined {
    const row = this.store.get('branch_stock', rowId);
    if (row) return row.tenant_id === tenantId ? row : undefined;
    const into = this.store.select(SELECT_MERGED, tenantId, rowId)[0]?.into_id as string | undefined;
    const merged = into === undefined ? undefined : this.store.get('branch_stock', into);
    return merged?.tenant_id === tenantId ? merged : undefined;
  }

  /** Moves the shelf by the difference, making its row when the branch has none; answers the row as it now stands. */
  move(move: ShelfMove): ShopRow {
    // Older data may hold two rows of a shelf: the one the till moves is the one it names.
    const named = this.store.get('branch_stock', move.rowId);
    const same =
      named?.tenant_id === move.tenantId && named.branch_id === move.branchId && named.product_id === move.productId;
    const shelf = same ? named : this.shelfOf(move.tenantId, move.branchId, move.productId);
    if (shelf && shelf.id !== move.rowId && !this.store.get('branch_stock', move.rowId)) {
      this.insertMerged ??= this.db.prepare(INSERT_MERGED);
      this.insertMerged.run(move.tenantId, move.rowId, shelf.id);
    }
    const moved: ShopRow = shelf
      ? {
          ...shelf,
          quantity_decimal: roundQuantity(numberOr(shelf.quantity_decimal, 0) + move.difference.base),
          quantity_whole: numberOr(shelf.quantity_whole, 0) + move.difference.whole,
          updated_at: move.at,
        }
      : {
          id: move.rowId,
          tenant_id: move.tenantId,
          branch_id: move.branchId,
          product_id: move.productId,
          quantity_decimal: roundQuantity(move.difference.base),
          quantity_whole: move.difference.whole,
          updated_at: move.at,
        };
    this.store.replace('branch_stock', moved, shelf);
    return moved;
  }
}
