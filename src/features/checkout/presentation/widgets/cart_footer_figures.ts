import type { LocalMoney } from '../../../../core/money/local_money';
import { saleCharge } from '../../../../core/money/sale_charge';
import type { TicketPounds } from '../../domain/ticket_totals';

// The footer's own arithmetic: what stops the pay button and why, and the amount due.

/** Why the pay button is off: the stale rate first, since nothing may be sold then anyway. */
export function payBlockedReason(locked: boolean, needsCustomer: boolean): string | null {
  if (locked) return 'rate.staleTitle';
  if (needsCustomer) return 'pos.customerRequired';
  return null;
}

/** A cart's local figures at the rate they were worked at. */
export interface PoundsAtRate {
  readonly pounds: TicketPounds;
  readonly rate: number;
}

/**
 * What a cart asks, as its footer, the cart bar and the cart chips show it: the sale's charge (the local money after
 * the cash rounding of its tender, and its dollars at the rate), or the dollars alone without a rate; with what the
 * rounding added (signed).
 */
export function amountDue(
  totalUsd: number,
  local: PoundsAtRate | null,
  step: number,
  money: LocalMoney,
): { readonly usd: number; readonly local: number | null; readonly roundingCents: number } {
  if (local === null) return { usd: totalUsd, local: null, roundingCents: 0 };
  const charge = saleCharge(local.pounds.total, step, local.rate, money);
  return {
    usd: charge.usdCents / 100,
    local: charge.localCents / 100,
    roundingCents: charge.localCents - local.pounds.total,
  };
}

/** A percentage as the footer writes it: 15, 12.5, 12.25; never more than two decimals. */
export function formatRate(percent: number): string {
  if (Number.isInteger(percent)) return String(percent);
  const text = percent.toFixed(2).replace(/0+$/, '');
  return text.endsWith('.') ? text.slice(0, -1) : text;
}
