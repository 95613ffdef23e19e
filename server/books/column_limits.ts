import type { ColumnType } from '../db/shop_tables';

// What a column of an uploaded row may hold. A text is as long as anything the screens let a user type, with room
// to spare (a note or a reason runs to a paragraph, a name to a line); a number lies in the range its figure can
// take in a shop: amounts of money, quantities, rates, shares and the small numbers that name a kind of thing.

export interface NumberRange {
  readonly min: number;
  readonly max: number;
}

const LINE = 200;
const PARAGRAPH = 1000;

/** Columns holding a short text other than a name, by how long they run. */
const TEXT_LIMITS: Readonly<Record<string, number>> = {
  phone: 50,
  barcode: 100,
  pack_barcode: 100,
  sku: 100,
  color: 50,
  icon: 50,
  currency: 8,
  extra_currency: 8,
  payment_reference: LINE,
  reference: LINE,
  verification_code: 64,
  image_url: 2000,
  status: 40,
  stock_approval: PARAGRAPH,
  discount_approval: PARAGRAPH,
};
const NAMES = /(^|_)name(_ar|_en)?$|^name$/;
const IDS = /(^|_)id$|_by$|_key$/;
const TIMES = /_at$/;

/** The most characters a text column holds. */
export function textLimitOf(column: string): number {
  const named = TEXT_LIMITS[column];
  if (named !== undefined) return named;
  if (IDS.test(column)) return 100;
  if (TIMES.test(column)) return 40;
  if (NAMES.test(column)) return LINE;
  return PARAGRAPH;
}

// Cents of any money a shop counts, far past a shop's largest sale in old pounds, well inside what a number counts.
const CENTS: NumberRange = { min: -1e15, max: 1e15 };
const DOLLARS: NumberRange = { min: -1e13, max: 1e13 };
const QUANTITY: NumberRange = { min: -1e9, max: 1e9 };
// Local money per dollar or per unit of a third currency: an old pound is some 15,000 to the dollar.
const RATE: NumberRange = { min: 0, max: 1e7 };
const FLAG: NumberRange = { min: 0, max: 1 };
const BASIS_POINTS: NumberRange = { min: 0, max: 10_000 };

const NUMBER_RANGES: Readonly<Record<string, NumberRange>> = {
  exchange_rate_syp: RATE,
  extra_rate: RATE,
  credit_limit_usd: { min: 0, max: 1e9 },
  vat_basis_points: BASIS_POINTS,
  discount_basis_points: BASIS_POINTS,
  payment_method: { min: 0, max: 6 },
  method: { min: 0, max: 6 },
  unit_of_measure: { min: 0, max: 6 },
  transaction_type: { min: 0, max: 4 },
  kind: { min: 1, max: 4 },
  cost_rule: { min: 1, max: 3 },
  type: { min: 0, max: 2 },
  status: { min: 0, max: 3 },
  level: { min: 0, max: 10 },
  debt_denomination: FLAG,
  is_active: FLAG,
  sellable: FLAG,
  needs_price: FLAG,
  send_whats_app_receipt: FLAG,
  dollars_from_lira: FLAG,
  denomination_cents: { min: 0, max: 1e15 },
  count: { min: 0, max: 1e9 },
};
const QUANTITIES = /quantity|^contains$|base_units|pack_size|low_stock_threshold/;
const MONEY_DOLLARS = /(^|_)(usd|price|cost)(_|$)/;

/** The range of a number column, or none for a column judged by its operation's own rule (a movement's reason). */
export function numberRangeOf(column: string, type: ColumnType): NumberRange | null {
  const named = NUMBER_RANGES[column];
  if (named !== undefined) return named;
  if (column === 'reason') return null;
  if (column.endsWith('_cents')) return CENTS;
  if (QUANTITIES.test(column)) return QUANTITY;
  if (MONEY_DOLLARS.test(column)) return DOLLARS;
  return type === 'integer' ? QUANTITY : null;
}
