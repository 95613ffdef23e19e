import { engineInstant } from '../../../core/http/engine_instant';
import { moneyFromRow, paidUsdCentsOf, type StoredRow } from '../../../core/money/row_money';

// How the summary reads the rows of the local report queries: money in major units, times as instants.

/** A row's dollars: a sale's paid amount, else its total; a return, which has no paid amount, its total. */
export function usdOf(row: StoredRow): number {
  return paidUsdCentsOf(row) / 100;
}

/** A row's local takings, in local money. */
export function sypOf(row: StoredRow): number {
  return moneyFromRow(row, 'total_syp_cents', { legacyKey: 'total_syp' });
}

/** The local time of a row, or none when it has no readable time. */
export function timeOf(row: StoredRow): Date | null {
  return engineInstant(row.created_at);
}
