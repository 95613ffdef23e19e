import { formatCurrency } from '../../../core/money/currency';
import type { LocalMoney } from '../../../core/money/local_money';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { centsOf } from '../../../core/money/sale_line_pricing';

// Credit limits are stored in dollars and decided in dollar cents; a shop that lends in pounds sees and chooses them
// in pounds, snapped to its preset limits. Limits, balances and tickets are dollars as reals; rates are local money
// per dollar.

/** Dollar cents left before the limit; none without a limit (negative when already past it). */
export function creditHeadroomUsdCents(limit: number | null | undefined, owed: number): number | null {
  if (limit == null) return null;
  return centsOf(limit) - centsOf(owed);
}

/** Whether a ticket of `ticketCents` would take the account past its limit; never without a limit. */
export function creditWouldExceed(limit: number | null | undefined, ticketCents: number, owed: number): boolean {
  const headroom = creditHeadroomUsdCents(limit, owed);
  return headroom !== null && headroom < ticketCents;
}

/**
 * The limit in whole local units. A limit chosen in pounds from a preset and stored in dollars comes back within
 * half a dollar cent of the preset, and shows as that preset again.
 */
export function creditLimitInPounds(limit: number, rate: number, money: LocalMoney): number {
  const pounds = limit * rate;
  for (const preset of money.creditLimitPresets) {
    if (Math.abs(pounds - preset) <= rate * 0.005) return preset;
  }
  return roundHalfAwayFromZero(pounds);
}

export interface CreditLimitPounds {
  readonly limitPounds: number;
  /** Past the limit, decided in dollar cents. */
  readonly over: boolean;
  /** Whole pounds left; when over, the overshoot, never shown as 0. */
  readonly room: number;
}

export function creditLimitPounds(
  owedLocal: number | null | undefined,
  limit: number,
  owed: number,
  rate: number,
  money: LocalMoney,
): CreditLimitPounds {
  const limitPounds = creditLimitInPounds(limit, rate, money);
  const over = (creditHeadroomUsdCents(limit, owed) ?? 0) < 0;
  const owedPounds = owedLocal ?? roundHalfAwayFromZero(owed * rate * 100) / 100;
  const room = roundHalfAwayFromZero(limitPounds - owedPounds);
  return { limitPounds, over, room: over ? Math.max(1, -room) : Math.max(0, room) };
}

/** The room left as a money text: in local money with a rate, else in dollars; negative when past the limit. */
export function creditRoomLabel(
  owedLocal: number | null | undefined,
  rate: number | null | undefined,
  limit: number,
  owed: number,
  money: LocalMoney,
): string {
  if (rate != null && rate > 0) {
    const { over, room } = creditLimitPounds(owedLocal, limit, owed, rate, money);
    return formatCurrency(money.code, over ? -room : room);
  }
  return formatCurrency('USD', (creditHeadroomUsdCents(limit, owed) ?? 0) / 100);
}

export interface CreditRefusalInput {
  readonly limit: number | null | undefined;
  readonly customerName: string;
  readonly arabic: boolean;
  readonly owedLocal?: number | null;
  readonly rate?: number | null;
  readonly ticketLocal?: number | null;
  /** Dollars owed now. */
  readonly owed: number;
  readonly ticketCents: number;
  /** The shop's local money. */
  readonly money: LocalMoney;
}

/** The message of a credit sale that the limit refuses, in local money when there is a rate. */
export function creditRefusal(input: CreditRefusalInput): string {
  const { rate, owed, ticketCents } = input;
  let limitText: string;
  let owedText: string;
  let ticketText: string;
  if (rate != null && rate > 0) {
    const code = input.money.code;
    limitText = formatCurrency(code, creditLimitInPounds(input.limit ?? 0, rate, input.money));
    owedText = formatCurrency(code, input.owedLocal ?? roundHalfAwayFromZero(owed * rate * 100) / 100);
    const ticket = input.ticketLocal ?? roundHalfAwayFromZero((ticketCents / 100) * rate * 100) / 100;
    ticketText = formatCurrency(code, ticket);
  } else {
    limitText = formatCurrency('USD', input.limit ?? 0);
    owedText = formatCurrency('USD', owed);
    ticketText = formatCurrency('USD', ticketCents / 100);
  }
  const name = `"${input.customerName}"`;
  return input.arabic
    ? `تجاوز حد الدين للزبون ${name}. الحد: ${limitText}، المستحق حالياً: ${owedText}، قيمة هذه الفاتورة: ${ticketText}.`
    : `This sale would put ${name} past their credit limit. Limit: ${limitText}, owed now: ${owedText}, this ticket: ${ticketText}.`;
}
