import type { LocalMoney } from '../../../core/money/local_money';
import { CartItem } from './cart_item';
import { linesUsd, type TicketPounds, ticketDiscountUsd, ticketPounds, ticketTotalUsd } from './ticket_totals';

export interface CartSnapshotFields {
  readonly lines?: readonly CartItem[];
  /** The bill discount in dollars, or its percentage. */
  readonly discountValue?: number;
  readonly isPercentageDiscount?: boolean;
  readonly discountReason?: string;
  /** The bill discount as keyed in local cents. */
  readonly discountSypCents?: number | null;
}

/**
 * An immutable copy of a cart: what an open cart holds while it waits, and what the stored cart record keeps. Its
 * lines are copies of the lines it was given, in a list nobody can change.
 */
export class CartSnapshot {
  readonly lines: readonly CartItem[];
  readonly discountValue: number;
  readonly isPercentageDiscount: boolean;
  readonly discountReason: string;
  readonly discountSypCents: number | null;

  constructor(fields: CartSnapshotFields = {}) {
    this.lines = Object.freeze((fields.lines ?? []).map((line) => new CartItem(line)));
    this.discountValue = fields.discountValue ?? 0;
    this.isPercentageDiscount = fields.isPercentageDiscount ?? false;
    this.discountReason = fields.discountReason ?? '';
    this.discountSypCents = fields.discountSypCents ?? null;
    Object.freeze(this);
  }

  static readonly empty = new CartSnapshot();

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }

  get subtotalUsd(): number {
    return linesUsd(this.lines);
  }

  get discountUsd(): number {
    return ticketDiscountUsd(this.isPercentageDiscount, this.subtotalUsd, this.discountValue);
  }

  get totalUsd(): number {
    return ticketTotalUsd(this.subtotalUsd, this.discountUsd);
  }

  /** Pieces count their quantity (packs for a pack line); a weighed or measured line counts 1. */
  get itemCount(): number {
    return itemCountOf(this.lines);
  }

  poundsAt(rate: number, options: { localMoney: LocalMoney }): TicketPounds {
    return ticketPounds(this.lines, this.discountSypCents, this.discountUsd, rate, {
      discountPercent: this.isPercentageDiscount ? this.discountValue : 0,
      localMoney: options.localMoney,
    });
  }
}

/** The items a cart holds: the quantity of a line sold by the piece, 1 for a line of any other unit. */
export function itemCountOf(lines: readonly CartItem[]): number {
  let count = 0;
  for (const line of lines) count += line.product.unitOfMeasure.name === 'piece' ? line.quantity : 1;
  return count;
}
