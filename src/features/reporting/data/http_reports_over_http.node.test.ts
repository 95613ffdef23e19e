/*
 * Runs the reports repository against a started service and checks which failure kind comes out of
 * each kind of refusal. Real refusals come from a missing, a false or a cashier's token; the other
 * statuses are planned through a test route of the service just before the call meant to meet
 * them, and a lost connection comes from an origin that does not answer. failureOf turns every
 * outcome into a pair of kind and detail, so the expectations compare plain values. The branch
 * overview has its own exception and its own mapping, so it is tested apart from the other three.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_CONTROLS_SETTING } from '../../../../server/routes/test_controls';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { ReportException, ReportFailure } from '../../../core/http/report_exception';
import { ServiceApi } from '../../../core/http/service_api';
import { StockForecast } from '../../../core/stock/stock_forecast';
import { fetchHttp } from '../../../platform/http';
import { BranchOverview } from '../domain/branch_overview';
import { DaftarAging } from '../domain/daftar_aging';
import { OverviewException, OverviewFailure } from '../domain/overview_failure';
import { HttpReportsRepository, reportDate } from './http_reports_repository';

// The reports client against the stand-in over real HTTP: each failure kind from the status the service answers.

let service: RunningService;
let owner: string;
let cashier: string;
const saved = process.env[TEST_CONTROLS_SETTING];

beforeAll(async () => {
  // Set before the service starts, because the tests below plan their faults through its test
  // controls; the former value is put back afterwards.
  process.env[TEST_CONTROLS_SETTING] = '1';
  service = await startService();
  owner = (await service.signIn('owner')).token;
  cashier = (await service.signIn('cashier')).token;
});
afterAll(async () => {
  process.env[TEST_CONTROLS_SETTING] = saved;
  await service.close();
});

/**
 * A null token stands for nobody signed in. The origin can be replaced to reach a place where no
 * service runs.
 */
const client = (token: string | null, origin = service.origin) =>
  new HttpReportsRepository(
    new ServiceApi({ http: fetchHttp(), apiBaseUrl: `${origin}/api/v1`, bearerToken: async () => token }),
  );
/**
 * Plans are sent with the owner's token, whichever client is being tested. Without a detail the
 * key is left out of the JSON body.
 */
const plan = (path: string, status: number, detail?: string) =>
  service.api('/test/report-faults', { token: owner, body: { path, status, detail } });

/**
 * A call that succeeds gives 'none' and an error of another class gives 'other', so neither can
 * pass for an expected failure.
 */
async function failureOf(call: Promise<unknown>): Promise<[string, string | null]> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ReportException || error instanceof OverviewException) return [error.failure, error.detail];
    return ['other', null];
  }
  return ['none', null];
}

/**
 * The path is what a fault is planned for, and the function takes the client as an argument so
 * that one row can be tried with several tokens and origins. The three share one table because
 * they fail with the same exception and the same kinds.
 */
const THREE: readonly [string, string, (c: HttpReportsRepository) => Promise<unknown>][] = [
  [
    'cashier performance',
    '/analytics/cashier-performance',
    (c) => c.fetchCashierPerformance(new Date(2026, 0, 1), new Date(2026, 0, 31)),
  ],
  ['the ageing', '/customers/daftar/aging', (c) => c.fetchDaftarAging()],
  ['the forecast', '/inventory/forecast', (c) => c.fetchStockForecast()],
];

describe('the reports of the service', () => {
  // The owner may read all four, so these calls show the plain answers that the failure cases
  // below depart from.
  it('reads each answer', async () => {
    const reports = client(owner);
    expect(await reports.fetchBranches()).toBeInstanceOf(BranchOverview);
    expect(await reports.fetchCashierPerformance(new Date(2026, 0, 1), new Date(2026, 0, 31))).toEqual([]);
    expect(await reports.fetchDaftarAging()).toBeInstanceOf(DaftarAging);
    expect(await reports.fetchStockForecast()).toBeInstanceOf(StockForecast);
  });

  it.each(THREE)('%s: each status as its failure kind', async (_name, path, fetch) => {
    // No token and an unknown token both read as signed out, while the cashier's token is valid
    // and lacks the role, which is a different kind.
    expect(await failureOf(fetch(client(null)))).toEqual([ReportFailure.signedOut, null]);
    expect(await failureOf(fetch(client('not-a-token')))).toEqual([ReportFailure.signedOut, null]);
    expect(await failureOf(fetch(client(cashier)))).toEqual([ReportFailure.notPermitted, null]);
    await plan(path, 429, 'Wait a minute');
    expect(await failureOf(fetch(client(owner)))).toEqual([ReportFailure.rateLimited, 'Wait a minute']);
    // The same status without a detail must give null, not an empty text or a made-up message.
    await plan(path, 429);
    expect(await failureOf(fetch(client(owner)))).toEqual([ReportFailure.rateLimited, null]);
    await plan(path, 500);
    expect(await failureOf(fetch(client(owner)))).toEqual([ReportFailure.unreachable, null]);
    // A 404 is not a kind of its own: it reads like the 500 above and like the failed connection
    // below, which has no status at all.
    await plan(path, 404);
    expect(await failureOf(fetch(client(owner)))).toEqual([ReportFailure.unreachable, null]);
    expect(await failureOf(fetch(client(owner, 'http://127.0.0.1:9')))).toEqual([ReportFailure.unreachable, null]);
  });

  // The first two cases are signedOut for the other reports but notPermitted here, so a caller of
  // the overview cannot tell a lost session from a missing role by the kind.
  it('the overview: no token and 401 read as not permitted, like 403', async () => {
    const path = '/overview/branches';
    expect(await failureOf(client(null).fetchBranches())).toEqual([OverviewFailure.notPermitted, null]);
    expect(await failureOf(client('not-a-token').fetchBranches())).toEqual([OverviewFailure.notPermitted, null]);
    expect(await failureOf(client(cashier).fetchBranches())).toEqual([OverviewFailure.notPermitted, null]);
    await plan(path, 429, 'Slow down');
    expect(await failureOf(client(owner).fetchBranches())).toEqual([OverviewFailure.rateLimited, 'Slow down']);
    // A server error and a failed connection share one kind here too.
    await plan(path, 503);
    expect(await failureOf(client(owner).fetchBranches())).toEqual([OverviewFailure.unreachable, null]);
    expect(await failureOf(client(owner, 'http://127.0.0.1:9').fetchBranches())).toEqual([
      OverviewFailure.unreachable,
      null,
    ]);
  });

  // Months count from zero in Date, so 2 is March. The day must come from the local parts: local
  // midnight on the 7th is still the 6th in UTC for a zone ahead of it, and 23:59 on the 31st is
  // already April in UTC for a zone behind it.
  it('sends local dates with the end included', () => {
    expect(reportDate(new Date(2025, 2, 7))).toBe('2025-03-07');
    expect(reportDate(new Date(2025, 2, 31, 23, 59))).toBe('2025-03-31');
  });
});
