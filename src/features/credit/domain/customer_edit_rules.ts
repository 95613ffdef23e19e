import { centsOf } from '../../../core/money/sale_line_pricing';

// Whether a customer may be deleted, and which names an edit writes.

export const CustomerDeletionRefusal = { outstandingBalance: 'outstandingBalance', hasHistory: 'hasHistory' } as const;
export type CustomerDeletionRefusal = (typeof CustomerDeletionRefusal)[keyof typeof CustomerDeletionRefusal];

/**
 * Why a customer may not be deleted, or none. Any cent either way still owed keeps the customer, and so does any
 * entry: the book's history must stay readable.
 */
export function customerDeletionRefusal(entries: number, balanceUsd: number): CustomerDeletionRefusal | null {
  if (centsOf(balanceUsd) !== 0) return CustomerDeletionRefusal.outstandingBalance;
  if (entries < 1) return null;
  return CustomerDeletionRefusal.hasHistory;
}

/** The name the edit form starts from: the Arabic name in Arabic when there is one. */
export function nameToEdit(name: string, nameAr: string | null | undefined, arabic: boolean): string {
  const arabicName = nameAr?.trim() ?? '';
  return arabic && arabicName !== '' ? arabicName : name;
}

export interface EditedNames {
  readonly name: string;
  readonly nameAr: string;
}

/**
 * The names an edit writes. A customer with a distinct Arabic name keeps the name of the other language: typing in
 * Arabic changes the Arabic name, typing in English the base name. Otherwise both take the typed name.
 */
export function namesAfterEdit(
  storedName: string,
  storedNameAr: string | null | undefined,
  typed: string,
  arabic: boolean,
): EditedNames {
  const arabicName = storedNameAr?.trim() ?? '';
  if (arabicName !== '' && arabicName !== storedName.trim()) {
    return arabic ? { name: storedName, nameAr: typed } : { name: typed, nameAr: arabicName };
  }
  return { name: typed, nameAr: typed };
}
