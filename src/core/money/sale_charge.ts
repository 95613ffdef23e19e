import { drawerToleranceSypCents } from './drawer_tolerance';
import { usdCentsFromLira } from './lira_price';
import type { LocalMoney } from './local_money';
import { roundCashSypCents } from './new_pound';

// What one sale is charged, as the checkout's amount due shows it: the ticket's local total, rounded to the cash step
// where cash is paid, and its dollars at the sale's rate. The change, the drawer's figures and both stored totals are
// worked from this one pair, on either screen, and the service checks an uploaded sale against the same functions.
// Dollars worked from a rounded local total, not from dollar prices: a product's dollar price may date from an older
// rate, and the pounds it asks are what the shelf and the amount due show.

/** A sale's charge in local and dollar cents. */
export interface SaleCharge {
  readonly localCents: number;
  readonly usdCents: number;
}

/**
 * The charge of a ticket whose lines less the bill discount come to `ticketLocalCents`: rounded to `cashStep` (whole
 * local units; 0 unless the sale takes cash), and that amount's dollars at `rate` (local units per dollar).
 */
export function saleCharge(ticketLocalCents: number, cashStep: number, rate: number, money: LocalMoney): SaleCharge {
  const localCents = roundCashSypCents(ticketLocalCents, cashStep, money);
  return { localCents, usdCents: rate > 0 ? usdCentsFromLira(localCents, rate) : 0 };
}

/** What a cash sale says it left in the drawer, per money, in each money's cents. */
export interface DrawerTake {
  readonly usdCents: number;
  readonly localCents: number;
  readonly extraCents: number;
  /** Local units per unit of the third currency; only read when money of it was kept. */
  readonly extraRate: number;
}

/** What a drawer take is worth in local cents at the sale's rate, the third currency at its own. */
export function drawerTakeWorthCents(take: DrawerTake, rate: number): number {
  return take.localCents + take.usdCents * rate + (take.extraCents > 0 ? take.extraCents * take.extraRate : 0);
}

/** Whether a drawer take pays `cashLocalCents` of a charge, within the change's rounding (`stepUnits`, whole units). */
export function drawerTakeMeets(take: DrawerTake, cashLocalCents: number, rate: number, stepUnits: number): boolean {
  const tolerance = drawerToleranceSypCents({
    cashStep: stepUnits,
    rate,
    extraRate: take.extraCents > 0 ? take.extraRate : null,
  });
  return Math.abs(drawerTakeWorthCents(take, rate) - cashLocalCents) <= tolerance;
}
