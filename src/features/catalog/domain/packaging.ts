import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { lineGrossCents } from '../../../core/money/sale_line_pricing';
import { integerOf, looseNumberOf, type Row, textOrNone, trimmedTextOf } from '../../../core/values/row_values';
import type { Product } from './product';

export interface PackagingFields {
  readonly id: string;
  readonly productId: string;
  /** 1 is the pack right above the base unit, 2 the pack above that, and so on. */
  readonly level: number;
  readonly name: string;
  /** Units of the level below in one pack. */
  readonly contains: number;
  /** Base units in one pack. */
  readonly baseUnits: number;
  readonly barcode: string | null;
  /** The pack's own dollar price; none means it is priced from the product. */
  readonly sellPriceUsd: number | null;
  readonly sellPriceSypCents: number | null;
  /** Whether the till may ring the pack up; a pack kept only for receiving and counting may not. */
  readonly sellable: boolean;
}

/** One pack level of a product. Immutable. */
export class Packaging implements PackagingFields {
  readonly id!: string;
  readonly productId!: string;
  readonly level!: number;
  readonly name!: string;
  readonly contains!: number;
  readonly baseUnits!: number;
  readonly barcode!: string | null;
  readonly sellPriceUsd!: number | null;
  readonly sellPriceSypCents!: number | null;
  readonly sellable!: boolean;

  constructor(fields: PackagingFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(row: Row): Packaging {
    const level = row.level;
    const syp = looseNumberOf(row.sell_price_syp_cents);
    const sellable = row.sellable;
    return new Packaging({
      id: textOrNone(row.id) ?? '',
      productId: textOrNone(row.product_id) ?? '',
      level: integerOf(level) ?? 1,
      name: textOrNone(row.name) ?? '',
      contains: looseNumberOf(row.contains) ?? 1,
      baseUnits: looseNumberOf(row.base_units) ?? 1,
      barcode: trimmedTextOf(row.barcode),
      sellPriceUsd: looseNumberOf(row.sell_price_usd),
      sellPriceSypCents: syp === null ? null : roundHalfAwayFromZero(syp),
      sellable: sellable === undefined || sellable === null || sellable === true || sellable === 1 || sellable === 1n,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      product_id: this.productId,
      level: this.level,
      name: this.name,
      contains: this.contains,
      base_units: this.baseUnits,
      barcode: this.barcode,
      sell_price_usd: this.sellPriceUsd,
      sell_price_syp_cents: this.sellPriceSypCents,
      sellable: this.sellable,
    };
  }

  with(changes: Partial<PackagingFields>): Packaging {
    return new Packaging({ ...this, ...changes });
  }

  /** The pack's dollar price: its own, else the product's effective price for its base units. */
  priceUsdFor(product: Product): number {
    return this.sellPriceUsd ?? product.effectiveSellPriceUsd * this.baseUnits;
  }

  /**
   * The pack's fixed pound price. A pack priced in dollars of its own has only its own pound price; otherwise the
   * product's fixed pound price counts for its base units.
   */
  sypCentsFor(product: Product): number | null {
    if (this.sellPriceUsd !== null) return this.sellPriceSypCents;
    const unit = product.effectiveSellPriceSypCents;
    return unit === null ? null : lineGrossCents(unit, this.baseUnits);
  }

  isUnpricedFor(product: Product): boolean {
    const syp = this.sypCentsFor(product);
    return this.priceUsdFor(product) <= 0 && (syp === null || syp < 1);
  }
}
