import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { DAY_MS, QUARTER_MS, SALES_PRODUCT_DAYS_TABLE, SALES_QUARTERS_TABLE } from '../../../core/sync/sales_summary';
import type { Subscription } from '../../../core/sync/watch_rows';
import { first } from '../../../test/first_value';
import { OPEN_END } from '../domain/report_periods';
import {
  PERIOD_LINE_COSTS_BY_LINE_SQL,
  PERIOD_LINE_COSTS_SQL,
  PERIOD_TOP_PRODUCTS_BY_LINE_SQL,
  PERIOD_TOP_PRODUCTS_SQL,
  PERIOD_UNCOSTED_PRODUCTS_BY_LINE_SQL,
  PERIOD_UNCOSTED_PRODUCTS_SQL,
  PowerSyncReportsReplicaRepository,
  type ReportRow,
} from './replica_reports_repository';
import { periodParameters, summaryParameters } from './report_time_filter';
import { clearReportTables, writeReportFixture } from './reports_fixture';

let replica: ScratchReplica;
let reports: PowerSyncReportsReplicaRepository;

beforeAll(async () => {
  replica = await openScratchReplica();
  reports = new PowerSyncReportsReplicaRepository(replica.db);
});
afterAll(() => replica.close());
beforeEach(async () => {
  await clearReportTables(replica.db);
  await writeReportFixture(replica.db);
});

/** The first result that passes `done`, following the query through later changes. */
function until<T>(subscription: Subscription<T>, done: (value: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = subscription({
      next: (value) => {
        if (!done(value)) return;
        queueMicrotask(() => stop());
        resolve(value);
      },
      error: reject,
    });
  });
}

const byId = (key: string) => (rows: ReportRow[]) =>
  [...rows].sort((a, b) => String(a[key]).localeCompare(String(b[key])));

const byTime = byId('created_at');

/** The id a quarter hour's row has: the quarter hours since 1970. */
const quarterId = (at: string) => `q${Date.parse(at) / 900_000}`;
const quarterRow = (at: string, figures: Record<string, number>) => ({ id: quarterId(at), created_at: at, ...figures });

const TODAY = '2026-12-16T00:00:00.000Z';
// Damascus' 16 December as a custom range: from local midnight to the next.
const RANGE = ['2026-12-15T21:00:00.000Z', '2026-12-16T21:00:00.000Z'] as const;

describe("the period's sales and returns", () => {
  it('sums every sale of the period that was not voided per quarter hour, compared as instants, a fast clock included', async () => {
    // Rung up at 13,000 a dollar, an old-pound rate: the pounds come in new pounds.
    expect(byTime(await first(reports.watchPeriodSales('t1', TODAY, OPEN_END)))).toEqual([
      quarterRow('2026-12-16T02:30:00Z', { n: 1, paid_usd_cents: 400, total_syp_cents: 0 }),
      quarterRow('2026-12-16T08:00:00Z', { n: 1, paid_usd_cents: 880, total_syp_cents: 114_400 }),
      quarterRow('2026-12-16T09:00:00Z', { n: 1, paid_usd_cents: 74, total_syp_cents: 9_750 }),
      quarterRow('2026-12-20T12:00:00Z', { n: 1, paid_usd_cents: 150, total_syp_cents: 19_500 }),
    ]);
  });

  it('ends a custom range at its bound, leaving out the sale stamped ahead', async () => {
    const rows = await first(reports.watchPeriodSales('t1', ...RANGE));
    expect(byTime(rows).map((row) => row.created_at)).toEqual([
      '2026-12-15T23:30:00Z',
      '2026-12-16T02:30:00Z',
      '2026-12-16T08:00:00Z',
      '2026-12-16T09:00:00Z',
    ]);
  });

  it('counts a return by its own time, whenever its sale was made', async () => {
    expect(await first(reports.watchPeriodRefunds('t1', TODAY, OPEN_END))).toEqual([
      // A return of the fixture carries no rate: the summary tells its pounds by its time.
      {
        created_at: '2026-12-16T11:00:00.000Z',
        total_usd_cents: 150,
        total_syp_cents: 1_950_000,
        exchange_rate_syp: null,
      },
    ]);
  });

  it('gives the comparison window its own sales, a partly returned one included', async () => {
    const rows = await first(reports.watchCompareSales('t1', '2026-12-09T00:00:00.000Z', TODAY));
    expect(byId('id')(rows)).toEqual([
      {
        id: 'sale-early',
        created_at: '2026-12-16T02:30:00+03:00',
        total_usd_cents: 150,
        exchange_rate_syp: 13_000,
        paid_usd_cents: null,
        total_syp_cents: 1_950_000,
      },
      {
        id: 'sale-old',
        created_at: '2026-12-09T10:00:00.000Z',
        total_usd_cents: 150,
        exchange_rate_syp: 13_000,
        paid_usd_cents: null,
        total_syp_cents: 1_950_000,
      },
    ]);
  });

  it('has nothing to say about a period without sales', async () => {
    const [from, until] = ['2027-01-01T00:00:00.000Z', '2027-01-02T00:00:00.000Z'];
    expect(await first(reports.watchPeriodSales('t1', from, until))).toEqual([]);
    expect(await first(reports.watchPeriodTopProducts('t1', from, until))).toEqual([]);
    expect(await first(reports.watchPeriodUncostedProducts('t1', from, until))).toBe(0);
    expect(await first(reports.watchPeriodTenders('t1', from, until))).toEqual([]);
  });
});

describe("the period's lines", () => {
  it('ranks products by base quantity, valuing packs and pound sales as they were charged', async () => {
    expect(await first(reports.watchPeriodTopProducts('t1', TODAY, OPEN_END))).toEqual([
      // 2 packs of 6 at $3 a pack.
      {
        product_id: 'water',
        name: 'Water',
        name_ar: 'مياه',
        name_en: null,
        quantity: 12,
        total_usd_cents: 600,
        total_syp_cents: null,
        has_syp: 0,
      },
      // Deleted from the catalog, still ranked.
      {
        product_id: 'gone',
        name: null,
        name_ar: null,
        name_en: null,
        quantity: 4,
        total_usd_cents: 400,
        total_syp_cents: null,
        has_syp: 0,
      },
      // Less the line discount, in both moneys; the voided sale's five teas are not here. The day's sales were rung
      // up at 13,000 a dollar, an old-pound rate: their pounds add up in new pounds (19,500 − 2,600 old is 169 new).
      {
        product_id: 'tea',
        name: 'Tea',
        name_ar: 'شاي',
        name_en: 'Black tea',
        quantity: 3,
        total_usd_cents: 430,
        total_syp_cents: 55_900,
        has_syp: 1,
      },
      // 0.75 kg at 13,000 a kilo, in dollars at the sale's own rate: 9,750 ÷ 13,000 = 75 cents, not 0.75 × 99.
      {
        product_id: 'cheese',
        name: 'Cheese',
        name_ar: 'جبنة',
        name_en: 'Cheese',
        quantity: 0.75,
        total_usd_cents: 75,
        total_syp_cents: 9_750,
        has_syp: 1,
      },
    ]);
  });

  it.each([
    ['an old-pound sale beside a new-pound one', [13_000, 130], 26_000],
    ['two new-pound sales', [130, 135], 26_500],
    ['a rate of exactly 1,000, a new-pound one', [1000, 130], 113_000],
  ])('adds the pounds of %s in new pounds', async (_case, rates, sypCents) => {
    await clearReportTables(replica.db);
    // A dollar of milk each, priced in the pounds of its rate.
    for (const [i, rate] of rates.entries()) {
      await replica.db.execute(
        `INSERT INTO sales (id, tenant_id, created_at, status, total_usd_cents, total_syp_cents, exchange_rate_syp)
          VALUES (?, 't1', '2026-12-16T10:00:00.000Z', 0, 100, ?, ?)`,
        [`milk-${i}`, BigInt(rate * 100), rate],
      );
      await replica.db.execute(
        `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, unit_price_usd_cents,
          unit_price_syp_cents) VALUES (?, 't1', ?, 'milk', 1, 100, ?)`,
        [`milk-line-${i}`, `milk-${i}`, BigInt(rate * 100)],
      );
    }
    const [milk] = await first(reports.watchPeriodTopProducts('t1', TODAY, OPEN_END));
    expect([milk.total_usd_cents, milk.total_syp_cents]).toEqual([200, sypCents]);
  });

  it('adds up costed takings and cost per quarter hour of the sales, a cost of 0 counting as none', async () => {
    const costs = (at: string, usd: [number, number] | null, syp: [number, number] | null) => ({
      sale_id: quarterId(at),
      costed_revenue_usd_cents: usd?.[0] ?? null,
      cost_usd_cents: usd?.[1] ?? null,
      costed_revenue_syp_cents: syp?.[0] ?? null,
      cost_syp_cents: syp?.[1] ?? null,
    });
    expect(byId('sale_id')(await first(reports.watchPeriodLineCosts('t1', TODAY, OPEN_END)))).toEqual(
      byId('sale_id')([
        // In old pounds at 13,000: 195 new pounds charged, a cost of $1 at that rate 130 new pounds.
        costs('2026-12-20T12:00:00Z', [150, 100], [19_500, 13_000]),
        costs('2026-12-16T02:30:00Z', null, null),
        // Tea 2 × $1.50 less 20 cents, cost 2 × $1; water 2 packs × $3, cost 12 bottles × 40 cents; at 130.
        costs('2026-12-16T08:00:00Z', [880, 680], [114_400, 88_400]),
        costs('2026-12-16T09:00:00Z', null, null),
      ]),
    );
    // The cheese (cost 0) and the deleted product (no cost).
    expect(await first(reports.watchPeriodUncostedProducts('t1', TODAY, OPEN_END))).toBe(2);
  });

  it('counts a split sale under each of its parts and any other under its own way, leaving out the voided sale', async () => {
    expect(byId('method')(await first(reports.watchPeriodTenders('t1', TODAY, OPEN_END)))).toEqual([
      // The pack sale, and the pound sale's cash part: 650,000 old pounds are 6,500 new.
      { method: 0, n: 2, usd_cents: 930, syp_cents: 120_900 },
      // The sale of the deleted product, and the pound sale's card part.
      { method: 5, n: 2, usd_cents: 425, syp_cents: 3_250 },
      { method: 6, n: 1, usd_cents: 150, syp_cents: 19_500 },
    ]);
  });
});

describe("the line queries' reads", () => {
  // A column of a line read outside its index is parsed out of every line's JSON document, which more than doubled
  // these queries over a month of a busy shop; the figures are those of the tests above either way. The summed reads
  // read the period's whole days or quarter hours by the summary's key, and the lines at its edges from the index.
  const summed = (unit: number) => (from: string, until: string) => summaryParameters('t1', from, until, unit);
  const byLine = (from: string, until: string) => ['t1', ...periodParameters(from, until)];
  it.each([
    ['top products', PERIOD_TOP_PRODUCTS_SQL, summed(DAY_MS), SALES_PRODUCT_DAYS_TABLE],
    ['line costs', PERIOD_LINE_COSTS_SQL, summed(QUARTER_MS), SALES_QUARTERS_TABLE],
    ['uncosted products', PERIOD_UNCOSTED_PRODUCTS_SQL, summed(DAY_MS), SALES_PRODUCT_DAYS_TABLE],
    ['top products, line by line', PERIOD_TOP_PRODUCTS_BY_LINE_SQL, byLine, null],
    ['line costs, line by line', PERIOD_LINE_COSTS_BY_LINE_SQL, byLine, null],
    ['uncosted products, line by line', PERIOD_UNCOSTED_PRODUCTS_BY_LINE_SQL, byLine, null],
  ])('the %s query reads the lines from their index alone', async (_name, sql, parameters, summary) => {
    const plan = await replica.db.getAll<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${sql}`,
      parameters('2026-12-15T21:00:00.000Z', OPEN_END),
    );
    const details = plan.map((row) => row.detail);
    expect(details).toContainEqual(expect.stringContaining('COVERING INDEX ps_data__sale_items__period_lines'));
    expect(details).toContainEqual(expect.stringContaining('INDEX ps_data__sales__tenant_created'));
    if (summary) expect(details).toContainEqual(expect.stringContaining(`SEARCH ${summary} USING PRIMARY KEY`));
  });
});

describe('following the replica', () => {
  it('drops a sale from every figure once its void syncs down, and keeps it through a return', async () => {
    const sales = reports.watchPeriodSales('t1', TODAY, OPEN_END);
    const tenders = reports.watchPeriodTenders('t1', TODAY, OPEN_END);
    await first(sales);
    await replica.db.execute("UPDATE sales SET status = 3 WHERE id = 'sale-pack'");
    await replica.db.execute("UPDATE sales SET status = 1 WHERE id = 'sale-pounds'");
    const left = await until(sales, (rows) => !rows.some((row) => row.id === quarterId('2026-12-16T09:00:00Z')));
    expect(byTime(left).map((row) => row.created_at)).toEqual([
      '2026-12-16T02:30:00Z',
      '2026-12-16T08:00:00Z',
      '2026-12-20T12:00:00Z',
    ]);
    expect((await first(tenders)).map((row) => row.n)).toEqual([1, 1, 1]);
    expect(await first(reports.watchPeriodUncostedProducts('t1', TODAY, OPEN_END))).toBe(1);
  });
});
