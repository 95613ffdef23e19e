import { localMoneyProvider } from '../../../core/l10n/language_provider';
import type { DiscountTally } from '../../../core/money/discount_ceiling';
import { usdCentsFromLira } from '../../../core/money/lira_price';
import { roundCashSypCents, wholePoundLira } from '../../../core/money/new_pound';
import { roundQuantity } from '../../../core/money/quantity';
import { quantityForAmount } from '../../../core/money/sold_for_amount';
import { Notifier, notifierProvider, type Store, stateProvider } from '../../../core/state';
import type { Packaging } from '../../catalog/domain/packaging';
import type { Product } from '../../catalog/domain/product';
import { currencyProvider } from '../../rates/application/currency_provider';
import { CartItem } from '../domain/cart_item';
import { quantityOf } from '../domain/cart_quantity';
import { CartSnapshot, itemCountOf } from '../domain/cart_snapshot';
import {
  linesUsd,
  type TicketPounds,
  ticketDiscountTally,
  ticketDiscountUsd,
  ticketPounds,
  ticketTotalUsd,
} from '../domain/ticket_totals';

/** The lines of the till's cart, in the order they were added; owned by `CartNotifier`. */
export const cartProvider = stateProvider<readonly CartItem[]>('cartProvider', Object.freeze([]));

export interface SetDiscountOptions {
  readonly isPercentage?: boolean;
  readonly reason?: string | null;
  readonly sypCents?: number | null;
}

// A new line in place of `line`, with its discount fields, at quantity `quantity`, its discount following it.
function requantified(line: CartItem, product: Product, quantity: number, amountSypCents: number | null): CartItem {
  const next = new CartItem({ ...line, product, quantity, amountSypCents });
  next.reconcileDiscountToQuantity();
  return next;
}

/**
 * The cart on the till: its lines, its bill discount, and the rate and money its totals are worked in. Every change
 * publishes a new list of lines, so everything that shows a total recomputes it; the totals themselves are never
 * kept. Lines are never changed where a published list holds them: an edit publishes a changed copy.
 */
export class CartNotifier extends Notifier<readonly CartItem[]> {
  /** The bill discount: dollars for an amount, the percentage for a percentage. */
  discountValue = 0;
  isPercentageDiscount = false;
  discountReason = '';
  /** The bill discount as keyed in local cents; only for an amount of 1 cent or more. */
  discountSypCents: number | null = null;
  /** The last valid rate given to `repriceAmounts`; a cleared rate leaves it. */
  exchangeRate: number | null = null;
  /** Totals are worked in local cents first: the screen shows a money other than the dollar. */
  poundsMode = true;

  constructor(store: Store) {
    super(store, cartProvider);
    const currency = this.read(currencyProvider);
    this.repriceAmounts(currency.exchangeRate);
    this.poundsMode = currency.currency !== 'USD';
    this.listen(currencyProvider, (next, previous) => {
      if (next.exchangeRate !== (previous?.exchangeRate ?? null)) this.repriceAmounts(next.exchangeRate);
      this.poundsMode = next.currency !== 'USD';
    });
  }

  get lines(): readonly CartItem[] {
    return this.state;
  }

  private publish(lines: readonly CartItem[]): void {
    this.setState(Object.freeze([...lines]));
  }

  private indexOfKey(key: string): number {
    return this.state.findIndex((line) => line.key === key);
  }

  private replaceAt(index: number, line: CartItem): void {
    const next = [...this.state];
    next[index] = line;
    this.publish(next);
  }

  // ---- Lines

  /** Whether the line would sell at nothing in the money the cart's totals are worked in. */
  private soldAtNothing(line: CartItem): boolean {
    return line.soldAtNothing(this.poundsMode, this.exchangeRate);
  }

  /** The first line that would sell at nothing: a product without a price, which no sale may take. */
  get lineWithoutPrice(): CartItem | null {
    return this.state.find((line) => this.soldAtNothing(line)) ?? null;
  }

  /** One more of the product's plain line (a sold-for amount becomes a plain quantity), or a new line of 1. */
  addItem(product: Product): boolean {
    if (product.isUnpriced || this.soldAtNothing(new CartItem({ product, quantity: 1 }))) return false;
    const at = this.indexOfKey(product.id);
    if (at < 0) {
      this.publish([...this.state, new CartItem({ product, quantity: 1 })]);
    } else {
      const line = this.state[at];
      this.replaceAt(at, requantified(line, line.product, roundQuantity(line.quantity + 1), null));
    }
    return true;
  }

  addPack(product: Product, pack: Packaging): boolean {
    if (pack.isUnpricedFor(product) || this.soldAtNothing(new CartItem({ product, pack, quantity: 1 }))) return false;
    const at = this.indexOfKey(`${product.id}:${pack.id}`);
    if (at < 0) {
      this.publish([...this.state, new CartItem({ product, pack, quantity: 1 })]);
    } else {
      const line = this.state[at];
      const next = requantified(line, line.product, roundQuantity(line.quantity + 1), line.amountSypCents);
      this.replaceAt(at, next);
    }
    return true;
  }

  /** Sells a weighed or measured product for an amount of local money; the quantity is kept to 6 decimals. */
  sellForAmount(product: Product, sypCents: number, rate: number): boolean {
    if (product.unitOfMeasure.name === 'piece' || !Number.isFinite(rate) || !(rate > 0)) return false;
    const quantity = quantityForAmount(sypCents, product.unitSypCentsAt(rate));
    if (quantity == null) return false;
    const at = this.indexOfKey(product.id);
    if (at < 0) {
      this.publish([...this.state, new CartItem({ product, quantity, amountSypCents: sypCents })]);
    } else {
      this.replaceAt(at, requantified(this.state[at], product, quantity, sypCents));
    }
    return true;
  }

  sellQuantity(product: Product, quantity: number): boolean {
    if (this.indexOfKey(product.id) >= 0) return this.setQuantity(product.id, quantity);
    const q = roundQuantity(quantity);
    if (q <= 0) return true;
    if (!product.unitOfMeasure.accepts(q)) return false;
    this.publish([...this.state, new CartItem({ product, quantity: q })]);
    return true;
  }

  /** A piece line takes only whole numbers, a pack line only whole packs; 0 or less removes the line. */
  setQuantity(key: string, quantity: number): boolean {
    const at = this.indexOfKey(key);
    if (at < 0) return false;
    const q = roundQuantity(quantity);
    if (q <= 0) {
      this.removeItem(key);
      return true;
    }
    const line = this.state[at];
    const fits = line.pack == null ? line.product.unitOfMeasure.accepts(q) : Number.isInteger(q);
    if (!fits) return false;
    this.replaceAt(at, requantified(line, line.product, q, null));
    return true;
  }

  /** The stepper of a line: no unit check, a line stepped to 0 or below is dropped. */
  updateQuantity(key: string, delta: number): void {
    const next: CartItem[] = [];
    for (const line of this.state) {
      if (line.key !== key) {
        next.push(line);
        continue;
      }
      const q = roundQuantity(line.quantity + delta);
      if (q > 0) next.push(requantified(line, line.product, q, null));
    }
    this.publish(next);
  }

  removeItem(key: string): void {
    this.publish(this.state.filter((line) => line.key !== key));
  }

  /** Puts a removed line back at the end, as it was (the undo of a removal). */
  addExisting(line: CartItem): void {
    this.publish([...this.state, line]);
  }

  setLineDiscountAmount(key: string, reason: string, sypCents: number | null, usd: number): void {
    this.mutateLine(key, (line) => line.applyAmountDiscount(reason, sypCents, usd));
  }

  setLineDiscountPercent(key: string, reason: string, percent: number): void {
    this.mutateLine(key, (line) => line.applyPercentDiscount(reason, percent));
  }

  clearLineDiscount(key: string): void {
    this.mutateLine(key, (line) => line.clearDiscount());
  }

  private mutateLine(key: string, change: (line: CartItem) => void): void {
    const at = this.indexOfKey(key);
    if (at < 0) {
      this.publish(this.state);
      return;
    }
    const line = this.state[at].copy();
    change(line);
    this.replaceAt(at, line);
  }

  // ---- The bill discount and the whole cart

  setDiscount(value: number, { isPercentage = false, reason, sypCents }: SetDiscountOptions = {}): void {
    this.discountValue = value;
    this.isPercentageDiscount = isPercentage;
    this.discountSypCents = !isPercentage && value > 0 && sypCents != null && sypCents >= 1 ? sypCents : null;
    if (!(value > 0)) this.discountReason = '';
    else if (reason != null) this.discountReason = reason.trim();
    this.publish(this.state);
  }

  /** No lines and no bill discount; the rate and the money mode stay. */
  clearCart(): void {
    this.resetDiscount();
    this.publish([]);
  }

  private resetDiscount(): void {
    this.discountValue = 0;
    this.isPercentageDiscount = false;
    this.discountReason = '';
    this.discountSypCents = null;
  }

  snapshot(): CartSnapshot {
    return new CartSnapshot({
      lines: this.state,
      discountValue: this.discountValue,
      isPercentageDiscount: this.isPercentageDiscount,
      discountReason: this.discountReason,
      discountSypCents: this.isPercentageDiscount ? null : this.discountSypCents,
    });
  }

  /** Takes another cart's lines and bill discount, then prices its sold-for amounts at the rate in hand. */
  restore(snapshot: CartSnapshot): void {
    this.discountValue = snapshot.discountValue;
    this.isPercentageDiscount = snapshot.isPercentageDiscount;
    this.discountReason = snapshot.discountReason;
    this.discountSypCents = snapshot.discountSypCents;
    this.publish(snapshot.lines.map((line) => line.copy()));
    this.repriceAmounts(this.exchangeRate);
  }

  /** A new rate: lines sold for an amount get the quantity the amount buys at it. No valid rate changes nothing. */
  repriceAmounts(rate: number | null | undefined): void {
    if (rate == null || !Number.isFinite(rate) || !(rate > 0)) return;
    this.exchangeRate = rate;
    if (!this.state.some((line) => line.amountSypCents != null)) return;
    this.publish(
      this.state.map((line) => (line.amountSypCents == null ? line : repriced(line, line.amountSypCents, rate))),
    );
  }

  /**
   * The catalogue's products and packs as they stand now, by id: each line of one of them takes it, and so its
   * price, with its discount held to the new gross and a sold-for amount buying what it buys at the new price. A
   * line whose product or pack is not given keeps what it has.
   */
  takeCatalog(products: ReadonlyMap<string, Product>, packs: ReadonlyMap<string, Packaging>): void {
    let changed = false;
    const next = this.state.map((line) => {
      const product = products.get(line.product.id) ?? line.product;
      const pack = line.pack === null ? null : (packs.get(line.pack.id) ?? line.pack);
      if (sameRecord(product, line.product) && (pack === line.pack || sameRecord(pack, line.pack))) return line;
      changed = true;
      const taken = new CartItem({ ...line, product, pack });
      const rate = this.exchangeRate;
      if (taken.amountSypCents !== null && rate !== null) {
        const quantity = quantityForAmount(taken.amountSypCents, taken.unitSypCentsAt(rate));
        if (quantity !== null) taken.quantity = quantity;
      }
      taken.reconcileDiscountToQuantity();
      return taken;
    });
    if (changed) this.publish(next);
  }

  // ---- Reading

  /** The base units of the product in the cart, plain and pack lines alike. */
  quantityOf(productId: string): number {
    return quantityOf(this.state, productId);
  }

  get productCount(): number {
    return new Set(this.state.map((line) => line.product.id)).size;
  }

  get totalItems(): number {
    return itemCountOf(this.state);
  }

  private get linesUsd(): number {
    return linesUsd(this.state);
  }

  /** The bill discount in dollars; one keyed in local cents is converted at the rate and held to the lines. */
  get keyedDiscountUsd(): number {
    const rate = this.exchangeRate;
    if (this.discountSypCents != null && !this.isPercentageDiscount && rate != null && rate > 0) {
      const d = usdCentsFromLira(this.discountSypCents, rate) / 100;
      return Math.min(d, this.linesUsd);
    }
    return ticketDiscountUsd(this.isPercentageDiscount, this.linesUsd, this.discountValue);
  }

  poundsAt(rate: number): TicketPounds {
    return ticketPounds(
      this.state,
      this.isPercentageDiscount ? null : this.discountSypCents,
      this.keyedDiscountUsd,
      rate,
      {
        discountPercent: this.isPercentageDiscount ? this.discountValue : 0,
        localMoney: this.read(localMoneyProvider),
      },
    );
  }

  /** Every discount of the ticket against its gross, in the figures the sale is written and weighed with. */
  get discountTally(): DiscountTally {
    const rate = this.exchangeRate;
    const atRate =
      rate != null && rate > 0
        ? {
            rate,
            pounds: this.poundsAt(rate),
            wholePoundBill: this.isPercentageDiscount && wholePoundLira(this.read(localMoneyProvider)),
          }
        : null;
    return ticketDiscountTally(this.state, this.keyedDiscountUsd, atRate);
  }

  /** The rate the totals are worked in pounds at, or none when they are worked in dollars. */
  private get poundsRate(): number | null {
    const rate = this.exchangeRate;
    return this.poundsMode && rate != null && rate > 0 ? rate : null;
  }

  get subtotalUsd(): number {
    const rate = this.poundsRate;
    return rate == null ? this.linesUsd : usdCentsFromLira(this.poundsAt(rate).subtotal, rate) / 100;
  }

  get discountUsd(): number {
    const rate = this.poundsRate;
    return rate == null ? this.keyedDiscountUsd : usdCentsFromLira(this.poundsAt(rate).discount, rate) / 100;
  }

  get totalUsd(): number {
    const rate = this.poundsRate;
    if (rate == null) return ticketTotalUsd(this.linesUsd, this.keyedDiscountUsd);
    return usdCentsFromLira(this.poundsAt(rate).total, rate) / 100;
  }

  /** The total after the cash rounding of the tender's step (0 for every tender but cash). */
  totalUsdAfterRounding(cashRoundingStep: number): number {
    const rate = this.poundsRate;
    if (rate == null) return this.totalUsd;
    return (
      usdCentsFromLira(
        roundCashSypCents(this.poundsAt(rate).total, cashRoundingStep, this.read(localMoneyProvider)),
        rate,
      ) / 100
    );
  }
}

// Two records of the catalogue say the same when they write the same map.
function sameRecord(a: { toJson(): unknown } | null, b: { toJson(): unknown } | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

// A line sold for an amount at a new rate: the quantity the amount now buys, unless it gives none or the same.
function repriced(line: CartItem, amountSypCents: number, rate: number): CartItem {
  const quantity = quantityForAmount(amountSypCents, line.unitSypCentsAt(rate));
  if (quantity == null || quantity === line.quantity) return line;
  return requantified(line, line.product, quantity, amountSypCents);
}

export const cartNotifierProvider = notifierProvider('cartNotifierProvider', (store) => new CartNotifier(store));
