import { describe, expect, it } from 'vitest';
import { LocalMoney } from '../../../../core/money/local_money';
import type { TicketPounds } from '../../domain/ticket_totals';
import { amountDue, dueAfterRounding, formatRate, payBlockedReason } from './cart_footer_figures';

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
    expect(formatRate(percent)).toBe(text);
  });

  it('rounds the amount due onto the cash step and gives the signed difference', () => {
    const pounds = (total: number): TicketPounds => ({ subtotal: total, discount: 0, total });
    const syp = LocalMoney.syrianPound;
    const step = LocalMoney.syrianPound.roundingSteps.at(-1) ?? 0;
    expect(step).toBeGreaterThan(0);
    expect(dueAfterRounding(null, step, syp)).toEqual({ dueLocalCents: null, roundingCents: 0 });
    expect(dueAfterRounding(pounds(1_234_500), 0, syp)).toEqual({ dueLocalCents: 1_234_500, roundingCents: 0 });
    const rounded = dueAfterRounding(pounds(1_234_567), step, syp);
    expect(rounded.dueLocalCents! % (step * 100)).toBe(0);
    expect(rounded.roundingCents).toBe(rounded.dueLocalCents! - 1_234_567);
    expect(rounded.roundingCents).not.toBe(0);
  });

  it('asks what is due after the bill discount and the cash rounding, not the subtotal', () => {
    const pounds: TicketPounds = { subtotal: 269_230, discount: 10_230, total: 259_000 };
    expect(amountDue(20.7, pounds, 5, LocalMoney.syrianPound)).toEqual({ usd: 20.7, local: 2_590 });
    expect(amountDue(20.7, null, 5, LocalMoney.syrianPound)).toEqual({ usd: 20.7, local: null });
  });
});
