import { liraFromUsdCents } from './lira_price';
import { centsOf } from './sale_line_pricing';

// What a cash sale or refund leaves in (or takes from) the drawer, per money. A sale row stores it in
// "settled_usd_cents" and "settled_syp_cents"; the shift's drawer count is built on it.

export class SettledSplit {
  constructor(
    readonly usdCents: number | null,
    readonly totalSypCents: number | null,
  ) {
    Object.freeze(this);
  }

  /** Nothing was handed over: both amounts absent, which readers take as 0. */
  static readonly empty = new SettledSplit(null, null);

  get isEmpty(): boolean {
    return this.usdCents == null && this.totalSypCents == null;
  }
}

export interface SettledSaleInput {
  /** The cashier's choice of giving change in dollars; none gives dollars back only to a customer who paid in dollars. */
  readonly changeInUsd?: boolean | null;
  readonly rate: number;
  /** Local money handed over, in local units. */
  readonly tenderedLocal: number;
  readonly tenderedUsd: number;
  /** The local amount to pay, in local units. */
  readonly totalLocal: number;
  readonly totalUsd: number;
}

/** What a cash sale left in the drawer: what was handed over, less the change in the money it went back in. */
export function computeSettledSplit(input: SettledSaleInput): SettledSplit {
  const { changeInUsd, rate, tenderedLocal, tenderedUsd, totalLocal, totalUsd } = input;
  if (tenderedUsd <= 0 && tenderedLocal <= 0) return SettledSplit.empty;
  if (rate > 0) {
    const change = Math.max(0, tenderedUsd + tenderedLocal / rate - totalLocal / rate);
    const inUsd = changeInUsd ?? tenderedLocal <= 0;
    return inUsd
      ? new SettledSplit(centsOf(tenderedUsd - change), centsOf(tenderedLocal))
      : new SettledSplit(centsOf(tenderedUsd), centsOf(tenderedLocal - change * rate));
  }
  // Without a rate local money cannot be weighed against the dollar total.
  if (tenderedLocal > 0) return SettledSplit.empty;
  const change = Math.max(0, tenderedUsd - totalUsd);
  return new SettledSplit(centsOf(tenderedUsd - change), 0);
}

export interface RefundSplitInput {
  readonly inUsd: boolean;
  /** The local amount refunded, in local units; none to take the dollars at the rate. */
  readonly refundLocal?: number | null;
  readonly rate: number;
  readonly refundUsd: number;
}

/** What a cash refund takes from the drawer, all in one money. */
export function refundSplit(input: RefundSplitInput): SettledSplit {
  const d = centsOf(input.refundUsd);
  if (input.inUsd) return new SettledSplit(d, 0);
  const local = input.refundLocal != null ? centsOf(input.refundLocal) : liraFromUsdCents(d, input.rate);
  return new SettledSplit(0, local);
}

export interface StoredCashSale {
  readonly settledSypCents?: number | null;
  readonly settledUsdCents?: number | null;
  /** The shop's default money is the dollar. */
  readonly defaultsToUsd: boolean;
  readonly totalSypCents: number;
  readonly totalUsdCents: number;
}

/** What a stored cash sale left in the drawer; older sales without settled columns count as paid in the default money. */
export function drawerEffect(sale: StoredCashSale): SettledSplit {
  if (sale.settledSypCents != null || sale.settledUsdCents != null) {
    return new SettledSplit(sale.settledUsdCents ?? 0, sale.settledSypCents ?? 0);
  }
  return sale.defaultsToUsd ? new SettledSplit(sale.totalUsdCents, 0) : new SettledSplit(0, sale.totalSypCents);
}

export function defaultsToUsd(currency: string | null | undefined): boolean {
  return currency?.trim().toUpperCase() === 'USD';
}
