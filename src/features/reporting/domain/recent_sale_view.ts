import { engineInstant } from '../../../core/http/engine_instant';
import { PaymentMethod } from '../../../core/money/payment_method';
import { moneyFromRow, numberIn, paidUsdCentsOf } from '../../../core/money/row_money';
import { groupReceiptCode, saleReference } from '../../../core/utils/receipt_code';
import { isTrueFlag, type Row } from '../../../core/values/row_values';
import { SaleLifecycle } from '../../sales/domain/sale_lifecycle';

// What the latest-sales row and its sale sheet show of one listed sale, read once from the listed map.

export interface RecentSaleView {
  readonly paidUsd: number;
  readonly reference: string;
  readonly method: PaymentMethod;
  /** Paid in two ways or more: named so, not by its largest way. */
  readonly split: boolean;
  readonly isCredit: boolean;
  /** The billed customer's name and Arabic name; none for a sale without one. */
  readonly customer: { readonly name: string | null; readonly nameAr: string | null } | null;
  /** When it was sold; none when the stored time is missing or unreadable. */
  readonly soldAt: Date | null;
  /** The local total, in local money. */
  readonly totalSyp: number;
  /** The sale's own rate, else its local total over its paid dollars, else none. */
  readonly rate: number | null;
  readonly orderDiscountUsd: number;
  /** The bill discount in local money. */
  readonly orderDiscountSyp: number;
  readonly discountReason: string;
  /** A bill discount or any line discount. */
  readonly discounted: boolean;
  /** The receipt code in groups of four; empty without one. */
  readonly verificationCode: string;
  /**
   * What the customer was charged, in the money the sale was rung up in: the local total of a sale priced in local
   * money, else the dollars paid. Never worked again at today's rate, so a row keeps its figure when the rate moves.
   */
  readonly charged: { readonly inLocal: boolean; readonly amount: number };
  /** Partly or fully returned; none for a sale kept whole. */
  readonly returned: SaleLifecycle | null;
}

const linesOf = (sale: Row): readonly Row[] => (Array.isArray(sale.sale_items) ? (sale.sale_items as Row[]) : []);

export function recentSaleView(sale: Row): RecentSaleView {
  const paidUsd = paidUsdCentsOf(sale) / 100;
  const totalSyp = moneyFromRow(sale, 'total_syp_cents', { legacyKey: 'total_syp' });
  const storedRate = numberIn(sale, 'exchange_rate_syp');
  const rate = storedRate != null && storedRate > 0 ? storedRate : paidUsd > 0 ? totalSyp / paidUsd : null;
  const orderDiscountUsd = moneyFromRow(sale, 'order_discount_usd_cents', { legacyKey: 'order_discount_usd' });
  const method = PaymentMethod.fromWire(sale.payment_method);
  const reason = typeof sale.discount_reason === 'string' ? sale.discount_reason.trim() : '';
  const lifecycle = SaleLifecycle.fromRow(sale);
  const inLocal = isTrueFlag(sale.dollars_from_lira) && totalSyp > 0;
  return {
    paidUsd,
    reference: saleReference(typeof sale.id === 'string' ? sale.id : null),
    method,
    split: (numberIn(sale, 'way_count') ?? 0) >= 2,
    isCredit: method === PaymentMethod.credit,
    customer:
      typeof sale.customer_id === 'string' && sale.customer_id !== ''
        ? { name: textOrNull(sale.customer_name), nameAr: textOrNull(sale.customer_name_ar) }
        : null,
    soldAt: engineInstant(sale.created_at),
    totalSyp,
    rate,
    orderDiscountUsd,
    orderDiscountSyp: moneyFromRow(sale, 'order_discount_syp_cents'),
    discountReason: reason,
    discounted: orderDiscountUsd > 0 || linesOf(sale).some((line) => (numberIn(line, 'line_discount_usd') ?? 0) > 0),
    verificationCode: groupReceiptCode(typeof sale.verification_code === 'string' ? sale.verification_code : null),
    charged: { inLocal, amount: inLocal ? totalSyp : paidUsd },
    returned:
      lifecycle === SaleLifecycle.partiallyReturned || lifecycle === SaleLifecycle.fullyReturned ? lifecycle : null,
  };
}

/** The quantity on a line's chip: the exact quantity (0.75 kg), else the whole pieces, else 1. */
export function lineQuantity(line: Row): number {
  return numberIn(line, 'quantity_decimal') ?? numberIn(line, 'quantity') ?? 1;
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);

/**
 * A line's product name in the reader's language: in Arabic its Arabic name, else its name, else its English one;
 * in English its English name, else its name, else its Arabic one. None when the product is gone.
 */
export function lineProductName(line: Row, arabic: boolean): string | null {
  const names = (line.products ?? {}) as Row;
  const order = arabic ? [names.name_ar, names.name, names.name_en] : [names.name_en, names.name, names.name_ar];
  return order.map(textOrNull).find((name) => name !== null) ?? null;
}

/** The billed customer's name in the reader's language: the Arabic one in Arabic when there is one. */
export function customerNameOf(view: RecentSaleView, arabic: boolean): string | null {
  const customer = view.customer;
  if (customer === null) return null;
  return (arabic ? customer.nameAr : null) ?? customer.name ?? customer.nameAr;
}
