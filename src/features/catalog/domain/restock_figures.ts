import { parseLocalNumber } from '../../../core/l10n/local_number';
import { liraFromUsdPrice } from '../../../core/money/lira_price';
import { roundQuantity } from '../../../core/money/quantity';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import {
  type ReceiptCostRule,
  receiptCostAfter,
  receiptCostLira,
  typedUnitCostUsd,
} from '../../../core/stock/receipt_cost_rule';
import type { Product } from './product';

// What a restock would do to a product, worked out afresh from the typed texts on every keystroke: the quantity,
// the unit cost in dollars and (when typed in pounds) in pound cents, and the product's cost after under a rule.

export interface RestockInput {
  readonly quantityText: string;
  readonly costText: string;
  /** The cost is typed in pounds (it can only be while a rate is known). */
  readonly costInPounds: boolean;
  /** The typed cost is for one unit, not the whole delivery. */
  readonly perUnit: boolean;
  /** `CurrencyState.liraRate`: local pounds per dollar above 0, or none. */
  readonly rate: number | null;
}

export interface RestockFigures {
  readonly rate: number | null;
  readonly poundsInUse: boolean;
  readonly quantity: number | null;
  readonly unitCostUsd: number | null;
  readonly unitCostSypCents: number | null;
  /** A pound cost was typed, so costs and the margin are worked in pound cents. */
  readonly poundCostKnown: boolean;
  readonly currentSypCost: number | null;
  readonly unitSypPrice: number | null;
}

export function restockFigures(product: Product, input: RestockInput): RestockFigures {
  const rate = input.rate != null && input.rate > 0 ? input.rate : null;
  const poundsInUse = input.costInPounds && rate !== null;
  const typedQuantity = parseLocalNumber(input.quantityText);
  const rounded = typedQuantity !== null && typedQuantity > 0 ? roundQuantity(typedQuantity) : 0;
  const quantity = rounded > 0 ? rounded : null;

  const typedCost = parseLocalNumber(input.costText);
  let perUnitCost: number | null = typedCost !== null && typedCost > 0 ? typedCost : null;
  if (perUnitCost !== null && !input.perUnit) perUnitCost = quantity === null ? null : perUnitCost / quantity;
  let unitCostUsd: number | null = null;
  if (perUnitCost !== null) {
    const usd = typedUnitCostUsd(poundsInUse ? rate : null, perUnitCost);
    unitCostUsd = usd > 0 ? usd : null;
  }
  let unitCostSypCents: number | null = null;
  if (poundsInUse && unitCostUsd !== null && perUnitCost !== null) {
    const cents = roundHalfAwayFromZero(perUnitCost * 100 + 0.0000001);
    unitCostSypCents = cents > 0 ? cents : null;
  }
  return {
    rate,
    poundsInUse,
    quantity,
    unitCostUsd,
    unitCostSypCents,
    poundCostKnown: unitCostSypCents !== null,
    currentSypCost: poundsInUse ? product.costSypCentsAt(rate) : null,
    unitSypPrice: poundsInUse && rate !== null ? product.unitSypCentsAt(rate) : null,
  };
}

/**
 * The product's unit cost after the delivery under `rule`: in pound cents when a pound cost was typed (`syp`), else
 * in dollars. None without a unit cost and a quantity.
 */
export function restockCostAfter(
  product: Product,
  figures: RestockFigures,
  rule: ReceiptCostRule,
): { readonly syp: number | null; readonly usd: number | null } | null {
  const { quantity, unitCostUsd } = figures;
  if (quantity === null || unitCostUsd === null) return null;
  const usd = receiptCostAfter(rule, product.costPriceUsd, product.stockQuantityDecimal, quantity, unitCostUsd);
  if (!figures.poundCostKnown) return { syp: null, usd };
  const lira = receiptCostLira({
    currentSypCents: product.costPriceSypCents,
    rate: figures.rate,
    rule,
    receivedSypCents: figures.unitCostSypCents as number,
    receivedUsd: unitCostUsd,
    currentUsd: product.costPriceUsd,
    stockBefore: product.stockQuantityDecimal,
    quantity,
  }).afterSypCents;
  return { syp: lira ?? liraFromUsdPrice(usd, figures.rate as number), usd };
}

/** The margin in percent of the price; none for a price of 0 or less. */
function marginOf(price: number, cost: number): number | null {
  return price > 0 ? ((price - cost) / price) * 100 : null;
}

/** The margin before and after the delivery, and whether every unit would then sell at a loss. */
export function restockMargins(
  product: Product,
  figures: RestockFigures,
  after: { readonly syp: number | null; readonly usd: number | null },
): { readonly before: number | null; readonly after: number | null; readonly loss: boolean } {
  const sellUsd = product.sellPriceUsd;
  if (figures.poundCostKnown && figures.unitSypPrice !== null) {
    const price = figures.unitSypPrice;
    const costAfter = after.syp ?? 0;
    return {
      before: marginOf(price, figures.currentSypCost ?? 0),
      after: marginOf(price, costAfter),
      loss: sellUsd > 0 && costAfter >= price,
    };
  }
  const costAfter = after.usd ?? 0;
  return {
    before: marginOf(sellUsd, product.costPriceUsd),
    after: marginOf(sellUsd, costAfter),
    loss: sellUsd > 0 && sellUsd <= costAfter,
  };
}
