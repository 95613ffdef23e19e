import type { ReactNode } from 'react';
import { type MoneyFlags, MoneyFlagsProvider } from '../core/design/money_flags';
import { useWatch } from '../core/state/react_binding';
import { currencyProvider, MoneyFlags as shopMoneyFlags } from '../features/rates/application/currency_provider';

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

/**
 * Gives the money display the shop's two flags as the currency state keeps them. The state is set right after the
 * flags on every change of the shop's settings, so following it redraws with the new flags.
 */
export function ShopMoneyFlags(props: { children?: ReactNode }) {
  // Watched only to redraw; the flags themselves are the currency state's.
  useWatch(currencyProvider);
  const flags = flagsOf(shopMoneyFlags.moneyLeadsInDollars, shopMoneyFlags.moneyShowsSecond);
  return <MoneyFlagsProvider flags={flags}>{props.children}</MoneyFlagsProvider>;
}
