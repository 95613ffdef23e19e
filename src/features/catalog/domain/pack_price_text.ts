import { liraFromUsdPrice } from '../../../core/money/lira_price';
import type { CurrencyState } from '../../rates/domain/currency_state';

/**
 * A pack's price in the money the till leads with: its local cents when given, else its dollars at the rate; the
 * dollars alone without a rate. Not yet in the language's digits.
 */
export function packPriceText(currency: CurrencyState, sypCents: number | null, usd: number): string {
  if (!currency.hasRate) return currency.formatPrice(usd);
  const cents = sypCents ?? liraFromUsdPrice(usd, currency.exchangeRate as number);
  return currency.formatPrice(usd, { amountSyp: cents / 100 });
}
