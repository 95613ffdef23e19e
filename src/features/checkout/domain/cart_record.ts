import { liraFromUsdPrice } from '../../../core/money/lira_price';
import { isOldPoundRate, newPoundCentsOf } from '../../../core/money/new_pound';
import { PaymentMethod } from '../../../core/money/payment_method';
import { lineGrossCents } from '../../../core/money/sale_line_pricing';
import { Packaging } from '../../catalog/domain/packaging';
import { Product } from '../../catalog/domain/product';
import type { DaftarAccount } from '../../credit/domain/daftar_account';
import { CartItem } from './cart_item';
import { CartSnapshot } from './cart_snapshot';
import { OpenCart } from './open_cart';

// The record an open cart is kept in on the device: a JSON object with its number, tender or split ways, lines and
// bill discount. Records written by older builds are read too: a bare array of lines, and amounts still in old
// pounds. A value of the wrong kind makes the record unreadable rather than being guessed at, so the row is kept
// for a later build instead of being read into a wrong cart.

type Json = Record<string, unknown>;

/** A stored cart record that cannot be read. */
export class CartRecordFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'CartRecordFormatError';
  }
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number of the record; none when absent; another kind fails the record. */
function numberIn(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new CartRecordFormatError(`"${key}" holds ${typeof value}, not a number`);
}

function integerIn(json: Json, key: string): number | null {
  const value = numberIn(json, key);
  return value === null ? null : Math.trunc(value);
}

function textIn(json: Json, key: string): string {
  const value = json[key];
  return value === undefined || value === null ? '' : String(value);
}

function objectIn(json: Json, key: string): Json | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (isObject(value)) return value;
  throw new CartRecordFormatError(`"${key}" is not an object`);
}

function arrayIn(json: Json, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw new CartRecordFormatError(`"${key}" is not an array`);
}

// ---- Writing

function lineJson(line: CartItem): Json {
  const json: Json = { product: line.product.toJson() };
  if (line.pack != null) json.pack = line.pack.toJson();
  json.quantity = line.quantity;
  if (line.amountSypCents != null) json.amount_syp_cents = line.amountSypCents;
  json.discount_amount = line.discountAmount;
  json.discount_percent = line.discountPercent;
  json.discount_reason = line.discountReason;
  if (line.discountSypCents != null) json.discount_syp_cents = line.discountSypCents;
  return json;
}

/** The cart record as compact JSON text; the rate at saving is kept only when there is one. */
export function encodeContents(cart: OpenCart, current: boolean, rate?: number | null): string {
  const contents = cart.contents;
  const record: Json = { v: 2, number: cart.number, current };
  if (rate != null && rate > 0) record.rate = rate;
  record.tender = cart.tender.tender;
  if (cart.isSplit) record.ways = cart.ways.map((way) => way.tender);
  record.lines = contents.lines.map(lineJson);
  const discount: Json = {
    value: contents.discountValue,
    is_percentage: contents.isPercentageDiscount,
    reason: contents.discountReason,
  };
  if (contents.discountSypCents != null) discount.syp_cents = contents.discountSypCents;
  record.discount = discount;
  return JSON.stringify(record);
}

// ---- Old pounds

/**
 * Brings a record still counting in old pounds (one new pound is 100 old) into new pounds, in place: its rate and
 * the lines' sold-for amounts. A record with a new-pound rate is left alone; one without a rate is judged line by
 * line, an amount more than ten times the line's worth at today's rate being taken as old pounds. True when it
 * changed anything. Only a new-pound rate today can tell; discounts' local cents are read as stored.
 */
export function intoNewPounds(record: Json, lines: readonly Json[], presentRate: number | null | undefined): boolean {
  if (presentRate == null || !(presentRate > 0) || isOldPoundRate(presentRate)) return false;
  const rate = numberIn(record, 'rate');
  if (rate !== null && rate > 0 && !isOldPoundRate(rate)) return false;
  if (rate !== null && isOldPoundRate(rate)) {
    record.rate = rate / 100;
    for (const line of lines) {
      const amount = numberIn(line, 'amount_syp_cents');
      if (amount !== null) line.amount_syp_cents = newPoundCentsOf(amount);
    }
    return true;
  }
  let changed = false;
  for (const line of lines) {
    const amount = numberIn(line, 'amount_syp_cents');
    if (amount === null) continue;
    const product = isObject(line.product) ? line.product : {};
    const price = numberIn(product, 'branch_sell_price_usd') ?? numberIn(product, 'sell_price_usd') ?? 0;
    const expected = lineGrossCents(liraFromUsdPrice(price, presentRate), numberIn(line, 'quantity') ?? 1);
    if (expected >= 1 && amount > 10 * expected) {
      line.amount_syp_cents = newPoundCentsOf(amount);
      changed = true;
    }
  }
  return changed;
}

// ---- Reading

function decodeLine(json: Json): CartItem {
  const product = objectIn(json, 'product');
  if (product === null) throw new CartRecordFormatError('a line has no product');
  const pack = isObject(json.pack) ? Packaging.fromJson(json.pack) : null;
  return new CartItem({
    product: Product.fromJson(product),
    pack,
    quantity: numberIn(json, 'quantity') ?? 1,
    amountSypCents: integerIn(json, 'amount_syp_cents'),
    discountAmount: numberIn(json, 'discount_amount') ?? 0,
    discountPercent: numberIn(json, 'discount_percent') ?? 0,
    discountReason: textIn(json, 'discount_reason'),
    discountSypCents: integerIn(json, 'discount_syp_cents'),
  });
}

/** A stored time as a date, or the present time when there is none that parses. */
function openedAtOf(value: unknown, now: Date): Date {
  if (typeof value !== 'string') return now;
  const time = Date.parse(value);
  return Number.isNaN(time) ? now : new Date(time);
}

export interface DecodedRow {
  readonly cart: OpenCart;
  /** The record was brought into new pounds: the row should be written again. */
  readonly converted: boolean;
  readonly current: boolean;
}

/** An open cart from its stored row; throws `CartRecordFormatError` (or the catalog's own) when it cannot be read. */
export function decodeRow(
  row: Readonly<Record<string, unknown>>,
  customer: DaftarAccount | null,
  fallbackNumber: number,
  rate: number | null | undefined,
  now: Date = new Date(),
): DecodedRow {
  if (typeof row.id !== 'string') throw new CartRecordFormatError('the row has no text id');
  const parsed: unknown = JSON.parse(row.cart_json == null ? '' : String(row.cart_json));
  let record: Json;
  if (Array.isArray(parsed)) record = { lines: parsed };
  else if (isObject(parsed)) record = { ...parsed };
  else throw new CartRecordFormatError('not a cart');
  const lines = arrayIn(record, 'lines').map((line) => {
    if (!isObject(line)) throw new CartRecordFormatError('a line is not an object');
    return { ...line };
  });
  const converted = intoNewPounds(record, lines, rate);

  const discount = objectIn(record, 'discount') ?? {};
  const contents = new CartSnapshot({
    lines: lines.map(decodeLine),
    discountValue: numberIn(discount, 'value') ?? 0,
    isPercentageDiscount: discount.is_percentage === true,
    discountReason: textIn(discount, 'reason'),
    discountSypCents: integerIn(discount, 'syp_cents'),
  });
  const cart = new OpenCart({
    id: row.id,
    number: integerIn(record, 'number') ?? fallbackNumber,
    name: row.label == null ? '' : String(row.label),
    openedAt: openedAtOf(row.created_at, now),
    contents,
    tender: PaymentMethod.fromWire(record.tender),
    ways: arrayIn(record, 'ways').map((way) => PaymentMethod.fromWire(way)),
    customer,
  });
  return { cart, converted, current: record.current === true };
}
