import type { ServiceDatabase } from '../db/open_database';
import {
  ACTIVE_BRANCHES,
  IN_WINDOW,
  int,
  LOW_STOCK,
  num,
  type Row,
  SALE_CASHIER,
  SALE_SYP,
  SALE_USD,
  windowOf,
} from './report_sql';
import type { ShopDay } from './shop_day';

// The four reports the service computes, by SQL over the shop's own rows: today's takings by branch, each cashier's
// figures between two local dates, the credit book by age of debt, and the days of stock left per product. Days are
// the shop's days (`ShopDay`); a sale's dollars are what it was paid, else its total.

const DAY_MS = 86_400_000;
/** The sales history the forecast measures each product's pace over. */
export const FORECAST_WINDOW_DAYS = 60;

const TODAY_TOTALS = `SELECT COUNT(*) AS sale_count, COALESCE(SUM(${SALE_USD}), 0) AS usd, COALESCE(SUM(${SALE_SYP}), 0) AS syp
  FROM sales s WHERE s.tenant_id = @tenant AND COALESCE(s.status, 0) != 1 AND ${IN_WINDOW('s.created_at')}`;

const TODAY_BY_BRANCH = `SELECT u.branch_id AS branch_id, COUNT(*) AS sale_count, COALESCE(SUM(${SALE_USD}), 0) AS usd,
  COALESCE(SUM(${SALE_SYP}), 0) AS syp
  FROM sales s ${SALE_CASHIER}
  WHERE s.tenant_id = @tenant AND COALESCE(s.status, 0) != 1 AND ${IN_WINDOW('s.created_at')}
  GROUP BY u.branch_id`;

const OPEN_SHIFTS_BY_BRANCH = `SELECT u.branch_id AS branch_id, COUNT(*) AS open_shifts
  FROM cash_drawer_reconciliations r LEFT JOIN users u ON lower(u.id) = lower(r.cashier_id) AND u.tenant_id = r.tenant_id
  WHERE r.tenant_id = @tenant AND r.status = 'Open' GROUP BY u.branch_id`;

/** L1: today's takings of the whole shop and of each active branch, by the branch of the cashier who sold. */
export function branchOverview(db: ServiceDatabase, tenant: string, now: Date, shopDay: ShopDay) {
  const since = shopDay.startOf(now);
  const params = { tenant, ...windowOf(since, shopDay.endOf(now)) };
  const totals = db.prepare(TODAY_TOTALS).get(params) as Row;
  const byBranch = new Map<string | null, Row>();
  for (const row of db.prepare(TODAY_BY_BRANCH).all(params) as Row[]) byBranch.set(row.branch_id as string | null, row);
  const shifts = new Map<string | null, number>();
  let openShifts = 0;
  for (const row of db.prepare(OPEN_SHIFTS_BY_BRANCH).all({ tenant }) as Row[]) {
    shifts.set(row.branch_id as string | null, int(row.open_shifts));
    openShifts += int(row.open_shifts);
  }
  const branches = (db.prepare(ACTIVE_BRANCHES).all({ tenant }) as Row[]).map((branch) => {
    const sold = byBranch.get(branch.id as string);
    return {
      branchId: branch.id,
      name: branch.name ?? '',
      nameAr: branch.name_ar ?? null,
      city: null,
      isPrimary: num(branch.is_primary) === 1,
      saleCount: int(sold?.sale_count),
      takingsUsdCents: int(sold?.usd),
      takingsSypCents: int(sold?.syp),
      openShifts: shifts.get(branch.id as string) ?? 0,
    };
  });
  const known = new Set(branches.map((branch) => branch.branchId));
  let unassigned = 0;
  for (const [branchId, row] of byBranch)
    if (branchId === null || !known.has(branchId)) unassigned += int(row.sale_count);
  return {
    since: since.toISOString(),
    takingsUsdCents: int(totals.usd),
    takingsSypCents: int(totals.syp),
    saleCount: int(totals.sale_count),
    openShifts,
    lowStockProducts: int((db.prepare(LOW_STOCK).get({ tenant }) as Row).n),
    unassignedSaleCount: unassigned,
    branches,
  };
}

const CASHIER_SALES = `SELECT s.cashier_id AS cashier_id,
  SUM(CASE WHEN COALESCE(s.status, 0) != 1 THEN 1 ELSE 0 END) AS sale_count,
  SUM(CASE WHEN COALESCE(s.status, 0) != 1 THEN ${SALE_USD} ELSE 0 END) AS usd,
  SUM(CASE WHEN COALESCE(s.status, 0) != 1 THEN ${SALE_SYP} ELSE 0 END) AS syp,
  SUM(CASE WHEN s.status = 1 THEN 1 ELSE 0 END) AS voided
  FROM sales s WHERE s.tenant_id = @tenant AND ${IN_WINDOW('s.created_at')} GROUP BY s.cashier_id`;

const CASHIER_RETURNS = `SELECT s.cashier_id AS cashier_id, COUNT(*) AS returns
  FROM sale_returns r JOIN sales s ON s.id = r.original_sale_id AND s.tenant_id = r.tenant_id
  WHERE r.tenant_id = @tenant AND ${IN_WINDOW('r.created_at')} GROUP BY s.cashier_id`;

const CASHIER_SHIFTS = `SELECT r.cashier_id AS cashier_id, COUNT(*) AS shifts,
  COALESCE(SUM(r.discrepancy_usd_cents), 0) AS usd_cents, COALESCE(SUM(r.discrepancy_syp_cents), 0) AS syp_cents
  FROM cash_drawer_reconciliations r
  WHERE r.tenant_id = @tenant AND r.status != 'Open' AND r.closed_at IS NOT NULL AND ${IN_WINDOW('r.closed_at')}
  GROUP BY r.cashier_id`;

const USER_NAMES = `SELECT id, COALESCE(NULLIF(display_name, ''), username) AS name FROM users WHERE tenant_id = @tenant`;

/**
 * L2: each cashier's figures from the first local date to the last, both included: sales and takings (voided sales
 * left out) in dollars and in the pounds they were charged, voids, returns of their sales, closed shifts and the
 * drawer difference of those shifts in each money apart: a drawer short in pounds and over in dollars is both, never
 * one folded into the other. Cashiers with nothing in the period are not listed; most takings first.
 */
export function cashierPerformance(db: ServiceDatabase, tenant: string, first: Date, afterLast: Date) {
  const params = { tenant, ...windowOf(first, afterLast) };
  const key = (id: unknown) => String(id ?? '').toLowerCase();
  const figures = new Map<
    string,
    {
      id: unknown;
      sales: number;
      usd: number;
      syp: number;
      voided: number;
      returns: number;
      shifts: number;
      diffUsd: number;
      diffSyp: number;
    }
  >();
  const entry = (id: unknown) => {
    let found = figures.get(key(id));
    if (!found) {
      found = { id, sales: 0, usd: 0, syp: 0, voided: 0, returns: 0, shifts: 0, diffUsd: 0, diffSyp: 0 };
      figures.set(key(id), found);
    }
    return found;
  };
  for (const row of db.prepare(CASHIER_SALES).all(params) as Row[]) {
    const figure = entry(row.cashier_id);
    figure.sales = int(row.sale_count);
    figure.usd = num(row.usd);
    figure.syp = num(row.syp);
    figure.voided = int(row.voided);
  }
  for (const row of db.prepare(CASHIER_RETURNS).all(params) as Row[]) entry(row.cashier_id).returns = int(row.returns);
  for (const row of db.prepare(CASHIER_SHIFTS).all(params) as Row[]) {
    const figure = entry(row.cashier_id);
    figure.shifts = int(row.shifts);
    figure.diffUsd = num(row.usd_cents);
    figure.diffSyp = num(row.syp_cents);
  }
  const names = new Map<string, string>();
  for (const row of db.prepare(USER_NAMES).all({ tenant }) as Row[]) names.set(key(row.id), String(row.name ?? ''));
  return [...figures.values()]
    .filter((f) => f.id != null)
    .sort((a, b) => b.usd - a.usd || key(a.id).localeCompare(key(b.id)))
    .map((f) => ({
      cashierId: String(f.id),
      cashierName: names.get(key(f.id)) ?? '',
      saleCount: f.sales,
      takingsUsd: f.usd / 100,
      takingsSyp: f.syp / 100,
      averageSaleUsd: f.sales > 0 ? Math.round(f.usd / f.sales) / 100 : 0,
      averageSaleSyp: f.sales > 0 ? Math.round(f.syp / f.sales) / 100 : 0,
      voidedCount: f.voided,
      returnCount: f.returns,
      shiftsClosed: f.shifts,
      drawerDiscrepancyUsd: Math.round(f.diffUsd) / 100,
      drawerDiscrepancySyp: Math.round(f.diffSyp) / 100,
    }));
}

// Each movement's dollars (its own, else its pounds at its own rate) and its pounds as booked, with the money the
// customer's book is kept in. Debts are positive, payments negative.
const BOOK = `SELECT c.id AS customer_id, c.customer_name AS name, c.phone AS phone, c.debt_denomination AS denomination,
  t.created_at AS at,
  COALESCE(t.amount_usd_cents, CASE WHEN t.exchange_rate_syp > 0 THEN ROUND(t.amount_syp_cents / t.exchange_rate_syp) END, 0) AS usd_cents,
  COALESCE(t.amount_syp_cents, 0) AS syp_cents
  FROM customers c JOIN daftar_transactions t ON t.customer_id = c.id AND t.tenant_id = c.tenant_id
  WHERE c.tenant_id = @tenant ORDER BY c.id, julianday(t.created_at), t.id`;

/** A book's movements in one money, in time order. */
type Movements = { at: number; cents: number }[];

/** What is left of each debt once payments have settled the oldest first, in the four age buckets, by shop day. */
function aged(movements: Movements, now: Date, shopDay: ShopDay) {
  let credit = movements.reduce((paid, move) => (move.cents < 0 ? paid - move.cents : paid), 0);
  const buckets = [0, 0, 0, 0];
  let oldest: number | null = null;
  for (const debt of movements) {
    if (debt.cents <= 0) continue;
    const settled = Math.min(credit, debt.cents);
    credit -= settled;
    const left = debt.cents - settled;
    if (left <= 0) continue;
    const age = Math.max(shopDay.daysBetween(new Date(debt.at), now), 0);
    oldest = oldest === null ? age : Math.max(oldest, age);
    buckets[age <= 30 ? 0 : age <= 60 ? 1 : age <= 90 ? 2 : 3] += left;
  }
  return { buckets, balance: buckets.reduce((a, b) => a + b, 0), oldest };
}

/**
 * H1: what each credit customer owes, aged by the unpaid part of each debt: payments settle the oldest debts first,
 * and what is left of each debt counts in the bucket of its age. A book kept in pounds is aged in its pounds as
 * booked, beside its dollars, so it reads what the credit book holds to the cent whatever the rate did since; a book
 * kept in dollars in its dollars. Customers whose book owes nothing are not listed; the oldest debt first.
 */
export function daftarAging(db: ServiceDatabase, tenant: string, now: Date, shopDay: ShopDay) {
  type Book = { id: string; name: string; phone: string | null; inPounds: boolean; usd: Movements; syp: Movements };
  const books = new Map<string, Book>();
  for (const row of db.prepare(BOOK).all({ tenant }) as Row[]) {
    const id = String(row.customer_id);
    let book = books.get(id);
    if (!book) {
      book = {
        id,
        name: String(row.name ?? ''),
        phone: typeof row.phone === 'string' ? row.phone : null,
        inPounds: num(row.denomination) === 1,
        usd: [],
        syp: [],
      };
      books.set(id, book);
    }
    const parsed = Date.parse(String(row.at));
    const at = Number.isNaN(parsed) ? now.getTime() : parsed;
    book.usd.push({ at, cents: num(row.usd_cents) });
    book.syp.push({ at, cents: num(row.syp_cents) });
  }
  const buckets = [0, 0, 0, 0];
  const customers = [];
  for (const book of books.values()) {
    const dollars = aged(book.usd, now, shopDay);
    const pounds = book.inPounds ? aged(book.syp, now, shopDay) : null;
    const owed = pounds ?? dollars;
    if (owed.balance <= 0) continue;
    dollars.buckets.forEach((cents, i) => {
      buckets[i] += cents;
    });
    customers.push({
      customerId: book.id,
      customerName: book.name,
      phone: book.phone,
      balanceUsd: dollars.balance / 100,
      oldestDebtDays: owed.oldest,
      currentUsd: dollars.buckets[0] / 100,
      days31To60Usd: dollars.buckets[1] / 100,
      days61To90Usd: dollars.buckets[2] / 100,
      over90Usd: dollars.buckets[3] / 100,
      debtInPounds: pounds !== null,
      ...(pounds === null
        ? {}
        : {
            balanceSyp: pounds.balance / 100,
            currentSyp: pounds.buckets[0] / 100,
            days31To60Syp: pounds.buckets[1] / 100,
            days61To90Syp: pounds.buckets[2] / 100,
            over90Syp: pounds.buckets[3] / 100,
          }),
    });
  }
  customers.sort((a, b) => (b.oldestDebtDays ?? 0) - (a.oldestDebtDays ?? 0) || b.balanceUsd - a.balanceUsd);
  return {
    asOf: now.toISOString(),
    totalOwedUsd: buckets.reduce((a, b) => a + b, 0) / 100,
    currentUsd: buckets[0] / 100,
    days31To60Usd: buckets[1] / 100,
    days61To90Usd: buckets[2] / 100,
    over90Usd: buckets[3] / 100,
    customersOwing: customers.length,
    customers,
  };
}

const PACE = `SELECT p.id AS product_id, COALESCE(p.stock_quantity_decimal, p.stock_quantity, 0) AS on_hand,
  SUM(COALESCE(si.quantity_decimal, si.quantity, 0)) AS sold
  FROM sale_items si JOIN sales s ON s.id = si.sale_id AND s.tenant_id = si.tenant_id
  JOIN products p ON p.id = si.product_id AND p.tenant_id = si.tenant_id
  WHERE si.tenant_id = @tenant AND COALESCE(s.status, 0) != 1 AND COALESCE(p.is_active, 1) = 1
    AND ${IN_WINDOW('s.created_at')}
  GROUP BY p.id HAVING sold > 0 ORDER BY p.id`;

/** L3: the days each product's stock lasts at its pace over the last 60 days; products without sales left out. */
export function stockForecast(db: ServiceDatabase, tenant: string, now: Date) {
  const params = { tenant, ...windowOf(new Date(now.getTime() - FORECAST_WINDOW_DAYS * DAY_MS), now) };
  const products = (db.prepare(PACE).all(params) as Row[]).map((row) => {
    const onHand = num(row.on_hand);
    const perDay = num(row.sold) / FORECAST_WINDOW_DAYS;
    return {
      productId: String(row.product_id),
      onHand,
      daysLeft: onHand > 0 && perDay > 0 ? Math.floor(onHand / perDay) : 0,
    };
  });
  return { windowDays: FORECAST_WINDOW_DAYS, products };
}
