import type { Product } from '../../catalog/domain/product';

// Which products the till's shelf shows for the chosen top-level category and the search text.

/**
 * The products the shelf may show: one waiting for a price is left off, since it cannot be sold and the shop's
 * banner says so. The same list comes back when every product has a price.
 */
export function pricedProducts(products: readonly Product[]): readonly Product[] {
  return products.some((product) => product.isUnpriced) ? products.filter((product) => !product.isUnpriced) : products;
}

export function shelfProducts(
  products: readonly Product[],
  topLevelOf: ReadonlyMap<string, string>,
  categoryId: string | null,
  query: string,
): readonly Product[] {
  if (categoryId === null && query === '') return products;
  const lower = query.toLowerCase();
  return products.filter((product) => {
    if (categoryId !== null) {
      if (product.categoryId == null || topLevelOf.get(product.categoryId) !== categoryId) return false;
    }
    if (query === '') return true;
    return (
      (product.nameAr ?? '').includes(query) ||
      product.name.toLowerCase().includes(lower) ||
      (product.nameEn ?? '').toLowerCase().includes(lower) ||
      (product.barcode ?? '').includes(query)
    );
  });
}

/** At least 8 characters, every one a digit 0 to 9, once trimmed. */
export function looksLikeABarcode(text: string): boolean {
  return /^[0-9]{8,}$/.test(text.trim());
}
