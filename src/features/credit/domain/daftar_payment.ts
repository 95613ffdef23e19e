import { quickAmountsUnder } from '../../../core/design/amount_values';
import type { NumberSystem } from '../../../core/l10n/translate';
import { formatCurrency } from '../../../core/money/currency';
import { liraFromUsdCents, usdCentsFromLira } from '../../../core/money/lira_price';
import type { LocalMoney } from '../../../core/money/local_money';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { centsOf } from '../../../core/money/sale_line_pricing';
import type { DaftarAccount } from './daftar_account';

// The money of a payment towards a credit account: typed in dollars or in pounds, booked with both legs.

/** A payment in local cents and dollar cents, both positive; the book stores them negated. */
export interface PaymentLegs {
  readonly sypCents: number;
  readonly usdCents: number;
}

const hasRate = (rate: number | null | undefined): rate is number => rate != null && rate > 0;

/**
 * The legs of a typed amount. Paying in pounds the whole pound debt (to within a local cent) clears the dollar
 * balance exactly, whatever the conversion would leave behind.
 */
export function daftarPaymentLegs(
  account: DaftarAccount,
  inDollars: boolean,
  rate: number | null | undefined,
  amount: number,
): PaymentLegs {
  if (inDollars || !hasRate(rate)) {
    const usdCents = centsOf(amount);
    return { usdCents, sypCents: hasRate(rate) ? liraFromUsdCents(usdCents, rate) : 0 };
  }
  const sypCents = centsOf(amount);
  let usdCents = usdCentsFromLira(sypCents, rate);
  const owedUsdCents = centsOf(account.balanceUsd);
  if (owedUsdCents > 0 && Math.abs(sypCents - account.owedSypCentsAt(rate)) <= 1) usdCents = owedUsdCents;
  return { sypCents, usdCents };
}

/** What the account owes in the field's money. */
export function owedInField(account: DaftarAccount, inDollars: boolean, rate: number | null | undefined): number {
  return inDollars ? account.balanceUsd : (account.owedSypAt(rate) ?? 0);
}

/** The balance after paying `amount`, in the field's money. */
export function balanceAfterInField(
  account: DaftarAccount,
  inDollars: boolean,
  rate: number | null | undefined,
  amount: number,
): number {
  if (inDollars || !hasRate(rate)) return account.balanceUsd - amount;
  if (account.lira?.accountsFor(account.balanceUsd)) return owedInField(account, false, rate) - amount;
  const legs = daftarPaymentLegs(account, false, rate, amount);
  return roundHalfAwayFromZero((centsOf(account.balanceUsd) - legs.usdCents) * rate) / 100;
}

/** The quick amounts under what is owed (the last three even ones), then the whole amount; none when nothing is owed. */
export function paymentQuickAmounts(owed: number, inDollars: boolean, money: LocalMoney): number[] {
  if (!(owed > 0)) return [];
  const floor = inDollars ? 1 : money.quickAmountFloor || 1;
  return [...quickAmountsUnder(owed, { count: 3, floor }), owed];
}

/** The money a payment took, as the success toast tells it: the money handed over first. */
export function paymentTaken(
  legs: PaymentLegs,
  inDollars: boolean,
  owesInPounds: boolean,
  numberSystem: NumberSystem,
  money: LocalMoney,
): string {
  const dollars = formatCurrency('USD', legs.usdCents / 100, numberSystem);
  const pounds = formatCurrency(money.code, legs.sypCents / 100, numberSystem);
  if (!inDollars) return owesInPounds ? pounds : `${pounds} (${dollars})`;
  if (!owesInPounds || legs.sypCents < 1) return dollars;
  return `${dollars} (${pounds})`;
}
