import type { AttemptKeys } from '../../../core/http/attempt_keys';
import { parseLocalNumber } from '../../../core/l10n/local_number';
import { typedPriceUsd } from '../../../core/l10n/price_entry';
import { roundQuantity } from '../../../core/money/quantity';
import type { CatalogRepository } from '../../catalog/data/catalog_repository';
import type { PricelessProduct } from '../../catalog/domain/priceless_product';
import type { StockInCost } from '../../catalog/domain/stock_in_cost';

// What the set-prices screen holds while it is open: the products without a price, what was typed for each, what the
// service has kept of it, and the one save that sends prices in chunks and then books the quantities one by one.

export type SavePorts = Pick<CatalogRepository, 'setPrices' | 'stockIn'>;

export interface SaveRequest {
  readonly repository: SavePorts;
  /** The reason sent with the prices, in the display language. */
  readonly reason: string;
  /** The note of every stock-in, in the display language. */
  readonly note: string;
  /** False once the screen has been closed: the remaining stock-ins are not sent. */
  readonly stillOpen: () => boolean;
  /** The app's attempt keys: a stock-in whose answer was lost keeps its key, also from the screen opened again. */
  readonly keys: AttemptKeys;
}

export class SetPricesDraft {
  products: readonly PricelessProduct[] | null = null;
  /** The products grouped by category, groups in the order their first product comes. */
  groups: { readonly categoryId: string | null; readonly products: PricelessProduct[] }[] = [];
  displayOrder: PricelessProduct[] = [];
  rate: number | null = null;
  inSyp = false;
  withCost = false;
  saving = false;
  readonly priceText = new Map<string, string>();
  readonly quantityText = new Map<string, string>();
  readonly costText = new Map<string, string>();
  readonly savedPriceText = new Map<string, string>();
  readonly pendingPriceUsd = new Map<string, number>();
  readonly bookedQuantity = new Map<string, number>();
  readonly unsaved = new Set<string>();
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getVersion = (): number => this.version;
  private changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }

  /** The loaded products, in the service's order; every row is worked out again. */
  loaded(products: readonly PricelessProduct[]): void {
    this.products = products;
    const byCategory = new Map<string | null, PricelessProduct[]>();
    for (const product of products) {
      const group = byCategory.get(product.categoryId);
      if (group) group.push(product);
      else byCategory.set(product.categoryId, [product]);
    }
    this.groups = [...byCategory].map(([categoryId, list]) => ({ categoryId, products: list }));
    this.displayOrder = this.groups.flatMap((group) => group.products);
    this.recomputeAll();
  }

  setPrice(id: string, text: string): void {
    this.priceText.set(id, text);
    this.recompute(id);
    this.changed();
  }
  setQuantity(id: string, text: string): void {
    this.quantityText.set(id, text);
    this.recompute(id);
    this.changed();
  }
  setCost(id: string, text: string): void {
    this.costText.set(id, text);
    this.changed();
  }
  toggleCost(): void {
    this.withCost = !this.withCost;
    this.changed();
  }
  setRate(rate: number | null, inSyp: boolean): void {
    this.rate = rate;
    this.inSyp = inSyp;
    this.recomputeAll();
  }

  /** The typed price in dollars, or none for an empty or invalid text. */
  typedPrice(id: string): number | null {
    const text = (this.priceText.get(id) ?? '').trim();
    return text === '' ? null : typedPriceUsd(text, this.inSyp, this.rate);
  }

  /** The typed quantity: a number of 0 or more that the unit takes, rounded; none otherwise. */
  typedQuantity(product: PricelessProduct): number | null {
    const text = (this.quantityText.get(product.id) ?? '').trim();
    if (text === '') return null;
    const value = parseLocalNumber(text);
    if (value === null || value < 0 || !product.unitOfMeasure.accepts(value)) return null;
    return roundQuantity(value);
  }

  /** The typed cost while costs are shown; none otherwise or when it is no price. */
  typedCost(id: string): StockInCost | null {
    if (!this.withCost) return null;
    const text = (this.costText.get(id) ?? '').trim();
    const usd = typedPriceUsd(text, this.inSyp, this.rate);
    if (usd === null) return null;
    if (!this.inSyp) return { unitCostUsd: usd, unitCostSypCents: null, exchangeRateSyp: null };
    return {
      unitCostUsd: usd,
      unitCostSypCents: Math.trunc(Math.round((parseLocalNumber(text) ?? 0) * 100)),
      exchangeRateSyp: this.rate,
    };
  }

  hasSavedPrice(id: string): boolean {
    return this.savedPriceText.has(id);
  }
  booked(id: string): number {
    return this.bookedQuantity.get(id) ?? 0;
  }
  /** Products with a saved price. */
  get pricedCount(): number {
    return this.products?.filter((product) => this.savedPriceText.has(product.id)).length ?? 0;
  }
  /** Products with a saved price and nothing booked yet. */
  get pricedWithoutQuantity(): number {
    return this.products?.filter((p) => this.savedPriceText.has(p.id) && this.booked(p.id) === 0).length ?? 0;
  }

  private recompute(id: string): void {
    const product = this.products?.find((p) => p.id === id);
    if (product) this.recomputeProduct(product);
  }
  private recomputeAll(): void {
    for (const product of this.products ?? []) this.recomputeProduct(product);
    this.changed();
  }
  private recomputeProduct(product: PricelessProduct): void {
    const id = product.id;
    const text = (this.priceText.get(id) ?? '').trim();
    const pending = text !== '' && text !== this.savedPriceText.get(id) ? this.typedPrice(id) : null;
    if (pending === null) this.pendingPriceUsd.delete(id);
    else this.pendingPriceUsd.set(id, pending);
    let quantityChanged = false;
    if (pending !== null || this.savedPriceText.has(id)) {
      const quantity = this.typedQuantity(product);
      quantityChanged = quantity !== null && roundQuantity(quantity - this.booked(id)) !== 0;
    }
    if (pending !== null || quantityChanged) this.unsaved.add(id);
    else this.unsaved.delete(id);
  }

  /**
   * Sends the pending prices in chunks, then books each priced product's changed quantity, one at a time. Stops at
   * the first failure and rethrows it; whatever was saved or booked before stays recorded.
   */
  async save(request: SaveRequest): Promise<void> {
    if (this.saving || this.unsaved.size === 0) return;
    const prices = new Map(this.pendingPriceUsd);
    const texts = new Map([...prices.keys()].map((id) => [id, (this.priceText.get(id) ?? '').trim()]));
    this.saving = true;
    this.changed();
    try {
      if (prices.size > 0) {
        await request.repository.setPrices(
          prices,
          (ids) => {
            for (const id of ids) this.savedPriceText.set(id, texts.get(id) ?? '');
            this.recomputeAll();
          },
          request.reason,
        );
      }
      for (const product of this.products ?? []) {
        if (!this.savedPriceText.has(product.id)) continue;
        const quantity = this.typedQuantity(product);
        if (quantity === null) continue;
        const booked = this.booked(product.id);
        const difference = roundQuantity(quantity - booked);
        if (difference === 0) continue;
        // A lowered quantity takes stock back without a cost.
        const cost = difference > 0 ? this.typedCost(product.id) : null;
        // The key follows everything the stock-in sends: a retry of the same booking keeps it, a changed one (another
        // quantity, another cost) is another booking.
        const booking = JSON.stringify(['stock-in', product.id, booked, difference, cost, request.note]);
        await request.repository.stockIn(product.id, difference, cost, request.note, request.keys.for(booking));
        request.keys.done(booking);
        if (!request.stillOpen()) return;
        this.bookedQuantity.set(product.id, roundQuantity(booked + difference));
        this.recomputeAll();
      }
    } finally {
      this.saving = false;
      this.changed();
    }
  }
}
