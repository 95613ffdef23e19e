import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { moneyFromRow, numberIn, pricedQuantityOf } from '../../../core/money/row_money';
import { type SaleLineMoney, saleLineMoney } from '../../../core/money/sale_line_money';
import { lineGrossCents } from '../../../core/money/sale_line_pricing';
import { type Subscription, watchCompleted } from '../../../core/sync/watch_rows';
import type { Row } from '../../../core/values/row_values';

// The shop's latest sales with their lines, for the foot of the reports tab. Sales are listed as sold: a sale with
// returns stays as it was, and only a void takes it off.

const LATEST = 50;

// With the billed customer's names and how many ways a split was paid in.
export const RECENT_SALES_SQL = `SELECT s.*, c.customer_name AS customer_name, c.customer_name_ar AS customer_name_ar,
    (SELECT COUNT(*) FROM sale_payments sp WHERE sp.sale_id = s.id) AS way_count
  FROM sales s LEFT JOIN customers c ON c.id = s.customer_id
  WHERE s.tenant_id = ? AND COALESCE(s.status, 0) != 1
  ORDER BY s.created_at DESC LIMIT ${LATEST}`;

// The sale's pounds flag and rate ride along with each line: a line rung up in pounds takes its dollars from them.
export const recentLinesSql = (count: number) => `SELECT si.*, p.name AS product_name, p.name_ar AS product_name_ar,
  p.name_en AS product_name_en, s.dollars_from_lira AS dollars_from_lira, s.exchange_rate_syp AS sale_rate
  FROM sale_items si LEFT JOIN products p ON p.id = si.product_id LEFT JOIN sales s ON s.id = si.sale_id
  WHERE si.sale_id IN (${Array.from({ length: count }, () => '?').join(', ')}) ORDER BY si.id`;

/** One line of a listed sale, with its money worked out. */
export interface RecentSaleLine extends SaleLineMoney {
  readonly id: unknown;
  readonly sale_id: unknown;
  readonly product_id: unknown;
  readonly tenant_id: unknown;
  readonly quantity: unknown;
  readonly quantity_decimal: unknown;
  readonly unit_price_usd: number;
  /** The line's pounds as charged, less its discount; none for a line stored without a pound price. */
  readonly line_total_syp: number | null;
  readonly line_discount_syp: number;
  /** The product's names; none when the product is gone from the catalog. */
  readonly products: { readonly name: string | null; readonly name_ar: string | null; readonly name_en: string | null };
}

/** A listed sale: every column of its row, and its lines under "sale_items". */
export type RecentSale = Readonly<Record<string, unknown>> & { readonly sale_items: readonly RecentSaleLine[] };

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A line's pounds as charged: its pound price times its priced quantity, less its pound discount. */
function linePounds(row: Row): { line_total_syp: number | null; line_discount_syp: number } {
  const unit = numberIn(row, 'unit_price_syp_cents');
  const discount = Math.max(roundHalfAwayFromZero(numberIn(row, 'discount_syp_cents') ?? 0), 0);
  if (unit == null) return { line_total_syp: null, line_discount_syp: 0 };
  const gross = lineGrossCents(roundHalfAwayFromZero(unit), pricedQuantityOf(row));
  return {
    line_total_syp: (gross - Math.min(discount, gross)) / 100,
    line_discount_syp: Math.min(discount, gross) / 100,
  };
}

export function recentSaleLine(row: Row): RecentSaleLine {
  return {
    id: row.id,
    sale_id: row.sale_id,
    product_id: row.product_id,
    tenant_id: row.tenant_id,
    quantity: row.quantity,
    quantity_decimal: row.quantity_decimal,
    unit_price_usd: moneyFromRow(row, 'unit_price_usd_cents', { legacyKey: 'unit_price_usd' }),
    ...saleLineMoney(row),
    ...linePounds(row),
    products: {
      name: textOrNull(row.product_name),
      name_ar: textOrNull(row.product_name_ar),
      name_en: textOrNull(row.product_name_en),
    },
  };
}

/** The sales in their given order, each with its lines in read order. */
export function withLines(sales: readonly Row[], lines: readonly Row[]): RecentSale[] {
  const bySale = new Map<string, RecentSaleLine[]>();
  for (const row of lines) {
    const saleId = String(row.sale_id);
    const list = bySale.get(saleId);
    const line = recentSaleLine(row);
    if (list) list.push(line);
    else bySale.set(saleId, [line]);
  }
  return sales.map((sale) => ({ ...sale, sale_items: bySale.get(String(sale.id)) ?? [] }));
}

/** The live list: re-read, lines and all, whenever the sync client reports a change to the sales. */
export function watchRecentSalesOf(db: AbstractPowerSyncDatabase, tenantId: string): Subscription<RecentSale[]> {
  return watchCompleted(db, RECENT_SALES_SQL, [tenantId], async (sales) => {
    if (sales.length === 0) return [];
    const ids = sales.map((sale) => sale.id);
    const lines = await db.getAll<Record<string, unknown>>(recentLinesSql(ids.length), ids);
    return withLines(sales, lines);
  });
}
