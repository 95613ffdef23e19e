/*
 * Exercises the catalogue calls end to end: the app's own client classes send real HTTP requests
 * to a service started for each test. Results are checked twice, through what the client returns
 * or throws and through the rows left in the service's store. The setup adds products to the
 * seeded demo shop and one product to another shop, so tests can tell pricing, stock and tenant
 * rules apart. A client is built per role, because the role decides whether the service accepts
 * the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceApi } from '../../src/core/http/service_api';
import { CatalogueApi } from '../../src/features/catalog/data/catalogue_api';
import { CatalogueException, CatalogueFailure } from '../../src/features/catalog/domain/catalogue_exception';
import { fetchHttp } from '../../src/platform/http';
import type { Role } from '../auth/roles';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';

const TENANT = DEMO_IDS.tenant;
/**
 * Turns a call into a plain value to compare: 'done' on success, a pair of failure and detail for
 * a CatalogueException. Any other error is handed back as it is, so it fails the comparison
 * instead of passing as a refusal.
 */
const outcome = (work: Promise<unknown>) =>
  work.then(
    () => 'done',
    (error: unknown) => (error instanceof CatalogueException ? [error.failure, error.detail ?? null] : error),
  );

describe('the catalogue calls on the stand-in', () => {
  let service: RunningService;

  // A fresh service per test matters because the tests change prices and stock, and some count
  // rows over a whole table.
  beforeEach(async () => {
    service = await startService();
    const { store } = service.app.kavro;
    // Two unpriced products of the demo shop (one only priced at 0), and one of another shop.
    store.put('products', {
      id: 'np-1',
      tenant_id: TENANT,
      name: 'زعتر',
      name_en: 'Thyme',
      is_active: 1,
      sell_price_usd: 0,
    });
    // With neither price column given, this product counts as unpriced through nulls, whereas np-1
    // does so through a stored 0. It has no English name either, so the list test expects its
    // Arabic one.
    store.put('products', { id: 'np-2', tenant_id: TENANT, name: 'سماق', unit_of_measure: 1, is_active: 1 });
    store.put('products', { id: 'np-x', tenant_id: 'another-shop', name: 'Other', is_active: 1 });
  });
  afterEach(async () => {
    await service.close();
  });

  // Signs in anew and binds the token to the client, so two catalogues in one test could act as
  // different roles.
  async function catalogueOf(role: Role) {
    const { token } = await service.signIn(role);
    const api = new ServiceApi({
      http: fetchHttp(),
      apiBaseUrl: `${service.origin}/api/v1`,
      bearerToken: async () => token,
    });
    return new CatalogueApi(api);
  }

  // Reads the stored row directly, past the HTTP layer, so a test sees what was written and not
  // what was answered.
  const row = (table: string, id: string) => service.app.kavro.store.get(table, id);

  it("lists the shop's unpriced products, prices them, and lists them no more", async () => {
    const catalogue = await catalogueOf('manager');
    const unpriced = await catalogue.productsNeedingPrice();
    // Filtering by the np- prefix leaves out unpriced products the seed may hold; np-x would pass
    // that filter, so its absence shows the list stays within the shop.
    expect(unpriced.filter((p) => p.id.startsWith('np-')).map((p) => [p.id, p.displayName(false)])).toEqual([
      ['np-1', 'Thyme'],
      ['np-2', 'سماق'],
    ]);
    const count = await catalogue.needsPriceCount();
    expect(count).toBe(unpriced.length);

    const saved: string[][] = [];
    await catalogue.setPrices(
      new Map([
        ['np-1', 1.25],
        ['np-2', 4],
      ]),
      (ids) => saved.push(ids),
      'Pricing the products the shop started with',
    );
    // One callback holding both ids shows that the two prices went out as a single chunk.
    expect(saved).toEqual([['np-1', 'np-2']]);
    expect([row('products', 'np-1')?.sell_price_usd, row('products', 'np-2')?.sell_price_usd]).toEqual([1.25, 4]);
    // The comparison is relative to the earlier count, so it holds however many unpriced products
    // the seed brings.
    expect(await catalogue.needsPriceCount()).toBe(count - 2);
  });

  it('leaves the pound price of a product priced in dollars empty, and keeps a pound price the owner fixed', async () => {
    const { store } = service.app.kavro;
    // As an older sign-up stored a starter product, and one priced in pounds with no dollar price yet.
    store.put('products', { id: 'np-z', tenant_id: TENANT, name: 'سكر', is_active: 1, sell_price_syp_cents: 0 });
    // 19,500 is at least one cent, so it counts as a real pound price and must outlive the dollar
    // price saved below.
    store.put('products', { id: 'np-f', tenant_id: TENANT, name: 'شاي', is_active: 1, sell_price_syp_cents: 19_500 });
    const catalogue = await catalogueOf('owner');
    await catalogue.setPrices(
      new Map([
        ['np-z', 1.25],
        ['np-f', 1.5],
        ['np-1', 2],
      ]),
      () => {},
      'r',
    );
    const prices = (id: string) => [row('products', id)?.sell_price_usd, row('products', id)?.sell_price_syp_cents];
    // The stored 0 of np-z is cleared to null, np-f keeps 19,500, and np-1, which had no pound
    // price, still has none.
    expect([prices('np-z'), prices('np-f'), prices('np-1')]).toEqual([
      [1.25, null],
      [1.5, 19_500],
      [2, null],
    ]);
  });

  it("refuses a chunk with another shop's product whole", async () => {
    const catalogue = await catalogueOf('owner');
    // The valid product comes first on purpose: if rows were written while the list was being
    // checked, np-1 would already be 2 when np-x is refused.
    const prices = new Map([
      ['np-1', 2],
      ['np-x', 2],
    ]);
    expect(await outcome(catalogue.setPrices(prices, () => {}, 'r'))).toEqual(['refused', null]);
    expect(row('products', 'np-1')?.sell_price_usd).toBe(0);
  });

  it('books a stock-in sent again under its key once, and another key again', async () => {
    const catalogue = await catalogueOf('manager');
    // The first answer was lost to a time-out after the service booked: the screen saves again with the same key.
    await catalogue.stockIn('np-1', 4, null, 'crate', 'key-1');
    await catalogue.stockIn('np-1', 4, null, 'crate', 'key-1');
    await catalogue.stockIn('np-1', 4, null, 'crate', 'key-2');
    // Reused with another body it is refused in the user's words, saying the first booking stands.
    const reused = await catalogue.stockIn('np-1', 5, null, 'crate', 'key-1').catch((error) => error);
    // The failure is compared together with both translations, because the user has to learn that
    // the first booking counts and the changed one does not.
    expect([reused.failure, reused.messageFor('en'), reused.messageFor('ar')]).toEqual([
      CatalogueFailure.refused,
      expect.stringContaining('The first booking stands'),
      expect.stringContaining('القيد الأول هو المعتمد'),
    ]);
    // Four calls were made but two were booked, one for key-1 and one for key-2: 4 + 4 = 8. The
    // repeat and the refused 5 add nothing.
    expect(row('products', 'np-1')).toMatchObject({ stock_quantity_decimal: 8 });
    const booked = service.app.kavro.db.prepare('SELECT count(*) AS n FROM inventory_events WHERE product_id = ?');
    expect(booked.get('np-1')).toEqual({ n: 2 });
  });

  it("books a costed delivery with its event, the product's stock and cost, and the branch's shelf", async () => {
    const catalogue = await catalogueOf('manager');
    await catalogue.stockIn(
      'np-2',
      2.5,
      { unitCostUsd: 1.2, unitCostSypCents: 15600, exchangeRateSyp: 130 },
      ' first crate ',
    );
    // A negative quantity without a cost lowers the stock just booked: 2.5 - 0.5 = 2.
    await catalogue.stockIn('np-2', -0.5);

    // Sorting by the change puts the delivery of 2.5 before the correction of -0.5, without
    // relying on timestamps that may be equal.
    const events = service.app.kavro.db
      .prepare('SELECT * FROM inventory_events WHERE product_id = ? ORDER BY quantity_change_decimal DESC')
      .all('np-2') as Record<string, unknown>[];
    // The whole-number column rounds half away from zero, so 2.5 is stored as 3 and -0.5 as -1.
    // The notes arrive trimmed, and the cost before is 0 because np-2 had none.
    expect(events).toEqual([
      expect.objectContaining({
        tenant_id: TENANT,
        quantity_change: 3,
        quantity_change_decimal: 2.5,
        transaction_type: 0,
        notes: 'first crate',
        quantity_after_decimal: 2.5,
        branch_quantity_after_decimal: 2.5,
        unit_cost_usd: 1.2,
        cost_before_usd: 0,
        cost_after_usd: 1.2,
        cost_rule: 3,
        unit_cost_syp_cents: 15600,
        cost_after_syp_cents: 15600,
        exchange_rate_syp: 130,
        branch_id: DEMO_IDS.primaryBranch,
      }),
      expect.objectContaining({ quantity_change: -1, quantity_after_decimal: 2, unit_cost_usd: null, cost_rule: null }),
    ]);
    // Both stock columns end at 2 by different sums: 3 - 1 in whole numbers, 2.5 - 0.5 in
    // decimals. The uncosted correction leaves the cost at 1.2.
    expect(row('products', 'np-2')).toMatchObject({
      stock_quantity: 2,
      stock_quantity_decimal: 2,
      cost_price_usd: 1.2,
      cost_price_syp_cents: 15600,
    });
    // A single row is expected: the first booking creates the shelf and the second updates it.
    expect(
      service.app.kavro.db
        .prepare('SELECT branch_id, quantity_decimal, quantity_whole FROM branch_stock WHERE product_id = ?')
        .all('np-2'),
    ).toEqual([{ branch_id: DEMO_IDS.primaryBranch, quantity_decimal: 2, quantity_whole: 2 }]);
  });

  // The quantity 0.0001 is not zero as sent, but it rounds to 0 at three decimals and is refused
  // for that.
  it.each([
    ['a cashier', 'cashier', 'np-1', 1, ['notPermitted', null]],
    ["another shop's product", 'manager', 'np-x', 1, ['refused', null]],
    ['a path that leaves the product', 'manager', '../prices', 1, ['refused', null]],
    ['a quantity of nothing', 'manager', 'np-1', 0.0001, ['refused', 'Give a quantity other than 0.']],
  ] as const)('refuses a delivery by %s', async (_case, role, productId, quantity, expected) => {
    const catalogue = await catalogueOf(role);
    expect(await outcome(catalogue.stockIn(productId, quantity))).toEqual(expected);
    // Counting the whole table, not one product's events, also catches a booking that landed on
    // some other product.
    expect(service.app.kavro.db.prepare('SELECT count(*) AS n FROM inventory_events').get()).toEqual({ n: 0 });
  });

  it('lets no cashier list the unpriced products', async () => {
    const catalogue = await catalogueOf('cashier');
    expect(await outcome(catalogue.productsNeedingPrice())).toEqual(['notPermitted', null]);
  });
});
