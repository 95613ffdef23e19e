import { type Store, stateProvider } from '../state';

/** What the credit book hands over of a customer's account; the cart keeps the book's own record. */
export interface CreditSaleAccount {
  readonly id: string;
}

/** Makes the till's current cart a sale on credit to `account`. */
export type SellOnCredit = (store: Store, account: CreditSaleAccount) => void;

/**
 * The credit book's "sell on credit". Carts belong to checkout, which sits above the credit book, so the app gives
 * it here when the store is made.
 */
export const sellOnCreditProvider = stateProvider<{ readonly sellTo: SellOnCredit | null }>('sellOnCreditProvider', {
  sellTo: null,
});
