import { apportion } from '../../../core/money/apportion';
import type { LocalMoney } from '../../../core/money/local_money';
import { wholePoundLira } from '../../../core/money/new_pound';
import { centsOf, paidCentsByLine } from '../../../core/money/sale_line_pricing';
import type { SplitPart } from '../../../core/money/split_payment';
import type { SaleLine } from './sale_line';
import type { SaleSummary } from './sale_summary';

type DetailFields = {
  readonly fromServer: boolean;
  readonly verificationCode?: string | null;
  readonly vatBasisPoints?: number;
  readonly summary: SaleSummary;
  readonly lines: readonly SaleLine[];
  readonly ways: readonly SplitPart[];
};

/**
 * A sale with its lines and ways of payment, from the local tables or from the service. What each line paid is
 * worked out here, once, for the detail screen, the reprint and the return draft alike.
 */
export class SaleDetail {
  /** Read from the service rather than built from the local tables. */
  readonly fromServer: boolean;
  /** Only a detail from the service carries it. */
  readonly verificationCode: string | null;
  /** The VAT of the sale's first line; 0 for a detail built locally. */
  readonly vatBasisPoints: number;
  readonly summary: SaleSummary;
  readonly lines: readonly SaleLine[];
  /** From the sale's payment rows, which only a split sale has. */
  readonly ways: readonly SplitPart[];

  constructor(fields: DetailFields) {
    this.fromServer = fields.fromServer;
    this.verificationCode = fields.verificationCode ?? null;
    this.vatBasisPoints = fields.vatBasisPoints ?? 0;
    this.summary = fields.summary;
    this.lines = Object.freeze([...fields.lines]);
    this.ways = Object.freeze([...fields.ways]);
    Object.freeze(this);
  }

  copyWith(summary: SaleSummary): SaleDetail {
    return new SaleDetail({ ...this, summary });
  }

  get isSplit(): boolean {
    return this.ways.length >= 2;
  }

  /**
   * The pound cents each line paid after its own discount and its share of the bill discount, by line id; none for
   * a sale stored before the pound bill discount was kept, or with a line that has no pound price. A Syrian-pound
   * shop shares the bill discount in whole pounds, the last line taking the rest, so the lines' order matters.
   */
  paidSypCentsByLine(money: LocalMoney): ReadonlyMap<string, number> | null {
    const bill = this.summary.orderDiscountSypCents;
    const gross = this.lines.map((line) => line.grossSypCents);
    if (bill === null || gross.some((cents) => cents === null)) return null;
    const paid = paidCentsByLine(
      gross as number[],
      this.lines.map((line) => line.discountSypCents),
      bill,
      { wholePounds: wholePoundLira(money) },
    );
    return byLineId(this.lines, paid);
  }

  /**
   * The dollar cents each line paid, by line id. A sale priced in pounds took its dollars from the pounds, so its
   * dollar total is shared in proportion to what each line paid in pounds.
   */
  paidUsdCentsByLine(money: LocalMoney): ReadonlyMap<string, number> {
    const pounds = this.summary.dollarsFromLira ? this.paidSypCentsByLine(money) : null;
    if (pounds !== null) {
      const total = this.summary.totalUsdCents ?? centsOf(this.summary.paidUsd);
      const weights = this.lines.map((line) => pounds.get(line.id) ?? 0);
      return byLineId(this.lines, apportion(total, weights));
    }
    const paid = paidCentsByLine(
      this.lines.map((line) => line.grossUsdCents),
      this.lines.map((line) => line.discountUsdCents),
      this.summary.orderDiscountUsdCents,
    );
    return byLineId(this.lines, paid);
  }

  /**
   * The pound cents that rounding the cash total to the shop's step added (positive) or took off (negative); none
   * when the lines do not all carry pound prices or the sale has no pound total.
   */
  get cashRoundingSypCents(): number | null {
    if (this.lines.length === 0 || !(this.summary.totalSyp > 0)) return null;
    const nets = this.lines.map((line) => line.netSypCents);
    if (nets.some((cents) => cents === null)) return null;
    let bill = 0;
    if (this.summary.orderDiscountUsdCents >= 1) {
      if (this.summary.orderDiscountSypCents === null) return null;
      bill = this.summary.orderDiscountSypCents;
    }
    const linesNet = (nets as number[]).reduce((sum, cents) => sum + cents, 0);
    return centsOf(this.summary.totalSyp) + bill - linesNet;
  }
}

function byLineId(lines: readonly SaleLine[], cents: readonly number[]): ReadonlyMap<string, number> {
  return new Map(lines.map((line, i) => [line.id, cents[i]]));
}
