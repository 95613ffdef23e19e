import { normaliseArabicDigits, parseLocalNumber } from '../../../../core/l10n/local_number';
import { sypFieldText } from '../../../../core/money/currency';
import { formatQuantity, roundQuantity } from '../../../../core/money/quantity';
import { centsOf, lineGrossCents } from '../../../../core/money/sale_line_pricing';
import { quantityForAmount } from '../../../../core/money/sold_for_amount';
import type { UnitOfMeasure } from '../../../../core/money/unit_of_measure';
import type { Product } from '../../../catalog/domain/product';
import type { CartNotifier } from '../../application/cart_notifier';
import type { CartItem } from '../../domain/cart_item';

// The rules of the keypad sheets, apart from their drawing: what a typed text means, what a sheet gives back, and
// how a weighed sale carries over from an amount to a quantity and back.

/** How a weighed product is sold: for an amount of local money (the quantity follows), or by a typed quantity. */
export const WeighedBy = { amount: 'amount', quantity: 'quantity' } as const;
export type WeighedBy = (typeof WeighedBy)[keyof typeof WeighedBy];

/** What the weighed-entry sheet gives back: exactly one of the two is set. */
export type WeighedEntry =
  | { readonly quantity: number; readonly amountCents?: undefined }
  | { readonly amountCents: number; readonly quantity?: undefined };

/** A refusal of a keypad sheet, named by the text key shown under the field. */
export type KeypadRefusal =
  'pos.quantityInvalid' | 'pos.quantityWholeOnly' | 'pos.amountInvalid' | 'pos.amountNoPrice' | 'pos.amountBuysNothing';

// A plain decimal, as the quantity sheet takes it: no grouping commas, no signs.
const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The quantity sheet's save: the typed quantity to 3 decimals (0 allowed), or why it is refused. */
export function readQuantity(text: string, unit: UnitOfMeasure): { quantity: number } | { refusal: KeypadRefusal } {
  const plain = normaliseArabicDigits(text.trim());
  const value = PLAIN_DECIMAL.test(plain) ? Number(plain) : Number.NaN;
  if (!Number.isFinite(value) || value < 0) return { refusal: 'pos.quantityInvalid' };
  const quantity = roundQuantity(value);
  return unit.accepts(quantity) ? { quantity } : { refusal: 'pos.quantityWholeOnly' };
}

/** The quick weights of a unit: the small units in their hundreds, centimetres in tens, the rest in fractions. */
export function quickWeightsFor(unit: UnitOfMeasure): readonly number[] {
  switch (unit.name) {
    case 'gram':
    case 'millilitre':
      return [100, 250, 500, 1000];
    case 'centimetre':
      return [10, 25, 50, 100];
    default:
      return [0.25, 0.5, 1, 2];
  }
}

export const hasUsableRate = (rate: number | null | undefined): rate is number => rate != null && rate > 0;

/** The typed number when it is finite and not negative. */
export function typedNumber(text: string): number | null {
  const value = parseLocalNumber(text);
  return value !== null && Number.isFinite(value) && value >= 0 ? value : null;
}

/** The figures of the weighed sheet at one moment: what it was opened with and what is typed. */
export class WeighedFigures {
  constructor(
    readonly product: Product,
    readonly rate: number | null,
    readonly text: string,
  ) {}

  get hasRate(): boolean {
    return hasUsableRate(this.rate);
  }

  get unitSypCents(): number | null {
    return this.hasRate ? this.product.unitSypCentsAt(this.rate as number) : null;
  }

  get typed(): number | null {
    return typedNumber(this.text);
  }

  get amountCents(): number | null {
    const typed = this.typed;
    return typed === null ? null : centsOf(typed);
  }

  get quantityForTyped(): number | null {
    const amount = this.amountCents;
    const unit = this.unitSypCents;
    if (amount === null || unit === null) return null;
    return quantityForAmount(amount, unit);
  }

  /** The local money the typed quantity comes to, or none. */
  get amountForTyped(): number | null {
    const typed = this.typed;
    const unit = this.unitSypCents;
    if (typed === null || unit === null) return null;
    return lineGrossCents(unit, roundQuantity(typed)) / 100;
  }

  /** The dollars the typed quantity comes to, or none. */
  get usdForTyped(): number | null {
    const typed = this.typed;
    if (typed === null) return null;
    return lineGrossCents(centsOf(this.product.effectiveSellPriceUsd), roundQuantity(typed)) / 100;
  }

  /** The field's text after switching from `from` to `to`: the same sale in the other terms. */
  textAfterSwitch(from: WeighedBy, to: WeighedBy): string {
    if (from === to) return this.text;
    if (to === WeighedBy.quantity) {
      const quantity = this.quantityForTyped;
      return quantity === null ? '' : formatQuantity(quantity);
    }
    const amount = this.amountForTyped;
    return amount === null ? '' : sypFieldText(amount);
  }

  submit(by: WeighedBy): { entry: WeighedEntry } | { refusal: KeypadRefusal } {
    if (by === WeighedBy.quantity) {
      const typed = this.typed;
      return typed === null ? { refusal: 'pos.quantityInvalid' } : { entry: { quantity: roundQuantity(typed) } };
    }
    const amount = this.amountCents;
    if (amount === null || !(amount > 0)) return { refusal: 'pos.amountInvalid' };
    const unit = this.unitSypCents;
    if (unit === null || !(unit > 0)) return { refusal: 'pos.amountNoPrice' };
    if (this.quantityForTyped === null) return { refusal: 'pos.amountBuysNothing' };
    return { entry: { amountCents: amount } };
  }
}

/** The mode the sheet starts in: the asked one when there is a rate, else by quantity. */
export function startingMode(asked: WeighedBy, rate: number | null | undefined): WeighedBy {
  return hasUsableRate(rate) ? asked : WeighedBy.quantity;
}

/** The field's first text for a mode: what the product's line already holds in those terms. */
export function initialWeighedText(by: WeighedBy, line: CartItem | null, rate: number | null | undefined): string {
  if (line === null) return '';
  if (by === WeighedBy.quantity) return formatQuantity(line.quantity);
  const cents = line.amountSypCents ?? (hasUsableRate(rate) ? line.lineGrossSypCentsAt(rate) : null);
  return cents === null ? '' : sypFieldText(cents / 100);
}

/** Puts a weighed entry into the cart: a quantity as the product's quantity, an amount as a sale for that amount. */
export function applyWeighedEntry(
  cart: CartNotifier,
  product: Product,
  entry: WeighedEntry,
  rate: number | null | undefined,
): void {
  if (entry.amountCents !== undefined && hasUsableRate(rate)) {
    cart.sellForAmount(product, entry.amountCents, rate);
  } else if (entry.quantity !== undefined) {
    cart.sellQuantity(product, entry.quantity);
  }
}
