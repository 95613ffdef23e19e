import { realAt, textAt, textOrNoneAt, wholeAt } from './report_json';

/** One cashier's figures for a period, as the service computes them. */
export class CashierPerformance {
  constructor(
    readonly cashierName: string,
    readonly saleCount: number,
    readonly takingsUsd: number,
    readonly averageSaleUsd: number,
    readonly voidedCount: number,
    readonly returnCount: number,
    readonly shiftsClosed: number,
    /** Summed over the closed shifts: below 0 the drawers were short, above 0 over. */
    readonly drawerDiscrepancyUsd: number,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): CashierPerformance {
    textOrNoneAt(json, 'cashierId');
    return new CashierPerformance(
      textAt(json, 'cashierName'),
      wholeAt(json, 'saleCount'),
      realAt(json, 'takingsUsd'),
      realAt(json, 'averageSaleUsd'),
      wholeAt(json, 'voidedCount'),
      wholeAt(json, 'returnCount'),
      wholeAt(json, 'shiftsClosed'),
      realAt(json, 'drawerDiscrepancyUsd'),
    );
  }
}
