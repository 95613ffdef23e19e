import { type Atom, derivedProvider, stateProvider } from '../state';

/**
 * Where the count of carts in progress comes from. The carts belong to checkout, which sits above the screens that
 * tell of them before signing out, so the app gives it here when the store is made.
 */
export const waitingCartsSourceProvider = stateProvider<Atom<number> | null>('waitingCartsSourceProvider', null);

/** How many of the till's open carts hold lines. */
export const waitingCartCountProvider = derivedProvider('waitingCartCountProvider', (get) => {
  const source = get(waitingCartsSourceProvider);
  if (source === null) throw new Error('no count of waiting carts was given to the store');
  return get(source);
});
