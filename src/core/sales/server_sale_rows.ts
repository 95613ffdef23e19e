import { engineInstant } from '../http/engine_instant';
import { apportion, apportionWholePounds } from '../money/apportion';
import type { LocalMoney } from '../money/local_money';
import { wholePoundLira } from '../money/new_pound';
import { PaymentMethod } from '../money/payment_method';
import { quantityMicros } from '../money/quantity';
import { roundedQuotient, roundHalfAwayFromZero, toSafeInteger } from '../money/rounding';
import { numberIn, pricedQuantityOf } from '../money/row_money';
import { storedLineGrossUsdCents } from '../money/sale_line_money';
import { UnitOfMeasure } from '../money/unit_of_measure';
import { isJsonObject, numberOf } from '../values/row_values';

// The service's camelCase sales turned into rows of exactly the local tables' shape (sales, sale_items,
// sale_payments), so the sales history, the detail and the reprint show an older sale with the code that shows a
// recent one.

type Json = Readonly<Record<string, unknown>>;
type Row = Record<string, unknown>;

/** One sale as the sale detail shows it: its row, its lines in the service's order, and its payments. */
export type EngineSale = { readonly sale: Row; readonly lines: Row[]; readonly payments: Row[] };

const objectsIn = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);

const field = (json: Json, key: string): unknown => json[key] ?? null;

/** A number rounded to whole cents; anything else 0. */
const centsOf = (value: unknown): number => roundHalfAwayFromZero(numberOf(value) ?? 0);

/** The service's time as UTC ISO-8601 text; null when it does not read as a time. */
const instantText = (value: unknown): string | null => engineInstant(value)?.toISOString() ?? null;

/** The payment method's wire number as text; a whole number written as text counts as that number. */
function methodText(value: unknown): string {
  const written = typeof value === 'string' ? value.trim() : null;
  const wire = written !== null && /^[+-]?\d+$/.test(written) ? Number(written) : value;
  return String(PaymentMethod.fromWire(wire).tender);
}

/** The unit's wire number from its English name, else from a whole number; a piece otherwise. */
function unitNumber(value: unknown): number {
  const written = value === undefined || value === null ? '' : String(value).trim().toLowerCase();
  const named = UnitOfMeasure.values.find((unit) => unit.labelEn.toLowerCase() === written);
  if (named) return named.wire;
  return /^[+-]?\d+$/.test(written) ? Number(written) : 0;
}

// The service may send both names; each reader takes the one of its language, and either stands in for the other.
const customerNames = (json: Json): Row => ({
  customer_name: json.customerName ?? json.customerNameAr ?? null,
  customer_name_ar: json.customerNameAr ?? null,
});

/** The row of an older sale in the sales history. */
export function summaryRow(json: Json): Row {
  return {
    id: field(json, 'id'),
    created_at: instantText(json.createdAt),
    cashier_id: field(json, 'cashierId'),
    customer_id: field(json, 'customerId'),
    ...customerNames(json),
    total_usd_cents: field(json, 'totalUsdCents'),
    total_syp_cents: field(json, 'totalSypCents'),
    exchange_rate_syp: field(json, 'exchangeRateSyp'),
    line_count: field(json, 'itemCount'),
    payment_method: methodText(json.paymentMethod),
    status: field(json, 'status'),
    settled_usd_cents: field(json, 'settledUsdCents'),
    settled_syp_cents: field(json, 'settledSypCents'),
  };
}

function saleRow(json: Json, lines: readonly Json[]): Row {
  const code = json.verificationCode;
  return {
    id: field(json, 'id'),
    created_at: instantText(json.createdAt),
    cashier_id: field(json, 'cashierId'),
    customer_id: field(json, 'customerId'),
    // The sales screens name the customer of a sale; the detail reads the names as the history does.
    ...customerNames(json),
    total_usd_cents: field(json, 'totalUsdCents'),
    total_syp_cents: field(json, 'totalSypCents'),
    order_discount_usd_cents: field(json, 'orderDiscountUsdCents'),
    order_discount_syp_cents: field(json, 'orderDiscountSypCents'),
    exchange_rate_syp: numberOf(json.exchangeRateSyp),
    payment_method: methodText(json.paymentMethod),
    status: field(json, 'status'),
    settled_usd_cents: field(json, 'settledUsdCents'),
    settled_syp_cents: field(json, 'settledSypCents'),
    discount_reason: field(json, 'discountReason'),
    dollars_from_lira: json.dollarsFromLira === true,
    verification_code: code === undefined || code === null ? null : String(code).replaceAll('-', ''),
    line_count: new Set(lines.map((line) => line.productId).filter((id) => id !== undefined && id !== null)).size,
    refunded_usd_cents: json.refundedUsdCents ?? 0,
    refunded_syp_cents: json.refundedSypCents ?? 0,
    settled_extra_cents: field(json, 'settledExtraCents'),
    extra_currency: field(json, 'extraCurrency'),
    extra_rate: numberOf(json.extraRate),
    way_count: objectsIn(json.payments).length,
    void_reason: field(json, 'voidReason'),
    void_reason_code: field(json, 'voidReasonCode'),
    void_reason_note: field(json, 'voidReasonNote'),
    voided_by_user_id: field(json, 'voidedByUserId'),
    voided_at: field(json, 'voidedAt'),
  };
}

function lineRow(line: Json, sale: Row): Row {
  const nameEn = line.productNameEn;
  const englishName = typeof nameEn === 'string' && nameEn.trim() !== '' ? nameEn : field(line, 'productName');
  return {
    id: field(line, 'saleItemId'),
    sale_id: sale.id,
    product_id: field(line, 'productId'),
    product_name: englishName,
    product_name_ar: field(line, 'productName'),
    unit_of_measure: unitNumber(line.unitOfMeasure),
    quantity: field(line, 'quantitySold'),
    quantity_decimal: field(line, 'quantitySold'),
    unit_price_usd_cents: field(line, 'unitPriceUsdCents'),
    unit_price_syp_cents: field(line, 'unitPriceSypCents'),
    amount_syp_cents: field(line, 'amountSypCents'),
    pack_name: field(line, 'packName'),
    pack_quantity: field(line, 'packQuantity'),
    pack_base_units: field(line, 'packBaseUnits'),
    discount_reason: field(line, 'discountReason'),
    discount_basis_points: line.discountBasisPoints ?? 0,
    vat_basis_points: line.vatBasisPoints ?? 0,
    returned_quantity: line.quantityReturned ?? 0,
    dollars_from_lira: sale.dollars_from_lira,
    sale_rate: sale.exchange_rate_syp,
  };
}

/**
 * What each line paid before the ticket discount: its paid amount plus its share of the ticket discount, the
 * shares in proportion to what the lines paid (in whole pounds for a Syrian-pound shop's pounds).
 */
function paidBeforeTicket(paid: readonly number[], ticket: number, wholePounds: boolean): number[] {
  const sum = paid.reduce((total, cents) => total + cents, 0);
  if (ticket <= 0 || sum <= 0) return [...paid];
  const shares = wholePounds ? apportionWholePounds(ticket, paid) : apportion(ticket, paid);
  return paid.map((cents, i) => cents + shares[i]);
}

/** Between 0 and the gross; a line whose gross is not above 0 shows no discount rather than a crossed range. */
const discountWithin = (gross: number, difference: number): number =>
  gross > 0 ? Math.min(Math.max(difference, 0), gross) : 0;

function grossSypCents(row: Row): number | null {
  const unit = numberIn(row, 'unit_price_syp_cents');
  if (unit === null) return null;
  const micros = BigInt(roundHalfAwayFromZero(unit)) * BigInt(quantityMicros(pricedQuantityOf(row)));
  return toSafeInteger(roundedQuotient(micros, 1_000_000n));
}

/**
 * A sale's detail. Where the service sends no per-line discount split, each line's discount is rebuilt as its
 * gross less what it paid before the ticket discount; a line's refund is its paid amount times the returned share.
 */
export function detailRows(json: Json, money: LocalMoney): EngineSale {
  const serverLines = objectsIn(json.lines);
  const sale = saleRow(json, serverLines);
  const lines = serverLines.map((line) => lineRow(line, sale));
  const paidUsd = serverLines.map((line) => centsOf(line.paidUsdCents));
  const paidSyp = serverLines.map((line) => centsOf(line.paidSypCents));
  const beforeUsd = paidBeforeTicket(paidUsd, centsOf(json.orderDiscountUsdCents), false);
  const beforeSyp = paidBeforeTicket(paidSyp, centsOf(json.orderDiscountSypCents), wholePoundLira(money));

  lines.forEach((row, i) => {
    const line = serverLines[i];
    if ('discountUsdCents' in line && 'discountSypCents' in line) {
      row.discount_usd_cents = centsOf(line.discountUsdCents);
      row.discount_syp_cents = centsOf(line.discountSypCents);
    } else {
      const grossUsd = storedLineGrossUsdCents(row);
      const grossSyp = grossSypCents(row);
      row.discount_usd_cents = discountWithin(grossUsd, grossUsd - beforeUsd[i]);
      row.discount_syp_cents = grossSyp === null ? 0 : discountWithin(grossSyp, grossSyp - beforeSyp[i]);
    }
    const sold = numberOf(line.quantitySold) ?? 0;
    const share = sold > 0 ? (numberOf(line.quantityReturned) ?? 0) / sold : 0;
    row.returned_usd_cents = roundHalfAwayFromZero(paidUsd[i] * share);
    row.returned_syp_cents = roundHalfAwayFromZero(paidSyp[i] * share);
  });

  const payments = objectsIn(json.payments).map((payment) => ({
    sale_id: sale.id,
    method: field(payment, 'method'),
    amount_usd_cents: field(payment, 'usdCents'),
    amount_syp_cents: field(payment, 'sypCents'),
    reference: field(payment, 'reference'),
  }));
  return { sale, lines, payments };
}
