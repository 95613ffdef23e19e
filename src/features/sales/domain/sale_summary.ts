import { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { dollarsFromLiraOf, numberIn, paidUsdCentsOf } from '../../../core/money/row_money';
import { type StoredReason, storedVoidReason } from '../../../core/sales/reversal_reason_text';
import { type SaleReviewCode, saleReviewCodesOf } from '../../../core/sales/sale_review_reasons';
import { saleReference } from '../../../core/utils/receipt_code';
import type { Row } from '../../../core/values/row_values';
import { SaleLifecycle } from './sale_lifecycle';
import { localTimeIn, roundedIn, textIn, trimmedIn, truncatedIn } from './sale_row_values';
import { summaryMatches } from './sale_search';

/** What a sale paid in a third currency: the amount in that currency's units, the currency, and its rate. */
export interface ExtraPaid {
  readonly amount: number;
  readonly money: LocalMoney;
  readonly rate: number;
}

type SummaryFields = Omit<
  SaleSummary,
  'copyWith' | 'displayReference' | 'tender' | 'isCredit' | 'extraPaid' | 'impliedRate' | 'matches' | 'customerNameIn'
>;

/** One sale as the sales history lists it; read from a row of the local tables' shape, never written back. */
export class SaleSummary {
  readonly id!: string;
  readonly dollarsFromLira!: boolean;
  readonly settledExtraCents!: number | null;
  readonly extraCurrency!: string | null;
  readonly extraRate!: number | null;
  readonly cashierId!: string | null;
  readonly tenderedUsdCents!: number | null;
  readonly tenderedSypCents!: number | null;
  readonly changeUsdCents!: number | null;
  readonly changeSypCents!: number | null;
  readonly createdAt!: Date | null;
  /** Dollars paid. */
  readonly paidUsd!: number;
  /** Local pounds of the sale's total. */
  readonly totalSyp!: number;
  readonly totalUsdCents!: number | null;
  readonly paymentMethod!: string;
  /** Distinct products among the lines. */
  readonly lineCount!: number;
  readonly lifecycle!: SaleLifecycle;
  readonly customerName!: string | null;
  /** The customer's Arabic name, where the credit book or the service gives one. */
  readonly customerNameAr!: string | null;
  readonly customerId!: string | null;
  readonly settledUsdCents!: number | null;
  readonly settledSypCents!: number | null;
  readonly orderDiscountUsdCents!: number;
  readonly orderDiscountSypCents!: number | null;
  readonly discountReason!: string | null;
  readonly lineDiscountUsdCents!: number;
  readonly exchangeRateSyp!: number | null;
  readonly refundedUsdCents!: number;
  readonly refundedSypCents!: number;
  /** The ways of payment of a split sale; 0 for a sale paid one way. */
  readonly wayCount!: number;
  /** Why, by whom and when a voided sale was voided, as the service recorded it. */
  readonly voidReason!: StoredReason;
  readonly voidedById!: string | null;
  readonly voidedAt!: Date | null;
  /** Why the service booked the sale as rung and put it before a manager; none for a sale that needed nothing. */
  readonly reviewReasons!: readonly SaleReviewCode[];

  private constructor(fields: SummaryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a sales row (with the history query's added columns); a missing or null column never fails it. */
  static fromRow(row: Row): SaleSummary {
    const totalSypCents = numberIn(row, 'total_syp_cents');
    return new SaleSummary({
      id: textIn(row, 'id') ?? '',
      dollarsFromLira: dollarsFromLiraOf(row),
      settledExtraCents: roundedIn(row, 'settled_extra_cents'),
      extraCurrency: textIn(row, 'extra_currency'),
      extraRate: numberIn(row, 'extra_rate'),
      cashierId: textIn(row, 'cashier_id'),
      tenderedUsdCents: roundedIn(row, 'tendered_usd_cents'),
      tenderedSypCents: roundedIn(row, 'tendered_syp_cents'),
      changeUsdCents: roundedIn(row, 'change_usd_cents'),
      changeSypCents: roundedIn(row, 'change_syp_cents'),
      createdAt: localTimeIn(row, 'created_at'),
      paidUsd: paidUsdCentsOf(row) / 100,
      totalSyp: totalSypCents !== null ? totalSypCents / 100 : (numberIn(row, 'total_syp') ?? 0),
      totalUsdCents: roundedIn(row, 'total_usd_cents'),
      paymentMethod: textIn(row, 'payment_method') ?? '',
      lineCount: truncatedIn(row, 'line_count') ?? 0,
      lifecycle: SaleLifecycle.fromRow(row),
      customerName: textIn(row, 'customer_name'),
      customerNameAr: textIn(row, 'customer_name_ar'),
      customerId: textIn(row, 'customer_id'),
      settledUsdCents: truncatedIn(row, 'settled_usd_cents'),
      settledSypCents: truncatedIn(row, 'settled_syp_cents'),
      orderDiscountUsdCents: roundedIn(row, 'order_discount_usd_cents') ?? 0,
      orderDiscountSypCents: roundedIn(row, 'order_discount_syp_cents'),
      discountReason: trimmedIn(row, 'discount_reason'),
      lineDiscountUsdCents: roundedIn(row, 'line_discount_usd_cents') ?? 0,
      exchangeRateSyp: numberIn(row, 'exchange_rate_syp'),
      refundedUsdCents: roundedIn(row, 'refunded_usd_cents') ?? 0,
      refundedSypCents: roundedIn(row, 'refunded_syp_cents') ?? 0,
      wayCount: truncatedIn(row, 'way_count') ?? 0,
      voidReason: storedVoidReason(row),
      voidedById: textIn(row, 'voided_by_user_id'),
      voidedAt: localTimeIn(row, 'voided_at'),
      reviewReasons: saleReviewCodesOf(row.review_reasons),
    });
  }

  /** The same sale in another state: how the device's own reversals are laid over the stored one. */
  copyWith(lifecycle: SaleLifecycle): SaleSummary {
    return new SaleSummary({ ...this, lifecycle });
  }

  /** The customer's name for a reader of the language: the Arabic one in Arabic where there is one. */
  customerNameIn(arabic: boolean): string | null {
    const arabicName = this.customerNameAr?.trim() ?? '';
    if (arabic && arabicName !== '') return arabicName;
    const name = this.customerName?.trim() ?? '';
    return name !== '' ? name : arabicName !== '' ? arabicName : null;
  }

  /** The receipt number shown everywhere. */
  get displayReference(): string {
    return saleReference(this.id);
  }

  /** The way it was paid: a stored number, a whole-number text or an older word; cash when unknown. */
  get tender(): PaymentMethod {
    const text = this.paymentMethod.trim();
    return PaymentMethod.fromWire(/^[+-]?\d+$/.test(text) ? Number(text) : text);
  }

  get isCredit(): boolean {
    const text = this.paymentMethod.trim().toUpperCase();
    return text === 'CREDIT' || text === '6';
  }

  /** The part paid in a third currency, when the sale has one with a usable rate. */
  get extraPaid(): ExtraPaid | null {
    const cents = this.settledExtraCents;
    const rate = this.extraRate;
    if (cents === null || cents <= 0 || rate === null || rate <= 0 || this.extraCurrency === null) return null;
    return { amount: cents / 100, money: LocalMoney.byCode(this.extraCurrency), rate };
  }

  /** Local pounds per dollar of this sale: its own rate, else what its totals imply, else 0 (use today's rate). */
  get impliedRate(): number {
    const rate = this.exchangeRateSyp;
    if (rate !== null && rate > 0) return rate;
    return this.paidUsd > 0 && this.totalSyp > 0 ? this.totalSyp / this.paidUsd : 0;
  }

  /** Whether the history's search text finds this sale. */
  matches(query: string): boolean {
    return summaryMatches(this, query);
  }
}
