/*
 * Pins how a ticket's money is worked out, first in dollars, then in local cents at a rate, then
 * as the share of the gross that discounts take. The last group runs the same sums through
 * CartSnapshot, which holds the lines together with the bill discount. Expected values are exact
 * figures, because a total may not carry floating-point noise; only the share is compared loosely.
 * The rate is 130 wherever dollars are turned into local cents.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { CartSnapshot } from './cart_snapshot';
import { lineOf, packOf, productOf } from './cart_test_fixtures';
import { ticketDiscountShare, ticketDiscountUsd, ticketPounds, ticketTotalUsd } from './ticket_totals';

const { syrianPound, turkishLira } = LocalMoney;

// One line whose local net at any rate is exactly `cents`.
const localLine = (cents: number) => lineOf(productOf(`l${cents}`, 1, { syp: cents }), 1);

describe('the dollar total of a ticket', () => {
  it.each([
    ['lines less the discount', 10, 2.5, 7.5],
    ['never below 0', 10, 12, 0],
    ['to the cent, without the noise of reals', 0.3, 0.1, 0.2],
  ])('is %s', (_case, lines, discount, total) => {
    // In doubles 0.3 - 0.1 is 0.19999999999999998, so toBe(0.2) passes only because the result is
    // rounded to whole cents before it is divided by 100.
    expect(ticketTotalUsd(lines, discount)).toBe(total);
  });

  it.each([
    // [case, is percentage, lines, value, discount]
    ['an amount to the cent', false, 10, 1.005, 1.01],
    ['a percentage, half to even', true, 0.25, 10, 0.02],
    ['a percentage to two decimals', true, 19.99, 12.5, 2.5],
    ['a negative amount as none', false, 10, -3, 0],
  ])('takes %s as the bill discount', (_case, isPercentage, lines, value, discount) => {
    // 1.005 * 100 falls just under 100.5 in doubles, yet must give 101 cents. 10 % of 25 cents is
    // 2.5, which goes to the even 2; 12.5 % of 1999 cents is 249.875, which goes to 250.
    expect(ticketDiscountUsd(isPercentage, lines, value)).toBe(discount);
  });
});

describe('the ticket in local cents', () => {
  it.each([
    // [case, lines, keyed local cents, discount $, percent, money, expected subtotal/discount/total]
    ['a percentage in whole Syrian pounds', [123456], null, 12.35, 10, syrianPound, [123456, 12300, 111156]],
    ['a percentage to the cent in lira', [123456], null, 12.35, 10, turkishLira, [123456, 12346, 111110]],
    ['a keyed amount capped at the subtotal', [10000, 20000], 50000, 384.62, 0, syrianPound, [30000, 30000, 0]],
    ['a dollar amount at the rate', [30000], null, 1.5, 0, syrianPound, [30000, 19500, 10500]],
    ['a dollar amount above the lines', [13000], null, 2, 0, syrianPound, [13000, 13000, 0]],
    ['no discount', [100, 250], null, 0, 0, syrianPound, [350, 0, 350]],
  ])('%s', (_case, cents, keyed, usd, percent, localMoney, [subtotal, discount, total]) => {
    const lines = cents.map(localLine);
    // A keyed amount wins over a percentage, and a percentage over the dollar amount, so the 12.35
    // in the first two rows is ignored. 10 % of 123456 is 12345.6, rounded to 12346 cents; the
    // Syrian pound then goes on to whole pounds, 12300. In the dollar rows 150 cents * 130 gives
    // 19500, while 200 * 130 = 26000 is cut to the subtotal of 13000.
    expect(ticketPounds(lines, keyed, usd, 130, { discountPercent: percent, localMoney })).toEqual({
      subtotal,
      discount,
      total,
    });
  });

  it('sums the lines after their own discounts', () => {
    const lines = [
      lineOf(productOf('a', 1, { syp: 13000 }), 2, { discountPercent: 10, discountAmount: 0.2 }),
      lineOf(productOf('b', 1.15), 3, { discountAmount: 0.15 }),
    ];
    // 26000 − 2600, and 44850 − 1950.
    expect(ticketPounds(lines, null, 0, 130, { localMoney: LocalMoney.syrianPound }).subtotal).toBe(66300);
  });
});

describe('the discount share of a ticket', () => {
  // Gross is 10 + 2 * 5 = 20 and the line discounts are 2 + 1 = 3, so they take 15 % before any
  // bill discount.
  const lines = () => [
    lineOf(productOf('a', 10), 1, { discountAmount: 2 }),
    lineOf(productOf('b', 5), 2, { discountPercent: 10, discountAmount: 1 }),
  ];

  it.each([
    ['line discounts alone', 0, 15],
    ['line and bill discounts together', 3, 30],
    ['a bill discount up to the net only', 500, 100],
    ['a negative bill discount as none', -4, 15],
  ])('counts %s', (_case, bill, share) => {
    // A bill discount of 3 makes 6 of 20, or 30 %. One of 500 counts only up to the 17 left after
    // line discounts, which gives 100 %.
    expect(ticketDiscountShare(lines(), bill)).toBeCloseTo(share, 10);
  });

  it('is 0 for lines worth nothing', () => {
    // Without a rate the share is weighed in dollar cents, so the local price of 500 does not
    // count and the gross is 0. The share must then be 0, not the result of a division by zero.
    expect(ticketDiscountShare([lineOf(productOf('free', 0, { syp: 500 }), 3)], 1)).toBe(0);
    expect(ticketDiscountShare([], 1)).toBe(0);
  });

  it('stays at 100 for a stored line whose discount is above its gross', () => {
    // The line takes 3 off a gross of 1, which would be 300 % if it were not capped.
    expect(ticketDiscountShare([lineOf(productOf('a', 1), 1, { discountAmount: 3 })], 1)).toBe(100);
  });
});

describe('CartSnapshot', () => {
  it('starts empty, with totals of 0 at any rate', () => {
    const empty = CartSnapshot.empty;
    expect([empty.lines, empty.discountValue, empty.isPercentageDiscount, empty.discountReason]).toEqual([
      [],
      0,
      false,
      '',
    ]);
    expect([empty.discountSypCents, empty.totalUsd, empty.itemCount]).toEqual([null, 0, 0]);
    for (const rate of [0, 1, 130, 13000])
      expect(empty.poundsAt(rate, { localMoney: LocalMoney.syrianPound })).toEqual({
        subtotal: 0,
        discount: 0,
        total: 0,
      });
  });

  it('keeps copies of its lines, in a list nobody can change', () => {
    const line = lineOf(productOf('a', 2), 3);
    const snapshot = new CartSnapshot({ lines: [line] });
    // Changing the caller's line after the snapshot is taken shows whether the two share an
    // object.
    line.quantity = 9;
    expect(snapshot.lines[0]).not.toBe(line);
    expect(snapshot.lines[0].quantity).toBe(3);
    // Object.isFrozen looks at the list itself, not at the line objects in it.
    expect(Object.isFrozen(snapshot.lines)).toBe(true);
  });

  it('works its totals in dollars and, at a rate, in local cents', () => {
    const snapshot = new CartSnapshot({
      lines: [lineOf(productOf('a', 2.5, { syp: 32500 }), 2), lineOf(productOf('b', 1), 3, { discountAmount: 0.5 })],
      discountValue: 10,
      isPercentageDiscount: true,
      discountReason: 'regular',
    });
    // 2 * 2.5 plus 3 - 0.5 makes 7.5, and 10 % of that is 0.75.
    expect([snapshot.subtotalUsd, snapshot.discountUsd, snapshot.totalUsd]).toEqual([7.5, 0.75, 6.75]);
    // 65000 + 32500 local cents; 10 % of it in whole pounds.
    expect(snapshot.poundsAt(130, { localMoney: syrianPound })).toEqual({
      subtotal: 97500,
      discount: 9800,
      total: 87700,
    });
  });

  it('counts pieces by their quantity, packs by their packs, and any other line as one item', () => {
    const tea = productOf('tea', 1);
    const snapshot = new CartSnapshot({
      lines: [
        lineOf(tea, 3),
        lineOf(tea, 2, { pack: packOf('tea12', 'tea', 12) }),
        lineOf(productOf('cheese', 8, { unit: UnitOfMeasure.kilogram }), 0.375),
      ],
    });
    // 3 pieces, 2 packs whatever their size of 12, and 1 for the 0.375 kg of cheese.
    expect(snapshot.itemCount).toBe(6);
  });
});
