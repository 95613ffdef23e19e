/*
 * Runs the recent-sales list through the real repository against a scratch replica, so the SQL,
 * the joined lines and the live re-reads are tested together. One replica serves the whole suite,
 * and its report tables are cleared and refilled before each test. Tests change rows in the
 * database directly, then wait through `listUntil` for a result that shows the change. Expected
 * money is in dollars or pounds, while the inserted columns hold cents.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StreamSink } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import type { RecentSale } from './recent_sales_query';
import { PowerSyncReportsReplicaRepository } from './replica_reports_repository';
import { clearReportTables, writeReportFixture } from './reports_fixture';

let replica: ScratchReplica;
let reports: PowerSyncReportsReplicaRepository;

beforeAll(async () => {
  replica = await openScratchReplica();
  reports = new PowerSyncReportsReplicaRepository(replica.db);
});
afterAll(() => replica.close());
// Clearing comes first because the replica outlives each test: sales added or voided by one would
// otherwise show up in the next.
beforeEach(async () => {
  await clearReportTables(replica.db);
  await writeReportFixture(replica.db);
});

/** Follows the list until a result passes `done`. */
function listUntil(done: (sales: RecentSale[]) => boolean): Promise<RecentSale[]> {
  return new Promise((resolve, reject) => {
    const sink: StreamSink<RecentSale[]> = {
      next: (sales) => {
        // A result that fails the test is skipped and the subscription stays open, so a condition
        // that is never met leaves the promise pending until the test times out.
        if (!done(sales)) return;
        // Stopping waits for a microtask because `stop` is assigned only once the subscribe call
        // returns; a result delivered during that call would otherwise read it too early and
        // throw.
        queueMicrotask(() => stop());
        resolve(sales);
      },
      error: reject,
    };
    const stop = reports.watchRecentSales('t1')(sink);
  });
}

const sale = (sales: RecentSale[], id: string) => sales.find((s) => s.id === id);
const noDiscount = { line_discount_usd: 0, discount_basis_points: 0, discount_reason: null };

describe('the latest sales', () => {
  it("lists the shop's sales newest first, voided ones left out, each with its lines and their money", async () => {
    const sales = await listUntil(() => true);
    expect(sales.map((s) => s.id)).toEqual([
      'sale-ahead',
      'sale-pounds',
      'sale-pack',
      'sale-early',
      'sale-gone',
      'sale-old',
    ]);
    // The tea line is 2 × $1.50 = $3.00, less $0.20, so $2.80; 0.20 / 3.00 is 667 basis points.
    // With the water's $6.00 that makes the sale's 880 cents. `toMatchObject` lets columns not
    // named here pass unchecked.
    expect(sale(sales, 'sale-pack')).toMatchObject({
      tenant_id: 't1',
      status: 0,
      payment_method: 0,
      total_usd_cents: 880,
      verification_code: 'ABCDEFGHJKLM',
      sale_items: [
        {
          id: 'a1',
          sale_id: 'sale-pack',
          product_id: 'tea',
          tenant_id: 't1',
          quantity: 2,
          quantity_decimal: 2,
          unit_price_usd: 1.5,
          line_gross_usd: 3,
          line_discount_usd: 0.2,
          line_total_usd: 2.8,
          discount_basis_points: 667,
          discount_reason: 'loyal',
          products: { name: 'Tea', name_ar: 'شاي' },
        },
        // Priced by the pack: two packs at $3.
        {
          id: 'a2',
          sale_id: 'sale-pack',
          product_id: 'water',
          tenant_id: 't1',
          quantity: 12,
          quantity_decimal: 12,
          unit_price_usd: 3,
          line_gross_usd: 6,
          line_total_usd: 6,
          ...noDiscount,
          products: { name: 'Water', name_ar: 'مياه' },
        },
      ],
    });
    // Rung up in pounds: the line's dollars come from its pounds at the sale's rate.
    expect(sale(sales, 'sale-pounds')?.sale_items).toEqual([
      {
        id: 'b1',
        sale_id: 'sale-pounds',
        product_id: 'cheese',
        tenant_id: 't1',
        quantity: 1,
        quantity_decimal: 0.75,
        unit_price_usd: 0.99,
        line_gross_usd: 0.75,
        line_total_usd: 0.75,
        ...noDiscount,
        // And the pounds it was charged, in the old pounds of its rate.
        line_total_syp: 9750,
        line_discount_syp: 0,
        products: { name: 'Cheese', name_ar: 'جبنة', name_en: 'Cheese' },
      },
    ]);
    // The left join keeps a line whose product has no catalog row, with null names. Without a
    // pound price its pound total is null rather than 0, while its pound discount is still 0.
    expect(sale(sales, 'sale-gone')?.sale_items).toEqual([
      {
        id: 'e1',
        sale_id: 'sale-gone',
        product_id: 'gone',
        tenant_id: 't1',
        quantity: 4,
        quantity_decimal: 4,
        unit_price_usd: 1,
        line_gross_usd: 4,
        line_total_usd: 4,
        ...noDiscount,
        line_total_syp: null,
        line_discount_syp: 0,
        products: { name: null, name_ar: null, name_en: null },
      },
    ]);
  });

  it('shows a sale the moment it is written and drops one when its void syncs down', async () => {
    await listUntil((sales) => sales.length === 6);
    // Both writes share one transaction, so a list headed by the new sale must already lack the
    // voided one.
    await replica.db.writeTransaction(async (tx) => {
      await tx.execute(
        "INSERT INTO sales (id, tenant_id, created_at, status, total_usd_cents) VALUES ('sale-new', 't1', ?, 0, 100)",
        ['2026-12-21T08:00:00.000Z'],
      );
      await tx.execute("UPDATE sales SET status = 1 WHERE id = 'sale-pack'");
    });
    const sales = await listUntil((list) => list[0]?.id === 'sale-new');
    expect(sales.map((s) => s.id)).toEqual([
      'sale-new',
      'sale-ahead',
      'sale-pounds',
      'sale-early',
      'sale-gone',
      'sale-old',
    ]);
    // A sale without lines gets an empty array, not a missing field.
    expect(sales[0].sale_items).toEqual([]);
  });

  it('keeps only the 50 newest and reads their lines in one go', async () => {
    await clearReportTables(replica.db);
    await replica.db.writeTransaction(async (tx) => {
      // Sales run one minute apart from 08:00 to 08:59 UTC; month 11 is December, as months count
      // from zero.
      const rows = Array.from({ length: 60 }, (_, i) => [
        `s${String(i).padStart(2, '0')}`,
        new Date(Date.UTC(2026, 11, 1, 8, i)).toISOString(),
      ]);
      await tx.executeBatch(
        "INSERT INTO sales (id, tenant_id, created_at, total_usd_cents) VALUES (?, 't1', ?, 100)",
        rows,
      );
      await tx.executeBatch(
        "INSERT INTO sale_items (id, tenant_id, sale_id, quantity, unit_price_usd_cents) VALUES (?, 't1', ?, 1, 100)",
        rows.map(([id]) => [`line-${id}`, id]),
      );
    });
    // The empty list left by the clearing is skipped; the single transaction means the first
    // non-empty one sees all 60 sales and their lines.
    const sales = await listUntil((list) => list.length > 0);
    expect(sales).toHaveLength(50);
    // Newest first, s59 down to s10 makes 50; s00 to s09 fall past the limit.
    expect([sales[0].id, sales[49].id]).toEqual(['s59', 's10']);
    expect(sales.every((s) => s.sale_items.length === 1 && s.sale_items[0].sale_id === s.id)).toBe(true);
  });
});
