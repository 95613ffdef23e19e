/*
 * Checks the inbox's wording helpers and the quiet-hour choices with fixed dates and no rendering.
 * The expected strings spell out the invisible direction marks, so losing one fails a test.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../../../core/l10n/language_state';
import { ReportAmount } from '../domain/daily_report_data';
import { dayHeader, reportMoney, timeLine, unreadLabel } from './inbox_texts';
import { quietChoices } from './preferences_screen';

const en = new LanguageState('en');
/**
 * The second argument picks the digits separately from the language.
 */
const arabicDigits = new LanguageState('ar', 'arab');

describe('the inbox’s words', () => {
  // Months count from 0, so this is 10 March 2026, 00:05 local time. Four minutes earlier is still
  // today, while six minutes earlier is already yesterday: the calendar day decides, not the
  // elapsed time.
  const now = new Date(2026, 2, 10, 0, 5);
  it.each([
    ['today, minutes after midnight', new Date(2026, 2, 10, 0, 1), 'Today · \u20662026-03-10\u2069'],
    ['yesterday, minutes before midnight', new Date(2026, 2, 9, 23, 59), 'Yesterday · \u20662026-03-09\u2069'],
    ['an older day, its date alone', new Date(2026, 2, 8, 12, 0), '\u20662026-03-08\u2069'],
  ])('heads %s', (_case, at, header) => {
    expect(dayHeader(en, at, now)).toBe(header);
  });

  it('writes times with two digits and in the chosen digits', () => {
    expect(timeLine(en, new Date(2026, 2, 10, 9, 5))).toBe('\u206609:05\u2069');
    expect(timeLine(arabicDigits, new Date(2026, 2, 10, 9, 5))).toBe('\u2066٠٩:٠٥\u2069');
  });

  it('counts the unread with the plural forms', () => {
    expect([unreadLabel(en, 0), unreadLabel(en, 1), unreadLabel(en, 3)]).toEqual([
      en.t('notifications.unreadNone'),
      en.t('notifications.unreadOne'),
      en.tf('notifications.unreadFew', ['3']),
    ]);
  });

  it('adds the other money after " + " only when it is not 0', () => {
    // With SYP as the main currency the dollar part is 0 and is left out.
    expect(reportMoney(en, new ReportAmount(0, 1_500_000), 'SYP')).not.toContain('+');
    // Here the main amount is 0 and the other is negative; it must still appear.
    expect(reportMoney(en, new ReportAmount(-250, 0), 'SYP')).toContain('+');
  });

  it('offers a half hour from the service as a 25th choice', () => {
    expect(quietChoices('22:30')).toHaveLength(25);
    expect(quietChoices('22:00')).toHaveLength(24);
  });
});
