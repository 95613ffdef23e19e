import { roundHalfAwayFromZero } from '../money/rounding';

// Values for integer columns of the replica go in as integers: a JavaScript number binds as a real, and an integer
// column would truncate a real on read rather than round it.

/** The number rounded half away from zero, as an integer parameter. */
export function sqlInteger(n: number): bigint {
  return BigInt(roundHalfAwayFromZero(n));
}

export function sqlIntegerOrNull(n: number | null | undefined): bigint | null {
  return n == null ? null : sqlInteger(n);
}
