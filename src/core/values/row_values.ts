import { roundHalfAwayFromZero } from '../money/rounding';

// Readers of single values of a synced row or a service answer. A row comes from the replica or the service as
// column name to value; a number may arrive as a real, an integer or a big integer depending on the host and the
// driver, and every reader here takes all three alike, so no host turns a stored number into "absent".

/** A row as the replica or the service hands it over: column name to value. */
export type Row = Readonly<Record<string, unknown>>;

/** A column whose value cannot be read as its column's kind: the row is not what this build expects. */
export class RowFormatError extends TypeError {
  constructor(column: string, value: unknown) {
    super(`${column} holds ${typeof value}, not a number`);
    this.name = 'RowFormatError';
  }
}

const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;

/** Whether a decoded value is a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a value; none for a missing or null value. */
export function textOrNone(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** The text trimmed; none when absent or empty after trimming. */
export function trimmedTextOf(value: unknown): string | null {
  const text = textOrNone(value)?.trim() ?? '';
  return text === '' ? null : text;
}

/** A finite number of any host form (a big integer too), or none for anything else; never fails. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/**
 * A numeric column: none for a missing or null value, the number for a number of any host form. Anything else means
 * the row is not what this build expects, and reading it fails rather than guessing a value that moves money.
 */
export function numberOrNone(value: unknown, column: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value);
  throw new RowFormatError(column, value);
}

/** A number, or a text holding one (trimmed); anything else is none. */
export function looseNumberOf(value: unknown): number | null {
  if (typeof value === 'string') {
    const text = value.trim();
    return NUMERIC_TEXT.test(text) ? Number(text) : null;
  }
  return numberOf(value);
}

/**
 * The integer rule for every stored or sent whole number (a wire code, a count, a cents figure): a finite number
 * truncated, a big integer as it is; none for anything else.
 */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return null;
}

/** An integer as `integerOf` reads it, or a text holding a whole number; none otherwise. */
export function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'string') {
    const text = value.trim();
    return WHOLE_NUMBER_TEXT.test(text) ? Number(text) : null;
  }
  return integerOf(value);
}

/** A stored flag: a boolean as it is, a number of any host form true unless 0, anything else the fallback. */
export function flagOf(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  return fallback;
}

/** Whether a flag column holds true (a boolean true, or 1 of any host form). */
export function isTrueFlag(value: unknown): boolean {
  return value === true || value === 1 || value === 1n;
}

/** A cents column: the number rounded to a whole cent, halves away from zero; none when absent; fails as above. */
export function centsOrNone(value: unknown, column: string): number | null {
  const number = numberOrNone(value, column);
  return number === null ? null : roundHalfAwayFromZero(number);
}
