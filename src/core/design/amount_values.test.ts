/*
 * Pins the quick picks under a total, the tolerance for marking one as picked, and the texts for
 * amounts and discounts.
 */
import { describe, expect, it } from 'vitest';
import { amountFieldText, discountNote, isQuickAmountPicked, quickAmountsUnder } from './amount_values';

describe('quick amounts under a total', () => {
  // For 73 the steps 1 and 10 give 1, 2, 5, 10, 20, 50, and the last four are kept. A floor of
  // 1000 is already above 73, so no step runs.
  it.each([
    [50, {}, [2, 5, 10, 20]],
    [73, {}, [5, 10, 20, 50]],
    [7.5, { floor: 0.1 }, [0.5, 1, 2, 5]],
    [0.35, { floor: 0.1 }, [0.1, 0.2]],
    [73, { count: 3, floor: 1000 }, []],
    [250_000, { floor: 10 }, [20_000, 50_000, 100_000, 200_000]],
    [1, {}, []],
  ])('under %d with %j', (total, options, expected) => {
    expect(quickAmountsUnder(total, options)).toEqual(expected);
  });

  it.each([
    [50.00004, true],
    [50.001, false],
    [null, false],
  ])('a chip of 50 is picked when the field holds %s: %s', (current, picked) => {
    expect(isQuickAmountPicked(50, current)).toBe(picked);
  });
});

describe('the text an amount field is filled with', () => {
  // -0.001 becomes "-0.00", is stripped to "-0" and ends as "0"; 100 keeps its zeros because
  // stripping stops at the point.
  it.each([
    [12.5, '12.5'],
    [3, '3'],
    [0.004, '0'],
    [100, '100'],
    [1234.56, '1234.56'],
    [-0.001, '0'],
  ])('%d gives %s', (amount, text) => {
    expect(amountFieldText(amount)).toBe(text);
  });
});

describe('the wording of a discount', () => {
  it.each([
    [1000, null, 0, '\u2066-10%\u2069'],
    [1250, '  damaged box ', 0, '\u2066-12.50%\u2069 · damaged box'],
    [0, null, 2.5, '\u2066-$2.50\u2069'],
    [0, '   ', 2.5, '\u2066-$2.50\u2069'],
  ])('%d basis points, reason %j, %d dollars', (bp, reason, usd, text) => {
    expect(discountNote(bp, reason, usd)).toBe(text);
  });
});
