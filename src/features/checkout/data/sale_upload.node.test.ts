import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { PaymentMethod } from '../../../core/money/payment_method';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../../../core/session/session_service';
import { decodeClaims } from '../../../core/session/session_token';
import type { Store } from '../../../core/state';
import type { PowerSyncService } from '../../../core/sync/power_sync_service';
import { fetchHttp, type HttpClient, OfflineError } from '../../../platform/http';
import { platformProvider } from '../../../platform/platform';
import { signedInTill, type TillOverHttp } from '../../../test/till_over_http.node.js';
import { checkoutRepositoryProvider } from '../application/checkout_providers';
import { lineOf, packOf, productOf } from '../domain/cart_test_fixtures';
import type { CheckoutRequest } from '../domain/checkout_repository';

// Sales as the checkout writes them, sent by the sync client to the stand-in, which weighs every figure.

const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
const WAIT = { timeout: 20_000, interval: 100 };

const tea = productOf(TEA, 4.5);
const basket = () => [
  lineOf(tea, 2),
  lineOf(tea, 1, { pack: packOf('tea-6', TEA, 6, { sell_price_usd: 25 }) }),
  lineOf(productOf(TEA, 3.2, { unit: UnitOfMeasure.kilogram }), 0.377, {
    discountAmount: 0.2,
    discountReason: 'bruised',
  }),
];

function request(changes: Partial<CheckoutRequest>): CheckoutRequest {
  return {
    lines: basket(),
    tender: PaymentMethod.cash,
    customerId: null,
    totalUsd: 0,
    currency: 'SYP',
    exchangeRate: 13_000,
    discountUsd: 1,
    discountSypCents: null,
    discountPercent: 0,
    discountReason: 'regular',
    tenderedUsd: 0,
    tenderedSyp: 0,
    changeInUsd: null,
    change: null,
    tenderedExtra: 0,
    extraCurrency: null,
    extraRate: null,
    extraChangeCents: 0,
    paymentReference: '',
    // The demo shop rounds cash to 5 pounds, and 0.377 kg leaves a total that needs it.
    cashRoundingStep: 5,
    splitRequests: null,
    sendWhatsAppReceipt: false,
    stockApprover: null,
    discountApprover: null,
    saleId: null,
    discountApproval: null,
    stockApproval: null,
    ...changes,
  };
}

describe("the checkout's sales at the stand-in service", () => {
  let service: RunningService;
  let openTill: TillOverHttp | undefined;

  beforeEach(async () => {
    service = await startService();
  });
  afterEach(async () => {
    await openTill?.close();
    openTill = undefined;
    await service.close();
  });

  async function startTill(http?: HttpClient): Promise<{ store: Store; till: PowerSyncService }> {
    openTill = await signedInTill(service, 'cashier', { http });
    return { store: openTill.store, till: openTill.replica };
  }

  it('takes a rounded cash sale, a split and a credit sale of an old-pound shop, with their stock and shelves', async () => {
    const { store, till } = await startTill();
    const db = till.database;
    await db.execute(
      `INSERT INTO customers (id, tenant_id, customer_name, customer_name_ar, notes, outstanding_balance_usd, updated_at)
        VALUES ('cust-sale', ?, 'Um Khaled', 'Um Khaled', '', 0, ?)`,
      [DEMO_IDS.tenant, new Date().toISOString()],
    );
    const checkout = store.get(checkoutRepositoryProvider);
    await checkout.processCheckout(request({ tenderedSyp: 2_000_000 }));
    await checkout.processCheckout(
      request({
        splitRequests: [
          { method: PaymentMethod.shamCash, sypCents: 20_000_000, reference: 'SC-1' },
          { method: PaymentMethod.cash, sypCents: null, reference: null },
        ],
      }),
    );
    await checkout.processCheckout(
      request({ tender: PaymentMethod.credit, customerId: 'cust-sale', cashRoundingStep: 0 }),
    );

    await vi.waitFor(async () => expect(await till.unsentChanges()).toBe(0), WAIT);
    expect(await db.getAll('SELECT error_code, summary FROM rejected_uploads')).toEqual([]);
    const { store: shop } = service.app.kavro;
    const sales = await db.getAll<{ id: string }>('SELECT id FROM sales');
    expect(sales.map((sale) => shop.get('sales', sale.id)?.id)).toEqual(sales.map((sale) => sale.id));
    expect(shop.rowsWhere('sale_items', 'sale_id', sales[0].id)).toHaveLength(3);
    // Cash took the total to the step of 5 pounds; credit kept the lines' own figure.
    const totals = await db.getAll('SELECT payment_method, total_syp_cents FROM sales ORDER BY payment_method');
    expect(totals).toEqual([
      { payment_method: 0, total_syp_cents: 44_208_500 },
      { payment_method: 0, total_syp_cents: 44_208_500 },
      { payment_method: 6, total_syp_cents: 44_208_320 },
    ]);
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
    expect(shop.get('branch_stock', String(shelf.id))).toMatchObject(shelf);
    expect(shop.get('customers', 'cust-sale')?.outstanding_balance_usd).toBeGreaterThan(0);
  }, 60_000);

  it('keeps uploading after the answer of a refresh was lost on the way back', async () => {
    // The service answers the first refresh, and the till hears nothing: the token it holds is spent.
    const refreshes: number[] = [];
    const network = fetchHttp();
    const http: HttpClient = {
      async send(call) {
        const answer = await network.send(call);
        if (!call.url.endsWith('/auth/refresh')) return answer;
        refreshes.push(answer.status);
        if (refreshes.length === 1) throw new OfflineError('unreachable');
        return answer;
      },
    };
    const { store, till } = await startTill(http);
    const { secureStore } = store.get(platformProvider);
    const claims = decodeClaims(await secureStore.read(ACCESS_TOKEN_KEY)) as Record<string, string>;
    const heldRefreshToken = await secureStore.read(REFRESH_TOKEN_KEY);
    // An hour on, the till's access token has run out, so its next upload is answered 401 and it refreshes.
    const cashier = service.app.kavro.users.byUsername('cashier');
    if (!cashier) throw new Error('no cashier');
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
    await secureStore.write(ACCESS_TOKEN_KEY, expired);

    await store.get(checkoutRepositoryProvider).processCheckout(request({ tenderedSyp: 2_000_000 }));
    await vi.waitFor(async () => expect(await till.unsentChanges()).toBe(0), { ...WAIT, timeout: 40_000 });

    // The second refresh, with the same spent token, was answered with the pair the first one lost.
    expect(refreshes).toEqual([200, 200]);
    expect(await secureStore.read(REFRESH_TOKEN_KEY)).not.toBe(heldRefreshToken);
    expect(await till.database.getAll('SELECT error_code FROM rejected_uploads')).toEqual([]);
    const [sale] = await till.database.getAll<{ id: string }>('SELECT id FROM sales');
    expect(service.app.kavro.store.get('sales', sale.id)).toBeDefined();
  }, 60_000);
});
