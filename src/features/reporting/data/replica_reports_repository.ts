import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { numberIn } from '../../../core/money/row_money';
import { type SplitPart, waysBySale } from '../../../core/money/split_payment';
import { type Subscription, watchMapped } from '../../../core/sync/watch_rows';
import { type RecentSale, watchRecentSalesOf } from './recent_sales_query';
import { inPeriod, periodParameters } from './report_time_filter';

// The reports tab's figures, read live from the replica so they work offline and follow every sale. Each method
// takes the shop, the lower bound (included) and the upper bound (excluded) as UTC ISO-8601 texts and re-runs
// whenever a table it reads changes. Nothing here writes.

/** One result row, column name to value. */
export type ReportRow = Readonly<Record<string, unknown>>;

// A line's priced quantity is its pack count when it sold packs; its base quantity is always in base units.
const PRICED_QUANTITY = 'COALESCE(si.pack_quantity, si.quantity_decimal, si.quantity)';
const BASE_QUANTITY = 'COALESCE(si.quantity_decimal, si.quantity)';

// A line's dollars as it was charged: a sale rung up in pounds is valued at its own stored rate, the pound amount
// rounded before and after the division; otherwise the dollar price times the priced quantity, rounded as the till
// rounds a line's gross. The bill discount is not part of any line.
const LINE_USD_CENTS = `(CASE WHEN COALESCE(s.dollars_from_lira, 0) != 0 AND s.exchange_rate_syp > 0
    AND si.unit_price_syp_cents IS NOT NULL
  THEN ROUND(ROUND(${PRICED_QUANTITY} * si.unit_price_syp_cents) / s.exchange_rate_syp)
  ELSE ROUND(${PRICED_QUANTITY} * si.unit_price_usd_cents) END - COALESCE(si.discount_usd_cents, 0))`;
// None for a line without a pound price, so sums skip it.
const LINE_SYP_CENTS = `(ROUND(${PRICED_QUANTITY} * si.unit_price_syp_cents) - COALESCE(si.discount_syp_cents, 0))`;
// A cost of 0 is a cost nobody entered, not free goods.
const COSTED = 'COALESCE(si.unit_cost_usd_cents, 0) > 0';

// Voided sales (status 1) are left out; partly and fully returned ones count, their returns apart.
const SALES_IN_PERIOD = `s.tenant_id = ? AND ${inPeriod('s.created_at')} AND COALESCE(s.status, 0) != 1`;

export const PERIOD_SALES_SQL = `SELECT s.id, s.created_at, s.total_usd_cents,
  s.paid_usd_cents, s.total_syp_cents, s.payment_method
  FROM sales s WHERE ${SALES_IN_PERIOD}`;

export const COMPARE_SALES_SQL = `SELECT s.id, s.created_at, s.total_usd_cents,
  s.paid_usd_cents, s.total_syp_cents
  FROM sales s WHERE ${SALES_IN_PERIOD}`;

// Returns count by their own time, whenever their sale was made, and whatever became of it.
export const PERIOD_REFUNDS_SQL = `SELECT r.created_at, r.total_usd_cents, r.total_syp_cents
  FROM sale_returns r WHERE r.tenant_id = ? AND ${inPeriod('r.created_at')}`;

// Ranked by base quantity, so packs and loose pieces of one product weigh alike. A product gone from the catalog
// keeps its place, with no names.
export const PERIOD_TOP_PRODUCTS_SQL = `SELECT si.product_id AS product_id, p.name AS name,
  p.name_ar AS name_ar, p.name_en AS name_en,
  SUM(${BASE_QUANTITY}) AS quantity,
  SUM(${LINE_USD_CENTS}) AS total_usd_cents,
  SUM(${LINE_SYP_CENTS}) AS total_syp_cents,
  MIN(si.unit_price_syp_cents IS NOT NULL) AS has_syp
  FROM sale_items si JOIN sales s ON s.id = si.sale_id LEFT JOIN products p ON p.id = si.product_id
  WHERE ${SALES_IN_PERIOD}
  GROUP BY si.product_id ORDER BY quantity DESC LIMIT 5`;

export const PERIOD_LINE_COSTS_SQL = `SELECT si.sale_id AS sale_id,
  SUM(CASE WHEN ${COSTED} THEN ${LINE_USD_CENTS} END) AS costed_revenue_usd_cents,
  SUM(CASE WHEN ${COSTED} THEN ${BASE_QUANTITY} * si.unit_cost_usd_cents END) AS cost_usd_cents
  FROM sale_items si JOIN sales s ON s.id = si.sale_id
  WHERE ${SALES_IN_PERIOD}
  GROUP BY si.sale_id`;

export const PERIOD_UNCOSTED_PRODUCTS_SQL = `SELECT COUNT(DISTINCT si.product_id) AS n
  FROM sale_items si JOIN sales s ON s.id = si.sale_id
  WHERE ${SALES_IN_PERIOD} AND NOT ${COSTED}`;

export const PERIOD_SALE_WAYS_SQL = `SELECT sp.sale_id, sp.method, sp.amount_usd_cents,
  sp.amount_syp_cents, sp.reference
  FROM sale_payments sp JOIN sales s ON s.id = sp.sale_id
  WHERE ${SALES_IN_PERIOD}`;

const copied = (rows: readonly Record<string, unknown>[]): ReportRow[] => rows.map((row) => ({ ...row }));

/** The local report queries of the replica. Holds nothing but the database. */
export class PowerSyncReportsReplicaRepository {
  constructor(private readonly db: AbstractPowerSyncDatabase) {}

  private watchRows(sql: string, tenantId: string, from: string, until: string) {
    return watchMapped(this.db, sql, [tenantId, ...periodParameters(from, until)], copied);
  }

  /** One row per counted sale of the period: voided sales are left out, returned ones count as sold. */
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

  /** Per sale with lines, the takings and cost of its costed lines; none for both when no line has a cost. */
  watchPeriodLineCosts(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchRows(PERIOD_LINE_COSTS_SQL, tenantId, from, until);
  }

  /** The sales of the window the period is compared with. */
  watchCompareSales(tenantId: string, from: string, until: string): Subscription<ReportRow[]> {
    return this.watchRows(COMPARE_SALES_SQL, tenantId, from, until);
  }

  /** How many distinct products were sold in the period without a cost. */
  watchPeriodUncostedProducts(tenantId: string, from: string, until: string): Subscription<number> {
    return watchMapped(this.db, PERIOD_UNCOSTED_PRODUCTS_SQL, [tenantId, ...periodParameters(from, until)], (rows) => {
      const n = rows.length > 0 ? numberIn(rows[0], 'n') : null;
      return n == null ? 0 : Math.trunc(n);
    });
  }

  /** The payment parts of the period's sales, by sale id. */
  watchPeriodSaleWays(tenantId: string, from: string, until: string): Subscription<Map<string, SplitPart[]>> {
    return watchMapped(this.db, PERIOD_SALE_WAYS_SQL, [tenantId, ...periodParameters(from, until)], waysBySale);
  }

  /** The shop's 50 latest sales that were not voided, newest first, each with its lines. */
  watchRecentSales(tenantId: string): Subscription<RecentSale[]> {
    return watchRecentSalesOf(this.db, tenantId);
  }
}
