/*
 * Checks which customers the credit book lists, in which order, with what line under the name and
 * what totals. Each case combines a dollar balance, which decides the side, with an activity,
 * which decides lateness and the line's time. Times are offsets back from one fixed instant that
 * is passed in as now, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DaftarAccount } from './daftar_account';
import { DaftarActivity } from './daftar_activity';
import { daftarContext, daftarEveryone, daftarIsLate, daftarTabList, daftarTabTotal } from './daftar_lists';

const NOW = new Date('2025-04-01T12:00:00.000Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const ago = (ms: number) => new Date(NOW.getTime() - ms);

const account = (id: string, balanceUsd: number, fields: Record<string, unknown> = {}) =>
  DaftarAccount.fromJson({ id, customer_name: id, outstanding_balance_usd: balanceUsd, ...fields });

/**
 * The constructor takes its values by position; naming them here lets a case give just the dates
 * it is about and leave the rest none.
 */
const activity = (fields: Partial<Record<keyof DaftarActivity, Date | number | null>>) =>
  new DaftarActivity(
    (fields.lastPayment as Date) ?? null,
    (fields.lastPaymentUsdCents as number) ?? null,
    (fields.lastPaymentSypCents as number) ?? null,
    (fields.lastSale as Date) ?? null,
    (fields.lastMovement as Date) ?? null,
    (fields.firstMovement as Date) ?? null,
  );

describe('lateness', () => {
  // Thirty days is 30 * 86,400,000 = 2,592,000,000 ms, and reaching it exactly counts as late. The
  // last payment takes precedence over the first entry, which is why a year-old first entry does
  // not matter in the first case. Without either date there is nothing to count from, so the
  // customer is not late.
  it.each([
    [
      'paid 29 days 23 hours ago, first entry a year old',
      10,
      { lastPayment: ago(30 * DAY - HOUR), firstMovement: ago(365 * DAY) },
      false,
    ],
    ['paid exactly 30 days ago', 10, { lastPayment: ago(30 * DAY) }, true],
    ['never paid, first entry 30 days ago', 10, { firstMovement: ago(30 * DAY) }, true],
    ['never paid, first entry 29 days 23 hours ago', 10, { firstMovement: ago(30 * DAY - HOUR) }, false],
    ['owes with no entries at all', 10, {}, false],
    ['in credit for a year', -10, { firstMovement: ago(365 * DAY) }, false],
    ['under half a cent owed', 0.004, { firstMovement: ago(365 * DAY) }, false],
    ['exactly half a cent owed', 0.005, { firstMovement: ago(365 * DAY) }, true],
  ])('%s: late %s', (_case, balance, fields, late) => {
    expect(daftarIsLate(account('a', balance), activity(fields), NOW)).toBe(late);
  });
});

describe('the line under a customer’s name', () => {
  const sale = ago(2 * DAY);
  const paid = ago(5 * DAY);
  // The order of the checks matters: side first, then lateness, then the newer of sale and
  // payment. A late customer therefore gets the payment line although the sale is more recent. In
  // the case "paid after buying" the two constants swap roles: the payment is 2 days old and the
  // sale 5.
  it.each([
    ['settled with history', 0, { lastMovement: sale }, sale, 'daftar.line.lastMovement'],
    ['settled without entries', 0.004, {}, null, 'daftar.line.noMovements'],
    ['in credit', -3, { lastPayment: paid }, null, 'daftar.line.paidAhead'],
    [
      'late after a payment',
      5,
      { lastPayment: ago(40 * DAY), lastSale: sale },
      ago(40 * DAY),
      'daftar.line.lastPayment',
    ],
    [
      'late, never paid',
      5,
      { firstMovement: ago(40 * DAY), lastSale: sale },
      ago(40 * DAY),
      'daftar.line.noPaymentsYet',
    ],
    ['bought after paying', 5, { lastPayment: paid, lastSale: sale }, sale, 'daftar.line.lastBought'],
    ['bought and paid at the same instant', 5, { lastPayment: paid, lastSale: paid }, paid, 'daftar.line.lastPayment'],
    ['bought, never paid', 5, { lastSale: sale, firstMovement: sale }, sale, 'daftar.line.lastBought'],
    ['paid after buying', 5, { lastPayment: sale, lastSale: paid }, sale, 'daftar.line.lastPayment'],
    ['only an opening entry', 5, { lastMovement: paid, firstMovement: paid }, paid, 'daftar.line.lastMovement'],
    ['a balance from the server, no entries', 5, {}, null, 'daftar.line.openingBalance'],
  ])('%s', (_case, balance, fields, at, key) => {
    expect(daftarContext(account('a', balance), activity(fields), NOW)).toEqual({ at, key });
  });
});

// The accounts stand in name order because the settled ones are filtered and not sorted, so they
// come out in the order given.
describe('the tabs', () => {
  // By name: Amal owes 5 and is late, Badr owes 50, Dina owes 20 and is late, Fadi is in credit by 2, Hala by 9,
  // Kamal is settled, Lama is settled.
  const accounts = [
    account('amal', 5, {
      book_syp_cents: 50_000,
      book_usd_cents: 500,
      unpriced: 0,
      worth_usd: 5,
      debt_denomination: 1,
    }),
    account('badr', 50),
    account('dina', 20),
    account('fadi', -2),
    account('hala', -9),
    account('kamal', 0),
    account('lama', 0.001),
  ];
  // One day past the limit, counted from the first entry since there is no payment.
  const late = activity({ firstMovement: ago(31 * DAY) });
  // Fadi, Hala, Kamal and Lama have no entry here, so a look-up for one of them falls back to the
  // all-none activity.
  const book = new Map([
    ['amal', late],
    ['dina', late],
    ['badr', activity({ lastPayment: ago(DAY) })],
  ]);
  const ids = (list: DaftarAccount[]) => list.map((a) => a.id);

  // Lateness outranks size in the first tab: Badr owes the most, 50, but comes after Dina with 20
  // and Amal with 5. Credit is ordered by absolute amount, so -9 comes before -2.
  it.each([
    ['owes', ['dina', 'amal', 'badr']],
    ['late', ['dina', 'amal']],
    ['credit', ['hala', 'fadi']],
  ] as const)('%s lists %j', (tab, list) => {
    expect(ids(daftarTabList(accounts, book, tab, NOW))).toEqual(list);
  });

  it('lists everyone: who owes, who is in credit, then the settled by name', () => {
    expect(ids(daftarEveryone(accounts, book, NOW))).toEqual(['dina', 'amal', 'badr', 'hala', 'fadi', 'kamal', 'lama']);
  });

  // Amal's book accounts for the balance of 5, so 50,000 booked cents give 500 pounds. Badr and
  // Dina have no book sums and are converted at 100 to 5000 and 2000. Credits are added as
  // absolute amounts: 2 + 9 = 11.
  it('totals a tab in dollars and in pounds, a pound debt by what was booked', () => {
    expect(daftarTabTotal(accounts, book, 'owes', NOW, 100)).toEqual({
      amountSyp: 500 + 5000 + 2000,
      amountUsd: 75,
      count: 3,
    });
    expect(daftarTabTotal(accounts, book, 'credit', NOW, 100)).toEqual({ amountSyp: 1100, amountUsd: 11, count: 2 });
  });

  // A missing rate and a rate of 0 both give none for pounds, while an empty tab with a usable
  // rate gives 0. Callers can thus tell "unknown" from "nothing".
  it('totals without a rate in dollars only, and an empty tab as nothing', () => {
    expect(daftarTabTotal(accounts, book, 'late', NOW, null)).toEqual({ amountSyp: null, amountUsd: 25, count: 2 });
    expect(daftarTabTotal([], new Map(), 'owes', NOW, 0)).toEqual({ amountSyp: null, amountUsd: 0, count: 0 });
    expect(daftarTabTotal([], new Map(), 'owes', NOW, 130)).toEqual({ amountSyp: 0, amountUsd: 0, count: 0 });
  });
});
