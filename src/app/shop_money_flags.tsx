import type { ReactNode } from 'react';
import { MoneyFlagsProvider } from '../core/design/money_flags';
import { useWatch } from '../core/state/react_binding';
import { moneyFlagsProvider } from '../features/rates/application/money_flags_provider';

/** Gives the money display the shop's two flags, following the shop's settings as they change. */
export function ShopMoneyFlags(props: { children?: ReactNode }) {
  const flags = useWatch(moneyFlagsProvider);
  return <MoneyFlagsProvider flags={flags}>{props.children}</MoneyFlagsProvider>;
}
