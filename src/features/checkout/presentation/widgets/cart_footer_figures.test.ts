/*
 * Pins down the three helpers behind the footer's figures: which reason blocks payment, how a
 * percentage is written, and what a cart asks after cash rounding.
 */
import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../../core/money/local_money';
import type { TicketPounds } from '../../domain/ticket_totals';
import { amountDue, formatRate, payBlockedReason } from './cart_footer_figures';

describe('the cart footer', () => {
  it.each([
    [false, false, null],
    [false, true, 'pos.customerRequired'],
    [true, false, 'rate.staleTitle'],
    [true, true, 'rate.staleTitle'],
  ])('stale rate %s, credit cart without customer %s: pay blocked by %s', (locked, needsCustomer, reason) => {
    expect(payBlockedReason(locked, needsCustomer)).toBe(reason);
  });

  it.each([
    [15, '15'],
    [15.0, '15'],
    [12.5, '12.5'],
    [12.25, '12.25'],
    [12.001, '12'],
    [0.1, '0.1'],
  ])('writes the rate %s as %s', (percent, text) => {
    // 12.001 covers the case where two decimals leave "12.00": the zeros go first, then the bare
    // point.
    expect(formatRate(percent)).toBe(text);
  });

  it('asks the sale charge: after the bill discount and the cash rounding, its dollars at the rate', () => {
    // The subtotal is built from the total, so total and discount add up to it.
    const pounds = (total: number): TicketPounds => ({ subtotal: total + 10_230, discount: 10_230, total });
    const syp = LocalMoney.syrianPound;
    // 2,590 is already a multiple of 5, so nothing is rounded, yet the dollars become 2,590 / 125
    // = 20.72 and not the 20.7 passed in.
    expect(amountDue(20.7, { pounds: pounds(259_000), rate: 125 }, 5, syp)).toEqual({
      usd: 20.72,
      local: 2_590,
      roundingCents: 0,
    });
    // 422.50 pounds asked as 425 at 140: $3.04, whatever the dollar total of the cart's dollar prices.
    expect(amountDue(3.25, { pounds: pounds(42_250), rate: 140 }, 5, syp)).toEqual({
      usd: 3.04,
      local: 425,
      roundingCents: 250,
    });
    expect(amountDue(20.7, null, 5, syp)).toEqual({ usd: 20.7, local: null, roundingCents: 0 });
  });
});
