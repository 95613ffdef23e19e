/*
 * Rings sales through the checkout on signed-in tills, lets the sync client upload them to a
 * running service, and compares what the service stored with what the till holds. The first group
 * covers tenders, tiny amounts and a lost token refresh, the second the discount and rounding
 * rules, and the third two tills changing the same stock and customer offline. A test prices the
 * service's catalogue like the till's cart, acts, waits for the upload queue to empty and then
 * reads rejected_uploads, because a refused change leaves the queue as well. Each test starts and
 * closes its own service and tills.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { withinDiscountCeiling } from '../../../core/money/discount_ceiling';
import { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../../../core/session/session_service';
import { decodeClaims } from '../../../core/session/session_token';
import type { Store } from '../../../core/state';
import { InventoryTransactionType } from '../../../core/stock/inventory_transaction_type';
import type { PowerSyncService } from '../../../core/sync/power_sync_service';
import { fetchHttp, type HttpClient, OfflineError } from '../../../platform/http';
import { platformProvider } from '../../../platform/platform';
import { signedInTill, type TillOverHttp } from '../../../test/till_over_http.node.js';
import type { Product } from '../../catalog/domain/product';
import { creditRepositoryProvider } from '../../credit/application/credit_providers';
import { inventoryRepositoryProvider } from '../../inventory/application/inventory_providers';
import { checkoutRepositoryProvider } from '../application/checkout_providers';
import { checkoutRequestOf, lineOf, packOf, productOf } from '../domain/cart_test_fixtures';
import type { CheckoutRequest } from '../domain/checkout_repository';
import { ticketDiscountTally, ticketDiscountUsd, ticketPounds } from '../domain/ticket_totals';

// Sales as the checkout writes them, sent by the sync client to the stand-in, which weighs every figure.

const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
const CHEESE = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2005';
const WAIT = { timeout: 20_000, interval: 100 };

const tea = productOf(TEA, 4.5);
const cheese = productOf(CHEESE, 3.2, { unit: UnitOfMeasure.kilogram });
const sixTeas = packOf('tea-6', TEA, 6, { sell_price_usd: 25 });
/**
 * A function, so each sale gets line objects of its own. One basket takes 2 + 6 = 8 teas off the
 * stock, the pack counting as its six pieces.
 */
const basket = () => [
  lineOf(tea, 2),
  lineOf(tea, 1, { pack: sixTeas }),
  lineOf(cheese, 0.377, { discountAmount: 0.2, discountReason: 'bruised' }),
];

/** The service's catalogue priced as the till's cart lines are: a sale is held to the prices the till had. */
function pricedAsTheTill(service: RunningService, products: readonly Product[] = [tea, cheese]): void {
  const { store } = service.app.kavro;
  for (const product of products) {
    store.patch('products', product.id, {
      sell_price_usd: product.sellPriceUsd,
      sell_price_syp_cents: product.sellPriceSypCents,
    });
  }
  // The pack is stored whatever products are passed, because the basket sells it. The id and
  // tenant are laid over the pack's own fields, so the row belongs to the demo shop.
  store.put('product_packagings', { ...sixTeas.toJson(), id: sixTeas.id, tenant_id: DEMO_IDS.tenant });
}

/**
 * The changes are spread last and win over the defaults. The $1 bill discount is one of those
 * defaults, so a test that wants a plain sale has to zero it itself.
 */
function request(changes: Partial<CheckoutRequest>): CheckoutRequest {
  // The demo shop rounds cash to 5 pounds, and 0.377 kg leaves a total that needs it.
  return checkoutRequestOf(basket(), { discountUsd: 1, discountReason: 'regular', cashRoundingStep: 5, ...changes });
}

describe("the checkout's sales at the stand-in service", () => {
  let service: RunningService;
  // Undefined until a test signs in, so the cleanup also works when a test fails before that
  // point.
  let openTill: TillOverHttp | undefined;

  beforeEach(async () => {
    service = await startService();
    pricedAsTheTill(service);
  });
  afterEach(async () => {
    await openTill?.close();
    // Cleared so that a later test which fails before signing in does not close this till a second
    // time.
    openTill = undefined;
    await service.close();
  });

  // An HttpClient can be passed to stand between the till and the service; the lost refresh below
  // relies on that. The till is kept in openTill for the cleanup.
  async function startTill(http?: HttpClient): Promise<{ store: Store; till: PowerSyncService }> {
    openTill = await signedInTill(service, 'cashier', { http });
    return { store: openTill.store, till: openTill.replica };
  }

  it("takes a rounded cash sale, a split and a credit sale at the shop's rate, with their stock and shelves", async () => {
    const { store, till } = await startTill();
    const db = till.database;
    // The customer is written on the till, not on the service, so the row enters the upload queue
    // ahead of the credit sale that names it.
    await db.execute(
      `INSERT INTO customers (id, tenant_id, customer_name, customer_name_ar, notes, outstanding_balance_usd, updated_at)
        VALUES ('cust-sale', ?, 'Um Khaled', 'Um Khaled', '', 0, ?)`,
      [DEMO_IDS.tenant, new Date().toISOString()],
    );
    const checkout = store.get(checkoutRepositoryProvider);
    await checkout.processCheckout(request({ tenderedSyp: 5_000 }));
    await checkout.processCheckout(
      request({
        splitRequests: [
          { method: PaymentMethod.shamCash, sypCents: 200_000, reference: 'SC-1' },
          { method: PaymentMethod.cash, sypCents: null, reference: null },
        ],
      }),
    );
    // A step of 0 means no cash rounding, so this sale keeps the exact total of its lines while
    // the two before it go to a multiple of 5 pounds.
    await checkout.processCheckout(
      request({ tender: PaymentMethod.credit, customerId: 'cust-sale', cashRoundingStep: 0 }),
    );

    await vi.waitFor(async () => expect(await till.unsentChanges()).toBe(0), WAIT);
    expect(await db.getAll('SELECT error_code, summary FROM rejected_uploads')).toEqual([]);
    const { store: shop } = service.app.kavro;
    const sales = await db.getAll<{ id: string }>('SELECT id FROM sales');
    // A sale the service does not hold gives undefined here and breaks the comparison, so this
    // checks that each local sale arrived under its own id.
    expect(sales.map((sale) => shop.get('sales', sale.id)?.id)).toEqual(sales.map((sale) => sale.id));
    // Any of the three sales would do, since each rang the same basket of three lines.
    expect(shop.rowsWhere('sale_items', 'sale_id', sales[0].id)).toHaveLength(3);
    // Cash took the total to the step of 5 pounds; credit kept the lines' own figure.
    const totals = await db.getAll('SELECT payment_method, total_syp_cents FROM sales ORDER BY payment_method');
    // The lines come to $9 + $25 + $1.0064 (0.377 × $3.20 less $0.20), and $1 off the bill leaves
    // $34.0064. At 130 that is 4,420.83 pounds, stored as 442,083 cents, or 442,000 once rounded
    // to 5 pounds. The two rows with method 0 are the cash sale and the split; 6 is the credit
    // sale.
    expect(totals).toEqual([
      { payment_method: 0, total_syp_cents: 442_000 },
      { payment_method: 0, total_syp_cents: 442_000 },
      { payment_method: 6, total_syp_cents: 442_083 },
    ]);
    // The till's row is the expected value: the stock it worked out while selling must equal the
    // stock the service reached from the uploads.
    expect(shop.get('products', TEA)).toMatchObject(
      await db.get<Record<string, unknown>>(
        'SELECT stock_quantity, stock_quantity_decimal FROM products WHERE id = ?',
        [TEA],
      ),
    );
    const shelf = await db.get<Record<string, unknown>>(
      'SELECT id, branch_id, quantity_decimal, quantity_whole FROM branch_stock WHERE product_id = ?',
      [TEA],
    );
    // The id is part of the comparison, so the service must have changed the very shelf row the
    // till shows and not added another.
    expect(shop.get('branch_stock', String(shelf.id))).toMatchObject(shelf);
    expect(shop.get('customers', 'cust-sale')?.outstanding_balance_usd).toBeGreaterThan(0);
  }, 60_000);

  it('books a credit sale of a gram of cheese, worth less than half a dollar cent', async () => {
    const { store, till } = await startTill();
    await till.database.execute(
      `INSERT INTO customers (id, tenant_id, customer_name, customer_name_ar, notes, outstanding_balance_usd, updated_at)
        VALUES ('cust-grams', ?, 'Um Khaled', 'Um Khaled', '', 0, ?)`,
      [DEMO_IDS.tenant, new Date().toISOString()],
    );
    // $3.20 a kilo at 130: a gram is 42 pound cents, a third of a dollar cent.
    await store.get(checkoutRepositoryProvider).processCheckout(
      request({
        lines: [lineOf(cheese, 0.001)],
        tender: PaymentMethod.credit,
        customerId: 'cust-grams',
        cashRoundingStep: 0,
        discountUsd: 0,
        discountReason: '',
      }),
    );
    await vi.waitFor(async () => expect(await till.unsentChanges()).toBe(0), WAIT);
    expect(await till.database.getAll('SELECT error_code FROM rejected_uploads')).toEqual([]);
    const { store: shop } = service.app.kavro;
    // 0.001 × $3.20 is 0.32 of a cent, stored as 0, while 0.416 pounds is 41.6 pound cents, stored
    // as 42. The entry must be booked although its dollar amount is zero.
    expect(shop.rowsWhere('daftar_transactions', 'customer_id', 'cust-grams')).toEqual([
      expect.objectContaining({ type: 0, amount_usd_cents: 0, amount_syp_cents: 42 }),
    ]);
    // The balance is kept in dollars, so an entry of 0 dollar cents leaves it at 0 even though the
    // pound amount is not zero.
    expect(shop.get('customers', 'cust-grams')).toMatchObject({ outstanding_balance_usd: 0 });
  }, 60_000);

  it('keeps uploading after the answer of a refresh was lost on the way back', async () => {
    // The service answers the first refresh, and the till hears nothing: the token it holds is spent.
    const refreshes: number[] = [];
    const network = fetchHttp();
    const http: HttpClient = {
      // The call goes out before anything is thrown, so the service has already handled the
      // refresh when the till sees a network error. Throwing first would leave the held token
      // unspent and test nothing.
      async send(call) {
        const answer = await network.send(call);
        if (!call.url.endsWith('/auth/refresh')) return answer;
        // Noted before the throw, so the list also holds the answer the till never saw.
        refreshes.push(answer.status);
        if (refreshes.length === 1) throw new OfflineError('unreachable');
        return answer;
      },
    };
    const { store, till } = await startTill(http);
    const { secureStore } = store.get(platformProvider);
    // The session id is read from the current token so that the expired one issued below belongs
    // to the same session.
    const claims = decodeClaims(await secureStore.read(ACCESS_TOKEN_KEY)) as Record<string, string>;
    const heldRefreshToken = await secureStore.read(REFRESH_TOKEN_KEY);
    // An hour on, the till's access token has run out, so its next upload is answered 401 and it refreshes.
    const cashier = service.app.kavro.users.byUsername('cashier');
    if (!cashier) throw new Error('no cashier');
    // The negative lifetime gives a token that is already past its expiry when issued, which
    // spares the test an hour's wait.
    const expired = await service.app.kavro.tokens.issue(
      {
        userId: cashier.id,
        userName: cashier.username,
        roleText: 'Cashier',
        tenantId: cashier.tenantId,
        branchId: cashier.branchId,
        registerId: null,
        sessionId: claims.sid,
      },
      'kavro-api',
      -60,
    );
    // Only the access token is swapped. The refresh token in the store stays the one the till was
    // given at sign-in, and both refreshes are made with it.
    await secureStore.write(ACCESS_TOKEN_KEY, expired);

    await store.get(checkoutRepositoryProvider).processCheckout(request({ tenderedSyp: 2_000_000 }));
    // The wait is longer than usual because the upload first fails on the lost refresh and has to
    // be tried again. The timeout stands after the spread so that it replaces the one in WAIT.
    await vi.waitFor(async () => expect(await till.unsentChanges()).toBe(0), { ...WAIT, timeout: 40_000 });

    // The second refresh, with the same spent token, was answered with the pair the first one lost.
    expect(refreshes).toEqual([200, 200]);
    // A changed refresh token shows that the till stored the pair from the second answer and did
    // not just get its upload through.
    expect(await secureStore.read(REFRESH_TOKEN_KEY)).not.toBe(heldRefreshToken);
    expect(await till.database.getAll('SELECT error_code FROM rejected_uploads')).toEqual([]);
    const [sale] = await till.database.getAll<{ id: string }>('SELECT id FROM sales');
    expect(service.app.kavro.store.get('sales', sale.id)).toBeDefined();
  }, 60_000);
});

describe("the service judges a cashier's sale by the till's own rules", () => {
  let service: RunningService;
  let openTill: TillOverHttp | undefined;
  let ownerToken: string;

  // Prices are not set here, unlike in the group above: each test puts its own on the service,
  // since the amounts are what it is about.
  beforeEach(async () => {
    service = await startService();
    ownerToken = (await service.signIn('owner')).token;
  });
  afterEach(async () => {
    await openTill?.close();
    openTill = undefined;
    await service.close();
  });

  // Changes the step through the settings endpoint as the owner, and fails at once on an answer
  // other than 204, so a later result cannot come from a change that never took hold.
  const setStep = async (sypRoundingStep: number) =>
    expect(
      (await service.api('/settings/till', { method: 'PUT', token: ownerToken, body: { sypRoundingStep } })).status,
    ).toBe(204);
  const refusals = () => openTill?.replica.database.getAll('SELECT error_code FROM rejected_uploads');
  // The rate is fixed at 130 and the default discount and rounding are switched off, so the
  // amounts worked out in these tests follow from the price alone unless a test passes its own
  // values.
  const sell = (changes: Partial<CheckoutRequest>) =>
    openTill?.store
      .get(checkoutRepositoryProvider)
      .processCheckout(
        request({ exchangeRate: 130, discountUsd: 0, discountReason: '', cashRoundingStep: 0, ...changes }),
      );
  const uploaded = () => vi.waitFor(async () => expect(await openTill?.replica.unsentChanges()).toBe(0), WAIT);

  it.each([
    // 10 % of $1.45 is 14.5 cents, and 18.85 pounds at 130 come off in whole pounds: 19.
    ['a $1.45 line at 130', productOf(TEA, 1.45)],
    // 500 pounds fixed, while $4.50 at 130 would be 585.
    ['a product whose fixed pound price is not its dollar price', productOf(TEA, 4.5, { syp: 50_000 })],
  ])(
    'takes a bill discount of ten percent on %s, as the till took it without a manager',
    async (_case, product) => {
      pricedAsTheTill(service, [product]);
      openTill = await signedInTill(service, 'cashier');
      const lines = [lineOf(product, 1)];
      // The percentage is passed beside the dollar discount because the two can disagree in
      // pounds. With 500 pounds fixed, ten percent is 50 pounds, while $0.45 at 130 is 58.5, or
      // 11.7 % of that bill.
      const pounds = ticketPounds(lines, null, ticketDiscountUsd(true, product.sellPriceUsd, 10), 130, {
        discountPercent: 10,
        localMoney: LocalMoney.syrianPound,
      });
      const tally = ticketDiscountTally(lines, 0, { rate: 130, pounds, wholePoundBill: true });
      // The test first makes sure that the till itself would ask for no manager. In the first case
      // 19 off 188.5 pounds is about 10.08 %, past ten by rounding alone, and still has to count
      // as within the ceiling.
      expect(withinDiscountCeiling(tally, 10)).toBe(true);
      await sell({
        lines,
        discountPercent: 10,
        discountUsd: ticketDiscountUsd(true, product.sellPriceUsd, 10),
        discountReason: 'regular',
      });
      await uploaded();
      expect(await refusals()).toEqual([]);
      // A discount in pounds other than zero must be on a stored sale; otherwise an empty refusal
      // list would also fit a sale booked without its discount.
      expect(
        service.app.kavro.store
          .rowsWhere('sales', 'tenant_id', DEMO_IDS.tenant)
          .some((s) => s.order_discount_syp_cents),
      ).toBe(true);
    },
    60_000,
  );

  it('takes a cash sale rounded offline with the step of its time after the owner changed it, not a step never in force', async () => {
    pricedAsTheTill(service);
    await setStep(50);
    // The till signs in after the step is set to 50, so the step is already in force when it first
    // syncs.
    openTill = await signedInTill(service, 'cashier');
    await openTill.replica.disconnectReplica();
    // $4.50 at 130 is 585 pounds: 600 at a step of 50, more than half a step of 5 off the lines.
    await sell({ lines: [lineOf(productOf(TEA, 4.5), 1)], cashRoundingStep: 50, tenderedSyp: 1000 });
    // The step changes after the sale was rung but before it is uploaded, so the service has to
    // judge a total of 600 while its current step is 5.
    await setStep(5);
    await openTill.replica.reconnect();
    await uploaded();
    expect(await refusals()).toEqual([]);

    // Changed while the till was offline and before it rang: the till still had the step of its last sync.
    await setStep(50);
    await openTill.replica.disconnectReplica();
    await setStep(5);
    // The request names its step, so the total of 600 does not depend on which step the till's
    // replica holds at this moment.
    await sell({ lines: [lineOf(productOf(TEA, 4.5), 1)], cashRoundingStep: 50, tenderedSyp: 1000 });
    await openTill.replica.reconnect();
    await uploaded();
    expect(await refusals()).toEqual([]);

    // $5.80 at 130 is 754 pounds: 800 at a step of 100, a step the shop never had (750 at 50).
    pricedAsTheTill(service, [productOf(TEA, 5.8)]);
    await sell({ lines: [lineOf(productOf(TEA, 5.8), 1)], cashRoundingStep: 100, tenderedSyp: 1000 });
    await uploaded();
    // The steps this shop did use would turn 754 into 755 or 750, and 800 fits neither. The
    // refusals were empty up to here, so this single row belongs to the last sale.
    expect(await refusals()).toEqual([{ error_code: 'sale_total_mismatch' }]);
  }, 60_000);
});

describe('two tills selling offline from the same stock to the same customer', () => {
  const CUSTOMER = 'cust-both-tills';
  let service: RunningService;
  const tills: TillOverHttp[] = [];

  beforeEach(async () => {
    service = await startService();
    pricedAsTheTill(service);
    // The customer is on the service before either till signs in, so both sell to the same row.
    // The limit leaves ample room: two full baskets without the bill discount come to about $70.
    service.app.kavro.store.put('customers', {
      id: CUSTOMER,
      tenant_id: DEMO_IDS.tenant,
      customer_name: 'Um Khaled',
      customer_name_ar: 'Um Khaled',
      notes: '',
      outstanding_balance_usd: 0,
      credit_limit_usd: 1000,
      updated_at: new Date().toISOString(),
    });
  });
  afterEach(async () => {
    // Taking the tills out of the array as they close keeps a closed till from being carried into
    // the next test.
    for (const till of tills.splice(0)) await till.close();
    await service.close();
  });

  const stockRows = (db: PowerSyncService['database']) =>
    db.get<Record<string, unknown>>('SELECT stock_quantity, stock_quantity_decimal FROM products WHERE id = ?', [TEA]);

  // The sold figures count the teas of both tills together: 2 × 1 in the first case and 2 × (2 +
  // 6) = 16 in the second. Cheese is another product and is not in them.
  it.each([
    ['one tea each', () => [lineOf(tea, 1)], { whole: 2, base: 2 }],
    // Per till: 2 teas and a pack of 6 (and 0.377 kg of cheese).
    ['a pack line and a weighed line each', basket, { whole: 16, base: 16 }],
  ])(
    '%s: both sales come off the stock and onto the balance, and every till shows it',
    async (_case, lines, sold) => {
      const { store: shop } = service.app.kavro;
      const stockBefore = shop.get('products', TEA) as Record<string, number>;
      const shelfBefore = shop
        .rowsWhere('branch_stock', 'product_id', TEA)
        .find((row) => row.branch_id === DEMO_IDS.primaryBranch) as Record<string, number>;
      // Each replica in a file of its own name: the sync client locks syncing per file name within a process.
      for (const username of ['cashier', 'manager']) {
        tills.push(await signedInTill(service, username, { replicaFileName: `till-${username}.db` }));
      }
      // Both tills lose the network with the same stock and the same customer, and each sells on credit.
      for (const till of tills) await till.replica.disconnectReplica();
      for (const till of tills) {
        await till.store.get(checkoutRepositoryProvider).processCheckout(
          request({
            lines: lines(),
            tender: PaymentMethod.credit,
            customerId: CUSTOMER,
            cashRoundingStep: 0,
            discountUsd: 0,
            discountReason: '',
          }),
        );
      }
      for (const till of tills) await till.replica.reconnect();

      const entries = () => shop.rowsWhere('daftar_transactions', 'customer_id', CUSTOMER);
      // An empty queue only says that a till's own sale went up. The other till's sale still has
      // to come down, so the comparisons are retried together with the queue check until both
      // replicas have caught up.
      await vi.waitFor(async () => {
        for (const till of tills) expect(await till.replica.unsentChanges()).toBe(0);
        expect(entries()).toHaveLength(2);
        // Read anew on each attempt, because the service's stock moves as the second sale arrives.
        const served = shop.get('products', TEA);
        for (const till of tills) {
          expect(await stockRows(till.replica.database)).toEqual({
            stock_quantity: served?.stock_quantity,
            stock_quantity_decimal: served?.stock_quantity_decimal,
          });
          expect(
            await till.replica.database.get('SELECT outstanding_balance_usd FROM customers WHERE id = ?', [CUSTOMER]),
          ).toEqual({ outstanding_balance_usd: shop.get('customers', CUSTOMER)?.outstanding_balance_usd });
        }
      }, WAIT);

      for (const till of tills) {
        expect(await till.replica.database.getAll('SELECT error_code FROM rejected_uploads')).toEqual([]);
      }
      // Rounding to three decimals takes out the noise of floating-point subtraction, so the exact
      // comparison with the stored figure holds.
      expect(shop.get('products', TEA)).toMatchObject({
        stock_quantity: stockBefore.stock_quantity - sold.whole,
        stock_quantity_decimal: Number((stockBefore.stock_quantity_decimal - sold.base).toFixed(3)),
      });
      // Summed in whole cents and divided once at the end to match a balance kept in dollars. One
      // tea each gives 450 + 450 = 900 cents, so the customer owes $9.
      const owed = entries().reduce((sum, entry) => sum + Number(entry.amount_usd_cents), 0);
      expect(owed).toBeGreaterThan(0);
      expect(shop.get('customers', CUSTOMER)?.outstanding_balance_usd).toBe(owed / 100);
      // The branch's one shelf took both sales, and every till shows the service's shelf.
      const shelf = shop.get('branch_stock', String(shelfBefore.id));
      expect(shelf).toMatchObject({ quantity_decimal: Number((shelfBefore.quantity_decimal - sold.base).toFixed(3)) });
      for (const till of tills) {
        const shown = await till.replica.database.get<Record<string, unknown>>(
          'SELECT id, quantity_decimal, quantity_whole FROM branch_stock WHERE product_id = ? AND branch_id = ?',
          [TEA, DEMO_IDS.primaryBranch],
        );
        // The till's row, id included, has to be contained in the service's, so a second shelf
        // made by a till for the same branch would fail here.
        expect(shelf).toMatchObject(shown);
      }
    },
    90_000,
  );

  /** The tea on the service, on each till, and on the till branch's shelf, as one figure each. */
  const teaEverywhere = async () => {
    const { store: shop } = service.app.kavro;
    const product = shop.get('products', TEA);
    const shelf = shop
      .rowsWhere('branch_stock', 'product_id', TEA)
      .find((row) => row.branch_id === DEMO_IDS.primaryBranch);
    // The service's figures come first and the tills follow in the order they signed in. A caller
    // that wants the service's alone can take the first element.
    const figures = [{ stock: product?.stock_quantity_decimal, shelf: shelf?.quantity_decimal }];
    for (const till of tills) {
      const db = till.replica.database;
      figures.push({
        stock: (await stockRows(db)).stock_quantity_decimal,
        shelf: (
          await db.get<{ q: number }>(
            'SELECT quantity_decimal AS q FROM branch_stock WHERE product_id = ? AND branch_id = ?',
            [TEA, DEMO_IDS.primaryBranch],
          )
        ).q,
      });
    }
    return figures;
  };
  // Throws while a till still has changes to send, so it belongs inside vi.waitFor, which turns
  // the failure into another attempt.
  const bothSynced = async () => {
    for (const till of tills) expect(await till.replica.unsentChanges()).toBe(0);
  };

  it('a restock and a shrinkage on one till and a sale on the other: every figure holds all three', async () => {
    for (const username of ['cashier', 'manager']) {
      tills.push(await signedInTill(service, username, { replicaFileName: `till-${username}.db` }));
    }
    const [cashierTill, managerTill] = tills;
    // The starting point is the service's figure, read while no till has changed anything yet.
    const [before] = await teaEverywhere();
    for (const till of tills) await till.replica.disconnectReplica();
    const stock = managerTill.store.get(inventoryRepositoryProvider);
    // Quantities carry their sign: the delivery adds 12 and the broken tea is passed as −1, not as
    // 1 with a type that implies a loss.
    await stock.recordStockMovement(TEA, InventoryTransactionType.purchase, 12, { notes: 'Delivery' });
    await stock.recordStockMovement(TEA, InventoryTransactionType.shrinkage, -1, { notes: 'Broken' });
    await cashierTill.store
      .get(checkoutRepositoryProvider)
      .processCheckout(request({ lines: [lineOf(tea, 3)], cashRoundingStep: 5, discountUsd: 0, discountReason: '' }));
    for (const till of tills) await till.replica.reconnect();

    // The three changes add up to +8. If one till's finished figure replaced the other's, the
    // result would be +11 or −3 instead.
    const after = { stock: Number(before.stock) + 12 - 1 - 3, shelf: Number(before.shelf) + 12 - 1 - 3 };
    await vi.waitFor(async () => {
      await bothSynced();
      // One entry for the service and one for each of the two tills, so a single lagging replica
      // keeps the wait going.
      expect(await teaEverywhere()).toEqual([after, after, after]);
    }, WAIT);
    for (const till of tills) {
      expect(await till.replica.database.getAll('SELECT error_code FROM rejected_uploads')).toEqual([]);
    }
  }, 90_000);

  it("a payment on one till and a credit sale on the other: the customer owes the book's sum everywhere", async () => {
    for (const username of ['cashier', 'manager']) {
      tills.push(await signedInTill(service, username, { replicaFileName: `till-${username}.db` }));
    }
    const [cashierTill, managerTill] = tills;
    for (const till of tills) await till.replica.disconnectReplica();
    await cashierTill.store.get(checkoutRepositoryProvider).processCheckout(
      request({
        lines: [lineOf(tea, 2)],
        tender: PaymentMethod.credit,
        customerId: CUSTOMER,
        cashRoundingStep: 0,
        discountUsd: 0,
        discountReason: '',
      }),
    );
    // $3 at 13,000 is 39,000 pounds, or 3,900,000 pound cents. The balance checked below is in
    // dollars, so it is the 300 cents that count against the two teas.
    await managerTill.store.get(creditRepositoryProvider).recordPayment({
      customerId: CUSTOMER,
      usdCents: 300,
      sypCents: 3_900_000,
      drawer: null,
      notes: null,
      rate: 13_000,
    });
    for (const till of tills) await till.replica.reconnect();

    // Two teas at $4.50 on credit, $3 paid: $6.
    const { store: shop } = service.app.kavro;
    await vi.waitFor(async () => {
      // The queues are checked first, but the balance also has to travel back down to the till
      // that did not make the change, so both checks share one wait.
      await bothSynced();
      expect(shop.get('customers', CUSTOMER)?.outstanding_balance_usd).toBe(6);
      for (const till of tills) {
        expect(
          await till.replica.database.get('SELECT outstanding_balance_usd FROM customers WHERE id = ?', [CUSTOMER]),
        ).toEqual({ outstanding_balance_usd: 6 });
      }
    }, WAIT);
    // The sale and the payment must each stand as an entry of their own, so the $6 is the sum of
    // the book and not a figure one till wrote over the other's.
    expect(shop.rowsWhere('daftar_transactions', 'customer_id', CUSTOMER)).toHaveLength(2);
  }, 90_000);
});
