import { isoWeekday } from '../../../core/calendar/local_calendar';
import type { LanguageState } from '../../../core/l10n/language_state';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { PeriodKey } from './report_periods';
import { ReportRange } from './report_range';
import type { ReportSummary } from './report_summary';

// The sentences of the reports tab's overview, worked out apart from drawing them: which period the headline names,
// how the takings stand against the comparable figure, what the third count is, and how the profit margin reads.

/** The period the headline names: a range's own dates, else "today", "this week" or "last 30 days". */
export function periodPhrase(language: LanguageState, key: string): string {
  const range = ReportRange.parse(key);
  if (range) return language.fmt(range.label);
  return language.fmt(language.t(`reports.periodLong.${key}`));
}

/** A percentage as the overview writes it: the nearest whole number, halves away from zero, and "%". */
export function wholePercent(value: number): string {
  return `${roundHalfAwayFromZero(value)}%`;
}

/** The change line under the headline, arrow first; none without a comparable figure. */
export function changeSentence(
  language: LanguageState,
  key: string,
  summary: ReportSummary,
  now: Date,
): { readonly up: boolean; readonly text: string } | null {
  const change = summary.changePercent;
  if (change == null) return null;
  const up = change >= 0;
  const c = wholePercent(Math.abs(change));
  let sentence: string;
  if (ReportRange.parse(key)) {
    sentence = language.tf(up ? 'reports.compare.rangeUp' : 'reports.compare.rangeDown', [c]);
  } else if (key === PeriodKey.day) {
    const weekday = language.t(`reports.weekdays.${isoWeekday(now)}`);
    sentence = language.tf(up ? 'reports.compare.dayUp' : 'reports.compare.dayDown', [c, weekday]);
  } else if (key === PeriodKey.week) {
    sentence = language.tf(up ? 'reports.compare.weekUp' : 'reports.compare.weekDown', [c]);
  } else {
    sentence = language.tf(up ? 'reports.compare.monthUp' : 'reports.compare.monthDown', [c]);
  }
  return { up, text: `${up ? '▲' : '▼'} ${language.fmt(sentence)}` };
}

/** The third count of the strip: the busiest hour on "day", the returns on every other key (a one-day range too). */
export function thirdCount(
  language: LanguageState,
  key: string,
  summary: ReportSummary,
): { readonly label: string; readonly value: string } {
  if (key !== PeriodKey.day) {
    return { label: language.t('reports.refunds'), value: language.fmt(String(summary.returnCount)) };
  }
  let best = -1;
  summary.bars.forEach((bar, i) => {
    if (bar.salesUsd > 0 && (best === -1 || bar.salesUsd > summary.bars[best].salesUsd)) best = i;
  });
  if (best === -1) return { label: language.t('reports.busiestHour'), value: '—' };
  const hour = summary.firstSlot + best;
  const pad = (h: number) => `${String(h).padStart(2, '0')}:00`;
  return {
    label: language.t('reports.busiestHour'),
    value: language.fmt(language.tf('reports.hourRange', [pad(hour), pad(hour + 1)])),
  };
}

/** The line under the profit: the margin, or the ask for purchase prices when there is none. */
export function marginLine(language: LanguageState, summary: ReportSummary): string {
  if (summary.marginPercent == null) return language.t('reports.noCostsYet');
  return language.fmt(language.tf('reports.marginOf', [wholePercent(summary.marginPercent)]));
}
