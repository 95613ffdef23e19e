/*
 * Runs table cases over which products a bill sells past stock and how a discount share is worded.
 * Three shared products with 3, -2 and 20 units in stock feed the first table, and each case's
 * approvals become a map before the call. The second table pins the rounding on both sides of a
 * tenth.
 */
import { describe, expect, it } from 'vitest';
import { lineOf, packOf, productOf } from './cart_test_fixtures';
import { linesPastStock, percentText } from './past_stock';

const tea = productOf('tea', 1, { stock_quantity_decimal: 3 });
const rice = productOf('rice', 1, { stock_quantity_decimal: -2 });
const salt = productOf('salt', 1, { stock_quantity_decimal: 20 });
const products = new Map([tea, rice, salt].map((p) => [p.id, p]));
/**
 * Twelve base units a pack: one pack plus 9 pieces of salt makes 21 against a stock of 20, though
 * neither line alone passes it.
 */
const dozen = packOf('dozen', 'salt', 12);

describe('products the bill sells past stock', () => {
  it.each([
    ['5 of 3 in stock asks', [lineOf(tea, 5)], {}, [['tea', 3, 5]]],
    ['exactly the stock goes through', [lineOf(tea, 3)], {}, []],
    ['an approval of 5 covers 4', [lineOf(tea, 4)], { tea: 5 }, []],
    ['an approval of 5 covers 5', [lineOf(tea, 5)], { tea: 5 }, []],
    ['an approval of 5 does not cover 6', [lineOf(tea, 6)], { tea: 5 }, [['tea', 3, 6]]],
    ['a stock below zero counts as none', [lineOf(rice, 1)], {}, [['rice', 0, 1]]],
    [
      'a pack and pieces count together in base units',
      [lineOf(salt, 1, { pack: dozen }), lineOf(salt, 9)],
      {},
      [['salt', 20, 21]],
    ],
    ['a product no longer loaded never asks', [lineOf(productOf('gone', 1, { stock_quantity_decimal: 0 }), 4)], {}, []],
    ['weighed parts are summed to 3 decimals', [lineOf(tea, 1.0005), lineOf(tea, 2.0004)], {}, [['tea', 3, 3.001]]],
    [
      'products keep the order they first appear in',
      [lineOf(rice, 1), lineOf(tea, 4), lineOf(rice, 1)],
      {},
      [
        ['rice', 0, 2],
        ['tea', 3, 4],
      ],
    ],
  ])('%s', (_case, lines, approved, expected) => {
    // An approval is a total per product id, not an extra on top of stock: 5 approved covers tea
    // at 5 but not at 6.
    const past = linesPastStock(lines, products, new Map(Object.entries(approved)));
    expect(past.map((p) => [p.product.id, p.inStock, p.onBill])).toEqual(expected);
  });
});

describe('the percent text of a discount share', () => {
  // 11.95 is 0.05 from 12 and reads 12, while 11.89 is 0.11 away and keeps its decimals.
  it.each([
    [12.04, '12'],
    [12.5, '12.5'],
    [12.345, '12.35'],
    [12.1, '12.1'],
    [11.95, '12'],
    [11.89, '11.89'],
    [10, '10'],
    [9.999, '10'],
    [33.3333, '33.33'],
  ])('%s reads %s', (x, text) => {
    expect(percentText(x)).toBe(text);
  });
});
