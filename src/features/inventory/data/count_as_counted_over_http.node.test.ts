import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Role } from '../../../../server/auth/roles';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { TEA } from '../../../../server/testing/demo_goods';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { saleOf } from '../../../../server/testing/till_writes';
import { first } from '../../../test/first_value';
import { signedInTill, type TillOverHttp } from '../../../test/till_over_http.node.js';
import { inventoryRepositoryProvider } from '../application/inventory_providers';
import type { CountMoment } from '../domain/stocktake_counting';

// A count is booked as of when it was counted: the teas are counted, another till sells one and the sale reaches
// the counting till, and only then is the count sent. However it is sent, the shelf ends at the count less that
// sale, on the service and on the till.

const WAIT = { timeout: 20_000, interval: 100 };

describe('a count sent after a sale rung since it was counted', () => {
  let service: RunningService;
  let till: TillOverHttp | undefined;

  beforeEach(async () => {
    service = await startService();
  });
  afterEach(async () => {
    await till?.close();
    till = undefined;
    await service.close();
  });

  const teaOnService = () => {
    const { store } = service.app.kavro;
    const shelf = store
      .rowsWhere('branch_stock', 'product_id', TEA)
      .find((r) => r.branch_id === DEMO_IDS.primaryBranch);
    return { stock: store.get('products', TEA)?.stock_quantity_decimal, shelf: shelf?.quantity_decimal };
  };

  it.each<[string, Role]>([
    ['submitted to the service', 'manager'],
    ['recorded on the till', 'manager'],
    ['counted blind and approved', 'cashier'],
  ])('%s: the stock ends at the count less that sale', async (way, counter) => {
    till = await signedInTill(service, counter);
    const db = till.replica.database;
    const inventory = till.store.get(inventoryRepositoryProvider);
    const teaOnTill = () =>
      db.get<{ stock: number; shelf: number }>(
        `SELECT p.stock_quantity_decimal AS stock, (SELECT SUM(quantity_decimal) FROM branch_stock s
          WHERE s.product_id = p.id) AS shelf FROM products p WHERE p.id = ?`,
        [TEA],
      );

    // Tea counted 28 while the till's shelf said 30.
    const shelf = await first(inventory.watchTillShelf());
    const moment: CountMoment = { at: new Date(), expected: shelf.onHand(TEA, (await teaOnTill()).stock) };
    expect(moment.expected).toBe(30);
    const counts = new Map([[TEA, 28]]);
    const moments = new Map([[TEA, moment]]);

    // Another till sells a tea off that shelf; the sale reaches the counting till before the count is sent.
    const seller = await service.signIn('cashier', { registerId: DEMO_IDS.primaryRegister });
    const sellerId = service.app.kavro.users.byUsername('cashier')?.id as string;
    const shelfRow = service.app.kavro.store
      .rowsWhere('branch_stock', 'product_id', TEA)
      .find((row) => row.branch_id === DEMO_IDS.primaryBranch);
    const sold = saleOf(randomUUID(), {
      cashierId: sellerId,
      shelf: { id: String(shelfRow?.id) },
      sale: { created_at: new Date().toISOString() },
    });
    expect((await service.api('/sync/upload', { token: seller.token, body: { events: sold } })).body).toEqual({
      rejected: [],
    });
    await vi.waitFor(async () => expect(await teaOnTill()).toEqual({ stock: 29, shelf: 29 }), WAIT);

    if (way === 'submitted to the service') {
      await inventory.submitStocktake(null, counts, null, new Map(), moments);
    } else {
      expect(await inventory.recordCount(counts, null, new Map(), { moments })).toBe(1);
      await vi.waitFor(async () => expect(await till?.replica.unsentChanges()).toBe(0), WAIT);
      expect(await db.getAll('SELECT * FROM rejected_uploads')).toEqual([]);
    }
    if (way === 'counted blind and approved') {
      const owner = await service.signIn('owner');
      const [waiting] = (await service.api('/stock-counts?status=Submitted', { token: owner.token })).body;
      // The manager sees what is decided on: the tea, expected 30 when counted, counted 28.
      expect(waiting.items).toEqual([
        expect.objectContaining({ productId: TEA, productNameEn: 'Black tea 500 g', expected: 30, counted: 28 }),
      ]);
      const decided = await service.api(`/stock-counts/${waiting.id}/decision`, {
        token: owner.token,
        body: { approve: true, reason: null },
      });
      expect(decided.status).toBe(204);
    }

    expect(teaOnService()).toEqual({ stock: 27, shelf: 27 });
    await vi.waitFor(async () => expect(await teaOnTill()).toEqual({ stock: 27, shelf: 27 }), WAIT);
    // The booked row keeps when the tea was counted and what was expected then.
    const [row] = service.app.kavro.store.rowsWhere('inventory_events', 'product_id', TEA).filter((e) => e.kind === 3);
    expect(row).toMatchObject({
      quantity_change_decimal: -2,
      counted_at: moment.at.toISOString(),
      expected_quantity_decimal: 30,
    });
  });
});
