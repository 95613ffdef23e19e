// Readers of single values of a synced row or a service answer. A row comes from the replica or the service as
// column name to value; numbers may arrive as reals, integers or big integers depending on the host.

/** A row as the replica or the service hands it over. */
export type SettingsRow = Readonly<Record<string, unknown>>;

/** The text form of a value; none for a missing or null value. */
export function textOrNone(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/**
 * A numeric column: none for a missing or null value, the number for a number. Anything else means the row is not
 * what this build expects, and reading it fails rather than guessing a value for a setting that moves money.
 */
export function numberOrNone(value: unknown, column: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`${column} holds ${typeof value}, not a number`);
}

/** A stored flag: a boolean as it is, a number true unless 0, anything else the fallback. */
export function flagOf(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  return fallback;
}

/** A number of any host form, or none for anything else (no failure). */
export function plainNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
