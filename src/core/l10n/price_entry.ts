import { formatCurrency } from '../money/currency';
import { LocalMoney } from '../money/local_money';
import { roundHalfAwayFromZero } from '../money/rounding';
import type { LanguageState } from './language_state';
import { parseLocalNumber } from './local_number';

function roundTo(x: number, decimals: number): number {
  const scale = 10 ** decimals;
  return roundHalfAwayFromZero(x * scale) / scale;
}

function usableRate(rate: number | null | undefined): rate is number {
  return rate != null && rate > 0;
}

/**
 * A typed price in dollars: as typed when typed in dollars, converted at the rate (to 6 decimals) when typed in
 * local money; none for a text that is no price or a local price without a rate.
 */
export function typedPriceUsd(typed: string, inLocal: boolean, rate: number | null | undefined): number | null {
  const value = parseLocalNumber(typed);
  if (value == null || value <= 0) return null;
  if (!inLocal) return value;
  return usableRate(rate) ? roundTo(value / rate, 6) : null;
}

/** The hint under a price field: the typed price in the other currency; none in a dollar shop. */
export function typedPriceTwin(
  state: LanguageState,
  typed: string,
  inLocal: boolean,
  rate: number | null | undefined,
): string | null {
  const usd = typedPriceUsd(typed, inLocal, rate);
  if (usd == null || state.money === LocalMoney.usDollar) return null;
  let twin: string;
  if (inLocal) twin = formatCurrency('USD', usd);
  else if (usableRate(rate)) twin = formatCurrency(state.money.code, roundTo(usd * rate, 2));
  else return null;
  return state.fmt(state.tf('prices.twin', [twin]));
}

/** The set-prices screen's progress ("12 of 40 priced"). */
export function pricedProgressLine(state: LanguageState, priced: number, total: number): string {
  return state.tf('prices.progress', [state.fmt(String(priced)), state.fmt(String(total))]);
}
