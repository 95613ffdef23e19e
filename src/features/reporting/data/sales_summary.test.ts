import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { prepareSalesSummary, SALES_PRODUCT_DAYS_TABLE, SALES_QUARTERS_TABLE } from '../../../core/sync/sales_summary';
import { first } from '../../../test/first_value';
import { OPEN_END } from '../domain/report_periods';
import {
  PERIOD_LINE_COSTS_BY_LINE_SQL,
  PERIOD_SALES_BY_SALE_SQL,
  PERIOD_TOP_PRODUCTS_BY_LINE_SQL,
  PERIOD_UNCOSTED_PRODUCTS_BY_LINE_SQL,
  PowerSyncReportsReplicaRepository,
  type ReportRow,
} from './replica_reports_repository';
import { periodParameters } from './report_time_filter';
import { clearReportTables } from './reports_fixture';

// The reports' heavy reads take whole quarter hours and days from the sales summary the replica keeps. These
// checks write sales in every way the sync client and the till write them (a sale before its lines or after, a row
// replaced whole, a void or a return through the views, rows synced away) and compare each summed read with the
// same statement over the rows themselves, for periods on and off the summary's units; then they build the summary
// again from the rows and find the same sums.

const NOW = Date.parse('2026-12-16T15:40:00.000Z');
const DAY = 86_400_000;

let replica: ScratchReplica;
let reports: PowerSyncReportsReplicaRepository;

beforeAll(async () => {
  replica = await openScratchReplica();
  reports = new PowerSyncReportsReplicaRepository(replica.db);
});
afterAll(() => replica.close());

type Json = Record<string, unknown>;

/** A sale of the shop with its lines, as stored JSON. */
interface StoredSale {
  readonly id: string;
  readonly sale: Json;
  readonly lines: readonly (Json & { id: string })[];
}

const TIMES = [
  (at: number) => new Date(at).toISOString(),
  (at: number) => new Date(at).toISOString().replace('T', ' ').replace('Z', ''),
  // The same instant with an offset of five hours and three quarters.
  (at: number) => `${new Date(at + 20_700_000).toISOString().slice(0, 23)}+05:45`,
];

function sales(count: number, seed: number): StoredSale[] {
  const out: StoredSale[] = [];
  for (let i = 0; i < count; i++) {
    const k = i + seed;
    const at = NOW - ((k * 97_003_211) % (40 * DAY)) - (k % 7) * 13_001;
    const old = k % 4 === 0;
    const rate = old ? 13_000 : 130;
    const usd = 100 + ((k * 37) % 2_000);
    const id = `z${seed}-${i}`;
    const lines = Array.from({ length: 1 + (k % 3) }, (_, n) => ({
      id: `${id}-l${n}`,
      tenant_id: 't1',
      sale_id: id,
      product_id: k % 23 === 0 ? null : `p${(k + n * 5) % 9}`,
      quantity: 1 + ((k + n) % 3),
      ...(k % 5 === 0 ? { quantity_decimal: 0.25 * (1 + n) } : {}),
      ...(k % 7 === 0 ? { pack_quantity: 2 } : {}),
      unit_price_usd_cents: usd,
      ...(k % 6 === 0 ? {} : { unit_price_syp_cents: usd * rate + n }),
      ...(k % 4 === 1 ? { discount_usd_cents: 7, discount_syp_cents: 910 } : {}),
      ...(k % 10 === 0 ? {} : { unit_cost_usd_cents: k % 15 === 0 ? 0 : Math.round(usd * 0.6) }),
    }));
    out.push({
      id,
      sale: {
        tenant_id: k % 31 === 0 ? 't2' : 't1',
        created_at: TIMES[k % TIMES.length](at),
        status: k % 13 === 0 ? 1 : k % 11 === 0 ? 2 : k % 17 === 0 ? null : 0,
        payment_method: (k % 3) * 5,
        total_usd_cents: usd,
        ...(k % 5 === 0 ? { paid_usd_cents: usd - 3 } : {}),
        ...(k % 8 === 0 ? {} : { total_syp_cents: usd * rate + (k % 3) }),
        exchange_rate_syp: rate,
        dollars_from_lira: k % 9 === 0 ? 1 : 0,
      },
      lines,
    });
  }
  return out;
}

const replaceSale = (id: string, sale: Json) =>
  replica.db.execute('REPLACE INTO ps_data__sales (id, data) VALUES (?, ?)', [id, JSON.stringify(sale)]);
const replaceLine = ({ id, ...line }: Json & { id: string }) =>
  replica.db.execute('REPLACE INTO ps_data__sale_items (id, data) VALUES (?, ?)', [id, JSON.stringify(line)]);

/** Writes each sale in one of the orders the sync client or the till writes: lines first, sale first, views. */
async function write(list: readonly StoredSale[]): Promise<void> {
  for (const [i, { id, sale, lines }] of list.entries()) {
    const order = i % 4;
    if (order === 0) {
      for (const line of lines) await replaceLine(line);
      await replaceSale(id, sale);
    } else if (order === 1) {
      await replaceSale(id, sale);
      for (const line of lines) await replaceLine(line);
    } else if (order === 2) {
      // Lines on either side of their sale, and the sale written twice.
      await replaceLine(lines[0]);
      await replaceSale(id, { ...sale, status: 1 });
      await replaceSale(id, sale);
      for (const line of lines.slice(1)) await replaceLine(line);
    } else {
      const columns = Object.keys(sale);
      await replica.db.execute(
        `INSERT INTO sales (id, ${columns.join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')})`,
        [id, ...columns.map((name) => bound(sale[name]))],
      );
      for (const { id: lineId, ...line } of lines) {
        const names = Object.keys(line);
        await replica.db.execute(
          `INSERT INTO sale_items (id, ${names.join(', ')}) VALUES (?, ${names.map(() => '?').join(', ')})`,
          [lineId, ...names.map((name) => bound(line[name]))],
        );
      }
    }
  }
}

// Integer columns take integers: a JavaScript number binds as a real.
const bound = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) ? BigInt(value) : (value ?? null);

// Periods on the summary's quarter hours and days, off them by odd amounts, within one quarter hour, before 1970,
// and open-ended.
const iso = (at: number) => new Date(at).toISOString();
const PERIODS: [string, string][] = [
  [iso(NOW - 30 * DAY), OPEN_END],
  ['2026-11-20T21:00:00.000Z', '2026-12-16T21:00:00.000Z'],
  ['2026-11-21T03:07:13.250Z', '2026-12-15T18:52:59.999Z'],
  ['2026-12-15T18:15:00.000Z', '2026-12-16T18:15:00.000Z'],
  ['2026-12-10T10:03:00.000Z', '2026-12-10T10:14:00.000Z'],
  ['2026-12-09T23:59:59.000Z', '2026-12-10T00:00:01.000Z'],
  ['1969-12-31T00:00:00.000Z', '1970-01-02T00:00:00.000Z'],
];

const rowsOf = (sql: string, from: string, until: string) =>
  replica.db.getAll<ReportRow>(sql, ['t1', ...periodParameters(from, until)]);

const sortedBy = (rows: readonly ReportRow[], key: string) =>
  [...rows].sort((a, b) => String(a[key]).localeCompare(String(b[key])));

/** Money adds up in another order either way: equal to a millionth of a cent. */
function expectRows(actual: readonly ReportRow[], expected: readonly ReportRow[], label: string) {
  expect(actual.length, label).toBe(expected.length);
  expected.forEach((row, i) => {
    expect(Object.keys(actual[i]).sort(), label).toEqual(Object.keys(row).sort());
    for (const [name, v] of Object.entries(row)) {
      const got = actual[i][name];
      if (typeof v === 'number' && typeof got === 'number') expect(got, `${label} ${i} ${name}`).toBeCloseTo(v, 6);
      else expect(got, `${label} ${i} ${name}`).toEqual(v);
    }
  });
}

async function expectSameFigures(when: string): Promise<void> {
  for (const [from, until] of PERIODS) {
    const label = `${when}, ${from} to ${until}`;
    const bySale = sortedBy(await rowsOf(PERIOD_SALES_BY_SALE_SQL, from, until), 'id');
    expectRows(sortedBy(await first(reports.watchPeriodSales('t1', from, until)), 'id'), bySale, `${label}: sales`);
    expectRows(
      sortedBy(await first(reports.watchCompareQuarters('t1', from, until)), 'id'),
      bySale.map(({ id, created_at, paid_usd_cents, total_syp_cents }) => ({
        id,
        created_at,
        paid_usd_cents,
        total_syp_cents,
      })),
      `${label}: comparison`,
    );
    expectRows(
      sortedBy(await first(reports.watchPeriodLineCosts('t1', from, until)), 'sale_id'),
      sortedBy(await rowsOf(PERIOD_LINE_COSTS_BY_LINE_SQL, from, until), 'sale_id'),
      `${label}: line costs`,
    );
    expectRows(
      await first(reports.watchPeriodTopProducts('t1', from, until)),
      await rowsOf(PERIOD_TOP_PRODUCTS_BY_LINE_SQL, from, until),
      `${label}: top products`,
    );
    const [uncosted] = await rowsOf(PERIOD_UNCOSTED_PRODUCTS_BY_LINE_SQL, from, until);
    expect(await first(reports.watchPeriodUncostedProducts('t1', from, until)), `${label}: uncosted`).toBe(
      Number(uncosted.n),
    );
  }
}

/** The summary's rows that stand for something, in key order. */
async function summaryRows(): Promise<ReportRow[]> {
  const quarters = await replica.db.getAll<ReportRow>(
    `SELECT * FROM ${SALES_QUARTERS_TABLE} WHERE n != 0 OR lines != 0 ORDER BY tenant_id, q`,
  );
  const days = await replica.db.getAll<ReportRow>(
    `SELECT tenant_id, day, hex(product) AS product, lines, base, base_n, usd, usd_n, syp, syp_n, priced_n, uncosted_n
      FROM ${SALES_PRODUCT_DAYS_TABLE} WHERE lines != 0 ORDER BY tenant_id, day, product`,
  );
  return [...quarters, ...days];
}

describe('the sales summary', () => {
  it("gives the rows' own figures through every write, and the same sums built again", async () => {
    await clearReportTables(replica.db);
    const history = sales(240, 0);
    await write(history);
    // A sale before 1970 and sales whose time the summary cannot place count only where the rows say.
    await replaceSale('odd-1969', { ...history[1].sale, created_at: '1969-12-31T23:50:00.000Z' });
    await replaceLine({ ...history[1].lines[0], id: 'odd-1969-l', sale_id: 'odd-1969' });
    await replaceSale('odd-none', { ...history[1].sale, created_at: null });
    await replaceSale('odd-text', { ...history[1].sale, created_at: 'yesterday' });
    await expectSameFigures('written');

    // After the sale: voids and returns through the views, the sync client's replaced rows (a void, a time moved,
    // another rate), lines edited and replaced, and rows deleted, the sync client's and the till's.
    const db = replica.db;
    await db.execute("UPDATE sales SET status = 1 WHERE id IN ('z0-2', 'z0-3', 'z0-4')");
    await db.execute("UPDATE sales SET status = 2 WHERE id IN ('z0-5', 'z0-6')");
    await db.execute("UPDATE sales SET status = 0 WHERE id = 'z0-13'");
    await replaceSale('z0-7', { ...history[7].sale, status: 1 });
    await replaceSale('z0-8', { ...history[8].sale, created_at: iso(NOW - 3 * DAY - 420_000) });
    await replaceSale('z0-9', { ...history[9].sale, exchange_rate_syp: 15_000, dollars_from_lira: 1 });
    await db.execute("UPDATE sale_items SET quantity = 9, product_id = 'p8' WHERE sale_id = 'z0-10'");
    await replaceLine({ ...history[11].lines[0], quantity_decimal: 1.5, unit_cost_usd_cents: 0 });
    await replaceLine({ ...history[12].lines[0], sale_id: 'z0-14' });
    await db.execute("DELETE FROM ps_data__sales WHERE id = 'z0-15'");
    await db.execute("DELETE FROM ps_data__sale_items WHERE id = 'z0-16-l0'");
    await db.execute("DELETE FROM sales WHERE id = 'z0-17'");
    await db.execute("DELETE FROM sale_items WHERE sale_id = 'z0-18'");
    // Sales rung up on another till sync down late.
    await write(sales(12, 1_000));
    await expectSameFigures('changed');

    const kept = await summaryRows();
    await db.execute(`DROP TABLE ${SALES_QUARTERS_TABLE}`);
    await prepareSalesSummary(db);
    expectRows(await summaryRows(), kept, 'built again');
    await expectSameFigures('built again');
    // The summary built again is kept as before.
    await db.execute("UPDATE sales SET status = 1 WHERE id = 'z0-20'");
    await replaceSale('z0-21', { ...history[21].sale, status: 3 });
    await expectSameFigures('built again, then changed');
  }, 120_000);
});
