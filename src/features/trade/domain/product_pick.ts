import { westernDigits } from '../../../core/utils/digits';
import type { Product } from '../../catalog/domain/product';
import type { PurchaseOrder } from '../../purchasing/domain/purchasing_records';

// Choosing one of the shop's products for an invoice line, and the text with which a shop shares an order.

/**
 * The products a query finds, in the catalogue's order: by the name shown in the language, by the base name or by
 * part of the barcode. Digits typed in Arabic-Indic or Persian form count as the same digits, as in the credit
 * book's search, on both sides.
 */
export function pickProducts(products: readonly Product[], search: string, arabic: boolean): Product[] {
  const query = westernDigits(search.trim().toLowerCase());
  if (query === '') return [...products];
  return products.filter(
    (product) =>
      product.displayName(arabic).toLowerCase().includes(query) ||
      westernDigits(product.name.toLowerCase()).includes(query) ||
      (product.barcode ?? '').includes(query),
  );
}

/** A quantity as a whole number when it has no fraction, else its shortest decimal text. */
function quantityText(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(0) : String(quantity);
}

/** The heading, then one line per order line: "- " with the product's name, ": " and the quantity ordered. */
export function orderShareText(order: PurchaseOrder, heading: string): string {
  return [heading, ...order.lines.map((line) => `- ${line.productName}: ${quantityText(line.quantityOrdered)}`)].join(
    '\n',
  );
}
