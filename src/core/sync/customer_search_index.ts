import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { prepareCustomerOrder } from './customer_order_index';
import { readSchemaParts, type SchemaPart } from './local_tables';
import { prepareSearchIndex, searchPhrase } from './search_index';
import { storedTableOf, storedText } from './stored_rows';

// A trigram index of what a search of the credit book looks in (the name, the Arabic name, the phone's digits), kept
// beside the table the sync client stores the customers in, as the products' index is (`product_search_index.ts`):
// triggers keep it in step with every write, each index row has the stored row's rowid.
//
// The columns hold the texts as the search compares them, for a tokenizer that folds nothing:
// - "folded": the name lower-cased as the page's toLowerCase() does for every letter it maps to A to Z or to a
//   caseless mark (SQLite's lower() and the two letters beyond A to Z that lower-case to such); a missing name is
//   the page's "Unknown";
// - "exact": the Arabic name as stored (searched as typed);
// - "digits": the phone without its usual separators (blanks, "+", "-", ".", "/", brackets). A phone holding
//   anything else beside its digits (Arabic-Indic digits, letters) is led by "~~~", which every search of digits
//   also asks for, so the page's rule decides on it.

const CUSTOMERS = storedTableOf('customers');
/** The index's table, each row's rowid that of the stored customer row. */
export const CUSTOMER_SEARCH_TABLE = 'customer_search_1';
const TRIGGERS = ['insert', 'replace', 'update', 'delete'].map((event) => `${CUSTOMER_SEARCH_TABLE}_${event}`);
/** What leads the digits of a phone the index cannot strip to its digits. */
export const IRREGULAR_PHONE = '~~~';

const FOLDED = (row: string) =>
  `replace(replace(lower(COALESCE(${storedText(row, 'customer_name')}, 'Unknown')), '\u0130', 'i\u0307'), '\u212A', 'k')`;
const EXACT = (row: string) => `COALESCE(${storedText(row, 'customer_name_ar')}, '')`;
const SEPARATORS = [' ', '+', '-', '.', '/', '(', ')'];
const stripped = (row: string) =>
  SEPARATORS.reduce(
    (text, separator) => `replace(${text}, '${separator}', '')`,
    `COALESCE(${storedText(row, 'phone')}, '')`,
  );
const DIGITS = (row: string) =>
  `CASE WHEN ${stripped(row)} GLOB '*[^0-9]*' THEN '${IRREGULAR_PHONE}' || ${stripped(row)} ELSE ${stripped(row)} END`;
const indexRow = (row: string) =>
  `INSERT INTO ${CUSTOMER_SEARCH_TABLE}(rowid, folded, exact, digits) VALUES (${row}.rowid, ${FOLDED(row)}, ${EXACT(row)}, ${DIGITS(row)})`;
const unindexRow = (rowid: string) => `DELETE FROM ${CUSTOMER_SEARCH_TABLE} WHERE rowid = ${rowid}`;

const CREATE_INDEX = [
  `CREATE VIRTUAL TABLE ${CUSTOMER_SEARCH_TABLE} USING fts5(folded, exact, digits, tokenize = 'trigram case_sensitive 1')`,
  `CREATE TRIGGER ${TRIGGERS[0]} AFTER INSERT ON "${CUSTOMERS}" BEGIN ${indexRow('NEW')}; END`,
  // The sync client writes a row with REPLACE, which deletes the row it replaces without its delete triggers.
  `CREATE TRIGGER ${TRIGGERS[1]} BEFORE INSERT ON "${CUSTOMERS}" BEGIN
    ${unindexRow(`(SELECT rowid FROM "${CUSTOMERS}" WHERE id = NEW.id)`)}; END`,
  `CREATE TRIGGER ${TRIGGERS[2]} AFTER UPDATE ON "${CUSTOMERS}" BEGIN ${unindexRow('OLD.rowid')}; ${indexRow('NEW')}; END`,
  `CREATE TRIGGER ${TRIGGERS[3]} AFTER DELETE ON "${CUSTOMERS}" BEGIN ${unindexRow('OLD.rowid')}; END`,
  `INSERT INTO ${CUSTOMER_SEARCH_TABLE}(rowid, folded, exact, digits) SELECT c.rowid, ${FOLDED('c')}, ${EXACT('c')},
    ${DIGITS('c')} FROM "${CUSTOMERS}" c`,
];

/**
 * Creates the customers' search index unless the replica holds it whole. The index of the search's order is created
 * first, so an engine that cannot build the search index still pages in order. Runs once the customers have
 * arrived, on the schema's parts as read then (the order index is no part the search index looks for).
 */
export async function prepareCustomerSearch(
  db: AbstractPowerSyncDatabase,
  schema: Promise<readonly SchemaPart[]> = readSchemaParts(db),
): Promise<void> {
  await prepareCustomerOrder(db, schema);
  await prepareSearchIndex(
    db,
    { name: CUSTOMER_SEARCH_TABLE, stored: CUSTOMERS, triggers: TRIGGERS, create: CREATE_INDEX },
    schema,
  );
}

/**
 * The index's query for the customers whose folded name holds `folded`, whose Arabic name holds `exact`, or (when
 * given) whose phone's digits hold `digits`; each three characters at least.
 */
export function customerSearchMatch(folded: string, exact: string, digits: string | null): string {
  const parts = [`folded : ${searchPhrase(folded)}`, `exact : ${searchPhrase(exact)}`];
  if (digits !== null) parts.push(`digits : ${searchPhrase(digits)}`, `digits : ${searchPhrase(IRREGULAR_PHONE)}`);
  return parts.join(' OR ');
}
