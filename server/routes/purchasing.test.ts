/*
 * Drives the app's own purchasing repository over HTTP against a started service, then checks both
 * ends: what the repository returns and what the service's rows hold. A delivery goes from a
 * seeded order or supplier into a DeliveryDraft, then as request JSON with an idempotency key to
 * the service. Every test gets a fresh service, because the expected stocks, costs and outstanding
 * counts are worked out from the seeded rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceApi } from '../../src/core/http/service_api';
import { LocalMoney } from '../../src/core/money/local_money';
import { ReceiptCostRule as Rule } from '../../src/core/stock/receipt_cost_rule';
import { Product } from '../../src/features/catalog/domain/product';
import { HttpPurchasingRepository } from '../../src/features/purchasing/data/purchasing_repository';
import { DeliveryDraft } from '../../src/features/purchasing/domain/delivery_draft';
import { ReceivingException } from '../../src/features/purchasing/domain/receiving_exception';
import { fetchHttp } from '../../src/platform/http';
import type { Role } from '../auth/roles';
import { DEMO_IDS } from '../seed/demo_ids';
import { DEMO_PURCHASING } from '../seed/demo_purchasing';
import { type RunningService, startService } from '../testing/service_fixture';

/**
 * The expected figures start from the seeded stock of these two: 30 teas at 3.15 and 120 waters.
 */
const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
const WATER = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2001';

/**
 * Turns a receiving failure into a plain array that toEqual can compare. A call that succeeds
 * gives 'done', so it cannot pass for a refusal, and an error of another kind is thrown on and
 * fails the test.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => 'done',
    (error: unknown) => {
      if (error instanceof ReceivingException) return [error.failure, error.detail ?? null, error.status];
      throw error;
    },
  );

describe('purchasing on the stand-in', () => {
  let service: RunningService;

  beforeEach(async () => {
    service = await startService();
  });
  afterEach(async () => {
    await service.close();
  });

  // The role decides what the service permits, so each test signs in as the one it needs and gets
  // a repository bound to that token.
  async function purchasingOf(role: Role) {
    const { token } = await service.signIn(role);
    const api = new ServiceApi({
      http: fetchHttp(),
      apiBaseUrl: `${service.origin}/api/v1`,
      bearerToken: async () => token,
    });
    return new HttpPurchasingRepository(api);
  }
  const productOf = (id: string) => Product.fromJson(service.app.kavro.store.get('products', id) ?? {});
  // Stock and dollar cost straight from the service's product row, not from what the client was
  // told.
  const stockOf = (id: string) => {
    const row = service.app.kavro.store.get('products', id);
    return [row?.stock_quantity_decimal, row?.cost_price_usd];
  };
  // The shelf of the primary branch is kept apart from the product's total, so a booking has to
  // raise both. SUM adds up the rows if the branch holds the product in more than one.
  const shelfOf = (id: string) =>
    service.app.kavro.db
      .prepare('SELECT SUM(quantity_decimal) AS q FROM branch_stock WHERE branch_id = ? AND product_id = ?')
      .get(DEMO_IDS.primaryBranch, id);

  it('lists the open orders and the active suppliers, and adds a supplier', async () => {
    const purchasing = await purchasingOf('manager');
    const orders = await purchasing.openOrders();
    expect(
      orders.map((order) => [order.reference, order.status, order.openLines.map((line) => line.outstanding)]),
    ).toEqual([
      ['PO-1001', 'ordered', [24, 48]],
      ['PO-1002', 'partiallyReceived', [10]],
    ]);
    // A draft is missing from the open orders above but can still be read by its id.
    expect((await purchasing.order(DEMO_PURCHASING.draftOrder))?.status).toBe('draft');
    const added = await purchasing.addSupplier('مطاحن الشام', '+963933000222');
    const names = (await purchasing.suppliers()).map((supplier) => [supplier.id, supplier.displayName(false)]);
    expect(names).toEqual(
      expect.arrayContaining([
        [added.id, 'مطاحن الشام'],
        [DEMO_PURCHASING.furat, 'Al-Furat Trading'],
      ]),
    );
    // Needs its own check, since arrayContaining lets further suppliers through.
    expect(names.map(([id]) => id)).not.toContain(DEMO_PURCHASING.closed);
  });

  it('books a delivery against an order once per key, lowering what is outstanding and costing by the rule', async () => {
    const purchasing = await purchasingOf('manager');
    const [order] = await purchasing.openOrders();
    const draft = DeliveryDraft.fromOrder(order, [productOf(TEA), productOf(WATER)]);
    // Only the tea line gets a count. The water line stays without one and is left out of the
    // booking, which is why the result below has 1 line.
    draft.lines[0].loose = 20;
    const body = draft.toRequestJson({
      branchId: null,
      rule: Rule.weightedAverage,
      exchangeRate: 130,
      notes: '',
      supplierReference: 'INV-9',
    });

    // The second call must return the first answer without booking again; otherwise the stock
    // below would be 70, not 50.
    const first = await purchasing.receive(body, 'key-1');
    const again = await purchasing.receive(body, 'key-1');
    expect(again).toEqual(first);
    // 20 teas at 3.15 make 63. The order stays partly received because 4 teas and the 48 of the
    // second line are still to come.
    expect([first.lines, first.totalUsd, first.orderStatus]).toEqual([1, 63, 'partiallyReceived']);
    // 30 teas at 3.15 and 20 more at 3.15: the average stays; the till branch's shelf of 30 gets the 20.
    expect([stockOf(TEA), shelfOf(TEA)]).toEqual([[50, 3.15], { q: 50 }]);
    expect((await purchasing.order(order.id))?.lines.map((line) => line.outstanding)).toEqual([4, 48]);

    // The key sent again with another body: refused in the user's words, and the first booking stands.
    const reused = await purchasing.receive({ ...body, notes: 'other' }, 'key-1').catch((error) => error);
    expect([reused.failure, reused.status, reused.messageFor('en'), reused.messageFor('ar')]).toEqual([
      'refused',
      409,
      expect.stringContaining('The first booking stands'),
      expect.stringContaining('القيد الأول هو المعتمد'),
    ]);
    expect(stockOf(TEA)[0]).toBe(50);
    // A new key makes this a new booking: 20 teas against the 4 outstanding. It is refused as a
    // whole, so the stock stays at 50.
    const tooMany = await failureOf(purchasing.receive(body, 'key-2'));
    expect(tooMany).toEqual(['refused', expect.stringContaining('than is still to come'), 422]);
    expect(stockOf(TEA)[0]).toBe(50);
  });

  // [case, the product's cost before, the rule, its cost after]
  it.each([
    ['keeping the cost of a product without one takes the received cost', 0, Rule.keepCurrent, 1.25],
    ['keeping the cost of a product with one keeps it', 0.25, Rule.keepCurrent, 0.25],
    ['the received cost replaces a cost', 0.25, Rule.receivedCost, 1.25],
  ])('books a supplier delivery: %s, on the product as on its ledger row', async (_case, before, rule, after) => {
    const { store, db } = service.app.kavro;
    // Sets the starting cost of the case. A cost of 0 counts as having none, which is why
    // keepCurrent takes 1.25 in the first row but keeps 0.25 in the second.
    store.patch('products', WATER, { cost_price_usd: before, cost_price_syp_cents: null });
    const purchasing = await purchasingOf('owner');
    const [supplier] = (await purchasing.suppliers()).filter((s) => s.id === DEMO_PURCHASING.noor);
    const draft = DeliveryDraft.fromSupplier(supplier, LocalMoney.syrianPound);
    const water = draft.open(productOf(WATER)).line;
    // The draft may open a product without giving a line; stopping here also narrows the type for
    // the lines below.
    if (!water) throw new Error('no line');
    Object.assign(water, { loose: 4, unitCostUsd: 1.25 });
    const request = { branchId: null, rule, exchangeRate: null, notes: '', supplierReference: '' };
    await purchasing.receive(draft.toRequestJson(request), `key-${rule.wire}-${before}`);

    const event = db.prepare('SELECT cost_after_usd FROM inventory_events WHERE product_id = ?').get(WATER);
    // 120 waters and 4 more make 124 under each rule; the rule changes only the cost, and the
    // ledger row must carry the same cost as the product.
    expect([stockOf(WATER), event]).toEqual([[124, after], { cost_after_usd: after }]);
  });

  it('books a supplier delivery in pounds at its rate, and places only a draft order', async () => {
    const purchasing = await purchasingOf('owner');
    const [supplier] = (await purchasing.suppliers()).filter((s) => s.id === DEMO_PURCHASING.noor);
    const draft = DeliveryDraft.fromSupplier(supplier, LocalMoney.syrianPound);
    const water = draft.open(productOf(WATER)).line;
    if (!water) throw new Error('no line');
    // Priced in pounds: 10 at 39 make 390, and at 130 to the dollar that is 3 dollars, or 0.30
    // each. With no order behind the delivery, the order status is null.
    Object.assign(water, { loose: 10, unitCostSyp: 39 });
    const result = await purchasing.receive(
      draft.toRequestJson({
        branchId: DEMO_IDS.primaryBranch,
        rule: Rule.receivedCost,
        exchangeRate: 130,
        notes: '',
        supplierReference: '',
      }),
      'key-3',
    );
    expect([result.totalUsd, result.totalSyp, result.orderStatus]).toEqual([3, 390, null]);
    // This 130 is the stock, 120 and 10 more, not the exchange rate. The pound cost below is in
    // cents, so 39 pounds read 3900.
    expect(stockOf(WATER)).toEqual([130, 0.3]);
    expect(service.app.kavro.store.get('products', WATER)?.cost_price_syp_cents).toBe(3900);

    // The repeat with key-4 gets the first answer although the order is no longer a draft by then.
    // With key-5 the status is looked at, and the order is refused.
    expect(await purchasing.place(DEMO_PURCHASING.draftOrder, 'key-4')).toBe('+963944000111');
    expect(await purchasing.place(DEMO_PURCHASING.draftOrder, 'key-4')).toBe('+963944000111');
    expect(await failureOf(purchasing.place(DEMO_PURCHASING.draftOrder, 'key-5'))).toEqual([
      'refused',
      'Only a draft order can be placed.',
      409,
    ]);
    // The slash does not fit the id form of the route, which answers as it does for an unknown
    // order.
    expect(await failureOf(purchasing.place('no/such', 'key-6'))).toEqual([
      'refused',
      'This order is not in your shop.',
      404,
    ]);
  });

  it('is for managers and up', async () => {
    expect(await failureOf((await purchasingOf('cashier')).suppliers())).toEqual(['notPermitted', null, 403]);
  });
});
