/*
 * Pins which money a CurrencyState shows first and when it falls back to dollars: no rate, a
 * dollar shop, or an account booked in dollars. Expected texts come from the same formatters the
 * state uses, so the tests check the chosen currency and amount, not the digits' layout.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrency, formatSignedCurrency } from '../../../core/money/currency';
import { LocalMoney } from '../../../core/money/local_money';
import { DaftarAccount } from '../../credit/domain/daftar_account';
import { CurrencyState } from './currency_state';

/**
 * Spreading the initial state copies its plain fields, so a test names only what differs from
 * pounds, no rate and the Syrian pound.
 */
const state = (changes: Partial<ConstructorParameters<typeof CurrencyState>[0]>) =>
  new CurrencyState({ ...CurrencyState.initial, ...changes });

const account = (owesInPounds: boolean, balanceUsd = 10) =>
  new DaftarAccount('c1', 'Rami', null, null, balanceUsd, null, null, owesInPounds);

describe('currency state', () => {
  it('never clears the rate or the manual time through a copy', () => {
    const typed = new Date('2025-03-01T08:00:00Z');
    const copy = state({ exchangeRate: 130, manualRateAt: typed }).copyWith({ exchangeRate: null, manualRateAt: null });
    expect([copy.exchangeRate, copy.manualRateAt]).toEqual([130, typed]);
  });

  // A rate of 1 is above 0 and would count as one; the dollar as local money is what rules it out.
  it('has no rate in a dollar shop, even at 1.0', () => {
    const dollarShop = state({ exchangeRate: 1, local: LocalMoney.usDollar });
    expect([dollarShop.hasRate, dollarShop.liraRate]).toEqual([false, null]);
  });

  it('prices in pounds with a rate, preferring a stored pound amount, and in dollars without one', () => {
    const pounds = state({ currency: 'SYP', exchangeRate: 130 });
    // 1.5 dollars at 130 make 195 pounds; the stored 200 below replaces that product.
    expect(pounds.formatPrice(1.5)).toBe(formatCurrency('SYP', 195));
    expect(pounds.formatPrice(1.5, { amountSyp: 200 })).toBe(formatCurrency('SYP', 200));
    expect(state({ currency: 'SYP' }).formatPrice(1.5)).toBe(formatCurrency('USD', 1.5));
    expect(state({ currency: 'USD', exchangeRate: 130 }).formatPrice(1.5)).toBe(formatCurrency('USD', 1.5));
    expect([pounds.formatSignedPrice(1.5), state({ currency: 'USD' }).formatSignedPrice(-1.5)]).toEqual([
      formatSignedCurrency('SYP', 195),
      formatSignedCurrency('USD', -1.5),
    ]);
  });

  it('shows a pound-booked debt in pounds even when dollars lead, and a dollar debt in dollars', () => {
    const dollarsLead = state({ currency: 'USD', exchangeRate: 130 });
    // The balance of -10 dollars at 130 shows as 1300, because the sign is dropped.
    expect(dollarsLead.formatOwed(account(true, -10))).toBe(formatCurrency('SYP', 1300));
    expect(dollarsLead.formatOwed(account(false))).toBe(formatCurrency('USD', 10));
    // Pounds lead here, but without a rate there is no pound amount to show, so the dollar balance
    // is used.
    expect(state({ currency: 'SYP' }).formatOwed(account(true))).toBe(formatCurrency('USD', 10));
  });

  it('never leads in lira in a dollar shop', () => {
    expect(state({ currency: 'USD', local: LocalMoney.usDollar }).leadsLiraFor(account(true))).toBe(false);
  });
});
