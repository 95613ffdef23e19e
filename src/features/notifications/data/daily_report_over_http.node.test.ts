import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Role } from '../../../../server/auth/roles';
import { raiseDailyReports } from '../../../../server/notifications/daily_report';
import { demoCreditBook } from '../../../../server/seed/demo_credit_book';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { customerOf, type Event, saleOf, shiftClosedOf, shiftOpenedOf } from '../../../../server/testing/till_writes';
import { PaymentMethod } from '../../../core/money/payment_method';
import { first } from '../../../test/first_value';
import { signedInTill, type TillOverHttp } from '../../../test/till_over_http.node.js';
import { PowerSyncReportsReplicaRepository } from '../../reporting/data/replica_reports_repository';
import { recentSaleView } from '../../reporting/domain/recent_sale_view';
import { buildReportSummary } from '../../reporting/domain/report_summary';
import { takingsOfTenders } from '../../reporting/domain/takings_by_tender';
import { DailyReportData } from '../domain/daily_report_data';

// The evening report against the reports tab, over real HTTP: tills upload a day of a pound sale, a dollar sale, a
// credit sale to a customer whose book is kept in pounds and a shift closed short; the service raises its report, an
// owner's till receives it by sync, and its figures are the ones that till's reports tab shows for the shop's day.
// Run under several TZ settings: the service counts the shop's day (UTC+3), never its machine's.

const TILL = DEMO_IDS.primaryRegister;
const WAIT = { timeout: 20_000, interval: 100 };

describe("the daily report against the reports tab's figures", () => {
  let service: RunningService;
  let till: TillOverHttp | undefined;
  const tokens = new Map<Role, string>();

  const upload = async (role: Role, events: Event[]) => {
    if (!tokens.has(role)) tokens.set(role, (await service.signIn(role, { registerId: TILL })).token);
    const answer = await service.api('/sync/upload', { token: tokens.get(role), body: { events } });
    expect(answer.body).toEqual({ rejected: [] });
  };
  const idOf = (role: Role) => {
    const { demoUsers, users } = service.app.kavro;
    return users.byUsername(demoUsers.find((user) => user.role === role)?.username ?? '')?.id as string;
  };

  beforeEach(async () => {
    service = await startService({ seedLeaveOut: [demoCreditBook.name] });
    tokens.clear();
  });
  afterEach(async () => {
    await till?.close();
    till = undefined;
    await service.close();
  });

  it('gives the takings in each money as charged, the credit and the drawer difference of the same shop day', async () => {
    const cashier = idOf('cashier');
    const shift = randomUUID();
    const customer = randomUUID();
    // Opened minutes before the cashier's session on the till begins at the first upload's sign-in: within the hour
    // a slow till clock is allowed.
    await upload('cashier', shiftOpenedOf(shift, cashier, TILL, 100_000, new Date(Date.now() - 600_000).toISOString()));
    // A tea charged in pounds (SYP 585), a tea charged in dollars ($4.50) and a tea on credit to a customer whose
    // book is kept in pounds (SYP 585).
    await upload('cashier', saleOf(randomUUID(), { cashierId: cashier }));
    await upload('cashier', saleOf(randomUUID(), { cashierId: cashier, sale: { dollars_from_lira: 0 } }));
    await upload('manager', customerOf(customer, { userId: idOf('manager'), row: { debt_denomination: 1 } }));
    await upload('cashier', saleOf(randomUUID(), { cashierId: cashier, customerId: customer }));
    // The drawer counted short of what the cash sales put in it.
    await upload('cashier', shiftClosedOf(shift, 150_000));

    const { kavro } = service.app;
    const soldAt = new Date(Date.now() - 60_000);
    raiseDailyReports(
      kavro.store,
      kavro.shopDay,
      (tenantId, userId, notification) => kavro.notifications.raise(tenantId, userId, notification),
      soldAt,
    );

    till = await signedInTill(service, 'owner');
    const db = till.replica.database;
    const row = await vi.waitFor(async () => {
      const found = await db.getOptional<{ data: string; link: string }>(
        "SELECT data, link FROM notifications WHERE type = 'daily'",
      );
      if (!found) throw new Error('the daily report has not arrived');
      return found;
    }, WAIT);
    const report = DailyReportData.tryParse(row.data);
    expect(row.link).toBe('/overview');

    // The reports tab of a till in the shop, for the shop's day that holds the sales.
    const from = kavro.shopDay.startOf(soldAt).toISOString();
    const until = kavro.shopDay.endOf(soldAt).toISOString();
    const reports = new PowerSyncReportsReplicaRepository(db);
    const [sales, refunds, lineCosts, tenders, latest] = await Promise.all([
      first(reports.watchPeriodSales(DEMO_IDS.tenant, from, until)),
      first(reports.watchPeriodRefunds(DEMO_IDS.tenant, from, until)),
      first(reports.watchPeriodLineCosts(DEMO_IDS.tenant, from, until)),
      first(reports.watchPeriodTenders(DEMO_IDS.tenant, from, until)),
      first(reports.watchRecentSales(DEMO_IDS.tenant)),
    ]);
    const summary = buildReportSummary('day', soldAt, { sales, refunds, lineCosts, compare: [] });
    const charged = latest.map(recentSaleView).filter((view) => view.soldAt && view.soldAt.toISOString() >= from);
    const inEach = (local: boolean) =>
      Math.round(
        charged.filter((view) => view.charged.inLocal === local).reduce((sum, view) => sum + view.charged.amount, 0) *
          100,
      );
    const credit = takingsOfTenders(tenders).get(PaymentMethod.credit);
    const waiting = await service.api('/shifts?status=PendingReview', { token: tokens.get('manager') });
    const [closed] = waiting.body.items;

    expect(report).toMatchObject({ saleCount: summary.ticketCount, currency: 'SYP' });
    expect([report?.totals.sypCents, report?.totals.usdCents]).toEqual([inEach(true), inEach(false)]);
    expect([report?.totals.sypCents, report?.totals.usdCents]).toEqual([117_000, 450]);
    expect([report?.debt.sypCents, report?.debt.usdCents, report?.customers]).toEqual([
      Math.round((credit?.syp ?? 0) * 100),
      0,
      1,
    ]);
    expect(report?.variances).toEqual([
      expect.objectContaining({ sypCents: closed.discrepancySypCents, usdCents: closed.discrepancyUsdCents }),
    ]);
    expect(closed.discrepancySypCents).toBeLessThan(0);
    // The cashier works in the main branch: every sale is there, the second branch sold nothing.
    expect(
      report?.branches.map((branch) => [branch.saleCount, branch.amount.sypCents, branch.amount.usdCents]),
    ).toEqual([
      [3, 117_000, 450],
      [0, 0, 0],
    ]);
    expect(report?.day).toBe(kavro.shopDay.dateText(soldAt));
  });
});
