/** The cost attached to a stock delivery booked on the service. */
export interface StockInCost {
  /** Cost of one base unit in dollars. */
  readonly unitCostUsd: number;
  /** Cost of one base unit in local-pound cents. */
  readonly unitCostSypCents?: number | null;
  /** Local pounds per dollar used for the cost. */
  readonly exchangeRateSyp?: number | null;
}
