import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { prepareLocalTables, readSchemaParts, type SchemaPart } from './local_tables';
import { storedTableOf, storedText } from './stored_rows';

// The stored product and pack codes that are not plain letters and digits in one case (blanks, dashes, mixed case):
// their compared form cannot be told from a scanned code, so the till lists them and matches them in the page. Found
// by reading every code, the list took a quarter of a second at each open of a 50,000-product replica, and every
// scan waited for it; kept here by triggers on the stored rows, it is a read of a few rows (a shop usually has none).
// Each row names the stored row it comes from, so a code that becomes regular, or a row deleted, takes its row away.

/** The list's table; its name carries its form, so a replica holding an older form builds it again. */
export const IRREGULAR_CODES_TABLE = 'irregular_codes_1';

const SOURCES = [
  { owner: 'product', stored: storedTableOf('products') },
  { owner: 'pack', stored: storedTableOf('product_packagings') },
] as const;

const code = (row: string) => storedText(row, 'barcode');
/** Whether a code needs the page to compare it. */
const irregular = (column: string) =>
  `(${column} GLOB '*[^0-9A-Za-z]*' OR (${column} GLOB '*[a-z]*' AND ${column} GLOB '*[A-Z]*'))`;

const triggerName = (owner: string, event: string) => `${IRREGULAR_CODES_TABLE}_${owner}_${event}`;
const EVENTS = ['insert', 'update', 'delete'];

const forget = (owner: string, id: string) =>
  `DELETE FROM ${IRREGULAR_CODES_TABLE} WHERE owner = '${owner}' AND id = ${id}`;
const keep = (owner: string, rows: string) => `INSERT INTO ${IRREGULAR_CODES_TABLE} (owner, id, code)
  SELECT '${owner}', s.id, s.code FROM (${rows}) s WHERE ${irregular('s.code')}`;

const CREATE = [
  `CREATE TABLE ${IRREGULAR_CODES_TABLE} (owner TEXT NOT NULL, id TEXT NOT NULL, code TEXT NOT NULL,
    PRIMARY KEY (owner, id))`,
  ...SOURCES.flatMap(({ owner, stored }) => [
    // The sync client writes a row with REPLACE, whose delete of the row it replaces may come without the delete
    // trigger: the row's old entry goes first.
    `CREATE TRIGGER ${triggerName(owner, 'insert')} AFTER INSERT ON "${stored}" BEGIN ${forget(owner, 'NEW.id')};
      ${keep(owner, `SELECT NEW.id AS id, ${code('NEW')} AS code`)}; END`,
    // A product's stock changes at every sale: its entry is written again only when its code or id changed.
    `CREATE TRIGGER ${triggerName(owner, 'update')} AFTER UPDATE ON "${stored}"
      WHEN OLD.id IS NOT NEW.id OR ${code('OLD')} IS NOT ${code('NEW')}
      BEGIN ${forget(owner, 'OLD.id')}; ${forget(owner, 'NEW.id')};
      ${keep(owner, `SELECT NEW.id AS id, ${code('NEW')} AS code`)}; END`,
    `CREATE TRIGGER ${triggerName(owner, 'delete')} AFTER DELETE ON "${stored}" BEGIN ${forget(owner, 'OLD.id')}; END`,
  ]),
  ...SOURCES.map(({ owner, stored }) => keep(owner, `SELECT r.id AS id, ${code('r')} AS code FROM "${stored}" r`)),
];

/** The irregular codes, each once. */
export const IRREGULAR_CODES_SQL = `SELECT DISTINCT code AS barcode FROM ${IRREGULAR_CODES_TABLE}`;
/** The same codes read from every stored code, through the covering barcode indexes: for a replica without the list. */
export const IRREGULAR_CODES_FROM_ROWS_SQL = `SELECT barcode FROM products WHERE ${irregular('barcode')}
  UNION SELECT barcode FROM product_packagings WHERE ${irregular('barcode')}`;

/**
 * Creates the list with its triggers and fills it from the stored rows, unless the replica already holds it whole;
 * an older form's parts are dropped first. Runs once the products have arrived (at the open of a replica that holds
 * them, else as they come), on the schema's parts as read then.
 */
export function prepareIrregularCodes(
  db: AbstractPowerSyncDatabase,
  schema: Promise<readonly SchemaPart[]> = readSchemaParts(db),
): Promise<void> {
  return prepareLocalTables(
    db,
    {
      tables: [IRREGULAR_CODES_TABLE],
      stored: SOURCES.map((source) => source.stored),
      triggers: SOURCES.flatMap(({ owner }) => EVENTS.map((event) => triggerName(owner, event))),
      create: CREATE,
    },
    schema,
  );
}
