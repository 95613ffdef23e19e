import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { Packaging } from '../../catalog/domain/packaging';
import { Product } from '../../catalog/domain/product';
import { CartItem, type CartItemFields } from './cart_item';

// Products, packs and lines for the cart's tests, built through the catalog's own readers.

/** A product priced `usd` dollars a unit (and `syp` local cents when given), sold by `unit`. */
export function productOf(
  id: string,
  usd: number,
  {
    syp = null,
    unit = UnitOfMeasure.piece,
    ...row
  }: { syp?: number | null; unit?: UnitOfMeasure } & Record<string, unknown> = {},
): Product {
  return Product.fromJson({
    id,
    name: id,
    is_active: 1,
    sell_price_usd: usd,
    sell_price_syp_cents: syp,
    unit_of_measure: unit.wire,
    stock_quantity_decimal: 100,
    ...row,
  });
}

export function packOf(id: string, productId: string, baseUnits: number, row: Record<string, unknown> = {}): Packaging {
  return Packaging.fromJson({ id, product_id: productId, base_units: baseUnits, contains: baseUnits, ...row });
}

export function lineOf(product: Product, quantity: number, fields: Partial<CartItemFields> = {}): CartItem {
  return new CartItem({ product, quantity, ...fields });
}
