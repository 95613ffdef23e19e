import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { DaftarLira } from './daftar_lira';

type Row = Readonly<Record<string, unknown>>;

const text = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/** A numeric column: a number, or none when absent; any other kind fails the row (and with it the live list). */
function number(row: Row, column: string): number | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value);
  throw new TypeError(`${column} holds ${typeof value}, not a number`);
}

/** A customer's credit account as the screens see it. */
export class DaftarAccount {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly nameAr: string | null,
    readonly phone: string | null,
    /** Above 0 the customer owes the shop; below 0 the customer is in credit. */
    readonly balanceUsd: number,
    /** None is no limit. */
    readonly creditLimitUsd: number | null,
    /** The book sums, when the row carries them. */
    readonly lira: DaftarLira | null,
    /** The debt is kept in local pounds. */
    readonly owesInPounds: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: Row): DaftarAccount {
    return new DaftarAccount(
      text(row.id) ?? '',
      text(row.customer_name) ?? 'Unknown',
      text(row.customer_name_ar),
      text(row.phone),
      number(row, 'outstanding_balance_usd') ?? 0,
      number(row, 'credit_limit_usd'),
      DaftarLira.fromRow(row),
      row.debt_denomination === 1,
    );
  }

  displayName(arabic: boolean): string {
    const arabicName = this.nameAr?.trim() ?? '';
    return arabic && arabicName !== '' ? arabicName : this.name;
  }

  /**
   * What the customer owes in local cents at `rate`. A debt kept in pounds owes what was booked whatever today's
   * rate; a dollar debt whose entries all carry pound legs owes its dollar worth today; anything else (a book the
   * sums do not explain) converts the dollar balance.
   */
  owedSypCentsAt(rate: number): number {
    const lira = this.lira;
    if (lira?.accountsFor(this.balanceUsd)) {
      return this.owesInPounds ? lira.bookSypCents : lira.owedSypCentsAt(rate);
    }
    return roundHalfAwayFromZero(this.balanceUsd * rate * 100);
  }

  /** What the customer owes in local pounds; none without a rate above 0. */
  owedSypAt(rate: number | null | undefined): number | null {
    if (rate == null || !(rate > 0)) return null;
    return this.owedSypCentsAt(rate) / 100;
  }
}
