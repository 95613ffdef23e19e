// How far what a cash sale says it left in the drawer may stand from the cash it took: by the rounding of the change
// the till gives, never by more. The local part of the change goes back rounded to the cash step, so the drawer may
// hold up to half a step more or less; dollars go back to the cent, so half a dollar cent at the sale's rate; the
// third currency goes back in whole units, so half of one at its rate; and one local unit for the money typed.

export interface DrawerToleranceInput {
  /** The largest cash rounding step the till may have had, in whole local units (0 is none). */
  readonly cashStep: number;
  /** Local money per dollar. */
  readonly rate: number;
  /** Local money per unit of the third currency, when some of it was taken. */
  readonly extraRate?: number | null;
}

/** The most, in local cents, that what stayed in the drawer may differ from the worth of the sale's cash part. */
export function drawerToleranceSypCents({ cashStep, rate, extraRate }: DrawerToleranceInput): number {
  const halfStep = (Math.max(cashStep, 0) * 100) / 2;
  const halfExtraUnit = extraRate != null && extraRate > 0 ? extraRate * 50 : 0;
  return halfStep + rate / 2 + halfExtraUnit + 100;
}
