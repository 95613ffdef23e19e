/*
 * Checks the chart's selection, bar sizes, slot names and comparison wording against fixed moments
 * in December 2026. Selection and naming run on summaries from the real buildReportSummary, so
 * they also depend on how it cuts a period into bars. The size checks use hand-made slots instead
 * and need no dates. Local time matters throughout, so the zone is set before any date is built
 * and put back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import {
  barHeight,
  barWidths,
  type ChartSlot,
  comparisonLabel,
  defaultSelection,
  profitShare,
  scaleTop,
  slotLabel,
} from './report_chart_model';
import { buildReportSummary } from './report_summary';

const savedZone = process.env.TZ;
// Set at module level because the it.each tables below build their dates while tests are being
// collected, before any hook runs.
process.env.TZ = 'Asia/Damascus';
afterAll(() => {
  process.env.TZ = savedZone;
});

const en = new LanguageState('en');
const LRI = '\u2066';
const PDI = '\u2069';
/**
 * Takes the month as 1 to 12, so at(2026, 12, 16) is 16 December, and reads the parts as local
 * time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The stored time is written in UTC, so the summary has to turn it back into local time to find
 * the hour. The id comes from the time, so two sales at one instant would share it.
 */
const sale = (time: Date, usdCents: number) => ({
  id: String(time.getTime()),
  created_at: time.toISOString(),
  total_usd_cents: usdCents,
});
const summaryOf = (
  key: string,
  now: Date,
  sales: ReturnType<typeof sale>[] = [],
  compare: ReturnType<typeof sale>[] = [],
) => buildReportSummary(key, now, { sales, refunds: [], lineCosts: [], compare });

// The day starts at its first sale: 15 − 8 gives bar 7. Saturday 12 to Wednesday 16 December gives
// 4, and the range from the 10th reaches today at bar 6.
describe('the bar selected before any tap', () => {
  // Wednesday 16 December 2026.
  it.each([
    ['day: the hour of now', 'day', at(2026, 12, 16, 15, 20), [sale(at(2026, 12, 16, 8), 100)], 7],
    ['week: today counted from Saturday', 'week', at(2026, 12, 16, 9), [], 4],
    ['30 days: today, the last bar', 'month', at(2026, 12, 16, 9), [], 29],
    ['a range reaching ahead: its last bar not ahead', 'r:2026-12-10:2026-12-20', at(2026, 12, 16, 9), [], 6],
    ['a past range: its last bar', 'r:2026-11-01:2026-11-30', at(2026, 12, 16, 9), [], 29],
  ])('%s', (_case, key, now, sales, index) => {
    expect(defaultSelection(key, summaryOf(key, now, sales), now)).toBe(index);
  });
});

describe('bar sizes', () => {
  const bar = (sales: number, profit = 0, future = false, compare: number | null = null): ChartSlot => ({
    sales,
    profit,
    compare,
    future,
  });

  it('scales to the largest takings or comparison, never below a top of 1', () => {
    expect(scaleTop([bar(20), bar(5, 0, false, 40)])).toBe(40);
    // With no figure above 0 the top becomes 1, which keeps barHeight from dividing by 0.
    expect(scaleTop([bar(-3), bar(0)])).toBe(1);
  });

  it.each([
    ['a bar in proportion', bar(10), 40, 0.25],
    ['a tiny bar at 2 % at least', bar(0.1), 40, 0.02],
    ['a slot whose returns outweigh its sales: no bar', bar(-5), 40, 0],
    ['a slot ahead of now: no bar', bar(10, 0, true), 40, 0],
  ])('%s', (_case, b, top, height) => {
    // The tiny bar works out at 0.1 / 40 = 0.0025 and is raised to 0.02. The slot ahead has sales
    // of 10, so its 0 comes from the future flag alone.
    expect(barHeight(b, top)).toBe(height);
  });

  it('fills profit inside the bar, stopping at its top', () => {
    // In order: 3 / 10; 5 / 2 cut to 1; a loss raised to 0; and sales below 0, which return 0
    // before dividing.
    expect([
      profitShare(bar(10, 3)),
      profitShare(bar(2, 5)),
      profitShare(bar(10, -1)),
      profitShare(bar(-2, 1)),
    ]).toEqual([0.3, 1, 0, 0]);
  });

  it('narrows the bars from 26 of them on', () => {
    expect([barWidths(25), barWidths(26)]).toEqual([
      { bar: 0.6, line: 0.8 },
      { bar: 0.72, line: 0.95 },
    ]);
  });
});

describe('slot names', () => {
  const now = at(2026, 12, 16, 15, 20);
  const labels = (key: string, sales: ReturnType<typeof sale>[] = [], short = true) => {
    const summary = summaryOf(key, now, sales);
    return summary.bars.map((_, i) => slotLabel(en, key, summary, now, i, short));
  };

  it('names every hour of a day of a few hours, and of a long day the even ones under the bars', () => {
    // Sales at 14:00 on a day seen at 15:20: both hours named, not the first alone.
    expect(labels('day', [sale(at(2026, 12, 16, 14), 100)])).toEqual(['14', '15']);
    expect(labels('day', [sale(at(2026, 12, 16, 9), 100)])).toEqual(['9', '10', '11', '12', '13', '14', '15']);
    // Hours 1 to 15 make 15 bars, past the limit of 12, so odd hours go blank.
    expect(labels('day', [sale(at(2026, 12, 16, 1), 100)])).toEqual([
      '',
      '2',
      '',
      '4',
      '',
      '6',
      '',
      '8',
      '',
      '10',
      '',
      '12',
      '',
      '14',
      '',
    ]);
    expect(labels('day', [sale(at(2026, 12, 16, 9), 100)], false)[0]).toBe(`${LRI}09:00–10:00${PDI}`);
  });

  it('names the week from Saturday, short under the bars and in full above', () => {
    expect(labels('week')).toEqual(['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']);
    expect(labels('week', [], false)[4]).toBe('Wednesday');
  });

  it('dates every fifth of the 30 days back from today', () => {
    const named = labels('month')
      .map((label, i) => [i, label] as const)
      .filter(([, label]) => label !== '');
    // Names count back from today: bar 4 is 29 − 4 = 25 days back, 21 November. Bar 29 is 0 days
    // back and gets the word instead of a date.
    expect(named).toEqual([
      [4, `${LRI}11-21${PDI}`],
      [9, `${LRI}11-26${PDI}`],
      [14, `${LRI}12-01${PDI}`],
      [19, `${LRI}12-06${PDI}`],
      [24, `${LRI}12-11${PDI}`],
      [29, 'Today'],
    ]);
  });

  // Blanks start above 14 bars, so 14 days keep all their names. The 120 days fill 17 weeks and
  // one day over, hence 18 bars.
  it.each([
    ['120 days in 18 weeks: bars 0, 5, 10 and 15 named', 'r:2026-08-19:2026-12-16', 18, [0, 5, 10, 15]],
    ['60 days: every fifth day named', 'r:2026-10-18:2026-12-16', 60, [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]],
    ['14 days: every day named', 'r:2026-12-03:2026-12-16', 14, [...Array(14).keys()]],
  ])('%s', (_case, key, count, named) => {
    const shown = labels(key);
    expect(shown).toHaveLength(count);
    expect(shown.flatMap((label, i) => (label === '' ? [] : [i]))).toEqual(named);
  });

  it('dates a weekly range by the first day of each week', () => {
    const summary = summaryOf('r:2026-08-19:2026-12-16', now);
    // Bar 1 starts one step of 7 days after 19 August.
    expect(slotLabel(en, 'r:2026-08-19:2026-12-16', summary, now, 1, false)).toBe(`${LRI}08-26${PDI}`);
  });

  it('writes Arabic names and Arabic-Indic digits for Arabic', () => {
    const ar = new LanguageState('ar', 'arab');
    const summary = summaryOf('day', now, [sale(at(2026, 12, 16, 10), 100)]);
    expect(slotLabel(ar, 'day', summary, now, 0, true)).toBe('١٠');
    expect(slotLabel(ar, 'day', summary, now, 0, false)).toBe(`${LRI}١٠:٠٠–١١:٠٠${PDI}`);
  });
});

describe('what the comparison line stands for', () => {
  it.each([
    ['day', 'A usual Wednesday'],
    ['week', 'Last week'],
    ['month', 'The 30 days before'],
    ['r:2026-12-01:2026-12-16', 'The period before'],
  ])('%s: %s', (key, label) => {
    expect(comparisonLabel(en, key, at(2026, 12, 16, 9))).toBe(label);
  });
});
