/*
 * Checks the paged, index-backed customer search by running the same query through `daftarSearch`
 * over the full book and comparing the results. One scratch replica is filled once and shared, and
 * the tests write to it, so a later test sees the changes of an earlier one. `searched` pulls
 * pages until the view is complete, and `sameAsTheRules` sets its result against a fresh read of
 * the book. The last test keeps a subscription open to see a new entry reach a row already loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUSTOMER_SEARCH_TABLE, prepareCustomerSearch } from '../../../core/sync/customer_search_index';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { daftarSearchPages } from '../application/daftar_search_pages';
import { DaftarAccount } from '../domain/daftar_account';
import { daftarSearch, daftarSearchTerms } from '../domain/daftar_search';
import { WATCH_BOOK_SQL } from './credit_sql';
import { DAFTAR_SEARCH_TABLES, daftarSearchPageQuery, PowerSyncDaftarSearchReads } from './daftar_search_reads';

// The credit book's search read a page at a time from a real replica of 10,000 customers against the book's search
// over the whole list: the same customers in the same order, and the index in step with the sync client's writes.

const TENANT = 't1';
const COUNT = 10_000;
/**
 * The dotted capital İ is here because JavaScript lower-cases it to an i followed by a combining
 * dot, which a plain "i" does not equal.
 */
const NAMES: readonly [string, string][] = [
  ['Karim', 'كريم'],
  ['Huda', 'هدى'],
  ['\u0130lker', 'إلكر'],
  ['Mona', 'منى'],
];

/**
 * Depends on the index alone, so tests can name rows: row 4 is "Karim 4" with id c4. Row 5 belongs
 * to the other tenant, row 7 has no phone, and row 3 has Arabic-Indic digits.
 */
function customerRow(i: number): Record<string, unknown> {
  const [en, ar] = NAMES[i % NAMES.length];
  // Phones in several forms: separators, international, Arabic-Indic digits, none.
  const phone =
    i % 50 === 7
      ? null
      : i % 31 === 3
        ? '٠٩٤٤ ١٢٣ ٤٥٦'
        : i % 2 === 0
          ? `0944 ${String(i).padStart(6, '0')}`
          : `+963-944-${i}`;
  // `JSON.stringify` drops undefined keys, so row 4 has no balance key at all, while the null name
  // of row 9 is stored as null. For the other balances, row 9 gets 0, row 7 gets -8 and row 1 gets
  // 1.5.
  return {
    tenant_id: i % 97 === 5 ? 'other' : TENANT,
    customer_name: i % 701 === 9 ? null : `${en} ${i}`,
    customer_name_ar: i % 3 === 0 ? null : `${ar} ${i}`,
    phone,
    // Many share a balance (settled by name and id); a row without one stands at 0, among the settled.
    outstanding_balance_usd:
      i % 13 === 4 ? undefined : i % 9 === 0 ? 0 : i % 7 === 0 ? -((i % 40) + 1) : (i % 300) + 0.5,
  };
}

let replica: ScratchReplica;
let reads: PowerSyncDaftarSearchReads;

beforeAll(async () => {
  replica = await openScratchReplica();
  const rows = Array.from({ length: COUNT }, (_, i) => [`c${i}`, JSON.stringify(customerRow(i))]);
  await replica.db.writeTransaction(async (tx) => {
    // Written to the table beneath the `customers` view, where the sync client puts its rows as
    // JSON.
    await tx.executeBatch('INSERT INTO ps_data__customers (id, data) VALUES (?, ?)', rows);
    await tx.execute('INSERT INTO ps_data__daftar_transactions (id, data) VALUES (?, ?)', [
      'e1',
      JSON.stringify({ tenant_id: TENANT, customer_id: 'c4', amount_usd_cents: 450, amount_syp_cents: 5_850_000 }),
    ]);
  });
  reads = new PowerSyncDaftarSearchReads(replica.db);
}, 120_000);

afterAll(async () => {
  // Optional because the replica stays unset when opening it failed.
  await replica?.close();
});

/**
 * Read again on each call, so the expected result includes whatever the tests have written so far.
 */
const everyone = async () =>
  (await replica.db.getAll<Record<string, unknown>>(WATCH_BOOK_SQL, [TENANT, TENANT, TENANT])).map(
    DaftarAccount.fromJson,
  );

/**
 * Each loaded but incomplete view asks for the next page, and the promise settles on the complete
 * view or on an error.
 */
function searched(query: string): Promise<readonly DaftarAccount[]> {
  const pages = daftarSearchPages(reads, TENANT, query);
  return new Promise((resolve, reject) => {
    // The listener uses `stop`, so the completing notice must come after `subscribe` has returned.
    const stop = pages.subscribe(() => {
      const view = pages.current;
      if (view.error !== null) reject(view.error);
      else if (view.loaded && view.complete) {
        stop();
        resolve(view.rows);
      } else if (view.loaded) pages.more();
    });
  });
}

// Equal balances come in either order: the balances are compared in order and the customers as a set.
async function sameAsTheRules(query: string): Promise<void> {
  const got = await searched(query);
  const expected = daftarSearch(await everyone(), query);
  expect(
    got.map((a) => a.balanceUsd),
    query,
  ).toEqual(expected.map((a) => a.balanceUsd));
  // A set alone would hide a customer returned twice, but the repeat would lengthen the balance
  // list and fail the comparison above.
  expect(new Set(got.map((a) => a.id)), query).toEqual(new Set(expected.map((a) => a.id)));
}

/**
 * Covers Latin and Arabic prefixes, stray spaces and mixed case, digits in both scripts, and
 * quotation marks. A query that matches nobody still counts, as both sides must then be empty.
 */
const SEARCHES = [
  'k',
  'ka',
  'karim 12',
  ' KARIM 4 ',
  'هدى 1',
  'هد',
  '\u0130lker 3',
  'ilker',
  'É',
  '0944 0012',
  '944',
  '963944',
  '٩٤٤',
  '123456',
  'unknown',
  '"karim"',
  'nobody at all',
];

describe("the credit book's search over 10,000 customers on the replica", () => {
  it('finds what the search finds over the whole list, in its order, page after page', async () => {
    for (const query of SEARCHES) await sameAsTheRules(query);
    // The book's sums come with each customer read.
    const withEntry = (await searched('karim 4')).find((account) => account.id === 'c4');
    // Customer c4 owns entry e1 from the setup, so missing sums would show up here.
    expect(withEntry?.lira).not.toBeNull();
  }, 120_000);

  it("keeps the index in step with the sync client's writes and builds it for a replica without it", async () => {
    const { db } = replica;
    // Replaces an existing row. SQLite's REPLACE removes the old row without firing delete
    // triggers unless recursive triggers are on, which makes this a different case from an update.
    await db.execute('REPLACE INTO ps_data__customers (id, data) VALUES (?, ?)', [
      'c8',
      JSON.stringify({ ...customerRow(8), customer_name: 'Zahra rare', phone: '0999 888 777' }),
    ]);
    // Ids from the setup end at c9999, so this one is a plain insert.
    await db.execute('REPLACE INTO ps_data__customers (id, data) VALUES (?, ?)', [
      'c10001',
      JSON.stringify({ ...customerRow(1), customer_name: 'Zahra other' }),
    ]);
    // Goes through the `customers` view, as the app's own edits do, rather than the table beneath
    // it.
    await db.execute("UPDATE customers SET customer_name = 'Zahra third', phone = '0977 111' WHERE id = ?", ['c12']);
    await db.execute('DELETE FROM ps_data__customers WHERE id = ?', ['c16']);
    // The digit queries have no spaces although the stored phones do: "999888" has to match inside
    // "0999 888 777".
    const rare: [string, string[]][] = [
      ['zahra', ['c8', 'c10001', 'c12']],
      ['999888', ['c8']],
      ['0977111', ['c12']],
    ];
    // Runs twice, once on the index updated by the writes above and once on the index rebuilt from
    // the stored rows.
    const check = async () => {
      expect((await searched('karim 16')).map((a) => a.id)).not.toContain('c16');
      for (const [query, ids] of rare) {
        expect(new Set((await searched(query)).map((a) => a.id)), query).toEqual(new Set(ids));
        await sameAsTheRules(query);
      }
    };
    await check();
    await db.execute(`DROP TABLE ${CUSTOMER_SEARCH_TABLE}`);
    await prepareCustomerSearch(db);
    const indexed = await db.get<{ n: number }>(`SELECT count(*) AS n FROM ${CUSTOMER_SEARCH_TABLE}`);
    // Counts the rows of both tenants, since the index covers the whole customer table.
    expect(indexed.n).toBe((await db.get<{ n: number }>('SELECT count(*) AS n FROM ps_data__customers')).n);
    await check();
  }, 120_000);

  it("follows the replica's writes after its first page, through every table its pages read", async () => {
    const { db } = replica;
    for (const query of ['', 'k', 'karim 12', '944']) {
      const narrowing = await reads.narrowing(daftarSearchTerms(query));
      const { sql, parameters } = daftarSearchPageQuery(TENANT, narrowing, null, 10);
      // The list may name more tables than a query reads, but each table the query resolves to
      // must be in it.
      expect(DAFTAR_SEARCH_TABLES, query).toEqual(expect.arrayContaining(await db.resolveTables(sql, parameters)));
    }
    const pages = daftarSearchPages(reads, TENANT, 'karim 20');
    const seen: string[] = [];
    const stop = pages.subscribe(() => {
      // Kept as JSON text so snapshots compare by value; a missing customer is recorded as null.
      if (pages.current.loaded) seen.push(JSON.stringify(pages.current.rows.find((a) => a.id === 'c20')?.lira ?? null));
    });
    // Waits for a first snapshot before the insert, so `seen[0]` shows the state without the new
    // entry.
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    // An entry in the customer's book comes through to the row already shown.
    await db.execute('INSERT INTO ps_data__daftar_transactions (id, data) VALUES (?, ?)', [
      'e20',
      JSON.stringify({ tenant_id: TENANT, customer_id: 'c20', amount_usd_cents: 300, amount_syp_cents: 3_900_000 }),
    ]);
    // Compares the latest snapshot with the first, so repeated notices with unchanged content do
    // not matter.
    await expect.poll(() => seen[seen.length - 1]).not.toBe(seen[0]);
    stop();
  });
});
