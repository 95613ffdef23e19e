import type { LanguageState } from '../../../core/l10n/language_state';
import { parseLocalNumber } from '../../../core/l10n/local_number';
import { formatCurrency } from '../../../core/money/currency';
import { liraFromUsdPrice } from '../../../core/money/lira_price';
import { LocalMoney } from '../../../core/money/local_money';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import type { PriceEntry, StoredPrice } from '../domain/price_twin';

const LTR_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

/**
 * The line under a price field: the price in the other money ("≈ $1.50" while typing pounds). None while the field
 * holds no price above 0, without a rate, or in a dollar shop.
 */
export function otherCurrencyHint(
  language: LanguageState,
  entry: PriceEntry,
  usd: number | null,
  unchangedStored: StoredPrice | null,
): string | null {
  const rate = entry.rate ?? 0;
  if (usd === null || !(usd > 0) || !(rate > 0) || language.money === LocalMoney.usDollar) return null;
  if (entry.inSyp) return language.fmt(`≈ ${formatCurrency('USD', usd)}`);
  const cents = unchangedStored?.sypCents ?? liraFromUsdPrice(usd, rate);
  return language.fmt(`≈ ${formatCurrency(language.money.code, cents / 100)}`);
}

export type MarginChip = { readonly text: string; readonly loss: boolean };

/**
 * The margin between the two typed prices, in the money they are typed in: shown only when both read as numbers
 * above 0. A selling price below the purchase price is a loss per unit.
 */
export function marginChip(
  language: LanguageState,
  entry: PriceEntry,
  costText: string,
  sellText: string,
): MarginChip | null {
  const cost = parseLocalNumber(costText);
  const sell = parseLocalNumber(sellText);
  if (cost === null || sell === null || !(cost > 0) || !(sell > 0)) return null;
  const difference = sell - cost;
  const code = entry.inSyp ? language.money.code : 'USD';
  const amount = language.fmt(formatCurrency(code, Math.abs(difference)));
  if (difference < 0) return { text: language.tf('inventory.loss', [amount]), loss: true };
  const percent = roundHalfAwayFromZero((difference / sell) * 100);
  return {
    text: language.tf('inventory.margin', [`${LTR_ISOLATE}${language.fmt(`${percent}%`)}${POP_ISOLATE}`, amount]),
    loss: false,
  };
}
