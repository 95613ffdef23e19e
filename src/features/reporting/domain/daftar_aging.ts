import {
  checkFlag,
  checkNumbers,
  objectsAt,
  realAt,
  realOrNoneAt,
  textAt,
  textOrNoneAt,
  wholeAt,
  wholeOrNoneAt,
} from './report_json';

// What the credit book's customers owe by the age of their debt, as the service computes it. A customer's book is
// aged in the money it is kept in: a book kept in pounds in its pounds as booked, any other in its dollars, so each
// figure is the credit book's to the cent and none is worked again at today's rate.

/** What a book owes in its own money, by the age of the debt. */
export interface AgedAmounts {
  readonly balance: number;
  readonly current: number;
  readonly days31To60: number;
  readonly days61To90: number;
  readonly over90: number;
}

const NOTHING: AgedAmounts = { balance: 0, current: 0, days31To60: 0, days61To90: 0, over90: 0 };

const agedIn = (json: Readonly<Record<string, unknown>>, money: 'Usd' | 'Syp'): AgedAmounts => ({
  balance: realAt(json, `balance${money}`),
  current: realAt(json, `current${money}`),
  days31To60: realAt(json, `days31To60${money}`),
  days61To90: realAt(json, `days61To90${money}`),
  over90: realAt(json, `over90${money}`),
});

const plus = (a: AgedAmounts, b: AgedAmounts): AgedAmounts => ({
  balance: a.balance + b.balance,
  current: a.current + b.current,
  days31To60: a.days31To60 + b.days31To60,
  days61To90: a.days61To90 + b.days61To90,
  over90: a.over90 + b.over90,
});

export class DaftarAgingCustomer {
  constructor(
    readonly customerName: string,
    readonly phone: string | null,
    readonly balanceUsd: number,
    /** The age in days of the oldest unpaid debt; none when the service does not know it. */
    readonly oldestDebtDays: number | null,
    readonly over90Usd: number,
    /** The book is kept in local pounds. */
    readonly inPounds: boolean = false,
    /** What the book owes in the money it is kept in, by age. */
    readonly owed: AgedAmounts = { ...NOTHING, balance: balanceUsd, over90: over90Usd },
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): DaftarAgingCustomer {
    checkNumbers(json, ['currentUsd', 'days31To60Usd', 'days61To90Usd']);
    checkFlag(json, 'debtInPounds');
    // An answer without the pound figures (a service that ages in dollars only) is read in dollars.
    const inPounds = json.debtInPounds === true && realOrNoneAt(json, 'balanceSyp') !== null;
    return new DaftarAgingCustomer(
      textAt(json, 'customerName'),
      textOrNoneAt(json, 'phone'),
      realAt(json, 'balanceUsd'),
      wholeOrNoneAt(json, 'oldestDebtDays'),
      realAt(json, 'over90Usd'),
      inPounds,
      agedIn(json, inPounds ? 'Syp' : 'Usd'),
    );
  }

  /** Debt over 90 days stands in the book. */
  get late(): boolean {
    return this.owed.over90 > 0;
  }
}

export class DaftarAging {
  constructor(
    readonly customers: readonly DaftarAgingCustomer[],
    readonly totalOwedUsd: number,
    readonly currentUsd: number,
    readonly days31To60Usd: number,
    readonly days61To90Usd: number,
    readonly over90Usd: number,
    readonly customersOwing: number,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): DaftarAging {
    return new DaftarAging(
      objectsAt(json, 'customers').map(DaftarAgingCustomer.fromJson),
      realAt(json, 'totalOwedUsd'),
      realAt(json, 'currentUsd'),
      realAt(json, 'days31To60Usd'),
      realAt(json, 'days61To90Usd'),
      realAt(json, 'over90Usd'),
      wholeAt(json, 'customersOwing'),
    );
  }

  /**
   * Whether the book is clean: no customer listed and nothing owed. A list left empty while money is owed is not
   * a clean book, and shows the totals instead.
   */
  get nobodyOwes(): boolean {
    return this.customers.length === 0 && this.totalOwedUsd <= 0;
  }

  /**
   * What the listed books owe in each money they are kept in: the pounds of the books kept in pounds and the dollars
   * of the others, each summed to the cent and never one worked into the other. Without a listed customer (an older
   * answer), the dollars of the totals.
   */
  get owedByMoney(): { readonly pounds: AgedAmounts; readonly dollars: AgedAmounts } {
    if (this.customers.length === 0) {
      return {
        pounds: NOTHING,
        dollars: {
          balance: this.totalOwedUsd,
          current: this.currentUsd,
          days31To60: this.days31To60Usd,
          days61To90: this.days61To90Usd,
          over90: this.over90Usd,
        },
      };
    }
    let pounds = NOTHING;
    let dollars = NOTHING;
    for (const customer of this.customers) {
      if (customer.inPounds) pounds = plus(pounds, customer.owed);
      else dollars = plus(dollars, customer.owed);
    }
    const cents = (amounts: AgedAmounts): AgedAmounts => ({
      balance: Math.round(amounts.balance * 100) / 100,
      current: Math.round(amounts.current * 100) / 100,
      days31To60: Math.round(amounts.days31To60 * 100) / 100,
      days61To90: Math.round(amounts.days61To90 * 100) / 100,
      over90: Math.round(amounts.over90 * 100) / 100,
    });
    return { pounds: cents(pounds), dollars: cents(dollars) };
  }
}
