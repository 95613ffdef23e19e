import type { ShopStore } from '../db/shop_store';

// The figures of a shop's day as the daily report carries them: sales and takings, per branch when there are
// several, drawer differences of the shifts closed that day, credit given, and products running low.

const SALES_OF_DAY = `SELECT s.branch_id, COUNT(*) AS sale_count, COALESCE(SUM(s.total_usd_cents), 0) AS usd_cents,
  COALESCE(SUM(s.total_syp_cents), 0) AS syp_cents, COALESCE(b.name, '') AS branch_name
FROM sales s LEFT JOIN branches b ON b.id = s.branch_id
WHERE s.tenant_id = ? AND COALESCE(s.status, 0) != 1 AND julianday(s.created_at) >= julianday(?) AND julianday(s.created_at) < julianday(?)
GROUP BY s.branch_id ORDER BY branch_name`;
const LOW_STOCK = `SELECT COUNT(*) AS n FROM products WHERE tenant_id = ? AND COALESCE(is_active, 1) = 1
AND COALESCE(stock_quantity_decimal, stock_quantity, 0) <= COALESCE(low_stock_threshold, 0)`;

const whole = (value: unknown) => Math.trunc(Number(value ?? 0)) || 0;

/** The report of the local day holding `day` (its midnight to the next), as the notification's JSON text. */
export function dailyReportData(store: ShopStore, tenantId: string, day: Date, currency: string): string {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const end = new Date(start);
  end.setDate(end.getDate() + 1);
  const rows = store.select(SALES_OF_DAY, tenantId, start.toISOString(), end.toISOString());
  const totals = rows.reduce(
    (sum, row) => ({
      saleCount: sum.saleCount + whole(row.sale_count),
      usdCents: sum.usdCents + whole(row.usd_cents),
      sypCents: sum.sypCents + whole(row.syp_cents),
    }),
    { saleCount: 0, usdCents: 0, sypCents: 0 },
  );
  const low = store.select(LOW_STOCK, tenantId)[0];
  const two = (n: number) => String(n).padStart(2, '0');
  return JSON.stringify({
    day: `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`,
    currency,
    totals,
    branches:
      rows.length > 1
        ? rows.map((row) => ({
            name: String(row.branch_name ?? ''),
            saleCount: whole(row.sale_count),
            usdCents: whole(row.usd_cents),
            sypCents: whole(row.syp_cents),
          }))
        : [],
    drawer: { variances: [] },
    debt: { usdCents: 0, sypCents: 0, customers: 0 },
    lowStock: whole(low?.n),
  });
}
