import { PaymentMethod } from '../../src/core/money/payment_method';
import { drawerTakeMeets, saleCharge } from '../../src/core/money/sale_charge';
import { centsOf, lineGrossCents } from '../../src/core/money/sale_line_pricing';
import type { ShopRow } from '../sync/shop_row';
import { RowRefused } from './refusals';
import type { RungUnder } from './rung_under';
import type { CheckedLine } from './sale_line_checks';

// What the service checks of an uploaded sale's figures once its lines are read: both totals are the charge of the
// lines less the bill discount, worked by the till's own functions; a split's parts make the sale; what a cash sale left in the
// drawer is the cash it took. A sale's lines and payments come after the sale row in the transaction, so the figures
// can only be weighed against each other once all of them are read.

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const numberOr = (value: unknown, fallback: number): number => (isNumber(value) ? value : fallback);
const isTrue = (value: unknown): boolean => value === true || value === 1;

const mismatch = (reason: string) => new RowRefused('sale_total_mismatch', reason);

/** The sale's rate: local money per dollar, or 0 when it has none. */
export function rateOf(sale: ShopRow): number {
  const rate = sale.exchange_rate_syp;
  return isNumber(rate) && rate > 0 ? rate : 0;
}

/** Paid in several ways: the parts are the payments, and the method named on the sale is the largest of them. */
const isSplit = (payments: readonly ShopRow[]) => payments.length >= 2;

/** Whether the sale took cash, so its total was rounded to the cash step. */
export function paysInCash(sale: ShopRow, payments: readonly ShopRow[]): boolean {
  if (isSplit(payments)) return payments.some((part) => PaymentMethod.fromWire(part.method) === PaymentMethod.cash);
  return PaymentMethod.fromWire(sale.payment_method) === PaymentMethod.cash;
}

/** The part of the sale paid one way, in local and dollar cents; none when it was not paid that way. */
export function partPaidBy(
  sale: ShopRow,
  payments: readonly ShopRow[],
  method: PaymentMethod,
): { sypCents: number; usdCents: number } | null {
  if (isSplit(payments)) {
    const part = payments.find((payment) => PaymentMethod.fromWire(payment.method) === method);
    return part ? { sypCents: numberOr(part.amount_syp_cents, 0), usdCents: numberOr(part.amount_usd_cents, 0) } : null;
  }
  if (PaymentMethod.fromWire(sale.payment_method) !== method) return null;
  return { sypCents: numberOr(sale.total_syp_cents, 0), usdCents: numberOr(sale.total_usd_cents, 0) };
}

/** Both totals against the lines less the bill discount. */
export function checkTotals(
  sale: ShopRow,
  lines: readonly CheckedLine[],
  payments: readonly ShopRow[],
  rungUnder: RungUnder,
): void {
  if (lines.length === 0) throw mismatch('A sale needs at least one line.');
  const subtotal = lines.reduce((sum, line) => sum + line.grossSypCents - line.discountSypCents, 0);
  const bill = numberOr(sale.order_discount_syp_cents, 0);
  if (bill < 0 || bill > Math.max(subtotal, 0)) throw mismatch('The bill discount is below 0 or above the lines.');
  const ticket = Math.max(subtotal - bill, 0);
  const totalSyp = numberOr(sale.total_syp_cents, -1);
  const rate = rateOf(sale);
  // A cash sale is charged the ticket rounded to the cash step the till had, or left as it is: a till that did not
  // know its step yet, or a split begun from another way of paying, rounds nothing. Any other sale is charged the
  // ticket to the cent. The charge is worked as the till works the amount due it showed.
  const steps = paysInCash(sale, payments) ? [0, ...rungUnder.roundingSteps] : [0];
  const charges = steps.map((step) => saleCharge(ticket, step, rate, rungUnder.money));
  if (!charges.some((charge) => charge.localCents === totalSyp)) {
    throw mismatch(
      `The local total ${totalSyp} is not the lines less the discount (${ticket}) rounded as the till rounds.`,
    );
  }
  const totalUsd = numberOr(sale.total_usd_cents, -1);
  if (rate > 0 && charges.some((charge) => charge.localCents === totalSyp && charge.usdCents === totalUsd)) return;
  if (isTrue(sale.dollars_from_lira)) {
    if (rate > 0) throw mismatch(`The dollar total ${totalUsd} is not the local total at the sale's rate.`);
    return;
  }
  // A till of an earlier build charged a sale rung on the dollar screen each line's dollar price less its dollar
  // discount, and its queued sales still stand. The discount a line stores is capped at its gross at the rate, which
  // may lie a few cents under its dollar gross.
  let dollars = 0;
  let capped = 0;
  for (const line of lines) {
    const gross = lineGrossCents(centsOf(line.price.usd), line.sold);
    dollars += gross - numberOr(line.row.discount_usd_cents, 0);
    const atRate = numberOr(line.row.unit_price_usd_cents, centsOf(line.price.usd));
    capped += Math.max(gross - lineGrossCents(atRate, line.sold), 0);
  }
  const expected = Math.max(dollars - numberOr(sale.order_discount_usd_cents, 0), 0);
  if (totalUsd > expected || totalUsd < expected - capped) {
    throw mismatch(`The dollar total ${totalUsd} is not the lines less the discount (${expected}).`);
  }
}

/**
 * A split payment's parts make the sale with exactly one part taking the rest: every part carries its amounts and
 * they add up to the totals, or one part alone carries none and the others leave it something.
 */
export function checkParts(sale: ShopRow, payments: readonly ShopRow[]): void {
  if (payments.length === 0) return;
  const notOneRest = (reason: string) => new RowRefused('split_one_rest_only', reason);
  const rests = payments.filter((p) => !isNumber(p.amount_syp_cents));
  if (rests.length > 1) throw notOneRest('More than one part of the payment takes the rest.');
  if (payments.some((p) => numberOr(p.amount_syp_cents, 0) < 0 || numberOr(p.amount_usd_cents, 0) < 0)) {
    throw notOneRest('A part of the payment is below 0.');
  }
  const typedSyp = payments.reduce((sum, p) => sum + numberOr(p.amount_syp_cents, 0), 0);
  const totalSyp = numberOr(sale.total_syp_cents, 0);
  if (rests.length === 1) {
    if (typedSyp < totalSyp) return;
    throw notOneRest('The typed parts leave nothing for the rest.');
  }
  const typedUsd = payments.reduce((sum, p) => sum + numberOr(p.amount_usd_cents, 0), 0);
  if (typedSyp !== totalSyp || typedUsd !== numberOr(sale.total_usd_cents, 0)) {
    throw notOneRest("The parts of the payment do not add up to the sale's totals.");
  }
}

const SETTLED = ['settled_usd_cents', 'settled_syp_cents', 'settled_extra_cents'];

/**
 * What the sale says it left in the drawer agrees with how it was paid: nothing for a sale that took no cash, and
 * for one that did, the worth of its cash part give or take the change's rounding. A cash sale without the columns
 * (nothing typed as handed over) left its cash part, which the shift's review works out as the till's Z report does.
 */
export function checkSettled(sale: ShopRow, payments: readonly ShopRow[], rungUnder: RungUnder): void {
  const cash = partPaidBy(sale, payments, PaymentMethod.cash);
  const given = SETTLED.filter((column) => sale[column] != null);
  const refused = (reason: string) => new RowRefused('sale_settled_mismatch', reason);
  if (!cash) {
    if (given.length > 0) throw refused('A sale that took no cash left nothing in the drawer.');
    return;
  }
  if (given.length === 0) return;
  const usd = numberOr(sale.settled_usd_cents, 0);
  const syp = numberOr(sale.settled_syp_cents, 0);
  const extra = numberOr(sale.settled_extra_cents, 0);
  const extraRate = sale.extra_rate;
  if (extra < 0 || (extra > 0 && !(isNumber(extraRate) && extraRate > 0))) {
    throw refused('The third currency taken needs its rate, and cannot be below 0.');
  }
  const rate = rateOf(sale);
  if (rate === 0) {
    if (syp !== 0 || extra !== 0 || Math.abs(usd - cash.usdCents) > 1) {
      throw refused('The cash left in the drawer is not the cash the sale took.');
    }
    return;
  }
  const take = { usdCents: usd, localCents: syp, extraCents: extra, extraRate: isNumber(extraRate) ? extraRate : 0 };
  if (!drawerTakeMeets(take, cash.sypCents, rate, Math.max(...rungUnder.roundingSteps, 0))) {
    throw refused('The cash left in the drawer is not the cash the sale took.');
  }
}
