import { reviewOf } from '../books/shift_review';
import type { ServiceDatabase } from '../db/open_database';
import type { ShopStore } from '../db/shop_store';
import {
  ACTIVE_BRANCHES,
  CHARGED_IN_POUNDS,
  IN_WINDOW,
  int,
  LOW_STOCK,
  type Row,
  SALE_CASHIER,
  SALE_SYP,
  SALE_USD,
  windowOf,
} from '../reports/report_sql';
import type { ShopDay } from '../reports/shop_day';
import type { RaisedNotification } from './notification_desk';

// The figures of a shop's day as the daily report carries them, from the books: the takings in each money as they
// were taken (a sale charged in pounds adds its pounds, any other its dollars, so no sale counts twice), less the
// day's returns in the money of their sale; the same by the branch of the cashier who sold; the drawer differences
// of the shifts closed that day; the credit given, in the money each customer's book is kept in, and to how many
// customers; and the products running low. It links to the branch overview, where the day's figures continue.

const SALES_BY_BRANCH = `SELECT u.branch_id AS branch_id, COUNT(*) AS sale_count,
  COALESCE(SUM(CASE WHEN ${CHARGED_IN_POUNDS} THEN 0 ELSE ${SALE_USD} END), 0) AS usd,
  COALESCE(SUM(CASE WHEN ${CHARGED_IN_POUNDS} THEN ${SALE_SYP} ELSE 0 END), 0) AS syp
  FROM sales s ${SALE_CASHIER}
  WHERE s.tenant_id = @tenant AND COALESCE(s.status, 0) != 1 AND ${IN_WINDOW('s.created_at')}
  GROUP BY u.branch_id`;

// A return of an old-pound sale gives back old pounds, as its own rate (else its sale's) says.
const RETURNS_BY_BRANCH = `SELECT u.branch_id AS branch_id,
  COALESCE(SUM(CASE WHEN ${CHARGED_IN_POUNDS} THEN 0 ELSE COALESCE(r.total_usd_cents, 0) END), 0) AS usd,
  COALESCE(SUM(CASE WHEN NOT ${CHARGED_IN_POUNDS} THEN 0
    WHEN COALESCE(r.exchange_rate_syp, s.exchange_rate_syp) > 1000 THEN ROUND(COALESCE(r.total_syp_cents, 0) / 100.0)
    ELSE COALESCE(r.total_syp_cents, 0) END), 0) AS syp
  FROM sale_returns r JOIN sales s ON s.id = r.original_sale_id AND s.tenant_id = r.tenant_id ${SALE_CASHIER}
  WHERE r.tenant_id = @tenant AND ${IN_WINDOW('r.created_at')}
  GROUP BY u.branch_id`;

const CLOSED_SHIFTS = `SELECT * FROM cash_drawer_reconciliations r
  WHERE r.tenant_id = @tenant AND r.status != 'Open' AND r.closed_at IS NOT NULL AND ${IN_WINDOW('r.closed_at')}
  ORDER BY r.closed_at, r.id`;

const CREDIT_GIVEN = `SELECT COUNT(DISTINCT t.customer_id) AS customers,
  COALESCE(SUM(CASE WHEN c.debt_denomination = 1 THEN 0 ELSE COALESCE(t.amount_usd_cents, 0) END), 0) AS usd,
  COALESCE(SUM(CASE WHEN c.debt_denomination = 1 THEN COALESCE(t.amount_syp_cents, 0) ELSE 0 END), 0) AS syp
  FROM daftar_transactions t JOIN customers c ON c.id = t.customer_id AND c.tenant_id = t.tenant_id
  WHERE t.tenant_id = @tenant AND t.type = 0 AND ${IN_WINDOW('t.created_at')}`;

const LEADING_MONEY = 'SELECT default_currency FROM tenant_settings WHERE tenant_id = ? LIMIT 1';

/** Where the daily report leads its reader: the branch overview, with today's figures of every branch. */
export const DAILY_REPORT_LINK = '/overview';

interface Takings {
  saleCount: number;
  usdCents: number;
  sypCents: number;
}

/** The day's takings of each branch (by the branch id of the cashier who sold, none for the owner's). */
function takingsByBranch(db: ServiceDatabase, params: Record<string, unknown>): Map<string | null, Takings> {
  const byBranch = new Map<string | null, Takings>();
  const entry = (branch: unknown) => {
    const key = typeof branch === 'string' ? branch : null;
    let takings = byBranch.get(key);
    if (!takings) {
      takings = { saleCount: 0, usdCents: 0, sypCents: 0 };
      byBranch.set(key, takings);
    }
    return takings;
  };
  for (const row of db.prepare(SALES_BY_BRANCH).all(params) as Row[]) {
    const takings = entry(row.branch_id);
    takings.saleCount += int(row.sale_count);
    takings.usdCents += int(row.usd);
    takings.sypCents += int(row.syp);
  }
  for (const row of db.prepare(RETURNS_BY_BRANCH).all(params) as Row[]) {
    const takings = entry(row.branch_id);
    takings.usdCents -= int(row.usd);
    takings.sypCents -= int(row.syp);
  }
  return byBranch;
}

/** Each shift closed that day with a drawer difference, as the books work it out (its review's, once reviewed). */
function drawerDifferences(db: ServiceDatabase, params: Record<string, unknown>) {
  const differences: { usdCents: number; sypCents: number }[] = [];
  for (const shift of db.prepare(CLOSED_SHIFTS).all(params) as Row[]) {
    const reviewed = typeof shift.discrepancy_usd_cents === 'number' && typeof shift.discrepancy_syp_cents === 'number';
    const review = reviewed ? null : reviewOf(db, shift);
    const usdCents = int(reviewed ? shift.discrepancy_usd_cents : review?.discrepancyUsdCents);
    const sypCents = int(reviewed ? shift.discrepancy_syp_cents : review?.discrepancySypCents);
    if (usdCents !== 0 || sypCents !== 0) differences.push({ usdCents, sypCents });
  }
  return differences;
}

/** The report of the shop's day that holds `at`: the notification's figures. */
export function dailyReportFigures(
  store: ShopStore,
  tenantId: string,
  at: Date,
  shopDay: ShopDay,
): Record<string, unknown> {
  const { db } = store;
  const params = { tenant: tenantId, ...windowOf(shopDay.startOf(at), shopDay.endOf(at)) };
  const byBranch = takingsByBranch(db, params);
  const totals: Takings = { saleCount: 0, usdCents: 0, sypCents: 0 };
  for (const takings of byBranch.values()) {
    totals.saleCount += takings.saleCount;
    totals.usdCents += takings.usdCents;
    totals.sypCents += takings.sypCents;
  }
  const branches = (db.prepare(ACTIVE_BRANCHES).all({ tenant: tenantId }) as Row[]).map((branch) => ({
    name: String(branch.name ?? ''),
    nameAr: typeof branch.name_ar === 'string' && branch.name_ar.trim() !== '' ? branch.name_ar : null,
    ...(byBranch.get(String(branch.id)) ?? { saleCount: 0, usdCents: 0, sypCents: 0 }),
  }));
  const credit = db.prepare(CREDIT_GIVEN).get(params) as Row;
  const leading = db.prepare(LEADING_MONEY).pluck().get(tenantId);
  return {
    day: shopDay.dateText(at),
    currency: typeof leading === 'string' && leading.trim() !== '' ? leading.trim().toUpperCase() : 'SYP',
    totals,
    branches,
    drawer: { variances: drawerDifferences(db, params) },
    debt: { usdCents: int(credit.usd), sypCents: int(credit.syp), customers: int(credit.customers) },
    lowStock: int((db.prepare(LOW_STOCK).get({ tenant: tenantId }) as Row).n),
  };
}

/** The hour of the shop's evening at which each day's report goes out. */
export const DAILY_REPORT_HOUR = 21;

const REPORT_READERS = `SELECT id, tenant_id FROM users WHERE COALESCE(is_active, 1) = 1 AND role IN ('owner', 'admin', 'manager')`;

/** Raises today's report for every owner, admin and manager of every shop. */
export function raiseDailyReports(
  store: ShopStore,
  shopDay: ShopDay,
  raise: (tenantId: string, userId: string, notification: RaisedNotification) => void,
  now: Date,
): void {
  const readers = store.db.prepare(REPORT_READERS).all() as { id: string; tenant_id: string }[];
  const byShop = new Map<string, Record<string, unknown>>();
  for (const reader of readers) {
    const figures = byShop.get(reader.tenant_id) ?? dailyReportFigures(store, reader.tenant_id, now, shopDay);
    byShop.set(reader.tenant_id, figures);
    raise(reader.tenant_id, reader.id, dailyReport(figures));
  }
}

/** The daily report as raised: its figures, which the tills word, the service's words beside them, and its link. */
export function dailyReport(figures: Record<string, unknown>): RaisedNotification {
  return {
    type: 'daily',
    words: {
      ar: { title: 'التقرير اليومي', body: 'التقرير اليومي\nمبيعات اليوم وأرقامه.' },
      en: { title: 'Daily report', body: 'Daily report\nToday’s sales and figures.' },
    },
    figures,
    link: DAILY_REPORT_LINK,
  };
}

/** Milliseconds from `now` to the next report hour on the shop's clock. */
export function untilReportHour(shopDay: ShopDay, now: Date): number {
  return shopDay.nextAt(DAILY_REPORT_HOUR * 60, new Date(now.getTime() + 1)).getTime() - now.getTime();
}
