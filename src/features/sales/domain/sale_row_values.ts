import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { numberOf, type Row, textOrNone, trimmedTextOf } from '../../../core/values/row_values';

// How the sale records read single columns. Every reader takes a missing or null column as absent and never fails:
// a listed sale with a column this build does not know still shows.

/** The column as a number rounded to a whole number, halves away from zero; none when absent. */
export function roundedIn(row: Row, key: string): number | null {
  const value = numberOf(row[key]);
  return value === null ? null : roundHalfAwayFromZero(value);
}

/** The column as a number with its fraction dropped; none when absent. */
export function truncatedIn(row: Row, key: string): number | null {
  const value = numberOf(row[key]);
  return value === null ? null : Math.trunc(value);
}

/** The column's text form; none when absent. */
export function textIn(row: Row, key: string): string | null {
  return textOrNone(row[key]);
}

/** The column's text trimmed; none when absent or blank. */
export function trimmedIn(row: Row, key: string): string | null {
  return trimmedTextOf(row[key]);
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A stored ISO-8601 time. A time written without a zone was written in the till's own time and is read as such;
 * none when the text is not a time.
 */
export function localTimeIn(row: Row, key: string): Date | null {
  const text = trimmedTextOf(row[key]);
  if (text === null) return null;
  // The engine reads a zone-less date-time as local time, but a bare date as UTC midnight.
  const written = DATE_ONLY.test(text) ? `${text}T00:00:00` : text.includes('T') ? text : text.replace(' ', 'T');
  const at = Date.parse(written);
  return Number.isNaN(at) ? null : new Date(at);
}
