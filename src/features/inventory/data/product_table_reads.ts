import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type { KeysetRows } from '../../../core/sync/keyset_pages';
import {
  codeUnitOrder,
  prepareProductOrders,
  priceSql,
  shownNameSql,
  stockSql,
  tieSql,
} from '../../../core/sync/product_order_indexes';
import { PRODUCT_SEARCH_TABLE, productCodesSearchMatch } from '../../../core/sync/product_search_index';
import { ReplicaArrival } from '../../../core/sync/replica_arrival';
import { storedTableOf } from '../../../core/sync/stored_rows';
import { type Subscription, startedAfter, watchMapped } from '../../../core/sync/watch_rows';
import { PRODUCT_COLUMNS } from '../../catalog/data/till_catalog_reads';
import { Product } from '../../catalog/domain/product';
import { shelfIndexTerms, shelfSearchTerms } from '../../catalog/domain/shelf_search';
import { ProductSort } from '../domain/product_table';

// The inventory table read a page at a time in its order through that order's index (`product_order_indexes`),
// taking only the rows the products' search index lets through (names, barcode, SKU). Every read narrows the rows
// only as far as it can without losing one the table's search keeps; the caller keeps those it keeps
// (`productMatches`).

/** Where a page ends: the last row's value in the order, its stored name (0 for none) and its rowid. */
export interface ProductTableKey {
  readonly key: string | number;
  readonly tie: string | number;
  readonly rowid: number;
}

/** What the rows' indexed texts must hold: `folded` in the names, barcode or SKU, `exact` in the Arabic name. */
export interface TableContained {
  readonly folded: string;
  readonly exact: string;
  /** Most rows are expected to hold it. */
  readonly dense: boolean;
}

/**
 * How a search is narrowed: by the search index's query (the rows it finds, put in order, or `walk`: read on in
 * order taking only those), by the index's stored texts holding the search (`contains`), or not at all.
 */
export type TableNarrowing =
  | { readonly match: string; readonly walk: boolean }
  | { readonly contains: TableContained; readonly match?: undefined }
  | null;

const STORED = storedTableOf('products');
// Found by the search index this many times or fewer, the rows are read and put in order; more, the order is read
// through its index taking only those; many more, each row's own index entry is looked at as the order meets it.
const FEW_MATCHES = 2000;
const MANY_MATCHES = 10_000;
const COUNT_MATCHES_SQL = `SELECT count(*) AS n FROM (SELECT 1 FROM ${PRODUCT_SEARCH_TABLE}
  WHERE ${PRODUCT_SEARCH_TABLE} MATCH ? LIMIT ${MANY_MATCHES + 1})`;
const COUNT_INDEX_SQL = `SELECT count(*) AS n FROM (SELECT 1 FROM ${PRODUCT_SEARCH_TABLE} LIMIT 1)`;
const MATCHED = `SELECT rowid FROM ${PRODUCT_SEARCH_TABLE} WHERE ${PRODUCT_SEARCH_TABLE} MATCH ?`;
// The index's stored texts ("folded", "exact", "codes" as its content table's c0 to c2) are a plain table.
const CONTENT = `${PRODUCT_SEARCH_TABLE}_content`;
const HOLDS = '(instr(s.c0, ?) > 0 OR instr(s.c1, ?) > 0 OR instr(s.c2, ?) > 0)';
const CONTAINS_DENSE = `EXISTS (SELECT 1 FROM ${CONTENT} s WHERE s.id = d.rowid AND ${HOLDS})`;
const CONTAINS = `d.rowid IN (SELECT s.id FROM ${CONTENT} s WHERE ${HOLDS})`;
const OWN = `CAST(json_extract(d.data, '$.tenant_id') as TEXT) = ?
  AND CAST(json_extract(d.data, '$.is_active') as INTEGER) = 1`;

interface Order {
  /** The value selected as the key, and the one compared (the name's bytes moved to code-unit order). */
  readonly key: (row: string) => string;
  readonly compared: (value: string) => string;
  readonly descending: boolean;
}

function orderOf(sort: ProductSort, arabic: boolean): Order {
  switch (sort) {
    case ProductSort.name:
      return { key: (row) => shownNameSql(row, arabic), compared: codeUnitOrder, descending: false };
    case ProductSort.stock:
      return { key: stockSql, compared: (value) => value, descending: false };
    case ProductSort.price:
      return { key: priceSql, compared: (value) => value, descending: true };
  }
}

/** A page of the table after `after`: the statement and its parameters. */
export function productTablePageQuery(
  tenantId: string,
  sort: ProductSort,
  arabic: boolean,
  narrowing: TableNarrowing,
  after: ProductTableKey | null,
  limit: number,
): { sql: string; parameters: unknown[] } {
  const order = orderOf(sort, arabic);
  const key = order.compared(order.key('d.'));
  const tie = tieSql('d.');
  const where: string[] = [];
  const parameters: unknown[] = [];
  if (narrowing === null) {
    where.push(OWN);
    parameters.push(tenantId);
  } else if (narrowing.match !== undefined && !narrowing.walk) {
    // Few rows: found through the search index and put in order.
    where.push(`d.rowid IN (${MATCHED})`, OWN);
    parameters.push(narrowing.match, tenantId);
  } else {
    // Read on through the order's index; the row's own JSON is read only for the rows the search lets through.
    if (narrowing.match !== undefined) {
      where.push(`CASE WHEN d.rowid IN (${MATCHED}) THEN ${OWN} ELSE 0 END`);
      parameters.push(narrowing.match, tenantId);
    } else {
      const { folded, exact, dense } = narrowing.contains;
      where.push(`CASE WHEN ${dense ? CONTAINS_DENSE : CONTAINS} THEN ${OWN} ELSE 0 END`);
      parameters.push(folded, exact, folded, tenantId);
    }
  }
  if (after !== null) {
    const bound = order.compared('?');
    // The plain bound lets SQLite start the index there; the rest settles rows equal in the order.
    if (order.descending) {
      where.push(`${key} <= ${bound} AND (${key} < ${bound} OR (${key} = ${bound} AND (${tie}, d.rowid) > (?, ?)))`);
      parameters.push(after.key, after.key, after.key, after.tie, after.rowid);
    } else {
      where.push(`${key} >= ${bound} AND (${key}, ${tie}, d.rowid) > (${bound}, ?, ?)`);
      parameters.push(after.key, after.key, after.tie, after.rowid);
    }
  }
  parameters.push(limit);
  const direction = order.descending ? ' DESC' : '';
  return {
    sql: `SELECT ${PRODUCT_COLUMNS}, o.k AS order_key, o.t AS order_tie, o.r AS order_rowid
      FROM (SELECT d.id, d.rowid AS r, ${order.key('d.')} AS k, ${tie} AS t FROM "${STORED}" d
        WHERE ${where.join(' AND ')} ORDER BY ${key}${direction}, ${tie}, d.rowid LIMIT ?) o
      JOIN products p ON p.id = o.id
      ORDER BY ${order.compared('o.k')}${direction}, o.t, o.r`,
    parameters,
  };
}

function rowsOf(rows: readonly Record<string, unknown>[], limit: number): KeysetRows<Product, ProductTableKey> {
  const last = rows[rows.length - 1];
  return {
    rows: rows.map((row) => Product.fromJson(row)),
    last:
      last === undefined
        ? null
        : {
            key: last.order_key as string | number,
            tie: last.order_tie as string | number,
            rowid: Number(last.order_rowid),
          },
    end: rows.length < limit,
  };
}

/** The inventory table of one shop read from the replica. */
export class PowerSyncProductTableReads {
  /** Whether the replica holds the search index, asked once it should: it is made then, or never. */
  private indexed: Promise<unknown> | null = null;
  private orders: Promise<void> | null = null;

  /** `arrival` says when the index is made: once the products have arrived. */
  constructor(
    private readonly db: AbstractPowerSyncDatabase,
    private readonly arrival: ReplicaArrival = ReplicaArrival.whole(),
  ) {}

  /**
   * How the trimmed search `typed` is best narrowed: through the search index when it finds few rows, reading on in
   * order taking what it finds when it finds more, or looking at each row's indexed texts (a search too short for
   * the index, or one most rows hold). A search whose lower case holds a letter SQLite does not fold, too short for
   * the index, reads every row.
   */
  async narrowing(typed: string): Promise<TableNarrowing> {
    const terms = shelfSearchTerms(typed);
    if (terms === null) return null;
    await this.arrival.until('search');
    const indexTerms = shelfIndexTerms(typed);
    if (indexTerms === null) {
      if (terms.folded === null) return null;
      // Asked of the index itself, once, so a replica without it reads every row.
      this.indexed ??= this.db.get(COUNT_INDEX_SQL);
      await this.indexed;
      return { contains: { folded: terms.folded, exact: terms.asTyped, dense: [...typed].length < 2 } };
    }
    const match = productCodesSearchMatch(indexTerms.folded, indexTerms.asTyped);
    const found = Number((await this.db.get<{ n: number }>(COUNT_MATCHES_SQL, [match])).n);
    if (found <= FEW_MATCHES) return { match, walk: false };
    if (found > MANY_MATCHES) {
      return { contains: { folded: indexTerms.folded, exact: indexTerms.asTyped, dense: true } };
    }
    return { match, walk: true };
  }

  /**
   * The indexes of the table's orders, made before its first read once the products have arrived. A replica whose
   * engine could not make them still reads every order, row by row.
   */
  private ordered(): Promise<void> {
    this.orders ??= this.arrival
      .until('selling')
      .then(() => prepareProductOrders(this.db))
      .catch((error: unknown) => console.warn(`the inventory table's order indexes were not made: ${error}`));
    return this.orders;
  }

  async page(
    tenantId: string,
    sort: ProductSort,
    arabic: boolean,
    narrowing: TableNarrowing,
    after: ProductTableKey | null,
    limit: number,
  ): Promise<KeysetRows<Product, ProductTableKey>> {
    await this.ordered();
    const { sql, parameters } = productTablePageQuery(tenantId, sort, arabic, narrowing, after, limit);
    return rowsOf(await this.db.getAll<Record<string, unknown>>(sql, parameters), limit);
  }

  /** The first page, read again whenever a table it reads changes. */
  watchHead(
    tenantId: string,
    sort: ProductSort,
    arabic: boolean,
    narrowing: TableNarrowing,
    limit: number,
  ): Subscription<KeysetRows<Product, ProductTableKey>> {
    const { sql, parameters } = productTablePageQuery(tenantId, sort, arabic, narrowing, null, limit);
    return startedAfter(
      this.ordered(),
      watchMapped(this.db, sql, parameters, (rows) => rowsOf(rows, limit)),
    );
  }
}
