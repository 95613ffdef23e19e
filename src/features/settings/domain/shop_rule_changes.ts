import type { PaymentMethod } from '../../../core/money/payment_method';
import type { ShopSettings } from '../../../core/shop_settings/shop_settings';
import type { CurrencyChanges, TillChanges } from '../../../core/shop_settings/shop_settings_repository';
import type { ShopCurrencyChoice } from './shop_currency_choice';

// What a change of the shop's till and currency rules sends, and what the till shows once the service took it.
// A card builds the changed copy from the settings it shows; only what differs from the settings in force goes out.

/** The till keys where `shop` differs from `current`, and the rounding step when one was picked. */
export function tillChangesOf(current: ShopSettings, shop?: ShopSettings, step?: number): TillChanges {
  const differs = <T>(next: T | undefined, now: T): T | undefined =>
    next !== undefined && next !== now ? next : undefined;
  const hiddenDiffers =
    shop !== undefined &&
    (shop.hiddenPaymentMethods.size !== current.hiddenPaymentMethods.size ||
      [...shop.hiddenPaymentMethods].some((method) => !current.hiddenPaymentMethods.has(method)));
  return {
    defaultCurrency: differs(shop?.defaultCurrency, current.defaultCurrency),
    showSecondCurrency: differs(shop?.showSecondCurrency, current.showSecondCurrency),
    autoPrintReceipt: differs(shop?.autoPrintReceipt, current.autoPrintReceipt),
    allowSellingBelowZero: differs(shop?.allowSellingBelowZero, current.allowSellingBelowZero),
    showCashierName: differs(shop?.showCashierName, current.showCashierName),
    hiddenPaymentMethods: hiddenDiffers ? shop.hiddenPaymentMethods : undefined,
    sypRoundingStep: step,
  };
}

/**
 * The settings in force after the service took a currency change: a new local money keeps dollars in the lead
 * when they led (else the new money leads) and a dollar shop shows no second money; an empty extra code removes
 * the extra money with its rate.
 */
export function afterCurrencyChange(current: ShopSettings, changes: CurrencyChanges): ShopSettings {
  const local = changes.localCurrency;
  // A local money that is now the extra one, or the dollar, leaves no extra money: as the synced row then reads.
  const extraGone =
    local !== undefined && (local === 'USD' || local === (changes.extraCurrency ?? current.extraCurrency));
  const removeExtra = changes.extraCurrency === '' || extraGone;
  return current.copyWith({
    localCurrency: local,
    defaultCurrency: local === undefined ? undefined : current.leadsInDollars ? 'USD' : local,
    showSecondCurrency: local === 'USD' ? false : undefined,
    noExtraCurrency: removeExtra,
    extraCurrency: removeExtra ? undefined : changes.extraCurrency,
    extraCurrencyRate: removeExtra ? undefined : changes.extraCurrencyRate,
    showOldLiraEquivalent: changes.showOldLiraEquivalent,
  });
}

/** The copy a pick of the screen currency saves: `both` keeps whichever money leads. */
export function withCurrencyChoice(current: ShopSettings, choice: ShopCurrencyChoice): ShopSettings {
  switch (choice) {
    case 'lira':
      return current.copyWith({ defaultCurrency: current.localCurrency, showSecondCurrency: false });
    case 'dollars':
      return current.copyWith({ defaultCurrency: 'USD', showSecondCurrency: false });
    case 'both':
      return current.copyWith({ showSecondCurrency: true });
  }
}

/** The copy a pick of the money shown first saves. */
export function withDollarFirst(current: ShopSettings, dollarFirst: boolean): ShopSettings {
  return current.copyWith({ defaultCurrency: dollarFirst ? 'USD' : current.localCurrency });
}

/** The copy that offers `method` at the till, or hides it. */
export function withMethodOffered(current: ShopSettings, method: PaymentMethod, offered: boolean): ShopSettings {
  const hidden = new Set(current.hiddenPaymentMethods);
  if (offered) hidden.delete(method);
  else hidden.add(method);
  return current.copyWith({ hiddenPaymentMethods: hidden });
}
