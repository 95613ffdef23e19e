import { engineInstant } from '../../../core/http/engine_instant';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';

// How every trade record reads the service's JSON. Texts are lenient (any value has a text form), but a figure must
// be a JSON number: a statement or an invoice read from a guessed number would be worse than saying nothing, so a
// wrong type fails the whole read.

export type Json = Readonly<Record<string, unknown>>;

export const isJsonObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A figure of the service's answer that is not a number: the answer is not read at all. */
export class TradeShapeError extends TypeError {
  constructor(readonly key: string) {
    super(`"${key}" is not a number`);
    this.name = 'TradeShapeError';
  }
}

/** Its text; "" when absent or null. */
export function readText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Its text trimmed; null when absent, null or blank. */
export function readOptionalText(value: unknown): string | null {
  const text = readText(value).trim();
  return text === '' ? null : text;
}

/** A real number; 0 when absent or null. */
export function readNumber(json: Json, key: string): number {
  const value = json[key];
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TradeShapeError(key);
  return value;
}

/** A number taken to the nearest whole cent, halves away from zero; 0 when absent or null. */
export function readCents(json: Json, key: string): number {
  return roundHalfAwayFromZero(readNumber(json, key));
}

/** A time of the service; null when absent or not a time. */
export function readTime(value: unknown): Date | null {
  return engineInstant(value === null || value === undefined ? null : readText(value));
}

/** An object; null for anything else. */
export function readObject(value: unknown): Json | null {
  return isJsonObject(value) ? value : null;
}

/** The object items of a list; a value that is not a list is empty, items that are not objects are skipped. */
export function readRows(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
