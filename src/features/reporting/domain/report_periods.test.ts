import { afterAll, describe, expect, it } from 'vitest';
import {
  analyticsPeriodStart,
  analyticsPeriodStop,
  choiceKey,
  comparisonBounds,
  comparisonStart,
  OPEN_END,
  periodBounds,
  periodKindOf,
  weekStartOf,
} from './report_periods';
import { ReportRange } from './report_range';

// Beirut moves its clocks at midnight: on Sunday 29 March 2026 the day starts at 01:00 (summer time), and on
// Sunday 25 October 2026 the hour before midnight comes twice. Both changes fall on the night after a Saturday,
// the day the shop's week starts, so every rule that counts days meets a day of 23 or 25 hours here.
// Set before any date of the cases below is made.
const savedZone = process.env.TZ;
process.env.TZ = 'Asia/Beirut';
afterAll(() => {
  process.env.TZ = savedZone;
});

/** A local time in Beirut written as the wall clock shows it. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const local = (time: Date) =>
  `${time.getFullYear()}-${String(time.getMonth() + 1).padStart(2, '0')}-${String(time.getDate()).padStart(2, '0')} ` +
  `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;

describe('the week starts on Saturday', () => {
  it.each([
    ['a Saturday afternoon gives that morning', at(2026, 12, 26, 15, 40), '2026-12-26 00:00'],
    ['a Sunday gives the day before', at(2026, 12, 27, 9), '2026-12-26 00:00'],
    ['a Friday goes back six days', at(2027, 1, 1, 23, 59), '2026-12-26 00:00'],
    ['the Sunday clocks go forward, at 01:30', at(2026, 3, 29, 1, 30), '2026-03-28 00:00'],
    ['the Friday after clocks went forward', at(2026, 4, 3, 12), '2026-03-28 00:00'],
    ['the Saturday evening whose last hour comes twice', new Date('2026-10-24T21:30:00Z'), '2026-10-24 00:00'],
    ['the Friday after clocks went back', at(2026, 10, 30, 8), '2026-10-24 00:00'],
  ])('%s', (_case, time, start) => {
    expect(local(weekStartOf(time))).toBe(start);
  });
});

describe('where a period starts and stops', () => {
  const now = at(2026, 4, 1, 10, 15);

  it.each([
    ['day', '2026-04-01 00:00'],
    ['week', '2026-03-28 00:00'],
    // Thirty days of elapsed time: across the change to summer time the wall clock reads an hour earlier.
    ['month', '2026-03-02 09:15'],
    ['r:2026-03-10:2026-03-12', '2026-03-10 00:00'],
    // A year back, both ends in summer time.
    ['year', '2025-04-01 10:15'],
    // Not a range (it ends before it starts): the fallback year.
    ['r:2026-03-12:2026-03-10', '2025-04-01 10:15'],
  ])('"%s" starts at %s local time', (key, start) => {
    expect(local(analyticsPeriodStart(key, now))).toBe(start);
  });

  it('ends a range at local midnight after its last day and leaves every other period open', () => {
    expect(analyticsPeriodStop('r:2026-12-10:2026-12-16')).toBe('2026-12-16T22:00:00.000Z');
    // The night clocks go back: midnight of 25 October is already winter time.
    expect(analyticsPeriodStop('r:2026-10-24:2026-10-24')).toBe('2026-10-24T22:00:00.000Z');
    for (const key of ['day', 'week', 'month', 'anything']) expect(analyticsPeriodStop(key)).toBe(OPEN_END);
    expect(OPEN_END).toBe('9999-12-31T00:00:00.000Z');
  });

  it('hands the database UTC texts with milliseconds', () => {
    expect(periodBounds('day', at(2026, 3, 29, 14))).toEqual({ from: '2026-03-28T22:00:00.000Z', until: OPEN_END });
    expect(periodBounds('r:2026-03-28:2026-03-29', now)).toEqual({
      from: '2026-03-27T22:00:00.000Z',
      until: '2026-03-29T21:00:00.000Z',
    });
  });

  it('holds "month" at the clock time thirty days back until the report clock moves', () => {
    const morning = at(2026, 12, 16, 10, 15);
    expect(local(analyticsPeriodStart('month', morning))).toBe('2026-11-16 10:15');
  });
});

describe('the window a period is compared with', () => {
  const now = at(2026, 3, 31, 16);

  it.each([
    // Four weeks of elapsed time before today's midnight (summer time), so 23:00 of 2 March on the wall clock.
    ['day', '2026-03-02 23:00', '2026-03-31 00:00'],
    ['week', '2026-03-21 00:00', '2026-03-28 00:00'],
    ['month', '2026-01-30 15:00', '2026-03-01 15:00'],
    ['r:2026-03-28:2026-03-30', '2026-03-25 00:00', '2026-03-28 00:00'],
  ])('"%s" is compared from %s up to %s', (key, from, until) => {
    expect(local(comparisonStart(key, now))).toBe(from);
    const bounds = comparisonBounds(key, now);
    expect(local(new Date(bounds.from))).toBe(from);
    expect(local(new Date(bounds.until))).toBe(until);
  });
});

describe('custom ranges', () => {
  it.each([
    ['r:2026-12-01:2026-12-16', '2026-12-01 00:00', '2026-12-16 00:00'],
    ['r:2026-12-16:2026-12-16', '2026-12-16 00:00', '2026-12-16 00:00'],
    ['r:2026-03-29:2026-03-29', '2026-03-29 01:00', '2026-03-29 01:00'],
  ])('%s is read as whole local days', (key, start, end) => {
    const range = ReportRange.parse(key);
    expect(range && [local(range.start), local(range.end)]).toEqual([start, end]);
    expect(range?.key).toBe(key);
  });

  it.each([
    'r:2026-12-16:2026-12-15',
    ' r:2026-12-01:2026-12-16',
    'r:2026-12-01:2026-12-16x',
    'r:2026-12-1:2026-12-16',
    'day',
  ])('%j is no range', (key) => {
    expect(ReportRange.parse(key)).toBeNull();
  });

  it.each([
    ['two days across the night clocks go forward', 'r:2026-03-28:2026-03-29', 2, 1],
    ['three days across the night clocks go back', 'r:2026-10-24:2026-10-26', 3, 1],
    ['92 days still count by the day', 'r:2026-01-01:2026-04-02', 92, 1],
    ['93 days count by the week', 'r:2026-01-01:2026-04-03', 93, 7],
  ])('%s', (_case, key, days, step) => {
    const range = ReportRange.parse(key) as ReportRange;
    expect([range.days, range.step]).toEqual([days, step]);
  });

  it('ends at the next local midnight and is compared with as many days before it', () => {
    const range = ReportRange.parse('r:2026-03-27:2026-03-29') as ReportRange;
    expect(local(range.stop)).toBe('2026-03-30 00:00');
    expect(local(range.previousStart)).toBe('2026-03-24 00:00');
  });

  it('labels a day by its date and a longer range by both ends', () => {
    expect(ReportRange.parse('r:2026-12-16:2026-12-16')?.label).toBe('2026-12-16');
    expect(ReportRange.parse('r:2026-11-17:2026-12-16')?.label).toBe('2026-11-17 \u2013 2026-12-16');
  });

  it('cuts a picked range to the 366 days that end on its last day', () => {
    expect(ReportRange.between(at(2025, 1, 1, 13), at(2026, 12, 16, 9)).key).toBe('r:2025-12-16:2026-12-16');
    expect(ReportRange.between(at(2025, 1, 1), at(2026, 12, 16)).days).toBe(366);
    const oneDay = ReportRange.between(at(2026, 12, 16, 8), at(2026, 12, 16, 20));
    expect([oneDay.key, periodKindOf(oneDay.key).kind]).toEqual(['r:2026-12-16:2026-12-16', 'hourly']);
  });
});

describe('period kinds and the sheet choices', () => {
  it.each([
    ['day', 'hourly'],
    ['week', 'week'],
    ['month', 'rolling'],
    ['last-year', 'rolling'],
    ['r:2026-12-16:2026-12-16', 'hourly'],
    ['r:2026-12-15:2026-12-16', 'range'],
  ])('"%s" is cut into %s slots', (key, kind) => {
    expect(periodKindOf(key).kind).toBe(kind);
  });

  it.each([
    ['yesterday', at(2026, 3, 29, 18), 'r:2026-03-28:2026-03-28'],
    ['thisMonth', at(2026, 12, 16, 9), 'r:2026-12-01:2026-12-16'],
    ['thisMonth', at(2026, 12, 1, 9), 'r:2026-12-01:2026-12-01'],
    ['last30', at(2026, 4, 12, 9), 'r:2026-03-14:2026-04-12'],
    ['yesterday', at(2027, 1, 1, 0, 5), 'r:2026-12-31:2026-12-31'],
  ] as const)('"%s" on %s gives %s', (choice, today, key) => {
    expect(choiceKey(choice, today)).toBe(key);
  });
});
