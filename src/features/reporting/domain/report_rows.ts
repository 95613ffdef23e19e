import { engineInstant } from '../../../core/http/engine_instant';
import { poundCentsInNew } from '../../../core/money/new_pound_rows';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { moneyFromRow, paidUsdCentsOf } from '../../../core/money/row_money';
import type { Row } from '../../../core/values/row_values';

// How the summary reads the rows of the local report queries: money in major units, times as instants.

/** A row's dollars: a sale's paid amount, else its total; a return, which has no paid amount, its total. */
export function usdOf(row: Row): number {
  return paidUsdCentsOf(row) / 100;
}

/** A row's local takings, in local money; in new pounds when the row's are `old` pounds. */
export function sypOf(row: Row, old = false): number {
  const pounds = moneyFromRow(row, 'total_syp_cents', { legacyKey: 'total_syp' });
  return old ? poundCentsInNew(roundHalfAwayFromZero(pounds * 100), true) / 100 : pounds;
}

/** The local time of a row, or none when it has no readable time. */
export function timeOf(row: Row): Date | null {
  return engineInstant(row.created_at);
}
