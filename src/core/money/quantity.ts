import { microsOf, roundHalfAwayFromZero, toSafeInteger } from './rounding';

// Quantities are real numbers (pieces, or kilograms and litres of weighed goods). Money is never computed from the
// real number itself but from its count of millionths, so that 0.1 + 0.2 kg prices the same as 0.3 kg.

/** The quantity times 1,000,000, rounded half away from zero. */
export function quantityMicros(quantity: number): number {
  return toSafeInteger(microsOf(quantity, 'quantity'));
}

/** The quantity rounded to millionths, the precision at which a sale line is priced; 0 for no number. */
export function roundSaleQuantity(quantity: number): number {
  if (!Number.isFinite(quantity)) return 0;
  return quantityMicros(quantity) / 1_000_000;
}

/** The quantity rounded to 3 decimals, the precision at which stock is kept and shown; 0 for no number. */
export function roundQuantity(quantity: number): number {
  if (!Number.isFinite(quantity)) return 0;
  return roundHalfAwayFromZero(quantity * 1000) / 1000;
}

/**
 * The quantity with at most 3 decimals and no trailing zeros (2.5, 3, 0.123), in Western digits; the screen's
 * language formatting turns them into Eastern Arabic digits when asked.
 */
export function formatQuantity(quantity: number): string {
  let text = roundQuantity(quantity).toFixed(3);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return text === '' || text === '-0' ? '0' : text;
}
