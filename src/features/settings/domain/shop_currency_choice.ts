import type { ShopSettings } from '../../../core/shop_settings/shop_settings';

/** What the shop's screens show money in: the local money only, dollars only, or both side by side. */
export type ShopCurrencyChoice = 'lira' | 'dollars' | 'both';

/** The shop's current currency choice: both when the second currency shows, else dollars or the local money. */
export function choiceOf(settings: ShopSettings): ShopCurrencyChoice {
  if (settings.showSecondCurrency) return 'both';
  return settings.defaultCurrency === 'USD' ? 'dollars' : 'lira';
}
