import { addDays, daysBetween, isoWeekday } from '../../../core/calendar/local_calendar';
import type { Row } from '../../../core/values/row_values';
import { timeOf, usdOf } from './report_rows';
import type { SlotFrame } from './report_slots';

// What each slot of a period is compared with, and the comparable figure its takings are measured against. Each
// kind compares like with like: today with the same weekday of the four weeks before, this week with the last up to
// the same moment, the 30 days with the 30 before them, a range with the range of the same length before it.

const WEEK_MS = 604_800_000;

export interface Comparison {
  /** Per slot: the comparison value, or none where there is nothing to compare. */
  readonly slots: readonly (number | null)[];
  /** The figure the takings are measured against; none when nothing compares. */
  readonly comparable: number | null;
  /** "day" only: what a usual day of today's weekday ends at. */
  readonly usualDayUsd: number | null;
}

interface Dated {
  readonly row: Row;
  readonly time: Date;
}

function dated(rows: readonly Row[]): Dated[] {
  const out: Dated[] = [];
  for (const row of rows) {
    const time = timeOf(row);
    if (time) out.push({ row, time });
  }
  return out;
}

const nothing = (slotCount: number): Comparison => ({
  slots: new Array<number | null>(slotCount).fill(null),
  comparable: null,
  usualDayUsd: null,
});

/**
 * Today against the same weekday 7, 14, 21 and 28 days ago. Only past days that had a sale are averaged: a day the
 * shop was shut would drag the usual down to a figure no open day ever sees.
 */
function usualDay(frame: SlotFrame, rows: readonly Dated[]): Comparison {
  const { now, today } = frame;
  const weekday = isoWeekday(now);
  const kept = rows.filter(({ time }) => {
    const back = daysBetween(time, today);
    return isoWeekday(time) === weekday && back > 0 && back <= 28;
  });
  const days = new Set(kept.map(({ time }) => daysBetween(time, today))).size;
  if (days === 0) return nothing(frame.slotCount);
  const hourly = new Array<number>(24).fill(0);
  const nowMinute = now.getHours() * 60 + now.getMinutes();
  let byNow = 0;
  let whole = 0;
  for (const { row, time } of kept) {
    const usd = usdOf(row);
    hourly[time.getHours()] += usd;
    whole += usd;
    if (time.getHours() * 60 + time.getMinutes() <= nowMinute) byNow += usd;
  }
  return {
    slots: hourly.map((total) => (total / days > 0 ? total / days : null)),
    comparable: byNow / days,
    usualDayUsd: whole / days,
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
  let comparable: number | null = null;
  for (const { row, time } of rows) {
    const slot = slotOfRow(time);
    if (slot == null) continue;
    const usd = usdOf(row);
    slots[slot] = (slots[slot] ?? 0) + usd;
    if (counts(time)) comparable = (comparable ?? 0) + usd;
  }
  return { slots, comparable, usualDayUsd: null };
}

export function compareSlots(frame: SlotFrame, compareRows: readonly Row[]): Comparison {
  const rows = dated(compareRows);
  const { period, today } = frame;
  switch (period.kind) {
    case 'hourly':
      return period.range === null ? usualDay(frame, rows) : nothing(frame.slotCount);
    case 'week': {
      const previousWeek = addDays(frame.weekStart, -7);
      const sameMomentLastWeek = frame.now.getTime() - WEEK_MS;
      return bySlot(
        frame,
        rows,
        (time) => {
          const d = daysBetween(previousWeek, time);
          return d >= 0 && d <= 6 ? d : null;
        },
        (time) => time.getTime() <= sameMomentLastWeek,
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
