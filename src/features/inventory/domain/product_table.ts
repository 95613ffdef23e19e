import type { Product } from '../../catalog/domain/product';

// The inventory table's rules: which products a search lets through, the three orders, and a product's stock status.
// The table reads its rows a page at a time from the replica in these orders (`product_table_reads`), each page kept
// to what `productMatches` keeps; `productTable` is the whole rule over a list as the shop's product list gives it,
// equal rows staying in that list's order, which those reads are held to.

export const ProductSort = { name: 'name', stock: 'stock', price: 'price' } as const;
export type ProductSort = (typeof ProductSort)[keyof typeof ProductSort];
/** The sort menu's entries, in their order. */
export const PRODUCT_SORTS: readonly ProductSort[] = [ProductSort.name, ProductSort.stock, ProductSort.price];

/**
 * Whether a product passes the search: its name, Arabic name, English name, barcode or SKU holds the query. The
 * Arabic name is compared as typed (the script has no case); barcodes compare without case, like the other codes.
 */
export function productMatches(product: Product, query: string): boolean {
  const typed = query.trim();
  if (typed === '') return true;
  const q = typed.toLowerCase();
  return (
    product.name.toLowerCase().includes(q) ||
    (product.nameAr ?? '').includes(typed) ||
    (product.nameEn ?? '').toLowerCase().includes(q) ||
    (product.barcode ?? '').toLowerCase().includes(q) ||
    (product.sku ?? '').toLowerCase().includes(q)
  );
}

/** The products that pass the search, in a new list sorted by `sort`; the given list is left as it is. */
export function productTable(
  products: readonly Product[],
  query: string,
  sort: ProductSort,
  arabic: boolean,
): Product[] {
  const shown = query.trim() === '' ? [...products] : products.filter((product) => productMatches(product, query));
  switch (sort) {
    case ProductSort.name: {
      // Compared by code units, not by a locale's collation: the same order on every device, and far faster.
      const keyed = shown.map((product) => ({ product, key: product.displayName(arabic) }));
      keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
      return keyed.map((entry) => entry.product);
    }
    case ProductSort.stock:
      return shown.sort((a, b) => a.stockQuantityDecimal - b.stockQuantityDecimal);
    case ProductSort.price:
      // The product's own price: a branch price shown on the row does not change the order.
      return shown.sort((a, b) => b.sellPriceUsd - a.sellPriceUsd);
  }
}

export const StockStatus = { out: 'out', low: 'low', normal: 'normal' } as const;
export type StockStatus = (typeof StockStatus)[keyof typeof StockStatus];

export interface StockStatusShown {
  readonly status: StockStatus;
  /** The word under the stock, or none for a normal stock. */
  readonly wordKey: string | null;
}

/** Out (at or below zero) comes before low (at or below the product's threshold). */
export function stockStatusOf(product: Product): StockStatusShown {
  const stock = product.stockQuantityDecimal;
  if (stock <= 0) {
    return { status: StockStatus.out, wordKey: stock < 0 ? 'inventory.status.belowZero' : 'inventory.status.out' };
  }
  if (stock <= product.lowStockThreshold) return { status: StockStatus.low, wordKey: 'inventory.status.low' };
  return { status: StockStatus.normal, wordKey: null };
}

/**
 * The stock as the row shows it, from the formatted absolute value: a negative stock gets a true minus sign inside a
 * left-to-right isolate, so an Arabic line does not carry the sign to the far side of the number.
 */
export function signedStockText(stock: number, formattedAbsolute: string): string {
  return stock < 0 ? `\u2066\u2212${formattedAbsolute}\u2069` : formattedAbsolute;
}
