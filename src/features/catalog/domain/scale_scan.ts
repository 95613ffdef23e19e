import { roundQuantity } from '../../../core/money/quantity';
import { lineGrossCents } from '../../../core/money/sale_line_pricing';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { ean13CheckDigit, THIRTEEN_DIGITS } from '../../../core/shop_settings/scale_label';
import { type ScaleLayout, ScaleValueKind } from '../../../core/shop_settings/scale_layout';
import { normalizeScanCode } from '../../../core/utils/scan_code';
import type { Product } from './product';

// A label printed by a shop scale is an EAN-13: two prefix digits ("2" and a digit), the item code, the value
// (a weight in grams, or an amount in whole pounds or in pound cents) and the check digit. When a scanned code
// matches no barcode, the till asks here whether it is such a label and what it sells.

export const ScaleScanAction = {
  none: 'none',
  badCheckDigit: 'badCheckDigit',
  unknownCode: 'unknownCode',
  soldByPiece: 'soldByPiece',
  weightDoesNotFit: 'weightDoesNotFit',
  needsRate: 'needsRate',
  nothingToSell: 'nothingToSell',
  setQuantity: 'setQuantity',
  sellForAmount: 'sellForAmount',
} as const;
export type ScaleScanAction = (typeof ScaleScanAction)[keyof typeof ScaleScanAction];

export interface ScaleScan {
  readonly action: ScaleScanAction;
  readonly product: Product | null;
  /** The cart line's new quantity, for setQuantity. */
  readonly quantity: number | null;
  /** The cart line's new sold-for amount in local cents, for sellForAmount. */
  readonly amountSypCents: number | null;
  /** The label's item code, for unknownCode. */
  readonly itemCode: string | null;
}

/** What a scale scan needs of the product's cart line (the line keyed by the product id). */
export interface ScaleCartLine {
  readonly quantity: number;
  readonly amountSypCents: number | null;
}

const LEADING_ZEROS = /^0+/;
const KINDS: readonly string[] = Object.values(ScaleValueKind);

/** The value kind stored as `text`, or none. */
export function scaleValueKindOf(text: string | null | undefined): ScaleValueKind | null {
  return text != null && KINDS.includes(text) ? (text as ScaleValueKind) : null;
}

/** Whether a product's barcode is the label's item code; leading zeros and blanks around the barcode do not count. */
export function scaleCodeMatches(barcode: string | null | undefined, itemCode: string): boolean {
  const stored = (barcode ?? '').trim().replace(LEADING_ZEROS, '');
  return stored !== '' && stored === itemCode.replace(LEADING_ZEROS, '');
}

// Products by their barcode without leading zeros, the first in list order winning; built once per catalogue list.
const itemIndexes = new WeakMap<readonly Product[], ReadonlyMap<string, Product>>();

function productForItem(products: readonly Product[], itemCode: string): Product | null {
  let index = itemIndexes.get(products);
  if (!index) {
    const byItem = new Map<string, Product>();
    for (const product of products) {
      const key = (product.barcode ?? '').trim().replace(LEADING_ZEROS, '');
      if (key !== '' && !byItem.has(key)) byItem.set(key, product);
    }
    index = byItem;
    itemIndexes.set(products, index);
  }
  return index.get(itemCode.replace(LEADING_ZEROS, '')) ?? null;
}

const scan = (action: ScaleScanAction, fields: Partial<Omit<ScaleScan, 'action'>> = {}): ScaleScan => ({
  action,
  product: fields.product ?? null,
  quantity: fields.quantity ?? null,
  amountSypCents: fields.amountSypCents ?? null,
  itemCode: fields.itemCode ?? null,
});

/**
 * Reads a scanned code as a scale label of the shop's layout. A second label of the same weighed product adds its
 * weight (or amount) to the product's line, so the results are the line's new totals.
 */
export function resolveScaleScan(
  code: string,
  layout: ScaleLayout,
  lineOf: (productId: string) => ScaleCartLine | null | undefined,
  products: readonly Product[],
  rate: number | null | undefined,
): ScaleScan {
  const digits = normalizeScanCode(code);
  if (!layout.enabled || !THIRTEEN_DIGITS.test(digits) || !layout.prefixes.includes(digits.slice(0, 2))) {
    return scan(ScaleScanAction.none);
  }
  if (ean13CheckDigit(digits.slice(0, 12)) !== Number(digits[12])) return scan(ScaleScanAction.badCheckDigit);

  const valueStart = 2 + layout.itemDigits;
  const itemCode = digits.slice(2, valueStart);
  const value = Number(digits.slice(valueStart, 12));
  const product = productForItem(products, itemCode);
  if (!product) return scan(ScaleScanAction.unknownCode, { itemCode });
  if (product.unitOfMeasure === UnitOfMeasure.piece) return scan(ScaleScanAction.soldByPiece, { product });

  const line = lineOf(product.id) ?? null;
  if (layout.valueKind === ScaleValueKind.weightGrams) {
    const unit = product.unitOfMeasure;
    if (unit !== UnitOfMeasure.kilogram && unit !== UnitOfMeasure.gram) {
      return scan(ScaleScanAction.weightDoesNotFit, { product });
    }
    if (value <= 0) return scan(ScaleScanAction.nothingToSell, { product });
    const weight = unit === UnitOfMeasure.kilogram ? value / 1000 : value;
    return scan(ScaleScanAction.setQuantity, { product, quantity: roundQuantity((line?.quantity ?? 0) + weight) });
  }

  const amountCents = layout.valueKind === ScaleValueKind.price ? value * 100 : value;
  if (amountCents <= 0) return scan(ScaleScanAction.nothingToSell, { product });
  if (rate == null || !Number.isFinite(rate) || rate <= 0) return scan(ScaleScanAction.needsRate, { product });
  const unitCents = product.unitSypCentsAt(rate);
  if (unitCents < 1) return scan(ScaleScanAction.nothingToSell, { product });
  const present = line === null ? 0 : (line.amountSypCents ?? lineGrossCents(unitCents, line.quantity));
  return scan(ScaleScanAction.sellForAmount, { product, amountSypCents: amountCents + present });
}
