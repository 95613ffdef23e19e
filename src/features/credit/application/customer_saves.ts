import type { LanguageState } from '../../../core/l10n/language_state';
import type { CreditRepository } from '../data/credit_repository';
import { namesAfterEdit } from '../domain/customer_edit_rules';
import type { CustomerFormResult } from '../domain/customer_form';
import type { DaftarAccount } from '../domain/daftar_account';

// What the customer form's callers write with its result.

/** A new customer with the opening debt from the paper book; answers the new id. */
export function addCustomerFrom(
  repository: CreditRepository,
  result: CustomerFormResult,
  rate: number | null,
  language: LanguageState,
): Promise<string> {
  return repository.addAccount({
    creditLimitUsd: result.creditLimitUsd,
    owesInPounds: result.debtInLira,
    name: result.name,
    note: language.t('daftar.openingDebtNote'),
    openingSypCents: result.openingDebtSypCents,
    rate: rate != null && rate > 0 ? rate : 0,
    openingUsd: result.openingDebtUsd,
    phone: result.phone,
  });
}

/** An edit, the typed name going to the name of the language it was typed in. */
export function saveCustomerEdit(
  repository: CreditRepository,
  account: DaftarAccount,
  result: CustomerFormResult,
  language: LanguageState,
): Promise<void> {
  const names = namesAfterEdit(account.name, account.nameAr, result.name, language.isRtl);
  return repository.updateAccount({
    creditLimitUsd: result.creditLimitUsd,
    customerId: account.id,
    name: names.name,
    nameAr: names.nameAr,
    phone: result.phone,
    balanceUsd: account.balanceUsd,
  });
}
