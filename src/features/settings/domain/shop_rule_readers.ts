import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { decimalOf } from './typed_decimal';

// The typed values of the shop's rule cards and the sample amounts that show what a choice does.

/** The most one unit of the extra money may be worth in the shop's money. */
export const EXTRA_RATE_MAX = 1_000_000;

/** A typed extra rate: a comma reads as the point; above 0 and at most a million, else none. */
export function extraRateOf(text: string): number | null {
  const rate = decimalOf(text.trim().replaceAll(',', '.'));
  return rate !== null && rate > 0 && rate <= EXTRA_RATE_MAX ? rate : null;
}

/** A stored rate as the field shows it, in its shortest form; a whole rate keeps one decimal (14.0). */
export function rateFieldText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

const WHOLE = /^[+-]?\d+$/;

/** A typed ceiling: digits with an optional sign, from 0 to 100; anything else (12.5, 1,000, empty) is none. */
export function ceilingOf(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return null;
  const percent = Number(trimmed);
  if (percent < 0 || percent > 100) return null;
  // "-0" is 0, never negative zero.
  return percent === 0 ? 0 : percent;
}

/** The ceiling as the field shows it: a whole percent, half away from zero (12.5 shows 13). */
export function ceilingFieldText(percent: number): string {
  return String(roundHalfAwayFromZero(percent));
}

/** The local amount the rounding row shows rounded. */
export const ROUNDING_SAMPLE = 483.6;

/** The rounding sample at a step, half away from zero; itself with no rounding. */
export function roundedSample(step: number): number {
  if (!(step > 0)) return ROUNDING_SAMPLE;
  return roundHalfAwayFromZero(ROUNDING_SAMPLE / step) * step;
}

/**
 * The price the screen-currency preview shows, in both monies: a fixed 483.6 and $3.45 while there is no rate,
 * else $3.50 and its worth at the rate (to the cent, half away from zero).
 */
export function previewSamples(rate: number | null): { readonly local: number; readonly usd: number } {
  if (rate === null || !(rate > 0)) return { local: ROUNDING_SAMPLE, usd: 3.45 };
  return { local: roundHalfAwayFromZero(3.5 * rate * 100) / 100, usd: 3.5 };
}
