/** Raised before a write when a number would not survive its column: not finite, or a whole number past 64 bits. */
export class ValueOutOfRange extends Error {
  constructor(readonly column: string) {
    super(`"${column}" is outside the range its column keeps.`);
  }
}

// 2^63: the first whole number a 64-bit column cannot hold; its negative is the last one it can.
const INTEGER_LIMIT = 2 ** 63;

/** Whether a number fits a column of the type: finite, and a whole one inside 64 bits for an integer column. */
export function fitsColumn(value: number, type: string): boolean {
  if (!Number.isFinite(value)) return false;
  return type !== 'integer' || !Number.isInteger(value) || (value >= -INTEGER_LIMIT && value < INTEGER_LIMIT);
}

// The most cents a number counts exactly: an amount past it could be stored, yet no sale could total it in cents.
const CENTS_LIMIT = Number.MAX_SAFE_INTEGER;

/**
 * Whether a money figure (a price, a cost, a rate) fits the cents columns it ends up in: finite, and its cents no
 * more than a number counts exactly. `centsPerUnit` is 100 for a figure in dollars or pounds, 1 for one in cents.
 */
export function fitsCents(value: number, centsPerUnit: 1 | 100 = 100): boolean {
  return Number.isFinite(value) && Math.abs(value * centsPerUnit) <= CENTS_LIMIT;
}

/** Refuses a money figure past the range of its cents columns, before anything is booked. */
export function checkCents(value: number | null | undefined, column: string, centsPerUnit: 1 | 100 = 100): void {
  if (typeof value === 'number' && !fitsCents(value, centsPerUnit)) throw new ValueOutOfRange(column);
}
