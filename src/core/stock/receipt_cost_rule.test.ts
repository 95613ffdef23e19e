/*
 * Pins down the cost rules row by row, first in dollars, then in local cents, and last for typed
 * costs and margins. The dollar and local functions apply the same three rules but round
 * differently: dollar averages take ties to the even fourth decimal, local ones take halves away
 * from zero to a whole cent. The local cases also cover a current cost that must first be derived
 * from a rate.
 */
import { describe, expect, it } from 'vitest';
import {
  marginPercentSyp,
  ReceiptCostRule,
  receiptCostAfter,
  receiptCostLira,
  typedUnitCostUsd,
} from './receipt_cost_rule';

const { keepCurrent, weightedAverage, receivedCost } = ReceiptCostRule;

describe('ReceiptCostRule.fromWire', () => {
  // Numbers are truncated, so 2.9 is rule 2, but a text must hold a whole number, so '2.5' gives
  // none. 0 is a valid number that no rule carries.
  it.each([
    [1, keepCurrent],
    [2, weightedAverage],
    [2.9, weightedAverage],
    [' 3 ', receivedCost],
    [3n, receivedCost],
    ['x', null],
    ['2.5', null],
    [true, null],
    [null, null],
    [0, null],
    [Number.NaN, null],
  ])('of %s', (wire, rule) => {
    expect(ReceiptCostRule.fromWire(wire)).toBe(rule);
  });
});

describe('receiptCostAfter', () => {
  // After the title come the rule, current cost, stock before, quantity, received cost and
  // expected cost. The first row is (10 x 2 + 10 x 3) / 20 = 2.5; the 1.3333 row is (2 x 1 + 1 x
  // 2) / 3.
  it.each([
    ['averages 10 at 2.00 with 10 at 3.00', weightedAverage, 2, 10, 10, 3, 2.5],
    ['averages onto an empty shelf as the received cost', weightedAverage, 2, 0, 10, 3, 3],
    ['averages onto a shelf below zero as the received cost', weightedAverage, 2, -4, 10, 3, 3],
    ['averages an uncosted product as the received cost', weightedAverage, 0, 10, 10, 3, 3],
    ['keeps the cost when nothing is received', weightedAverage, 2, 10, 0, 3, 2],
    // 1 x 0.0001 + 1 x 0.0002 over 2 is 0.00015: a tie, to the even 0.0002.
    ['rounds a tie up to the even fourth decimal', weightedAverage, 0.0001, 1, 1, 0.0002, 0.0002],
    // 1 x 0.0002 + 1 x 0.0003 over 2 is 0.00025: a tie, to the even 0.0002.
    ['rounds a tie down to the even fourth decimal', weightedAverage, 0.0002, 1, 1, 0.0003, 0.0002],
    ['rounds off a tie to the nearest', weightedAverage, 1, 2, 1, 2, 1.3333],
    ['keeps the current cost', keepCurrent, 2, 10, 10, 3, 2],
    ['keeps nothing when there was no cost', keepCurrent, 0, 10, 10, 3, 3],
    ['takes the received cost', receivedCost, 2, 10, 10, 3, 3],
  ])('%s', (_case, rule, current, stock, quantity, received, after) => {
    expect(receiptCostAfter(rule, current, stock, quantity, received)).toBe(after);
  });
});

describe('receiptCostLira', () => {
  // Neither a local cost nor a rate is given here, so a row that supplies neither makes the
  // function derive the current cents from the delivery.
  const delivery = {
    currentSypCents: null,
    rate: null,
    receivedSypCents: 1_300_000,
    receivedUsd: 1,
    currentUsd: 2,
    stockBefore: 10,
    quantity: 10,
  };

  // At the rate 12,000 the current 2.00 dollars are 2,400,000 cents, and (30 x 2,400,000 + 10 x
  // 1,300,000) / 40 = 2,125,000. The keepCurrent rows report an unknown current cost as null
  // because that rule returns before any rate is used.
  it.each([
    [
      'keeps a known local cost',
      { ...delivery, rule: keepCurrent, currentSypCents: 2_500_000 },
      { afterSypCents: 2_500_000, currentSypCents: 2_500_000 },
    ],
    [
      'keeps an unknown local cost unknown while a dollar cost exists',
      { ...delivery, rule: keepCurrent, currentUsd: 1.5 },
      { afterSypCents: null, currentSypCents: null },
    ],
    [
      'keeps the received cost of an uncosted product',
      { ...delivery, rule: keepCurrent, currentUsd: 0 },
      { afterSypCents: 1_300_000, currentSypCents: null },
    ],
    [
      // The delivery's own rate, 13,000, prices the current 2.00 dollars at 2,600,000 cents.
      'averages with a current cost from the delivery rate',
      { ...delivery, rule: weightedAverage },
      { afterSypCents: 1_950_000, currentSypCents: 2_600_000 },
    ],
    [
      'averages with a current cost from the given rate',
      { ...delivery, rule: weightedAverage, rate: 12_000, stockBefore: 30 },
      { afterSypCents: 2_125_000, currentSypCents: 2_400_000 },
    ],
    [
      'averages into whole cents, halves away from zero',
      { ...delivery, rule: weightedAverage, currentSypCents: 101, receivedSypCents: 100, stockBefore: 1, quantity: 1 },
      { afterSypCents: 101, currentSypCents: 101 },
    ],
    [
      'cannot average without any rate',
      { ...delivery, rule: weightedAverage, receivedUsd: null },
      { afterSypCents: null, currentSypCents: null },
    ],
    [
      'keeps the current cost when nothing is received',
      { ...delivery, rule: weightedAverage, quantity: 0 },
      { afterSypCents: 2_600_000, currentSypCents: 2_600_000 },
    ],
    [
      'averages onto an empty shelf as the received cost',
      { ...delivery, rule: weightedAverage, stockBefore: 0 },
      { afterSypCents: 1_300_000, currentSypCents: 2_600_000 },
    ],
    [
      'gives an uncosted product the received cost',
      { ...delivery, rule: weightedAverage, currentUsd: 0 },
      { afterSypCents: 1_300_000, currentSypCents: 0 },
    ],
    [
      'takes the received cost',
      { ...delivery, rule: receivedCost, rate: 13_000 },
      { afterSypCents: 1_300_000, currentSypCents: 2_600_000 },
    ],
  ])('%s', (_case, args, result) => {
    expect(receiptCostLira(args)).toEqual(result);
  });

  it('prices a current dollar cost that lands just below a half cent', () => {
    // 2.675 x 100 x 1 is 267.49999999999997 in binary; it stands for 267.5 and rounds to 268.
    const args = { ...delivery, rule: receivedCost, rate: 1, currentUsd: 2.675, receivedUsd: null };
    // receivedCost does not need the current cost for its result, yet still reports it, so only
    // that field is checked.
    expect(receiptCostLira(args).currentSypCents).toBe(268);
  });
});

describe('typed unit costs and margins', () => {
  // With a rate, 15,000 / 13,000 is kept to six decimals. A null or 0 rate means the typed figure
  // is already dollars, rounded to four.
  it.each([
    [13_000, 15_000, 1.153846],
    [null, 1.23456, 1.2346],
    [0, 2.00005, 2.0001],
  ])('at the rate %s, %s typed is %s dollars', (rate, typed, usd) => {
    expect(typedUnitCostUsd(rate, typed)).toBe(usd);
  });

  // The margin is a share of the price, not of the cost: (100 - 80) / 100 is 20 percent. A cost
  // above the price goes negative, and a price of 0 gives none instead of dividing by it.
  it.each([
    [80, 100, 20],
    [120, 100, -20],
    [80, 0, null],
  ])('cost %s at price %s has margin %s', (cost, price, margin) => {
    expect(marginPercentSyp(cost, price)).toBe(margin);
  });
});
