import { addDays, daysBetween, isoWeekday } from '../../../core/calendar/local_calendar';
import { isOldPoundSale } from '../../../core/money/new_pound_rows';
import type { Row } from '../../../core/values/row_values';
import { periodKindOf } from './report_periods';
import { sypOf, timeOf, usdOf } from './report_rows';
import type { SlotFrame } from './report_slots';

// What each slot of a period is compared with, and the comparable figure its takings are measured against. Each
// kind compares like with like: today with the same weekday of the four weeks before, this week with the last up to
// the same moment, the 30 days with the 30 before them, a range with the range of the same length before it.

const WEEK_MS = 604_800_000;

export interface Comparison {
  /** Per slot: the comparison value in dollars, or none where there is nothing to compare. */
  readonly slots: readonly (number | null)[];
  /** The same in the pounds charged. */
  readonly slotsSyp: readonly (number | null)[];
  /** The figure the takings are measured against; none when nothing compares. */
  readonly comparable: number | null;
  /** "day" only: what a usual day of today's weekday ends at, in dollars and in pounds. */
  readonly usualDayUsd: number | null;
  readonly usualDaySyp: number | null;
}

interface Dated {
  readonly usd: number;
  readonly syp: number;
  readonly time: Date;
}

function dated(rows: readonly Row[]): Dated[] {
  const out: Dated[] = [];
  for (const row of rows) {
    const time = timeOf(row);
    if (time) out.push({ usd: usdOf(row), syp: sypOf(row, isOldPoundSale(row)), time });
  }
  return out;
}

const nothing = (slotCount: number): Comparison => ({
  slots: new Array<number | null>(slotCount).fill(null),
  slotsSyp: new Array<number | null>(slotCount).fill(null),
  comparable: null,
  usualDayUsd: null,
  usualDaySyp: null,
});

/** An average over `days` that is above 0, or none. */
const averaged = (totals: readonly number[], days: number) =>
  totals.map((total) => (total / days > 0 ? total / days : null));

const minuteOfDay = (time: Date) => time.getHours() * 60 + time.getMinutes();

/**
 * Which sales of the comparison window count toward the comparable figure, for a period that weighs each sale's
 * time against now's: the day counts a same weekday's sales up to now's minute of the day, the week last week's up
 * to the same moment. None for a period that counts whole slots. A reader that sums sales by the quarter hour reads
 * one sale a row in each quarter hour where this answer changes.
 */
export function countsByNow(key: string, now: Date): ((time: Date) => boolean) | null {
  const period = periodKindOf(key);
  if (period.kind === 'hourly' && period.range === null) {
    const weekday = isoWeekday(now);
    const nowMinute = minuteOfDay(now);
    return (time) => isoWeekday(time) === weekday && minuteOfDay(time) <= nowMinute;
  }
  if (period.kind === 'week') {
    const sameMomentLastWeek = now.getTime() - WEEK_MS;
    return (time) => time.getTime() <= sameMomentLastWeek;
  }
  return null;
}

/**
 * Today against the same weekday 7, 14, 21 and 28 days ago. Only past days that had a sale are averaged: a day the
 * shop was shut would drag the usual down to a figure no open day ever sees.
 */
function usualDay(frame: SlotFrame, rows: readonly Dated[], counts: (time: Date) => boolean): Comparison {
  const { now, today } = frame;
  const weekday = isoWeekday(now);
  const kept = rows.filter(({ time }) => {
    const back = daysBetween(time, today);
    return isoWeekday(time) === weekday && back > 0 && back <= 28;
  });
  const days = new Set(kept.map(({ time }) => daysBetween(time, today))).size;
  if (days === 0) return nothing(frame.slotCount);
  const hourly = new Array<number>(24).fill(0);
  const hourlySyp = new Array<number>(24).fill(0);
  let byNow = 0;
  let whole = 0;
  let wholeSyp = 0;
  for (const { usd, syp, time } of kept) {
    hourly[time.getHours()] += usd;
    hourlySyp[time.getHours()] += syp;
    whole += usd;
    wholeSyp += syp;
    if (counts(time)) byNow += usd;
  }
  return {
    slots: averaged(hourly, days),
    slotsSyp: averaged(hourlySyp, days),
    comparable: byNow / days,
    usualDayUsd: whole / days,
    usualDaySyp: wholeSyp / days,
  };
}

/** Sums each kept row into its slot; the comparable figure is the sum of the rows `counts` keeps, none without one. */
function bySlot(
  frame: SlotFrame,
  rows: readonly Dated[],
  slotOfRow: (time: Date) => number | null,
  counts: (time: Date) => boolean = () => true,
): Comparison {
  const slots = new Array<number | null>(frame.slotCount).fill(0);
  const slotsSyp = new Array<number | null>(frame.slotCount).fill(0);
  let comparable: number | null = null;
  for (const { usd, syp, time } of rows) {
    const slot = slotOfRow(time);
    if (slot == null) continue;
    slots[slot] = (slots[slot] ?? 0) + usd;
    slotsSyp[slot] = (slotsSyp[slot] ?? 0) + syp;
    if (counts(time)) comparable = (comparable ?? 0) + usd;
  }
  return { slots, slotsSyp, comparable, usualDayUsd: null, usualDaySyp: null };
}

export function compareSlots(key: string, frame: SlotFrame, compareRows: readonly Row[]): Comparison {
  const rows = dated(compareRows);
  const { period, today } = frame;
  switch (period.kind) {
    case 'hourly': {
      const counts = countsByNow(key, frame.now);
      return counts !== null ? usualDay(frame, rows, counts) : nothing(frame.slotCount);
    }
    case 'week': {
      const previousWeek = addDays(frame.weekStart, -7);
      return bySlot(
        frame,
        rows,
        (time) => {
          const d = daysBetween(previousWeek, time);
          return d >= 0 && d <= 6 ? d : null;
        },
        countsByNow(key, frame.now) ?? undefined,
      );
    }
    case 'rolling':
      // Each slot meets the day 30 days before its own: today (slot 29) the day 30 days ago.
      return bySlot(frame, rows, (time) => {
        const i = 29 - (daysBetween(time, today) - 30);
        return i >= 0 && i <= 29 ? i : null;
      });
    case 'range': {
      const { range } = period;
      return bySlot(frame, rows, (time) => {
        const d = daysBetween(range.previousStart, time);
        return d >= 0 && d < range.days ? Math.floor(d / range.step) : null;
      });
    }
  }
}
