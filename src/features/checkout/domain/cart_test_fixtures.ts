import { PaymentMethod } from '../../../core/money/payment_method';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { Packaging } from '../../catalog/domain/packaging';
import { Product } from '../../catalog/domain/product';
import { CartItem, type CartItemFields } from './cart_item';
import type { CheckoutRequest } from './checkout_repository';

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

/** A cash sale of the lines in pounds at 130, nothing handed over and no approval; a test changes what it needs. */
export function checkoutRequestOf(lines: readonly CartItem[], changes: Partial<CheckoutRequest> = {}): CheckoutRequest {
  return {
    lines,
    tender: PaymentMethod.cash,
    customerId: null,
    totalUsd: 0,
    currency: 'SYP',
    exchangeRate: 130,
    discountUsd: 0,
    discountSypCents: null,
    discountPercent: 0,
    discountReason: '',
    tenderedUsd: 0,
    tenderedSyp: 0,
    changeInUsd: null,
    change: null,
    tenderedExtra: 0,
    extraCurrency: null,
    extraRate: null,
    extraChangeCents: 0,
    paymentReference: '',
    cashRoundingStep: 0,
    splitRequests: null,
    sendWhatsAppReceipt: false,
    stockApprover: null,
    discountApprover: null,
    saleId: null,
    discountApproval: null,
    stockApproval: null,
    ...changes,
  };
}
