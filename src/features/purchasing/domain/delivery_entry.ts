import { amountFieldText } from '../../../core/design/amount_values';
import { parseLocalNumber } from '../../../core/l10n/local_number';
import { sypFieldText } from '../../../core/money/currency';
import { roundQuantity } from '../../../core/money/quantity';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { typedUnitCostUsd } from '../../../core/stock/receipt_cost_rule';
import type { Product } from '../../catalog/domain/product';
import type { DeliveryDraft } from './delivery_draft';
import { DeliveryField, type DeliveryLine } from './delivery_line';

// What the counting screen types into a delivery: each field's text read into its line, the cost field's text
// written back from the line, the exchange rate the delivery is costed at, and the products a search offers.

/** The most products a search offers at once. */
export const MAX_MATCHES = 6;

/** An order's rate above this was kept in old pounds; the delivery is costed in new ones. */
const OLD_POUND_RATE_FLOOR = 1000;

const toCents = (x: number) => roundHalfAwayFromZero(x * 100) / 100;

/**
 * Local pounds per dollar for this delivery, or none: an order's own rate at ordering (old pounds read as new), or
 * for a supplier's delivery the till's current rate.
 */
export function deliveryRate(draft: DeliveryDraft, tillRate: number | null): number | null {
  if (draft.order) {
    const rate = draft.order.exchangeRateSyp;
    if (!(rate > 0)) return null;
    return rate > OLD_POUND_RATE_FLOOR ? rate / 100 : rate;
  }
  return tillRate != null && tillRate > 0 ? tillRate : null;
}

/** Whole packs, 0 or more; anything else counts none and marks the field. */
export function readPacks(line: DeliveryLine, text: string): void {
  line.unreadable.delete(DeliveryField.packs);
  const trimmed = text.trim();
  if (trimmed === '') {
    line.packs = 0;
    return;
  }
  const value = parseLocalNumber(trimmed);
  if (value !== null && value >= 0 && Number.isSafeInteger(value)) {
    line.packs = value;
    return;
  }
  line.packs = 0;
  line.unreadable.add(DeliveryField.packs);
}

/** Loose base units, 0 or more, kept to 3 decimals; anything else counts none and marks the field. */
export function readLoose(line: DeliveryLine, text: string): void {
  line.unreadable.delete(DeliveryField.loose);
  const trimmed = text.trim();
  if (trimmed === '') {
    line.loose = 0;
    return;
  }
  const value = parseLocalNumber(trimmed);
  if (value !== null && value >= 0) {
    line.loose = roundQuantity(value);
    return;
  }
  line.loose = 0;
  line.unreadable.add(DeliveryField.loose);
}

/**
 * A typed cost of a supplier's line: in pounds at the rate when `rate` is given (the pounds then kept as typed),
 * else in dollars. An empty field leaves the cost missing without marking it.
 */
export function readCost(line: DeliveryLine, text: string, rate: number | null): void {
  line.unreadable.delete(DeliveryField.cost);
  line.unitCostSyp = null;
  const trimmed = text.trim();
  if (trimmed === '') {
    line.unitCostUsd = null;
    return;
  }
  const value = parseLocalNumber(trimmed);
  if (value === null || value < 0) {
    line.unitCostUsd = null;
    line.unreadable.add(DeliveryField.cost);
    return;
  }
  line.unitCostUsd = typedUnitCostUsd(rate, value);
  if (rate != null) line.unitCostSyp = value;
}

/** The cost field's text for the line, in pounds at `rate` when given, else in dollars. */
export function costText(line: DeliveryLine, rate: number | null): string {
  const usd = line.costUsd;
  if (usd == null) return '';
  if (!line.orderLine) {
    if (rate == null) return amountFieldText(usd);
    return sypFieldText(line.unitCostSyp ?? toCents(usd * rate));
  }
  if (rate != null) return sypFieldText(toCents(usd * rate));
  const text = usd.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
  return text === '' || text === '-0' ? '0' : text;
}

/**
 * The products a search text offers: by name in any language, or by a part of a barcode or a pack barcode (without
 * case). An order offers only its own products; at most `MAX_MATCHES`, in the list's order.
 */
export function deliveryMatches(draft: DeliveryDraft, products: readonly Product[], text: string): Product[] {
  const typed = text.trim();
  const lowered = typed.toLowerCase();
  if (lowered === '') return [];
  const candidates = draft.order ? draft.lines.flatMap((line) => (line.product ? [line.product] : [])) : products;
  const found: Product[] = [];
  for (const product of candidates) {
    const hit =
      product.name.toLowerCase().includes(lowered) ||
      (product.nameAr ?? '').includes(typed) ||
      (product.nameEn ?? '').toLowerCase().includes(lowered) ||
      (product.barcode ?? '').toLowerCase().includes(lowered) ||
      (product.packBarcode ?? '').toLowerCase().includes(lowered);
    if (!hit) continue;
    found.push(product);
    if (found.length === MAX_MATCHES) break;
  }
  return found;
}
