import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { readSchemaParts, type SchemaPart } from './local_tables';
import { prepareSearchIndex, searchPhrase } from './search_index';
import { storedTableOf, storedText } from './stored_rows';

// A trigram index of what the searches of the products look in (the names, the barcode, the SKU), kept beside the
// table the sync client stores the products in, so a search finds its few rows without reading every name. Triggers
// on that table keep it in step with every write, the sync client's own (which replaces a row whole) and the views'
// (local edits): each index row has the stored row's rowid. The index is created and filled from the stored rows
// once the products have arrived in a replica without it, in one transaction with its triggers, so an index with
// all its triggers is an index in step.
//
// The columns hold the texts as a search compares them, for a tokenizer that folds nothing:
// - "folded": the name and the English name, lower-cased as the page's toLowerCase() does for every letter it maps
//   to A to Z or to a caseless mark: SQLite's lower() folds A to Z, and the two letters beyond it that lower-case
//   to such (the dotted capital I and the Kelvin sign) are replaced by their lower case. Other letters stay as they
//   are, so a search holding only letters and marks of that kind finds here every name the page's rule finds.
// - "exact": the Arabic name and the barcode as stored (the till searches them as typed);
// - "codes": the barcode and the SKU lower-cased as the names are (the inventory table searches them without case).
// A name missing is the page's "Unknown". The parts are set apart by a line break: a match across it only lets a
// row through for the till's filter to judge.

const PRODUCTS = storedTableOf('products');
/**
 * The index's table, each row's rowid that of the stored product row; its name carries its form, so a replica
 * holding an older form builds it again.
 */
export const PRODUCT_SEARCH_TABLE = 'product_search_2';
const TRIGGERS = ['insert', 'replace', 'update', 'delete'].map((event) => `${PRODUCT_SEARCH_TABLE}_${event}`);

const folded = (text: string) => `replace(replace(lower(${text}), '\u0130', 'i\u0307'), '\u212A', 'k')`;
// The English name is often the name itself, and then held once.
const FOLDED = (row: string) => `${folded(`COALESCE(${storedText(row, 'name')}, 'Unknown')`)} || char(10) ||
  CASE WHEN ${storedText(row, 'name_en')} IS ${storedText(row, 'name')} THEN '' ELSE COALESCE(${folded(storedText(row, 'name_en'))}, '') END`;
const EXACT = (row: string) =>
  `COALESCE(${storedText(row, 'name_ar')}, '') || char(10) || COALESCE(${storedText(row, 'barcode')}, '')`;
const CODES = (row: string) =>
  `COALESCE(${folded(storedText(row, 'barcode'))}, '') || char(10) || COALESCE(${folded(storedText(row, 'sku'))}, '')`;
const indexRow = (row: string) => `INSERT INTO ${PRODUCT_SEARCH_TABLE}(rowid, folded, exact, codes)
  VALUES (${row}.rowid, ${FOLDED(row)}, ${EXACT(row)}, ${CODES(row)})`;
// A product's stock changes at every sale and every count: its index row is written again only when a text the index
// holds changed.
const INDEXED = ['name', 'name_ar', 'name_en', 'barcode', 'sku'];
const TEXTS_CHANGED = [
  'OLD.rowid IS NOT NEW.rowid',
  ...INDEXED.map((name) => `${storedText('OLD', name)} IS NOT ${storedText('NEW', name)}`),
].join(' OR ');
const unindexRow = (rowid: string) => `DELETE FROM ${PRODUCT_SEARCH_TABLE} WHERE rowid = ${rowid}`;

const CREATE_INDEX = [
  `CREATE VIRTUAL TABLE ${PRODUCT_SEARCH_TABLE} USING fts5(folded, exact, codes, tokenize = 'trigram case_sensitive 1')`,
  `CREATE TRIGGER ${TRIGGERS[0]} AFTER INSERT ON "${PRODUCTS}" BEGIN ${indexRow('NEW')}; END`,
  // The sync client writes a row with REPLACE, which deletes the row it replaces without its delete triggers.
  `CREATE TRIGGER ${TRIGGERS[1]} BEFORE INSERT ON "${PRODUCTS}" BEGIN
    ${unindexRow(`(SELECT rowid FROM "${PRODUCTS}" WHERE id = NEW.id)`)}; END`,
  `CREATE TRIGGER ${TRIGGERS[2]} AFTER UPDATE ON "${PRODUCTS}" WHEN ${TEXTS_CHANGED}
    BEGIN ${unindexRow('OLD.rowid')}; ${indexRow('NEW')}; END`,
  `CREATE TRIGGER ${TRIGGERS[3]} AFTER DELETE ON "${PRODUCTS}" BEGIN ${unindexRow('OLD.rowid')}; END`,
  `INSERT INTO ${PRODUCT_SEARCH_TABLE}(rowid, folded, exact, codes)
    SELECT p.rowid, ${FOLDED('p')}, ${EXACT('p')}, ${CODES('p')} FROM "${PRODUCTS}" p`,
];

/**
 * Creates the search index with its triggers and fills it from the stored products, unless the replica already
 * holds it whole; an older form's parts are dropped first. Runs once the products have arrived (at the open of a
 * replica that has them), on the schema's parts as read then.
 */
export async function prepareProductSearch(
  db: AbstractPowerSyncDatabase,
  schema: Promise<readonly SchemaPart[]> = readSchemaParts(db),
): Promise<void> {
  await prepareSearchIndex(
    db,
    { name: PRODUCT_SEARCH_TABLE, stored: PRODUCTS, triggers: TRIGGERS, create: CREATE_INDEX },
    schema,
  );
}

/**
 * The index's query for the rows whose names (lower-cased as above) hold `folded` or whose Arabic name or barcode
 * holds `exact`, each three characters at least. Each is a quoted phrase: a search's own quotes and operators are
 * only text to find.
 */
export function productSearchMatch(folded: string, exact: string): string {
  return `folded : ${searchPhrase(folded)} OR exact : ${searchPhrase(exact)}`;
}

/** As `productSearchMatch`, and also the rows whose barcode or SKU (lower-cased as the names) holds `folded`. */
export function productCodesSearchMatch(folded: string, exact: string): string {
  return `${productSearchMatch(folded, exact)} OR codes : ${searchPhrase(folded)}`;
}
