/*
 * Checks quantities at their two precisions, thousandths for stock and display and millionths for
 * sale lines, and the quantity that a sum of money buys.
 */
import { describe, expect, it } from 'vitest';
import { formatQuantity, roundQuantity, roundSaleQuantity } from './quantity';
import { quantityForAmount } from './sold_for_amount';

describe('roundQuantity and formatQuantity', () => {
  it.each([
    [2.5, 2.5, '2.5'],
    [3, 3, '3'],
    [0.1234, 0.123, '0.123'],
    [1.0005, 1.001, '1.001'],
    [-0.0004, 0, '0'],
    [-1.0005, -1.001, '-1.001'],
    [0.1 + 0.2, 0.3, '0.3'],
    [Number.NaN, 0, '0'],
    [Number.POSITIVE_INFINITY, 0, '0'],
  ])('%s rounds to %s and shows as %s', (quantity, rounded, text) => {
    // `toBe` tells -0 from 0, so the -0.0004 case also proves that the negative zero is removed.
    expect(roundQuantity(quantity)).toBe(rounded);
    expect(formatQuantity(quantity)).toBe(text);
  });
});

describe('roundSaleQuantity', () => {
  it.each([
    [0.3333335, 0.333334],
    [0.1 + 0.2, 0.3],
    [-0.0000005, -0.000001],
    [Number.NaN, 0],
    [Number.NEGATIVE_INFINITY, 0],
  ])('%s gives %s', (quantity, rounded) => {
    // -0.0000005 is half a millionth and moves away from zero, where plain `Math.round` would give
    // zero.
    expect(roundSaleQuantity(quantity)).toBe(rounded);
  });
});

describe('quantityForAmount', () => {
  it.each([
    ['1000 cents at 3000 a kilogram', 1000, 3000, 0.333333],
    ['an amount that buys whole units', 6000, 3000, 2],
    ['an amount too small for a millionth', 1, 3_000_000, null],
    ['no amount', 0, 3000, null],
    ['no price', 1000, 0, null],
    ['a price below a cent', 1000, 0.5, null],
    ['a negative amount', -1000, 3000, null],
  ])('%s', (_case, amount, unit, quantity) => {
    // 1 cent at 3,000,000 is about a third of a millionth, which rounds to nothing, so the answer
    // is null and not a zero quantity.
    expect(quantityForAmount(amount, unit)).toBe(quantity);
  });
});
