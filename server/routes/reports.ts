import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { MANAGING_ROLES, SHOP_RULE_ROLES } from '../auth/roles';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import { branchOverview, cashierPerformance, daftarAging, stockForecast } from '../reports/report_queries';
import type { ShopDay } from '../reports/shop_day';
import { TEST_CONTROLS_SETTING } from './test_controls';

// L1, L2, H1 and L3: the reports the service computes for the shop's owner and managers, from the shop's own rows.

const REPORT_PATHS = [
  '/overview/branches',
  '/analytics/cashier-performance',
  '/customers/daftar/aging',
  '/inventory/forecast',
];
const DATE = /^(\d{1,4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;
/** The longest period a cashier report covers: a year of days and the day it ends on. */
const MOST_DAYS = 366;

/** A local date of the query, as the instant its shop day starts; a plain 400 naming it when it is not one. */
function dateQuery(shopDay: ShopDay, value: unknown, name: string): Date {
  const match = typeof value === 'string' ? DATE.exec(value) : null;
  const [year, month, day] = match ? match.slice(1).map(Number) : [0, 0, 0];
  const start = match ? shopDay.startOfDate({ year, month, day }) : null;
  if (!start) throw new Refusal(400, 'invalid_request', `"${name}" must be a date written year-month-day.`);
  return start;
}

/**
 * The next answers of report calls the browser checks ask for (a 403, a 429 with its words), each taken once. Only
 * a stand-in started with the test controls on keeps any.
 */
const plannedFaults = new WeakMap<object, { path: string; status: number; detail: string | null }[]>();

function takeFault(request: FastifyRequest): void {
  const faults = plannedFaults.get(request.server);
  const path = request.routeOptions.url?.replace(/^\/api\/v1/, '') ?? '';
  const index = faults?.findIndex((fault) => fault.path === path) ?? -1;
  if (!faults || index === -1) return;
  const [fault] = faults.splice(index, 1);
  throw new Refusal(fault.status, 'planned_fault', fault.detail ?? '');
}

export const reportRoutes: FastifyPluginAsync = async (app) => {
  const { db, shopDay } = app.kavro;
  db.exec('CREATE INDEX IF NOT EXISTS sales_tenant_created ON sales (tenant_id, created_at)');
  const guard = { preHandler: [requireRole(...MANAGING_ROLES), async (request: FastifyRequest) => takeFault(request)] };

  app.get('/overview/branches', guard, async (request) =>
    branchOverview(db, authOf(request).tenantId, new Date(), shopDay),
  );

  app.get<{ Querystring: { startDate?: string; endDate?: string } }>(
    '/analytics/cashier-performance',
    guard,
    async (request) => {
      const first = dateQuery(shopDay, request.query.startDate, 'startDate');
      const last = dateQuery(shopDay, request.query.endDate, 'endDate');
      const days = Math.round((last.getTime() - first.getTime()) / DAY_MS) + 1;
      if (days < 1 || days > MOST_DAYS) {
        throw new Refusal(400, 'invalid_request', `The period runs forwards and covers at most ${MOST_DAYS} days.`);
      }
      return cashierPerformance(db, authOf(request).tenantId, first, new Date(last.getTime() + DAY_MS));
    },
  );

  app.get('/customers/daftar/aging', guard, async (request) =>
    daftarAging(db, authOf(request).tenantId, new Date(), shopDay),
  );

  app.get('/inventory/forecast', guard, async (request) => stockForecast(db, authOf(request).tenantId, new Date()));

  if (process.env[TEST_CONTROLS_SETTING] !== '1') return;
  // {"path": one of the report paths, "status": 400–599, "detail"?}: the next call of that path answers so.
  app.post('/test/report-faults', { preHandler: requireRole(...SHOP_RULE_ROLES) }, async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const { path, status, detail } = body;
    if (typeof path !== 'string' || !REPORT_PATHS.includes(path)) {
      throw new Refusal(422, 'invalid_test_control', `"path" must be one of ${REPORT_PATHS.join(', ')}.`);
    }
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      throw new Refusal(422, 'invalid_test_control', '"status" must be a whole number from 400 to 599.');
    }
    if (detail !== undefined && (typeof detail !== 'string' || detail.length > 200)) {
      throw new Refusal(422, 'invalid_test_control', '"detail" must be a text of at most 200 characters.');
    }
    const faults = plannedFaults.get(app) ?? [];
    faults.push({ path, status, detail: (detail as string | undefined) ?? null });
    plannedFaults.set(app, faults);
    return reply.code(204).send();
  });
};
