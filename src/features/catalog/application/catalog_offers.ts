import { barcodeProductsSourceProvider } from '../../../core/catalog/barcode_products';
import { type Override, override } from '../../../core/state';
import { productsProvider } from './catalog_providers';

/** What the catalogue gives the screens beneath it, which cannot reach its products themselves. */
export const catalogOffers: readonly Override[] = [override(barcodeProductsSourceProvider, productsProvider)];
