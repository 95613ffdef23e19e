import { checkNumbers, objectsAt, realAt, textAt, textOrNoneAt, wholeAt, wholeOrNoneAt } from './report_json';

// What the credit book's customers owe by the age of their debt, as the service computes it.

export class DaftarAgingCustomer {
  constructor(
    readonly customerName: string,
    readonly phone: string | null,
    readonly balanceUsd: number,
    /** The age in days of the oldest unpaid debt; none when the service does not know it. */
    readonly oldestDebtDays: number | null,
    readonly over90Usd: number,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): DaftarAgingCustomer {
    checkNumbers(json, ['currentUsd', 'days31To60Usd', 'days61To90Usd']);
    return new DaftarAgingCustomer(
      textAt(json, 'customerName'),
      textOrNoneAt(json, 'phone'),
      realAt(json, 'balanceUsd'),
      wholeOrNoneAt(json, 'oldestDebtDays'),
      realAt(json, 'over90Usd'),
    );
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
}
