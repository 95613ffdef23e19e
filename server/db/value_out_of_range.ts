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
