import { parseLocalNumber } from '../../../core/l10n/local_number';
import { PaymentMethod } from '../../../core/money/payment_method';
import { centsOf } from '../../../core/money/sale_line_pricing';
import { type SplitRequest, splitRestWay } from '../../../core/money/split_payment';

// What the cashier typed for a bill paid over several ways, read in local cents. Every way but one carries a typed
// amount; the rest way takes what the others leave, so the typed parts never have to add up by hand.

const WALLETS: ReadonlySet<PaymentMethod> = new Set([
  PaymentMethod.shamCash,
  PaymentMethod.syriatelCash,
  PaymentMethod.mtnCash,
]);

/** Sham Cash, Syriatel Cash and MTN Cash: the ways that come with a transaction number. */
export function isWalletMethod(method: PaymentMethod): boolean {
  return WALLETS.has(method);
}

/** A typed local amount in cents; none for empty text, text that is no number and anything below one cent. */
export function typedLocalCents(text: string | undefined): number | null {
  const amount = parseLocalNumber(text ?? '');
  if (amount === null || !Number.isFinite(amount)) return null;
  let cents: number;
  try {
    cents = centsOf(amount);
  } catch {
    return null;
  }
  return cents >= 1 ? cents : null;
}

export class SplitFigures {
  private constructor(
    readonly ways: readonly PaymentMethod[],
    readonly restWay: PaymentMethod,
    /** Every way but the rest way, with its typed local cents or none. */
    readonly amounts: ReadonlyMap<PaymentMethod, number | null>,
    /** The local total minus the typed amounts; may be 0 or below. */
    readonly restCents: number,
  ) {
    Object.freeze(this);
  }

  static of(
    ways: readonly PaymentMethod[],
    texts: (way: PaymentMethod) => string | undefined,
    totalLocalCents: number,
  ): SplitFigures {
    const restWay = splitRestWay(ways);
    const amounts = new Map<PaymentMethod, number | null>();
    for (const way of ways) if (way !== restWay) amounts.set(way, typedLocalCents(texts(way)));
    let typed = 0;
    for (const cents of amounts.values()) typed += cents ?? 0;
    return new SplitFigures(Object.freeze([...ways]), restWay, amounts, totalLocalCents - typed);
  }

  get missing(): boolean {
    for (const cents of this.amounts.values()) if (cents === null) return true;
    return false;
  }

  get valid(): boolean {
    return this.ways.length > 1 && !this.missing && this.restCents >= 1;
  }

  sypCentsOf(way: PaymentMethod): number {
    return way === this.restWay ? this.restCents : (this.amounts.get(way) ?? 0);
  }

  get cashSypCents(): number | null {
    return this.ways.includes(PaymentMethod.cash) ? this.sypCentsOf(PaymentMethod.cash) : null;
  }

  /** One request per way, in order; only the wallet ways carry their typed reference. */
  requests(references: (way: PaymentMethod) => string | undefined): SplitRequest[] {
    return this.ways.map((method) => ({
      method,
      sypCents: method === this.restWay ? null : (this.amounts.get(method) ?? null),
      reference: isWalletMethod(method) ? (references(method) ?? '') : null,
    }));
  }
}
