/*
 * Checks what a cash sale or refund leaves in the drawer in dollars and pounds, and how a shift's
 * expected cash is summed. The first cases work the split out from the money handed over, and the
 * drawerEffect cases read it back from stored amounts. Most compare a pair of dollar cents and
 * local cents, in that order.
 */
import { describe, expect, it } from 'vitest';
import { discrepancyCents, expectedCashCents, sumSignedCents } from './drawer_expectation';
import {
  computeSettledSplit,
  defaultsToUsd,
  drawerEffect,
  refundSplit,
  type SettledSaleInput,
  type SettledSplit,
} from './settled_split';

// A sale of 1300 pounds (10 dollars) at 130 pounds a dollar.
const sale: SettledSaleInput = { rate: 130, tenderedLocal: 0, tenderedUsd: 0, totalLocal: 1300, totalUsd: 10 };
/**
 * Keeping null apart from 0 matters here: a pair of nulls means no split could be recorded, while
 * 0 is a known amount.
 */
const kept = (split: SettledSplit) => [split.usdCents, split.totalSypCents];

describe('computeSettledSplit', () => {
  // The mix is worth 5 + 1000 / 130 = 12.69 dollars, so the change is 2.69 dollars or 350 pounds.
  // Given in pounds it leaves 650 of the 1000; given in dollars it leaves 2.31 of the 5.
  it.each([
    ['pounds tendered, change in pounds', { tenderedLocal: 2000 }, [0, 130000]],
    ['dollars tendered, change in dollars', { tenderedUsd: 20 }, [1000, 0]],
    ['a mix, change in pounds', { tenderedUsd: 5, tenderedLocal: 1000 }, [500, 65000]],
    ['a mix, change in dollars as asked', { tenderedUsd: 5, tenderedLocal: 1000, changeInUsd: true }, [231, 100000]],
    ['too little tendered keeps it all', { tenderedLocal: 1000 }, [0, 100000]],
    ['nothing tendered', {}, [null, null]],
    ['no rate, dollars over the total', { rate: 0, tenderedUsd: 12 }, [1000, 0]],
    ['no rate, dollars under the total', { rate: 0, tenderedUsd: 8 }, [800, 0]],
    ['no rate, pounds tendered', { rate: 0, tenderedLocal: 2000 }, [null, null]],
  ])('%s', (_case, changes, expected) => {
    expect(kept(computeSettledSplit({ ...sale, ...changes }))).toEqual(expected);
  });
});

describe('refundSplit', () => {
  it.each([
    ['in dollars', { inUsd: true, refundUsd: 2.5, rate: 130 }, [250, 0]],
    ['in pounds as given', { inUsd: false, refundUsd: 2.5, refundLocal: 320, rate: 130 }, [0, 32000]],
    ['in pounds at the rate', { inUsd: false, refundUsd: 2.5, rate: 130 }, [0, 32500]],
  ])('%s', (_case, input, expected) => {
    expect(kept(refundSplit(input))).toEqual(expected);
  });
});

describe('drawerEffect', () => {
  const stored = { defaultsToUsd: false, totalSypCents: 130000, totalUsdCents: 1000 };

  // One stored column is enough to count as settled, and the other then reads as 0. Falling back
  // to the total of 1000 would count the sale twice, once in each money.
  it.each([
    ['the settled amounts when stored', { settledUsdCents: 500, settledSypCents: 65000 }, [500, 65000]],
    ['0 dollars, not the total, when only pounds were settled', { settledSypCents: 130000 }, [0, 130000]],
    ['an older sale in pounds', {}, [0, 130000]],
    ['an older sale in a dollar shop', { defaultsToUsd: true }, [1000, 0]],
  ])('%s', (_case, changes, expected) => {
    expect(kept(drawerEffect({ ...stored, ...changes }))).toEqual(expected);
  });

  it.each([
    [' usd ', true],
    ['SYP', false],
    [null, false],
  ])('the currency %j defaults to dollars: %s', (currency, usd) => {
    expect(defaultsToUsd(currency)).toBe(usd);
  });
});

describe('drawer expectation', () => {
  it('expects the opening float, sales and movements in, refunds out', () => {
    // The movement keeps its sign and the third amount is subtracted: 10000 - 2000 - 500 + 5000. A
    // count below the expectation gives a negative discrepancy.
    expect(expectedCashCents(10000, -2000, 500, 5000)).toBe(12500);
    expect(discrepancyCents(12000, 12500)).toBe(-500);
  });

  it('sums a column over rows, skipping what is no number', () => {
    const rows = [{ a: 100 }, { a: 2.5 }, { a: '7' }, {}, { a: -1.5 }, { a: null }, { a: Number.NaN }];
    // 100 + 2.5 - 1.5 is 101. The string '7' must be skipped, not parsed, and the NaN would spoil
    // the whole sum if it were added.
    expect(sumSignedCents(rows, 'a')).toBe(101);
  });
});
