import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { readSchemaParts, type SchemaPart } from './local_tables';
import { storedTableOf } from './stored_rows';

// Indexes on the stored products in the inventory table's three orders (a name in the reader's language, the stock,
// the own price highest first), so each order is read a page at a time after the last row shown. Each order's
// expressions are exported for the reads: SQLite uses an index on an expression only for the same expression.
//
// - A shown name is the product's Arabic (or English) name, else its name, else "Unknown", with Arabic-Indic and
//   Persian digits made Western and the Arabic separators made plain, as the page shows it; it is compared by UTF-16
//   code units as the page compares texts. SQLite compares texts by their UTF-8 bytes, that is by code points, which
//   differs only where a character beyond U+FFFF (an emoji) meets one from U+E000 to U+FFFF (presentation forms,
//   variation selectors, full-width letters): as code units the first comes before. The lead bytes of the second
//   kind (EE and EF, never found inside a character) are moved past those of the first (F0 to F4), to F5 and F6,
//   which no text holds, so byte order is code-unit order.
// - The stock is the decimal stock, else the whole one, else 0; the price the own dollar price, else 0.
// - Rows equal in an order come as the shop's product list does: by stored name (a missing one first), then rowid.

const STORED = storedTableOf('products');

const field = (row: string, name: string, type: 'TEXT' | 'REAL' | 'INTEGER') =>
  `CAST(json_extract(${row}data, '$.${name}') as ${type})`;

const DIGITS: readonly [string, string][] = [
  ...Array.from({ length: 10 }, (_, d) => [String.fromCharCode(0x0660 + d), String(d)] as [string, string]),
  ...Array.from({ length: 10 }, (_, d) => [String.fromCharCode(0x06f0 + d), String(d)] as [string, string]),
  ['\u066B', '.'],
  ['\u066C', ''],
];
const westernised = (text: string) =>
  DIGITS.reduce((inner, [from, to]) => `replace(${inner}, '${from}', '${to}')`, text);

/** A text's bytes moved so that SQLite's byte order is the page's code-unit order (see above). */
export const codeUnitOrder = (text: string) => `replace(replace(CAST(${text} AS BLOB), x'EE', x'F5'), x'EF', x'F6')`;

/** The shown name of the row (`d.` for a table alias, '' inside an index), as the page shows it. */
export const shownNameSql = (row: string, arabic: boolean) =>
  westernised(
    `COALESCE(${field(row, arabic ? 'name_ar' : 'name_en', 'TEXT')}, ${field(row, 'name', 'TEXT')}, 'Unknown')`,
  );
export const stockSql = (row: string) =>
  `COALESCE(${field(row, 'stock_quantity_decimal', 'REAL')}, ${field(row, 'stock_quantity', 'INTEGER')}, 0)`;
export const priceSql = (row: string) => `COALESCE(${field(row, 'sell_price_usd', 'REAL')}, 0)`;
/** What settles rows equal in an order: the stored name, a missing one (as 0) before any text. */
export const tieSql = (row: string) => `ifnull(${field(row, 'name', 'TEXT')}, 0)`;

/** The indexes by name, each with its columns; the name carries its form, so a changed index is a new one. */
export const PRODUCT_ORDER_INDEXES = {
  nameAr: { name: 'products_by_name_ar_1', columns: `${codeUnitOrder(shownNameSql('', true))}, ${tieSql('')}` },
  nameEn: { name: 'products_by_name_en_1', columns: `${codeUnitOrder(shownNameSql('', false))}, ${tieSql('')}` },
  stock: { name: 'products_by_stock_1', columns: `${stockSql('')}, ${tieSql('')}` },
  price: { name: 'products_by_price_1', columns: `${priceSql('')} DESC, ${tieSql('')}` },
} as const;

/**
 * Creates the order indexes a replica lacks. Run by the inventory table before its first read, not when the products
 * arrive: each is written again at every change of a product (its stock at every sale), and a till that never opens
 * the table (a cashier's) has no use for them; over 50,000 products the four take about a second to make.
 */
export async function prepareProductOrders(
  db: AbstractPowerSyncDatabase,
  schema: Promise<readonly SchemaPart[]> = readSchemaParts(db),
): Promise<void> {
  const held = (await schema).filter((part) => part.type === 'index' && part.tableName === STORED);
  const names = new Set(held.map((part) => part.name));
  const missing = Object.values(PRODUCT_ORDER_INDEXES).filter((index) => !names.has(index.name));
  if (missing.length === 0) return;
  await db.writeTransaction(async (tx) => {
    for (const index of missing) {
      await tx.execute(`CREATE INDEX IF NOT EXISTS "${index.name}" ON "${STORED}" (${index.columns})`);
    }
  });
}
