import { isoDate } from '../../../core/l10n/date_format';
import { roundQuantity } from '../../../core/money/quantity';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import type { ReceiptCostRule } from '../../../core/stock/receipt_cost_rule';
import type { Packaging } from '../../catalog/domain/packaging';
import type { Product } from '../../catalog/domain/product';
import type { PurchaseOrderLine } from './purchasing_records';

// One product of a delivery as it is counted: whole packs and loose units, the cost and its currency, a use-by date.
// Quantities, values and problems are worked out on every read, so the counting screen only writes what was typed.

export const DeliveryField = { packs: 'packs', loose: 'loose', cost: 'cost' } as const;
export type DeliveryField = (typeof DeliveryField)[keyof typeof DeliveryField];

/** What stops a line from being booked, in the order the line is checked. */
export const DeliveryLineProblem = {
  notANumber: 'notANumber',
  nothingCounted: 'nothingCounted',
  wholeOnly: 'wholeOnly',
  overOutstanding: 'overOutstanding',
  costMissing: 'costMissing',
} as const;
export type DeliveryLineProblem = (typeof DeliveryLineProblem)[keyof typeof DeliveryLineProblem];

const TOLERANCE = 1e-9;

/** The nearest integer, a tie (within a billionth) going to the even one: 2.5 gives 2, 3.5 gives 4, -2.5 gives -2. */
export function halfEven(x: number): number {
  const floor = Math.floor(x);
  if (Math.abs(x - floor - 0.5) <= TOLERANCE) return floor % 2 === 0 ? floor : floor + 1;
  return roundHalfAwayFromZero(x);
}

/** Whole packs and loose units in base units. */
export function unitsOf(packs: number, loose: number, packSize: number): number {
  return roundQuantity(packs * packSize + loose);
}

export class DeliveryLine {
  packs = 0;
  loose = 0;
  unitCostUsd: number | null;
  /** Local pounds, not cents: the product's own at first, afterwards only a cost typed in pounds. */
  unitCostSyp: number | null;
  /** The cost fields hold the price of one main pack, not of one base unit. */
  costPerPack = false;
  /** The product's pack levels in level order, filled by the counting screen before it shows the line. */
  packagings: readonly Packaging[] = [];
  useBy: Date | null = null;
  /** Fields whose typed text could not be read as a number. */
  readonly unreadable = new Set<DeliveryField>();

  constructor(
    readonly productId: string,
    readonly product: Product | null,
    readonly orderLine: PurchaseOrderLine | null,
    readonly name: string,
    cost: { usd: number | null; syp: number | null } = { usd: null, syp: null },
  ) {
    this.unitCostUsd = cost.usd;
    this.unitCostSyp = cost.syp;
  }

  /**
   * A line of a supplier delivery, costed at first as the product is: in its pound cost too when `poundCosts`, so a
   * dollar shop's line, which has no rate to send with pounds, carries the dollar cost alone.
   */
  static ofProduct(product: Product, poundCosts: boolean): DeliveryLine {
    return new DeliveryLine(product.id, product, null, product.name, {
      usd: product.costPriceUsd > 0 ? product.costPriceUsd : null,
      syp: poundCosts && product.costPriceSypCents != null ? product.costPriceSypCents / 100 : null,
    });
  }

  get byPack(): boolean {
    return this.product?.hasPack ?? false;
  }

  get packSize(): number {
    return this.byPack ? (this.product?.packSize ?? 0) : 0;
  }

  /** In base units. */
  get quantity(): number {
    return this.byPack ? unitsOf(this.packs, this.loose, this.packSize) : roundQuantity(this.loose);
  }

  private get upperLevels(): readonly Packaging[] {
    return this.packagings.filter((packaging) => packaging.level >= 2);
  }

  /** The pack the packs are counted in: the level of the product's pack size, else the largest level. */
  get mainPack(): Packaging | null {
    if (!this.byPack) return null;
    const levels = this.upperLevels;
    const sized = levels.find((packaging) => Math.abs(packaging.baseUnits - this.packSize) <= TOLERANCE);
    return sized ?? levels[levels.length - 1] ?? null;
  }

  get multiLevel(): boolean {
    return this.upperLevels.length >= 2;
  }

  get costPack(): Packaging | null {
    return this.costPerPack ? this.mainPack : null;
  }

  /** A line of the order costs what the order says; a supplier's line what was typed. */
  get costUsd(): number | null {
    return this.orderLine ? this.orderLine.unitCostUsdCents / 100 : this.unitCostUsd;
  }

  /** The cost is first rounded to whole cents, then the line's value again. */
  get valueUsd(): number {
    const cost = this.costUsd;
    if (cost == null) return 0;
    const cents = halfEven(cost * 100);
    const pack = this.costPack;
    return (pack ? halfEven((this.quantity * cents) / pack.baseUnits) : halfEven(this.quantity * cents)) / 100;
  }

  /** Only the line's value is rounded here. */
  get valueSyp(): number | null {
    if (this.orderLine || this.unitCostSyp == null) return null;
    const per = this.costPack?.baseUnits ?? 1;
    return halfEven(((this.unitCostSyp * this.quantity) / per) * 100) / 100;
  }

  get problem(): DeliveryLineProblem | null {
    if (this.unreadable.size > 0) return DeliveryLineProblem.notANumber;
    const quantity = this.quantity;
    if (quantity <= 0) return this.orderLine ? null : DeliveryLineProblem.nothingCounted;
    const unit = this.product?.unitOfMeasure ?? UnitOfMeasure.piece;
    if (!unit.accepts(this.loose) || !unit.accepts(quantity)) return DeliveryLineProblem.wholeOnly;
    if (this.orderLine) {
      return quantity > this.orderLine.outstanding + TOLERANCE ? DeliveryLineProblem.overOutstanding : null;
    }
    return this.unitCostUsd == null || this.unitCostUsd < 0 ? DeliveryLineProblem.costMissing : null;
  }

  /** One element of the receipt request's "lines". */
  toRequestJson(rule: ReceiptCostRule): Record<string, unknown> {
    const json: Record<string, unknown> = this.orderLine
      ? { purchaseOrderItemId: this.orderLine.id }
      : { productId: this.productId };
    const main = this.mainPack;
    if (this.byPack && this.packs > 0 && this.multiLevel && main) {
      const counted: Record<string, unknown>[] = [{ packagingId: main.id, count: this.packs }];
      if (this.loose > 0) counted.push({ packagingId: null, count: roundQuantity(this.loose) });
      json.counted = counted;
    } else if (this.byPack && this.packs > 0) {
      json.packs = this.packs;
      if (this.loose > 0) json.loose = roundQuantity(this.loose);
    } else {
      json.quantity = this.quantity;
    }
    if (!this.orderLine) {
      if (this.unitCostSyp != null) json.unitCostSyp = this.unitCostSyp;
      else json.unitCostUsd = this.unitCostUsd;
      if (this.costPerPack && main) json.costPackagingId = main.id;
    }
    json.costRule = rule.wire;
    if (this.useBy) json.expiresOn = isoDate(this.useBy);
    return json;
  }
}
