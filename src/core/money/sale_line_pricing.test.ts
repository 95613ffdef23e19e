/*
 * Fixes the rounding rules of cent arithmetic and the guarantee that partial refunds of a line add
 * up to what it was paid. The cases start from the integer quotient, go on to amounts, percentages
 * and line totals, and end with discounts and returns that build on them. Two roundings live side
 * by side, half away from zero and half to even, and the halves in the tables tell them apart.
 * Only the refund tests carry a running value, the quantity already returned.
 */
import { describe, expect, it } from 'vitest';
import { roundedQuotient } from './rounding';
import {
  centsHalfEven,
  centsOf,
  lineGrossCents,
  paidCentsByLine,
  percentOfCents,
  prorateCents,
  refundCents,
} from './sale_line_pricing';

describe('roundedQuotient', () => {
  // BigInt division drops the fraction, so 7n / 2n alone would be 3n. The four sign pairs show
  // that 3.5 rounds by magnitude and takes its sign afterwards.
  it.each([
    [7n, 2n, 4n],
    [-7n, 2n, -4n],
    [7n, -2n, -4n],
    [-7n, -2n, 4n],
    [5n, 3n, 2n],
    [4n, 3n, 1n],
    [0n, 5n, 0n],
  ])('%s / %s gives %s', (a, b, q) => {
    expect(roundedQuotient(a, b)).toBe(q);
  });

  it('refuses a division by zero', () => {
    expect(() => roundedQuotient(1n, 0n)).toThrow(RangeError);
  });
});

describe('centsOf', () => {
  // Math.round(1.005 * 100) is 100 and (1.005).toFixed(2) is "1.00": both would lose the half cent.
  it.each([
    [1.005, 101],
    [0.005, 1],
    [-0.005, -1],
    [0.125, 13],
    [-0.125, -13],
    [0.004999, 0],
    [19.99, 1999],
    [0.1 + 0.2, 30],
    [-2.5, -250],
    [0, 0],
  ])('%s dollars are %s cents', (dollars, cents) => {
    // 1.005 becomes 1005000 millionths, and divided by 10000 that is exactly 100.5, which goes to
    // 101. The same detour turns 0.1 + 0.2 into an even 30.
    expect(centsOf(dollars)).toBe(cents);
  });

  // Huge amounts are clamped with their sign kept, while NaN below throws, since no cent value
  // could stand for it.
  it('holds amounts beyond exact numbers at the largest exact value', () => {
    expect(centsOf(1e300)).toBe(Number.MAX_SAFE_INTEGER);
    expect(centsOf(-1e300)).toBe(-Number.MAX_SAFE_INTEGER);
  });

  it('refuses an amount that is not a number', () => {
    expect(() => centsOf(Number.NaN)).toThrow(RangeError);
  });
});

describe('centsHalfEven', () => {
  // 12.5 goes down to 12 and 13.5 up to 14, both even. 0.1251 lies above the half, so parity plays
  // no part and it gives 13.
  it.each([
    [0.125, 12],
    [0.135, 14],
    [0.145, 14],
    [0.1251, 13],
    [10, 1000],
    [0, 0],
    [-5, 0],
  ])('%s gives %s cents', (amount, cents) => {
    expect(centsHalfEven(amount)).toBe(cents);
  });
});

describe('percentOfCents', () => {
  // 5, 15 and 25 cents at half give 2.5, 7.5 and 12.5, which land on the even 2, 8 and 12. A
  // negative on either side gives 0, not a negative share.
  it.each([
    [5, 5000, 2],
    [15, 5000, 8],
    [25, 5000, 12],
    [1999, 1250, 250],
    [1000, 10000, 1000],
    [0, 5000, 0],
    [100, 0, 0],
    [-100, 5000, 0],
    [100, -5000, 0],
  ])('%s cents at %s basis points give %s', (cents, bp, result) => {
    expect(percentOfCents(cents, bp)).toBe(result);
  });

  it('multiplies beyond 64 bits without overflow', () => {
    expect(percentOfCents(Number.MAX_SAFE_INTEGER, 10000)).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('lineGrossCents', () => {
  // 3000 × 0.3335 is 1000.5 and gives 1001. The quantity is taken in millionths first, so the
  // noise in 0.1 + 0.2 cannot reach the price.
  it.each([
    ['a piece line', 250, 3, 750],
    ['a weighed line rounds half away', 3000, 0.3335, 1001],
    ['added quantities price as their sum', 1000, 0.1 + 0.2, 300],
    ['a returned line is negative', 250, -2, -500],
    ['a negative half rounds away', 1, -0.5, -1],
    ['nothing sold', 999, 0, 0],
  ])('%s', (_case, unit, quantity, gross) => {
    expect(lineGrossCents(unit, quantity)).toBe(gross);
  });
});

describe('paidCentsByLine', () => {
  it('shares the bill discount over the nets after line discounts', () => {
    // The nets are 1000 and 400, so 150 splits as 107 and 43. What is left, 893 and 357, sums to
    // 1250, the nets less the bill discount.
    expect(paidCentsByLine([1000, 500], [0, 100], 150)).toEqual([893, 357]);
  });

  it('shares it in whole pounds when asked', () => {
    // Nets 70000 and 70000: 1050 of bill discount as 500 then the rest 550.
    expect(paidCentsByLine([70000, 70500], [0, 500], 1050, { wholePounds: true })).toEqual([69500, 69450]);
  });

  // The lengths are checked up front, because a missing discount would otherwise turn that line's
  // net into NaN.
  it('refuses lines without their discounts', () => {
    expect(() => paidCentsByLine([1000, 500], [0], 150)).toThrow(RangeError);
  });
});

describe('prorateCents', () => {
  // A whole of 0.0000004 rounds to 0 millionths and must return 0 before it becomes a divisor. In
  // whole pounds the share is rounded to cents first, 33333, and then to 33300.
  it.each([
    ['one of three', 1000, 1, 3, false, 333],
    ['two of three', 1000, 2, 3, false, 667],
    ['all of it', 1000, 3, 3, false, 1000],
    ['half a cent goes up', 5, 1, 2, false, 3],
    ['a weighed part', 1000, 0.25, 0.75, false, 333],
    ['in whole pounds', 100000, 1, 3, true, 33300],
    ['a whole of 0', 1000, 1, 0, false, 0],
    ['a whole below a millionth', 1000, 1, 0.0000004, false, 0],
    ['a negative amount mirrors a positive one', -5, 1, 2, false, -3],
  ])('%s', (_case, amount, part, whole, wholePounds, share) => {
    expect(prorateCents(amount, part, whole, { wholePounds })).toBe(share);
  });
});

describe('refundCents', () => {
  // Each return refunds the growth of the cumulative share, so the refunds of a line add up to what it paid.
  it.each([
    ['one piece at a time', 1000, false, [1, 1, 1], 3, [333, 334, 333]],
    ['two then one', 1000, false, [2, 1], 3, [667, 333]],
    ['all at once', 1000, false, [3], 3, [1000]],
    [
      'weighed in parts that only add up within a billionth',
      900,
      false,
      [0.1, 0.2, 0.3 - 0.0000000005],
      0.6,
      [150, 300, 450],
    ],
    ['in whole pounds', 100000, true, [1, 1, 1], 3, [33300, 33400, 33300]],
    ['seven pieces one at a time', 1001, false, [1, 1, 1, 1, 1, 1, 1], 7, [143, 143, 143, 143, 143, 143, 143]],
  ])('%s', (_case, paid, wholePounds, returns, sold, expected) => {
    // refundCents keeps no record of earlier returns, so the test passes their sum in and raises
    // it after each call. For 1000 over 3 the cumulative shares are 333, 667 and 1000, and their
    // steps give 333, 334 and 333.
    let before = 0;
    const refunds = returns.map((now) => {
      const refund = refundCents(paid, wholePounds, now, sold, before);
      before += now;
      return refund;
    });
    expect(refunds).toEqual(expected);
    expect(refunds.reduce((a, b) => a + b, 0)).toBe(paid);
  });

  // A share rounded to whole pounds may pass what the line paid; the refunds never do, return after return.
  it.each([
    ['1.9 of 2 pieces of a line paid 1.60', 160, [1.9, 0.1], 2, [160, 0]],
    ['0.4995 of 0.5 kg paid 166.70', 16_670, [0.4995, 0.0005], 0.5, [16_670, 0]],
    ['0.3 then 0.1995 of 0.5 kg paid 166.70', 16_670, [0.3, 0.1995, 0.0005], 0.5, [10_000, 6_670, 0]],
  ])('in whole pounds, %s refunds no more than it paid', (_case, paid, returns, sold, expected) => {
    let before = 0;
    const refunds = returns.map((now) => {
      // For 1.9 of 2 pieces the share is 152, which rounds to 200 and is held at the 160 paid.
      // That leaves 0 for the last 0.1.
      const refund = refundCents(paid, true, now, sold, before);
      before += now;
      return refund;
    });
    expect(refunds).toEqual(expected);
  });

  it.each([
    ['nothing was sold', 1000, 1, 0, 0, 0],
    ['a finishing return of a line paid nothing', 0, 3, 3, 0, 0],
    ['a finishing return after more than the line was refunded', 1000, 1, 3, 3, 0],
  ])('refunds 0 when %s', (_case, paid, now, sold, before, refund) => {
    expect(refundCents(paid, false, now, sold, before)).toBe(refund);
  });
});
