import { parseLocalNumber } from '../../../core/l10n/local_number';
import { formatQuantity, roundQuantity } from '../../../core/money/quantity';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import type { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { StocktakeChange } from '../../../core/stock/inventory_transaction_type';
import { ReceiptCostRule, receiptCostAfter, typedUnitCostUsd } from '../../../core/stock/receipt_cost_rule';
import type { TillShelf } from './till_shelf';

// A count compared with what the till believes is on the shelf: what was short, what was found, what that is worth,
// and how the user wants found units costed. Plain values only; the screens and the recording build on them.

/** What a line needs of its product. */
export interface CountedProduct {
  readonly id: string;
  readonly stockQuantityDecimal: number;
  readonly costPriceUsd: number;
  readonly costPriceSypCents: number | null;
}

/** The cost a counted surplus is booked at. Immutable; compare with `equals`. */
export class SurplusCost {
  constructor(
    readonly rule: ReceiptCostRule,
    readonly unitCostUsd: number | null = null,
    readonly unitCostSypCents: number | null = null,
    readonly exchangeRateSyp: number | null = null,
  ) {
    Object.freeze(this);
  }

  /** Found units valued at the current cost; also what a surplus without a cost counts as. */
  static readonly keepCurrent = new SurplusCost(ReceiptCostRule.keepCurrent);

  equals(other: SurplusCost): boolean {
    return (
      this.rule === other.rule &&
      this.unitCostUsd === other.unitCostUsd &&
      this.unitCostSypCents === other.unitCostSypCents &&
      this.exchangeRateSyp === other.exchangeRateSyp
    );
  }

  /** Whether the rule still lacks a unit cost it can use. */
  get awaitsCost(): boolean {
    return this.rule !== ReceiptCostRule.keepCurrent && (this.unitCostUsd == null || this.unitCostUsd < 0);
  }

  /** The keys this cost adds to an item of the stocktake request, in the order the service reads them. */
  wireFields(): Record<string, number> {
    if (this.rule === ReceiptCostRule.keepCurrent && this.unitCostUsd == null) return {};
    const fields: Record<string, number> = { costRule: this.rule.wire };
    if (this.unitCostUsd != null) fields.unitCostUsd = this.unitCostUsd;
    if (this.unitCostSypCents != null) fields.unitCostSypCents = this.unitCostSypCents;
    if (this.exchangeRateSyp != null) fields.exchangeRateSyp = this.exchangeRateSyp;
    return fields;
  }
}

/** One counted product beside what was expected of it. */
export class StocktakeLine {
  constructor(
    readonly productId: string,
    /** The till branch's shelf quantity when the till has a branch, else the product's own stock. */
    readonly expected: number,
    /** The product's own stock: the stock before a surplus in the weighted average. */
    readonly shopStock: number,
    readonly counted: number,
    /** The current unit cost in dollars. */
    readonly costUsd: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The line of a counted product: expected what the till shelf held when it was counted (`expectedWhenCounted`),
   * else what it holds now; the cost in dollars from its local cost at a rate.
   */
  static of(
    product: CountedProduct,
    shelf: TillShelf,
    counted: number,
    rate: number | null,
    expectedWhenCounted: number | null = null,
  ): StocktakeLine {
    const costUsd =
      product.costPriceSypCents != null && rate != null && rate > 0
        ? product.costPriceSypCents / 100 / rate
        : product.costPriceUsd;
    return new StocktakeLine(
      product.id,
      roundQuantity(expectedWhenCounted ?? shelf.onHand(product.id, product.stockQuantityDecimal)),
      product.stockQuantityDecimal,
      counted,
      costUsd,
    );
  }

  get difference(): number {
    return roundQuantity(this.counted - this.expected);
  }

  get change(): StocktakeChange {
    const difference = this.difference;
    if (difference < 0) return StocktakeChange.shortfall;
    if (difference > 0) return StocktakeChange.surplus;
    return StocktakeChange.unchanged;
  }

  /** What the missing units were worth, as a positive amount. */
  get shortfallValueUsd(): number {
    return this.change === StocktakeChange.shortfall ? -this.difference * this.costUsd : 0;
  }

  /** What the found units are worth at the cost; keeping the current cost values them at the line's cost. */
  surplusValueUsd(cost: SurplusCost): number {
    if (this.change !== StocktakeChange.surplus) return 0;
    const unit = cost.unitCostUsd ?? (cost.rule === ReceiptCostRule.keepCurrent ? this.costUsd : null);
    return unit == null ? 0 : this.difference * unit;
  }

  /** The product's dollar unit cost after the count. */
  costAfter(rule: ReceiptCostRule, typedUsd: number | null = null): number {
    if (this.change !== StocktakeChange.surplus || typedUsd == null) return this.costUsd;
    return receiptCostAfter(rule, this.costUsd, this.shopStock, this.difference, typedUsd);
  }
}

export class StocktakeSummary {
  constructor(
    readonly shortfalls: number,
    readonly surpluses: number,
    readonly unchanged: number,
    readonly shortfallValueUsd: number,
    readonly surplusValueUsd: number,
    /** Surplus lines whose rule still lacks a usable unit cost: the count cannot be recorded yet. */
    readonly awaitingCost: number,
  ) {
    Object.freeze(this);
  }

  static of(lines: readonly StocktakeLine[], costs: ReadonlyMap<string, SurplusCost>): StocktakeSummary {
    let [shortfalls, surpluses, unchanged, shortfallValue, surplusValue, awaiting] = [0, 0, 0, 0, 0, 0];
    for (const line of lines) {
      switch (line.change) {
        case StocktakeChange.unchanged:
          unchanged += 1;
          break;
        case StocktakeChange.surplus: {
          const cost = costs.get(line.productId) ?? SurplusCost.keepCurrent;
          if (cost.awaitsCost) awaiting += 1;
          surpluses += 1;
          surplusValue += line.surplusValueUsd(cost);
          break;
        }
        case StocktakeChange.shortfall:
          shortfalls += 1;
          shortfallValue += line.shortfallValueUsd;
          break;
      }
    }
    return new StocktakeSummary(shortfalls, surpluses, unchanged, shortfallValue, surplusValue, awaiting);
  }
}

/**
 * The user's choice for one surplus product while the count screen lives, so it survives leaving and reopening the
 * review. The typed cost is in the shop's local money (`inSyp`) or in dollars.
 */
export class SurplusCostDraft {
  rule: ReceiptCostRule = ReceiptCostRule.keepCurrent;
  text = '';
  inSyp: boolean;

  /** A new draft types in local money exactly when the review has a usable rate. */
  constructor(hasRate: boolean) {
    this.inSyp = hasRate;
  }

  private typed(): number | null {
    if (this.text.trim() === '') return null;
    const value = parseLocalNumber(this.text);
    return value == null || value < 0 ? null : value;
  }

  /** Typed text that is no cost: not a number, or a negative one. */
  get unreadable(): boolean {
    return this.text.trim() !== '' && this.typed() == null;
  }

  /**
   * A cost typed in local money while no rate is known: it is no cost at all, never read as dollars, so the line
   * waits until the user types dollars instead.
   */
  needsRate(rate: number | null): boolean {
    return this.inSyp && !usable(rate) && this.typed() != null;
  }

  /** What the row offers when the rate is missing: type in dollars, starting from an empty field. */
  typeInDollars(): void {
    this.inSyp = false;
    this.text = '';
  }

  unitCostUsd(rate: number | null): number | null {
    const value = this.typed();
    if (value == null) return null;
    if (this.inSyp && !usable(rate)) return null;
    return typedUnitCostUsd(this.inSyp ? rate : null, value);
  }

  resolve(rate: number | null): SurplusCost {
    if (this.rule === ReceiptCostRule.keepCurrent) return SurplusCost.keepCurrent;
    const usd = this.unitCostUsd(rate);
    if (usd != null && this.inSyp && usable(rate)) {
      // The typed pounds to whole cents; the nudge keeps 2.675 from landing below the half it stands for.
      const cents = roundHalfAwayFromZero((this.typed() as number) * 100 + 0.0000001);
      return new SurplusCost(this.rule, usd, cents, rate);
    }
    return new SurplusCost(this.rule, usd);
  }
}

const usable = (rate: number | null): rate is number => rate != null && rate > 0;

/** A signed quantity for the count and review rows, read left to right inside Arabic text. */
export function signedQuantityText(unit: UnitOfMeasure, arabic: boolean, quantity: number): string {
  const rounded = roundQuantity(quantity);
  const sign = rounded < 0 ? '-' : rounded > 0 ? '+' : '';
  const text = `\u2066${sign}${formatQuantity(Math.abs(rounded))}\u2069`;
  if (unit.name === 'piece') return text;
  return `${text} ${arabic ? unit.shortAr : unit.shortEn}`;
}
