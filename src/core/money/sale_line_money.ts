import type { Row } from '../values/row_values';
import { usdCentsFromLira } from './lira_price';
import { roundHalfAwayFromZero } from './rounding';
import { dollarsFromLiraOf, moneyFromRow, numberIn, pricedQuantityOf } from './row_money';
import { centsOf, lineGrossCents } from './sale_line_pricing';

// The money of one stored sale line, for the sale detail, returns and the service.

/** A stored line's gross in dollar cents. A line priced in pounds takes its dollars from the pounds at the sale's rate. */
export function storedLineGrossUsdCents(row: Row): number {
  const quantity = pricedQuantityOf(row);
  const unitSyp = numberIn(row, 'unit_price_syp_cents');
  const rate = numberIn(row, 'sale_rate');
  if (dollarsFromLiraOf(row) && unitSyp != null && rate != null && rate > 0) {
    return usdCentsFromLira(lineGrossCents(roundHalfAwayFromZero(unitSyp), quantity), rate);
  }
  const unitUsd = moneyFromRow(row, 'unit_price_usd_cents', { legacyKey: 'unit_price_usd' });
  return lineGrossCents(centsOf(unitUsd), quantity);
}

/** One sold line's money as the service expects it; keys in this order. */
export interface SaleLineMoney {
  readonly line_gross_usd: number;
  readonly line_discount_usd: number;
  readonly line_total_usd: number;
  readonly discount_basis_points: number;
  readonly discount_reason: string | null;
}

export function saleLineMoney(row: Row): SaleLineMoney {
  const gross = storedLineGrossUsdCents(row);
  const storedDiscount = roundHalfAwayFromZero(numberIn(row, 'discount_usd_cents') ?? 0);
  // A discount is never more than the line: an older row that says so reports a line given away, not a negative one.
  const discount = gross > 0 ? Math.min(Math.max(storedDiscount, 0), gross) : 0;
  const reasonValue = row.discount_reason;
  const reason = typeof reasonValue === 'string' ? reasonValue.trim() : '';
  return {
    line_gross_usd: gross / 100,
    line_discount_usd: discount / 100,
    line_total_usd: (gross - discount) / 100,
    discount_basis_points: roundHalfAwayFromZero(numberIn(row, 'discount_basis_points') ?? 0),
    discount_reason: reason === '' ? null : reason,
  };
}
