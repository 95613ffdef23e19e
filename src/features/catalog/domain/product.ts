import { normaliseArabicDigits } from '../../../core/l10n/local_number';
import { liraFromUsdPrice } from '../../../core/money/lira_price';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import {
  centsOrNone,
  isTrueFlag,
  looseNumberOf,
  numberOrNone,
  type Row,
  textOrNone,
  trimmedTextOf,
} from '../../../core/values/row_values';

export interface ProductFields {
  readonly id: string;
  readonly tenantId: string;
  readonly categoryId: string | null;
  readonly name: string;
  readonly nameAr: string | null;
  readonly nameEn: string | null;
  readonly barcode: string | null;
  readonly sku: string | null;
  readonly imageUrl: string | null;
  readonly costPriceUsd: number;
  readonly costPriceSypCents: number | null;
  readonly sellPriceUsd: number;
  readonly branchSellPriceUsd: number | null;
  readonly branchSellPriceSypCents: number | null;
  readonly sellPriceSypCents: number | null;
  readonly stockQuantityDecimal: number;
  readonly lowStockThreshold: number;
  readonly unitOfMeasure: UnitOfMeasure;
  readonly isActive: boolean;
  readonly packName: string | null;
  readonly packSize: number | null;
  readonly packBarcode: string | null;
}

/**
 * A catalog item as the till sells it: its own prices, the till branch's price when the branch has one, its
 * shop-wide stock in base units and its unit. Immutable; lists of products belong to the provider that read them.
 */
export class Product implements ProductFields {
  readonly id!: string;
  readonly tenantId!: string;
  readonly categoryId!: string | null;
  readonly name!: string;
  readonly nameAr!: string | null;
  readonly nameEn!: string | null;
  readonly barcode!: string | null;
  readonly sku!: string | null;
  readonly imageUrl!: string | null;
  readonly costPriceUsd!: number;
  readonly costPriceSypCents!: number | null;
  readonly sellPriceUsd!: number;
  readonly branchSellPriceUsd!: number | null;
  readonly branchSellPriceSypCents!: number | null;
  readonly sellPriceSypCents!: number | null;
  readonly stockQuantityDecimal!: number;
  readonly lowStockThreshold!: number;
  readonly unitOfMeasure!: UnitOfMeasure;
  readonly isActive!: boolean;
  readonly packName!: string | null;
  readonly packSize!: number | null;
  readonly packBarcode!: string | null;

  constructor(fields: ProductFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A products row (joined with the branch price columns), or a map written by `toJson`. */
  static fromJson(row: Row): Product {
    const decimalStock = numberOrNone(row.stock_quantity_decimal, 'stock_quantity_decimal');
    const wholeStock = numberOrNone(row.stock_quantity, 'stock_quantity');
    const threshold = numberOrNone(row.low_stock_threshold, 'low_stock_threshold');
    return new Product({
      id: textOrNone(row.id) ?? '',
      tenantId: textOrNone(row.tenant_id) ?? '',
      categoryId: textOrNone(row.category_id),
      name: textOrNone(row.name) ?? 'Unknown',
      nameAr: textOrNone(row.name_ar),
      nameEn: textOrNone(row.name_en),
      barcode: textOrNone(row.barcode),
      sku: textOrNone(row.sku),
      imageUrl: textOrNone(row.image_url),
      costPriceUsd: numberOrNone(row.cost_price_usd, 'cost_price_usd') ?? 0,
      costPriceSypCents: centsOrNone(row.cost_price_syp_cents, 'cost_price_syp_cents'),
      sellPriceUsd: numberOrNone(row.sell_price_usd, 'sell_price_usd') ?? 0,
      branchSellPriceUsd: numberOrNone(row.branch_sell_price_usd, 'branch_sell_price_usd'),
      branchSellPriceSypCents: centsOrNone(row.branch_sell_price_syp_cents, 'branch_sell_price_syp_cents'),
      sellPriceSypCents: centsOrNone(row.sell_price_syp_cents, 'sell_price_syp_cents'),
      stockQuantityDecimal: decimalStock ?? wholeStock ?? 0,
      lowStockThreshold: threshold === null ? 5 : Math.trunc(threshold),
      unitOfMeasure: UnitOfMeasure.fromWire(row.unit_of_measure),
      isActive: isTrueFlag(row.is_active),
      packName: trimmedTextOf(row.pack_name),
      packSize: looseNumberOf(row.pack_size),
      packBarcode: trimmedTextOf(row.pack_barcode),
    });
  }

  /** The map the open carts keep a product in; `fromJson` reads it back to an equal product. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      tenant_id: this.tenantId,
      category_id: this.categoryId,
      name: this.name,
      name_ar: this.nameAr,
      name_en: this.nameEn,
      barcode: this.barcode,
      sku: this.sku,
      image_url: this.imageUrl,
      cost_price_usd: this.costPriceUsd,
      cost_price_syp_cents: this.costPriceSypCents,
      sell_price_usd: this.sellPriceUsd,
      sell_price_syp_cents: this.sellPriceSypCents,
      branch_sell_price_usd: this.branchSellPriceUsd,
      branch_sell_price_syp_cents: this.branchSellPriceSypCents,
      stock_quantity: roundHalfAwayFromZero(this.stockQuantityDecimal),
      stock_quantity_decimal: this.stockQuantityDecimal,
      low_stock_threshold: this.lowStockThreshold,
      unit_of_measure: this.unitOfMeasure.wire,
      is_active: this.isActive,
      pack_name: this.packName,
      pack_size: this.packSize,
      pack_barcode: this.packBarcode,
    };
  }

  /** The name in the language, falling back to the plain name; digits always Western, as the till prints them. */
  displayName(arabic: boolean): string {
    const chosen = arabic ? this.nameAr : this.nameEn;
    return normaliseArabicDigits(chosen ?? this.name);
  }

  /**
   * The dollar price the till sells at: the branch's when it has one. The fixed pound price comes from the same
   * side, so a branch that sets only dollars is never sold at the product's own pound price.
   */
  get effectiveSellPriceUsd(): number {
    return this.branchSellPriceUsd ?? this.sellPriceUsd;
  }

  get effectiveSellPriceSypCents(): number | null {
    return this.branchSellPriceUsd !== null ? this.branchSellPriceSypCents : this.sellPriceSypCents;
  }

  /** One base unit in local cents: the fixed pound price, else the dollar price at the rate. */
  unitSypCentsAt(rate: number): number {
    return this.effectiveSellPriceSypCents ?? liraFromUsdPrice(this.effectiveSellPriceUsd, rate);
  }

  /** Neither a dollar price nor a pound price of at least a cent. */
  get isUnpriced(): boolean {
    const fixed = this.effectiveSellPriceSypCents;
    return this.effectiveSellPriceUsd <= 0 && (fixed === null || fixed < 1);
  }

  /** The cost of one base unit in local cents, when it is fixed or can be worked out at a known rate. */
  costSypCentsAt(rate?: number | null): number | null {
    if (this.costPriceSypCents !== null) return this.costPriceSypCents;
    if (this.costPriceUsd > 0 && rate != null && rate > 0) return liraFromUsdPrice(this.costPriceUsd, rate);
    return null;
  }

  /** Whether the product's row names a simple pack of more (or less) than one unit. */
  get hasPack(): boolean {
    return this.packSize !== null && this.packSize > 0 && this.packSize !== 1;
  }
}
