import { roundQuantity } from '../../../core/money/quantity';
import { lineGrossCents } from '../../../core/money/sale_line_pricing';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { normalizeScanCode } from '../../../core/utils/scan_code';
import { type ScaleLayout, ScaleValueKind } from '../../settings/domain/scale_layout';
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

export const ScaleLabelReading = { notLabel: 'notLabel', badCheckDigit: 'badCheckDigit', label: 'label' } as const;
export type ScaleLabelReading = (typeof ScaleLabelReading)[keyof typeof ScaleLabelReading];

export interface ScaleLabel {
  readonly checkDigit: number;
  readonly itemCode: string;
  readonly reading: ScaleLabelReading;
  /** The value digits as written, unscaled. */
  readonly value: number;
}

const THIRTEEN_DIGITS = /^\d{13}$/;
const LEADING_ZEROS = /^0+/;
const LEADING_ZEROS_KEEPING_ONE = /^0+(?=\d)/;
const KINDS: readonly string[] = Object.values(ScaleValueKind);

/** The value kind stored as `text`, or none. */
export function scaleValueKindOf(text: string | null | undefined): ScaleValueKind | null {
  return text != null && KINDS.includes(text) ? (text as ScaleValueKind) : null;
}

/** The EAN-13 check digit of twelve digits: weights 1 and 3 from the left. */
export function ean13CheckDigit(twelveDigits: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelveDigits[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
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

/** How the scale-label settings page reads a test label under a draft layout. */
export function readScaleLabel(code: string, layout: ScaleLayout): ScaleLabel {
  const digits = code.trim();
  if (!THIRTEEN_DIGITS.test(digits) || !layout.prefixes.includes(digits.slice(0, 2))) {
    return { checkDigit: 0, itemCode: '', reading: ScaleLabelReading.notLabel, value: 0 };
  }
  const checkDigit = ean13CheckDigit(digits.slice(0, 12));
  const valueStart = 2 + layout.itemDigits;
  return {
    checkDigit,
    itemCode: digits.slice(2, valueStart).replace(LEADING_ZEROS_KEEPING_ONE, ''),
    reading: checkDigit === Number(digits[12]) ? ScaleLabelReading.label : ScaleLabelReading.badCheckDigit,
    value: Number(digits.slice(valueStart, 12)),
  };
}
