import { engineInstant } from '../http/engine_instant';

// Readers of single columns of a shift row. A number may arrive as a real, an integer or a big integer depending on
// the host; a money column holding anything else is a fault of the row, and reading it fails rather than guessing
// what the drawer held.

/** A money column as whole cents (a fraction cut off), or none when it is missing. */
export function centsOrNone(value: unknown, column: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new TypeError(`${column} holds ${typeof value === 'number' ? value : typeof value}, not a number`);
}

/** A stored UTC time as a time, or none when it is missing or unreadable. */
export function instantOrNone(value: unknown): Date | null {
  return engineInstant(value);
}

/** The column as text, or the fallback when it is missing. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}
