/*
 * Checks both ways of splitting an integer total over lines. For each function a table of worked
 * cases fixes the exact shares, including who gets the odd unit, and a property test then tries
 * random input. The properties hold whatever the rounding does: the shares add up to the capped
 * total, and none is negative or above its line.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { apportion, apportionWholePounds } from './apportion';

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

describe('apportion', () => {
  // For 7 over [2, 3, 5] the rounded-down shares are 1, 2 and 3 with remainders 4, 1 and 5, so the
  // unit left goes to the third line. For 3 over [1, 5] both remainders are 3, and the larger
  // weight wins.
  it.each([
    ['shares in proportion', 7, [2, 3, 5], [1, 2, 4]],
    ['gives equal remainders to the earlier lines', 2, [1, 1, 1], [1, 1, 0]],
    ['caps a total above the weights at their sum', 10, [1, 1, 1], [1, 1, 1]],
    ['gives a tie of remainders to the larger weight first', 3, [1, 5], [0, 3]],
    ['gives negative weights nothing', 5, [-4, 10, 10], [0, 3, 2]],
    ['shares the bill discount of two lines', 150, [1000, 400], [107, 43]],
    ['leaves zero weights out', 3, [0, 5, 0, 5], [0, 2, 0, 1]],
    ['shares nothing of a total of 0', 0, [1, 2], [0, 0]],
    ['shares nothing of a negative total', -5, [1, 2], [0, 0]],
    ['shares nothing over weights that sum to 0', 5, [0, -3], [0, 0]],
    ['has no shares without lines', 5, [], []],
  ])('%s', (_case, total, weights, shares) => {
    expect(apportion(total, weights)).toEqual(shares);
  });

  it('gives shares that add up to the capped total, each between 0 and its weight', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1e9 }),
        fc.array(fc.integer({ min: -1e6, max: 1e9 }), { maxLength: 12 }),
        (total, weights) => {
          const shares = apportion(total, weights);
          // Negative weights count as 0, so the cap is the sum of the positive ones.
          const positive = sum(weights.map((w) => Math.max(w, 0)));
          expect(sum(shares)).toBe(Math.min(total, positive));
          shares.forEach((share, i) => {
            expect(share).toBeGreaterThanOrEqual(0);
            expect(share).toBeLessThanOrEqual(Math.max(weights[i], 0));
          });
        },
      ),
    );
  });
});

describe('apportionWholePounds', () => {
  // For 1050 over [700, 700] the first line's 525 rounds to 500 and the last takes 550. For 160
  // over three lines of 150, two lines round up to 100, which is 40 too much, so the second falls
  // to 60. For 250 over [149, 149, 2] the rest is 50 but the last line holds 2, so 48 moves to the
  // second line.
  it.each([
    ['gives whole pounds before the last line, the rest to it', 1050, [700, 700], [500, 550]],
    ['takes a shortfall back from the lines before the last', 160, [150, 150, 150], [100, 60, 0]],
    ['spills an excess onto the lines before the last', 250, [149, 149, 2], [100, 148, 2]],
    ['gives one line the total', 1234, [5000], [1234]],
    ['caps one line at its amount', 9000, [5000], [5000]],
    ['never gives the rest to a zero line after the last positive one', 1000, [600, 0, 400, 0], [600, 0, 400, 0]],
    ['gives a zero line between positive ones nothing', 500, [600, 0, 400], [300, 0, 200]],
    ['treats a negative line as 0', 300, [-100, 400, 200], [0, 200, 100]],
    ['shares nothing of a total of 0', 0, [100, 100], [0, 0]],
    ['shares nothing over lines that sum to 0', 100, [0, 0], [0, 0]],
    ['has no shares without lines', 100, [], []],
  ])('%s', (_case, total, lines, shares) => {
    expect(apportionWholePounds(total, lines)).toEqual(shares);
  });

  // Whole units are not asserted, because the last line and any correction may break them.
  it('gives shares that add up to the capped total, each between 0 and its line', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1e9 }),
        fc.array(fc.integer({ min: -1e5, max: 1e8 }), { maxLength: 12 }),
        (total, lines) => {
          const shares = apportionWholePounds(total, lines);
          const positive = sum(lines.map((v) => Math.max(v, 0)));
          expect(sum(shares)).toBe(positive > 0 ? Math.min(total, positive) : 0);
          shares.forEach((share, i) => {
            expect(share).toBeGreaterThanOrEqual(0);
            expect(share).toBeLessThanOrEqual(Math.max(lines[i], 0));
          });
        },
      ),
    );
  });
});
