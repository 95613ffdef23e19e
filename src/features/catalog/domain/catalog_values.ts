import { roundHalfAwayFromZero } from '../../../core/money/rounding';

// Readers of single values of catalog rows and service maps. A synced row is read as it comes: a missing key or a
// null is "absent", and a column that should hold a number but holds something else is a row this build cannot
// read, which fails loudly instead of pricing or counting from a guess.

export type CatalogRow = Readonly<Record<string, unknown>>;

const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A row of a catalog table whose value cannot be read as its column's kind. */
export class CatalogFormatError extends TypeError {
  constructor(column: string, value: unknown) {
    super(`The catalog column "${column}" holds ${typeof value}, not a number`);
    this.name = 'CatalogFormatError';
  }
}

/** The value's text form, or null when absent. */
export function textOf(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** The text trimmed; null when absent or empty after trimming. */
export function trimmedTextOf(value: unknown): string | null {
  const text = textOf(value)?.trim() ?? '';
  return text === '' ? null : text;
}

/** A number column: any number (a big integer too), null when absent; anything else fails the read. */
export function numberOf(row: CatalogRow, column: string): number | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new CatalogFormatError(column, value);
}

/** A cents column: the number rounded to a whole cent, halves away from zero. */
export function centsOfColumn(row: CatalogRow, column: string): number | null {
  const value = numberOf(row, column);
  return value === null ? null : roundHalfAwayFromZero(value);
}

/** A number, or a text holding one (trimmed); anything else is absent. */
export function looseNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    return NUMERIC_TEXT.test(text) ? Number(text) : null;
  }
  return null;
}

/** Whether a flag column holds true (a boolean true, or 1). */
export function isTrueFlag(value: unknown): boolean {
  return value === true || value === 1 || value === 1n;
}
