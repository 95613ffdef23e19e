/*
 * Checks the pound side of a credit book and what an account owes because of it. Entries are
 * summed into a book, the sums are laid out as the columns of a customer row, and the account read
 * from that row picks between booked pounds, today's worth and plain conversion of its balance.
 * The half-cent limits of the balance sides are tested at the end.
 */
import { describe, expect, it } from 'vitest';
import { DaftarAccount } from './daftar_account';
import { daftarBalanceSideOf } from './daftar_balance';
import { DaftarLira, daftarLiraBalancesAfter } from './daftar_lira';

const entry = (usdCents: number, sypCents: number | null, rate: number) => ({
  amount_usd_cents: usdCents,
  amount_syp_cents: sypCents,
  exchange_rate_syp: rate,
});

// A customer row as the accounts query gives it, book sums included.
const customerRow = (balance: number, owesInPounds: boolean, entries: ReturnType<typeof entry>[]) => {
  // The balance is passed apart from the entries, so a test can make the row disagree with its own
  // book.
  const book = DaftarLira.fromMovements(entries);
  return {
    id: 'c1',
    customer_name: 'Rami',
    outstanding_balance_usd: balance,
    debt_denomination: owesInPounds ? 1 : 0,
    book_syp_cents: book.bookSypCents,
    book_usd_cents: book.bookUsdCents,
    unpriced: book.unpriced,
    worth_usd: book.worthUsd,
  };
};

describe('the pound side of a credit book', () => {
  it('sums the legs, counting entries with dollars and no pounds as unpriced', () => {
    // Worth takes the pound leg at its own rate when there is one: 1300 / 130 = 10. The other two
    // entries fall back to their dollar legs, -5 and 2. The dollar sum of 700 cents matches a
    // balance of 7, yet the two unpriced entries still stop the book from accounting for it.
    const book = DaftarLira.fromMovements([entry(1000, 130000, 130), entry(-500, null, 130), entry(200, 0, 0)]);
    expect(book).toEqual(new DaftarLira(130000, 700, 2, 10 - 5 + 2));
    expect(book.accountsFor(7)).toBe(false);
  });

  it('owes nothing in pounds when its dollar sum is 0, even with pound legs', () => {
    // The pound legs leave -10,000 cents, but the dollar legs cancel to 0, and that alone decides
    // the result.
    const book = DaftarLira.fromMovements([entry(1000, 130000, 130), entry(-1000, -140000, 140)]);
    expect(book.owedSypCentsAt(150)).toBe(0);
  });

  it('tells how much the rate moved a dollar debt booked at an older rate', () => {
    const book = DaftarLira.fromMovements([entry(1000, 130000, 130)]);
    // The worth of 10 dollars at 140 is 140,000 cents; less the 130,000 booked, the rate added
    // 10,000.
    expect([book.owedSypCentsAt(140), book.rateEffectSypCentsAt(140)]).toEqual([140000, 10000]);
  });

  it('runs the pound balance from the oldest entry', () => {
    // Input is newest first, so the sum starts at the last element: 1000, then 800, then 1300.
    // Each result keeps the index of its entry.
    expect(daftarLiraBalancesAfter([entry(0, 500, 0), entry(0, -200, 0), entry(0, 1000, 0)])).toEqual([
      1300, 800, 1000,
    ]);
  });

  it('reads no book sums for a customer without entries', () => {
    expect(DaftarLira.fromRow({ book_syp_cents: null, worth_usd: undefined })).toBeNull();
    expect(DaftarAccount.fromJson({ id: 'c1' }).lira).toBeNull();
  });
});

describe('what an account owes in pounds', () => {
  const booked = [entry(1000, 130000, 130)];

  // The book holds 10 dollars booked at 130, and today's rate is 140. A balance of 12 is 1200
  // cents against 1000 in the book, so even a pound debt is converted: 12 * 140 = 1680.
  it.each([
    ['a pound debt owes what was booked', customerRow(10, true, booked), 1300],
    ['a dollar debt with priced entries owes its worth today', customerRow(10, false, booked), 1400],
    ['a balance the book does not explain is converted', customerRow(12, true, booked), 1680],
    ['an unpriced entry makes the balance converted', customerRow(10, false, [entry(1000, 0, 0)]), 1400],
  ])('%s', (_case, row, pounds) => {
    expect(DaftarAccount.fromJson(row).owedSypAt(140)).toBe(pounds);
  });

  // The booked 1300 pounds would not need a rate, but the rate is checked before the book is
  // consulted.
  it('has no pound figure without a rate', () => {
    expect(DaftarAccount.fromJson(customerRow(10, true, booked)).owedSypAt(0)).toBeNull();
  });

  it('reads the row with its fallbacks, and fails on a balance stored as text', () => {
    // Only a denomination of exactly 1 marks a pound debt, so 2 reads as dollars. The Arabic name
    // is stored with its spaces and trimmed when displayed.
    const account = DaftarAccount.fromJson({ customer_name_ar: ' رامي ', debt_denomination: 2 });
    expect([account.name, account.balanceUsd, account.creditLimitUsd, account.owesInPounds]).toEqual([
      'Unknown',
      0,
      null,
      false,
    ]);
    expect([account.displayName(true), account.displayName(false)]).toEqual(['رامي', 'Unknown']);
    expect(() => DaftarAccount.fromJson({ outstanding_balance_usd: '10' })).toThrow(TypeError);
  });

  it.each([
    [0.005, 'owes'],
    [0.004, 'settled'],
    [-0.004, 'settled'],
    [-0.005, 'inCredit'],
  ])('a balance of %d is %s', (balance, side) => {
    expect(daftarBalanceSideOf(balance)).toBe(side);
  });
});
