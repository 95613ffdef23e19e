/*
 * Runs typed restock texts through the figures, then the cost after delivery, then the margins,
 * each step taking the result of the one before. Products are built from database-style rows, so
 * the defaults of the row reader apply to whatever a case leaves out.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptCostRule } from '../../../core/stock/receipt_cost_rule';
import { Product } from './product';
import { restockCostAfter, restockFigures, restockMargins } from './restock_figures';

/**
 * The spread comes last, so a case can override the defaults; prices it leaves out read as 0
 * dollars and no fixed pounds.
 */
const productOf = (row: Record<string, unknown>) =>
  Product.fromJson({ id: 'p', name: 'p', is_active: 1, unit_of_measure: 0, ...row });

const input = (changes: Partial<Parameters<typeof restockFigures>[1]> = {}) => ({
  quantityText: '',
  costText: '',
  costInPounds: true,
  perUnit: true,
  rate: 15_000,
  ...changes,
});

describe('the figures of a restock', () => {
  it('splits a whole delivery typed in pounds into its unit cost', () => {
    // 30,000 pounds over 12 units is 2,500 a unit, or 250,000 cents; at 15,000 pounds per dollar
    // that is 0.166667 dollars.
    const figures = restockFigures(productOf({}), input({ quantityText: '12', costText: '30000', perUnit: false }));
    expect(figures).toMatchObject({
      quantity: 12,
      unitCostSypCents: 250_000,
      unitCostUsd: 0.166667,
      poundCostKnown: true,
    });
  });

  it('types and shows costs in dollars without a rate, whatever was chosen', () => {
    // The input still asks for pounds by default; the missing rate alone turns pound entry off, so
    // 2.5 is read as dollars.
    const figures = restockFigures(productOf({}), input({ quantityText: '3', costText: '2.5', rate: null }));
    expect(figures).toMatchObject({
      poundsInUse: false,
      unitCostUsd: 2.5,
      unitCostSypCents: null,
      poundCostKnown: false,
    });
  });

  it.each([
    ['blank', '', null],
    ['letters', 'abc', null],
    ['zero', '0', null],
  ])('gives no unit cost for a %s cost', (_case, costText, expected) => {
    expect(restockFigures(productOf({}), input({ quantityText: '2', costText })).unitCostUsd).toBe(expected);
  });

  // Quantities keep three decimals, so 0.0004 rounds to 0 and counts as none. A Latin comma makes
  // the text no number, while the Arabic decimal sign is read.
  it.each([
    ['0.0004', null],
    ['2,5', null],
    ['٢٫٥', 2.5],
    ['1.23456', 1.235],
  ])('reads a quantity of %s as %s', (quantityText, expected) => {
    expect(restockFigures(productOf({}), input({ quantityText })).quantity).toBe(expected);
  });

  // 10 on the shelf at 1.00 dollar, sold at 1.60; 10 more arrive at 2.00 dollars.
  const shelf = productOf({ stock_quantity_decimal: 10, cost_price_usd: 1, sell_price_usd: 1.6 });
  // The average is (10 × 1 + 10 × 2) / 20 = 1.5, still under the 1.60 price; taking the received
  // cost of 2 passes it, hence the loss.
  it.each([
    [ReceiptCostRule.keepCurrent, 1, false],
    [ReceiptCostRule.weightedAverage, 1.5, false],
    [ReceiptCostRule.receivedCost, 2, true],
  ])('prices the cost after under the %s rule, and warns of a loss at or above the price', (rule, usd, loss) => {
    const figures = restockFigures(shelf, input({ quantityText: '10', costText: '2', costInPounds: false }));
    const after = restockCostAfter(shelf, figures, rule);
    // The pound side stays empty although a rate is set, because the cost was typed in dollars.
    expect(after).toEqual({ syp: null, usd });
    expect(restockMargins(shelf, figures, after!).loss).toBe(loss);
  });

  it('works the margin in pound cents once a pound cost is typed', () => {
    // 17,500 pounds a piece fixed, bought at 11,000 until now; 5 more arrive at 16,000.
    const fixed = productOf({
      stock_quantity_decimal: 5,
      cost_price_usd: 0.8,
      cost_price_syp_cents: 1_100_000,
      sell_price_usd: 1.2,
      sell_price_syp_cents: 1_750_000,
    });
    const figures = restockFigures(fixed, input({ quantityText: '5', costText: '16000' }));
    const after = restockCostAfter(fixed, figures, ReceiptCostRule.weightedAverage)!;
    // Equal stock and delivery average to (11,000 + 16,000) / 2 = 13,500 pounds.
    expect(after.syp).toBe(1_350_000);
    const margins = restockMargins(fixed, figures, after);
    // Against the 17,500 price, 6,500 is left before and 4,000 after, which gives 37.1 and 22.9
    // percent.
    expect([margins.before?.toFixed(1), margins.after?.toFixed(1), margins.loss]).toEqual(['37.1', '22.9', false]);
  });
});
