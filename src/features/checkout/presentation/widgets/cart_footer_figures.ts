import type { LocalMoney } from '../../../../core/money/local_money';
import { roundCashSypCents } from '../../../../core/money/new_pound';
import type { TicketPounds } from '../../domain/ticket_totals';

// The footer's own arithmetic: what stops the pay button and why, and the amount due after cash rounding.

/** Why the pay button is off: the stale rate first, since nothing may be sold then anyway. */
export function payBlockedReason(locked: boolean, needsCustomer: boolean): string | null {
  if (locked) return 'rate.staleTitle';
  if (needsCustomer) return 'pos.customerRequired';
  return null;
}

/** The amount due in local cents on the cash rounding step, and what the rounding added (signed). */
export function dueAfterRounding(
  pounds: TicketPounds | null,
  step: number,
  money: LocalMoney,
): { readonly dueLocalCents: number | null; readonly roundingCents: number } {
  if (pounds === null) return { dueLocalCents: null, roundingCents: 0 };
  const due = roundCashSypCents(pounds.total, step, money);
  return { dueLocalCents: due, roundingCents: due - pounds.total };
}

/**
 * What a cart asks, as its footer shows it: the dollars after the bill discount, and the local money after the cash
 * rounding of its tender (none without a rate). The cart bar and the cart chips show the same.
 */
export function amountDue(
  totalUsd: number,
  pounds: TicketPounds | null,
  step: number,
  money: LocalMoney,
): { readonly usd: number; readonly local: number | null } {
  const { dueLocalCents } = dueAfterRounding(pounds, step, money);
  return { usd: totalUsd, local: dueLocalCents === null ? null : dueLocalCents / 100 };
}

/** A percentage as the footer writes it: 15, 12.5, 12.25; never more than two decimals. */
export function formatRate(percent: number): string {
  if (Number.isInteger(percent)) return String(percent);
  const text = percent.toFixed(2).replace(/0+$/, '');
  return text.endsWith('.') ? text.slice(0, -1) : text;
}
