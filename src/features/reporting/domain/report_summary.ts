import { isOldPoundReturn, isOldPoundSale } from '../../../core/money/new_pound_rows';
import { numberIn } from '../../../core/money/row_money';
import type { Row } from '../../../core/values/row_values';
import { compareSlots } from './report_comparison';
import { sypOf, timeOf, usdOf } from './report_rows';
import { frameOf, slotOf, visibleSlots } from './report_slots';

// Every figure of the reports tab, from the rows of the local report queries. Pure: the screen builds a new summary
// on every build, with the time it builds at.

/**
 * One slot of the chart: an hour, a day or a week of the period. Each figure is kept in dollars and in the pounds
 * the rows were charged, so a screen in pounds shows what was charged, never dollars at a rate.
 */
export interface ReportBar {
  /** The slot's dollar takings less the returns made in it; negative when returns outweigh sales. */
  readonly salesUsd: number;
  readonly salesSyp: number;
  /** The profit of the sales made in the slot; returns do not change it. */
  readonly profitUsd: number;
  readonly profitSyp: number;
  /** What the slot is compared with; none when there is nothing to compare. */
  readonly compareUsd: number | null;
  readonly compareSyp: number | null;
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
  /** Profit over the lines that have a cost, in dollars and in pounds; none when those lines took nothing. */
  readonly profitUsd: number | null;
  readonly profitSyp: number | null;
  readonly marginPercent: number | null;
  /** The takings against the comparable figure, in percent; none without one above 0. */
  readonly changePercent: number | null;
  /** What a usual day of today's weekday ends at; only for "day". */
  readonly usualDayUsd: number | null;
  readonly usualDaySyp: number | null;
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

/** Each sale's profit by its id, in dollars and pounds, and the period's costed revenue and cost. */
function profits(lineCosts: readonly Row[]) {
  const bySale = new Map<string, { usd: number; syp: number }>();
  let revenue = 0;
  let cost = 0;
  let revenueSyp = 0;
  let costSyp = 0;
  for (const row of lineCosts) {
    const rowRevenue = (numberIn(row, 'costed_revenue_usd_cents') ?? 0) / 100;
    const rowCost = (numberIn(row, 'cost_usd_cents') ?? 0) / 100;
    if (rowRevenue === 0 && rowCost === 0) continue;
    const rowRevenueSyp = (numberIn(row, 'costed_revenue_syp_cents') ?? 0) / 100;
    const rowCostSyp = (numberIn(row, 'cost_syp_cents') ?? 0) / 100;
    bySale.set(String(row.sale_id), { usd: rowRevenue - rowCost, syp: rowRevenueSyp - rowCostSyp });
    revenue += rowRevenue;
    cost += rowCost;
    revenueSyp += rowRevenueSyp;
    costSyp += rowCostSyp;
  }
  return { bySale, revenue, cost, profitSyp: revenueSyp - costSyp };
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

  const slots = () => new Array<number>(frame.slotCount).fill(0);
  const takings = slots();
  const takingsSyp = slots();
  const slotProfit = slots();
  const slotProfitSyp = slots();
  const place = (row: Row, sign: 1 | -1, pounds: number) => {
    const time = timeOf(row);
    const slot = time && slotOf(frame, time);
    if (slot == null) return;
    takings[slot] += sign * usdOf(row);
    takingsSyp[slot] += sign * pounds;
    if (sign === 1) {
      const sale = profit.bySale.get(String(row.id));
      slotProfit[slot] += sale?.usd ?? 0;
      slotProfitSyp[slot] += sale?.syp ?? 0;
    }
  };
  for (const row of rows.sales) place(row, 1, sypOf(row, isOldPoundSale(row)));
  for (const row of rows.refunds) place(row, -1, sypOf(row, isOldPoundReturn(row, cutoverAt)));

  const comparison = compareSlots(key, frame, rows.compare);
  const comparable = comparison.comparable;
  const used = takings.map((usd, s) => Math.max(usd, takingsSyp[s]));
  const { first, last, nowSlot } = visibleSlots(frame, used, comparison.slots);

  const bars: ReportBar[] = [];
  for (let s = first; s <= last; s++) {
    bars.push({
      salesUsd: takings[s],
      salesSyp: takingsSyp[s],
      profitUsd: slotProfit[s],
      profitSyp: slotProfitSyp[s],
      compareUsd: comparison.slots[s],
      compareSyp: comparison.slotsSyp[s],
      future: s > nowSlot,
    });
  }
  return {
    salesUsd,
    salesSyp,
    ticketCount: sum(rows.sales, (sale) => numberIn(sale, 'n') ?? 1),
    returnCount: rows.refunds.length,
    profitUsd: costed ? profit.revenue - profit.cost : null,
    profitSyp: costed ? profit.profitSyp : null,
    marginPercent: costed ? ((profit.revenue - profit.cost) / profit.revenue) * 100 : null,
    changePercent: comparable != null && comparable > 0 ? ((salesUsd - comparable) / comparable) * 100 : null,
    usualDayUsd: comparison.usualDayUsd,
    usualDaySyp: comparison.usualDaySyp,
    bars,
    firstSlot: first,
  };
}
