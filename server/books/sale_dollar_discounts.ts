import { ticketTally, withinDiscountCeiling } from '../../src/core/money/discount_ceiling';
import { usdCentsFromLira } from '../../src/core/money/lira_price';
import type { ShopRow } from '../sync/shop_row';
import { RowRefused } from './refusals';
import type { CheckedLine } from './sale_line_checks';

// A sale's discounts in its dollar columns are held as its local ones are, so dollar-only discounts cannot take the
// dollar total down unseen: the bill's is no more than the lines' dollar net, and together they stay within the
// discount ceiling unless each is no more than its local discount is worth at the sale's rate (a till working in
// pounds, or a discount typed in pounds, writes the dollars so). A line's own dollar discount is bounded by its
// gross where the line is read.

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The bill's dollar discount: at least 0, and no more than the lines' dollar net (give or take a cent a line). */
export function checkDollarBill(sale: ShopRow, lines: readonly CheckedLine[]): void {
  const net = lines.reduce((sum, line) => sum + line.grossUsdCents - line.discountUsdCents, 0);
  const bill = numberOr(sale.order_discount_usd_cents, 0);
  // Each line's dollars were rounded on their own, the bill's from the local bill: they may part by a cent a line.
  if (bill < 0 || bill > Math.max(net, 0) + lines.length) {
    throw new RowRefused('sale_total_mismatch', 'The bill discount in dollars is below 0 or above the lines.');
  }
}

/** Whether the dollar discounts are within the ceiling, or each no more than its local discount's worth. */
export function dollarDiscountsWithin(sale: ShopRow, lines: readonly CheckedLine[], rate: number, ceiling: number) {
  const bill = numberOr(sale.order_discount_usd_cents, 0);
  const tally = ticketTally(
    lines.map((line) => ({ grossCents: line.grossUsdCents, discountCents: line.discountUsdCents })),
    bill,
    1,
  );
  if (withinDiscountCeiling(tally, ceiling)) return true;
  if (!(rate > 0)) return false;
  const worthOfLocal = (usdCents: number, sypCents: number) => usdCents <= usdCentsFromLira(sypCents, rate) + 1;
  return (
    lines.every((line) => worthOfLocal(line.discountUsdCents, line.discountSypCents)) &&
    worthOfLocal(bill, numberOr(sale.order_discount_syp_cents, 0))
  );
}
