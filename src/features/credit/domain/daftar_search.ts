import type { LanguageState } from '../../../core/l10n/language_state';
import { westernDigits } from '../../../core/utils/digits';
import { rowKeys } from '../../../core/utils/row_keys';
import { longestSqlFoldedRun, sqlFoldable } from '../../../core/utils/sql_folding';
import type { DaftarAccount } from './daftar_account';

// Finding a customer in the credit book as the counter types: by name in any case, by the Arabic name as typed, or
// by a run of at least three phone digits. Arabic is the till's first language, so digits typed or stored in
// Arabic-Indic or Persian form count as the same digits on both sides.

/** A phone query needs this many digits, so a short number in a name does not list half the book. */
export const PHONE_QUERY_DIGITS = 3;

const onlyDigits = (text: string): string => westernDigits(text).replace(/[^0-9]/g, '');

// Each account's compared forms, kept beside it: a keystroke over a large book compares only these.
const accountKeys = rowKeys((account: DaftarAccount) => ({
  name: account.name.toLowerCase(),
  phone: onlyDigits(account.phone ?? ''),
}));

/** The accounts matching the trimmed query, highest dollar balance first. */
export function daftarSearch(accounts: readonly DaftarAccount[], query: string): DaftarAccount[] {
  return accounts.filter(daftarSearchMatcher(query)).sort((a, b) => b.balanceUsd - a.balanceUsd);
}

/** Whether an account matches the trimmed query, the query read once for a whole list. */
export function daftarSearchMatcher(query: string): (account: DaftarAccount) => boolean {
  const typed = query.trim();
  const lower = typed.toLowerCase();
  const digits = onlyDigits(typed);
  const byPhone = digits.length >= PHONE_QUERY_DIGITS;
  return (account) => {
    const keys = accountKeys(account);
    return (
      keys.name.includes(lower) || (account.nameAr ?? '').includes(typed) || (byPhone && keys.phone.includes(digits))
    );
  };
}

/** Where a page of the search's results ends: they are in dollar balance order, highest first. */
export interface DaftarSearchKey {
  /** A row without a stored balance is at 0, among the settled ones. */
  readonly balance: number;
  /** The stored name, a missing one as empty. */
  readonly name: string;
  readonly id: string;
}

/** What a read of the replica may narrow the search by without losing an account `daftarSearch` keeps. */
export interface DaftarSearchTerms {
  /** The trimmed query as typed (the Arabic name). */
  readonly typed: string;
  /** The query lower-cased, or the longest run of it SQLite folds as the page does (`run`: only that run). */
  readonly folded: string;
  /** `folded` is only a run of the lower-cased query: a name holding the query holds it, not the reverse. */
  readonly run: boolean;
  /** The query's digits when a phone may match them. */
  readonly digits: string | null;
}

/** The search's terms for a read; null when the query lets every account through. */
export function daftarSearchTerms(query: string): DaftarSearchTerms | null {
  const typed = query.trim();
  if (typed === '') return null;
  const lower = typed.toLowerCase();
  const digits = onlyDigits(typed);
  const whole = [...lower].every(sqlFoldable);
  return {
    typed,
    folded: whole ? lower : longestSqlFoldedRun(lower),
    run: !whole,
    digits: digits.length >= PHONE_QUERY_DIGITS ? digits : null,
  };
}

/** "No customers", "1 customer", "2 customers", "5 customers": the head count of a tab or a section. */
export function daftarHeadCount(language: LanguageState, count: number): string {
  if (count === 0) return language.t('daftar.count.zero');
  if (count === 1) return language.fmt(language.t('daftar.count.one'));
  if (count === 2) return language.fmt(language.t('daftar.count.two'));
  return language.tf(count <= 10 ? 'daftar.count.few' : 'daftar.count.many', [String(count)]);
}
