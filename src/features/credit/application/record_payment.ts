import type { LanguageState } from '../../../core/l10n/language_state';
import { parseLocalNumber } from '../../../core/l10n/local_number';
import type { CreditRepository, DrawerDeposit } from '../data/credit_repository';
import type { DaftarAccount } from '../domain/daftar_account';
import { daftarPaymentLegs, type PaymentLegs } from '../domain/daftar_payment';

// Booking a payment typed on the payment sheet: the amount checked, the legs worked out, and the money put in the
// cashier's open drawer as it was handed over.

/** The typed amount, or the key of what is wrong with it. */
export function paymentAmountOf(text: string): { amount: number } | { errorKey: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { errorKey: 'cash.amountRequired' };
  const amount = parseLocalNumber(trimmed);
  if (amount === null) return { errorKey: 'common.invalidNumber' };
  if (!(amount > 0)) return { errorKey: 'cash.amountRequired' };
  return { amount };
}

/** Into the open drawer goes only the currency the customer handed over. */
export function drawerDepositOf(
  account: DaftarAccount,
  legs: PaymentLegs,
  inDollars: boolean,
  shiftId: string,
  language: LanguageState,
): DrawerDeposit {
  const name = account.nameAr?.trim() ? account.nameAr : account.name;
  return {
    note: language.tf('daftar.paymentIntoDrawer', [name]),
    shiftId,
    usdCents: inDollars ? legs.usdCents : 0,
    sypCents: inDollars ? 0 : legs.sypCents,
  };
}

export interface PaymentRequest {
  readonly account: DaftarAccount;
  readonly amount: number;
  readonly inDollars: boolean;
  readonly rate: number | null;
  /** The cashier's open shift on this till, when there is one. */
  readonly shiftId: string | null;
  readonly notes: string;
  readonly language: LanguageState;
}

/** Books the payment, with its drawer movement when a shift is open; answers the legs booked. */
export async function recordDaftarPayment(repository: CreditRepository, request: PaymentRequest): Promise<PaymentLegs> {
  const { account, inDollars, rate } = request;
  const legs = daftarPaymentLegs(account, inDollars, rate, request.amount);
  const drawer =
    request.shiftId === null ? null : drawerDepositOf(account, legs, inDollars, request.shiftId, request.language);
  await repository.recordPayment({
    sypCents: legs.sypCents,
    usdCents: legs.usdCents,
    customerId: account.id,
    drawer,
    notes: request.notes === '' ? null : request.notes,
    rate: rate != null && rate > 0 ? rate : 0,
  });
  return legs;
}
