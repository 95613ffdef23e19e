/*
 * Pins the words a cashier reads for a refused upload, using the app's own English texts. The
 * first table follows the fallback order of refusalReason: a known code wins over the message,
 * then comes the message without its row prefixes, then null. The second does the same for the
 * summary line. Expected amounts go through formatCurrency, so these tests do not depend on how
 * money is laid out.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import { refusalReason, refusedSummary } from './refusal_texts';

const en = new LanguageState('en');

describe('why an upload was refused', () => {
  // In the prefix-like case "notes/coins: " stays because it follows the word "with", not the
  // start or a "; " separator; only "sales/1: " is cut.
  it.each([
    {
      case: 'a code the screen explains, whatever the server said',
      code: 'sale_total_mismatch',
      message: 'sales/abc: total off by 2',
      reason: "The sale's total does not match its lines and discount. It was not recorded; tell the manager.",
    },
    {
      case: 'two row reasons under an unexplained code',
      code: 'something_new',
      message: 'sales/4f1e-9: Its branch is closed; sale_items/77aa: The product is gone',
      reason: 'Its branch is closed; The product is gone',
    },
    {
      case: 'a prefix-like text inside a reason',
      code: null,
      message: 'sales/1: Pay with notes/coins: not allowed',
      reason: 'Pay with notes/coins: not allowed',
    },
    { case: 'no code and no message', code: null, message: null, reason: null },
    {
      case: "a code the tables know, in the user's words",
      code: 'record_already_written',
      message: 'sales/1: A recorded sale cannot be changed',
      reason:
        'A recorded sale, line, payment or credit-book entry cannot be changed or deleted. Void or return the sale instead.',
    },
    {
      case: 'the same reason of every row of a transaction, said once',
      code: 'something_new',
      message: 'sales/1: The branch is closed; sale_items/2: The branch is closed',
      reason: 'The branch is closed',
    },
    { case: 'an unknown code without a message', code: 'something_new', message: '', reason: null },
  ])('$case', ({ code, message, reason }) => {
    expect(refusalReason(en, code, message)).toBe(reason);
  });
});

describe('what the refused upload was', () => {
  // The amount is looked for at the end of the summary, so "sales, sale_items $3" still reads as a
  // sale of 3 dollars, while table names without an amount come back unchanged unless they are
  // exactly the drawer table.
  it.each([
    { summary: 'sales $12.50', shown: `A sale of ${formatCurrency('USD', 12.5)}` },
    { summary: 'sales, sale_items $3', shown: `A sale of ${formatCurrency('USD', 3)}` },
    { summary: 'cash_drawer_reconciliations', shown: 'A shift from this phone' },
    { summary: 'customers, daftar_transactions', shown: 'customers, daftar_transactions' },
    { summary: null, shown: 'n/a' },
  ])('$summary reads "$shown"', ({ summary, shown }) => {
    expect(refusedSummary(en, summary)).toBe(shown);
  });

  it('writes the amount in the chosen digits', () => {
    expect(refusedSummary(new LanguageState('en', 'arab'), 'sales $12.50')).toBe(
      `A sale of ${formatCurrency('USD', 12.5, 'arab')}`,
    );
    // Guards the expectation above: were the digits argument ignored, both sides would agree in
    // Latin digits and prove nothing.
    expect(formatCurrency('USD', 12.5, 'arab')).toContain('١٢');
  });
});
