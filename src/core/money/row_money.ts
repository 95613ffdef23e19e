import { numberOf, type Row } from '../values/row_values';
import { centsOf } from './sale_line_pricing';

// Money read back from stored sale rows. The columns changed over time: older rows hold dollars as reals where
// newer ones hold integer cents, and a number may arrive as an integer or a real from the replica or the service.

/** The column's value when it holds a finite number, else none. */
export function numberIn(row: Row, key: string): number | null {
  return numberOf(row[key]);
}

/** The quantity a line was priced by: its pack count for a line sold by packs, else its quantity; 0 for none. */
export function pricedQuantityOf(row: Row): number {
  return numberIn(row, 'pack_quantity') ?? numberIn(row, 'quantity_decimal') ?? numberIn(row, 'quantity') ?? 0;
}

/** The cents column (a real truncated), else the older dollars column in cents, else 0. */
export function centsFromRow(row: Row, centsKey: string, dollarsKey: string): number {
  const cents = numberIn(row, centsKey);
  if (cents != null) return Math.trunc(cents);
  const dollars = numberIn(row, dollarsKey);
  return dollars != null ? centsOf(dollars) : 0;
}

/** The dollar cents a sale was paid: its paid column, else its total, else the older dollar total. */
export function paidUsdCentsOf(row: Row): number {
  const centsKey = numberIn(row, 'paid_usd_cents') != null ? 'paid_usd_cents' : 'total_usd_cents';
  return centsFromRow(row, centsKey, 'total_usd');
}

/** Dollars of a cents column, else of the older dollars column when one is named, else 0. */
export function moneyFromRow(row: Row, centsKey: string, { legacyKey }: { legacyKey?: string } = {}): number {
  const cents = numberIn(row, centsKey);
  if (cents != null) return cents / 100;
  if (legacyKey == null) return 0;
  return numberIn(row, legacyKey) ?? 0;
}

/** Whether a sale's or a line's dollar figures derive from a pound price (stored as true or a number other than 0). */
export function dollarsFromLiraOf(row: Row): boolean {
  const flag = numberIn(row, 'dollars_from_lira');
  return row.dollars_from_lira === true || (flag != null && flag !== 0);
}
