/*
 * Pins the arithmetic of a stocktake review, from a single counted line through the summary to the
 * cost typed for a surplus and the keys it adds to the request. Lines and costs are plain values,
 * so the cases compare whole objects or small arrays of getters. Only the cost draft is mutable,
 * and a fresh one is built for each case. Quantities are rounded to thousandths before they are
 * classed, which several rows probe from both sides.
 */
import { describe, expect, it } from 'vitest';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { type ReceiptCostRule, ReceiptCostRule as Rule } from '../../../core/stock/receipt_cost_rule';
import { StocktakeLine, StocktakeSummary, SurplusCost, SurplusCostDraft, signedQuantityText } from './stocktake_review';
import { TillShelf } from './till_shelf';

/**
 * Shop stock follows the expected quantity unless given, so only cases about the weighted average
 * need to tell them apart.
 */
const line = (counted: number, expected: number, costUsd = 1, shopStock = expected) =>
  new StocktakeLine('p', expected, shopStock, counted, costUsd);

const draft = (rule: ReceiptCostRule, text: string, inSyp: boolean) => {
  const d = new SurplusCostDraft(inSyp);
  d.rule = rule;
  d.text = text;
  return d;
};

describe('a counted line', () => {
  // The change is decided on the rounded difference: 5.0004 - 5 rounds to 0 and counts as
  // unchanged, while 5.001 - 5 stays 0.001 and at 1000 dollars is worth 1. A shortfall's value is
  // positive although its difference is negative: 2 missing at 1.25 give 2.5.
  it.each([
    ['short by 2 at 1.25', 3, 5, 1.25, 'shortfall', -2, 2.5, 0],
    ['found 4 at 3', 10, 6, 3, 'surplus', 4, 0, 12],
    ['within half a thousandth', 5.0004, 5, 3, 'unchanged', 0, 0, 0],
    ['a thousandth over', 5.001, 5, 1000, 'surplus', 0.001, 0, 1],
  ])('%s', (_case, counted, expected, cost, change, difference, shortfall, surplusKept) => {
    const l = line(counted, expected, cost);
    expect([l.change, l.difference, l.shortfallValueUsd, l.surplusValueUsd(SurplusCost.keepCurrent)]).toEqual([
      change,
      difference,
      shortfall,
      surplusKept,
    ]);
  });

  it('values found units at the chosen cost, and at nothing when a rule lacks one', () => {
    const found = line(10, 6, 2);
    expect(found.surplusValueUsd(new SurplusCost(Rule.weightedAverage, 3))).toBe(12);
    // A rule without a unit cost does not fall back to the line's 2 dollars; only keep-current
    // does.
    expect(found.surplusValueUsd(new SurplusCost(Rule.weightedAverage))).toBe(0);
    expect(line(10, 6, 0).surplusValueUsd(SurplusCost.keepCurrent)).toBe(0);
  });

  it('works out the cost after from the shop stock, not the shelf', () => {
    // The shelf of the till branch held 6, the shop 6 at 2 dollars; 4 more were found at 3 dollars.
    expect(new StocktakeLine('p', 6, 6, 10, 2).costAfter(Rule.weightedAverage, 3)).toBe(2.4);
    // Shelf and shop differ here: 4 are found against a shelf of 2, but the average weighs the
    // shop's 6, so (6 × 2 + 4 × 3) / 10 = 2.4. Weighing the shelf's 2 would give 16 / 6, about
    // 2.67.
    expect(new StocktakeLine('p', 2, 6, 6, 2).costAfter(Rule.weightedAverage, 3)).toBe(2.4);
    // The current cost stands when no cost is typed, and also when units are missing, even if a
    // rule and a cost are given.
    expect(new StocktakeLine('p', 6, 6, 10, 2).costAfter(Rule.weightedAverage)).toBe(2);
    expect(new StocktakeLine('p', 6, 6, 4, 2).costAfter(Rule.receivedCost, 3)).toBe(2);
  });

  it('takes the expected quantity from the till shelf and the cost from local cents at a usable rate', () => {
    const product = { id: 'tea', stockQuantityDecimal: 9, costPriceUsd: 2, costPriceSypCents: 3_000_000 };
    const shelf = new TillShelf('b1', new Map([['tea', 4.0004]]));
    // The shelf's 4.0004 is rounded to 4 while the shop stock stays 9, and 3,000,000 cents / 100 /
    // 15,000 gives 2 dollars.
    expect(StocktakeLine.of(product, shelf, 5, 15_000)).toEqual(new StocktakeLine('tea', 4, 9, 5, 2));
    expect(StocktakeLine.of({ ...product, costPriceUsd: 1.5 }, TillShelf.empty, 5, null)).toEqual(
      new StocktakeLine('tea', 9, 9, 5, 1.5),
    );
    // A shelf with a branch but no row for the product means 0 on hand; the shop-wide 9 stands in
    // only when there is no branch, as with the empty shelf above.
    expect(StocktakeLine.of({ ...product, id: 'rice' }, shelf, 5, 0).expected).toBe(0);
  });
});

describe('the summary of a review', () => {
  it('counts the lines by change, sums their values and the surpluses still waiting for a cost', () => {
    const lines = [
      new StocktakeLine('short', 5, 5, 3, 1.25),
      new StocktakeLine('same', 2, 2, 2, 9),
      new StocktakeLine('kept', 1, 1, 3, 2),
      new StocktakeLine('averaged', 6, 6, 10, 2),
      new StocktakeLine('blank', 0, 0, 1, 2),
    ];
    // "kept" is left out on purpose: a surplus with no entry is valued at its current cost, 2 × 2
    // = 4. "averaged" adds 4 × 3 = 12. "blank" still counts as a surplus but adds nothing and is
    // the one line awaiting a cost.
    const costs = new Map([
      ['averaged', new SurplusCost(Rule.weightedAverage, 3)],
      ['blank', new SurplusCost(Rule.receivedCost)],
    ]);
    expect(StocktakeSummary.of(lines, costs)).toEqual(new StocktakeSummary(1, 3, 1, 2.5, 4 + 12, 1));
  });
});

describe('a surplus cost as typed', () => {
  // Local money is stored three ways: 30000 pounds become 3,000,000 cents, 2 dollars at 15,000,
  // and the rate itself. Dollar costs leave cents and rate null even when a rate is known. In the
  // last row 2.675 pounds are 267.5 cents, which round up to 268.
  it.each([
    [
      'pounds at 15,000',
      Rule.weightedAverage,
      '30000',
      true,
      15_000,
      new SurplusCost(Rule.weightedAverage, 2, 3_000_000, 15_000),
    ],
    [
      'Arabic digits with grouping',
      Rule.receivedCost,
      '٣٠,٠٠٠',
      true,
      15_000,
      new SurplusCost(Rule.receivedCost, 2, 3_000_000, 15_000),
    ],
    ['dollars at a rate', Rule.receivedCost, '2.5', false, 15_000, new SurplusCost(Rule.receivedCost, 2.5)],
    ['dollars without a rate', Rule.receivedCost, '1.23456', false, null, new SurplusCost(Rule.receivedCost, 1.2346)],
    [
      'pounds without a rate are no cost',
      Rule.weightedAverage,
      '30000',
      true,
      null,
      new SurplusCost(Rule.weightedAverage),
    ],
    ['a cost of 0', Rule.weightedAverage, '0', false, null, new SurplusCost(Rule.weightedAverage, 0)],
    ['a blank', Rule.weightedAverage, '  ', true, 15_000, new SurplusCost(Rule.weightedAverage)],
    ['a negative', Rule.receivedCost, '-3', false, null, new SurplusCost(Rule.receivedCost)],
    ['not a number', Rule.receivedCost, '3..1', false, null, new SurplusCost(Rule.receivedCost)],
    ['keep-current ignores the text', Rule.keepCurrent, '5', false, 15_000, SurplusCost.keepCurrent],
    [
      'pound cents round half away',
      Rule.receivedCost,
      '2.675',
      true,
      1,
      new SurplusCost(Rule.receivedCost, 2.675, 268, 1),
    ],
  ])('%s', (_case, rule, text, inSyp, rate, expected) => {
    const resolved = draft(rule, text, inSyp).resolve(rate);
    // The equals method lists its fields by hand, so it is checked beside the structural
    // comparison.
    expect(resolved.equals(expected)).toBe(true);
    expect(resolved).toEqual(expected);
  });

  it('says which texts are unreadable and which wait for a rate', () => {
    // Blank text is neither unreadable nor waiting, and unreadable text never waits for a rate. A
    // 0 is a real cost, so it does wait. The comma in "1,5" is not taken as a decimal mark.
    const cases = ['', '  ', '0', '-1', 'abc', '1,5', '12.5'].map((text) => {
      const d = draft(Rule.receivedCost, text, true);
      return [text, d.unreadable, d.needsRate(null), d.needsRate(15_000)];
    });
    expect(cases).toEqual([
      ['', false, false, false],
      ['  ', false, false, false],
      ['0', false, true, false],
      ['-1', true, false, false],
      ['abc', true, false, false],
      ['1,5', true, false, false],
      ['12.5', false, true, false],
    ]);
  });

  it('switches a pound cost that has no rate to an empty dollar field', () => {
    const d = draft(Rule.receivedCost, '30000', true);
    // Clearing the text matters: otherwise the 30000 typed as pounds would be read as dollars.
    d.typeInDollars();
    d.text = '2';
    expect([d.inSyp, d.resolve(null)]).toEqual([false, new SurplusCost(Rule.receivedCost, 2)]);
  });

  it('starts in local money only when the review has a rate', () => {
    expect([new SurplusCostDraft(true).inSyp, new SurplusCostDraft(false).inSyp]).toEqual([true, false]);
    expect(new SurplusCostDraft(true).rule).toBe(Rule.keepCurrent);
  });
});

describe('the keys a cost adds to the request', () => {
  it.each([
    [SurplusCost.keepCurrent, '{}'],
    [new SurplusCost(Rule.weightedAverage), '{"costRule":2}'],
    [new SurplusCost(Rule.receivedCost, 2.5), '{"costRule":3,"unitCostUsd":2.5}'],
    [
      new SurplusCost(Rule.weightedAverage, 2, 3_000_000, 15_000),
      '{"costRule":2,"unitCostUsd":2,"unitCostSypCents":3000000,"exchangeRateSyp":15000}',
    ],
    [new SurplusCost(Rule.keepCurrent, 1.5), '{"costRule":1,"unitCostUsd":1.5}'],
  ])('%o', (cost, json) => {
    // Comparing the JSON text pins the order of the keys as well as which ones are absent; an
    // object comparison would ignore the order.
    expect(JSON.stringify(cost.wireFields())).toBe(json);
  });
});

describe('a signed quantity', () => {
  it.each([
    [UnitOfMeasure.kilogram, false, -1.5, '\u2066-1.5\u2069 kg'],
    [UnitOfMeasure.kilogram, true, 2.25, '\u2066+2.25\u2069 كغ'],
    [UnitOfMeasure.piece, false, 0, '\u20660\u2069'],
    [UnitOfMeasure.piece, true, 3, '\u2066+3\u2069'],
    [UnitOfMeasure.millilitre, false, -0.0004, '\u20660\u2069 ml'],
    [UnitOfMeasure.litre, false, 1.2345, '\u2066+1.235\u2069 L'],
  ])('%s, arabic %s, %d', (unit, arabic, quantity, text) => {
    expect(signedQuantityText(unit, arabic, quantity)).toBe(text);
  });
});
