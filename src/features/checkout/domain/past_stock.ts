import { roundQuantity } from '../../../core/money/quantity';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import type { Product } from '../../catalog/domain/product';
import type { CartItem } from './cart_item';

/** A product the bill would take below what the shop has of it. */
export interface PastStock {
  readonly product: Product;
  /** What the shop has, in base units; a stock already below zero counts as none. */
  readonly inStock: number;
  /** What the bill holds of the product, in base units, to 3 decimals. */
  readonly onBill: number;
}

/**
 * The products the bill sells past their stock and past what a manager already approved for this cart, in the order
 * they first appear on the bill. Plain and pack lines of one product count together in base units. A product no
 * longer among the shop's products is not asked about: there is no stock to weigh it against.
 */
export function linesPastStock(
  lines: readonly CartItem[],
  products: ReadonlyMap<string, Product>,
  approved: ReadonlyMap<string, number>,
): PastStock[] {
  const totals = new Map<string, number>();
  for (const line of lines) {
    const units = line.pack == null ? line.quantity : roundQuantity(line.quantity * line.pack.baseUnits);
    totals.set(line.product.id, roundQuantity((totals.get(line.product.id) ?? 0) + units));
  }
  const past: PastStock[] = [];
  for (const [id, onBill] of totals) {
    const product = products.get(id);
    if (product === undefined) continue;
    const inStock = Math.max(product.stockQuantityDecimal, 0);
    if (onBill > inStock && onBill > (approved.get(id) ?? 0)) past.push({ product, inStock, onBill });
  }
  return past;
}

/**
 * A discount share as the approval sheet words it: the nearest whole percent when the share is within a tenth of it,
 * else the share to 2 decimals, in its shortest form (12.04 reads 12, 12.5 reads 12.5, 12.345 reads 12.35). Western
 * digits; the screen's language turns them into its own.
 */
export function percentText(x: number): string {
  let r = roundHalfAwayFromZero(x);
  // A tenth apart in decimal is a hair less in binary (12.1 - 12): the hair still counts as a tenth.
  if (Math.abs(x - r) >= 0.1 - 1e-9) r = roundHalfAwayFromZero(x * 100) / 100;
  return String(r);
}
