import { numberOf } from '../values/row_values';
import { roundHalfAwayFromZero } from './rounding';

// The arithmetic of the drawer at the close of a shift, per money, in cents.

/** What the drawer should hold: the opening float, the cash sales and movements in, the refunds out. */
export function expectedCashCents(cashSales: number, movements: number, refunds: number, opening: number): number {
  return cashSales + movements + opening - refunds;
}

/** The sum of a column over rows: integers whole, other numbers rounded, anything else (absent, text) skipped. */
export function sumSignedCents(rows: readonly Readonly<Record<string, unknown>>[], key: string): number {
  let sum = 0;
  for (const row of rows) {
    const value = numberOf(row[key]);
    if (value !== null) sum += roundHalfAwayFromZero(value);
  }
  return sum;
}

/** Positive when the drawer holds more than expected. */
export function discrepancyCents(counted: number, expected: number): number {
  return counted - expected;
}
