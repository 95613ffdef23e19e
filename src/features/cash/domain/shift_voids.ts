import { isOldPoundSale, poundCentsInNew } from '../../../core/money/new_pound_rows';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { dollarsFromLiraOf, numberIn } from '../../../core/money/row_money';
import { type StoredReason, storedVoidReason } from '../../../core/sales/reversal_reason_text';
import { instantOrNone } from '../../../core/shift/shift_row_values';
import { type Row, textOrNone } from '../../../core/values/row_values';

// The sales of a shift that were voided before its count, as the Z report lists them: the count leaves each out
// whole, so whoever checks the drawer sees why it holds less than the day's sales.

/** One voided sale of the shift. */
export interface ShiftVoid {
  readonly saleId: string;
  /** None for a void the service recorded without a time. */
  readonly voidedAt: Date | null;
  readonly voidedById: string | null;
  readonly reason: StoredReason;
  /** The money the sale was charged in: its local money, or dollars. */
  readonly inLocalMoney: boolean;
  /** The sale's total in that money, local amounts in new pounds. */
  readonly cents: number;
}

/**
 * The voids of the rows, in their order. A sale rung up from pound prices was charged in the local money, any other
 * in dollars; a dollar shop's are all dollars.
 */
export function shiftVoidsOf(rows: readonly Row[], dollarShop: boolean): ShiftVoid[] {
  return rows.map((row) => {
    const inLocalMoney = !dollarShop && dollarsFromLiraOf(row);
    const cents = inLocalMoney
      ? poundCentsInNew(roundHalfAwayFromZero(numberIn(row, 'total_syp_cents') ?? 0), isOldPoundSale(row))
      : roundHalfAwayFromZero(numberIn(row, 'total_usd_cents') ?? 0);
    return {
      saleId: String(row.id ?? ''),
      voidedAt: instantOrNone(row.voided_at),
      voidedById: textOrNone(row.voided_by_user_id),
      reason: storedVoidReason(row),
      inLocalMoney,
      cents,
    };
  });
}
