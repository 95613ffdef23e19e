import { isJsonObject } from '../../../core/values/row_values';

// How the service's report answers are read: a key that is missing or null takes its default, a number is taken as
// it is (whole numbers drop their fraction), a text in its text form; a value of another type fails the reading,
// which the screens show as the service not being reached, since such an answer cannot be trusted anywhere.

type Json = Readonly<Record<string, unknown>>;

/** An answer that is not of the shape the reports expect. */
export class ReportShapeError extends TypeError {
  constructor(key: string) {
    super(`the report's "${key}" is not of the expected type`);
    this.name = 'ReportShapeError';
  }
}

const absent = (value: unknown) => value === undefined || value === null;

export function realAt(json: Json, key: string, fallback = 0): number {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ReportShapeError(key);
  return value;
}

/** A number the answer may leave out: none when it does. */
export function realOrNoneAt(json: Json, key: string): number | null {
  return absent(json[key]) ? null : realAt(json, key);
}

export function wholeAt(json: Json, key: string, fallback = 0): number {
  return Math.trunc(realAt(json, key, fallback));
}

export function wholeOrNoneAt(json: Json, key: string): number | null {
  return absent(json[key]) ? null : wholeAt(json, key);
}

export function textOrNoneAt(json: Json, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new ReportShapeError(key);
}

export function textAt(json: Json, key: string): string {
  return textOrNoneAt(json, key) ?? '';
}

/** Keys the screens do not show but that must still be of their type when present. */
export function checkNumbers(json: Json, keys: readonly string[]): void {
  for (const key of keys) realAt(json, key);
}

export function checkFlag(json: Json, key: string): void {
  if (!absent(json[key]) && typeof json[key] !== 'boolean') throw new ReportShapeError(key);
}

/** The objects of an array kept under `key`, others skipped; a missing key gives none, a non-array fails. */
export function objectsAt(json: Json, key: string): Json[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new ReportShapeError(key);
  return value.filter(isJsonObject);
}

/** The answer itself as an object; anything else fails. */
export function objectAnswer(value: unknown): Json {
  if (!isJsonObject(value)) throw new ReportShapeError('answer');
  return value;
}
