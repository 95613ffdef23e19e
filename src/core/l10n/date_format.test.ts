/*
 * Checks that dates and times come out in the device's zone, in the chosen digits and inside a
 * left-to-right isolate, with the same form in both languages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, formatMonthDay, formatTime, isoDate } from './date_format';
import { LanguageState } from './language_state';

/**
 * These marks are invisible when printed, so the expected texts add them by name.
 */
const LRI = '\u2066';
const PDI = '\u2069';

// The till's own time zone, whatever the machine running the tests uses.
const savedZone = process.env.TZ;
// Runs after the `describe` body has built `sale`, which does no harm: a Date holds an instant,
// and the zone counts only when its local getters are read.
beforeAll(() => {
  process.env.TZ = 'Asia/Damascus';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('date and time forms', () => {
  // Stored in UTC; 09:07 on 5 March 2025 in Damascus (UTC+3).
  const sale = new Date('2025-03-05T06:07:00Z');

  it.each([
    ['latn', formatDate, '2025-03-05'],
    ['latn', formatTime, '09:07'],
    ['latn', formatDateTime, '2025-03-05 09:07'],
    ['latn', formatMonthDay, '03-05'],
    ['arab', formatDate, '٢٠٢٥-٠٣-٠٥'],
    ['arab', formatTime, '٠٩:٠٧'],
    ['arab', formatDateTime, '٢٠٢٥-٠٣-٠٥ ٠٩:٠٧'],
    ['arab', formatMonthDay, '٠٣-٠٥'],
  ] as const)('with %s digits, %o gives %s in local time', (digits, form, text) => {
    expect(form(sale, new LanguageState('ar', digits))).toBe(LRI + text + PDI);
    expect(form(sale, new LanguageState('en', digits))).toBe(LRI + text + PDI);
  });

  it('takes the local day when the UTC day differs', () => {
    // 22:30 UTC plus three hours is 01:30 the next day, which moves day, month and year together.
    const lateEvening = new Date('2025-12-31T22:30:00Z');
    expect(formatDateTime(lateEvening, new LanguageState('en'))).toBe(`${LRI}2026-01-01 01:30${PDI}`);
    expect(isoDate(lateEvening)).toBe('2026-01-01');
  });
});
