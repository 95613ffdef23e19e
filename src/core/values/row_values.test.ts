/*
 * Checks how values from a database row are read as numbers, flags and objects. Paired readers get
 * the same input side by side to show where they differ: one refuses numeric text that the other
 * accepts. Later cases cover failures on unreadable columns and codes that arrive as big integers.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../money/payment_method';
import { UnitOfMeasure } from '../money/unit_of_measure';
import {
  centsOrNone,
  flagOf,
  integerOf,
  isJsonObject,
  looseNumberOf,
  numberOf,
  numberOrNone,
  RowFormatError,
  wholeNumberOf,
} from './row_values';

describe('the integer rule', () => {
  it.each<[unknown, number | null, number | null]>([
    // value, integerOf, wholeNumberOf
    [3, 3, 3],
    [3.9, 3, 3],
    [-3.9, -3, -3],
    [7n, 7, 7],
    [-2n, -2, -2],
    [2n ** 60n, 2 ** 60, 2 ** 60],
    [Number.NaN, null, null],
    [Number.POSITIVE_INFINITY, null, null],
    [' 12 ', null, 12],
    ['-4', null, -4],
    ['4.5', null, null],
    ['', null, null],
    [true, null, null],
    [null, null, null],
    [undefined, null, null],
  ])('%s reads as %s, or %s where whole-number text counts', (value, integer, whole) => {
    // Fractions are cut toward zero, so -3.9 gives -3 and not -4. 2 ** 60 is beyond the safe
    // integer range, but as a power of two it converts exactly.
    expect(integerOf(value)).toBe(integer);
    expect(wholeNumberOf(value)).toBe(whole);
  });
});

describe('number readers', () => {
  it.each<[unknown, number | null, number | null]>([
    // value, numberOf, looseNumberOf
    [1.25, 1.25, 1.25],
    [5n, 5, 5],
    [Number.NaN, null, null],
    [' 1.5e2 ', null, 150],
    ['abc', null, null],
    [null, null, null],
  ])('%s reads as %s, loosely as %s', (value, plain, loose) => {
    expect(numberOf(value)).toBe(plain);
    expect(looseNumberOf(value)).toBe(loose);
  });

  it('reads a money column of any host form and fails on a row it cannot read', () => {
    expect(numberOrNone(12n, 'total')).toBe(12);
    expect(numberOrNone(null, 'total')).toBeNull();
    // Halves round away from zero in both directions; `Math.round` would turn -12.5 into -12.
    expect(centsOrNone(12.5, 'cents')).toBe(13);
    expect(centsOrNone(-12.5, 'cents')).toBe(-13);
    expect(centsOrNone(40n, 'cents')).toBe(40);
    // Null is an accepted absence, but text is a format error even when it spells a number.
    expect(() => numberOrNone('12', 'total')).toThrow(RowFormatError);
    expect(() => centsOrNone({}, 'cents')).toThrow('cents holds object, not a number');
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [0, false],
    [2, true],
    [0n, false],
    [1n, true],
    ['yes', false],
  ])('reads the flag %s as %s', (value, flag) => {
    // "yes" reads as false although JavaScript treats a non-empty string as truthy.
    expect(flagOf(value, false)).toBe(flag);
  });

  it('tells objects from arrays and null', () => {
    expect([{}, [], null, 'x'].map(isJsonObject)).toEqual([true, false, false, false]);
  });
});

describe('wire codes a driver hands back as big integers', () => {
  it('keep their meaning', () => {
    // `toBe` demands the very same object for 1n and 1. The two are not strictly equal in
    // JavaScript, so a lookup by the raw value would tell them apart.
    expect(UnitOfMeasure.fromWire(1n)).toBe(UnitOfMeasure.kilogram);
    expect(UnitOfMeasure.fromWire(1)).toBe(UnitOfMeasure.kilogram);
    expect(PaymentMethod.fromWire(5n)).toBe(PaymentMethod.card);
    expect(PaymentMethod.fromWire(5)).toBe(PaymentMethod.card);
  });
});
