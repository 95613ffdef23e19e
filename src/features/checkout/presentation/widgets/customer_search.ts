import type { DaftarAccount } from '../../../credit/domain/daftar_account';

// How the customer picker narrows the credit book as the cashier types, and whether typed text is a phone number.

/** The accounts, in order, whose name (any case), Arabic name or phone holds the trimmed query. */
export function filterAccounts(accounts: readonly DaftarAccount[], query: string): readonly DaftarAccount[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return accounts;
  return accounts.filter(
    (account) =>
      account.name.toLowerCase().includes(needle) ||
      (account.nameAr ?? '').includes(needle) ||
      (account.phone ?? '').includes(needle),
  );
}

const PHONE = /^[+\d\s\u0660-\u0669]{6,}$/;

/** At least six characters, each a plus sign, a digit (Western or Arabic-Indic) or a blank. */
export function looksLikePhone(text: string): boolean {
  return PHONE.test(text);
}
