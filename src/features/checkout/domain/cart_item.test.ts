import { describe, expect, it } from 'vitest';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { CartItem } from './cart_item';

const rice = { id: 'p-rice', unitOfMeasure: UnitOfMeasure.piece };
const cheese = { id: 'p-cheese', unitOfMeasure: UnitOfMeasure.kilogram };
const dozen = { id: 'k-12', baseUnits: 12 };

describe('CartItem', () => {
  it.each([
    ['a plain line', new CartItem({ product: rice, quantity: 3 }), 'p-rice', 3],
    ['a weighed line', new CartItem({ product: cheese, quantity: 0.375 }), 'p-cheese', 0.375],
    ['a pack line', new CartItem({ product: rice, pack: dozen, quantity: 2 }), 'p-rice:k-12', 24],
    [
      'a pack of fractional base units',
      new CartItem({ product: cheese, pack: { id: 'k-q', baseUnits: 0.3335 }, quantity: 3 }),
      'p-cheese:k-q',
      1.001,
    ],
  ])('%s is found by its key and takes its pieces from stock', (_case, line, key, pieces) => {
    expect([line.key, line.pieces]).toEqual([key, pieces]);
  });

  it('starts without a discount or a sold-for amount', () => {
    expect({ ...new CartItem({ product: rice, quantity: 1 }) }).toEqual({
      product: rice,
      pack: null,
      quantity: 1,
      amountSypCents: null,
      discountAmount: 0,
      discountPercent: 0,
      discountReason: '',
      discountSypCents: null,
    });
  });

  it('copies into a line that later edits leave alone', () => {
    const line = new CartItem({
      product: cheese,
      quantity: 0.5,
      amountSypCents: 65000,
      discountPercent: 10,
      discountAmount: 0.65,
    });
    const copy = line.copy();
    line.quantity = 2;
    line.discountPercent = 0;
    expect(copy).not.toBe(line);
    expect([copy.quantity, copy.amountSypCents, copy.discountPercent, copy.discountAmount]).toEqual([
      0.5, 65000, 10, 0.65,
    ]);
  });
});
