import { bigOf, roundedQuotient, roundHalfAwayFromZero, toSafeInteger } from './rounding';
import { centsOf } from './sale_line_pricing';

// Dollar prices as local prices and back, at a rate in local money per dollar.

// A price whose exact product ends in half a cent must round up, and the real product may fall a hair short of it.
const HALF_CENT_NUDGE = 0.0000001;

/** A dollar price in local cents at the rate, half away from zero (0.15 at 130 gives 1950). */
export function liraFromUsdPrice(usd: number, rate: number): number {
  const a = usd * rate * 100;
  if (!Number.isFinite(a)) throw new RangeError(`A price needs a finite amount and rate, not ${usd} at ${rate}`);
  return roundHalfAwayFromZero(a < 0 ? a - HALF_CENT_NUDGE : a + HALF_CENT_NUDGE);
}

// The rate in millionths, so that conversions of cents are exact integer arithmetic.
function rateMicros(rate: number): bigint {
  if (!Number.isFinite(rate)) throw new RangeError(`The exchange rate must be a finite number, not ${rate}`);
  return BigInt(roundHalfAwayFromZero(rate * 1_000_000));
}

/** Dollar cents in local cents at the rate. */
export function liraFromUsdCents(usdCents: number, rate: number): number {
  return toSafeInteger(roundedQuotient(bigOf(usdCents, 'dollar cents') * rateMicros(rate), 1_000_000n));
}

/** Local cents in dollar cents at the rate; 0 at a rate too small to hold a millionth (no rate, no dollars). */
export function usdCentsFromLira(localCents: number, rate: number): number {
  const r = rateMicros(rate);
  if (r === 0n) return 0;
  return toSafeInteger(roundedQuotient(bigOf(localCents, 'local cents') * 1_000_000n, r));
}

/** The dollar cents of a unit: its local price converted when it has one and a rate is known, else its dollars. */
export function unitUsdCentsOf(localCents: number | null | undefined, usd: number, rate: number): number {
  if (localCents != null && rate > 0) return usdCentsFromLira(localCents, rate);
  return centsOf(usd);
}
