/*
 * Turns counts, dates and amounts into display text for the inbox. Dates and times are wrapped in
 * Unicode direction isolates (U+2066 to U+2069), which keep them left to right inside Arabic text,
 * and then pass through the language's fmt, which applies the chosen digits.
 */
import { countPhrase } from '../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import { type ReportAmount, reportMoneyParts } from '../domain/daily_report_data';
import { clock, isoDay } from '../domain/inbox_item';

// The words and figures of the inbox: counts, day headings, times and the report's money.

const LTR = (text: string) => `\u2066${text}\u2069`;

export function unreadLabel(language: LanguageState, count: number): string {
  return countPhrase(language, count, 'notifications.unread');
}

/** "Today · 2026-03-10", "Yesterday · 2026-03-09", or the date alone. */
export function dayHeader(language: LanguageState, at: Date, now: Date): string {
  const day = isoDay(at);
  let prefix = '';
  // Days are compared as ISO strings, so the time of day plays no part.
  if (day === isoDay(now)) prefix = `${language.t('notifications.today')} · `;
  else if (day === isoDay(new Date(now.getTime() - 86_400_000))) prefix = `${language.t('notifications.yesterday')} · `;
  return language.fmt(`${prefix}${LTR(day)}`);
}

export function timeLine(language: LanguageState, at: Date): string {
  return language.fmt(LTR(clock(at)));
}

/**
 * The report's currency comes first; the other one follows after " + " only when reportMoneyParts
 * gives it, so null means nothing to add.
 */
export function reportMoney(language: LanguageState, amount: ReportAmount, currency: string): string {
  const parts = reportMoneyParts(amount, currency);
  const money = (x: number, usd: boolean) =>
    language.fmt(formatCurrency(usd ? 'USD' : 'SYP', x, language.numberSystem));
  const main = money(parts.main, parts.mainUsd);
  // The second amount is in the opposite currency, hence the negated flag.
  return parts.other === null ? main : `${main} + ${money(parts.other, !parts.mainUsd)}`;
}

export { LTR };
