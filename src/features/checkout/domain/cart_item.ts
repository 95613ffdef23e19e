import { liraFromUsdCents, liraFromUsdPrice, unitUsdCentsOf, usdCentsFromLira } from '../../../core/money/lira_price';
import { roundQuantity } from '../../../core/money/quantity';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { centsOf, lineGrossCents, percentOfCents } from '../../../core/money/sale_line_pricing';
import type { Packaging } from '../../catalog/domain/packaging';
import type { Product } from '../../catalog/domain/product';

// One line of a cart. Lines are mutable records: the cart's state holder edits them and publishes a new list after
// every change, and a snapshot of a cart copies every line, so a line a snapshot holds never changes.
//
// Every figure of a line is worked in integer cents of one money and only then handed out; the dollar figures that
// are real numbers are always a whole number of cents divided by 100.

export interface CartItemFields {
  readonly product: Product;
  readonly pack?: Packaging | null;
  readonly quantity: number;
  readonly amountSypCents?: number | null;
  readonly discountAmount?: number;
  readonly discountPercent?: number;
  readonly discountReason?: string;
  readonly discountSypCents?: number | null;
}

function held(x: number, low: number, high: number): number {
  return x < low ? low : Math.min(x, high);
}

export class CartItem {
  /** The catalogue product, as read when the line was made. */
  product: Product;
  /** The pack level sold; none for a plain line. */
  pack: Packaging | null;
  /** Packs for a pack line, the product's unit otherwise; kept to 3 decimals, whole for packs and pieces. */
  quantity: number;
  /** The local cents the line was sold for when the cashier sold for an amount (the quantity was derived from it). */
  amountSypCents: number | null;
  /** The line discount in dollars; 0 when none. For a percentage discount, the percentage's dollar value. */
  discountAmount: number;
  /** The line discount as a percentage, 0 to 100; 0 for an amount discount. */
  discountPercent: number;
  /** The reason typed for the line discount; empty when none. */
  discountReason: string;
  /** The line discount as keyed in local cents; none otherwise. */
  discountSypCents: number | null;

  constructor(fields: CartItemFields) {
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

  copy(): CartItem {
    return new CartItem(this);
  }

  // ---- Prices of one unit (a pack for a pack line)

  /** Dollars per unit: the pack's price, else the branch's price when it has one, else the product's. */
  get unitPriceUsd(): number {
    return this.pack == null ? this.product.effectiveSellPriceUsd : this.pack.priceUsdFor(this.product);
  }

  /** The fixed local price of a unit, taken from the same side as the dollar price; none when there is none. */
  get unitPriceSypCents(): number | null {
    return this.pack == null ? this.product.effectiveSellPriceSypCents : this.pack.sypCentsFor(this.product);
  }

  unitSypCentsAt(rate: number): number {
    return this.unitPriceSypCents ?? liraFromUsdPrice(this.unitPriceUsd, rate);
  }

  unitUsdCentsAt(rate: number): number {
    return unitUsdCentsOf(this.unitPriceSypCents, this.unitPriceUsd, rate);
  }

  /**
   * Whether a unit sells at nothing in the money the sale is worked in: local cents at the rate when it is worked
   * in pounds, dollar cents otherwise. Such a line is a product without a price, whatever price its other money has.
   */
  soldAtNothing(pounds: boolean, rate: number | null): boolean {
    if (pounds && rate !== null && rate > 0) return this.unitSypCentsAt(rate) < 1;
    return this.unitUsdCentsAt(rate ?? 0) < 1;
  }

  // ---- The line in dollars, from its dollar price

  /** The gross in dollar cents from the dollar price. */
  get lineGrossUsdCents(): number {
    return lineGrossCents(centsOf(this.unitPriceUsd), this.quantity);
  }

  get lineGrossUsd(): number {
    return this.lineGrossUsdCents / 100;
  }

  /** The gross less the line discount, in dollars (exact to the cent, not a difference of two reals). */
  get lineTotalUsd(): number {
    return (this.lineGrossUsdCents - centsOf(this.discountAmount)) / 100;
  }

  /** The line discount in dollar cents, never below 0 nor above the gross. */
  get discountUsdCents(): number {
    return centsOf(held(this.discountAmount, 0, this.lineGrossUsd));
  }

  get discountBasisPoints(): number {
    return roundHalfAwayFromZero(this.discountPercent * 100);
  }

  // ---- The line at a rate: local cents first, or dollar cents straight

  lineGrossSypCentsAt(rate: number): number {
    return lineGrossCents(this.unitSypCentsAt(rate), this.quantity);
  }

  /** Worked in pounds the dollars come from the local gross; otherwise from the dollar cents of a unit. */
  lineGrossUsdCentsAt(pounds: boolean, rate: number): number {
    if (pounds) return usdCentsFromLira(this.lineGrossSypCentsAt(rate), rate);
    return lineGrossCents(this.unitUsdCentsAt(rate), this.quantity);
  }

  /**
   * The line discount in local cents: the keyed local figure when there is one, else the percentage of the local
   * gross, else the dollar discount at the rate; never more than the local gross.
   */
  lineDiscountSypCentsAt(rate: number): number {
    const gross = this.lineGrossSypCentsAt(rate);
    let discount: number;
    if (this.discountSypCents != null) discount = this.discountSypCents;
    else if (this.discountBasisPoints >= 1) discount = percentOfCents(gross, this.discountBasisPoints);
    else discount = liraFromUsdCents(this.discountUsdCents, rate);
    return Math.min(discount, gross);
  }

  lineDiscountUsdCentsAt(pounds: boolean, rate: number): number {
    if (pounds) return usdCentsFromLira(this.lineDiscountSypCentsAt(rate), rate);
    return Math.min(this.lineGrossUsdCentsAt(false, rate), this.discountUsdCents);
  }

  lineNetSypCentsAt(rate: number): number {
    return this.lineGrossSypCentsAt(rate) - this.lineDiscountSypCentsAt(rate);
  }

  lineNetUsdCentsAt(pounds: boolean, rate: number): number {
    return this.lineGrossUsdCentsAt(pounds, rate) - this.lineDiscountUsdCentsAt(pounds, rate);
  }

  // ---- The line discount

  /** "-10%", "-12.50%" for a percentage; "-$1.50" for an amount. */
  get discountLabel(): string {
    if (this.discountPercent > 0) {
      const hundredths = this.discountBasisPoints;
      const whole = hundredths % 100 === 0;
      return `-${whole ? String(hundredths / 100) : centsText(hundredths)}%`;
    }
    return `-$${centsText(centsOf(this.discountAmount))}`;
  }

  /** An amount discount: dollars held to the gross; the keyed local cents kept only when there are some. */
  applyAmountDiscount(reason: string, sypCents: number | null | undefined, usd: number): void {
    this.discountPercent = 0;
    this.discountAmount = centsOf(held(Number.isFinite(usd) ? usd : 0, 0, this.lineGrossUsd)) / 100;
    this.discountReason = reason.trim();
    this.discountSypCents = sypCents != null && sypCents >= 1 ? sypCents : null;
  }

  /** A percentage discount, 0 to 100, whose dollar value follows the quantity. */
  applyPercentDiscount(reason: string, percent: number): void {
    this.discountPercent = held(Number.isFinite(percent) ? percent : 0, 0, 100);
    this.discountAmount = this.percentOffUsd();
    this.discountReason = reason.trim();
    this.discountSypCents = null;
  }

  clearDiscount(): void {
    this.discountPercent = 0;
    this.discountAmount = 0;
    this.discountReason = '';
    this.discountSypCents = null;
  }

  /**
   * After a change of quantity: a percentage is worked out again on the new gross, and an amount is held to it. The
   * keyed local cents stay; the local figures cap them at the local gross.
   */
  reconcileDiscountToQuantity(): void {
    if (this.discountPercent > 0) {
      this.discountAmount = this.percentOffUsd();
    } else if (this.discountAmount > this.lineGrossUsd) {
      this.discountAmount = this.lineGrossUsd;
    }
  }

  private percentOffUsd(): number {
    return percentOfCents(this.lineGrossUsdCents, this.discountBasisPoints) / 100;
  }
}

// Non-negative cents as "1.50".
function centsText(cents: number): string {
  const magnitude = Math.abs(cents);
  const fraction = String(magnitude % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${Math.trunc(magnitude / 100)}.${fraction}`;
}
