/*
 * Checks that pickedDay keeps a day within its bounds, holds one outside to the nearer bound, and
 * gives null for text of another shape.
 */
import { describe, expect, it } from 'vitest';
import { isoDate } from '../../../core/l10n/date_format';
import { pickedDay } from './report_period_sheet';

describe('a day typed into the custom period', () => {
  // Months count from 0, so this is 16 December 2026.
  const today = new Date(2026, 11, 16, 15, 30);
  it.each([
    ['a day in between', '2026-03-07', '2026-03-07'],
    ['today', '2026-12-16', '2026-12-16'],
    ['a day after today, held to today', '2027-01-02', '2026-12-16'],
    ['a day before 2020, held to its first day', '2019-12-31', '2020-01-01'],
  ])('%s', (_name, typed, day) => {
    const picked = pickedDay(typed, today);
    expect(picked && isoDate(picked)).toBe(day);
  });

  it.each(['', '2026-3-7', '16/12/2026'])('"%s" is no day', (typed) => {
    expect(pickedDay(typed, today)).toBeNull();
  });
});
