import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { Product } from '../domain/product';
import type { ShelfSearch } from '../domain/shelf_search';
import { PRODUCT_COLUMNS, SHELF_TABLES, type ShelfRows, shelfFilterSql } from './till_catalog_reads';

// Whether any product the shelf lists has a pack the till sells (every tile then keeps room for the packs strip),
// asked of the whole list rather than of the pages read so far. The read goes from the packs to their products, in
// id order: a shop has far fewer products with packs than products, and most have none.

// A pack is sold at the till unless its row says otherwise (as `Packaging.fromJson` reads it).
const SELLABLE = '(k.sellable IS NULL OR k.sellable = 1)';

/** Products of the shelf's search (narrowed by their names, as the caller's filter judges) with a sellable pack. */
export function packedShelfQuery(
  tenantId: string,
  search: ShelfSearch,
  after: string | null,
  limit: number,
): { sql: string; parameters: unknown[] } {
  const { where, parameters } = shelfFilterSql(tenantId, search, null);
  const packs = ['k.tenant_id = ?', SELLABLE];
  parameters.push(tenantId);
  if (after !== null) {
    packs.push('k.product_id > ?');
    parameters.push(after);
  }
  where.push(`p.id IN (SELECT k.product_id FROM product_packagings k WHERE ${packs.join(' AND ')})`);
  parameters.push(limit);
  return {
    sql: `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE ${where.join(' AND ')} ORDER BY p.id LIMIT ?`,
    parameters,
  };
}

/** The shelf's products with a sellable pack, read a page at a time. */
export class PowerSyncShelfPackReads {
  constructor(private readonly db: AbstractPowerSyncDatabase) {}

  /** A page of them in id order after `after`; the next page starts after the last one's id. */
  async page(tenantId: string, search: ShelfSearch, after: string | null, limit: number): Promise<ShelfRows> {
    const { sql, parameters } = packedShelfQuery(tenantId, search, after, limit);
    const rows = await this.db.getAll<Record<string, unknown>>(sql, parameters);
    const last = rows[rows.length - 1];
    return {
      products: rows.map((row) => Product.fromJson(row)),
      last: last === undefined ? null : { name: null, id: String(last.id) },
      end: rows.length < limit,
    };
  }

  /** Calls `changed` after each change the sync client reports to a table those pages read. */
  onChanged(changed: () => void): () => void {
    const controller = new AbortController();
    this.db.onChange({ onChange: changed }, { tables: [...SHELF_TABLES], signal: controller.signal });
    return () => controller.abort();
  }
}
