/*
 * Checks the unit table: its stored numbers, the reading of raw wire values, which quantities a
 * unit accepts and which units a picker gets.
 */
import { describe, expect, it } from 'vitest';
import { UnitOfMeasure } from './unit_of_measure';

const { piece, kilogram, gram, litre, metre, millilitre, centimetre } = UnitOfMeasure;

describe('UnitOfMeasure', () => {
  it('keeps the wire numbers the tables store', () => {
    expect(UnitOfMeasure.values.map((u) => [u.name, u.wire, u.shortEn])).toEqual([
      ['piece', 0, 'pc'],
      ['kilogram', 1, 'kg'],
      ['gram', 2, 'g'],
      ['litre', 3, 'L'],
      ['metre', 4, 'm'],
      ['millilitre', 5, 'ml'],
      ['centimetre', 6, 'cm'],
    ]);
  });

  // A number is truncated, so 1.9 reads as 1, kilogram, while the text '2.5' is not whole and
  // falls back to piece, as do 9 and -1, which match no unit.
  it.each([
    ['2', gram],
    [' 6 ', centimetre],
    [1.9, kilogram],
    [3, litre],
    ['x', piece],
    ['2.5', piece],
    [9, piece],
    [-1, piece],
    [null, piece],
    [true, piece],
    [Number.NaN, piece],
  ])('reads the wire value %j', (wire, unit) => {
    expect(UnitOfMeasure.fromWire(wire)).toBe(unit);
  });

  // NaN never equals itself, so comparing it with its truncation refuses it for a piece.
  it.each([
    [piece, 3.0, true],
    [piece, 2.5, false],
    [piece, Number.NaN, false],
    [kilogram, 0.125, true],
    [millilitre, 2.5, true],
  ])('%s accepts %s: %s', (unit, quantity, accepts) => {
    expect(unit.accepts(quantity)).toBe(accepts);
  });

  // Only a small current unit widens the four common ones; litre is already among them.
  it.each([
    [true, piece, [piece, kilogram, gram, litre, metre, millilitre, centimetre]],
    [false, gram, [piece, kilogram, gram, litre, metre]],
    [false, centimetre, [piece, kilogram, litre, metre, centimetre]],
    [false, piece, [piece, kilogram, litre, metre]],
    [false, litre, [piece, kilogram, litre, metre]],
  ])('offers (all %s, current %s)', (all, current, offered) => {
    expect(UnitOfMeasure.offered(all, current)).toEqual(offered);
  });
});
