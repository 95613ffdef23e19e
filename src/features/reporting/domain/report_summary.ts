import { isOldPoundReturn, isOldPoundSale } from '../../../core/money/new_pound_rows';
import { numberIn } from '../../../core/money/row_money';
import type { Row } from '../../../core/values/row_values';
import { compareSlots } from './report_comparison';
import { sypOf, timeOf, usdOf } from './report_rows';
import { frameOf, slotOf, visibleSlots } from './report_slots';

// Every figure of the reports tab, from the rows of the local report queries. Pure: the screen builds a new summary
// on every build, with the time it builds at.

/** One slot of the chart: an hour, a day or a week of the period. */
export interface ReportBar {
  /** The slot's dollar takings less the returns made in it; negative when returns outweigh sales. */
  readonly salesUsd: number;
  /** The profit of the sales made in the slot; returns do not change it. */
  readonly profitUsd: number;
  /** What the slot is compared with; none when there is nothing to compare. */
  readonly compareUsd: number | null;
  /** The slot lies after now: it has not happened yet. */
  readonly future: boolean;
}

export interface ReportSummary {
  /** Net dollar takings: sales less returns. */
  readonly salesUsd: number;
  /** Net local takings: sales less returns, in local money. */
  readonly salesSyp: number;
  readonly ticketCount: number;
  readonly returnCount: number;
  /** Profit over the lines that have a cost; none when those lines took nothing. */
  readonly profitUsd: number | null;
  readonly marginPercent: number | null;
  /** The takings against the comparable figure, in percent; none without one above 0. */
  readonly changePercent: number | null;
  /** What a usual day of today's weekday ends at; only for "day". */
  readonly usualDayUsd: number | null;
  /** The visible slots in time order. */
  readonly bars: readonly ReportBar[];
  /** The slot number of the first bar: an hour for a one-day period, else 0. */
  readonly firstSlot: number;
}

export interface ReportRows {
  /** The sales, one a row or summed: a row with a count `n` stands for that many sales. */
  readonly sales: readonly Row[];
  readonly refunds: readonly Row[];
  readonly lineCosts: readonly Row[];
  readonly compare: readonly Row[];
}

const sum = (rows: readonly Row[], of: (row: Row) => number) => rows.reduce((total, row) => total + of(row), 0);

/** Each sale's profit by its id, and the period's costed revenue and cost. */
function profits(lineCosts: readonly Row[]) {
  const bySale = new Map<string, number>();
  let revenue = 0;
  let cost = 0;
  for (const row of lineCosts) {
    const rowRevenue = (numberIn(row, 'costed_revenue_usd_cents') ?? 0) / 100;
    const rowCost = (numberIn(row, 'cost_usd_cents') ?? 0) / 100;
    if (rowRevenue === 0 && rowCost === 0) continue;
    bySale.set(String(row.sale_id), rowRevenue - rowCost);
    revenue += rowRevenue;
    cost += rowCost;
  }
  return { bySale, revenue, cost };
}

/**
 * The period's figures. `cutoverAt`, the shop's new-pound cut-over, tells the old-pound returns that carry no rate;
 * old-pound sales and returns add their pounds in new pounds.
 */
export function buildReportSummary(
  key: string,
  now: Date,
  rows: ReportRows,
  cutoverAt: Date | null = null,
): ReportSummary {
  const frame = frameOf(key, now);
  const salesUsd = sum(rows.sales, usdOf) - sum(rows.refunds, usdOf);
  const salesSyp =
    sum(rows.sales, (sale) => sypOf(sale, isOldPoundSale(sale))) -
    sum(rows.refunds, (refund) => sypOf(refund, isOldPoundReturn(refund, cutoverAt)));

  const profit = profits(rows.lineCosts);
  const costed = profit.revenue > 0;

  const takings = new Array<number>(frame.slotCount).fill(0);
  const slotProfit = new Array<number>(frame.slotCount).fill(0);
  const place = (row: Row, sign: 1 | -1) => {
    const time = timeOf(row);
    const slot = time && slotOf(frame, time);
    if (slot == null) return;
    takings[slot] += sign * usdOf(row);
    if (sign === 1) slotProfit[slot] += profit.bySale.get(String(row.id)) ?? 0;
  };
  for (const row of rows.sales) place(row, 1);
  for (const row of rows.refunds) place(row, -1);

  const comparison = compareSlots(frame, rows.compare);
  const comparable = comparison.comparable;
  const { first, last, nowSlot } = visibleSlots(frame, takings, comparison.slots);

  const bars: ReportBar[] = [];
  for (let s = first; s <= last; s++) {
    bars.push({ salesUsd: takings[s], profitUsd: slotProfit[s], compareUsd: comparison.slots[s], future: s > nowSlot });
  }
  return {
    salesUsd,
    salesSyp,
    ticketCount: sum(rows.sales, (sale) => numberIn(sale, 'n') ?? 1),
    returnCount: rows.refunds.length,
    profitUsd: costed ? profit.revenue - profit.cost : null,
    marginPercent: costed ? ((profit.revenue - profit.cost) / profit.revenue) * 100 : null,
    changePercent: comparable != null && comparable > 0 ? ((salesUsd - comparable) / comparable) * 100 : null,
    usualDayUsd: comparison.usualDayUsd,
    bars,
    firstSlot: first,
  };
}
