import type { ShopStore } from '../db/shop_store';
import type { RaisedNotification } from './notification_desk';

// The figures of a shop's day as the daily report carries them: sales and takings and the products running low.

// Sales rows carry no branch, so the stand-in reports the shop as one.
const SALES_OF_DAY = `SELECT COUNT(*) AS sale_count, COALESCE(SUM(total_usd_cents), 0) AS usd_cents,
  COALESCE(SUM(total_syp_cents), 0) AS syp_cents
FROM sales WHERE tenant_id = ? AND COALESCE(status, 0) != 1
AND julianday(created_at) >= julianday(?) AND julianday(created_at) < julianday(?)`;
const LOW_STOCK = `SELECT COUNT(*) AS n FROM products WHERE tenant_id = ? AND COALESCE(is_active, 1) = 1
AND COALESCE(stock_quantity_decimal, stock_quantity, 0) <= COALESCE(low_stock_threshold, 0)`;

const whole = (value: unknown) => Math.trunc(Number(value ?? 0)) || 0;

/** The report of the local day holding `day` (its midnight to the next): the notification's figures. */
export function dailyReportFigures(
  store: ShopStore,
  tenantId: string,
  day: Date,
  currency: string,
): Record<string, unknown> {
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
  return {
    day: `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`,
    currency,
    totals,
    branches: [],
    drawer: { variances: [] },
    debt: { usdCents: 0, sypCents: 0, customers: 0 },
    lowStock: whole(low?.n),
  };
}

/** The hour of the shop's evening at which each day's report goes out. */
export const DAILY_REPORT_HOUR = 21;

const REPORT_READERS = `SELECT id, tenant_id FROM users WHERE COALESCE(is_active, 1) = 1 AND role IN ('owner', 'admin', 'manager')`;

/** Raises today's report for every owner, admin and manager of every shop. */
export function raiseDailyReports(
  store: ShopStore,
  raise: (tenantId: string, userId: string, notification: RaisedNotification) => void,
  now: Date,
): void {
  const readers = store.db.prepare(REPORT_READERS).all() as { id: string; tenant_id: string }[];
  const byShop = new Map<string, Record<string, unknown>>();
  for (const reader of readers) {
    const figures = byShop.get(reader.tenant_id) ?? dailyReportFigures(store, reader.tenant_id, now, 'SYP');
    byShop.set(reader.tenant_id, figures);
    raise(reader.tenant_id, reader.id, dailyReport(figures));
  }
}

/** The daily report as raised: its figures, which the tills word, and the service's words beside them. */
export function dailyReport(figures: Record<string, unknown>): RaisedNotification {
  return {
    type: 'daily',
    words: {
      ar: { title: 'التقرير اليومي', body: 'التقرير اليومي\nمبيعات اليوم وأرقامه.' },
      en: { title: 'Daily report', body: 'Daily report\nToday’s sales and figures.' },
    },
    figures,
  };
}

/** Milliseconds from `now` to the next report hour. */
export function untilReportHour(now: Date): number {
  const next = new Date(now);
  next.setHours(DAILY_REPORT_HOUR, 0, 0, 0);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}
