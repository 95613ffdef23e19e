import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type { ReplicaRow } from '../../../core/sync/replica_schema';
import { rowsFromStored, storedTableOf } from '../../../core/sync/stored_rows';
import { type Subscription, watchCompleted, watchMapped } from '../../../core/sync/watch_rows';
import { Category } from '../domain/category';
import { Packaging } from '../domain/packaging';
import { Product } from '../domain/product';

// The live catalog lists every selling, stock and report screen reads. Each is a watch query: it runs again
// whenever the sync client reports a change to a table it reads, so a price changed on the server or a product saved
// here reaches every open screen without a refresh.

// The till sells at its own branch's price (the till's branch is the smallest branch id, as for the shelf). Joining
// every branch's price would list a product once per priced branch, some copies at another branch's price.
// The branch's prices are read first through their index: joined to the view directly, SQLite cannot use an index
// on the right of a LEFT JOIN over a view's expression columns, and read every price for each product (4.4 of the
// 9-11 s the till took to open with 50,000 products in the browser).
const TILL_BRANCH_PRICES = `WITH b AS MATERIALIZED (
    SELECT product_id, sell_price_usd, sell_price_syp_cents FROM branch_product_prices
    WHERE branch_id = (SELECT id FROM branches ORDER BY id LIMIT 1))`;
export const WATCH_PRODUCTS_SQL = `${TILL_BRANCH_PRICES}
  SELECT p.*, b.sell_price_usd AS branch_sell_price_usd, b.sell_price_syp_cents AS branch_sell_price_syp_cents
  FROM products p LEFT JOIN b ON b.product_id = p.id
  WHERE p.tenant_id = ? AND p.is_active = 1 ORDER BY p.name`;
// The same list with each product's stored JSON whole, parsed in the page (see stored_rows): the view's query took
// 1.4-2.4 s over 50,000 products in the browser, this one 0.8-1.0 s with the parsing, and the till runs it at every
// change of a product. The conditions and the order are the view's own column expressions.
export const WATCH_STORED_PRODUCTS_SQL = `${TILL_BRANCH_PRICES}
  SELECT p.id, p.data, b.sell_price_usd AS branch_sell_price_usd, b.sell_price_syp_cents AS branch_sell_price_syp_cents
  FROM "${storedTableOf('products')}" p LEFT JOIN b ON b.product_id = p.id
  WHERE CAST(json_extract(p.data, '$.tenant_id') as TEXT) = ? AND CAST(json_extract(p.data, '$.is_active') as INTEGER) = 1
  ORDER BY CAST(json_extract(p.data, '$.name') as TEXT)`;
export const WATCH_PACKAGINGS_SQL = 'SELECT * FROM product_packagings WHERE tenant_id = ? ORDER BY product_id, level';
export const WATCH_CATEGORIES_SQL = 'SELECT * FROM categories WHERE tenant_id = ? AND is_active = 1 ORDER BY name';
// Voided sales (status 1) do not count; a sale without a status does.
export const CATEGORY_SALES_SQL = `SELECT p.category_id AS id, COUNT(*) AS n FROM sale_items si
  JOIN sales s ON s.id = si.sale_id JOIN products p ON p.id = si.product_id
  WHERE s.tenant_id = ? AND julianday(s.created_at) >= julianday(?) AND COALESCE(s.status, 0) != 1
    AND p.category_id IS NOT NULL
  GROUP BY p.category_id`;

/** Each product's packs in level order, keyed in product-id order; products without packs have no entry. */
export function groupPackagings(rows: readonly Readonly<Record<string, unknown>>[]): Map<string, Packaging[]> {
  const byProduct = new Map<string, Packaging[]>();
  for (const row of rows) {
    const pack = Packaging.fromJson(row);
    const list = byProduct.get(pack.productId);
    if (list) list.push(pack);
    else byProduct.set(pack.productId, [pack]);
  }
  return byProduct;
}

const productOf = (row: Readonly<Record<string, unknown>>) => Product.fromJson(row);

/** Reads of the catalog tables of one shop. Holds no state. */
export class PowerSyncCatalogReadRepository {
  constructor(private readonly db: AbstractPowerSyncDatabase) {}

  /** The shop's active products, each with the till branch's price when it has one. */
  watchProducts(tenantId: string): Subscription<Product[]> {
    return watchCompleted(this.db, WATCH_STORED_PRODUCTS_SQL, [tenantId], async (rows) => {
      const stored = rowsFromStored('products', rows as { id: unknown; data: unknown }[]);
      // A value the view would cast differently: the whole list is read through the view instead.
      if (stored === null)
        return (await this.db.getAll<Record<string, unknown>>(WATCH_PRODUCTS_SQL, [tenantId])).map(productOf);
      return stored.map((row, i) =>
        productOf({
          ...row,
          branch_sell_price_usd: rows[i].branch_sell_price_usd,
          branch_sell_price_syp_cents: rows[i].branch_sell_price_syp_cents,
        }),
      );
    });
  }

  /** Every pack of the shop, sellable or not; readers filter what they need. */
  watchPackagings(tenantId: string): Subscription<Map<string, Packaging[]>> {
    return watchMapped(this.db, WATCH_PACKAGINGS_SQL, [tenantId], groupPackagings);
  }

  watchCategories(tenantId: string): Subscription<Category[]> {
    return watchMapped(this.db, WATCH_CATEGORIES_SQL, [tenantId], (rows) => rows.map((row) => Category.fromJson(row)));
  }

  /** Sale lines per category since `since` (UTC ISO-8601 text), compared by instant. */
  async categorySales(tenantId: string, since: string): Promise<Map<string, number>> {
    const rows = await this.db.getAll<{ id: ReplicaRow<'categories'>['id']; n: unknown }>(CATEGORY_SALES_SQL, [
      tenantId,
      since,
    ]);
    return new Map(rows.map((row) => [String(row.id), Math.trunc(Number(row.n))]));
  }
}
