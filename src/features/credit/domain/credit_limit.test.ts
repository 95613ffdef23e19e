/*
 * Pins the credit arithmetic: whether a limit is passed is decided in whole dollar cents, while
 * the limit shown in pounds is snapped to a preset or rounded. Expected messages are built with
 * `formatCurrency` itself, so they fix the amount and currency shown, not how money is formatted.
 * The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '../../../core/money/currency';
import { LocalMoney } from '../../../core/money/local_money';
import {
  creditHeadroomUsdCents,
  creditLimitInPounds,
  creditLimitPounds,
  creditRefusal,
  creditRoomLabel,
  creditWouldExceed,
} from './credit_limit';

describe('credit limits', () => {
  // 11.54 × 130 is 1500.2 pounds, 0.2 from the preset and inside the tolerance of 130 × 0.005 =
  // 0.65.
  it.each([
    ['snaps 11.54 dollars at 130 to the 1500 preset', 11.54, 130, 1500],
    // 1500.6 pounds would round to 1501: only the snap, inside half a dollar cent (0.65 pounds), gives the preset.
    ['snaps 1500.6 pounds at 130 to the 1500 preset', 1500.6 / 130, 130, 1500],
    ['shows 12 dollars at 130 as 1560, matching no preset', 12, 130, 1560],
    ['rounds half away from zero', 10.005, 100, 1001],
  ])('%s', (_case, limit, rate, pounds) => {
    expect(creditLimitInPounds(limit, rate, LocalMoney.syrianPound)).toBe(pounds);
  });

  it('snaps to the presets of the shop’s own money', () => {
    expect(creditLimitInPounds(2500 / 34 + 0.0001, 34, LocalMoney.turkishLira)).toBe(2500);
    expect(creditLimitInPounds(1500 / 130, 130, LocalMoney.turkishLira)).toBe(1500);
  });

  // Both amounts come to 1000 cents, so the headroom is exactly 0: a ticket of 1 cent exceeds it,
  // a ticket of 0 does not.
  it('decides in cents: 0.004 dollars over by reals is not over', () => {
    expect(creditHeadroomUsdCents(10, 10.004)).toBe(0);
    expect(creditWouldExceed(10, 1, 10.004)).toBe(true);
    expect(creditWouldExceed(10, 0, 10.004)).toBe(false);
    expect(creditWouldExceed(null, 1_000_000, 500)).toBe(false);
    expect(creditHeadroomUsdCents(undefined, 5)).toBeNull();
  });

  // In the first row 300 − 300.3 leaves −0.3 pounds, which rounds to 0 and is raised to 1. In the
  // last, 301 pounds owed leaves −1, but 9 of 10 dollars is within the limit, so the room stops at
  // 0.
  it.each([
    ['over by 0.3 pounds shows a room of 1', null, 10, 10.01, 30, { limitPounds: 300, over: true, room: 1 }],
    ['room left in whole pounds', null, 10, 4, 30, { limitPounds: 300, over: false, room: 180 }],
    ['takes what is owed in pounds when given', 200, 10, 4, 30, { limitPounds: 300, over: false, room: 100 }],
    ['never a negative room while within the limit', 301, 10, 9, 30, { limitPounds: 300, over: false, room: 0 }],
  ])('%s', (_case, owedLocal, limit, owed, rate, result) => {
    expect(creditLimitPounds(owedLocal, limit, owed, rate, LocalMoney.syrianPound)).toEqual(result);
  });

  it('labels the room in pounds with a rate, and in dollars without, negative when over', () => {
    expect(creditRoomLabel(null, 30, 10, 10.01, LocalMoney.syrianPound)).toBe(formatCurrency('SYP', -1));
    expect(creditRoomLabel(null, null, 10, 12.5, LocalMoney.syrianPound)).toBe(formatCurrency('USD', -2.5));
  });

  it('refuses a credit sale in local money with a rate, and in dollars without', () => {
    const arabic = creditRefusal({
      limit: 11.54,
      customerName: 'رامي',
      arabic: true,
      rate: 130,
      owed: 10,
      ticketCents: 250,
      money: LocalMoney.syrianPound,
    });
    expect(arabic).toBe(
      `تجاوز حد الدين للزبون "رامي". الحد: ${formatCurrency('SYP', 1500)}، المستحق حالياً: ${formatCurrency('SYP', 1300)}، قيمة هذه الفاتورة: ${formatCurrency('SYP', 325)}.`,
    );
    // A missing limit is worded as 0 dollars: this function only writes the message and does not
    // check that the limit is passed.
    const english = creditRefusal({
      limit: null,
      customerName: 'Rami',
      arabic: false,
      owed: 3,
      ticketCents: 150,
      money: LocalMoney.syrianPound,
    });
    expect(english).toBe(
      `This sale would put "Rami" past their credit limit. Limit: ${formatCurrency('USD', 0)}, owed now: ${formatCurrency('USD', 3)}, this ticket: ${formatCurrency('USD', 1.5)}.`,
    );
  });
});
