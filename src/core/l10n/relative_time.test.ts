/*
 * Checks the wording of ages, the wait until an age's text changes, and the limit after which a
 * rate is stale. Times are made by `ago` from one fixed `now`, which is passed to the functions,
 * so no result depends on the clock of the machine. Most cases use a table whose texts repeat
 * their own keys, which shows the plural form chosen; one case reads the app's real tables.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from './language_state';
import { formatRelativeTime, formatRelativeTimeShort, isRateStale, untilAgeChanges } from './relative_time';

// Each text names its key, so a case shows which key was chosen.
const time = {
  now: 'now',
  minute: 'minute',
  twoMinutes: 'twoMinutes 2',
  fewMinutes: 'fewMinutes %s',
  minutes: 'minutes %s',
  hour: 'hour',
  twoHours: 'twoHours 2',
  fewHours: 'fewHours %s',
  hours: 'hours %s',
  day: 'day',
  twoDays: 'twoDays 2',
  fewDays: 'fewDays %s',
  days: 'days %s',
  daysHundred: 'daysHundred %s',
};
/**
 * The literal 2 in the "two" texts matters: those keys get no argument, and `fmt` rewrites the
 * digit found in the text itself.
 */
const en = {
  time: { ...time, short: { minutes: '%sm', hours: '%sh', days: '%sd' } },
  state: { never: 'Never synced' },
};
/**
 * Both languages get the same table, so only the choice of key is under test.
 */
const state = new LanguageState('en', 'latn', { ar: en, en });

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
const now = new Date('2025-03-05T12:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms);

describe('formatRelativeTime', () => {
  // The rows stand on the edges of the rules. Units are floored, so 59 minutes 59 seconds is still
  // 59 minutes. Days go by the last two digits: 103 ends in 03 and takes "few", 102 ends in 02 and
  // takes "Hundred", 111 ends in 11 and takes the plain plural. The short form ignores these
  // classes.
  it.each([
    ['30 seconds', 30 * S, 'now', 'now'],
    ['10 seconds in the future', -10 * S, 'now', 'now'],
    ['1 minute', M, 'minute', '1m'],
    ['2 minutes', 2 * M, 'twoMinutes 2', '2m'],
    ['3 minutes', 3 * M, 'fewMinutes 3', '3m'],
    ['11 minutes', 11 * M, 'minutes 11', '11m'],
    ['59 minutes 59 seconds', 59 * M + 59 * S, 'minutes 59', '59m'],
    ['60 minutes', 60 * M, 'hour', '1h'],
    ['2 hours', 2 * H, 'twoHours 2', '2h'],
    ['5 hours', 5 * H, 'fewHours 5', '5h'],
    ['23 hours 59 minutes', 23 * H + 59 * M, 'hours 23', '23h'],
    ['25 hours', 25 * H, 'day', '1d'],
    ['2 days', 2 * D, 'twoDays 2', '2d'],
    ['10 days', 10 * D, 'fewDays 10', '10d'],
    ['12 days', 12 * D, 'days 12', '12d'],
    ['100 days', 100 * D, 'daysHundred 100', '100d'],
    ['102 days', 102 * D, 'daysHundred 102', '102d'],
    ['103 days', 103 * D, 'fewDays 103', '103d'],
    ['111 days', 111 * D, 'days 111', '111d'],
  ])('%s ago', (_case, age, long, short) => {
    expect(formatRelativeTime(ago(age), state, { now })).toBe(long);
    expect(formatRelativeTimeShort(ago(age), state, now)).toBe(short);
  });

  it('says never without a time', () => {
    expect(formatRelativeTime(null, state, { now })).toBe('Never synced');
    expect(formatRelativeTimeShort(undefined, state, now)).toBe('Never synced');
  });

  it('counts in the chosen digits', () => {
    const eastern = new LanguageState('en', 'arab', { ar: en, en });
    expect(formatRelativeTime(ago(2 * H), eastern, { now })).toBe('twoHours ٢');
    expect(formatRelativeTime(ago(103 * D), eastern, { now })).toBe('fewDays ١٠٣');
    expect(formatRelativeTimeShort(ago(12 * M), eastern, now)).toBe('١٢m');
  });

  it('reads the real tables in both languages', () => {
    expect(formatRelativeTime(ago(3 * M), new LanguageState('en'), { now })).toBe('3 minutes ago');
    expect(formatRelativeTime(ago(3 * D), new LanguageState('ar', 'arab'), { now })).toBe('منذ ٣ أيام');
  });
});

describe('untilAgeChanges', () => {
  // The wait is the rest of the current unit plus 50 ms. At 2 days 3 hours the unit is a day, so
  // 24 − 3 = 21 hours remain. An age of −10 seconds must first reach zero and then a full minute:
  // 10 + 60 = 70 seconds.
  it.each([
    ['90 seconds', 90 * S, 30 * S + 50],
    ['0 seconds', 0, M + 50],
    ['exactly 1 hour', H, H + 50],
    ['2 days 3 hours', 2 * D + 3 * H, 21 * H + 50],
    ['10 seconds in the future', -10 * S, 70 * S + 50],
  ])('of %s', (_case, age, wait) => {
    expect(untilAgeChanges(age)).toBe(wait);
  });
});

describe('isRateStale', () => {
  // The limit itself still counts as fresh, because the comparison is strictly greater than 48
  // hours.
  it.each([
    ['48 hours and 1 second old', ago(48 * H + S), true],
    ['exactly 48 hours old', ago(48 * H), false],
    ['an hour old', ago(H), false],
    ['without a time', null, false],
  ])('a rate %s: %s', (_case, effectiveAt, stale) => {
    expect(isRateStale(effectiveAt, now)).toBe(stale);
  });
});
