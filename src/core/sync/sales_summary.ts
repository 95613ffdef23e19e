import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { OLD_POUND_RATE_ABOVE, OLD_POUNDS_PER_NEW } from '../money/new_pound';
import { prepareLocalTables, readSchemaParts, type SchemaPart } from './local_tables';
import { AppSchema } from './replica_schema';

// The reports' summary of the counted sales (every sale not voided), kept in the replica beside the stored sales and
// their lines and never synced, so a month's figures read a few thousand summed rows instead of every sale:
// - per shop and quarter hour of UTC time (every zone's offset is a whole number of them, so every local day and
//   hour holds its quarter hours whole): the sales' count, their dollars and pounds, and their lines' count, costed
//   takings and cost, each in dollars and in the pounds charged;
// - per shop, UTC day and product: what the lines of that product sold, and how many had no cost.
// A sale belongs to its time's quarter hour and day and its lines with it, whenever they were written. Triggers on
// the two stored tables keep the sums in step with every write: the sync client's (which replaces a row whole, and
// may write a sale's lines before or after the sale), the views' (a void or a return updates the sale) and deletes.
// Each takes the old row's part out, with its sale's or its lines', and puts the new one's in. A sale whose time is
// not a date from 1970 on is left out: the reads take a time before 1970 from the stored rows, and a time of another
// form is in no period (the reads' test of the text leaves it out).
//
// The money of a line is worked out here as the period queries work it out, so the summary and the rows agree.

export const SALES_QUARTERS_TABLE = 'report_quarters_2';
export const SALES_PRODUCT_DAYS_TABLE = 'report_product_days_1';
export const QUARTER_MS = 900_000;
export const DAY_MS = 86_400_000;

const SALES = 'sales';
const LINES = 'sale_items';

function storedTable(name: string) {
  const table = AppSchema.tables.find((candidate) => candidate.name === name);
  if (!table) throw new Error(`the replica has no table ${name}`);
  return table;
}
const STORED_SALES = storedTable(SALES).internalName;
const STORED_LINES = storedTable(LINES).internalName;

/** A column of a stored row, read as the table's view reads it (which lets SQLite use the view's indexes). */
function column(table: string, row: string, name: string): string {
  const type = storedTable(table).columns.find((candidate) => candidate.name === name)?.type;
  if (!type) throw new Error(`the replica's ${table} have no column ${name}`);
  return `CAST(json_extract(${row}.data, '$.${name}') as ${type})`;
}
const sale = (row: string, name: string) => column(SALES, row, name);
const line = (row: string, name: string) => column(LINES, row, name);

/** The milliseconds since 1970 of a stored time, in any form julianday() reads. */
export const millisecondsOf = (time: string) => `CAST(ROUND((julianday(${time}) - 2440587.5) * 86400000) AS INTEGER)`;

// A line's values as the period queries name them: its priced quantity (its pack count when it sold packs), its
// base quantity, its prices, discounts and cost, and its sale's rate.
export const lineValues = (
  s: string,
  si: string,
) => `COALESCE(${si}.pack_quantity, ${si}.quantity_decimal, ${si}.quantity) AS priced,
    COALESCE(${si}.quantity_decimal, ${si}.quantity) AS base,
    ${si}.unit_price_usd_cents AS unit_usd, ${si}.unit_price_syp_cents AS unit_syp,
    COALESCE(${si}.discount_usd_cents, 0) AS discount_usd, COALESCE(${si}.discount_syp_cents, 0) AS discount_syp,
    COALESCE(${si}.unit_cost_usd_cents, 0) AS unit_cost,
    (COALESCE(${s}.dollars_from_lira, 0) != 0 AND ${s}.exchange_rate_syp > 0) AS at_sale_rate, ${s}.exchange_rate_syp AS rate`;

// A line's dollars as it was charged: the pound amount rounded before and after the division at the sale's rate,
// or the dollar price times the priced quantity, rounded as the till rounds a line's gross; less the line discount.
// The bill discount is not part of any line.
export const LINE_USD_CENTS = `(CASE WHEN at_sale_rate AND unit_syp IS NOT NULL THEN ROUND(ROUND(priced * unit_syp) / rate)
  ELSE ROUND(priced * unit_usd) END - discount_usd)`;
// None for a line without a pound price, so sums skip it. A line rung up at an old-pound rate holds old pounds and
// adds its pounds in new ones, as the shift figures do (half away from zero, as ROUND rounds).
export const LINE_SYP_CENTS = `(CASE WHEN rate > ${OLD_POUND_RATE_ABOVE}
  THEN ROUND((ROUND(priced * unit_syp) - discount_syp) / ${OLD_POUNDS_PER_NEW}.0)
  ELSE ROUND(priced * unit_syp) - discount_syp END)`;
// A cost of 0 is a cost nobody entered, not free goods.
export const COSTED = 'unit_cost > 0';
export const COSTED_USD_CENTS = `CASE WHEN ${COSTED} THEN ${LINE_USD_CENTS} END`;
export const COST_USD_CENTS = `CASE WHEN ${COSTED} THEN base * unit_cost END`;
// A sale's dollars as the summary counts them: paid, else its total, in whole cents.
export const saleUsdCents = (s: string) => `CAST(COALESCE(${s}.paid_usd_cents, ${s}.total_usd_cents, 0) AS INTEGER)`;
/** Pound cents of a sale in new pounds: an old-pound sale (told by its rate) holds old pounds. */
export const newPoundCents = (cents: string, rate: string) => `(CASE WHEN COALESCE(${rate}, 0) > ${OLD_POUND_RATE_ABOVE}
  THEN ROUND(ROUND(${cents}) / ${OLD_POUNDS_PER_NEW}.0) ELSE ${cents} END)`;

// The pounds a costed line was charged, and its cost in pounds at its sale's rate (a cost is kept in dollars). A
// line stored without a pound price, by an older till, is charged its dollars at that rate.
export const COSTED_SYP_CENTS = `CASE WHEN ${COSTED} THEN COALESCE(${LINE_SYP_CENTS},
  ${newPoundCents(`ROUND(${LINE_USD_CENTS} * rate)`, 'rate')}, 0) END`;
export const COST_SYP_CENTS = `CASE WHEN ${COSTED} THEN COALESCE(${newPoundCents('base * unit_cost * rate', 'rate')}, 0) END`;

// ---- The triggers' statements. A row's part is added with sign 1 and taken out with sign -1.

/** A stored sale row's columns under the names of the sales view, with its milliseconds. */
const saleRow = (row: string) => `${sale(row, 'tenant_id')} AS tenant_id, ${sale(row, 'status')} AS status,
    ${sale(row, 'created_at')} AS created_at, ${millisecondsOf(sale(row, 'created_at'))} AS ms,
    ${sale(row, 'paid_usd_cents')} AS paid_usd_cents, ${sale(row, 'total_usd_cents')} AS total_usd_cents,
    ${sale(row, 'total_syp_cents')} AS total_syp_cents, ${sale(row, 'exchange_rate_syp')} AS exchange_rate_syp,
    ${sale(row, 'dollars_from_lira')} AS dollars_from_lira`;
const lineRow = (row: string) => `${line(row, 'product_id')} AS product_id, ${line(row, 'quantity')} AS quantity,
    ${line(row, 'quantity_decimal')} AS quantity_decimal, ${line(row, 'pack_quantity')} AS pack_quantity,
    ${line(row, 'unit_price_usd_cents')} AS unit_price_usd_cents,
    ${line(row, 'unit_price_syp_cents')} AS unit_price_syp_cents,
    ${line(row, 'discount_usd_cents')} AS discount_usd_cents, ${line(row, 'discount_syp_cents')} AS discount_syp_cents,
    ${line(row, 'unit_cost_usd_cents')} AS unit_cost_usd_cents`;

// Counted: a shop's sale, not voided, at a date and time the summary can place.
const COUNTED = `s.tenant_id IS NOT NULL AND COALESCE(s.status, 0) != 1
  AND s.created_at GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*' AND s.ms >= 0`;

/** The sales of `source` (selecting `saleRow` as s), summed into their quarter hours. */
function addSales(sign: 1 | -1, source: string, grouped = false): string {
  const sum = (value: string) => (grouped ? `SUM(${value})` : value);
  return `INSERT INTO ${SALES_QUARTERS_TABLE}
      (tenant_id, q, n, usd, syp, lines, costed_usd, costed_usd_n, cost, cost_n, costed_syp, cost_syp)
    SELECT s.tenant_id, s.ms / ${QUARTER_MS}, ${sum(`${sign}`)}, ${sum(`${sign} * ${saleUsdCents('s')}`)},
      ${sum(`${sign} * COALESCE(${newPoundCents('s.total_syp_cents', 's.exchange_rate_syp')}, 0)`)}, 0, 0, 0, 0, 0, 0, 0
    FROM ${source} WHERE ${COUNTED} ${grouped ? 'GROUP BY 1, 2' : ''}
    ON CONFLICT (tenant_id, q) DO UPDATE SET n = n + excluded.n, usd = usd + excluded.usd, syp = syp + excluded.syp`;
}

/** The lines of `source` (selecting `saleRow` as s and `lineRow` as si), into their sales' quarter hours and days. */
function addLines(sign: 1 | -1, source: string, grouped = false): string[] {
  const sum = (value: string) => (grouped ? `SUM(${value})` : value);
  const lines = `(SELECT s.tenant_id AS tenant_id, s.ms AS ms, IFNULL(si.product_id, x'') AS product, ${lineValues('s', 'si')}
    FROM ${source} WHERE ${COUNTED})`;
  return [
    `INSERT INTO ${SALES_QUARTERS_TABLE}
        (tenant_id, q, n, usd, syp, lines, costed_usd, costed_usd_n, cost, cost_n, costed_syp, cost_syp)
      SELECT tenant_id, ms / ${QUARTER_MS}, 0, 0, 0, ${sum(`${sign}`)}, ${sum(`${sign} * COALESCE(${COSTED_USD_CENTS}, 0)`)},
        ${sum(`${sign} * (${COSTED_USD_CENTS} IS NOT NULL)`)}, ${sum(`${sign} * COALESCE(${COST_USD_CENTS}, 0)`)},
        ${sum(`${sign} * (${COST_USD_CENTS} IS NOT NULL)`)}, ${sum(`${sign} * COALESCE(${COSTED_SYP_CENTS}, 0)`)},
        ${sum(`${sign} * COALESCE(${COST_SYP_CENTS}, 0)`)}
      FROM ${lines} WHERE true ${grouped ? 'GROUP BY 1, 2' : ''}
      ON CONFLICT (tenant_id, q) DO UPDATE SET lines = lines + excluded.lines,
        costed_usd = costed_usd + excluded.costed_usd, costed_usd_n = costed_usd_n + excluded.costed_usd_n,
        cost = cost + excluded.cost, cost_n = cost_n + excluded.cost_n,
        costed_syp = costed_syp + excluded.costed_syp, cost_syp = cost_syp + excluded.cost_syp`,
    `INSERT INTO ${SALES_PRODUCT_DAYS_TABLE}
        (tenant_id, day, product, lines, base, base_n, usd, usd_n, syp, syp_n, priced_n, uncosted_n)
      SELECT tenant_id, ms / ${DAY_MS}, product, ${sum(`${sign}`)}, ${sum(`${sign} * COALESCE(base, 0)`)},
        ${sum(`${sign} * (base IS NOT NULL)`)}, ${sum(`${sign} * COALESCE(${LINE_USD_CENTS}, 0)`)},
        ${sum(`${sign} * (${LINE_USD_CENTS} IS NOT NULL)`)}, ${sum(`${sign} * COALESCE(${LINE_SYP_CENTS}, 0)`)},
        ${sum(`${sign} * (${LINE_SYP_CENTS} IS NOT NULL)`)}, ${sum(`${sign} * (unit_syp IS NOT NULL)`)},
        ${sum(`${sign} * (NOT ${COSTED})`)}
      FROM ${lines} WHERE true ${grouped ? 'GROUP BY 1, 2, 3' : ''}
      ON CONFLICT (tenant_id, day, product) DO UPDATE SET lines = lines + excluded.lines, base = base + excluded.base,
        base_n = base_n + excluded.base_n, usd = usd + excluded.usd, usd_n = usd_n + excluded.usd_n,
        syp = syp + excluded.syp, syp_n = syp_n + excluded.syp_n, priced_n = priced_n + excluded.priced_n,
        uncosted_n = uncosted_n + excluded.uncosted_n`,
  ];
}

const lineSaleId = (row: string) => line(row, 'sale_id');
// The sale a trigger's row stands for, or the stored sale of a trigger's line, or a trigger's sale with its stored
// lines, or a trigger's line with its stored sale.
const oneSale = (row: string) => `(SELECT ${saleRow(row)}) s`;
const storedSale = (id: string) => `(SELECT ${saleRow('r')} FROM "${STORED_SALES}" r WHERE r.id = ${id}) s`;
const saleWithStoredLines = (row: string) =>
  `(SELECT ${saleRow(row)}) s JOIN (SELECT ${lineRow('l')} FROM "${STORED_LINES}" l WHERE ${lineSaleId('l')} = ${row}.id) si`;
const lineWithStoredSale = (row: string) => `(SELECT ${lineRow(row)}) si JOIN ${storedSale(lineSaleId(row))}`;

// Each trigger's event, when it runs and its statements. The sync client writes a row with REPLACE and turns
// recursive triggers on for its connection, so the row it replaces goes through the delete triggers first.
const TRIGGERS: readonly (readonly [string, string, readonly string[]])[] = [
  [
    'sales_insert',
    `AFTER INSERT ON "${STORED_SALES}"`,
    [addSales(1, oneSale('NEW')), ...addLines(1, saleWithStoredLines('NEW'))],
  ],
  [
    'sales_update',
    `AFTER UPDATE ON "${STORED_SALES}"`,
    [
      addSales(-1, oneSale('OLD')),
      ...addLines(-1, saleWithStoredLines('OLD')),
      addSales(1, oneSale('NEW')),
      ...addLines(1, saleWithStoredLines('NEW')),
    ],
  ],
  [
    'sales_delete',
    `AFTER DELETE ON "${STORED_SALES}"`,
    [addSales(-1, oneSale('OLD')), ...addLines(-1, saleWithStoredLines('OLD'))],
  ],
  ['lines_insert', `AFTER INSERT ON "${STORED_LINES}"`, addLines(1, lineWithStoredSale('NEW'))],
  [
    'lines_update',
    `AFTER UPDATE ON "${STORED_LINES}"`,
    [...addLines(-1, lineWithStoredSale('OLD')), ...addLines(1, lineWithStoredSale('NEW'))],
  ],
  ['lines_delete', `AFTER DELETE ON "${STORED_LINES}"`, addLines(-1, lineWithStoredSale('OLD'))],
];
const triggerName = (event: string) => `${SALES_QUARTERS_TABLE}_${event}`;

const CREATE_SUMMARY = [
  // Beside each sum of what may be none, how many values it holds: a sum of none is none, as SQL sums it.
  `CREATE TABLE ${SALES_QUARTERS_TABLE} (tenant_id TEXT NOT NULL, q INTEGER NOT NULL, n INTEGER NOT NULL,
    usd NOT NULL, syp NOT NULL, lines INTEGER NOT NULL, costed_usd NOT NULL, costed_usd_n INTEGER NOT NULL,
    cost NOT NULL, cost_n INTEGER NOT NULL, costed_syp NOT NULL, cost_syp NOT NULL, PRIMARY KEY (tenant_id, q))
    WITHOUT ROWID`,
  // A line without a product is summed under an empty blob, which no product id (a text) equals.
  `CREATE TABLE ${SALES_PRODUCT_DAYS_TABLE} (tenant_id TEXT NOT NULL, day INTEGER NOT NULL, product NOT NULL,
    lines INTEGER NOT NULL, base NOT NULL, base_n INTEGER NOT NULL, usd NOT NULL, usd_n INTEGER NOT NULL,
    syp NOT NULL, syp_n INTEGER NOT NULL, priced_n INTEGER NOT NULL, uncosted_n INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, day, product))
    WITHOUT ROWID`,
  ...TRIGGERS.map(
    ([event, when, body]) => `CREATE TRIGGER ${triggerName(event)} ${when} BEGIN ${body.join(';\n')}; END`,
  ),
  addSales(1, `(SELECT ${saleRow('r')} FROM "${STORED_SALES}" r) s`, true),
  ...addLines(
    1,
    `(SELECT ${lineRow('l')}, ${lineSaleId('l')} AS sale_id FROM "${STORED_LINES}" l) si
      JOIN (SELECT r.id AS id, ${saleRow('r')} FROM "${STORED_SALES}" r) s ON s.id = si.sale_id`,
    true,
  ),
];

/**
 * Creates the sales summary with its triggers and fills it from the stored sales, unless the replica already holds
 * it whole; an older form's parts are dropped first. Runs once the sales have arrived (at the open of a replica that
 * holds them, else as they come), on the schema's parts as read then.
 */
export function prepareSalesSummary(
  db: AbstractPowerSyncDatabase,
  schema: Promise<readonly SchemaPart[]> = readSchemaParts(db),
): Promise<void> {
  return prepareLocalTables(
    db,
    {
      tables: [SALES_QUARTERS_TABLE, SALES_PRODUCT_DAYS_TABLE],
      stored: [STORED_SALES, STORED_LINES],
      triggers: TRIGGERS.map(([event]) => triggerName(event)),
      create: CREATE_SUMMARY,
    },
    schema,
  );
}
