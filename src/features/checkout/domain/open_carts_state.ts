import type { LocalMoney } from '../../../core/money/local_money';
import { centsOf } from '../../../core/money/sale_line_pricing';
import type { OpenCart } from './open_cart';

/** Why a new cart was not opened. */
export const NewCartRefusal = {
  /** The current cart has no lines: the cashier is already on an empty cart. */
  currentIsEmpty: 'currentIsEmpty',
  /** Six carts are open. */
  atLimit: 'atLimit',
} as const;
export type NewCartRefusal = (typeof NewCartRefusal)[keyof typeof NewCartRefusal];

/** The carts open on the till, in display order, one of them current. */
export class OpenCartsState {
  readonly carts: readonly OpenCart[];
  /** Always the id of one of `carts`. */
  readonly currentId: string;

  constructor(carts: readonly OpenCart[], currentId: string) {
    this.carts = Object.freeze([...carts]);
    this.currentId = currentId;
    Object.freeze(this);
  }

  get current(): OpenCart {
    return this.carts.find((cart) => cart.id === this.currentId) ?? this.carts[this.carts.length - 1];
  }

  /** The carts that hold at least one line, the current one included. */
  get waitingCount(): number {
    return this.carts.filter((cart) => cart.hasLines).length;
  }

  get totalUsd(): number {
    let cents = 0;
    for (const cart of this.carts) cents += centsOf(cart.contents.totalUsd);
    return cents / 100;
  }

  /** The local total of every cart at the rate, in local units. */
  totalPoundsAt(rate: number, localMoney: LocalMoney): number {
    let cents = 0;
    for (const cart of this.carts) cents += cart.contents.poundsAt(rate, { localMoney }).total;
    return cents / 100;
  }
}
