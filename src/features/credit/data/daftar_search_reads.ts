import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { CUSTOMER_BALANCE_INDEX, customerBalanceSql, customerNameSql } from '../../../core/sync/customer_order_index';
import { CUSTOMER_SEARCH_TABLE, customerSearchMatch, IRREGULAR_PHONE } from '../../../core/sync/customer_search_index';
import type { KeysetRows } from '../../../core/sync/keyset_pages';
import { ReplicaArrival } from '../../../core/sync/replica_arrival';
import { storedTableOf } from '../../../core/sync/stored_rows';
import { followRead, type Subscription } from '../../../core/sync/watch_rows';
import { DaftarAccount } from '../domain/daftar_account';
import type { DaftarSearchKey, DaftarSearchTerms } from '../domain/daftar_search';
import { BOOK_SUMS_COLUMNS, BOOK_SUMS_OF } from './credit_sql';

// The credit book's search read a page at a time in its own order (dollar balance, highest first) through the
// balance index, taking only the customers the customers' search index lets through: a customer it does not let
// through costs only the index entry. The caller keeps those the book's own search keeps (`daftarSearchMatcher`).

/** How a search is narrowed: by the index's query, by the index's stored texts holding the terms, or not at all. */
export type DaftarNarrowing =
  { readonly match: string } | { readonly contains: DaftarSearchTerms; readonly match?: undefined } | null;

const STORED = storedTableOf('customers');
const stored = (name: string, type = 'TEXT') => `CAST(json_extract(k.data, '$.${name}') as ${type})`;
// A missing balance is 0, as the book reads it: such a customer stands among the settled ones.
const BALANCE = customerBalanceSql('k.');
const NAME = customerNameSql('k.');
const MATCHED = `SELECT rowid FROM ${CUSTOMER_SEARCH_TABLE} WHERE ${CUSTOMER_SEARCH_TABLE} MATCH ?`;
// The index's stored texts ("folded", "exact", "digits" as its content table's c0 to c2) are a plain table.
const CONTAINED = `SELECT s.id FROM ${CUSTOMER_SEARCH_TABLE}_content s WHERE instr(s.c0, ?) > 0 OR instr(s.c1, ?) > 0
  OR (? IS NOT NULL AND (instr(s.c2, ?) > 0 OR s.c2 GLOB '${IRREGULAR_PHONE}*'))`;

/** Every table a page of the search reads, followed for changes by its first page. */
export const DAFTAR_SEARCH_TABLES: readonly string[] = [
  'customers',
  'daftar_transactions',
  `${CUSTOMER_SEARCH_TABLE}_content`,
];

/** A page of the search after `after`: the statement and its parameters. */
export function daftarSearchPageQuery(
  tenantId: string,
  narrowing: DaftarNarrowing,
  after: DaftarSearchKey | null,
  limit: number,
): { sql: string; parameters: unknown[] } {
  const where: string[] = [];
  const parameters: unknown[] = [];
  const own = `${stored('tenant_id')} = ?`;
  if (narrowing === null) {
    where.push(own);
    parameters.push(tenantId);
  } else {
    // The row's own JSON is read only for the customers the index lets through.
    if (narrowing.match !== undefined) parameters.push(narrowing.match);
    else {
      const { folded, typed, digits } = narrowing.contains;
      parameters.push(folded, typed, digits, digits);
    }
    where.push(`CASE WHEN k.rowid IN (${narrowing.match !== undefined ? MATCHED : CONTAINED}) THEN ${own} ELSE 0 END`);
    parameters.push(tenantId);
  }
  if (after !== null) {
    // The plain bound lets SQLite start the index there; the rest settles equal balances.
    where.push(`${BALANCE} <= ? AND (${BALANCE} < ? OR (${NAME}, k.id) > (?, ?))`);
    parameters.push(after.balance, after.balance, after.name, after.id);
  }
  parameters.push(limit);
  return {
    sql: `WITH page(id) AS (SELECT k.id FROM "${STORED}" k INDEXED BY "${CUSTOMER_BALANCE_INDEX}"
        WHERE ${where.join(' AND ')} ORDER BY ${BALANCE} DESC, ${NAME}, k.id LIMIT ?)
      SELECT c.*, ${BOOK_SUMS_COLUMNS} FROM customers c LEFT JOIN (${BOOK_SUMS_OF('customer_id IN page')}) d
        ON d.customer_id = c.id
      WHERE c.id IN page ORDER BY ifnull(c.outstanding_balance_usd, 0) DESC, ifnull(c.customer_name, ''), c.id`,
    parameters,
  };
}

const COUNT_INDEX_SQL = `SELECT count(*) AS n FROM (SELECT 1 FROM ${CUSTOMER_SEARCH_TABLE} LIMIT 1)`;

function rowsOf(rows: readonly Record<string, unknown>[], limit: number): KeysetRows<DaftarAccount, DaftarSearchKey> {
  const last = rows[rows.length - 1];
  return {
    rows: rows.map(DaftarAccount.fromJson),
    last:
      last === undefined
        ? null
        : {
            balance: last.outstanding_balance_usd == null ? 0 : Number(last.outstanding_balance_usd),
            name: last.customer_name == null ? '' : String(last.customer_name),
            id: String(last.id),
          },
    end: rows.length < limit,
  };
}

/** The credit book's search of one shop read from the replica. */
export class PowerSyncDaftarSearchReads {
  /** Whether the replica holds the index, asked once it should: it is made then, or never. */
  private indexed: Promise<unknown> | null = null;

  /** `arrival` says when the index is made: once the customers have arrived. */
  constructor(
    private readonly db: AbstractPowerSyncDatabase,
    private readonly arrival: ReplicaArrival = ReplicaArrival.whole(),
  ) {}

  /** How the search is narrowed; a replica whose engine could not build the index reads every customer. */
  async narrowing(terms: DaftarSearchTerms | null): Promise<DaftarNarrowing> {
    if (terms === null || terms.folded === '') return null;
    await this.arrival.until('search');
    const long = (text: string) => [...text].length >= 3;
    this.indexed ??= this.db.get(COUNT_INDEX_SQL);
    await this.indexed;
    if (long(terms.folded) && long(terms.typed)) {
      return { match: customerSearchMatch(terms.folded, terms.typed, terms.digits) };
    }
    return { contains: terms };
  }

  async page(
    tenantId: string,
    narrowing: DaftarNarrowing,
    after: DaftarSearchKey | null,
    limit: number,
  ): Promise<KeysetRows<DaftarAccount, DaftarSearchKey>> {
    const { sql, parameters } = daftarSearchPageQuery(tenantId, narrowing, after, limit);
    return rowsOf(await this.db.getAll<Record<string, unknown>>(sql, parameters), limit);
  }

  /** The first page, read again whenever a table it reads changes. */
  watchHead(
    tenantId: string,
    narrowing: DaftarNarrowing,
    limit: number,
  ): Subscription<KeysetRows<DaftarAccount, DaftarSearchKey>> {
    const { sql, parameters } = daftarSearchPageQuery(tenantId, narrowing, null, limit);
    return followRead(this.db, sql, parameters, (rows) => rowsOf(rows, limit), DAFTAR_SEARCH_TABLES);
  }
}
