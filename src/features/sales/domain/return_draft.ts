import type { LocalMoney } from '../../../core/money/local_money';
import { wholePoundLira } from '../../../core/money/new_pound';
import { roundSaleQuantity } from '../../../core/money/quantity';
import { centsOf, refundCents } from '../../../core/money/sale_line_pricing';
import type { SaleDetail } from './sale_detail';
import type { SaleLine } from './sale_line';

/** Holds a wanted quantity between nothing and the largest allowed, at the millionths a sale line is priced by. */
function clampQuantity(wanted: number, largest: number): number {
  if (typeof wanted !== 'number' || Number.isNaN(wanted)) return 0;
  const rounded = roundSaleQuantity(wanted);
  if (rounded <= 0) return 0;
  return Math.min(rounded, roundSaleQuantity(largest));
}

/** One line of a return being prepared: what was sold, what came back before, what comes back now, what it paid. */
export class ReturnLineDraft {
  constructor(
    readonly line: SaleLine,
    /** Base units returned before this return. */
    readonly alreadyReturned: number,
    /** Base units returned now; 0 leaves the line out. */
    readonly quantity: number,
    /** Pound cents paid for the whole line after its discounts; none when the sale's pound shares are unknown. */
    readonly paidSypCents: number | null,
    /** Dollar cents paid for the whole line; none when the sale's shares have no entry for it. */
    readonly paidUsdShare: number | null,
    /**
     * A discount took something off the line: its own, or its share of the bill's. Told from the discounts, not
     * from the dollars paid, which the cash rounding and the sharing of a pound total move by a cent or so.
     */
    readonly discounted: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** What is left to return. */
  get returnable(): number {
    return Math.max(this.line.quantity - this.alreadyReturned, 0);
  }

  get isExhausted(): boolean {
    return this.returnable === 0;
  }

  get paidUsdCents(): number {
    return this.paidUsdShare ?? centsOf(this.line.netUsd);
  }

  /**
   * The dollars this return refunds: the growth of the line's returned share, the last return taking the rest, so
   * a line's dollar refunds add up to what it paid, as its pound refunds do.
   */
  get refundUsd(): number {
    return refundCents(this.paidUsdCents, false, this.quantity, this.line.quantity, this.alreadyReturned) / 100;
  }

  withQuantity(quantity: number): ReturnLineDraft {
    return new ReturnLineDraft(
      this.line,
      this.alreadyReturned,
      quantity,
      this.paidSypCents,
      this.paidUsdShare,
      this.discounted,
    );
  }
}

/** A return being prepared, line by line in the sale's order; each change gives a new draft. */
export class ReturnDraft {
  readonly lines: readonly ReturnLineDraft[];

  constructor(
    lines: readonly ReturnLineDraft[],
    /** The shop's local money is the Syrian pound: pound refunds go in whole pounds. */
    private readonly wholePounds: boolean,
  ) {
    this.lines = Object.freeze([...lines]);
    Object.freeze(this);
  }

  /** The first draft of a sale: nothing chosen, each line with what came back of it so far. */
  static forSale(detail: SaleDetail, returnedSoFar: ReadonlyMap<string, number>, money: LocalMoney): ReturnDraft {
    const usd = detail.paidUsdCentsByLine(money);
    const syp = detail.paidSypCentsByLine(money);
    const { orderDiscountUsdCents, orderDiscountSypCents } = detail.summary;
    const billDiscounted = orderDiscountUsdCents > 0 || (orderDiscountSypCents ?? 0) > 0;
    const lines = detail.lines
      .filter((line) => line.id !== '')
      .map(
        (line) =>
          new ReturnLineDraft(
            line,
            returnedSoFar.get(line.id) ?? 0,
            0,
            syp?.get(line.id) ?? null,
            usd.get(line.id) ?? null,
            billDiscounted || line.discountUsdCents > 0 || line.discountSypCents > 0,
          ),
      );
    return new ReturnDraft(lines, wholePoundLira(money));
  }

  get selectedLines(): readonly ReturnLineDraft[] {
    return this.lines.filter((line) => line.quantity > 0);
  }

  get selectableLines(): readonly ReturnLineDraft[] {
    return this.lines.filter((line) => !line.isExhausted);
  }

  get hasSelection(): boolean {
    return this.selectedLines.length > 0;
  }

  get refundUsd(): number {
    return this.selectedLines.reduce((cents, line) => cents + centsOf(line.refundUsd), 0) / 100;
  }

  /** The pounds this return refunds; none once a chosen line's pound share is unknown. */
  get refundSyp(): number | null {
    let cents = 0;
    for (const line of this.selectedLines) {
      if (line.paidSypCents === null) return null;
      cents += refundCents(
        line.paidSypCents,
        this.wholePounds,
        line.quantity,
        line.line.quantity,
        line.alreadyReturned,
      );
    }
    return cents / 100;
  }

  /** The return takes everything left of the sale. */
  get isFullReturn(): boolean {
    return this.lines.every((line) => line.isExhausted || line.quantity >= line.returnable);
  }

  withQuantity(saleItemId: string, wanted: number): ReturnDraft {
    return this.mapLines((line) =>
      line.line.id === saleItemId ? line.withQuantity(clampQuantity(wanted, line.returnable)) : line,
    );
  }

  selectAll(): ReturnDraft {
    return this.mapLines((line) => line.withQuantity(clampQuantity(line.returnable, line.returnable)));
  }

  clearSelection(): ReturnDraft {
    return this.mapLines((line) => line.withQuantity(clampQuantity(0, line.returnable)));
  }

  /** The lines of the return request: each chosen line's id and the quantity returned now, in base units. */
  toRequestLines(): { saleItemId: string; quantity: number }[] {
    return this.selectedLines.map((line) => ({ saleItemId: line.line.id, quantity: line.quantity }));
  }

  private mapLines(change: (line: ReturnLineDraft) => ReturnLineDraft): ReturnDraft {
    return new ReturnDraft(this.lines.map(change), this.wholePounds);
  }
}
