import { errorReporterProvider } from '../../../core/session/core_services';
import { readNotifier, type Store } from '../../../core/state';
import { tillCatalogProvider } from '../../catalog/application/till_catalog';
import { cartNotifierProvider } from './cart_notifier';
import { openCartsProvider } from './open_carts_keeper';

// A cart's lines sell at their products' prices as the catalogue holds them now, as their pounds follow the rate: a
// price mended on this till, synced from another or changed by the service reaches the lines already in the cart
// before the sale is taken.

/** Takes the catalogue's products and packs, as they stand now, into the current cart's lines. */
export async function takeCurrentPrices(store: Store): Promise<void> {
  const cart = readNotifier(store, cartNotifierProvider);
  const lines = cart.lines;
  if (lines.length === 0) return;
  const catalog = store.get(tillCatalogProvider);
  const [products, packs] = await Promise.all([
    catalog.productsById([...new Set(lines.map((line) => line.product.id))]),
    catalog.packsById([...new Set(lines.flatMap((line) => (line.pack === null ? [] : [line.pack.id])))]),
  ]);
  cart.takeCatalog(
    new Map(products.map((product) => [product.id, product])),
    new Map(packs.map((pack) => [pack.id, pack])),
  );
}

/**
 * Keeps the current cart at the catalogue's prices while the till shows: at once, after every change of the
 * catalogue, and when another open cart becomes the current one. The takes run one after another, each reading the
 * catalogue after the change that asked for it, so the last change is the one the lines end with.
 */
export function followCatalogPrices(store: Store): () => void {
  let queue: Promise<void> = Promise.resolve();
  const take = () => {
    queue = queue
      .then(() => takeCurrentPrices(store))
      .catch((error: unknown) => store.get(errorReporterProvider).handled('cart.take-prices', error));
  };
  let stopCatalog = () => {};
  const followCatalog = () => {
    stopCatalog();
    stopCatalog = store.get(tillCatalogProvider).onChanged(take);
    take();
  };
  const stopShop = store.sub(tillCatalogProvider, followCatalog);
  let current = store.get(openCartsProvider).current.id;
  const stopCarts = store.sub(openCartsProvider, () => {
    const id = store.get(openCartsProvider).current.id;
    if (id === current) return;
    current = id;
    take();
  });
  followCatalog();
  return () => {
    stopCatalog();
    stopShop();
    stopCarts();
  };
}
