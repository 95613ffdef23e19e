/*
 * Checks the new-pound arithmetic and the guards that keep old-pound figures apart from new ones.
 * Amounts go through the rounding helpers, records are placed by their time against the cut-over,
 * and rates are judged by a band or, without one, by the synced rate. The cases cluster at the
 * edges, where a strict or inclusive comparison decides the result.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from './local_money';
import {
  newPoundCentsOf,
  RateBand,
  recordedBeforeCutover,
  roundCashSypCents,
  TypedRateWarning,
  typedRateWarning,
  wholePoundCents,
  wholePoundLira,
} from './new_pound';

describe('wholePoundCents and newPoundCentsOf', () => {
  it.each([
    [1250, 1300, 13],
    [1249, 1200, 12],
    [-1250, -1300, -13],
    [50, 100, 1],
    [49, 0, 0],
  ])('%s cents: whole %s, in new pounds %s', (cents, whole, inNew) => {
    // Both functions share the same quotient by 100, and only the first multiplies it back: 1250
    // gives 13, hence 1300 and 13.
    expect(wholePoundCents(cents)).toBe(whole);
    expect(newPoundCentsOf(cents)).toBe(inNew);
  });
});

describe('roundCashSypCents', () => {
  it.each([
    ['a quarter step down', 1249, 25, 0],
    ['a half step up', 1250, 25, 2500],
    ['down to the nearer step', 3700, 25, 2500],
    ['a half step up again', 3750, 25, 5000],
    ['a negative half step away from zero', -3750, 25, -5000],
    ['a step the pound does not know', 3740, 3, 3740],
    ['no step', 3740, 0, 3740],
    ['a negative step', 3740, -5, 3740],
  ])('in a pound shop: %s', (_case, cents, step, rounded) => {
    // Step 25 is 2500 cents. 3700 leaves 1200, less than half, and drops to 2500; 3750 leaves
    // exactly 1250 and rises to 5000. The sign is put back after rounding the magnitude.
    expect(roundCashSypCents(cents, step, LocalMoney.syrianPound)).toBe(rounded);
  });

  it.each([
    [1, 1250, 1300],
    [5, 1250, 1500],
    [10, 1250, 1000],
    [25, 1250, 1250],
    [50, 1250, 1250],
  ])('in a lira shop only the lira steps count: step %s', (step, cents, rounded) => {
    // Steps 25 and 50 are pound steps missing from the lira's list, so 1250 passes through
    // untouched. At step 5 the remainder is 250 of 500, a half, which goes up to 1500.
    expect(roundCashSypCents(cents, step, LocalMoney.turkishLira)).toBe(rounded);
  });
});

describe('wholePoundLira', () => {
  it('holds for the Syrian pound only', () => {
    expect(wholePoundLira(LocalMoney.syrianPound)).toBe(true);
    expect(wholePoundLira(LocalMoney.turkishLira)).toBe(false);
  });
});

describe('recordedBeforeCutover', () => {
  const cutover = new Date('2026-01-01T00:00:00Z');

  it.each([
    ['a text before it', '2025-12-31T23:59:59Z', true],
    ['a text equal to it', '2026-01-01T00:00:00.000Z', false],
    ['a text after it', '2026-01-01T00:00:01Z', false],
    ['a time without a zone, read as UTC', '2025-12-31T23:59:59', true],
    ['a time with a space and fractions', '2025-12-31 23:59:59.999999', true],
    ['a time in another zone', '2026-01-01T01:30:00+02:00', true],
    ['a bare date', '2025-12-31', true],
    ['a time value', new Date('2025-06-01T00:00:00Z'), true],
    ['an unparsable text', 'yesterday', false],
    ['a day that does not exist', '2025-02-30T00:00:00Z', false],
    ['nothing', null, false],
    ['a number', 1_700_000_000_000, false],
  ])('%s', (_case, value, before) => {
    // The comparison is strict, so a record stamped at the cut-over itself counts as new. 01:30 at
    // +02:00 is 23:30 UTC the day before, hence earlier. A bare number is turned into text that
    // does not fit the ISO pattern, so it is not read as milliseconds.
    expect(recordedBeforeCutover(value, cutover)).toBe(before);
  });

  it('is false without a cut-over', () => {
    expect(recordedBeforeCutover('2000-01-01T00:00:00Z', null)).toBe(false);
  });
});

describe('RateBand.of', () => {
  it.each([
    [100, 150, true],
    [0.5, 1000, true],
    [0, 150, false],
    [150, 150, false],
    [150, 100, false],
    [12000, 14000, false],
    [100, 1001, false],
    [Number.NaN, 150, false],
    [100, Number.POSITIVE_INFINITY, false],
    ['100', 150, false],
  ])('low %s and high %s make a band: %s', (low, high, isBand) => {
    // The upper limit of 1000 is inclusive, low must be strictly below high, and the text '100' is
    // refused rather than converted.
    expect(RateBand.of(low, high) != null).toBe(isBand);
  });

  it('compares bands by value', () => {
    // `of` builds a new object on each call, so two equal bands are never identical and need
    // `equals`.
    expect(RateBand.of(100, 150)!.equals(RateBand.of(100, 150))).toBe(true);
    expect(RateBand.of(100, 150)!.equals(RateBand.of(100, 151))).toBe(false);
  });
});

describe('typedRateWarning', () => {
  const band = RateBand.of(100, 150);
  const { oldPounds, outsideBand, farFromSynced } = TypedRateWarning;

  it.each([
    ['an old-pound rate whatever the band', band, null, 13000, oldPounds],
    ['1000 is not old', null, null, 1000, null],
    ['the band high end is inside', band, null, 150, null],
    ['the band low end is inside', band, null, 100, null],
    ['above the band', band, null, 151, outsideBand],
    ['below the band', band, 130, 99, outsideBand],
    ['the band rules over the synced rate', band, 13, 120, null],
    ['far above the synced rate, without a band', null, 13, 131, farFromSynced],
    ['not a number', band, null, Number.NaN, null],
    ['no rate', band, null, 0, null],
  ])('in a pound shop: %s', (_case, b, synced, typed, warning) => {
    // The old-pound check comes before the band, so 13000 is reported as old pounds and not as
    // outside it. Without a band, 131 is just over ten times 13.
    expect(typedRateWarning(b, synced, typed, LocalMoney.syrianPound)).toBe(warning);
  });

  it.each([
    [301, farFromSynced],
    [2, farFromSynced],
    [3, null],
    [300, null],
    [13000, farFromSynced],
  ])('in a lira shop with a synced rate of 30: %s gives %s', (typed, warning) => {
    // Ten times and a tenth of 30 are still accepted, so 300 and 3 pass. The lira has no old
    // pound, so 13000 is merely far from the synced rate.
    expect(typedRateWarning(null, 30, typed, LocalMoney.turkishLira)).toBe(warning);
  });

  it('makes no comparison with a synced old-pound rate', () => {
    // If 13000 were used as a yardstick, 30 would fall below its tenth, 1300, and be flagged.
    expect(typedRateWarning(null, 13000, 30, LocalMoney.turkishLira)).toBeNull();
  });
});
