import { type AsyncValue, type Atom, derivedProvider, stateProvider } from '../state';

/** What a screen beneath the catalogue reads of a product a code names. */
export interface BarcodeProduct {
  readonly barcode: string | null;
  displayName(arabic: boolean): string;
}

/**
 * Where the shop's products come from for the scanner page. They belong to the catalogue, which sits above the
 * device settings, so the app gives them here when the store is made.
 */
export const barcodeProductsSourceProvider = stateProvider<Atom<AsyncValue<readonly BarcodeProduct[]>> | null>(
  'barcodeProductsSourceProvider',
  null,
);

/** The shop's active products, as the catalogue watches them. */
export const barcodeProductsProvider = derivedProvider('barcodeProductsProvider', (get) => {
  const source = get(barcodeProductsSourceProvider);
  if (source === null) throw new Error('no products were given to the store');
  return get(source);
});
