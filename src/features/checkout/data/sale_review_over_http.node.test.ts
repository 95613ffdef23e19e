/*
 * Signs tills in to a running service, cuts them off the network, sells and reconnects, then
 * checks what the service booked, refused or put before managers. Each test gets a service of its
 * own, and the helpers share that service and the list of open tills. Order matters: a till signs
 * in while the service can be reached, sells offline, and its outcome is read only after the
 * upload queue has drained.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../../../../server/auth/passwords';
import { reviewOf } from '../../../../server/books/shift_review';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { PaymentMethod } from '../../../core/money/payment_method';
import { CashDrawerReconciliation } from '../../../core/shift/cash_drawer_reconciliation';
import { buildZReport } from '../../../core/shift/z_report';
import { saleReference } from '../../../core/utils/receipt_code';
import { signedInTill, type TillOverHttp } from '../../../test/till_over_http.node.js';
import { cashRepositoryProvider } from '../../cash/application/cash_providers';
import { checkoutRepositoryProvider } from '../application/checkout_providers';
import { checkoutRequestOf, lineOf, productOf } from '../domain/cart_test_fixtures';
import type { CheckoutRequest } from '../domain/checkout_repository';
import { ticketDiscountUsd } from '../domain/ticket_totals';

// Sales that really happened stand: two tills offline that together sell past zero, and a discount past the ceiling
// while no manager could be reached, are booked as rung and put before the shop's managers.

const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
/**
 * vi.waitFor runs its callback again every 100 ms while it throws, and gives up after 30 seconds.
 */
const WAIT = { timeout: 30_000, interval: 100 };
const tea = productOf(TEA, 4.5);

function request(changes: Partial<CheckoutRequest>): CheckoutRequest {
  return checkoutRequestOf([lineOf(tea, 1)], { cashRoundingStep: 5, ...changes });
}

describe('a sale its till could rightly complete stands', () => {
  let service: RunningService;
  const tills: TillOverHttp[] = [];

  beforeEach(async () => {
    service = await startService();
    const { store } = service.app.kavro;
    // The service gets the till's own prices, so a price difference plays no part in whether a
    // sale is taken.
    store.patch('products', TEA, { sell_price_usd: tea.sellPriceUsd, sell_price_syp_cents: tea.sellPriceSypCents });
    // Selling below zero is forbidden and the ceiling is 5 %, so a third tea out of two and a 15 %
    // discount each break a rule this shop does hold.
    store.patch('tenant_settings', DEMO_IDS.settings, { allow_selling_below_zero: 0, discount_ceiling_percent: 5 });
  });
  afterEach(async () => {
    // splice(0) empties the shared array while handing its tills over, so the next test starts
    // with none. Tills close before the service they talk to.
    for (const till of tills.splice(0)) await till.close();
    await service.close();
  });

  // An empty queue says the service has answered, not that it agreed: a refused change leaves the
  // queue too and shows up in rejected_uploads, which is why the tests read the refusals
  // separately.
  const uploaded = (till: TillOverHttp) =>
    vi.waitFor(async () => expect(await till.replica.unsentChanges()).toBe(0), WAIT);
  const refusals = (till: TillOverHttp) => till.replica.database.getAll('SELECT error_code FROM rejected_uploads');
  const reviewsOf = (username: string) => {
    const userId = service.app.kavro.users.byUsername(username)?.id;
    return service.app.kavro.store
      .rowsWhere('notifications', 'user_id', String(userId))
      .filter((notification) => notification.type === 'salereview');
  };

  /** Closes the till's shift counting exactly what its own Z report expects, as a cashier counts a true drawer. */
  async function closeAtTheZ(till: TillOverHttp, shiftId: string): Promise<number> {
    const cash = till.store.get(cashRepositoryProvider);
    const row = await till.replica.database.get<Record<string, unknown>>(
      'SELECT * FROM cash_drawer_reconciliations WHERE id = ?',
      [shiftId],
    );
    const shift = CashDrawerReconciliation.fromJson(row);
    const rows = await cash.zReportRows(shiftId);
    // Only the expected figures are wanted here, so the counted amounts go in as zero; the count
    // handed to closeShift is then taken from the result.
    const figures = buildZReport({
      ...rows,
      countedExtraCents: 0,
      countedSypCents: 0,
      countedUsdCents: 0,
      extraCurrency: null,
      cutoverAt: null,
      openedAt: shift.openedAt,
      startingExtraCents: 0,
      startingSypCents: shift.startingCashSypCents,
      startingUsdCents: shift.startingCashUsdCents,
      wholePounds: true,
    });
    await cash.closeShift({
      countedExtraCents: null,
      countedSypCents: figures.expectedSypCents,
      countedUsdCents: figures.expectedUsdCents,
      closeNote: null,
      notes: [],
      shiftId,
    });
    return figures.expectedSypCents;
  }

  it('books both sales of two tills that sold past zero offline, and puts the second before every manager once', async () => {
    const { store, users } = service.app.kavro;
    // Both stock columns are set because the end of the test reads both: 2 − 2 − 1 = −1.
    store.patch('products', TEA, { stock_quantity: 2, stock_quantity_decimal: 2 });
    const password = randomUUID();
    users.add({
      id: randomUUID(),
      tenantId: DEMO_IDS.tenant,
      username: 'second-cashier',
      displayName: 'Rami',
      role: 'cashier',
      branchId: DEMO_IDS.primaryBranch,
      passwordHash: await hashPassword(password),
    });
    tills.push(
      await signedInTill(service, 'cashier', { registerId: DEMO_IDS.primaryRegister, replicaFileName: 'till-a.db' }),
      await signedInTill(service, 'second-cashier', { password, replicaFileName: 'till-b.db' }),
    );
    const shifts: string[] = [];
    for (const till of tills) {
      shifts.push(await till.store.get(cashRepositoryProvider).openShift(0, 0));
      // Waiting for the opened shift to upload leaves nothing but the offline work in the queue
      // later.
      await uploaded(till);
    }

    // Both lose the network seeing 2 teas: neither needs a manager, and each sells what it sees.
    for (const till of tills) await till.replica.disconnectReplica();
    const [first, second] = tills;
    const firstSale = await first.store
      .get(checkoutRepositoryProvider)
      .processCheckout(request({ lines: [lineOf(tea, 2)] }));
    const secondSale = await second.store
      .get(checkoutRepositoryProvider)
      .processCheckout(request({ lines: [lineOf(tea, 1)] }));
    // The shifts close while still offline, so each drawer is counted from its own till's sales
    // and the closing is queued behind the sale.
    const counted = [await closeAtTheZ(first, shifts[0]), await closeAtTheZ(second, shifts[1])];
    for (const till of tills) await till.replica.reconnect();
    for (const till of tills) await uploaded(till);

    for (const till of tills) expect(await refusals(till)).toEqual([]);
    // processCheckout gives back a reference, not an id, so the sales are found by deriving the
    // same reference from each stored id.
    const sales = store
      .rowsWhere('sales', 'tenant_id', DEMO_IDS.tenant)
      .filter((sale) => [firstSale.reference, secondSale.reference].includes(saleReference(sale.id)));
    expect(sales).toHaveLength(2);
    expect(store.get('products', TEA)).toMatchObject({ stock_quantity: -1, stock_quantity_decimal: -1 });
    // Each manager's review of a shift finds the drawer its Z report expected.
    for (const [index, shiftId] of shifts.entries()) {
      const review = reviewOf(service.app.kavro.db, store.get('cash_drawer_reconciliations', shiftId) ?? {});
      expect([review.expectedSypCents, review.discrepancySypCents, review.discrepancyUsdCents]).toEqual([
        counted[index],
        0,
        0,
      ]);
    }
    const reviewed = sales.filter((sale) => sale.review_reasons !== null && sale.review_reasons !== undefined);
    // Whichever sale arrives first leaves the stock at 0 or 1, so just the later one goes below
    // zero and carries a reason; the other has none.
    expect(reviewed.map((sale) => sale.review_reasons)).toEqual(['["stock_by_other_tills"]']);
    for (const manager of ['owner', 'manager']) {
      const items = reviewsOf(manager);
      expect(items).toHaveLength(1);
      // The data column holds JSON text with the wording per language, so it is parsed before the
      // bodies are compared.
      const words = JSON.parse(String(items[0].data)).words;
      for (const language of ['ar', 'en']) {
        expect(words[language].body).toContain(firstSale.reference);
        expect(words[language].body).toContain(secondSale.reference);
      }
    }
    expect(reviewsOf('cashier')).toEqual([]);
  }, 120_000);

  it('books a discount past the ceiling rung while no manager could be reached, and refuses it from a till that does not say so', async () => {
    tills.push(await signedInTill(service, 'cashier'));
    const [till] = tills;
    // Left out, approvalUnreachable stays undefined, which is the one difference between the two
    // sales this test rings.
    const discounted = (approvalUnreachable?: boolean) =>
      till.store.get(checkoutRepositoryProvider).processCheckout(
        request({
          tender: PaymentMethod.card,
          cashRoundingStep: 0,
          discountPercent: 15,
          discountUsd: ticketDiscountUsd(true, tea.sellPriceUsd, 15),
          discountReason: 'regular',
          approvalUnreachable,
        }),
      );
    await till.replica.disconnectReplica();
    const { reference } = await discounted(true);
    await till.replica.reconnect();
    await uploaded(till);
    expect(await refusals(till)).toEqual([]);
    const { store } = service.app.kavro;
    const sale = store
      .rowsWhere('sales', 'tenant_id', DEMO_IDS.tenant)
      .find((row) => saleReference(row.id) === reference);
    // 15 % is above the 5 % set before each test; with the flag sent along, the sale is booked
    // with a reason for review.
    expect(sale).toMatchObject({ approval_unreachable: 1, review_reasons: '["discount_approval_unreachable"]' });
    const [item] = reviewsOf('manager');
    expect(JSON.parse(String(item.data)).words.en.body).toContain('A discount of 15 % passed the 5 % ceiling');

    // A till from before the column says nothing of the approval it could not reach, and is judged as before.
    await discounted();
    await uploaded(till);
    // The same discount rung online and without the flag: the queue still empties, and the refusal
    // is recorded on the till.
    expect(await refusals(till)).toEqual([{ error_code: 'sale_discount_needs_manager' }]);
  }, 90_000);
});
