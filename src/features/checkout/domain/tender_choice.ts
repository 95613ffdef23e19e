import { PaymentMethod } from '../../../core/money/payment_method';
import { splitRestWay } from '../../../core/money/split_payment';

// The picker's rules for how a cart is paid: one way, or two to six ways with the rest on the way the split picks.

export const MAX_WAYS = 6;

/** What the picker gives back: one tender with no ways, or a split's ways with its rest way as the tender. */
export interface TenderChoice {
  readonly tender: PaymentMethod;
  readonly ways: readonly PaymentMethod[];
}

/** The methods offered, cash first, the rest in the order given. */
export function pickerMethods(methods: readonly PaymentMethod[]): PaymentMethod[] {
  return [PaymentMethod.cash, ...methods.filter((method) => method !== PaymentMethod.cash)];
}

/** The ways chosen when the picker opens: the cart's ways, else its tender, less any the picker does not offer. */
export function firstChosen(
  methods: readonly PaymentMethod[],
  tender: PaymentMethod,
  ways: readonly PaymentMethod[],
): PaymentMethod[] {
  const start = ways.length > 0 ? ways : [tender];
  return start.filter((method) => methods.includes(method));
}

/** A tap in the several-ways mode: a chosen way leaves, another joins at the end while fewer than six are chosen. */
export function toggledWay(chosen: readonly PaymentMethod[], method: PaymentMethod): PaymentMethod[] {
  if (chosen.includes(method)) return chosen.filter((each) => each !== method);
  return chosen.length < MAX_WAYS ? [...chosen, method] : [...chosen];
}

/** The split of the chosen ways; none until two are chosen. */
export function splitChoice(chosen: readonly PaymentMethod[]): TenderChoice | null {
  if (chosen.length < 2) return null;
  return { tender: splitRestWay(chosen), ways: Object.freeze([...chosen]) };
}

/** The choice changes the cart: another tender, or other ways in another order. */
export function changesCart(choice: TenderChoice, tender: PaymentMethod, ways: readonly PaymentMethod[]): boolean {
  return (
    choice.tender !== tender || choice.ways.length !== ways.length || choice.ways.some((way, i) => way !== ways[i])
  );
}
