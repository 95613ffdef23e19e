import { apportion, apportionWholePounds } from './apportion';
import { wholePoundCents } from './new_pound';
import { bigOf, halfEvenQuotient, microsOf, roundedQuotient, toSafeInteger } from './rounding';

// Cents of one currency from real dollars, lines, percentages, discounts and returns. A cart, a stored sale, a
// receipt, a refund and a report each recompute these, and they must agree to the cent.

const MICROS = 1_000_000n;
const BASIS = 10_000n;
// The share of a part quantity is carried to 28 decimals, far below a cent on any amount a till sees.
const RATIO_SCALE = 10n ** 28n;

/**
 * Dollars to cents, half away from zero. The detour through millionths drops the representation error of the real
 * number before the half cent is decided: 1.005 is stored as 1.00499999… and still gives 101.
 */
export function centsOf(dollars: number): number {
  return toSafeInteger(roundedQuotient(microsOf(dollars, 'dollar amount'), BASIS));
}

/** An amount to cents with a half cent going to the even cent (0.125 gives 12); 0 for an amount of 0 or less. */
export function centsHalfEven(amount: number): number {
  if (!(amount > 0)) return 0;
  return percentOfCents(toSafeInteger(microsOf(amount)), 1);
}

/** cents × basis points / 10000, half to even; 0 when either is 0 or less. */
export function percentOfCents(cents: number, basisPoints: number): number {
  const k = bigOf(cents, 'cents');
  const bp = bigOf(basisPoints, 'basis points');
  if (k <= 0n || bp <= 0n) return 0;
  return toSafeInteger(halfEvenQuotient(k * bp, BASIS));
}

/** A unit price times a quantity, in cents of the unit price's currency, half away from zero. */
export function lineGrossCents(unitCents: number, quantity: number): number {
  return toSafeInteger(roundedQuotient(bigOf(unitCents, 'unit price') * microsOf(quantity, 'quantity'), MICROS));
}

/** What each line was paid after its line discount and its share of the bill discount. */
export function paidCentsByLine(
  grossCents: readonly number[],
  lineDiscountCents: readonly number[],
  billDiscountCents: number,
  { wholePounds = false }: { wholePounds?: boolean } = {},
): number[] {
  if (grossCents.length !== lineDiscountCents.length) {
    throw new RangeError('Each line needs its gross and its discount');
  }
  const net = grossCents.map((gross, i) => gross - lineDiscountCents[i]);
  const shares = wholePounds ? apportionWholePounds(billDiscountCents, net) : apportion(billDiscountCents, net);
  return net.map((n, i) => n - shares[i]);
}

/** The share of `amountCents` that `part` of `whole` takes, half away from zero (1000 for 1 of 3 gives 333). */
export function prorateCents(
  amountCents: number,
  part: number,
  whole: number,
  { wholePounds = false }: { wholePounds?: boolean } = {},
): number {
  const w = microsOf(whole, 'whole quantity');
  if (w < 1n) return 0;
  const p = microsOf(part, 'part quantity');
  const ratio = halfEvenQuotient(p * RATIO_SCALE, w);
  const g = bigOf(amountCents, 'amount') * ratio;
  const magnitude = g < 0n ? -g : g;
  let h = magnitude / RATIO_SCALE;
  if (2n * (magnitude - h * RATIO_SCALE) >= RATIO_SCALE) h += 1n;
  const share = toSafeInteger(g < 0n ? -h : h);
  return wholePounds ? wholePoundCents(share) : share;
}

// Returned quantities count as the whole line within a billionth, the noise of adding real quantities.
const FULLY_RETURNED_SLACK = 0.000000001;

/**
 * The cents to refund for `returnedNow` of a line that sold `sold` and already had `returnedBefore` returned.
 * Each return refunds the growth of the cumulative share, and the finishing return refunds whatever is left, so the
 * refunds of a line always add up to what it was paid (1000 over 3 single returns gives 333, 334, 333). The share is
 * held at what the line paid: a share rounded to whole pounds may pass it (0.999 of a line paid 166.70 rounds to
 * 167.00), and no return gives back more than the line paid less what earlier returns gave back.
 */
export function refundCents(
  paidCents: number,
  wholePounds: boolean,
  returnedNow: number,
  sold: number,
  returnedBefore: number,
): number {
  if (!(sold > 0)) return 0;
  const paid = Math.max(paidCents, 0);
  const shareOf = (quantity: number) =>
    quantity > 0 ? Math.min(prorateCents(paid, quantity, sold, { wholePounds }), paid) : 0;
  const refundedBefore = shareOf(returnedBefore);
  if (returnedNow + returnedBefore < sold - FULLY_RETURNED_SLACK) {
    return Math.max(shareOf(returnedBefore + returnedNow) - refundedBefore, 0);
  }
  return paid - refundedBefore;
}
