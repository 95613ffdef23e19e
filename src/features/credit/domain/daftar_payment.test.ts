/*
 * Runs the payment arithmetic over tables of worked cases. A typed amount becomes a local-cent leg
 * and a dollar-cent leg, and the other groups check the balance left, the amounts offered and the
 * toast text. Accounts come from two builders: one gives the book's totals, the other only a
 * dollar balance.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '../../../core/money/currency';
import { LocalMoney } from '../../../core/money/local_money';
import { DaftarAccount } from './daftar_account';
import { balanceAfterInField, daftarPaymentLegs, paymentQuickAmounts, paymentTaken } from './daftar_payment';

// Dollar debts whose book explains the balance (every entry priced) and one the book does not.
const booked = (balance: number, sypCents: number, owesInPounds = false) =>
  DaftarAccount.fromJson({
    id: 'c1',
    outstanding_balance_usd: balance,
    debt_denomination: owesInPounds ? 1 : 0,
    book_syp_cents: sypCents,
    book_usd_cents: Math.round(balance * 100),
    unpriced: 0,
    worth_usd: balance,
  });
const plain = (balance: number) => DaftarAccount.fromJson({ id: 'c1', outstanding_balance_usd: balance });

// Conversion is in whole cents: 200,000 local cents at 130 give 1538.46, booked as 1538. The pound
// debt row shows the clearing rule: 120,000 at 130 would convert to 923 dollar cents, but the
// amount matches what is owed, so the full 1000 is booked and no dollars are left behind.
describe('the legs of a payment', () => {
  it.each([
    ['7,000 pounds at 10,000 are 0.7 dollars', plain(5), false, 10_000, 7000, { sypCents: 700_000, usdCents: 70 }],
    ['0.7 dollars at 10,000 are 7,000 pounds', plain(5), true, 10_000, 0.7, { sypCents: 700_000, usdCents: 70 }],
    ['dollars without a rate have no pound leg', plain(5), true, null, 2.345, { sypCents: 0, usdCents: 235 }],
    ['the whole pound debt clears the dollars', booked(10, 0), false, 130, 1300, { sypCents: 130_000, usdCents: 1000 }],
    ['a local cent short still clears', booked(0.07, 0), false, 130, 9.09, { sypCents: 909, usdCents: 7 }],
    ['a local cent over still clears', booked(0.07, 0), false, 130, 9.11, { sypCents: 911, usdCents: 7 }],
    ['two cents off does not', booked(0.07, 0), false, 130, 9.12, { sypCents: 912, usdCents: 7 }],
    [
      'a pound debt clears by what was booked',
      booked(10, 120_000, true),
      false,
      130,
      1200,
      { sypCents: 120_000, usdCents: 1000 },
    ],
    ['overpaying goes into credit', booked(10, 0), false, 130, 2000, { sypCents: 200_000, usdCents: 1538 }],
  ])('%s', (_case, account, inDollars, rate, amount, legs) => {
    expect(daftarPaymentLegs(account, inDollars, rate, amount)).toEqual(legs);
  });

  it('a customer in credit paying in pounds keeps the plain conversion', () => {
    // A balance of -1 is -100 cents, so the clearing branch, which needs a balance above zero, is
    // skipped and can't book a negative dollar leg.
    expect(daftarPaymentLegs(plain(-1), false, 130, 0)).toEqual({ sypCents: 0, usdCents: 0 });
  });
});

describe('the balance after a payment, in the field’s money', () => {
  it.each([
    ['dollars', plain(10), true, 130, 4, 6],
    ['pounds of a book that explains the balance', booked(10, 130_000, true), false, 140, 300, 1000],
    ['pounds of a balance the book does not explain', plain(10), false, 130, 650, 650],
    ['pounds past the debt', plain(1), false, 130, 260, -130],
  ])('%s', (_case, account, inDollars, rate, amount, after) => {
    // The booked pound debt stays 1,300 although the rate is 140, so paying 300 leaves 1,000.
    // Without a book the dollars are converted: 650 at 130 takes 500 cents off 1000, and the
    // remaining 500 are worth 650.
    expect(balanceAfterInField(account, inDollars, rate, amount)).toBeCloseTo(after, 6);
  });
});

describe('quick amounts', () => {
  it.each([
    ['dollars', 37.5, true, [5, 10, 20, 37.5]],
    ['pounds from the cash step', 1300, false, [200, 500, 1000, 1300]],
    ['a debt under the floor offers the whole amount', 0.5, true, [0.5]],
    ['nothing owed offers none', 0, true, []],
  ])('%s', (_case, owed, inDollars, amounts) => {
    // The whole debt is appended last, so 0.5, below the dollar floor of 1, still offers itself.
    expect(paymentQuickAmounts(owed, inDollars, LocalMoney.syrianPound)).toEqual(amounts);
  });
});

describe('what the toast says was taken', () => {
  // Expected texts use the same formatter, so these cases check which amounts appear and in what
  // order, not how money is written.
  const usd = (x: number) => formatCurrency('USD', x);
  const syp = (x: number) => formatCurrency('SYP', x);
  it.each([
    ['pounds on a pound account', false, true, { sypCents: 65_000, usdCents: 500 }, syp(650)],
    ['pounds on a dollar account', false, false, { sypCents: 65_000, usdCents: 500 }, `${syp(650)} (${usd(5)})`],
    ['dollars on a dollar account', true, false, { sypCents: 65_000, usdCents: 500 }, usd(5)],
    ['dollars without a pound leg', true, true, { sypCents: 0, usdCents: 500 }, usd(5)],
    ['dollars on a pound account', true, true, { sypCents: 65_000, usdCents: 500 }, `${usd(5)} (${syp(650)})`],
  ])('%s', (_case, inDollars, owesInPounds, legs, text) => {
    expect(paymentTaken(legs, inDollars, owesInPounds, 'latn', LocalMoney.syrianPound)).toBe(text);
  });
});
