import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { SplitPart } from '../../../core/money/split_payment';
import { lineOf, productOf } from './cart_test_fixtures';
import { assembleCheckout, type CheckoutFigures, CheckoutIntent } from './checkout_args';
import type { CheckoutReceipt, CheckoutRepository, CheckoutRequest } from './checkout_repository';
import { planSale } from './sale_plan';

// A bill of 12,340.00 pounds at 130 with the cash step of 50; each case types what it needs.
const figures = (changes: Partial<CheckoutFigures> = {}): CheckoutFigures => ({
  money: LocalMoney.syrianPound,
  cashRoundingStep: 50,
  changeInExtra: false,
  changeInUsd: null,
  changeStep: 50,
  currency: 'SYP',
  customerId: null,
  discountPercent: 0,
  discountUsd: 0,
  exchangeRate: 130,
  extraTendered: 0,
  tenderedSyp: 0,
  tenderedUsd: 0,
  totalUsd: 95,
  stockApprover: null,
  stockApproval: null,
  discountApprover: null,
  discountApproval: null,
  sendWhatsAppReceipt: false,
  saleId: null,
  pounds: { subtotal: 1_234_000, discount: 0, total: 1_234_000 },
  paymentReference: '',
  splitRequests: null,
  discountSypCents: null,
  tender: PaymentMethod.cash,
  localFirst: false,
  lines: [lineOf(productOf('bag', 0, { syp: 1_234_000 }), 1)],
  extraRate: null,
  extraCurrency: null,
  discountReason: '',
  ...changes,
});

describe('the checkout intent', () => {
  it.each([
    [[], false],
    [[PaymentMethod.card], false],
    [[PaymentMethod.card, PaymentMethod.cash], true],
  ])('with the ways %j is split: %s', (ways, split) => {
    expect(new CheckoutIntent(PaymentMethod.cash, null, ways).isSplit).toBe(split);
  });
});

describe('assembling the checkout', () => {
  it('works the change of 20,000 pounds from the total rounded to the cash step', () => {
    const args = assembleCheckout(figures({ tenderedSyp: 20_000 }));
    expect(args.change).toEqual([765_000, 0]);
    expect(args.extraChangeCents).toBe(0);
  });

  it('keeps no change when nothing was handed over, and none when too little was', () => {
    expect(assembleCheckout(figures()).change).toBeNull();
    const short = assembleCheckout(figures({ tenderedSyp: 10_000 }));
    expect([short.change, short.changeDue.isShort]).toEqual([null, true]);
  });

  it.each<[string, Partial<CheckoutFigures>]>([
    ['no extra currency', { extraTendered: 100 }],
    ['an extra currency without a rate', { extraTendered: 100, extraCurrency: 'TRY', extraRate: 0 }],
  ])('takes nothing in the extra currency with %s', (_case, changes) => {
    const args = assembleCheckout(figures(changes));
    expect([args.tenderedExtra, args.extraCurrency, args.extraRate]).toEqual([0, null, null]);
  });

  it('gives the change in the extra currency when asked, in its cents', () => {
    // 500 lira at 30 are 15,000 pounds for 12,350: 2,650 pounds back are 88.3 lira, so 88.
    const args = assembleCheckout(
      figures({ extraTendered: 500, extraCurrency: 'TRY', extraRate: 30, changeInExtra: true }),
    );
    expect([args.tenderedExtra, args.extraCurrency, args.extraRate]).toEqual([500, 'TRY', 30]);
    expect([args.change, args.extraChangeCents]).toEqual([[0, 0], 8_800]);
  });

  it('resolves a split, works the change from its cash part, and leaves the parts out of the write', async () => {
    const args = assembleCheckout(
      figures({
        tenderedSyp: 10_000,
        splitRequests: [
          { method: PaymentMethod.card, sypCents: 500_000, reference: 'C-1' },
          { method: PaymentMethod.cash, sypCents: null, reference: null },
        ],
      }),
    );
    expect(args.parts).toEqual([
      new SplitPart(PaymentMethod.card, 3846, 500_000, 'C-1'),
      new SplitPart(PaymentMethod.cash, 5654, 735_000),
    ]);
    // 10,000 pounds for the cash part of 7,350.
    expect(args.change).toEqual([265_000, 0]);

    let sent: CheckoutRequest | null = null;
    const repository: CheckoutRepository = {
      processCheckout: async (request): Promise<CheckoutReceipt> => {
        sent = request;
        return { reference: 'R', verificationCode: 'V' };
      },
      autoPrintReceipt: async () => true,
    };
    expect(await args.process(repository)).toEqual({ reference: 'R', verificationCode: 'V' });
    expect(Object.keys(sent ?? {}).sort()).toEqual(
      Object.keys(args)
        .filter((key) => key !== 'changeDue' && key !== 'parts')
        .sort(),
    );
  });

  it('gives no parts for a split its amounts cannot make, which the write then refuses', () => {
    const args = assembleCheckout(
      figures({
        splitRequests: [
          { method: PaymentMethod.card, sypCents: 2_000_000, reference: null },
          { method: PaymentMethod.cash, sypCents: null, reference: null },
        ],
      }),
    );
    expect(args.parts).toEqual([]);
    const context = {
      newId: () => 'id',
      receiptCode: () => 'CODE',
      now: () => new Date(0),
      money: () => LocalMoney.syrianPound,
    };
    expect(() => planSale(args, context)).toThrow(new Error('The parts do not make the sale: over'));
  });
});
