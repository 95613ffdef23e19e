import type { MoneyFlags } from '../../../core/design/money_flags';
import { shopSettingsProvider } from '../../../core/shop_settings/shop_settings_providers';
import { derivedProvider } from '../../../core/state';

// One frozen value per pair, so the money on screen redraws only when a flag really changes.
const FLAG_PAIRS = new Map<string, MoneyFlags>();

function flagsOf(moneyLeadsInDollars: boolean, moneyShowsSecond: boolean): MoneyFlags {
  const key = `${moneyLeadsInDollars}/${moneyShowsSecond}`;
  let flags = FLAG_PAIRS.get(key);
  if (flags === undefined) {
    flags = Object.freeze({ moneyLeadsInDollars, moneyShowsSecond });
    FLAG_PAIRS.set(key, flags);
  }
  return flags;
}

/** The shop's two money flags, for the money display: whether prices lead in dollars, whether the second shows. */
export const moneyFlagsProvider = derivedProvider('moneyFlagsProvider', (get) => {
  const settings = get(shopSettingsProvider);
  return flagsOf(settings.leadsInDollars, settings.showSecondCurrency);
});
