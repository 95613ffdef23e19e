import { realAt, realOrNoneAt, textAt, textOrNoneAt, wholeAt } from './report_json';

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
    /** The dollar drawers' difference summed over the closed shifts: below 0 short, above 0 over. */
    readonly drawerDiscrepancyUsd: number,
    /** The takings in the pounds they were charged; none from a service that does not say. */
    readonly takingsSyp: number | null = null,
    readonly averageSaleSyp: number | null = null,
    /** The pound drawers' difference, apart from the dollars'. */
    readonly drawerDiscrepancySyp: number = 0,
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
      realOrNoneAt(json, 'takingsSyp'),
      realOrNoneAt(json, 'averageSaleSyp'),
      realAt(json, 'drawerDiscrepancySyp'),
    );
  }
}
