import type { AbstractPowerSyncDatabase } from '@powersync/common';
import {
  IRREGULAR_CODES_FROM_ROWS_SQL,
  IRREGULAR_CODES_SQL,
  IRREGULAR_CODES_TABLE,
} from '../../../core/sync/irregular_codes';
import { PRODUCT_SEARCH_TABLE, productSearchMatch } from '../../../core/sync/product_search_index';
import { afterArrival, ReplicaArrival } from '../../../core/sync/replica_arrival';
import { storedTableOf } from '../../../core/sync/stored_rows';
import { followRead, type Subscription, watchMapped } from '../../../core/sync/watch_rows';
import { Packaging } from '../domain/packaging';
import { Product } from '../domain/product';
import { type ShelfKey, type ShelfSearch, shelfIndexTerms, shelfSearchTerms } from '../domain/shelf_search';
import { groupPackagings } from './catalog_read_repository';

// The till's reads of a large catalogue: a scan is a look-up of a few stored forms of the code through the barcode
// indexes, and the shelf is read a page at a time in name order through the name index, so the page never holds
// the whole list. Every read narrows the rows in SQL only as far as it can without losing one that today's rules
// would keep; the caller applies those rules to what comes back (`resolveBarcodeScan`, `shelfProducts`).

// The till sells at its own branch's price (the smallest branch id, as for the shelf stock). A correlated look-up
// through the price table's index: SQLite cannot use that index on the right of a LEFT JOIN over the view.
const TILL_BRANCH = '(SELECT id FROM branches ORDER BY id LIMIT 1)';
const BRANCH_PRICE = (column: string) =>
  `(SELECT b.${column} FROM branch_product_prices b WHERE b.branch_id = ${TILL_BRANCH} AND b.product_id = p.id LIMIT 1)`;
/** A product's columns (`p`, the view) with the till branch's prices, as the product lists read them. */
export const PRODUCT_COLUMNS = `p.*, ${BRANCH_PRICE('sell_price_usd')} AS branch_sell_price_usd,
  ${BRANCH_PRICE('sell_price_syp_cents')} AS branch_sell_price_syp_cents`;
const LIVE_PRODUCT = 'p.tenant_id = ? AND p.is_active = 1';
// The list's own order, with the id to settle equal names so a page always ends where the next begins.
const SHELF_ORDER = 'ORDER BY p.name, p.id';

// A replica whose list of irregular codes could not be built at the open.
const NO_SUCH_TABLE = /no such table/i;

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

// A product's packs whose code is one of the forms, in level order, as one JSON array beside the product's row: a scan
// is then one statement, one trip to the database worker.
const PACK_FIELDS = [
  'id',
  'product_id',
  'level',
  'name',
  'contains',
  'base_units',
  'barcode',
  'sell_price_usd',
  'sell_price_syp_cents',
  'sellable',
]
  .map((field) => `'${field}', k.${field}`)
  .join(', ');
const matchedPacks = (
  codes: number,
) => `(SELECT json_group_array(json(pack)) FROM (SELECT json_object(${PACK_FIELDS}) AS pack
    FROM product_packagings k WHERE k.product_id = p.id AND k.tenant_id = ? AND k.barcode IN (${placeholders(codes)})
    ORDER BY k.level)) AS matched_packs`;

/** Products whose own barcode, or a pack's barcode, is one of the stored forms given, each with those packs. */
export const scanProductsSql = (codes: number) => `SELECT ${PRODUCT_COLUMNS}, ${matchedPacks(codes)} FROM products p
  WHERE ${LIVE_PRODUCT} AND (p.barcode IN (${placeholders(codes)})
    OR p.id IN (SELECT k.product_id FROM product_packagings k WHERE k.tenant_id = ? AND k.barcode IN (${placeholders(codes)})))
  ${SHELF_ORDER}`;
/** The tables a scan's look-up reads: a change to any of them may change what a code finds. */
export const SCAN_TABLES = ['products', 'product_packagings', 'branch_product_prices', 'branches'];
/** Products whose own barcode is one of the stored forms given (a scale label's item code). */
export const itemProductsSql = (codes: number) => `SELECT ${PRODUCT_COLUMNS} FROM products p
  WHERE ${LIVE_PRODUCT} AND p.barcode IN (${placeholders(codes)}) ${SHELF_ORDER}`;
export const productsByIdSql = (ids: number) =>
  `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE ${LIVE_PRODUCT} AND p.id IN (${placeholders(ids)})`;
export const packsByIdSql = (ids: number) =>
  `SELECT * FROM product_packagings WHERE tenant_id = ? AND id IN (${placeholders(ids)})`;

// A search the names' trigram index can narrow reads the rows it finds there and puts them in name order, which
// is quick for a few hundred and slow for tens of thousands; a search that many rows hold fills its page sooner by
// reading on in name order through the name index, testing each row's names, and stopping at the page's end.
const FEW_MATCHES = 2000;
const SEARCHED_ROWS = `SELECT d.id FROM "${storedTableOf('products')}" d
  WHERE d.rowid IN (SELECT rowid FROM ${PRODUCT_SEARCH_TABLE} WHERE ${PRODUCT_SEARCH_TABLE} MATCH ?)`;
const MANY_MATCHES = 10_000;
const COUNT_MANY_SQL = `SELECT count(*) AS n FROM (SELECT 1 FROM ${PRODUCT_SEARCH_TABLE}
  WHERE ${PRODUCT_SEARCH_TABLE} MATCH ? LIMIT ${MANY_MATCHES + 1})`;
export const COUNT_SEARCHED_SQL = `SELECT count(*) AS n FROM (SELECT 1 FROM ${PRODUCT_SEARCH_TABLE}
  WHERE ${PRODUCT_SEARCH_TABLE} MATCH ? LIMIT ${FEW_MATCHES + 1})`;

/**
 * How a shelf's search is narrowed in SQL: through the names' index (its query: the rows it finds, put in name
 * order), by reading on in name order through the name index taking only the rows the names' index finds (`walk`,
 * a search many rows hold) or whose indexed names hold the search (`contains`, a search too short for the index), or
 * by reading the names themselves.
 */
export type ShelfNarrowing =
  | { readonly index: string; readonly walk?: boolean }
  | { readonly contains: Contained; readonly index?: undefined }
  | null;

/** What the rows' indexed texts must hold (`folded` in the names, or `exact` in the Arabic name or the code). */
export interface Contained {
  readonly folded: string;
  readonly exact: string;
  /** Most rows are expected to hold it. */
  readonly dense: boolean;
}

// The walk reads the stored rows through the name index itself, where a row the search index does not let through
// costs only its index entry; the row's JSON is read for those it lets through.
const STORED_PRODUCTS = storedTableOf('products');
const STORED = (name: string) => `CAST(json_extract(d.data, '$.${name}') as TEXT)`;
const STORED_NAME = STORED('name');
const NAME_INDEX = `${STORED_PRODUCTS}__name`;
// A row's own entry of the search index, looked up by its rowid: holds the search's names or its code as typed.
// The index's own stored texts (its content table, "folded" and "exact" as its columns c0 and c1) are a plain
// table, read without parsing a row's JSON. A search most rows hold looks up each row's texts as the walk meets it
// and soon fills its page; a rarer one lists the rows holding it first, as one pass over those texts.
const CONTENT = `${PRODUCT_SEARCH_TABLE}_content`;
const HOLDS = '(instr(s.c0, ?) > 0 OR instr(s.c1, ?) > 0)';
const CONTAINS_DENSE = `EXISTS (SELECT 1 FROM ${CONTENT} s WHERE s.id = d.rowid AND ${HOLDS})`;
const CONTAINS = `d.rowid IN (SELECT s.id FROM ${CONTENT} s WHERE ${HOLDS})`;
const MATCHED_ROWS = `SELECT rowid FROM ${PRODUCT_SEARCH_TABLE} WHERE ${PRODUCT_SEARCH_TABLE} MATCH ?`;
const CODED_ROWS = (
  codes: number,
) => `SELECT rowid FROM "${STORED_PRODUCTS}" WHERE ${STORED('barcode').replace('d.data', 'data')} IN (${placeholders(codes)})
  UNION SELECT rowid FROM "${STORED_PRODUCTS}" WHERE id IN
    (SELECT k.product_id FROM product_packagings k WHERE k.tenant_id = ? AND k.barcode IN (${placeholders(codes)}))`;

/** Every table a page of the shelf may read, followed for changes by its first page. */
export const SHELF_TABLES: readonly string[] = [
  'products',
  'branches',
  'branch_product_prices',
  'product_packagings',
  CONTENT,
];

function walkPageQuery(
  tenantId: string,
  search: ShelfSearch,
  narrowing: { readonly index: string } | { readonly contains: Contained },
  after: ShelfKey | null,
  limit: number,
  codes: readonly string[],
): { sql: string; parameters: unknown[] } {
  const either: string[] = [];
  const parameters: unknown[] = [];
  if ('contains' in narrowing) {
    either.push(narrowing.contains.dense ? CONTAINS_DENSE : CONTAINS);
    parameters.push(narrowing.contains.folded, narrowing.contains.exact);
  } else {
    either.push(`d.rowid IN (${MATCHED_ROWS})`);
    parameters.push(narrowing.index);
  }
  if (codes.length > 0) {
    either.push(`d.rowid IN (${CODED_ROWS(codes.length)})`);
    parameters.push(...codes, tenantId, ...codes);
  }
  // The row's own columns are read only for the rows the search index lets through.
  const own = [`${STORED('tenant_id')} = ?`, `CAST(json_extract(d.data, '$.is_active') as INTEGER) = 1`];
  parameters.push(tenantId);
  if (search.categoryIds !== null) {
    if (search.categoryIds.length === 0) own.push('0');
    else {
      own.push(`${STORED('category_id')} IN (${placeholders(search.categoryIds.length)})`);
      parameters.push(...search.categoryIds);
    }
  }
  const where = [`CASE WHEN ${either.join(' OR ')} THEN ${own.join(' AND ')} ELSE 0 END`];
  if (after !== null) {
    if (after.name === null) {
      where.push(`(${STORED_NAME} IS NOT NULL OR d.id > ?)`);
      parameters.push(after.id);
    } else {
      where.push(`${STORED_NAME} >= ? AND (${STORED_NAME}, d.id) > (?, ?)`);
      parameters.push(after.name, after.name, after.id);
    }
  }
  parameters.push(limit);
  return {
    sql: `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.id IN (SELECT d.id FROM "${STORED_PRODUCTS}" d
      INDEXED BY "${NAME_INDEX}" WHERE ${where.join(' AND ')} ORDER BY ${STORED_NAME}, d.id LIMIT ?) ${SHELF_ORDER}`,
    parameters,
  };
}

/**
 * A page of the shelf: the filter's SQL part and its parameters, the key to start after, and the page's size. `codes`
 * are stored forms of the search read as a scanned code (`storedFormsOfScan`): a product whose own barcode or one of
 * whose packs' is among them is let through beside those the names let through.
 */
export function shelfPageQuery(
  tenantId: string,
  search: ShelfSearch,
  narrowing: ShelfNarrowing,
  after: ShelfKey | null,
  limit: number,
  codes: readonly string[] = [],
): { sql: string; parameters: unknown[] } {
  if (narrowing !== null && ('contains' in narrowing || narrowing.walk === true)) {
    return walkPageQuery(tenantId, search, narrowing, after, limit, codes);
  }
  const { where, parameters } = shelfFilterSql(tenantId, search, narrowing, codes);
  if (after !== null) {
    if (after.name === null) {
      where.push('(p.name IS NOT NULL OR p.id > ?)');
      parameters.push(after.id);
    } else {
      // The plain bound lets SQLite start the name index there; the pair settles equal names.
      where.push('p.name >= ? AND (p.name, p.id) > (?, ?)');
      parameters.push(after.name, after.name, after.id);
    }
  }
  parameters.push(limit);
  return {
    sql: `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE ${where.join(' AND ')} ${SHELF_ORDER} LIMIT ?`,
    parameters,
  };
}

/**
 * What a product of the shelf (`p`) must hold for the search, narrowed through the names' index (`narrowing`) or by
 * the names themselves (null), with the stored forms of the search read as a scanned code let through beside them.
 */
export function shelfFilterSql(
  tenantId: string,
  search: ShelfSearch,
  narrowing: { readonly index: string } | null,
  codes: readonly string[] = [],
): { where: string[]; parameters: unknown[] } {
  const where = [LIVE_PRODUCT];
  const parameters: unknown[] = [tenantId];
  if (search.categoryIds !== null) {
    if (search.categoryIds.length === 0) where.push('0');
    else {
      where.push(`p.category_id IN (${placeholders(search.categoryIds.length)})`);
      parameters.push(...search.categoryIds);
    }
  }
  const terms = shelfSearchTerms(search.query);
  const either: string[] = [];
  if (narrowing !== null) {
    either.push(`p.id IN (${SEARCHED_ROWS})`);
    parameters.push(narrowing.index);
  } else if (terms !== null) {
    either.push('instr(p.name_ar, ?) > 0', 'instr(p.barcode, ?) > 0');
    parameters.push(terms.asTyped, terms.asTyped);
    if (terms.folded !== null) {
      // SQLite's lower() folds only A to Z; the two letters outside it whose lower case holds such a letter or a
      // caseless mark are let through for the page to judge.
      either.push(
        "instr(lower(COALESCE(p.name, 'Unknown')), ?) > 0",
        'instr(lower(p.name_en), ?) > 0',
        "p.name GLOB '*[\u0130\u212A]*'",
        "p.name_en GLOB '*[\u0130\u212A]*'",
      );
      parameters.push(terms.folded, terms.folded);
    } else {
      either.push('1');
    }
  }
  if (either.length > 0 && codes.length > 0) {
    either.push(
      `p.barcode IN (${placeholders(codes.length)})`,
      `p.id IN (SELECT k.product_id FROM product_packagings k WHERE k.tenant_id = ? AND k.barcode IN (${placeholders(codes.length)}))`,
    );
    parameters.push(...codes, tenantId, ...codes);
  }
  if (either.length > 0) where.push(`(${either.join(' OR ')})`);
  return { where, parameters };
}

const productOf = (row: Readonly<Record<string, unknown>>) => Product.fromJson(row);

/** A shelf row's key: where the next page starts. */
export function shelfKeyOf(row: Readonly<Record<string, unknown>>): ShelfKey {
  return { name: row.name == null ? null : String(row.name), id: String(row.id) };
}

/** One page as read: the products and the key of the last row read (null when the page was empty). */
export interface ShelfRows {
  readonly products: readonly Product[];
  readonly last: ShelfKey | null;
  /** Fewer rows came back than asked for: nothing lies beyond. */
  readonly end: boolean;
}

function shelfRowsOf(rows: readonly Record<string, unknown>[], limit: number): ShelfRows {
  return {
    products: rows.map(productOf),
    last: rows.length === 0 ? null : shelfKeyOf(rows[rows.length - 1]),
    end: rows.length < limit,
  };
}

/**
 * One statement's rows as soon as it answers. A read through the sync client is three trips to the database worker
 * (the connection asked for, the statement, the connection given back), and its rows come only after the third; a
 * look-up waits for the rows alone, and the connection is given back behind it. A failure to give it back comes after
 * the rows, so it is logged.
 */
function rowsBeforeRelease(
  db: AbstractPowerSyncDatabase,
  sql: string,
  parameters: readonly unknown[],
): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) => {
    let answered = false;
    db.readLock(async (tx) => {
      const rows = await tx.getAll<Record<string, unknown>>(sql, [...parameters]);
      answered = true;
      resolve(rows);
    }).catch((error: unknown) => {
      if (!answered) reject(error);
      else console.warn(`a look-up's connection was not given back: ${error}`);
    });
  });
}

/** The till's indexed reads of the catalog of one shop. */
export class PowerSyncTillCatalogReads {
  /** Whether the replica holds the names' index, asked once it should: it is made then, or never. */
  private indexed: Promise<unknown> | null = null;

  /** `arrival` says when the names' index and the codes' list are made: once the catalogue has arrived. */
  constructor(
    private readonly db: AbstractPowerSyncDatabase,
    private readonly arrival: ReplicaArrival = ReplicaArrival.whole(),
  ) {}

  /**
   * The stored codes of products and packs that need the page to compare them, as the replica keeps them; a replica
   * that could not build that list at the open reads them from every stored code.
   */
  watchIrregularCodes(): Subscription<readonly string[]> {
    const codes = (rows: readonly { barcode: unknown }[]) => rows.map((row) => String(row.barcode));
    const kept = followRead(this.db, IRREGULAR_CODES_SQL, [], codes, [IRREGULAR_CODES_TABLE]);
    const fromRows = watchMapped(this.db, IRREGULAR_CODES_FROM_ROWS_SQL, [], codes);
    return afterArrival(this.arrival, 'selling', (sink) => {
      let stop = kept({
        next: (value) => sink.next(value),
        error: (error) => {
          if (!NO_SUCH_TABLE.test(String(error))) {
            sink.error(error);
            return;
          }
          stop();
          stop = fromRows(sink);
        },
      });
      return () => stop();
    });
  }

  /** Calls `changed` after each change the sync client reports to a table a scan reads. */
  onScanTablesChanged(changed: () => void): () => void {
    return this.db.onChange({ onChange: changed }, { tables: SCAN_TABLES, throttleMs: 0 });
  }

  /** The products and the packs (by product) whose stored codes are among `codes`. */
  async scanMatches(
    tenantId: string,
    codes: readonly string[],
  ): Promise<{ products: Product[]; packs: Map<string, Packaging[]> }> {
    if (codes.length === 0) return { products: [], packs: new Map() };
    const rows = await rowsBeforeRelease(this.db, scanProductsSql(codes.length), [
      tenantId,
      ...codes,
      tenantId,
      ...codes,
      tenantId,
      ...codes,
    ]);
    const packs = rows.flatMap((row) =>
      typeof row.matched_packs === 'string' ? (JSON.parse(row.matched_packs) as Record<string, unknown>[]) : [],
    );
    return { products: rows.map(productOf), packs: groupPackagings(packs) };
  }

  /** The products whose own barcode is among `codes`, in the list's order. */
  async itemMatches(tenantId: string, codes: readonly string[]): Promise<Product[]> {
    if (codes.length === 0) return [];
    const rows = await rowsBeforeRelease(this.db, itemProductsSql(codes.length), [tenantId, ...codes]);
    return rows.map(productOf);
  }

  async productsById(tenantId: string, ids: readonly string[]): Promise<Product[]> {
    if (ids.length === 0) return [];
    const rows = await this.db.getAll<Record<string, unknown>>(productsByIdSql(ids.length), [tenantId, ...ids]);
    return rows.map(productOf);
  }

  async packsById(tenantId: string, ids: readonly string[]): Promise<Packaging[]> {
    if (ids.length === 0) return [];
    const rows = await this.db.getAll<Record<string, unknown>>(packsByIdSql(ids.length), [tenantId, ...ids]);
    return rows.map((row) => Packaging.fromJson(row));
  }

  /**
   * How the search is best narrowed: through the names' index when it can narrow the search and finds few rows, by
   * the names themselves otherwise (an empty search reads the shelf as it is).
   */
  async shelfNarrowing(search: ShelfSearch): Promise<ShelfNarrowing> {
    const terms = shelfIndexTerms(search.query);
    if (terms === null) return null;
    await this.arrival.until('search');
    const index = productSearchMatch(terms.folded, terms.asTyped);
    const row = await this.db.get<{ n: number }>(COUNT_SEARCHED_SQL, [index]);
    return Number(row.n) <= FEW_MATCHES ? { index } : null;
  }

  /**
   * How a list's search is best narrowed: as `shelfNarrowing`, but a search the names' index finds in many rows, or
   * one too short for it, reads on in name order taking only the rows that index lets through. A search whose lower
   * case holds a letter SQLite does not fold reads the names themselves.
   */
  async listNarrowing(search: ShelfSearch): Promise<ShelfNarrowing> {
    const terms = shelfSearchTerms(search.query);
    if (terms === null) return null;
    await this.arrival.until('search');
    const indexTerms = shelfIndexTerms(search.query);
    if (indexTerms === null) {
      if (terms.folded === null) return null;
      // Asked of the index itself, once, so a replica without it reads the names.
      this.indexed ??= this.db.get(`SELECT count(*) AS n FROM (SELECT 1 FROM ${PRODUCT_SEARCH_TABLE} LIMIT 1)`);
      await this.indexed;
      // A single letter is in most names.
      return { contains: { folded: terms.folded, exact: terms.asTyped, dense: [...search.query].length < 2 } };
    }
    const index = productSearchMatch(indexTerms.folded, indexTerms.asTyped);
    const row = await this.db.get<{ n: number }>(COUNT_MANY_SQL, [index]);
    const found = Number(row.n);
    if (found <= FEW_MATCHES) return { index };
    // Rows this many lie close together in name order: each one's own entry is looked at as the walk meets it.
    if (found > MANY_MATCHES) {
      return { contains: { folded: indexTerms.folded, exact: indexTerms.asTyped, dense: true } };
    }
    return { index, walk: true };
  }

  /** One page of the shelf's rows after `after`, narrowed in SQL; the caller keeps those today's filter keeps. */
  async shelfPage(
    tenantId: string,
    search: ShelfSearch,
    narrowing: ShelfNarrowing,
    after: ShelfKey | null,
    limit: number,
    codes: readonly string[] = [],
  ): Promise<ShelfRows> {
    const { sql, parameters } = shelfPageQuery(tenantId, search, narrowing, after, limit, codes);
    return shelfRowsOf(await this.db.getAll<Record<string, unknown>>(sql, parameters), limit);
  }

  /** The shelf's first page, read again whenever a table it reads changes. */
  watchShelfHead(
    tenantId: string,
    search: ShelfSearch,
    narrowing: ShelfNarrowing,
    limit: number,
    codes: readonly string[] = [],
  ): Subscription<ShelfRows> {
    const { sql, parameters } = shelfPageQuery(tenantId, search, narrowing, null, limit, codes);
    return followRead(this.db, sql, parameters, (rows) => shelfRowsOf(rows, limit), SHELF_TABLES);
  }
}
