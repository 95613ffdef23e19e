import { bigOf, roundedQuotient, toSafeInteger } from './rounding';

// Selling for an amount: a customer asks for "500 pounds of cheese" and the till works out the weight.

/** The quantity `amountCents` buys at `unitCents` a unit, to millionths; none unless both and the result are above 0. */
export function quantityForAmount(amountCents: number, unitCents: number): number | null {
  if (!(amountCents > 0) || !(unitCents > 0)) return null;
  const unit = bigOf(unitCents, 'unit price');
  if (unit < 1n) return null;
  const q = roundedQuotient(bigOf(amountCents, 'amount') * 1_000_000n, unit);
  if (q <= 0n) return null;
  return toSafeInteger(q) / 1_000_000;
}
