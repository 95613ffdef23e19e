import { type DiscountTally, discountSharePercent, ticketTally } from '../../../core/money/discount_ceiling';
import { liraFromUsdCents } from '../../../core/money/lira_price';
import type { LocalMoney } from '../../../core/money/local_money';
import { wholePoundCents } from '../../../core/money/new_pound';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { centsOf, percentOfCents } from '../../../core/money/sale_line_pricing';
import type { CartItem } from './cart_item';

// The totals of one ticket: its lines, less a bill discount. A ticket is worked either in dollars from the lines'
// dollar totals, or in local cents from the lines' local nets (a till that shows pounds first), and each way rounds
// once, at the end, so that the figure is the same however often a screen recomputes it.

/** A cart's figures in local cents at one rate. */
export interface TicketPounds {
  /** The lines' net after line discounts. */
  readonly subtotal: number;
  /** The bill discount applied, never above `subtotal`. */
  readonly discount: number;
  /** `subtotal` less `discount`, never below 0. */
  readonly total: number;
}

/** The dollar cents of the lines' totals, summed in cart order. */
export function linesUsdCents(lines: readonly CartItem[]): number {
  let cents = 0;
  for (const line of lines) cents += line.lineGrossUsdCents - centsOf(line.discountAmount);
  return cents;
}

/** The sum of the lines' dollar totals. */
export function linesUsd(lines: readonly CartItem[]): number {
  return linesUsdCents(lines) / 100;
}

/** The lines in dollars less the bill discount, never below 0. */
export function ticketTotalUsd(linesUsd: number, discountUsd: number): number {
  return centsOf(Math.max(linesUsd - discountUsd, 0)) / 100;
}

/**
 * The bill discount in dollars: a percentage of the lines (half to even), or the amount to the cent. A negative
 * amount is no discount: it would raise the bill.
 */
export function ticketDiscountUsd(isPercentage: boolean, linesUsd: number, value: number): number {
  if (isPercentage) return percentOfCents(centsOf(linesUsd), roundHalfAwayFromZero(value * 100)) / 100;
  return Math.max(centsOf(value), 0) / 100;
}

/** A bill discount's percentage (in basis points) of the local subtotal, in whole units of the Syrian pound. */
export function billPercentSypCents(subtotalCents: number, basisPoints: number, localMoney: LocalMoney): number {
  const discount = percentOfCents(subtotalCents, basisPoints);
  return localMoney.code === 'SYP' ? wholePoundCents(discount) : discount;
}

export interface TicketPoundsOptions {
  /** The bill discount's percentage, when it is one; 0 for an amount. */
  readonly discountPercent?: number;
  /** The shop's local money; a percentage comes off in whole units of the Syrian pound. */
  readonly localMoney: LocalMoney;
}

/**
 * The ticket in local cents at the rate. The bill discount is the one keyed in local cents when there is one, else
 * a percentage of the local subtotal, else the dollar discount at the rate; it never takes more than the subtotal.
 */
export function ticketPounds(
  lines: readonly CartItem[],
  keyedSypCents: number | null | undefined,
  discountUsd: number,
  rate: number,
  { discountPercent = 0, localMoney }: TicketPoundsOptions,
): TicketPounds {
  let subtotal = 0;
  for (const line of lines) subtotal += line.lineNetSypCentsAt(rate);
  const bp = roundHalfAwayFromZero(discountPercent * 100);
  let discount: number;
  if (keyedSypCents != null) {
    discount = keyedSypCents;
  } else if (bp <= 0) {
    discount = liraFromUsdCents(centsOf(discountUsd), rate);
  } else {
    discount = billPercentSypCents(subtotal, bp, localMoney);
  }
  discount = Math.max(discount, 0);
  if (discount > subtotal) discount = subtotal;
  const total = subtotal - discount;
  return { subtotal, discount, total: Math.max(total, 0) };
}

/** The ticket's local figures at a rate, for the discount's share: its lines at the rate and its bill discount. */
export interface TicketAtRate {
  readonly rate: number;
  readonly pounds: TicketPounds;
  /** The bill discount is a percentage taken off in whole pounds. */
  readonly wholePoundBill: boolean;
}

/**
 * All the ticket's discounts against its gross, as the sale's rows will hold them: in local cents at the rate when
 * there is one (the figures the service weighs the sale by), else in dollar cents. The bill discount counts as far as
 * the lines can bear it.
 */
export function ticketDiscountTally(
  lines: readonly CartItem[],
  billDiscountUsd: number,
  atRate: TicketAtRate | null = null,
): DiscountTally {
  const tallied = lines.map((line) =>
    atRate
      ? { grossCents: line.lineGrossSypCentsAt(atRate.rate), discountCents: line.lineDiscountSypCentsAt(atRate.rate) }
      : { grossCents: line.lineGrossUsdCents, discountCents: centsOf(line.discountAmount) },
  );
  const billCents = atRate ? atRate.pounds.discount : centsOf(billDiscountUsd);
  return ticketTally(tallied, billCents, atRate?.wholePoundBill ? 100 : 1);
}

/**
 * The share of the gross, in percent, that all the ticket's discounts take: the line discounts, plus as much of the
 * bill discount as the lines can bear. Never above 100, even for lines stored with a discount above their gross.
 */
export function ticketDiscountShare(
  lines: readonly CartItem[],
  billDiscountUsd: number,
  atRate: TicketAtRate | null = null,
): number {
  return discountSharePercent(ticketDiscountTally(lines, billDiscountUsd, atRate));
}
