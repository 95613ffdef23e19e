import { createContext, type ReactNode, useContext } from 'react';

/**
 * The shop's two money flags, which the currency state copies from the shop's settings: whether prices lead in
 * dollars, and whether the second money is shown beside the first. The money display reads them where it is drawn.
 */
export interface MoneyFlags {
  readonly moneyLeadsInDollars: boolean;
  readonly moneyShowsSecond: boolean;
}

/** A shop that has not said otherwise leads in its local money and shows the dollar beside it. */
export const DEFAULT_MONEY_FLAGS: MoneyFlags = Object.freeze({ moneyLeadsInDollars: false, moneyShowsSecond: true });

const MoneyFlagsContext = createContext<MoneyFlags>(DEFAULT_MONEY_FLAGS);

/** Gives the screens below the shop's money flags; the currency state's owner puts it at the root. */
export function MoneyFlagsProvider(props: { flags: MoneyFlags; children?: ReactNode }) {
  return <MoneyFlagsContext.Provider value={props.flags}>{props.children}</MoneyFlagsContext.Provider>;
}

export function useMoneyFlags(): MoneyFlags {
  return useContext(MoneyFlagsContext);
}
