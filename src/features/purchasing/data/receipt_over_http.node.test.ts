/*
 * Books one delivery through a running service and then reads the till's own database, to show
 * that the result arrives by sync and not from the booking's answer. The order and products become
 * a draft, the draft a request, and the request is sent twice under one key. Each test gets a
 * fresh service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { ReceiptCostRule as Rule } from '../../../core/stock/receipt_cost_rule';
import { signedInTill, type TillOverHttp } from '../../../test/till_over_http.node.js';
import { Product } from '../../catalog/domain/product';
import { purchasingRepositoryProvider } from '../application/purchasing_providers';
import { DeliveryDraft } from '../domain/delivery_draft';

const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
const WAIT = { timeout: 20_000, interval: 100 };

describe('a delivery booked from a manager’s till', () => {
  let service: RunningService;
  // Stays undefined if signing in fails, so the cleanup can still close the service.
  let openTill: TillOverHttp | undefined;

  beforeEach(async () => {
    service = await startService();
  });
  afterEach(async () => {
    // The till closes before the service it talks to.
    await openTill?.close();
    openTill = undefined;
    await service.close();
  });

  it('comes back through sync as the product’s stock and cost and the till branch’s shelf', async () => {
    openTill = await signedInTill(service, 'manager');
    const { store } = openTill;
    const db = openTill.replica.database;

    const products = (await db.getAll<Record<string, unknown>>('SELECT * FROM products')).map((row) =>
      Product.fromJson(row),
    );
    const purchasing = store.get(purchasingRepositoryProvider);
    const [order] = await purchasing.openOrders();
    const draft = DeliveryDraft.fromOrder(order, products);
    draft.fillOutstanding();
    // The booking names no branch, yet the query below expects the goods on the primary branch's
    // shelf.
    const body = draft.toRequestJson({
      branchId: null,
      rule: Rule.receivedCost,
      exchangeRate: 130,
      notes: 'Morning van',
      supplierReference: '',
    });
    // The answer is lost on the way back and the same booking is sent again: it books once.
    await purchasing.receive(body, 'van-1');
    // Same key and same body: a second booking would show as two receipts below.
    await purchasing.receive(body, 'van-1');

    // Sync arrives in its own time, so the query is repeated until it matches or 20 seconds pass.
    // Comparing all four figures as one row makes a half-synced state simply retry.
    await vi.waitFor(async () => {
      expect(
        await db.get(
          `SELECT p.stock_quantity_decimal AS stock, p.cost_price_usd AS cost,
            (SELECT SUM(quantity_decimal) FROM branch_stock s WHERE s.product_id = p.id AND s.branch_id = ?) AS shelf,
            (SELECT COUNT(*) FROM inventory_events e WHERE e.product_id = p.id AND e.transaction_type = 0) AS receipts
            FROM products p WHERE p.id = ?`,
          [DEMO_IDS.primaryBranch, TEA],
        ),
      ).toEqual({ stock: 54, cost: 3.15, shelf: 54, receipts: 1 });
    }, WAIT);
  });
});
