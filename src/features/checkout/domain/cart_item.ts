import { roundQuantity } from '../../../core/money/quantity';
import type { UnitOfMeasure } from '../../../core/money/unit_of_measure';

// One line of a cart. Lines are mutable records: the cart's state holder edits them and publishes a new list after
// every change, and a snapshot of a cart copies every line, so a line a snapshot holds never changes.

/** What a line needs of its catalogue product; the catalog's product record satisfies it. */
export interface CartLineProduct {
  readonly id: string;
  readonly unitOfMeasure: UnitOfMeasure;
}

/** What a line needs of the pack level it sells; the catalog's pack record satisfies it. */
export interface CartLinePack {
  readonly id: string;
  /** Base units in one pack. */
  readonly baseUnits: number;
}

export interface CartItemFields<P extends CartLineProduct, K extends CartLinePack> {
  readonly product: P;
  readonly pack?: K | null;
  readonly quantity: number;
  readonly amountSypCents?: number | null;
  readonly discountAmount?: number;
  readonly discountPercent?: number;
  readonly discountReason?: string;
  readonly discountSypCents?: number | null;
}

export class CartItem<P extends CartLineProduct = CartLineProduct, K extends CartLinePack = CartLinePack> {
  /** The catalogue product, as read when the line was made. */
  product: P;
  /** The pack level sold; none for a plain line. */
  pack: K | null;
  /** Packs for a pack line, the product's unit otherwise; kept to 3 decimals, whole for packs and pieces. */
  quantity: number;
  /** The local cents the line was sold for when the cashier sold for an amount (the quantity was derived from it). */
  amountSypCents: number | null;
  /** The line discount in dollars; 0 when none. */
  discountAmount: number;
  /** The line discount as a percentage, 0 to 100; 0 for an amount discount. */
  discountPercent: number;
  /** The reason typed for the line discount; empty when none. */
  discountReason: string;
  /** The line discount as keyed in local cents; none otherwise. */
  discountSypCents: number | null;

  constructor(fields: CartItemFields<P, K>) {
    this.product = fields.product;
    this.pack = fields.pack ?? null;
    this.quantity = fields.quantity;
    this.amountSypCents = fields.amountSypCents ?? null;
    this.discountAmount = fields.discountAmount ?? 0;
    this.discountPercent = fields.discountPercent ?? 0;
    this.discountReason = fields.discountReason ?? '';
    this.discountSypCents = fields.discountSypCents ?? null;
  }

  /** The product id for a plain line; the product id, ":" and the pack id for a pack line. */
  get key(): string {
    return this.pack == null ? this.product.id : `${this.product.id}:${this.pack.id}`;
  }

  /** The base units the line takes from stock. */
  get pieces(): number {
    return this.pack == null ? this.quantity : roundQuantity(this.quantity * this.pack.baseUnits);
  }

  copy(): CartItem<P, K> {
    return new CartItem<P, K>(this);
  }
}
