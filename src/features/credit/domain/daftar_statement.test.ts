/*
 * Builds statements from a small book and checks the running balances, the choice between pounds
 * and dollars, the rate effect, the filters and the message shown when there are no entries. One
 * shared input describes a statement that runs in pounds, and most cases change a single part of
 * it to see what follows. The last cases cover the helpers for signs, filter chips and date
 * headers.
 */
import { describe, expect, it } from 'vitest';
import { DaftarAccount } from './daftar_account';
import {
  amountIsPositive,
  amountSign,
  buildStatement,
  type Statement,
  StatementFilter,
  type StatementInput,
  toggledFilter,
  withDateHeaders,
} from './daftar_statement';

// A dollar book of three entries, newest first: a payment of 4, a credit sale of 6 at 130, an opening debt of 10.
const entry = (type: number | string, usdCents: number, sypCents: number, at: string, extra = {}) => ({
  type,
  amount_usd_cents: usdCents,
  amount_syp_cents: sypCents,
  exchange_rate_syp: sypCents === 0 ? 0 : Math.abs(sypCents / usdCents),
  created_at: at,
  ...extra,
});
/**
 * The legs add up to 1200 dollar cents and 140,000 local cents, which is why the default account
 * owes 12. The payment works out at a rate of 130, the other two entries at 120.
 */
const BOOK = [
  entry(1, -400, -52_000, '2026-03-03T10:00:00Z'),
  entry(0, 600, 72_000, '2026-03-02T10:00:00Z', { sales: { receipt_number: '#A1', sale_items: [] } }),
  entry(2, 1000, 120_000, '2026-03-01T10:00:00Z'),
];
const account = (balance: number, owesInPounds = false) =>
  new DaftarAccount('c1', 'Rami', null, null, balance, null, null, owesInPounds);

/**
 * These defaults meet every condition for a pound statement. Changes are spread last, so an
 * override wins even when it is null.
 */
const input = (changes: Partial<StatementInput>): StatementInput => ({
  entries: BOOK,
  account: account(12),
  rate: 130,
  leadsLira: true,
  filter: StatementFilter.all,
  ...changes,
});
/**
 * A message statement becomes null here, so a wrong kind fails the comparison instead of being
 * read as rows.
 */
const rows = (statement: Statement) => (statement.kind === 'rows' ? statement : null);
const balances = (statement: Statement) => rows(statement)?.rows.map((row) => row.balance);

describe('the statement', () => {
  it.each([
    ['a balance of 12 with no entries', 12, 'daftar.openingOnly'],
    ['a zero balance with no entries', 0, 'daftar.noMovements'],
    ['half a cent is not nothing', 0.005, 'daftar.openingOnly'],
  ])('%s reads its message', (_case, balance, key) => {
    // The threshold is inclusive: exactly 0.005 still counts as a balance.
    expect(buildStatement(input({ entries: [], account: account(balance) }))).toEqual({ kind: 'message', key });
  });

  it('runs in pounds when the book explains the balance, with the rate effect at a newer rate', () => {
    const statement = rows(buildStatement(input({ rate: 130 })));
    expect(statement?.inPounds).toBe(true);
    // Oldest to newest, the pounds run 1,200, then 1,920 after the sale's 720, then 1,400 after
    // the payment's 520. The list is newest first.
    expect(balances(buildStatement(input({ rate: 130 })))).toEqual([1400, 1920, 1200]);
    // Worth at the booked rates: 10 at 120 + 6 at 120 - 4 at 130 = 12 dollars; today 12 at 130 = 1,560 pounds owed.
    expect(statement?.rateEffect).toEqual({ effectSyp: 1560 - 1400, owedNowSyp: 1560 });
  });

  it('keeps each row’s true balance under a filter, and drops the rate effect there', () => {
    const debts = rows(buildStatement(input({ filter: StatementFilter.debts })));
    // The index is the entry's place in the whole book, not in the filtered list. The opening debt
    // is an adjustment, so the debts filter leaves it out.
    expect(debts?.rows.map((row) => [row.index, row.balance])).toEqual([[1, 1920]]);
    expect(debts?.rateEffect).toBeNull();
    const payments = rows(buildStatement(input({ filter: StatementFilter.payments })));
    expect(payments?.rows.map((row) => row.index)).toEqual([0]);
  });

  it.each([
    ['the account does not lead in pounds', { leadsLira: false }],
    ['there is no rate', { rate: null }],
    ['one entry has no pound leg', { entries: [...BOOK.slice(0, 2), entry(2, 1000, 0, '2026-03-01T10:00:00Z')] }],
    ['the dollar sums miss the balance by a cent', { account: account(12.01) }],
  ])('runs in dollars from the current balance back when %s', (_case, changes: Partial<StatementInput>) => {
    const statement = buildStatement(input(changes));
    expect(rows(statement)?.inPounds).toBe(false);
    expect(rows(statement)?.rateEffect).toBeNull();
    const balance = changes.account?.balanceUsd ?? 12;
    // Each older balance undoes the entry above it: 12, then 16 before the payment of 4, then 10
    // before the sale of 6. Rounding removes the floating-point noise of sums such as 12.01 + 4.
    expect(balances(statement)).toEqual([balance, balance + 4, balance - 2].map((x) => Math.round(x * 100) / 100));
  });

  it('never shows the rate effect of a debt kept in pounds', () => {
    expect(rows(buildStatement(input({ account: account(12, true) })))?.rateEffect).toBeNull();
  });

  // At 130 the 10 dollars are worth the 1,300 pounds already booked, so the effect is zero and is
  // given as null, not as an effect of 0.
  it('gives no rate effect when the rate has not moved', () => {
    const flat = [entry(0, 1000, 130_000, '2026-03-01T10:00:00Z')];
    expect(rows(buildStatement(input({ entries: flat, account: account(10) })))?.rateEffect).toBeNull();
  });

  it('reads an older row’s dollars, counts a row with neither amount as nothing', () => {
    const older = [
      { type: 0, amount_usd: 5, created_at: '2026-03-02T10:00:00Z' },
      { type: 0, created_at: 'not a time' },
      { type: 'payment_received', amount_usd_cents: -200, created_at: '2026-03-01T10:00:00Z' },
    ];
    const statement = rows(buildStatement(input({ entries: older, account: account(3), leadsLira: false })));
    // The balance goes from 3 to -2 once the 5 dollars are undone, and the row without amounts
    // leaves it there. The entry type may also be text: 'payment_received' counts as a payment.
    expect(statement?.rows.map((row) => [row.amountUsd, row.balance, row.isPayment])).toEqual([
      [5, 3, false],
      [0, -2, false],
      [-2, -2, true],
    ]);
    expect(statement?.rows[1].at).toBeNull();
  });

  // The receipt's item list is empty, yet the row opens: only the presence of the sale matters.
  it('lets only a row whose sale was found open it', () => {
    expect(rows(buildStatement(input({})))?.rows.map((row) => row.opensSale)).toEqual([false, true, false]);
  });

  it.each([
    ['an adjustment below zero', { isAdjustment: true, isPayment: false, amountUsd: -5 }, '-', true],
    ['an adjustment above zero', { isAdjustment: true, isPayment: false, amountUsd: 5 }, '+', false],
    ['a payment', { isAdjustment: false, isPayment: true, amountUsd: -5 }, '', true],
    ['a credit sale', { isAdjustment: false, isPayment: false, amountUsd: 5 }, '', false],
  ])('signs and colours %s', (_case, row, sign, positive) => {
    // A payment is positive by its kind and carries no sign, even with -5 dollars. For an
    // adjustment the sign of the dollars decides both.
    expect([amountSign(row), amountIsPositive(row)]).toEqual([sign, positive]);
  });

  it('goes back to everything when the chosen chip is tapped again', () => {
    expect(toggledFilter(StatementFilter.debts, StatementFilter.debts)).toBe(StatementFilter.all);
    expect(toggledFilter(StatementFilter.debts, StatementFilter.payments)).toBe(StatementFilter.payments);
  });

  it('heads each new date once, and an entry without a time under an empty header', () => {
    const dates = ['3 Mar', '3 Mar', '', '2 Mar'];
    // Null means no header, while the empty text is a header of its own. Only the row just before
    // is compared, so a date that came back after another one would be headed again.
    expect(withDateHeaders(dates, (date) => date).map((row) => row.header)).toEqual(['3 Mar', null, '', '2 Mar']);
  });
});
