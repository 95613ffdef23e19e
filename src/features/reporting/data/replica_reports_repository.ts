import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { numberIn } from '../../../core/money/row_money';
import { afterArrival, ReplicaArrival } from '../../../core/sync/replica_arrival';
import {
  COST_SYP_CENTS,
  COST_USD_CENTS,
  COSTED,
  COSTED_SYP_CENTS,
  COSTED_USD_CENTS,
  DAY_MS,
  LINE_SYP_CENTS,
  LINE_USD_CENTS,
  lineValues,
  millisecondsOf,
  newPoundCents,
  QUARTER_MS,
  SALES_PRODUCT_DAYS_TABLE,
  SALES_QUARTERS_TABLE,
  saleUsdCents,
} from '../../../core/sync/sales_summary';
import { followRead, type Subscription } from '../../../core/sync/watch_rows';
import { type RecentSale, watchRecentSalesOf } from './recent_sales_query';
import { inPeriod, periodParameters, summaryParameters, unitsSplitBy, unitWithin } from './report_time_filter';

// The reports tab's figures, read live from the replica so they work offline and follow every sale. Each method
// takes the shop, the lower bound (included) and the upper bound (excluded) as UTC ISO-8601 texts and re-runs
// whenever a table it reads changes. Nothing here writes.

/** One result row, column name to value. */
export type ReportRow = Readonly<Record<string, unknown>>;

// Voided sales (status 1) are left out; partly and fully returned ones count, their returns apart.
const SALES_IN_PERIOD = `s.tenant_id = ? AND ${inPeriod('s.created_at')} AND COALESCE(s.status, 0) != 1`;

// The period's lines, each column read once: a replica row is a JSON document, and a column named twice in an
// expression is read twice. The line's values are those the sales summary sums (`lineValues`). `parts` sales
// conditions, each with its parameters, are read one after the other.
const periodLines = (parts = 1) =>
  `WITH lines AS MATERIALIZED (${Array.from(
    { length: parts },
    () => `SELECT si.sale_id AS sale_id, si.product_id AS product_id, ${lineValues('s', 'si')}, s.created_at AS sold_at
  FROM sale_items si JOIN sales s ON s.id = si.sale_id
  WHERE ${SALES_IN_PERIOD}`,
  ).join(' UNION ALL ')})`;

// The screen sums sales into its chart's slots (a local hour or day), so the period's figures are read summed per
// quarter hour of UTC time: every slot holds its quarter hours whole, since every zone's offset from UTC is a whole
// number of quarter hours, and a month of sales comes back as a few thousand rows at most instead of one a sale.
// SQLite keeps a time in whole milliseconds, so rounding what julianday gives back is exact. Each row stands for
// its quarter hour's sales: its id names the quarter hour and its time is the quarter hour's start.
const QUARTER_SECONDS = QUARTER_MS / 1000;
const quarterOf = (column: string) => `(${millisecondsOf(column)} / ${QUARTER_MS})`;
const QUARTER_ROW = `'q' || q AS id, strftime('%Y-%m-%dT%H:%M:%SZ', q * ${QUARTER_SECONDS}, 'unixepoch') AS created_at`;

// The summed reads take the period's whole quarter hours (or days) from the sales summary and the rest at its two
// edges, a part of one at most, from the rows themselves (`summaryParameters`): the edges' rows come first, then the
// summary's.
const EDGE_SALES = `WITH edge AS MATERIALIZED (SELECT ${quarterOf('s.created_at')} AS q, ${saleUsdCents('s')} AS usd,
    COALESCE(${newPoundCents('s.total_syp_cents', 's.exchange_rate_syp')}, 0) AS syp
  FROM sales s WHERE ${SALES_IN_PERIOD}
  UNION ALL SELECT ${quarterOf('s.created_at')}, ${saleUsdCents('s')},
    COALESCE(${newPoundCents('s.total_syp_cents', 's.exchange_rate_syp')}, 0)
  FROM sales s WHERE ${SALES_IN_PERIOD})`;
const summedQuarters = (counted: string) => `SELECT * FROM ${SALES_QUARTERS_TABLE}
  WHERE tenant_id = ? AND q >= ? AND q < ? AND ${counted} > 0`;

/**
 * The period's counted sales per quarter hour: how many (`n`), their dollars paid and their pound totals in new
 * pounds, each money in its own column.
 */
export const PERIOD_SALES_SQL = `${EDGE_SALES}
  SELECT ${QUARTER_ROW}, n, paid_usd_cents, total_syp_cents
  FROM (SELECT q, SUM(n) AS n, SUM(usd) AS paid_usd_cents, SUM(syp) AS total_syp_cents
    FROM (SELECT q, n, usd, syp FROM (${summedQuarters('n')}) UNION ALL SELECT q, 1, usd, syp FROM edge) GROUP BY q)`;

/** The same from the sales themselves, one a row: what the summary is checked against, and the bare engine runs. */
export const PERIOD_SALES_BY_SALE_SQL = `SELECT ${QUARTER_ROW}, n, paid_usd_cents, total_syp_cents
  FROM (SELECT ${quarterOf('s.created_at')} AS q, COUNT(*) AS n, SUM(${saleUsdCents('s')}) AS paid_usd_cents,
      COALESCE(SUM(${newPoundCents('s.total_syp_cents', 's.exchange_rate_syp')}), 0) AS total_syp_cents
    FROM sales s WHERE ${SALES_IN_PERIOD} GROUP BY q)`;

export const COMPARE_SALES_SQL = `SELECT s.id, s.created_at, s.total_usd_cents,
  s.paid_usd_cents, s.total_syp_cents, s.exchange_rate_syp
  FROM sales s WHERE ${SALES_IN_PERIOD}`;

/** The comparison window's sales per quarter hour, for a period whose chart compares whole days only. */
export const COMPARE_QUARTERS_SQL = `${EDGE_SALES}
  SELECT ${QUARTER_ROW}, paid_usd_cents, total_syp_cents
  FROM (SELECT q, SUM(usd) AS paid_usd_cents, SUM(syp) AS total_syp_cents
    FROM (SELECT q, usd, syp FROM (${summedQuarters('n')}) UNION ALL SELECT q, usd, syp FROM edge) GROUP BY q)`;

/**
 * The comparison window's sales per quarter hour, but those of the `split` quarter hours (a JSON list of their
 * numbers) one a row, from `split` windows of the rows after the summary's parameters: where the comparison counts
 * sales up to a moment within a quarter hour, that quarter hour's sales are weighed one by one. A summed row stands
 * for its quarter hour in new pounds.
 */
export const compareAroundSql = (split: number) => `${EDGE_SALES}
  SELECT ${QUARTER_ROW}, NULL AS total_usd_cents, paid_usd_cents, total_syp_cents, NULL AS exchange_rate_syp
  FROM (SELECT q, SUM(usd) AS paid_usd_cents, SUM(syp) AS total_syp_cents
    FROM (SELECT q, usd, syp FROM (${summedQuarters('n')}) UNION ALL SELECT q, usd, syp FROM edge)
    WHERE q NOT IN (SELECT value FROM json_each(?)) GROUP BY q)${Array.from(
      { length: split },
      () => `
  UNION ALL SELECT s.id, s.created_at, s.total_usd_cents, s.paid_usd_cents, s.total_syp_cents, s.exchange_rate_syp
  FROM sales s WHERE ${SALES_IN_PERIOD}`,
    ).join('')}`;

// Returns count by their own time, whenever their sale was made, and whatever became of it.
export const PERIOD_REFUNDS_SQL = `SELECT r.created_at, r.total_usd_cents, r.total_syp_cents, r.exchange_rate_syp
  FROM sale_returns r WHERE r.tenant_id = ? AND ${inPeriod('r.created_at')}`;

// Ranked by base quantity, so packs and loose pieces of one product weigh alike, then by product for a tie. A
// product gone from the catalog keeps its place, with no names.
const TOP_PRODUCTS_OF = (ranked: string) => `
  SELECT t.product_id, p.name AS name, p.name_ar AS name_ar, p.name_en AS name_en, t.quantity, t.total_usd_cents,
    t.total_syp_cents, t.has_syp
  FROM (${ranked} ORDER BY quantity DESC, product_id LIMIT 5) t
  LEFT JOIN products p ON p.id = t.product_id
  ORDER BY t.quantity DESC, t.product_id`;

// The period's whole UTC days from the summary, its edges' lines from the rows. A sum of nothing is none, as SQL
// sums it; a product is priced in pounds when every line of it is.
export const PERIOD_TOP_PRODUCTS_SQL = `${periodLines(2)} ${TOP_PRODUCTS_OF(`SELECT NULLIF(product, x'') AS product_id,
    CASE WHEN SUM(base_n) > 0 THEN SUM(base) END AS quantity,
    CASE WHEN SUM(usd_n) > 0 THEN SUM(usd) END AS total_usd_cents,
    CASE WHEN SUM(syp_n) > 0 THEN SUM(syp) END AS total_syp_cents, SUM(priced_n) = SUM(lines) AS has_syp
  FROM (SELECT product, lines, base, base_n, usd, usd_n, syp, syp_n, priced_n FROM ${SALES_PRODUCT_DAYS_TABLE}
      WHERE tenant_id = ? AND day >= ? AND day < ? AND lines > 0
    UNION ALL
    SELECT IFNULL(product_id, x''), 1, COALESCE(base, 0), base IS NOT NULL, COALESCE(${LINE_USD_CENTS}, 0),
      ${LINE_USD_CENTS} IS NOT NULL, COALESCE(${LINE_SYP_CENTS}, 0), ${LINE_SYP_CENTS} IS NOT NULL,
      unit_syp IS NOT NULL FROM lines)
  GROUP BY product`)}`;

/** The same from the period's lines themselves. */
export const PERIOD_TOP_PRODUCTS_BY_LINE_SQL = `${periodLines()} ${TOP_PRODUCTS_OF(`SELECT product_id,
    SUM(base) AS quantity, SUM(${LINE_USD_CENTS}) AS total_usd_cents, SUM(${LINE_SYP_CENTS}) AS total_syp_cents,
    MIN(unit_syp IS NOT NULL) AS has_syp
  FROM lines GROUP BY product_id`)}`;

/**
 * The takings and cost of the period's costed lines per `group` (a text of the line's columns, `sold_at` its
 * sale's), in dollars and in the pounds charged.
 */
export function lineCostsBy(group: string): string {
  return `${periodLines()}
  SELECT ${group} AS sale_id, SUM(${COSTED_USD_CENTS}) AS costed_revenue_usd_cents, SUM(${COST_USD_CENTS}) AS cost_usd_cents,
    SUM(${COSTED_SYP_CENTS}) AS costed_revenue_syp_cents, SUM(${COST_SYP_CENTS}) AS cost_syp_cents
  FROM lines GROUP BY 1`;
}

// Per quarter hour of sales with lines, named as the period's sales are; a quarter hour whose lines have no cost
// has none for both.
export const PERIOD_LINE_COSTS_SQL = `${periodLines(2)}
  SELECT 'q' || q AS sale_id, CASE WHEN SUM(costed_usd_n) > 0 THEN SUM(costed_usd) END AS costed_revenue_usd_cents,
    CASE WHEN SUM(cost_n) > 0 THEN SUM(cost) END AS cost_usd_cents,
    CASE WHEN SUM(costed_usd_n) > 0 THEN SUM(costed_syp) END AS costed_revenue_syp_cents,
    CASE WHEN SUM(cost_n) > 0 THEN SUM(cost_syp) END AS cost_syp_cents
  FROM (SELECT q, costed_usd, costed_usd_n, cost, cost_n, costed_syp, cost_syp FROM (${summedQuarters('lines')})
    UNION ALL
    SELECT ${quarterOf('sold_at')}, COALESCE(${COSTED_USD_CENTS}, 0), ${COSTED_USD_CENTS} IS NOT NULL,
      COALESCE(${COST_USD_CENTS}, 0), ${COST_USD_CENTS} IS NOT NULL, COALESCE(${COSTED_SYP_CENTS}, 0),
      COALESCE(${COST_SYP_CENTS}, 0) FROM lines)
  GROUP BY q`;

/** The same from the period's lines themselves. */
export const PERIOD_LINE_COSTS_BY_LINE_SQL = lineCostsBy(`'q' || ${quarterOf('sold_at')}`);

// Products with a line of no cost, among the whole days' summed lines and the edges' own.
export const PERIOD_UNCOSTED_PRODUCTS_SQL = `${periodLines(2)}
  SELECT COUNT(DISTINCT product) AS n
  FROM (SELECT product FROM ${SALES_PRODUCT_DAYS_TABLE}
      WHERE tenant_id = ? AND day >= ? AND day < ? AND uncosted_n > 0 AND product != x''
    UNION ALL SELECT product_id FROM lines WHERE NOT (${COSTED}) AND product_id IS NOT NULL)`;

/** The same from the period's lines themselves. */
export const PERIOD_UNCOSTED_PRODUCTS_BY_LINE_SQL = `SELECT COUNT(DISTINCT si.product_id) AS n
  FROM sale_items si JOIN sales s ON s.id = si.sale_id
  WHERE ${SALES_IN_PERIOD} AND COALESCE(si.unit_cost_usd_cents, 0) <= 0`;

// How the period's sales were paid, per stored way: a sale paid over two ways or more counts once under each of its
// parts with what the part took, any other sale under its own way with its own totals. The way is the stored value,
// which the screen reads into a payment method; pounds are in new pounds.
export const PERIOD_TENDERS_SQL = `WITH sold AS MATERIALIZED (SELECT s.id AS id, s.payment_method AS method,
    ${saleUsdCents('s')} AS usd, s.total_syp_cents AS syp, s.exchange_rate_syp AS rate,
    (SELECT COUNT(*) FROM sale_payments sp WHERE sp.sale_id = s.id) AS parts
  FROM sales s WHERE ${SALES_IN_PERIOD})
  SELECT method, COUNT(*) AS n, SUM(usd) AS usd_cents, SUM(syp) AS syp_cents
  FROM (SELECT method, usd, COALESCE(${newPoundCents('syp', 'rate')}, 0) AS syp FROM sold WHERE parts < 2
    UNION ALL
    SELECT sp.method, COALESCE(ROUND(sp.amount_usd_cents), 0),
      ${newPoundCents('COALESCE(ROUND(sp.amount_syp_cents), 0)', 'sold.rate')}
    FROM sold JOIN sale_payments sp ON sp.sale_id = sold.id WHERE sold.parts >= 2)
  GROUP BY method`;

// The tables each read follows, as the sync client names them: the sales summary is kept by triggers on the sales
// and their lines, so a change to either is a change to it.
const SALES_TABLES = ['sales'];
const LINES_TABLES = ['sales', 'sale_items'];
const RETURNS_TABLES = ['sale_returns'];
const TOP_TABLES = ['sales', 'sale_items', 'products'];
const TENDERS_TABLES = ['sales', 'sale_payments'];

const copied = (rows: readonly Record<string, unknown>[]): ReportRow[] => rows.map((row) => ({ ...row }));

/**
 * The local report queries of the replica. Holds nothing but the database, and its arrival: the sales summary is
 * made once the history has arrived, and its reads wait until then.
 */
export class PowerSyncReportsReplicaRepository {
  constructor(
    private readonly db: AbstractPowerSyncDatabase,
    private readonly arrival: ReplicaArrival = ReplicaArrival.whole(),
  ) {}

  private watchRows(sql: string, tenantId: string, from: string, until: string, tables: readonly string[]) {
    return followRead(this.db, sql, [tenantId, ...periodParameters(from, until)], copied, tables);
  }

  /** A read of the sales summary's whole quarter hours or days (`unit`) with its edges' rows. */
  private watchSummed(
    sql: string,
    tenantId: string,
    from: string,
    until: string,
    unit: number,
    tables: readonly string[],
  ) {
    return afterArrival(
      this.arrival,
      'history',
      followRead(this.db, sql, summaryParameters(tenantId, from, until, unit), copied, tables),
    );
  }

  /** The counted sales of the period per quarter hour: voided sales are left out, returned ones count as sold. */
  watchPeriodSales(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchSummed(PERIOD_SALES_SQL, tenantId, from, until, QUARTER_MS, SALES_TABLES);
  }

  /** The returns made in the period. */
  watchPeriodRefunds(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchRows(PERIOD_REFUNDS_SQL, tenantId, from, until, RETURNS_TABLES);
  }

  /** The five products sold most by base quantity, with their dollar and pound takings. */
  watchPeriodTopProducts(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchSummed(PERIOD_TOP_PRODUCTS_SQL, tenantId, from, until, DAY_MS, TOP_TABLES);
  }

  /** Per quarter hour of sales with lines, the takings and cost of the costed lines; none for both without a cost. */
  watchPeriodLineCosts(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchSummed(PERIOD_LINE_COSTS_SQL, tenantId, from, until, QUARTER_MS, LINES_TABLES);
  }

  /** The sales of the window the period is compared with. */
  watchCompareSales(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchRows(COMPARE_SALES_SQL, tenantId, from, until, SALES_TABLES);
  }

  /**
   * The same window's sales per quarter hour, but one a row in each quarter hour where `counts` (which sales count
   * toward the comparable figure) changes its answer: exact for a comparison up to a moment, read from the summary.
   */
  watchCompareAround(
    tenantId: string,
    from: string,
    until: string,
    counts: (time: Date) => boolean,
  ): Subscription<ReportRow[]> {
    const split = unitsSplitBy(counts, from, until, QUARTER_MS);
    const windows = split.flatMap((q) => {
      const window = unitWithin(q, QUARTER_MS, from, until);
      return [tenantId, ...periodParameters(window.from, window.until)];
    });
    const parameters = [...summaryParameters(tenantId, from, until, QUARTER_MS), JSON.stringify(split), ...windows];
    return followRead(this.db, compareAroundSql(split.length), parameters, copied, SALES_TABLES);
  }

  /** The same window's sales per quarter hour: enough for a chart that compares whole days. */
  watchCompareQuarters(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchSummed(COMPARE_QUARTERS_SQL, tenantId, from, until, QUARTER_MS, SALES_TABLES);
  }

  /** How many distinct products were sold in the period without a cost. */
  watchPeriodUncostedProducts(tenantId: string, from: string, until: string): Subscription<number> {
    const parameters = summaryParameters(tenantId, from, until, DAY_MS);
    const uncosted = followRead(
      this.db,
      PERIOD_UNCOSTED_PRODUCTS_SQL,
      parameters,
      (rows) => {
        const n = rows.length > 0 ? numberIn(rows[0], 'n') : null;
        return n == null ? 0 : Math.trunc(n);
      },
      LINES_TABLES,
    );
    return afterArrival(this.arrival, 'history', uncosted);
  }

  /** What each way of paying took in the period. */
  watchPeriodTenders(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchRows(PERIOD_TENDERS_SQL, tenantId, from, until, TENDERS_TABLES);
  }

  /** The shop's 50 latest sales that were not voided, newest first, each with its lines. */
  watchRecentSales(tenantId: string): Subscription<RecentSale[]> {
    return watchRecentSalesOf(this.db, tenantId);
  }
}
