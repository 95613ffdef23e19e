/*
 * Checks the report routes against a running service: the tests write rows straight into its
 * store, call a route over HTTP and compare the answer with sums worked out by hand. One service,
 * started before the first test, serves them all, so rows written by one test are still there for
 * the next. The tests keep apart by using their own periods, customers and products, and by
 * picking out their own ids where other rows may be present. The credit-book totals lean on the
 * order of the tests: they are checked before the pound book adds a second debtor.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Role } from '../auth/roles';
import { ShopDay } from '../reports/shop_day';
import { demoCreditBook } from '../seed/demo_credit_book';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';
import { TEST_CONTROLS_SETTING } from './test_controls';

// The four reports over HTTP: who may read them, and their figures against sums worked out here from rows written
// for the test. The shop's day is UTC+3.

const TENANT = DEMO_IDS.tenant;
const shopDay = new ShopDay();
/**
 * Months count from 1, as in the query string, so (2025, 3, 1) goes with startDate=2025-03-01. The
 * cast holds because the tests pass dates that exist.
 */
const shopDateStart = (year: number, month: number, day: number) => shopDay.startOfDate({ year, month, day }) as Date;
const DAY = 86_400_000;
/**
 * The cashier report answers 400 without its two dates, so its path carries a period here; the 200
 * checks need it.
 */
const PATHS = [
  '/overview/branches',
  '/analytics/cashier-performance?startDate=2026-01-01&endDate=2026-01-31',
  '/customers/daftar/aging',
  '/inventory/forecast',
];

let service: RunningService;
/**
 * One sign-in per role is enough, since the tests share a single service and a token is kept from
 * its first use.
 */
const tokens = new Map<Role, string>();
const tokenOf = async (role: Role) => {
  if (!tokens.has(role)) tokens.set(role, (await service.signIn(role)).token);
  return tokens.get(role) as string;
};
const userId = (username: string) => service.app.kavro.users.byUsername(username)?.id as string;
/**
 * The row may name its own tenant, but the id is spread last, so the id returned is the id stored.
 * Callers use it to link rows, as a return to its sale or a line to its product.
 */
const put = (table: string, row: Record<string, unknown>) => {
  const id = (row.id as string | undefined) ?? randomUUID();
  service.app.kavro.store.transaction(() => service.app.kavro.store.put(table, { tenant_id: TENANT, ...row, id }));
  return id;
};
/**
 * A counted sale by default: status 0, with pounds at 130 to the dollar, so 1,000 cents also
 * stores 130,000 pound cents. `extra` comes last and can replace any of these, as the voided sales
 * do with status 1.
 */
const sale = (cashier: string, at: Date, usdCents: number, extra: Record<string, unknown> = {}) =>
  put('sales', {
    cashier_id: userId(cashier),
    created_at: at.toISOString(),
    total_usd_cents: usdCents,
    total_syp_cents: usdCents * 130,
    payment_method: 0,
    status: 0,
    ...extra,
  });

const savedControls = process.env[TEST_CONTROLS_SETTING];
beforeAll(async () => {
  // Must come before startService: reportRoutes reads the setting once, as it registers, and adds
  // /test/report-faults only when it is '1'.
  process.env[TEST_CONTROLS_SETTING] = '1';
  // The aging test expects exact totals and a single customer owing, so the seed must bring no
  // debts of its own.
  service = await startService({ seedLeaveOut: [demoCreditBook.name] });
});
afterAll(async () => {
  process.env[TEST_CONTROLS_SETTING] = savedControls;
  await service.close();
});

describe('who may read the reports', () => {
  it.each(PATHS)('%s: 401 without a session, 403 to a cashier, 200 to the owner and manager', async (path) => {
    expect((await service.api(path)).status).toBe(401);
    expect((await service.api(path, { token: await tokenOf('cashier') })).status).toBe(403);
    expect((await service.api(path, { token: await tokenOf('manager') })).status).toBe(200);
    expect((await service.api(path, { token: await tokenOf('owner') })).status).toBe(200);
  });

  // Each query fails at a different step. With no dates the value is not a string; 30 February
  // fits the digit pattern but is no day; 2 March to 1 March counts -1 + 1 = 0 days; 1 January
  // 2025 to 2 January 2026 counts 366 + 1 = 367, one over the limit.
  it.each([
    ['no dates', ''],
    ['a date that is no day', '?startDate=2026-02-30&endDate=2026-03-01'],
    ['the end before the start', '?startDate=2026-03-02&endDate=2026-03-01'],
    ['more than 366 days', '?startDate=2025-01-01&endDate=2026-01-02'],
  ])('refuses the cashier report with %s', async (_name, query) => {
    const answer = await service.api(`/analytics/cashier-performance${query}`, { token: await tokenOf('owner') });
    expect(answer.status).toBe(400);
  });

  it('answers a planned fault once, with its words', async () => {
    const owner = await tokenOf('owner');
    // The path is written as the route declares it, without the /api/v1 prefix, because takeFault
    // strips that prefix before it compares.
    const plan = { path: '/customers/daftar/aging', status: 429, detail: 'Slow down' };
    expect((await service.api('/test/report-faults', { token: owner, body: plan })).status).toBe(204);
    const refused = await service.api('/customers/daftar/aging', { token: owner });
    expect([refused.status, refused.body.detail]).toEqual([429, 'Slow down']);
    // The first call removed the plan from the list, so the same path answers normally again.
    expect((await service.api('/customers/daftar/aging', { token: owner })).status).toBe(200);
  });
});

describe('the figures', () => {
  it("gives today's takings by the branch of the cashier who sold, and the owner's as unassigned", async () => {
    const now = new Date();
    const today = shopDay.startOf(now);
    // These three count. The first was charged 1,250 cents but paid 1,200: the dollar takings use
    // the 1,200, while the pounds still come from the 1,250 charged.
    const sold = [
      sale('cashier', new Date(today.getTime() + 60_000), 1_250, { paid_usd_cents: 1_200 }),
      sale('manager', new Date(today.getTime() + 120_000), 800),
      sale('owner', new Date(today.getTime() + 180_000), 500),
    ];
    // Neither of these two may count: the first is voided, the second falls a minute before the
    // shop's day began. Their odd amounts would show up in any sum that let them in.
    sale('cashier', new Date(today.getTime() + 240_000), 9_999, { status: 1 });
    sale('cashier', new Date(today.getTime() - 60_000), 7_777);
    put('cash_drawer_reconciliations', { cashier_id: userId('cashier'), status: 'Open', opened_at: now.toISOString() });

    const answer = await service.api('/overview/branches', { token: await tokenOf('owner') });
    // The seed has products too, so the expected count is worked out from the store instead of
    // being fixed. A product without a threshold is never low, missing stock reads as 0, and a
    // missing is_active reads as active.
    const products = service.app.kavro.store.select(
      'SELECT stock_quantity_decimal AS s, low_stock_threshold AS t FROM products WHERE tenant_id = ? AND COALESCE(is_active, 1) = 1',
      TENANT,
    );
    const low = products.filter((p) => p.t != null && Number(p.s ?? 0) <= Number(p.t)).length;
    expect(sold).toHaveLength(3);
    expect(answer.body).toMatchObject({
      since: today.toISOString(),
      takingsUsdCents: 1_200 + 800 + 500,
      // The pounds charged, not the paid dollars worked back.
      takingsSypCents: (1_250 + 800 + 500) * 130,
      saleCount: 3,
      openShifts: 1,
      lowStockProducts: low,
      unassignedSaleCount: 1,
    });
    // The cashier's 1,200 and the manager's 800 make the first branch's 2,000 cents; the owner's
    // 500 belongs to no branch and appears only in the shop's total of 2,500. The second branch
    // sold nothing and must still be listed, with zeros.
    expect(
      answer.body.branches.map((b: Record<string, unknown>) => [
        b.branchId,
        b.saleCount,
        b.takingsUsdCents,
        b.takingsSypCents,
        b.openShifts,
      ]),
    ).toEqual([
      [DEMO_IDS.primaryBranch, 2, 2_000, (1_250 + 800) * 130, 1],
      [DEMO_IDS.secondBranch, 0, 0, 0, 0],
    ]);
  });

  it("gives each cashier's figures between two local dates, both included", async () => {
    const first = shopDateStart(2025, 3, 1);
    const afterLast = shopDateStart(2025, 4, 1);
    // These sit on the two edges of the period: the first instant of 1 March and the last second
    // of 31 March. The route turns endDate into the start of the next day and stops before it.
    const inside = [sale('cashier', first, 1_000), sale('cashier', new Date(afterLast.getTime() - 1_000), 3_000)];
    sale('cashier', new Date(first.getTime() + DAY), 500, { status: 1 });
    // Exactly the start of 1 April, so it belongs to the next period and its 4,000 cents must stay
    // out.
    sale('cashier', new Date(afterLast.getTime()), 4_000);
    sale('manager', new Date(first.getTime() + DAY), 250);
    // The return raises returnCount but does not lower the takings, which stay at 1,000 + 3,000
    // cents.
    put('sale_returns', {
      original_sale_id: inside[0],
      created_at: new Date(first.getTime() + 2 * DAY).toISOString(),
      total_usd_cents: 100,
    });
    // Closed an hour after opening, so it counts as a closed shift, and its -250 cents read as
    // -2.5 dollars.
    put('cash_drawer_reconciliations', {
      cashier_id: userId('cashier'),
      status: 'Approved',
      opened_at: first.toISOString(),
      closed_at: new Date(first.getTime() + 3_600_000).toISOString(),
      discrepancy_usd_cents: -250,
      discrepancy_syp_cents: 0,
    });

    const answer = await service.api('/analytics/cashier-performance?startDate=2025-03-01&endDate=2025-03-31', {
      token: await tokenOf('owner'),
    });
    expect(answer.status).toBe(200);
    // The whole list is compared, order included, so somebody with nothing in March, such as the
    // owner, must be absent. For the cashier, 4,000 cents at 130 are 520,000 pound cents: 5,200
    // pounds, or 2,600 a sale.
    expect(answer.body).toEqual([
      {
        cashierId: userId('cashier'),
        cashierName: expect.any(String),
        saleCount: 2,
        takingsUsd: 40,
        takingsSyp: 5_200,
        averageSaleUsd: 20,
        averageSaleSyp: 2_600,
        voidedCount: 1,
        returnCount: 1,
        shiftsClosed: 1,
        drawerDiscrepancyUsd: -2.5,
        drawerDiscrepancySyp: 0,
      },
      {
        cashierId: userId('manager'),
        cashierName: expect.any(String),
        saleCount: 1,
        takingsUsd: 2.5,
        takingsSyp: 325,
        averageSaleUsd: 2.5,
        averageSaleSyp: 325,
        voidedCount: 0,
        returnCount: 0,
        shiftsClosed: 0,
        drawerDiscrepancyUsd: 0,
        drawerDiscrepancySyp: 0,
      },
    ]);
  });

  it("keeps a cashier's moneys apart: the pounds charged, and each drawer's own difference", async () => {
    const first = shopDateStart(2025, 5, 1);
    // SYP 145 charged at 130 a dollar ($1.12, which at 130 would work back to 145.60), and SYP 145 rung up in old
    // pounds at 13,000 a dollar.
    sale('cashier', first, 112, { total_syp_cents: 14_500, dollars_from_lira: 1, exchange_rate_syp: 130 });
    // A hundred old pounds count as one new pound, so these 1,450,000 cents add 145, the same as
    // the first sale. Together they give 290 pounds, and 112 + 112 cents give 2.24 dollars.
    sale('cashier', new Date(first.getTime() + DAY), 112, {
      total_syp_cents: 1_450_000,
      dollars_from_lira: 1,
      exchange_rate_syp: 13_000,
    });
    // The drawer is over in dollars and short in pounds; the two differences must not be netted
    // against each other. A shift still in PendingReview counts as closed, as the Approved one
    // does above.
    put('cash_drawer_reconciliations', {
      cashier_id: userId('cashier'),
      status: 'PendingReview',
      opened_at: first.toISOString(),
      closed_at: new Date(first.getTime() + 3_600_000).toISOString(),
      discrepancy_usd_cents: 67,
      discrepancy_syp_cents: -9_000,
    });
    const answer = await service.api('/analytics/cashier-performance?startDate=2025-05-01&endDate=2025-05-31', {
      token: await tokenOf('owner'),
    });
    expect(answer.body).toEqual([
      expect.objectContaining({
        cashierId: userId('cashier'),
        saleCount: 2,
        takingsUsd: 2.24,
        takingsSyp: 290,
        averageSaleSyp: 145,
        shiftsClosed: 1,
        drawerDiscrepancyUsd: 0.67,
        drawerDiscrepancySyp: -90,
      }),
    ]);
  });

  it('ages the credit book by the unpaid part of each debt, payments settling the oldest first', async () => {
    const now = Date.now();
    const customer = put('customers', { customer_name: 'Aging test', phone: '0944 000 111' });
    const clean = put('customers', { customer_name: 'Paid up' });
    // The sign carries the direction: a positive amount is a debt of type 0, a negative one a
    // payment of type 1, stored with its minus.
    const move = (id: string, daysAgo: number, usdCents: number) =>
      put('daftar_transactions', {
        customer_id: id,
        type: usdCents > 0 ? 0 : 1,
        amount_usd_cents: usdCents,
        created_at: new Date(now - daysAgo * DAY).toISOString(),
      });
    // 100 days ago 30 dollars, 45 days ago 20, 5 days ago 10; 35 paid back: the oldest debt is settled, 5 of the
    // second is paid, so 15 stands at 45 days and 10 at 5.
    move(customer, 100, 3_000);
    move(customer, 45, 2_000);
    move(customer, 5, 1_000);
    move(customer, 2, -3_500);
    // Lent 7 dollars and paid back 7, this customer has a balance of 0 and must not appear among
    // those owing.
    move(clean, 10, 700);
    move(clean, 1, -700);

    const answer = await service.api('/customers/daftar/aging', { token: await tokenOf('owner') });
    // The oldest debt still open is the one of 45 days, since the one of 100 days is fully paid.
    // The customers array has to match in length as well, so one more debtor in the book would
    // fail this check.
    expect(answer.body).toMatchObject({
      totalOwedUsd: 25,
      currentUsd: 10,
      days31To60Usd: 15,
      days61To90Usd: 0,
      over90Usd: 0,
      customersOwing: 1,
      customers: [
        {
          customerId: customer,
          customerName: 'Aging test',
          phone: '0944 000 111',
          balanceUsd: 25,
          oldestDebtDays: 45,
          over90Usd: 0,
        },
      ],
    });
  });

  it('ages a book kept in pounds in its pounds as booked, beside its dollars', async () => {
    const now = Date.now();
    const customer = put('customers', { customer_name: 'Pound book', debt_denomination: 1 });
    // Each movement stores both moneys and its own rate, so the report can add the pounds as
    // booked without converting them.
    const move = (daysAgo: number, usdCents: number, sypCents: number, rate: number) =>
      put('daftar_transactions', {
        customer_id: customer,
        type: usdCents > 0 ? 0 : 1,
        amount_usd_cents: usdCents,
        amount_syp_cents: sypCents,
        exchange_rate_syp: rate,
        created_at: new Date(now - daysAgo * DAY).toISOString(),
      });
    // SYP 1,300 lent 95 days ago at 130 and SYP 1,400 lent 10 days ago at 140; SYP 1,000 paid at 140 settles
    // SYP 1,000 of the oldest. Worked in dollars and back at 140 the book would read SYP 1,700.20 (12.15 dollars).
    move(95, 1_000, 130_000, 130);
    move(10, 1_000, 140_000, 140);
    // 1,000 pounds at 140 are 7.14 dollars, so the dollar side ends at 1,000 + 1,000 - 714 = 1,286
    // cents, while the pound side ends at 1,300 + 1,400 - 1,000 = 1,700.
    move(1, -714, -100_000, 140);

    const answer = await service.api('/customers/daftar/aging', { token: await tokenOf('owner') });
    // Found by id because the debtor of the previous test is still in the book.
    const aged = answer.body.customers.find((c: { customerId: string }) => c.customerId === customer);
    expect(aged).toMatchObject({
      debtInPounds: true,
      balanceSyp: 1_700,
      currentSyp: 1_400,
      days31To60Syp: 0,
      days61To90Syp: 0,
      over90Syp: 300,
      oldestDebtDays: 95,
      balanceUsd: 12.86,
    });
  });

  it('gives the days of stock left at the pace of the last 60 days, leaving out products without sales', async () => {
    const now = Date.now();
    const selling = put('products', { name: 'Pace test', stock_quantity_decimal: 45, is_active: 1 });
    const empty = put('products', { name: 'Sold out', stock_quantity_decimal: 0, is_active: 1 });
    put('products', { name: 'Never sold', stock_quantity_decimal: 8, is_active: 1 });
    // The forecast needs a sale for the date and a line for the product and quantity, so both are
    // written; the sale's own amount plays no part in the figures checked here.
    const line = (product: string, quantity: number, daysAgo: number) => {
      const saleId = sale('cashier', new Date(now - daysAgo * DAY), 100);
      put('sale_items', {
        sale_id: saleId,
        product_id: product,
        quantity: Math.trunc(quantity),
        quantity_decimal: quantity,
      });
    };
    line(selling, 20, 10);
    line(selling, 10, 59);
    // One day past the window. If these 100 were counted, 130 sold in 60 days would leave about 21
    // days of stock instead of 90.
    line(selling, 100, 61);
    line(empty, 3, 1);

    const answer = await service.api('/inventory/forecast', { token: await tokenOf('owner') });
    const byId = new Map(answer.body.products.map((p: { productId: string }) => [p.productId, p]));
    expect(answer.body.windowDays).toBe(60);
    // 30 sold in 60 days is half a piece a day: 45 on hand last 90 days.
    expect(byId.get(selling)).toEqual({ productId: selling, onHand: 45, daysLeft: 90 });
    expect(byId.get(empty)).toEqual({ productId: empty, onHand: 0, daysLeft: 0 });
    // Just the two products with sales in the window may be listed, so the one never sold is left
    // out. The sales of the earlier tests have no item lines and add nothing here.
    expect(byId.size).toBe(2);
  });
});
