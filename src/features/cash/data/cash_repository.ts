import type { TranslatedException } from '../../../core/l10n/translated_exception';
import type { SplitPart } from '../../../core/money/split_payment';
import type { CashDrawerReconciliation } from '../../../core/shift/cash_drawer_reconciliation';
import type { CashMovementReason } from '../../../core/shift/cash_movement_reason';
import type { Subscription } from '../../../core/sync/watch_rows';
import type { Row } from '../../../core/values/row_values';
import type { CountedNote } from '../domain/counted_note';

/** The rows of one shift's Z report, as the figures are built from them. */
export interface ZReportRows {
  readonly sales: readonly Row[];
  readonly returns: readonly Row[];
  readonly waysBySale: ReadonlyMap<string, readonly SplitPart[]>;
  readonly movements: readonly Row[];
  /** The shift's sales voided by its end, oldest void first. */
  readonly voids: readonly Row[];
  readonly defaultsToUsd: boolean;
}

/** What the counted close writes. */
export interface ShiftClose {
  /** None when the shift has no third currency. */
  readonly countedExtraCents: number | null;
  readonly countedSypCents: number;
  readonly countedUsdCents: number;
  /** The cashier's reason for a difference; none when the count matched. */
  readonly closeNote: string | null;
  readonly notes: readonly CountedNote[];
  readonly shiftId: string;
}

/** The one way to the shift tables. Operations without a shop, user or till take them from the current session. */
export interface CashRepository {
  watchOwnOpenShift(
    tenantId: string,
    userId: string | null,
    registerId: string | null,
  ): Subscription<CashDrawerReconciliation | null>;
  /** Opens a shift with its floats (local cents, dollar cents) and answers its id; an open own shift is answered. */
  /** A mark of the shop's shifts awaiting review on the replica, new whenever one closes or is reviewed. */
  watchShiftsAwaitingReview(tenantId: string): Subscription<string>;
  openShift(sypCents: number, usdCents: number): Promise<string>;
  /** The translation key of the local clash that stops an opening here, or none. */
  clash(): Promise<string | null>;
  /** The clash to show before opening: the service's answer when it gives one in time, else the local check's. */
  shiftOpenElsewhere(): Promise<TranslatedException | null>;
  hasOwnOpenShift(): Promise<boolean>;
  /** Records a movement of `sypAmount` or `usdAmount` (currency units, one of them 0) and answers its id. */
  recordMovement(
    note: string,
    reason: CashMovementReason,
    shiftId: string,
    sypAmount: number,
    usdAmount: number,
  ): Promise<string>;
  closeShift(close: ShiftClose): Promise<void>;
  zReportRows(shiftId: string): Promise<ZReportRows>;
}
