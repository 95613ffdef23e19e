import { type HistoryProduct, type SalesHistoryRows, salesHistory } from '../../server/seed/sales_history';
import type { Subscription } from '../../src/core/sync/watch_rows';
import { RECENT_SALES_SQL, recentLinesSql } from '../../src/features/reporting/data/recent_sales_query';
import {
  COMPARE_SALES_SQL,
  PERIOD_LINE_COSTS_BY_LINE_SQL,
  PERIOD_REFUNDS_SQL,
  PERIOD_SALES_BY_SALE_SQL,
  PERIOD_TENDERS_SQL,
  PERIOD_TOP_PRODUCTS_BY_LINE_SQL,
  PERIOD_UNCOSTED_PRODUCTS_BY_LINE_SQL,
  PowerSyncReportsReplicaRepository,
} from '../../src/features/reporting/data/replica_reports_repository';
import { periodParameters } from '../../src/features/reporting/data/report_time_filter';
import { OPEN_END } from '../../src/features/reporting/domain/report_periods';
import type { Figure } from '../harness';
import { type SeededShop, seedShop, sharedShop } from '../seeded_shop';

// The reports tab's live queries over a year of a busy shop: 100,000 sales with their lines, split payments and
// returns, all in the replica. The app's figure is the first result of each watch through the sync client; the
// bare engine runs the same statement with the same values on a plain encrypted connection holding the same rows,
// or, for a read of the replica's sales summary, the statement over the rows themselves that gives its figures.
// The rows are built once and shared by the figures; a run under the test runner uses a small shop, since it only
// checks that the figures still run.

const SALES = process.env.VITEST ? 3_000 : 100_000;
const DAYS = 365;
const TENANT = 'bench-shop';
const RATE = 13_000;
const NOW = new Date('2026-12-16T18:00:00.000Z');
const MONTH_MS = 2_592_000_000;
// The latest sales name their customer: the shop has none, but the table is there.
const TABLES = ['sales', 'sale_items', 'sale_payments', 'sale_returns', 'products', 'customers'] as const;
const BARE_INDEXES = [
  'CREATE INDEX sales_tenant_created ON sales (tenant_id, created_at)',
  'CREATE INDEX sale_items_sale ON sale_items (sale_id)',
  'CREATE INDEX sale_payments_sale ON sale_payments (sale_id)',
  'CREATE INDEX sale_returns_original ON sale_returns (original_sale_id)',
];

function products(): HistoryProduct[] {
  return Array.from({ length: 400 }, (_, i) => ({
    id: `p${i}`,
    usdCents: 50 + ((i * 37) % 950),
    sypCents: (50 + ((i * 37) % 950)) * RATE,
    costCents: i % 11 === 0 ? null : Math.round((50 + ((i * 37) % 950)) * 0.7),
    weighed: i % 10 === 3,
    ...(i % 6 === 0 ? { pack: { id: `k${i}`, baseUnits: 6, usdCents: (50 + ((i * 37) % 950)) * 6 - 20 } } : {}),
  }));
}

function buildShop(): Promise<SeededShop> {
  const catalogue = products();
  const history: SalesHistoryRows = salesHistory({
    tenantId: TENANT,
    cashierId: 'bench-cashier',
    managerId: 'bench-manager',
    products: catalogue,
    rate: RATE,
    now: NOW,
    days: DAYS,
    salesPerDay: SALES / DAYS,
  });
  const rows: Record<string, readonly Record<string, unknown>[]> = {
    ...history,
    products: catalogue.map((p) => ({ id: p.id, tenant_id: TENANT, name: `Product ${p.id}`, is_active: 1 })),
    customers: [],
  };
  return seedShop({ tables: TABLES, rows, bareSetup: BARE_INDEXES });
}

// One shop for all the report figures.
const { acquire, release } = sharedShop(buildShop);

function firstValue<T>(subscription: Subscription<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    const stop = subscription({
      next: (value) => {
        if (done) return;
        done = true;
        queueMicrotask(() => stop());
        resolve(value);
      },
      error: reject,
    });
  });
}

type Watch = (
  r: PowerSyncReportsReplicaRepository,
) => (tenant: string, from: string, until: string) => Subscription<unknown>;

const monthFrom = new Date(NOW.getTime() - MONTH_MS).toISOString();
const monthBefore = new Date(NOW.getTime() - 2 * MONTH_MS).toISOString();

function reportFigure(name: string, sql: string, watch: Watch, from = monthFrom, until = OPEN_END): Figure {
  return {
    name: `report ${name}`,
    work: `first result of the "${name}" query over the last 30 days of a shop with ${SALES.toLocaleString('en-US')} sales`,
    async setup() {
      const shop = await acquire();
      const repository = new PowerSyncReportsReplicaRepository(shop.replica);
      const statement = shop.bare.prepare(sql);
      const parameters = [TENANT, ...periodParameters(from, until)];
      return {
        async app() {
          await firstValue(watch(repository).call(repository, TENANT, from, until));
        },
        bare() {
          statement.all(...parameters);
        },
        async teardown() {
          release();
        },
      };
    },
    runs: { warmup: 3, iterations: 30 },
  };
}

export const reportFigures: readonly Figure[] = [
  reportFigure('period sales', PERIOD_SALES_BY_SALE_SQL, (r) => r.watchPeriodSales),
  reportFigure('refunds', PERIOD_REFUNDS_SQL, (r) => r.watchPeriodRefunds),
  reportFigure('top products', PERIOD_TOP_PRODUCTS_BY_LINE_SQL, (r) => r.watchPeriodTopProducts),
  reportFigure('line costs', PERIOD_LINE_COSTS_BY_LINE_SQL, (r) => r.watchPeriodLineCosts),
  reportFigure('compare sales', COMPARE_SALES_SQL, (r) => r.watchCompareSales, monthBefore, monthFrom),
  reportFigure('uncosted products', PERIOD_UNCOSTED_PRODUCTS_BY_LINE_SQL, (r) => r.watchPeriodUncostedProducts),
  reportFigure('tenders', PERIOD_TENDERS_SQL, (r) => r.watchPeriodTenders),
  {
    name: 'report latest sales',
    work: `first result of the 50 latest sales with their lines, in a shop with ${SALES.toLocaleString('en-US')} sales`,
    async setup() {
      const shop = await acquire();
      const repository = new PowerSyncReportsReplicaRepository(shop.replica);
      const latest = shop.bare.prepare(RECENT_SALES_SQL);
      return {
        async app() {
          await firstValue(repository.watchRecentSales(TENANT));
        },
        bare() {
          const sales = latest.all(TENANT) as { id: string }[];
          const ids = sales.map((sale) => sale.id);
          shop.bare.prepare(recentLinesSql(ids.length)).all(...ids);
        },
        async teardown() {
          release();
        },
      };
    },
    runs: { warmup: 3, iterations: 30 },
  },
];
