import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import { centsOf } from '../../../core/money/sale_line_pricing';
import { creditRefusal, creditWouldExceed } from '../../credit/domain/credit_limit';
import type { DaftarAccount } from '../../credit/domain/daftar_account';
import type { CurrencyState } from '../../rates/domain/currency_state';

// The credit book's side of a checkout: which account the sale is billed to, as the live list has it now, and the
// refusal of a ticket that would take it past its limit.

/** The bill's customer as the live accounts have it; the bill's own copy when the list lacks it or has not loaded. */
export function billedCustomer(
  customer: DaftarAccount | null,
  accounts: readonly DaftarAccount[] | null,
): DaftarAccount | null {
  if (customer === null) return null;
  if (accounts === null) return customer;
  return accounts.find((account) => account.id === customer.id) ?? customer;
}

/** The account's limit and debt are shown in local money. */
export function limitInPounds(currency: CurrencyState, account: DaftarAccount): boolean {
  return currency.leadsLiraFor(account) && currency.hasRate;
}

/** What the customer owes now, in local money at the rate, else in dollars. */
export function customerOwedText(currency: CurrencyState, account: DaftarAccount): string {
  const owed = account.owedSypAt(currency.exchangeRate);
  return owed === null ? formatCurrency('USD', account.balanceUsd) : formatCurrency(currency.local.code, owed);
}

export interface CreditCheck {
  readonly account: DaftarAccount | null;
  /** The dollars this sale puts on the account. */
  readonly ticketUsd: number;
  /** The same in local units, as the bill shows it; none to work it out at the rate. */
  readonly saleLocal: number | null;
  readonly language: LanguageState;
  readonly currency: CurrencyState;
}

/** The message of a credit sale the limit refuses; none when it fits or the account has no limit. */
export function checkoutCreditRefusal(check: CreditCheck): string | null {
  const { account, language, currency } = check;
  if (account === null) return null;
  const ticketCents = centsOf(check.ticketUsd);
  if (!creditWouldExceed(account.creditLimitUsd, ticketCents, account.balanceUsd)) return null;
  const arabic = language.language === 'ar';
  const inPounds = limitInPounds(currency, account);
  const text = creditRefusal({
    money: currency.local,
    limit: account.creditLimitUsd,
    customerName: account.displayName(arabic),
    arabic,
    owedLocal: inPounds ? account.owedSypAt(currency.exchangeRate) : null,
    rate: inPounds ? currency.exchangeRate : null,
    ticketLocal: check.saleLocal,
    owed: account.balanceUsd,
    ticketCents,
  });
  return inPounds ? language.fmt(text) : text;
}
