import type { LanguageState } from '../../../core/l10n/language_state';
import { PaymentMethod } from '../../../core/money/payment_method';
import { splitRestWay } from '../../../core/money/split_payment';
import type { DaftarAccount } from '../../credit/domain/daftar_account';
import { CartSnapshot } from './cart_snapshot';

// One of the carts a till keeps open side by side: a customer who went to fetch something waits with their lines,
// the cart's name, how it will be paid and the credit customer it is sold to.

const FSI = '\u2068';
const PDI = '\u2069';

/** A cart open for an hour or more has probably been forgotten. */
export const FORGOTTEN_AFTER_MS = 3600 * 1000;

/** At most this many carts are opened (or brought back) at once. */
export const OPEN_CART_LIMIT = 6;

export interface OpenCartFields {
  /** A version-4 UUID made when the cart is opened; the row id of its stored record and the key of its approvals. */
  readonly id: string;
  /** 1 or more, shown in the cart's default name. */
  readonly number: number;
  /** The name the cashier gave the cart; "" for none. */
  readonly name: string;
  /** When the cart was opened; set again when the first line arrives in an empty cart. */
  readonly openedAt: Date;
  readonly contents: CartSnapshot;
  /** The single tender; for a split cart, the way that takes the rest. */
  readonly tender: PaymentMethod;
  /** The ways of a split payment in the order chosen; empty when the cart is not split. */
  readonly ways: readonly PaymentMethod[];
  readonly customer: DaftarAccount | null;
}

export interface OpenCartChanges {
  readonly contents?: CartSnapshot | null;
  readonly customer?: DaftarAccount | null;
  readonly name?: string | null;
  readonly openedAt?: Date | null;
  readonly tender?: PaymentMethod | null;
  readonly ways?: readonly PaymentMethod[] | null;
  /** Removes the customer; leaving `customer` out or none keeps it. */
  readonly clearCustomer?: boolean;
}

const restOf = splitRestWay;

export class OpenCart implements OpenCartFields {
  readonly id: string;
  readonly number: number;
  readonly name: string;
  readonly openedAt: Date;
  readonly contents: CartSnapshot;
  readonly tender: PaymentMethod;
  readonly ways: readonly PaymentMethod[];
  readonly customer: DaftarAccount | null;

  constructor(fields: OpenCartFields) {
    this.id = fields.id;
    this.number = fields.number;
    this.name = fields.name;
    this.openedAt = fields.openedAt;
    this.contents = fields.contents;
    this.tender = fields.tender;
    this.ways = Object.freeze([...fields.ways]);
    this.customer = fields.customer;
    Object.freeze(this);
  }

  /** A new empty cart paid in cash. */
  static opened(id: string, number: number, openedAt: Date): OpenCart {
    return new OpenCart({
      id,
      number,
      name: '',
      openedAt,
      contents: CartSnapshot.empty,
      tender: PaymentMethod.cash,
      ways: [],
      customer: null,
    });
  }

  get hasLines(): boolean {
    return this.contents.lines.length > 0;
  }

  get isSplit(): boolean {
    return this.ways.length > 0;
  }

  get isNamed(): boolean {
    return this.name.trim() !== '';
  }

  /** The cart's name, else its customer's, else "Cart 3" in the language's digits. */
  label(language: LanguageState): string {
    if (this.isNamed) return this.name.trim();
    if (this.customer != null) return this.customer.displayName(language.language === 'ar');
    return language.tf('pos.carts.defaultName', [language.fmt(String(this.number))]);
  }

  /** The label isolated for use inside a sentence of either direction. */
  labelInText(language: LanguageState): string {
    return FSI + this.label(language) + PDI;
  }

  pays(method: PaymentMethod): boolean {
    return this.isSplit ? this.ways.includes(method) : this.tender === method;
  }

  isForgottenAt(now: Date): boolean {
    return now.getTime() - this.openedAt.getTime() >= FORGOTTEN_AFTER_MS;
  }

  /** The cart as it may be paid while `hidden` tenders are not offered; the cart itself when nothing changes. */
  withoutHidden(hidden: ReadonlySet<PaymentMethod>): OpenCart {
    if (!this.isSplit) {
      return hidden.has(this.tender) ? this.copyWith({ tender: PaymentMethod.cash }) : this;
    }
    if (!this.ways.some((way) => hidden.has(way))) return this;
    const remaining = this.ways.filter((way) => !hidden.has(way));
    if (remaining.length === 0) return this.copyWith({ tender: PaymentMethod.cash, ways: [] });
    if (remaining.length === 1) return this.copyWith({ tender: remaining[0], ways: [] });
    return this.copyWith({ tender: restOf(remaining), ways: remaining });
  }

  /** A split over `ways` (more than one): the rest way becomes the tender. */
  splitOver(ways: readonly PaymentMethod[]): OpenCart {
    return this.copyWith({ tender: restOf(ways), ways });
  }

  copyWith(changes: OpenCartChanges): OpenCart {
    return new OpenCart({
      id: this.id,
      number: this.number,
      name: changes.name ?? this.name,
      openedAt: changes.openedAt ?? this.openedAt,
      contents: changes.contents ?? this.contents,
      tender: changes.tender ?? this.tender,
      ways: changes.ways ?? this.ways,
      customer: changes.clearCustomer ? null : (changes.customer ?? this.customer),
    });
  }

  /** The same cart under another number, without its split ways (used when its number was taken meanwhile). */
  renumbered(number: number): OpenCart {
    return new OpenCart({ ...this, number, ways: [] });
  }
}

/** The smallest number from 1 up that none of the carts has. */
export function lowestFreeCartNumber(carts: readonly Pick<OpenCart, 'number'>[]): number {
  const taken = new Set(carts.map((cart) => cart.number));
  let number = 1;
  while (taken.has(number)) number += 1;
  return number;
}
