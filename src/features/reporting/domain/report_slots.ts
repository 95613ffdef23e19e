import { dateOf, daysBetween } from '../../../core/calendar/local_calendar';
import { type PeriodKind, periodKindOf, weekStartOf } from './report_periods';

// A period cut into slots: the hours of one day, the days of the week from Saturday, the last 30 days with today
// last, or a range's days or weeks. Every day count is on the calendar (see local_calendar).

/** The calendar facts of one build: today, the week's Saturday and where the period's slots start. */
export interface SlotFrame {
  readonly now: Date;
  readonly today: Date;
  readonly weekStart: Date;
  readonly period: PeriodKind;
  readonly slotCount: number;
}

export function frameOf(key: string, now: Date): SlotFrame {
  const period = periodKindOf(key);
  const slotCount =
    period.kind === 'hourly'
      ? 24
      : period.kind === 'week'
        ? 7
        : period.kind === 'rolling'
          ? 30
          : Math.ceil(period.range.days / period.range.step);
  return {
    now,
    today: dateOf(now),
    weekStart: weekStartOf(now),
    period,
    slotCount,
  };
}

/** The slot a time falls in, or none when it lies outside the period's slots. */
export function slotOf(frame: SlotFrame, time: Date): number | null {
  const { period, today } = frame;
  let slot: number;
  switch (period.kind) {
    case 'hourly': {
      const firstDay = period.range?.start ?? today;
      if (daysBetween(firstDay, time) !== 0) return null;
      slot = time.getHours();
      break;
    }
    case 'week':
      slot = daysBetween(frame.weekStart, time);
      break;
    case 'rolling':
      slot = 30 - daysBetween(time, today) - 1;
      break;
    case 'range': {
      const d = daysBetween(period.range.start, time);
      if (d < 0) return null;
      slot = Math.floor(d / period.range.step);
      break;
    }
  }
  return slot >= 0 && slot < frame.slotCount ? slot : null;
}

/** The first and last visible slot, and the slot of now; later slots are future. */
export function visibleSlots(frame: SlotFrame, takings: readonly number[], compare: readonly (number | null)[]) {
  const { period, today, now } = frame;
  switch (period.kind) {
    case 'hourly': {
      const firstDay = period.range?.start ?? today;
      const isToday = daysBetween(firstDay, today) === 0;
      const used = takings.map((_, h) => h).filter((h) => takings[h] > 0 || (compare[h] ?? 0) > 0);
      const anchor = isToday ? now.getHours() : (used.at(-1) ?? 0);
      return {
        first: Math.min(anchor, used[0] ?? anchor),
        last: Math.max(anchor, used.at(-1) ?? anchor),
        nowSlot: isToday ? now.getHours() : 23,
      };
    }
    case 'week':
      return { first: 0, last: 6, nowSlot: daysBetween(frame.weekStart, today) };
    case 'rolling':
      return { first: 0, last: 29, nowSlot: 29 };
    case 'range': {
      const slot = Math.floor(daysBetween(period.range.start, today) / period.range.step);
      return { first: 0, last: frame.slotCount - 1, nowSlot: slot < frame.slotCount ? slot : frame.slotCount - 1 };
    }
  }
}
