import { LocalMoney } from '../src/core/money/local_money';
import { PaymentMethod } from '../src/core/money/payment_method';
import { UnitOfMeasure } from '../src/core/money/unit_of_measure';
import type { CheckoutContext } from '../src/features/checkout/data/power_sync_checkout_repository';
import { lineOf, packOf, productOf } from '../src/features/checkout/domain/cart_test_fixtures';
import type { CheckoutRequest } from '../src/features/checkout/domain/checkout_repository';

// The sale the write figures time, under Node and in the browser: a split sale of five lines.

const RATE = 130;

/** What the bench's sales are stamped with, in the shop given. */
export function benchCheckoutContext(tenantId: string): CheckoutContext {
  return {
    tenantId: () => tenantId,
    userId: () => 'bench-cashier',
    newId: () => crypto.randomUUID(),
    receiptCode: () => 'K7QM2RX9TB4W',
    now: () => new Date(),
    money: () => LocalMoney.syrianPound,
  };
}

/**
 * Five lines of the products given, in order: two by the piece, one as a pack of 12, 0.75 kg of the fourth, one more
 * by the piece; paid 20.00 pounds by card and the rest in cash.
 */
export function benchSaleRequest(products: readonly string[]): CheckoutRequest {
  const [tea, sugar, rice, cheese, oil] = products;
  return {
    lines: [
      lineOf(productOf(tea, 1.25), 2),
      lineOf(productOf(sugar, 0.9), 1),
      lineOf(productOf(rice, 0.5), 1, { pack: packOf(`${rice}-12`, rice, 12, { sell_price_usd: 5 }) }),
      lineOf(productOf(cheese, 8, { unit: UnitOfMeasure.kilogram }), 0.75),
      lineOf(productOf(oil, 3.4), 1),
    ],
    tender: PaymentMethod.cash,
    customerId: null,
    totalUsd: 0,
    currency: 'SYP',
    exchangeRate: RATE,
    discountUsd: 0,
    discountSypCents: null,
    discountPercent: 0,
    discountReason: '',
    tenderedUsd: 0,
    tenderedSyp: 3000,
    changeInUsd: null,
    change: null,
    tenderedExtra: 0,
    extraCurrency: null,
    extraRate: null,
    extraChangeCents: 0,
    paymentReference: '',
    cashRoundingStep: 50,
    splitRequests: [
      { method: PaymentMethod.card, sypCents: 200_000, reference: 'TX-1' },
      { method: PaymentMethod.cash, sypCents: null, reference: null },
    ],
    sendWhatsAppReceipt: false,
    stockApprover: null,
    discountApprover: null,
    saleId: null,
    discountApproval: null,
    stockApproval: null,
  };
}
