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
  lines: [lineOf(productOf('bag', 0, { syp: 1_234_000 }), 1)],
  extraRate: null,
  extraCurrency: null,
  discountReason: '',
  ...changes,
});

/**
 * Fixed id, code and clock make planSale repeatable, so a case can compare its money figures
 * without anything varying between runs.
 */
const planContext = {
  newId: () => 'id',
  receiptCode: () => 'CODE',
  now: () => new Date(0),
  money: () => LocalMoney.syrianPound,
};

describe('the checkout intent', () => {
  // A split needs at least two ways: a list holding one way counts as unsplit, just like an empty
  // list.
  it.each([
    [[], false],
    [[PaymentMethod.card], false],
    [[PaymentMethod.card, PaymentMethod.cash], true],
  ])('with the ways %j is split: %s', (ways, split) => {
    expect(new CheckoutIntent(PaymentMethod.cash, null, ways).isSplit).toBe(split);
  });
});

describe('assembling the checkout', () => {
  // 12,340 rounds to 12,350 at the step of 50, so 20,000 leaves 7,650 pounds, or 765,000 cents.
  // Working from the unrounded total would give 7,660.
  it('works the change of 20,000 pounds from the total rounded to the cash step', () => {
    const args = assembleCheckout(figures({ tenderedSyp: 20_000 }));
    expect(args.change).toEqual([765_000, 0]);
    expect(args.extraChangeCents).toBe(0);
  });

  // A coffee of 422.50 pounds at 140, asked as 425 with the step of 5 and paid with a $5 note: on either screen the
  // change is $1 and 135 pounds, and the sale books what the amount due showed, 425 pounds and $3.04.
  it.each(['SYP', 'USD'])('works the change and the books from the rounded amount due on the %s screen', (currency) => {
    // The dollar price of 3.25 would be 455 pounds at 140, so it is the local price of 42,250
    // cents that makes this line agree with the pounds given below.
    const coffee = lineOf(productOf('coffee', 3.25, { syp: 42_250 }), 1);
    const args = assembleCheckout(
      figures({
        currency,
        exchangeRate: 140,
        cashRoundingStep: 5,
        changeStep: 5,
        tenderedUsd: 5,
        pounds: { subtotal: 42_250, discount: 0, total: 42_250 },
        lines: [coffee],
      }),
    );
    // The change pair puts local cents first and dollar cents second. $5 is 700 pounds at 140,
    // which leaves 275 after 425: $1 is 140 of it and 135 stay in pounds. The total is 425 / 140 =
    // 3.0357, booked as 3.04.
    expect([args.change, args.totalUsd]).toEqual([[13_500, 100], 3.04]);
    const { sale, tender } = planSale(args, planContext);
    // The settled amounts are what stays in the drawer per currency: 500 - 100 = 400 dollar cents
    // in, and 13,500 local cents out, hence the minus. $4 at 140 less 135 pounds is again 425.
    expect([sale.totalSypCents, sale.totalUsdCents, sale.settledUsdCents, sale.settledSypCents]).toEqual([
      42_500, 304, 400, -13_500,
    ]);
    expect(tender).toEqual({ tenderedUsdCents: 500, tenderedSypCents: 0, changeUsdCents: 100, changeSypCents: 13_500 });
  });

  // A null change means none was worked out, which differs from [0, 0]. Here 10,000 pounds do not
  // reach the 12,350 due, so changeDue still reports the shortfall while the request carries no
  // change.
  it('keeps no change when nothing was handed over, and none when too little was', () => {
    expect(assembleCheckout(figures()).change).toBeNull();
    const short = assembleCheckout(figures({ tenderedSyp: 10_000 }));
    expect([short.change, short.changeDue.isShort]).toEqual([null, true]);
  });

  // The extra currency counts when it has both a code and a rate above 0. Otherwise the typed 100
  // is dropped and the three fields are cleared together, so the write gets no amount without a
  // currency.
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
    // The local and dollar change is [0, 0] and not null, because change was worked out but went
    // entirely into lira. 88 whole lira become 8,800 cents.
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
    // The request without an amount takes what the card leaves: 1,235,000 - 500,000 = 735,000
    // cents. Its dollars are a remainder too, 9,500 - 3,846 = 5,654, so the parts add up to the
    // charge in both currencies.
    expect(args.parts).toEqual([
      new SplitPart(PaymentMethod.card, 3846, 500_000, 'C-1'),
      new SplitPart(PaymentMethod.cash, 5654, 735_000),
    ]);
    // 10,000 pounds for the cash part of 7,350.
    expect(args.change).toEqual([265_000, 0]);

    // Holds what process passes on, so its keys can be compared once the call has finished.
    let sent: CheckoutRequest | null = null;
    const repository: CheckoutRepository = {
      processCheckout: async (request): Promise<CheckoutReceipt> => {
        sent = request;
        return { reference: 'R', verificationCode: 'V' };
      },
      autoPrintReceipt: async () => true,
    };
    expect(await args.process(repository)).toEqual({ reference: 'R', verificationCode: 'V' });
    // Apart from changeDue and parts, the request must have the same keys as args, so a field
    // added to CheckoutArgs has to reach the repository or be excluded here and in process. If
    // nothing was sent, the empty object fails the comparison.
    expect(Object.keys(sent ?? {}).sort()).toEqual(
      Object.keys(args)
        .filter((key) => key !== 'changeDue' && key !== 'parts')
        .sort(),
    );
  });

  // The card asks for 20,000 pounds of a 12,350 bill. Assembling does not throw on this: parts
  // come back empty while splitRequests stay in the args, and planSale then fails on them with the
  // reason "over".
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
    expect(() => planSale(args, planContext)).toThrow(new Error('The parts do not make the sale: over'));
  });
});
