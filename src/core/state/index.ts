/**
 * The provider and notifier pattern every feature uses, on jotai. Providers are atoms named
 * after what they hold (`cartProvider`); the store holds their values, so a fresh store is a
 * fresh app and every test starts clean.
 *
 * How a feature declares each kind:
 *
 *   // plain value, and a value derived from others
 *   export const searchTextProvider = stateProvider('searchTextProvider', '');
 *   export const hasSearchProvider = derivedProvider('hasSearchProvider', (get) => get(searchTextProvider) !== '');
 *
 *   // asynchronous: an AsyncValue (loading / data / error, last value kept while reloading)
 *   export const shopProvider = asyncProvider('shopProvider', (get, signal) => fetchShop(get(apiProvider), signal));
 *   refresh(store, shopProvider);                    // invalidate: load again
 *
 *   // streaming: a watch query, alive only while watched
 *   export const productsProvider = streamProvider('productsProvider', (get) =>
 *     fromAsyncIterable((signal) => get(dbProvider).watch(PRODUCTS_SQL, [], { signal })));
 *
 *   // alive only while watched, with its own timer
 *   export const nowProvider = liveProvider('nowProvider', 0, (get) => (push) => {
 *     const timer = get(platformProvider).clock.every(1000, () => push(Date.now()));
 *     return () => timer.cancel();
 *   });
 *
 *   // held while watched, taken again only at the moments it names (a day that turns at midnight)
 *   export const todayProvider = steppedProvider('todayProvider', (get) => today(get), (get, day, step) => {
 *     const timer = get(platformProvider).clock.after(untilMidnight(day), step);
 *     return () => timer.cancel();
 *   });
 *
 *   // a family keyed by a value
 *   export const productProvider = family('productProvider', (id: string, name) =>
 *     asyncProvider(name, (get) => get(productRepositoryProvider).byId(id)));
 *
 *   // a state holder owning its state through a provider, listening to another
 *   export const cartProvider = stateProvider<Cart>('cartProvider', EMPTY_CART);
 *   export class CartNotifier extends Notifier<Cart> {
 *     constructor(store: Store) {
 *       super(store, cartProvider);
 *       this.listen(sessionProvider, () => this.setState(EMPTY_CART));
 *     }
 *     add(line: CartLine) { this.setState({ ...this.state, lines: [...this.state.lines, line] }); }
 *   }
 *   export const cartNotifierProvider = notifierProvider('cartNotifierProvider', (store) => new CartNotifier(store));
 *
 *   // root overrides: the store's initial values
 *   const store = createTestStore([override(platformProvider, doubles), override(cartProvider, twoLines)]);
 *   readNotifier(store, cartNotifierProvider).add(line);
 *
 * A notifier is made on first `readNotifier` / `useNotifier` in each store; until then its state
 * provider holds its initial value, so the owner of a long-lived holder (the session gate for
 * `sessionNotifierProvider`) asks for it first. A build setting read at the moment of use is a
 * `lazyStateProvider`; a root input with no default is a `requiredProvider`.
 *
 * Screens use `useWatch(provider)` and `useNotifier(cartNotifierProvider)` under `StateRoot`.
 */
export { type AsyncProvider, asyncProvider } from './async_provider';
export { type AsyncValue, asyncData, asyncError, asyncLoading } from './async_value';
export { type Family, family } from './family';
export { fromAsyncIterable, type LiveSource, liveProvider, type StreamSink, streamProvider } from './live_provider';
export { Notifier, type NotifierProvider, notifierProvider, overrideNotifier, readNotifier } from './notifier';
export {
  type Atom,
  derivedProvider,
  type Getter,
  lazyStateProvider,
  type PrimitiveAtom,
  type Refreshable,
  requiredProvider,
  type StateProvider,
  stateProvider,
  type WritableAtom,
} from './provider';
export { type NextStep, steppedProvider } from './stepped_provider';
export { createAppStore, createTestStore, loadedValue, type Override, override, refresh, type Store } from './store';
