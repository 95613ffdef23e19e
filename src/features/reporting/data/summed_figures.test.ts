import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { waysBySale } from '../../../core/money/split_payment';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { first } from '../../../test/first_value';
import { countsByNow } from '../domain/report_comparison';
import { comparisonBounds, periodBounds } from '../domain/report_periods';
import { buildReportSummary, type ReportSummary } from '../domain/report_summary';
import { type TenderTakings, takingsByTender, takingsOfTenders } from '../domain/takings_by_tender';
import { lineCostsBy, PowerSyncReportsReplicaRepository, type ReportRow } from './replica_reports_repository';
import { inPeriod, periodParameters } from './report_time_filter';
import { clearReportTables } from './reports_fixture';

// The reports tab reads its sales, line costs and payment ways summed in the replica. These checks read the same
// sales one a row, as the tab read them before, and build both summaries: the figures must agree, whatever the
// zone, the period or the sales in it.

const IN_PERIOD = `s.tenant_id = ? AND ${inPeriod('s.created_at')} AND COALESCE(s.status, 0) != 1`;
const SALE_ROWS = `SELECT s.id, s.created_at, s.total_usd_cents, s.paid_usd_cents, s.total_syp_cents,
  s.payment_method, s.exchange_rate_syp FROM sales s WHERE ${IN_PERIOD}`;
const WAY_ROWS = `SELECT sp.sale_id, sp.method, sp.amount_usd_cents, sp.amount_syp_cents, sp.reference
  FROM sale_payments sp JOIN sales s ON s.id = sp.sale_id WHERE ${IN_PERIOD}`;
const SALE_LINE_COSTS = lineCostsBy('sale_id');
const COMPARE_ROWS = `SELECT s.id, s.created_at, s.total_usd_cents, s.paid_usd_cents, s.total_syp_cents,
  s.exchange_rate_syp FROM sales s WHERE ${IN_PERIOD}`;

const NOW = new Date('2026-12-16T15:40:00.000Z');
const DAY_MS = 86_400_000;

let replica: ScratchReplica;
let reports: PowerSyncReportsReplicaRepository;
const zoneBefore = process.env.TZ;

beforeAll(async () => {
  replica = await openScratchReplica();
  reports = new PowerSyncReportsReplicaRepository(replica.db);
});
afterAll(() => replica.close());
afterEach(() => {
  process.env.TZ = zoneBefore;
});

const int = (n: number | null) => (n === null ? null : BigInt(Math.round(n)));

/** A sale of the shop, as the sale write and sync leave it, with one costed line and, when split, two ways. */
interface TestSale {
  readonly at: string;
  readonly status?: number | null;
  readonly method?: number | string;
  readonly usd: number;
  readonly paid?: number | null;
  readonly syp: number | null;
  readonly rate: number;
  readonly split?: boolean;
  readonly cost?: number | null;
  readonly shop?: string;
}

let written = 0;

async function writeSales(sales: readonly TestSale[]): Promise<void> {
  await replica.db.writeTransaction(async (tx) => {
    for (const sale of sales) {
      const id = `s${written++}`;
      await tx.execute(
        `INSERT INTO sales (id, tenant_id, created_at, status, payment_method, total_usd_cents, total_syp_cents,
          paid_usd_cents, exchange_rate_syp) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          sale.shop ?? 't1',
          sale.at,
          int(sale.status === undefined ? 0 : sale.status),
          typeof sale.method === 'string' ? sale.method : int(sale.method ?? 0),
          int(sale.usd),
          int(sale.syp),
          int(sale.paid ?? null),
          sale.rate,
        ],
      );
      await tx.execute(
        `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, unit_price_usd_cents,
          unit_price_syp_cents, unit_cost_usd_cents) VALUES (?, 't1', ?, 'tea', 1, ?, ?, ?)`,
        [`${id}-line`, id, int(sale.usd), int(sale.syp), int(sale.cost === undefined ? sale.usd * 0.6 : sale.cost)],
      );
      if (sale.split) {
        const cashUsd = Math.floor(sale.usd / 3);
        const cashSyp = Math.floor((sale.syp ?? 0) / 3);
        await tx.execute(
          `INSERT INTO sale_payments (id, tenant_id, sale_id, method, amount_usd_cents, amount_syp_cents, reference)
            VALUES (?, 't1', ?, 0, ?, ?, NULL), (?, 't1', ?, 5, ?, ?, '77')`,
          [
            `${id}-p1`,
            id,
            int(cashUsd),
            int(cashSyp),
            `${id}-p2`,
            id,
            int(sale.usd - cashUsd),
            int((sale.syp ?? 0) - cashSyp),
          ],
        );
      }
      if (sale.status === 2 || sale.status === 3) {
        await tx.execute(
          `INSERT INTO sale_returns (id, tenant_id, original_sale_id, created_at, total_usd_cents, total_syp_cents)
            VALUES (?, 't1', ?, ?, ?, ?)`,
          [`${id}-r`, id, new Date(Date.parse(sale.at) + 3_600_000).toISOString(), int(sale.usd / 2), int(sale.syp)],
        );
      }
    }
  });
}

/** Sixty days of a shop: sales at uneven minutes, now and then voided, returned, split or in old pounds. */
function history(): TestSale[] {
  const sales: TestSale[] = [];
  for (let i = 0; i < 900; i++) {
    const at = new Date(NOW.getTime() - ((i * 97_003_211) % (60 * DAY_MS)) - (i % 7) * 13_000);
    const old = i % 4 === 0;
    const rate = old ? 13_000 : 130;
    const usd = 100 + ((i * 37) % 2_000);
    sales.push({
      at: i % 9 === 0 ? at.toISOString().replace('T', ' ').replace('Z', '') : at.toISOString(),
      status: i % 13 === 0 ? 1 : i % 11 === 0 ? 2 : i % 17 === 0 ? null : 0,
      method: i % 19 === 0 ? 'card' : (i % 3) * 5,
      usd,
      paid: i % 5 === 0 ? usd - 3 : null,
      syp: i % 8 === 0 ? null : usd * rate + (i % 3),
      rate,
      split: i % 6 === 0,
      cost: i % 10 === 0 ? null : i % 15 === 0 ? 0 : usd * 0.6,
    });
  }
  // The edges of today: at local and UTC midnight, a millisecond either side, and offsets of other zones.
  for (const at of [
    '2026-12-15T21:00:00.000Z',
    '2026-12-15T20:59:59.999Z',
    '2026-12-16T00:00:00.000Z',
    '2026-12-15T23:59:59.999Z',
    '2026-12-16T03:14:59.999+05:45',
    '2026-12-16T03:15:00+05:45',
    '2026-12-15T19:00:00-05:00',
    '2026-12-16T05:00:00.000Z',
    '2026-12-16T04:59:59.999Z',
  ]) {
    sales.push({ at, usd: 500, syp: 65_000, rate: 130 });
  }
  // Around New York's change back from summer time, for the custom range.
  for (let h = 0; h < 30; h++) {
    sales.push({
      at: new Date(Date.parse('2026-11-01T03:10:00.000Z') + h * 1_800_000).toISOString(),
      usd: 250,
      syp: 32_500,
      rate: 130,
    });
  }
  // Around now's moment on each of the four weeks before: the day counts up to the end of now's minute, the week up
  // to the moment itself, so both read these quarter hours one sale at a time.
  for (let week = 1; week <= 4; week++) {
    for (const offset of [-60_000, 0, 1, 59_000, 60_000]) {
      sales.push({
        at: new Date(NOW.getTime() - week * 7 * DAY_MS + offset).toISOString(),
        usd: 300,
        syp: 39_000,
        rate: 130,
      });
    }
  }
  // Another shop's sale: in no figure.
  sales.push({ at: NOW.toISOString(), usd: 999, syp: 129_870, rate: 130, shop: 't2' });
  return sales;
}

const rowsOf = (sql: string, from: string, until: string) =>
  replica.db.getAll<ReportRow>(sql, ['t1', ...periodParameters(from, until)]);

interface Figures {
  readonly summary: ReportSummary;
  readonly tenders: Map<string, TenderTakings>;
}

const byName = (takings: Map<{ name: string }, TenderTakings>) =>
  new Map([...takings].map(([method, figures]) => [method.name, figures]));

/** The figures from the rows read one a sale, as the tab read them before. */
async function saleBySale(key: string): Promise<Figures> {
  const { from, until } = periodBounds(key, NOW);
  const compare = comparisonBounds(key, NOW);
  const sales = await rowsOf(SALE_ROWS, from, until);
  const rows = {
    sales,
    refunds: await first(reports.watchPeriodRefunds('t1', from, until)),
    lineCosts: await rowsOf(SALE_LINE_COSTS, from, until),
    compare: await rowsOf(COMPARE_ROWS, compare.from, compare.until),
  };
  const ways = waysBySale(await rowsOf(WAY_ROWS, from, until));
  return { summary: buildReportSummary(key, NOW, rows), tenders: byName(takingsByTender(sales, ways)) };
}

/** The figures from the tab's own reads. */
async function summed(key: string): Promise<Figures> {
  const { from, until } = periodBounds(key, NOW);
  const compare = comparisonBounds(key, NOW);
  const counts = countsByNow(key, NOW);
  const rows = {
    sales: await first(reports.watchPeriodSales('t1', from, until)),
    refunds: await first(reports.watchPeriodRefunds('t1', from, until)),
    lineCosts: await first(reports.watchPeriodLineCosts('t1', from, until)),
    compare: await first(
      counts === null
        ? reports.watchCompareQuarters('t1', compare.from, compare.until)
        : reports.watchCompareAround('t1', compare.from, compare.until, counts),
    ),
  };
  const tenders = takingsOfTenders(await first(reports.watchPeriodTenders('t1', from, until)));
  return { summary: buildReportSummary(key, NOW, rows), tenders: byName(tenders) };
}

/** Money adds up in another order either way: equal to a millionth of a cent. */
function expectSame(actual: unknown, expected: unknown, path = ''): void {
  if (typeof expected === 'number' && typeof actual === 'number') {
    expect(actual, path).toBeCloseTo(expected, 8);
  } else if (expected instanceof Map && actual instanceof Map) {
    expect([...actual.keys()].sort(), path).toEqual([...expected.keys()].sort());
    for (const [k, v] of expected) expectSame(actual.get(k), v, `${path}.${k}`);
  } else if (expected !== null && typeof expected === 'object' && actual !== null && typeof actual === 'object') {
    expect(Object.keys(actual).sort(), path).toEqual(Object.keys(expected).sort());
    for (const [k, v] of Object.entries(expected))
      expectSame((actual as Record<string, unknown>)[k], v, `${path}.${k}`);
  } else {
    expect(actual, path).toEqual(expected);
  }
}

describe("the summed reads give the tab's figures of the sales read one by one", () => {
  it.each([
    ['UTC', 'day'],
    ['UTC', 'month'],
    ['Asia/Damascus', 'day'],
    ['Asia/Damascus', 'week'],
    ['Asia/Damascus', 'month'],
    ['Asia/Kathmandu', 'day'],
    ['Asia/Kathmandu', 'week'],
    ['America/New_York', 'month'],
    ['America/New_York', 'r:2026-10-30:2026-11-03'],
    ['Australia/Lord_Howe', 'r:2026-10-01:2026-12-16'],
  ])('in %s, the %s', async (zone, key) => {
    process.env.TZ = zone;
    await clearReportTables(replica.db);
    await writeSales(history());
    const before = await saleBySale(key);
    expect(before.summary.ticketCount).toBeGreaterThan(0);
    expectSame(await summed(key), before);

    // A sale rung up on another till an hour ago syncs down late; then one is voided.
    await writeSales([
      { at: new Date(NOW.getTime() - 3_600_000).toISOString(), usd: 1234, syp: 160_420, rate: 130, split: true },
    ]);
    await replica.db.execute('UPDATE sales SET status = 1 WHERE id = (SELECT id FROM sales WHERE status = 0 LIMIT 1)');
    const later = await saleBySale(key);
    expectSame(await summed(key), later);
  });
});
