/*
 * Checks that quantityOf sums the pieces of one product's lines, plain and pack alike, and skips
 * the lines of other products.
 */
import { describe, expect, it } from 'vitest';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { CartItem } from './cart_item';
import { quantityOf } from './cart_quantity';
import { packOf, productOf } from './cart_test_fixtures';

describe('the quantity of a product in the cart', () => {
  it('counts plain lines and pack lines in base units, and nothing of other products', () => {
    const cheese = productOf('cheese', 8, { unit: UnitOfMeasure.kilogram });
    const lines = [
      new CartItem({ product: cheese, quantity: 0.1 }),
      new CartItem({ product: cheese, pack: packOf('block', 'cheese', 0.25), quantity: 2 }),
      new CartItem({ product: productOf('tea', 1), quantity: 3 }),
      new CartItem({ product: cheese, quantity: 0.2 }),
    ];
    // Worked out: 0.1 plain, 2 packs of 0.25 and 0.2 plain give 0.1 + 0.5 + 0.2 = 0.8.
    expect(quantityOf(lines, 'cheese')).toBe(0.8);
    expect(quantityOf(lines, 'coffee')).toBe(0);
  });
});
