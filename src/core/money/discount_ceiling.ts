import { roundHalfAwayFromZero } from './rounding';

// Whether a discount stays within the share of the bill a cashier may give without a manager. The discount sheet,
// the pay button and the service all judge with this one rule, on the same cent figures the sale is written with,
// so a sale the till completed without asking is never refused for its discount afterwards.

/** A discount as cents of one money: what it is taken off, how much it takes, and the rounding it went through. */
export interface DiscountTally {
  /** The gross the discount is a share of, in cents. */
  readonly grossCents: number;
  /** Every discount taken off that gross, in cents, never above it. */
  readonly discountCents: number;
  /**
   * The cents the discount may stand above the exact share because each discount was rounded to its money's unit:
   * half a unit per discount (half a cent, or half a pound where discounts come off in whole pounds).
   */
  readonly roundingCents: number;
}

/** One discount's rounding allowance: half of the unit it was rounded to. */
export function roundingAllowance(unitCents: number): number {
  return unitCents / 2;
}

/** One line of a ticket in the money the tally is worked in: its gross, and the discount taken off it. */
export interface TalliedLine {
  readonly grossCents: number;
  readonly discountCents: number;
}

/**
 * Every discount of a ticket against its gross: the line discounts, and the bill discount as far as the lines' net
 * can bear it. `billUnitCents` is the unit the bill discount was rounded to (1, or 100 for a percentage taken off in
 * whole pounds). The pay button, the discount sheet and the service all tally a ticket with this one function.
 */
export function ticketTally(lines: readonly TalliedLine[], billCents: number, billUnitCents: number): DiscountTally {
  let gross = 0;
  let lineDiscounts = 0;
  let discounted = 0;
  for (const line of lines) {
    const discount = Math.max(line.discountCents, 0);
    gross += line.grossCents;
    lineDiscounts += discount;
    if (discount > 0) discounted += 1;
  }
  const net = Math.max(gross - lineDiscounts, 0);
  const bill = Math.min(Math.max(billCents, 0), net);
  return {
    grossCents: gross,
    discountCents: Math.min(lineDiscounts + bill, Math.max(gross, 0)),
    roundingCents: discounted * roundingAllowance(1) + (bill > 0 ? roundingAllowance(billUnitCents) : 0),
  };
}

/** The share of the gross, in percent, that the discount takes; 0 without a gross, never above 100. */
export function discountSharePercent({ grossCents, discountCents }: DiscountTally): number {
  if (!(grossCents > 0)) return 0;
  return Math.min((Math.max(discountCents, 0) * 100) / grossCents, 100);
}

/**
 * Whether the discount stays within `ceilingPercent` of the gross. A discount of exactly the ceiling's percentage
 * passes whatever the price: its rounding to the cent (a 10 % of $1.35 is 14 cents) is allowed for. Worked in
 * integers of basis points, so no price ending in 5 cents tips over the ceiling by a representation error.
 */
export function withinDiscountCeiling(tally: DiscountTally, ceilingPercent: number): boolean {
  const { grossCents, discountCents, roundingCents } = tally;
  if (!(discountCents > 0)) return true;
  if (!(grossCents > 0)) return false;
  const ceilingBasisPoints = roundHalfAwayFromZero(Math.max(ceilingPercent, 0) * 100);
  return discountCents * 10_000 <= ceilingBasisPoints * grossCents + roundingCents * 10_000;
}
