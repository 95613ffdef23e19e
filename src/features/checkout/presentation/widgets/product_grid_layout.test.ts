import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../../core/l10n/language_state';
import { UnitOfMeasure } from '../../../../core/money/unit_of_measure';
import { quantityOf } from '../../domain/cart_quantity';
import { lineOf, packOf, productOf } from '../../domain/cart_test_fixtures';
import {
  gridColumnsFor,
  priceWords,
  rowsInView,
  sellablePacksOf,
  stockLineText,
  tileHeightFor,
  tileLabel,
  tileStockOf,
} from './product_grid_layout';

const en = new LanguageState('en');
const bare = (text: string | null) => text?.replace(/[\u2066-\u2069]/g, '') ?? null;

describe('the grid', () => {
  it.each([
    [339, 2],
    [340, 3],
    [599, 3],
    [600, 4],
    [900, 5],
    [1199, 5],
    [1200, 6],
  ])('a window %s wide has %s columns', (width, columns) => expect(gridColumnsFor(width)).toBe(columns));

  it('makes every tile room for a packs strip when any product has a sellable pack', () => {
    expect(tileHeightFor(false, 1)).toBe(118);
    expect(tileHeightFor(true, 1)).toBe(154);
    expect(tileHeightFor(false, 1.5)).toBe(177);
    const packs = new Map([['tea', [packOf('box', 'tea', 12), packOf('pallet', 'tea', 600, { sellable: 0 })]]]);
    expect(sellablePacksOf(packs, 'tea')).toBe(1);
    expect(sellablePacksOf(packs, 'rice')).toBe(0);
  });

  it('builds only the rows near the view', () => {
    // 1,000 rows of 130: a view of 800 at 13,000 draws half a screen either side.
    expect(rowsInView(13_000, 800, 1000, 130)).toEqual({ first: 96, last: 109 });
    expect(rowsInView(0, 800, 3, 130)).toEqual({ first: 0, last: 2 });
    expect(rowsInView(0, 800, 0, 130)).toEqual({ first: 0, last: -1 });
  });
});

describe('a tile', () => {
  it.each([
    ['exactly 0', 0, 'piece', { out: true, belowZero: false, low: false }, 'Out of stock'],
    ['below zero', -2.5, 'kilogram', { out: true, belowZero: true, low: false }, 'Below zero -2.5 kg'],
    ['at the threshold', 5, 'piece', { out: false, belowZero: false, low: true }, 'Low stock 5'],
    ['plenty', 50, 'piece', { out: false, belowZero: false, low: false }, null],
  ])('with stock %s', (_, stock, unit, state, line) => {
    const product = productOf('p', 1, {
      stock_quantity_decimal: stock,
      low_stock_threshold: 5,
      unit: UnitOfMeasure[unit as 'piece'],
    });
    expect(tileStockOf(product)).toEqual(state);
    expect(stockLineText(product, tileStockOf(product), en)).toBe(line);
  });

  it('counts pack lines by their base units, and says so in its label', () => {
    const tea = productOf('tea', 1.25);
    const lines = [lineOf(tea, 2), lineOf(tea, 1, { pack: packOf('box', 'tea', 12) })];
    const inCart = quantityOf(lines, 'tea');
    expect(inCart).toBe(14);
    expect(bare(tileLabel(tea, inCart, null, false, en))).toBe(`tea, $1.25, ${en.tf('pos.inCart', ['14 pieces'])}`);
  });

  it('speaks dollars without a rate whatever money leads, and the unit of a measured product', () => {
    const cheese = productOf('cheese', 4, { unit: UnitOfMeasure.kilogram });
    expect(bare(priceWords(cheese, null, false, en))).toBe('$4.00 / kg');
    expect(bare(priceWords(cheese, 0, false, en))).toBe('$4.00 / kg');
    expect(bare(priceWords(cheese, 100, true, en))).toBe('$4.00 / kg');
    expect(bare(priceWords(cheese, 100, false, en))).toMatch(/400.*\/ kg$/);
  });
});
