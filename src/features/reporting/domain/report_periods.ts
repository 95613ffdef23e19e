import { addDays, dateOf, isoWeekday } from '../../../core/calendar/local_calendar';
import { ReportRange } from './report_range';

// A report period is named by a key: "day", "week", "month", a custom range "r:<first day>:<last day>", or any
// other text for the last 365 days. The reports screen keeps the key as its state, and every figure of the period is
// worked out from it and the report clock's time.

export const PeriodKey = { day: 'day', week: 'week', month: 'month' } as const;

/** The standing periods the reports screen offers as tabs, in order. */
export const STANDING_PERIODS: readonly string[] = [PeriodKey.day, PeriodKey.week, PeriodKey.month];

/** How a period is cut into slots: hours of one day, the days of the week, 30 rolling days, or a range's steps. */
export type PeriodKind =
  | { readonly kind: 'hourly'; readonly range: ReportRange | null }
  | { readonly kind: 'week'; readonly range: null }
  | { readonly kind: 'rolling'; readonly range: null }
  | { readonly kind: 'range'; readonly range: ReportRange };

const MONTH_MS = 2_592_000_000;
const YEAR_MS = 31_536_000_000;
/** The four weeks before today, against which "day" is compared. */
const FOUR_WEEKS_MS = 2_419_200_000;
/** The open end of a standing period: a sale stamped ahead of now (a clock running fast) still counts. */
export const OPEN_END = '9999-12-31T00:00:00.000Z';

export function periodKindOf(key: string): PeriodKind {
  const range = ReportRange.parse(key);
  if (range) return range.days === 1 ? { kind: 'hourly', range } : { kind: 'range', range };
  if (key === PeriodKey.day) return { kind: 'hourly', range: null };
  if (key === PeriodKey.week) return { kind: 'week', range: null };
  return { kind: 'rolling', range: null };
}

/** Local midnight of the Saturday on or before the time: the shop's week starts on Saturday. */
export function weekStartOf(time: Date): Date {
  const back = (((isoWeekday(time) - 6) % 7) + 7) % 7;
  return addDays(time, -back);
}

/** Where the period starts, in local time: "month" and the fallback are elapsed time back from now. */
export function analyticsPeriodStart(key: string, now: Date): Date {
  const range = ReportRange.parse(key);
  if (range) return range.start;
  if (key === PeriodKey.day) return dateOf(now);
  if (key === PeriodKey.week) return weekStartOf(now);
  if (key === PeriodKey.month) return new Date(now.getTime() - MONTH_MS);
  return new Date(now.getTime() - YEAR_MS);
}

/** The exclusive end of the period as UTC ISO-8601 text: local midnight after a range's last day, else the open end. */
export function analyticsPeriodStop(key: string): string {
  const range = ReportRange.parse(key);
  return range ? range.stop.toISOString() : OPEN_END;
}

/** Where the window the period is compared with starts; it ends where the period starts. */
export function comparisonStart(key: string, now: Date): Date {
  const range = ReportRange.parse(key);
  if (range) return range.previousStart;
  const start = analyticsPeriodStart(key, now);
  if (key === PeriodKey.day) return new Date(start.getTime() - FOUR_WEEKS_MS);
  if (key === PeriodKey.week) return addDays(start, -7);
  return new Date(start.getTime() - MONTH_MS);
}

/** The bounds handed to a query: UTC ISO-8601 texts, the lower one included, the upper one not. */
/** Whether the period's comparison weighs each sale's time of day against now's (the day and the week do). */
export function comparesByTime(key: string): boolean {
  const kind = periodKindOf(key).kind;
  return kind === 'hourly' || kind === 'week';
}

export interface QueryBounds {
  readonly from: string;
  readonly until: string;
}

export function periodBounds(key: string, now: Date): QueryBounds {
  return { from: analyticsPeriodStart(key, now).toISOString(), until: analyticsPeriodStop(key) };
}

export function comparisonBounds(key: string, now: Date): QueryBounds {
  return {
    from: comparisonStart(key, now).toISOString(),
    until: analyticsPeriodStart(key, now).toISOString(),
  };
}

/** The quick choices of the period sheet; each becomes a custom range at once. */
export type PeriodChoice = 'yesterday' | 'thisMonth' | 'last30';

/** The key of a quick choice, taken from the local date the sheet opened on. */
export function choiceKey(choice: PeriodChoice, today: Date): string {
  const day = dateOf(today);
  switch (choice) {
    case 'yesterday':
      return new ReportRange(addDays(day, -1), addDays(day, -1)).key;
    case 'thisMonth':
      return new ReportRange(addDays(day, 1 - day.getDate()), day).key;
    case 'last30':
      return new ReportRange(addDays(day, -29), day).key;
  }
}
