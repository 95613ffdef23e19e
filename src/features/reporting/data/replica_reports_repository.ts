import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { OLD_POUND_RATE_ABOVE, OLD_POUNDS_PER_NEW } from '../../../core/money/new_pound';
import { numberIn } from '../../../core/money/row_money';
import { type Subscription, watchMapped } from '../../../core/sync/watch_rows';
import { type RecentSale, watchRecentSalesOf } from './recent_sales_query';
import { inPeriod, periodParameters } from './report_time_filter';

// The reports tab's figures, read live from the replica so they work offline and follow every sale. Each method
// takes the shop, the lower bound (included) and the upper bound (excluded) as UTC ISO-8601 texts and re-runs
// whenever a table it reads changes. Nothing here writes.

/** One result row, column name to value. */
export type ReportRow = Readonly<Record<string, unknown>>;

// Voided sales (status 1) are left out; partly and fully returned ones count, their returns apart.
const SALES_IN_PERIOD = `s.tenant_id = ? AND ${inPeriod('s.created_at')} AND COALESCE(s.status, 0) != 1`;

// The period's lines, each column read once: a replica row is a JSON document, and a column named twice in an
// expression is read twice. A line's priced quantity is its pack count when it sold packs; its base quantity is
// always in base units. A sale rung up in pounds is valued at its own stored rate.
const PERIOD_LINES = `WITH lines AS MATERIALIZED (SELECT si.sale_id AS sale_id, si.product_id AS product_id,
    COALESCE(si.pack_quantity, si.quantity_decimal, si.quantity) AS priced,
    COALESCE(si.quantity_decimal, si.quantity) AS base,
    si.unit_price_usd_cents AS unit_usd, si.unit_price_syp_cents AS unit_syp,
    COALESCE(si.discount_usd_cents, 0) AS discount_usd, COALESCE(si.discount_syp_cents, 0) AS discount_syp,
    COALESCE(si.unit_cost_usd_cents, 0) AS unit_cost,
    (COALESCE(s.dollars_from_lira, 0) != 0 AND s.exchange_rate_syp > 0) AS at_sale_rate, s.exchange_rate_syp AS rate,
    s.created_at AS sold_at
  FROM sale_items si JOIN sales s ON s.id = si.sale_id
  WHERE ${SALES_IN_PERIOD})`;

// A line's dollars as it was charged: the pound amount rounded before and after the division at the sale's rate,
// or the dollar price times the priced quantity, rounded as the till rounds a line's gross; less the line discount.
// The bill discount is not part of any line.
const LINE_USD_CENTS = `(CASE WHEN at_sale_rate AND unit_syp IS NOT NULL THEN ROUND(ROUND(priced * unit_syp) / rate)
  ELSE ROUND(priced * unit_usd) END - discount_usd)`;
// None for a line without a pound price, so sums skip it. A line rung up at an old-pound rate holds old pounds and
// adds its pounds in new ones, as the shift figures do (half away from zero, as ROUND rounds).
const LINE_SYP_CENTS = `(CASE WHEN rate > ${OLD_POUND_RATE_ABOVE}
  THEN ROUND((ROUND(priced * unit_syp) - discount_syp) / ${OLD_POUNDS_PER_NEW}.0)
  ELSE ROUND(priced * unit_syp) - discount_syp END)`;
// A cost of 0 is a cost nobody entered, not free goods.
const COSTED = 'unit_cost > 0';

// The screen sums sales into its chart's slots (a local hour or day), so the period's figures are read summed per
// quarter hour of UTC time: every slot holds its quarter hours whole, since every zone's offset from UTC is a whole
// number of quarter hours, and a month of sales comes back as a few thousand rows at most instead of one a sale.
// SQLite keeps a time in whole milliseconds, so rounding what julianday gives back is exact. Each row stands for
// its quarter hour's sales: its id names the quarter hour and its time is the quarter hour's start.
const QUARTER_SECONDS = 900;
const quarterOf = (column: string) =>
  `(CAST(ROUND((julianday(${column}) - 2440587.5) * 86400000) AS INTEGER) / ${QUARTER_SECONDS * 1000})`;
const QUARTER_ROW = `'q' || q AS id, strftime('%Y-%m-%dT%H:%M:%SZ', q * ${QUARTER_SECONDS}, 'unixepoch') AS created_at`;

// A sale's dollars as the summary counts them: paid, else its total, in whole cents.
const SALE_USD_CENTS = 'CAST(COALESCE(s.paid_usd_cents, s.total_usd_cents, 0) AS INTEGER)';
// Pound cents of a sale in new pounds: an old-pound sale (told by its rate) holds old pounds.
const newPoundCents = (cents: string, rate: string) => `(CASE WHEN COALESCE(${rate}, 0) > ${OLD_POUND_RATE_ABOVE}
  THEN ROUND(ROUND(${cents}) / ${OLD_POUNDS_PER_NEW}.0) ELSE ${cents} END)`;

/**
 * The period's counted sales per quarter hour: how many (`n`), their dollars paid and their pound totals in new
 * pounds, each money in its own column.
 */
export const PERIOD_SALES_SQL = `SELECT ${QUARTER_ROW}, n, paid_usd_cents, total_syp_cents
  FROM (SELECT ${quarterOf('s.created_at')} AS q, COUNT(*) AS n, SUM(${SALE_USD_CENTS}) AS paid_usd_cents,
      COALESCE(SUM(${newPoundCents('s.total_syp_cents', 's.exchange_rate_syp')}), 0) AS total_syp_cents
    FROM sales s WHERE ${SALES_IN_PERIOD} GROUP BY q)`;

export const COMPARE_SALES_SQL = `SELECT s.id, s.created_at, s.total_usd_cents,
  s.paid_usd_cents, s.total_syp_cents
  FROM sales s WHERE ${SALES_IN_PERIOD}`;

/** The comparison window's sales per quarter hour, for a period whose chart compares whole days only. */
export const COMPARE_QUARTERS_SQL = `SELECT ${QUARTER_ROW}, paid_usd_cents
  FROM (SELECT ${quarterOf('s.created_at')} AS q, SUM(${SALE_USD_CENTS}) AS paid_usd_cents
    FROM sales s WHERE ${SALES_IN_PERIOD} GROUP BY q)`;

// Returns count by their own time, whenever their sale was made, and whatever became of it.
export const PERIOD_REFUNDS_SQL = `SELECT r.created_at, r.total_usd_cents, r.total_syp_cents, r.exchange_rate_syp
  FROM sale_returns r WHERE r.tenant_id = ? AND ${inPeriod('r.created_at')}`;

// Ranked by base quantity, so packs and loose pieces of one product weigh alike. A product gone from the catalog
// keeps its place, with no names.
export const PERIOD_TOP_PRODUCTS_SQL = `${PERIOD_LINES}
  SELECT t.product_id, p.name AS name, p.name_ar AS name_ar, p.name_en AS name_en, t.quantity, t.total_usd_cents,
    t.total_syp_cents, t.has_syp
  FROM (SELECT product_id, SUM(base) AS quantity, SUM(${LINE_USD_CENTS}) AS total_usd_cents,
      SUM(${LINE_SYP_CENTS}) AS total_syp_cents, MIN(unit_syp IS NOT NULL) AS has_syp
    FROM lines GROUP BY product_id ORDER BY quantity DESC LIMIT 5) t
  LEFT JOIN products p ON p.id = t.product_id
  ORDER BY t.quantity DESC`;

/** The takings and cost of the period's costed lines per `group` (a text of the line's columns, `sold_at` its sale's). */
export function lineCostsBy(group: string): string {
  return `${PERIOD_LINES}
  SELECT ${group} AS sale_id, SUM(CASE WHEN ${COSTED} THEN ${LINE_USD_CENTS} END) AS costed_revenue_usd_cents,
    SUM(CASE WHEN ${COSTED} THEN base * unit_cost END) AS cost_usd_cents
  FROM lines GROUP BY 1`;
}

// Per quarter hour of the sales, named as the period's sales are; a quarter hour whose lines have no cost has none
// for both.
export const PERIOD_LINE_COSTS_SQL = lineCostsBy(`'q' || ${quarterOf('sold_at')}`);

export const PERIOD_UNCOSTED_PRODUCTS_SQL = `SELECT COUNT(DISTINCT si.product_id) AS n
  FROM sale_items si JOIN sales s ON s.id = si.sale_id
  WHERE ${SALES_IN_PERIOD} AND COALESCE(si.unit_cost_usd_cents, 0) <= 0`;

// How the period's sales were paid, per stored way: a sale paid over two ways or more counts once under each of its
// parts with what the part took, any other sale under its own way with its own totals. The way is the stored value,
// which the screen reads into a payment method; pounds are in new pounds.
export const PERIOD_TENDERS_SQL = `WITH sold AS MATERIALIZED (SELECT s.id AS id, s.payment_method AS method,
    ${SALE_USD_CENTS} AS usd, s.total_syp_cents AS syp, s.exchange_rate_syp AS rate,
    (SELECT COUNT(*) FROM sale_payments sp WHERE sp.sale_id = s.id) AS parts
  FROM sales s WHERE ${SALES_IN_PERIOD})
  SELECT method, COUNT(*) AS n, SUM(usd) AS usd_cents, SUM(syp) AS syp_cents
  FROM (SELECT method, usd, COALESCE(${newPoundCents('syp', 'rate')}, 0) AS syp FROM sold WHERE parts < 2
    UNION ALL
    SELECT sp.method, COALESCE(ROUND(sp.amount_usd_cents), 0),
      ${newPoundCents('COALESCE(ROUND(sp.amount_syp_cents), 0)', 'sold.rate')}
    FROM sold JOIN sale_payments sp ON sp.sale_id = sold.id WHERE sold.parts >= 2)
  GROUP BY method`;

const copied = (rows: readonly Record<string, unknown>[]): ReportRow[] => rows.map((row) => ({ ...row }));

/** The local report queries of the replica. Holds nothing but the database. */
export class PowerSyncReportsReplicaRepository {
  constructor(private readonly db: AbstractPowerSyncDatabase) {}

  private watchRows(sql: string, tenantId: string, from: string, until: string) {
    return watchMapped(this.db, sql, [tenantId, ...periodParameters(from, until)], copied);
  }

  /** The counted sales of the period per quarter hour: voided sales are left out, returned ones count as sold. */
  watchPeriodSales(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchRows(PERIOD_SALES_SQL, tenantId, from, until);
  }

  /** The returns made in the period. */
  watchPeriodRefunds(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchRows(PERIOD_REFUNDS_SQL, tenantId, from, until);
  }

  /** The five products sold most by base quantity, with their dollar and pound takings. */
  watchPeriodTopProducts(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchRows(PERIOD_TOP_PRODUCTS_SQL, tenantId, from, until);
  }

  /** Per quarter hour of sales with lines, the takings and cost of the costed lines; none for both without a cost. */
  watchPeriodLineCosts(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchRows(PERIOD_LINE_COSTS_SQL, tenantId, from, until);
  }

  /** The sales of the window the period is compared with. */
  watchCompareSales(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchRows(COMPARE_SALES_SQL, tenantId, from, until);
  }

  /** The same window's sales per quarter hour: enough for a chart that compares whole days. */
  watchCompareQuarters(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchRows(COMPARE_QUARTERS_SQL, tenantId, from, until);
  }

  /** How many distinct products were sold in the period without a cost. */
  watchPeriodUncostedProducts(tenantId: string, from: string, until: string): Subscription<number> {
    return watchMapped(this.db, PERIOD_UNCOSTED_PRODUCTS_SQL, [tenantId, ...periodParameters(from, until)], (rows) => {
      const n = rows.length > 0 ? numberIn(rows[0], 'n') : null;
      return n == null ? 0 : Math.trunc(n);
    });
  }

  /** What each way of paying took in the period. */
  watchPeriodTenders(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchRows(PERIOD_TENDERS_SQL, tenantId, from, until);
  }

  /** The shop's 50 latest sales that were not voided, newest first, each with its lines. */
  watchRecentSales(tenantId: string): Subscription<RecentSale[]> {
    return watchRecentSalesOf(this.db, tenantId);
  }
}
