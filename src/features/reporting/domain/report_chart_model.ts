import { addDays, dateOf, daysBetween, isoWeekday } from '../../../core/calendar/local_calendar';
import { formatMonthDay } from '../../../core/l10n/date_format';
import type { LanguageState } from '../../../core/l10n/language_state';
import type { ReportMoney } from './report_money';
import { PeriodKey, periodKindOf, weekStartOf } from './report_periods';
import type { ReportBar, ReportSummary } from './report_summary';

// What the reports chart draws, worked out apart from drawing it: which bar is selected when nobody has tapped
// one, how tall and wide each bar is, what each slot is called, and what the comparison line stands for.

/** Below this many bars a bar takes 60 % of its share, from it on 72 %. */
const NARROW_FROM = 26;
/** Up to this many hours every bar is named under the chart; past it, the even hours. */
const EVERY_HOUR_UP_TO = 12;
/** The shortest bar drawn, as a share of the chart's height, so a small day still shows. */
const MIN_HEIGHT = 0.02;

/** The bar shown when nobody has tapped one: now's slot, or a range's last slot that is not ahead. */
export function defaultSelection(key: string, summary: ReportSummary, now: Date): number {
  const { bars } = summary;
  if (bars.length === 0) return 0;
  const period = periodKindOf(key);
  let index: number;
  if (period.range) {
    const last = bars.map((bar) => !bar.future).lastIndexOf(true);
    index = last === -1 ? 0 : last;
  } else if (period.kind === 'hourly') {
    index = now.getHours() - summary.firstSlot;
  } else if (period.kind === 'week') {
    index = daysBetween(weekStartOf(now), dateOf(now));
  } else {
    index = bars.length - 1;
  }
  return Math.min(Math.max(index, 0), bars.length - 1);
}

/** A bar as the chart draws it: its figures in the money the screen shows them in. */
export interface ChartSlot {
  readonly sales: number;
  readonly profit: number;
  readonly compare: number | null;
  readonly future: boolean;
}

export function chartSlotOf(bar: ReportBar, money: ReportMoney): ChartSlot {
  const compare =
    bar.compareUsd === null || bar.compareSyp === null ? null : money.shown(bar.compareUsd, bar.compareSyp);
  return {
    sales: money.shown(bar.salesUsd, bar.salesSyp),
    profit: money.shown(bar.profitUsd, bar.profitSyp),
    compare,
    future: bar.future,
  };
}

/** The top of the scale: the largest takings or comparison of any bar, 1 when nothing is above 0. */
export function scaleTop(bars: readonly ChartSlot[]): number {
  const top = Math.max(0, ...bars.map((bar) => Math.max(bar.sales, bar.compare ?? 0)));
  return top > 0 ? top : 1;
}

/** A bar's height as a share of the chart: none for a slot ahead or without takings, else at least 2 %. */
export function barHeight(bar: ChartSlot, top: number): number {
  if (bar.future || !(bar.sales > 0)) return 0;
  return Math.max(bar.sales / top, MIN_HEIGHT);
}

/** The part of a bar that is profit; it never reaches above the bar, even when returns outweigh a slot's sales. */
export function profitShare(bar: ChartSlot): number {
  if (!(bar.sales > 0)) return 0;
  return Math.min(Math.max(bar.profit / bar.sales, 0), 1);
}

/** A bar's width and its comparison line's width, as shares of the bar's slot. */
export function barWidths(count: number): { bar: number; line: number } {
  return count < NARROW_FROM ? { bar: 0.6, line: 0.8 } : { bar: 0.72, line: 0.95 };
}

/** The name of bar `index` under the chart (short) or in its header (full); a short name may be empty. */
export function slotLabel(
  language: LanguageState,
  key: string,
  summary: ReportSummary,
  now: Date,
  index: number,
  short: boolean,
): string {
  const period = periodKindOf(key);
  const today = dateOf(now);
  if (period.kind === 'hourly') {
    const hour = summary.firstSlot + index;
    // Every hour is named when the chart has room for it: a day of a few hours would name only its first otherwise.
    if (short) return hour % 2 === 1 && summary.bars.length > EVERY_HOUR_UP_TO ? '' : language.fmt(String(hour));
    // Above the bars the slot is named as the hour it spans, left to right in either language: a bare "9" reads as
    // a count, not as the hour from nine to ten.
    const clock = (h: number) => `${String(h).padStart(2, '0')}:00`;
    return language.fmt(`\u2066${clock(hour)}–${clock(hour + 1)}\u2069`);
  }
  if (period.kind === 'week') {
    const weekday = isoWeekday(addDays(weekStartOf(now), index));
    return language.t(`reports.${short ? 'weekdaysShort' : 'weekdays'}.${weekday}`);
  }
  if (period.kind === 'rolling') {
    const back = summary.bars.length - 1 - index;
    if (back === 0) return language.t('reports.today');
    if (short && back % 5 !== 0) return '';
    return formatMonthDay(addDays(today, -back), language);
  }
  const { range } = period;
  if (short && summary.bars.length > 14 && index % 5 !== 0) return '';
  return formatMonthDay(addDays(range.start, range.step * index), language);
}

/** What the comparison line stands for, in the legend. */
export function comparisonLabel(language: LanguageState, key: string, now: Date): string {
  if (periodKindOf(key).range) return language.t('reports.previousPeriod');
  if (key === PeriodKey.day) {
    return language.tf('reports.usualDay', [language.t(`reports.weekdays.${isoWeekday(now)}`)]);
  }
  if (key === PeriodKey.week) return language.t('reports.lastWeek');
  return language.t('reports.previous30');
}
