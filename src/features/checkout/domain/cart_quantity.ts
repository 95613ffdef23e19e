import { roundQuantity } from '../../../core/money/quantity';
import type { CartItem } from './cart_item';

/**
 * The base units of a product already in the cart: every line of the product counts its pieces (a pack line its
 * packs times the pack's base units). The till's barcode scan weighs this against the product's stock.
 */
export function quantityOf(lines: readonly Pick<CartItem, 'product' | 'pieces'>[], productId: string): number {
  let total = 0;
  for (const line of lines) if (line.product.id === productId) total += line.pieces;
  return roundQuantity(total);
}
