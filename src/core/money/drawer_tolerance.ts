// How far what a cash sale says it left in the drawer may stand from the cash it took. The change goes back rounded
// to the cash step, so the drawer may hold up to half a step more or less; and each money handed over or back is
// counted to its own cent, so a cent of each may be lost in the rounding: a dollar cent at the sale's rate, a cent of
// the third currency at its rate, and one local unit.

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
  return halfStep + rate + (extraRate != null && extraRate > 0 ? extraRate : 0) + 100;
}
