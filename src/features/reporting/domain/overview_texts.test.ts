/*
 * Checks the overview's wording functions and the uncosted note against literal English and Arabic
 * sentences. Small builders supply summaries and bars in which each case sets only the fields it
 * is about. The time zone is fixed while the module loads, before the shared moment is built from
 * local date parts, so the weekday named in the day sentences stays Tuesday.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { LanguageState } from '../../../core/l10n/language_state';
import { changeSentence, marginLine, periodPhrase, thirdCount } from './overview_texts';
import type { ReportBar, ReportSummary } from './report_summary';

const savedZone = process.env.TZ;
process.env.TZ = 'Asia/Damascus';
afterAll(() => {
  process.env.TZ = savedZone;
});

const en = new LanguageState('en');
const ar = new LanguageState('ar', 'arab');
// Tuesday 15 December 2026.
const now = new Date(2026, 11, 15, 15, 20);
/**
 * Only salesUsd varies, as thirdCount picks the busiest hour by dollars alone.
 */
const bar = (salesUsd: number): ReportBar => ({
  salesUsd,
  salesSyp: salesUsd * 100,
  profitUsd: 0,
  profitSyp: 0,
  compareUsd: null,
  compareSyp: null,
  future: false,
});
/**
 * The defaults hold no comparable figure and no margin, so a case that sets neither gets the null
 * change line and the ask for purchase prices.
 */
const summary = (changes: Partial<ReportSummary> = {}): ReportSummary => ({
  salesUsd: 0,
  salesSyp: 0,
  ticketCount: 0,
  returnCount: 0,
  profitUsd: null,
  profitSyp: null,
  marginPercent: null,
  changePercent: null,
  usualDayUsd: null,
  usualDaySyp: null,
  bars: [],
  firstSlot: 0,
  ...changes,
});

describe('the change line under the takings', () => {
  // The arrow follows the sign and the figure the size: -0.5 gives ▼, then 0.5 rounds away from
  // zero to 1%. A key that is no range, day or week, such as 'anything', falls through to the
  // 30-day wording.
  it.each([
    ['day', 12.4, '▲ 12% more than you usually sell on a Tuesday by this hour'],
    ['day', -0.5, '▼ 1% less than you usually sell on a Tuesday by this hour'],
    ['week', 0, '▲ 0% up on last week at this point'],
    ['month', -30, '▼ 30% down on the 30 days before'],
    ['anything', 2.5, '▲ 3% up on the 30 days before'],
    ['r:2026-12-01:2026-12-15', 40, '▲ 40% up on the period before'],
    ['r:2026-12-15:2026-12-15', -7.49, '▼ 7% down on the period before'],
  ])('%s at %s %%', (key, change, text) => {
    expect(changeSentence(en, key, summary({ changePercent: change }), now)).toEqual({ up: change >= 0, text });
  });

  it('is left out without a comparable figure, and written in Arabic-Indic digits in Arabic', () => {
    expect(changeSentence(en, 'week', summary(), now)).toBeNull();
    expect(changeSentence(ar, 'week', summary({ changePercent: 12 }), now)?.text).toBe(
      '▲ أعلى بـ١٢٪ من الأسبوع الماضي حتى هذا الوقت',
    );
  });
});

describe('the third count', () => {
  // Only a strictly larger bar replaces the best, so of 5, 9, 9 from slot 8 index 1 wins: hour 9.
  // The end is hour + 1 without wrapping, hence 24:00.
  it.each([
    ['day: the first of the busiest hours', 'day', [bar(5), bar(9), bar(9)], 8, 'Busiest hour', '09:00 to 10:00'],
    ['day: hour 23 ends at 24:00', 'day', [bar(1)], 23, 'Busiest hour', '23:00 to 24:00'],
    ['day without takings above 0', 'day', [bar(0), bar(-3)], 8, 'Busiest hour', '—'],
    ['week: the returns', 'week', [bar(9)], 0, 'Returns', '2'],
    ['a one-day range: the returns, not the hour', 'r:2026-12-01:2026-12-01', [bar(9)], 9, 'Returns', '2'],
  ])('%s', (_name, key, bars, firstSlot, label, value) => {
    expect(thirdCount(en, key, summary({ bars, firstSlot, returnCount: 2 }))).toEqual({ label, value });
  });
});

describe('the period, the margin and the uncosted note', () => {
  it('names the period the headline covers', () => {
    expect(periodPhrase(en, 'week')).toBe('this week');
    expect(periodPhrase(en, 'r:2026-11-17:2026-12-16')).toBe('2026-11-17 \u2013 2026-12-16');
    expect(periodPhrase(ar, 'r:2026-12-16:2026-12-16')).toBe('٢٠٢٦-١٢-١٦');
  });

  // 31.5 is a half, so it pins the rounding away from zero: 32.
  it('gives the margin in whole percent, or asks for purchase prices', () => {
    expect(marginLine(en, summary({ marginPercent: 31.5 }))).toBe('32% of sales');
    expect(marginLine(ar, summary({ marginPercent: 31.5 }))).toBe('٣٢٪ من المبيعات');
    expect(marginLine(en, summary())).toBe('Add purchase prices to see it');
  });

  it.each([
    [1, '1 product sold with no purchase price, so its profit is not counted. Add its cost in Inventory →'],
    [3, '3 products sold with no purchase price, so their profit is not counted. Add their cost in Inventory →'],
  ])('words the uncosted note for %s', (n, text) => {
    expect(countPhrase(en, n, 'reports.uncosted')).toBe(text);
  });
});
