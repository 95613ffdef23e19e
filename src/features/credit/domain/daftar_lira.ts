import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { centsOf } from '../../../core/money/sale_line_pricing';
import { numberOf } from '../../../core/values/row_values';

// The pound side of a customer's credit book. Balances are kept in dollars, but a shop that lends in pounds needs to
// know what was booked in pounds, what that debt is worth today, and how far the rate's movement changed it.

type Entry = Readonly<Record<string, unknown>>;

const numberOr0 = (value: unknown): number => numberOf(value) ?? 0;

/** One entry's dollar and pound legs, its rate, and its worth in dollars (a pound leg at its own rate). */
export interface DaftarLegs {
  readonly usdCents: number;
  readonly sypCents: number;
  readonly rate: number;
  readonly worthUsd: number;
}

export function daftarLegs(entry: Entry): DaftarLegs {
  const usdCents = roundHalfAwayFromZero(numberOr0(entry.amount_usd_cents));
  const sypCents = roundHalfAwayFromZero(numberOr0(entry.amount_syp_cents));
  const rate = numberOr0(entry.exchange_rate_syp);
  const worthUsd = rate > 0 && sypCents !== 0 ? sypCents / 100 / rate : usdCents / 100;
  return { usdCents, sypCents, rate, worthUsd };
}

export class DaftarLira {
  constructor(
    /** Sum of the pound legs, local cents. */
    readonly bookSypCents: number,
    /** Sum of the dollar legs, dollar cents. */
    readonly bookUsdCents: number,
    /** Entries with a dollar leg and no pound leg. */
    readonly unpriced: number,
    readonly worthUsd: number,
  ) {
    Object.freeze(this);
  }

  /** The book sums a customers row carries; none for a customer without entries. */
  static fromRow(row: Entry): DaftarLira | null {
    if (row.book_syp_cents == null && row.worth_usd == null) return null;
    return new DaftarLira(
      roundHalfAwayFromZero(numberOr0(row.book_syp_cents)),
      roundHalfAwayFromZero(numberOr0(row.book_usd_cents)),
      roundHalfAwayFromZero(numberOr0(row.unpriced)),
      numberOr0(row.worth_usd),
    );
  }

  static fromMovements(entries: readonly Entry[]): DaftarLira {
    let sypCents = 0;
    let usdCents = 0;
    let unpriced = 0;
    let worthUsd = 0;
    for (const entry of entries) {
      const legs = daftarLegs(entry);
      sypCents += legs.sypCents;
      usdCents += legs.usdCents;
      worthUsd += legs.worthUsd;
      if (legs.usdCents !== 0 && legs.sypCents === 0) unpriced += 1;
    }
    return new DaftarLira(sypCents, usdCents, unpriced, worthUsd);
  }

  /** What the book owes in local cents at `rate`: its dollar worth converted; 0 for a book with no dollars. */
  owedSypCentsAt(rate: number): number {
    if (this.bookUsdCents === 0) return 0;
    return roundHalfAwayFromZero(this.worthUsd * rate * 100);
  }

  /** Whether the pound sums explain the dollar balance: every entry priced and the dollar sums agreeing. */
  accountsFor(balanceUsd: number): boolean {
    return this.unpriced === 0 && this.bookUsdCents === centsOf(balanceUsd);
  }

  /** How much the rate's movement added to (or took from) the pound debt. */
  rateEffectSypCentsAt(rate: number): number {
    return this.owedSypCentsAt(rate) - this.bookSypCents;
  }
}

/** The running pound balance after each entry (entries newest first), summed from the oldest. */
export function daftarLiraBalancesAfter(entries: readonly Entry[]): number[] {
  const balances = new Array<number>(entries.length);
  let running = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    running += daftarLegs(entries[i]).sypCents;
    balances[i] = running;
  }
  return balances;
}
