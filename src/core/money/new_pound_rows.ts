import type { Row } from '../values/row_values';
import { isOldPoundRate, newPoundCentsOf, recordedBeforeCutover } from './new_pound';
import { roundHalfAwayFromZero } from './rounding';
import { numberIn } from './row_money';

// Stored records in new pounds, for every figure that adds the pounds of several records: a record holds the
// pounds of its own day, and those of a record from before the redenomination are old pounds. A sale is told by its
// rate (an old-pound rate is above 1,000 a dollar); a return by its rate or, without one, by its time against the
// shop's cut-over.

/** A rate column as a number; 0 when it is missing or not a number. */
export function rateIn(row: Row, column = 'exchange_rate_syp'): number {
  return numberIn(row, column) ?? 0;
}

/** Whether a sale's pounds are old pounds: it was rung up at an old-pound rate. */
export function isOldPoundSale(sale: Row): boolean {
  return isOldPoundRate(rateIn(sale));
}

/** Whether a return's pounds are old pounds: by its own rate, else by its time against the cut-over. */
export function isOldPoundReturn(refund: Row, cutoverAt: Date | null): boolean {
  const rate = rateIn(refund);
  return rate > 0 ? isOldPoundRate(rate) : recordedBeforeCutover(refund.created_at, cutoverAt);
}

/** A copy of the row with each listed cents column that holds a number in new pounds. */
export function rowInNewPounds(row: Row, columns: readonly string[]): Row {
  const copy: Record<string, unknown> = { ...row };
  for (const column of columns) {
    const value = numberIn(row, column);
    if (value != null) copy[column] = newPoundCentsOf(roundHalfAwayFromZero(value));
  }
  return copy;
}

/** Pound cents of a record, in new pounds when the record's are old. */
export function poundCentsInNew(cents: number, old: boolean): number {
  return old ? newPoundCentsOf(roundHalfAwayFromZero(cents)) : cents;
}
