import { decimalOf } from './typed_decimal';

/** The most a new customer's limit may be, in dollars. */
export const MAX_CREDIT_LIMIT_USD = 1_000_000_000;

/** A limit as its field shows it: empty for none, whole numbers without decimals, others in their shortest form. */
export function creditLimitFieldText(limit: number | null): string {
  return limit === null ? '' : String(limit);
}

/**
 * The limit a typed text sets: empty is no limit; a comma is read as the decimal point; anything that is not a
 * number from 0 to a billion is refused (undefined).
 */
export function creditLimitOf(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const limit = decimalOf(trimmed.replaceAll(',', '.'));
  if (limit === null) return undefined;
  return limit >= 0 && limit <= MAX_CREDIT_LIMIT_USD ? limit : undefined;
}
