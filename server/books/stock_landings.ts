import type { Statement } from 'better-sqlite3-multiple-ciphers';
import type { ShopStore } from '../db/shop_store';
import type { ShopRow } from '../sync/shop_row';

// Every change of a product's stock as it lands in the books, with the till whose upload made it and the sale it
// came with. A till sees its own moves at once and another till's only once it has synced them, so what a till could
// see of a product is the stock now with what other tills moved since it last synced taken back.

/** Whose upload is being booked: its till, and the sale whose stock moves. */
export interface StockWriter {
  readonly till: string | null;
  readonly saleId: string | null;
}

const RECORD = `INSERT INTO stock_landings (tenant_id, product_id, change, landed_at, till, sale_id)
VALUES (?, ?, ?, ?, ?, ?)`;
// Landed at the moment the till's data was of is counted as not yet seen: the till is given the benefit of it.
const MOVED_BY_OTHERS = `SELECT change, till, sale_id FROM stock_landings
WHERE tenant_id = ? AND product_id = ? AND julianday(landed_at) >= julianday(?) AND (till IS NULL OR till <> ?)`;

const NOBODY: StockWriter = { till: null, saleId: null };
const writers = new WeakMap<ShopStore, StockWriter>();

const stockOf = (row: ShopRow): number => {
  const base = row.stock_quantity_decimal ?? row.stock_quantity;
  return typeof base === 'number' && Number.isFinite(base) ? base : 0;
};

/** Keeps every change of a product's stock as it lands; installed on the store once. */
export function keepStockLandings(store: ShopStore): void {
  let record: Statement | undefined;
  store.onWrite((table, before, after) => {
    if (table !== 'products' || !before || !after) return;
    const change = stockOf(after) - stockOf(before);
    if (change === 0) return;
    const writer = writers.get(store) ?? NOBODY;
    record ??= store.db.prepare(RECORD);
    record.run(after.tenant_id, after.id, change, new Date().toISOString(), writer.till, writer.saleId);
  });
}

/** Runs `book` with the stock it moves landing as this writer's. */
export function landingFrom<T>(store: ShopStore, writer: Partial<StockWriter>, book: () => T): T {
  const outer = writers.get(store);
  writers.set(store, { ...(outer ?? NOBODY), ...writer });
  try {
    return book();
  } finally {
    if (outer) writers.set(store, outer);
    else writers.delete(store);
  }
}

/** One other till's move of a product since a time: what it took or put back, and its sale, if it was one. */
export interface OtherMove {
  readonly change: number;
  readonly till: string | null;
  readonly saleId: string | null;
}

/** What every other till and the service moved of the product since `since`. */
export function movedByOthersSince(
  store: ShopStore,
  tenantId: string,
  productId: string,
  till: string,
  since: string,
): OtherMove[] {
  return store.select(MOVED_BY_OTHERS, tenantId, productId, since, till).map((row) => ({
    change: Number(row.change),
    till: typeof row.till === 'string' ? row.till : null,
    saleId: typeof row.sale_id === 'string' ? row.sale_id : null,
  }));
}
