import { formatCurrency } from '../../../core/money/currency';
import type { CurrencyState } from '../../rates/domain/currency_state';
import { creditHeadroomUsdCents, creditLimitPounds } from './credit_limit';
import type { DaftarAccount } from './daftar_account';
import { DaftarBalanceSide, daftarBalanceSideOf } from './daftar_balance';

// What the account view's balance block says of one account: its side, the main figure, the second figure beside
// it, and how much of the credit limit is used. Texts come back unformatted for digits; the view passes them through
// the language's `fmt`.

/** The limit bar turns orange at this share of the limit. */
export const LIMIT_WARNING_SHARE = 0.8;

export const SIDE_KEYS: Readonly<Record<DaftarBalanceSide, string>> = {
  owes: 'daftar.owes',
  inCredit: 'daftar.inCredit',
  settled: 'daftar.settled',
};

export interface LimitFigures {
  /** How far the bar is filled, 0 to 1. */
  readonly fill: number;
  readonly warning: boolean;
  readonly over: boolean;
  readonly limitText: string;
  /** Room left, or the overshoot when over. */
  readonly roomText: string;
}

export interface BalanceFigures {
  readonly side: DaftarBalanceSide;
  readonly mainText: string;
  /** Shown after "≈ "; none when nothing second applies. */
  readonly secondText: string | null;
  readonly limit: LimitFigures | null;
  /** Whether the show-dollars switch applies: the account leads in pounds and there is a rate. */
  readonly offersDollars: boolean;
}

export function balanceFigures(account: DaftarAccount, currency: CurrencyState, showDollars: boolean): BalanceFigures {
  const balance = account.balanceUsd;
  const side = daftarBalanceSideOf(balance);
  const rate = currency.hasRate ? currency.exchangeRate : null;
  const pounds = account.owedSypAt(rate);
  const leads = currency.leadsLiraFor(account);
  const local = (x: number) => formatCurrency(currency.local.code, x, currency.numberSystem);
  const mainText = leads && pounds !== null ? local(Math.abs(pounds)) : currency.formatPrice(Math.abs(balance));
  let secondText: string | null = null;
  if (side !== DaftarBalanceSide.settled && rate !== null && pounds !== null) {
    if (!leads) secondText = local(Math.abs(pounds));
    else if (showDollars) {
      secondText = formatCurrency('USD', Math.round((Math.abs(pounds) / rate) * 100) / 100, currency.numberSystem);
    }
  }
  return {
    side,
    mainText,
    secondText,
    limit: limitFigures(account, currency, leads, rate, pounds),
    offersDollars: leads && currency.hasRate,
  };
}

function limitFigures(
  account: DaftarAccount,
  currency: CurrencyState,
  leads: boolean,
  rate: number | null,
  pounds: number | null,
): LimitFigures | null {
  const limit = account.creditLimitUsd;
  const balance = account.balanceUsd;
  if (limit === null || !(limit > 0) || daftarBalanceSideOf(balance) !== DaftarBalanceSide.owes) return null;
  const share = balance / limit;
  const fill = Math.min(1, Math.max(0, share));
  const warning = share >= LIMIT_WARNING_SHARE;
  if (leads && rate !== null) {
    const figures = creditLimitPounds(pounds, limit, balance, rate, currency.local);
    const local = (x: number) => formatCurrency(currency.local.code, x, currency.numberSystem);
    return { fill, warning, over: figures.over, limitText: local(figures.limitPounds), roomText: local(figures.room) };
  }
  const over = (creditHeadroomUsdCents(limit, balance) ?? 0) < 0;
  return {
    fill,
    warning,
    over,
    limitText: currency.formatPrice(limit),
    roomText: currency.formatPrice(Math.abs(limit - balance)),
  };
}

/** The last-payment line's key and time: the payment told relative to now, else why there is none. */
export function lastPaymentLine(
  account: DaftarAccount,
  lastPayment: Date | null,
): { readonly key: string; readonly at: Date | null } {
  if (lastPayment !== null) return { key: 'daftar.line.lastPayment', at: lastPayment };
  const owes = daftarBalanceSideOf(account.balanceUsd) === DaftarBalanceSide.owes;
  return { key: owes ? 'daftar.noPayments' : 'daftar.line.noMovements', at: null };
}

/** The action bar leads with the payment while the customer owes, else with selling on credit. */
export function payLeads(account: DaftarAccount): boolean {
  return daftarBalanceSideOf(account.balanceUsd) === DaftarBalanceSide.owes;
}
