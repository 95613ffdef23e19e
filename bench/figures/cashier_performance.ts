import type { FastifyInstance } from 'fastify';
import { DEMO_IDS } from '../../server/seed/demo_ids';
import { type HistoryProduct, salesHistory } from '../../server/seed/sales_history';
import { type RunningService, startService } from '../../server/testing/service_fixture';
import type { Figure } from '../harness';

// The stand-in's cashier performance for a 366-day range over 200,000 sales of three cashiers, with their lines,
// returns and voids: the time from the request to the answer over HTTP. The bare side runs one plain grouping of
// the same sales by cashier on the same database, so the ratio is the report's own work (returns, shifts, names,
// the HTTP round trip) over the plainest sum. A run under the test runner uses a small shop.

const SALES = process.env.VITEST ? 3_000 : 200_000;
const DAYS = 366;
const RATE = 13_000;
const NOW = new Date('2026-12-16T18:00:00.000Z');
const PATH = '/analytics/cashier-performance?startDate=2025-12-16&endDate=2026-12-16';
const BARE = `SELECT cashier_id, COUNT(*) AS n, SUM(COALESCE(paid_usd_cents, total_usd_cents, 0)) AS usd FROM sales
  WHERE tenant_id = ? AND created_at >= '2025-12-15T21:00:00.000Z' AND created_at < '2026-12-16T21:00:00.000Z'
    AND COALESCE(status, 0) != 1 GROUP BY cashier_id`;

function products(): HistoryProduct[] {
  return Array.from({ length: 300 }, (_, i) => ({
    id: `bench-p${i}`,
    usdCents: 50 + ((i * 37) % 950),
    sypCents: (50 + ((i * 37) % 950)) * RATE,
    costCents: i % 7 === 0 ? null : 30 + ((i * 37) % 500),
    weighed: i % 10 === 3,
  }));
}

/** Writes the rows straight into the stand-in's tables: a benchmark needs the rows, not their sync log. */
function insertRows(app: FastifyInstance, table: string, rows: readonly Record<string, unknown>[]): void {
  if (rows.length === 0) return;
  const db = app.kavro.db;
  const columns = new Set<string>();
  for (const row of rows.slice(0, 50)) for (const key of Object.keys(row)) columns.add(key);
  const names = [...columns];
  const insert = db.prepare(
    `INSERT OR REPLACE INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
  );
  db.transaction(() => {
    for (const row of rows) insert.run(...names.map((name) => (row[name] === undefined ? null : row[name])));
  })();
}

export const cashierPerformanceFigure: Figure = {
  name: 'cashier performance on the stand-in',
  work: `a 366-day range over ${SALES.toLocaleString('en')} sales of three cashiers, request to answer`,
  runs: { warmup: 3, iterations: 20 },
  async setup() {
    const service: RunningService = await startService();
    const { app } = service;
    const cashiers = ['owner', 'manager', 'cashier'].map((name) => app.kavro.users.byUsername(name)?.id as string);
    cashiers.forEach((cashierId, n) => {
      const rows = salesHistory({
        tenantId: DEMO_IDS.tenant,
        cashierId,
        managerId: cashiers[0],
        products: products(),
        rate: RATE,
        now: NOW,
        days: DAYS,
        salesPerDay: Math.ceil(SALES / DAYS / cashiers.length),
        seed: 7 + n,
      });
      for (const [table, tableRows] of Object.entries(rows)) insertRows(app, table, tableRows);
    });
    const token = (await service.signIn('owner')).token;
    const bare = app.kavro.db.prepare(BARE);
    let answered = 0;
    return {
      async app() {
        const answer = await service.api(PATH, { token });
        if (answer.status !== 200) throw new Error(`the report answered ${answer.status}`);
        answered = answer.body.length;
      },
      bare() {
        bare.all(DEMO_IDS.tenant);
      },
      detail: () => {
        const count = app.kavro.db.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number };
        return `${count.n.toLocaleString('en')} sales on the stand-in, ${answered} cashiers answered`;
      },
      teardown: () => service.close(),
    };
  },
};
