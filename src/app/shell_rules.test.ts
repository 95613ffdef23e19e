/*
 * Checks the shell's rules as plain function calls, without rendering anything: which tabs a role
 * sees, how remaining grace time is worded, how the text scale is limited and applied, how the
 * splash moves and fades, and when a rate change calls for new facts. Most groups are tables of
 * inputs and expected results, with rows placed at the edges where an answer changes. A new case
 * is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { LanguageState } from '../core/l10n/language_state';
import { AppTab, shownTabOf, visibleTabsFor } from '../core/navigation/app_tab';
import { KavroSession } from '../core/session/kavro_session';
import { asyncData, asyncLoading } from '../core/state';
import { KavroTheme } from '../core/theme/app_theme';
import { ExchangeRate } from '../features/rates/domain/exchange_rate';
import { rateChangeNeedsFacts } from '../features/rates/domain/rate_change';
import { countdownPhrase } from './grace_countdown';
import { coverOpacity, INTRO_DURATION_MS, tipDegrees } from './intro_motion';
import { clampTextScale } from './text_scale';
import { scaleTypography } from './text_scale_root';

/**
 * Varies the role alone; the other session fields stay fixed, so a difference in the tabs can come
 * from nothing else.
 */
const sessionAs = (role: string) => new KavroSession('u1', 'sara', role, 't1', null, null, new Date('2030-01-01'));

describe('the tabs a role sees', () => {
  const ALL = ['pos', 'analytics', 'daftar', 'inventory', 'settings'];
  const NO_REPORTS = ['pos', 'daftar', 'inventory', 'settings'];

  // The mixed spellings are deliberate inputs: 'Owner', 'admin' and ' Manager ' show that letter
  // case and surrounding spaces do not count. An unknown role and a missing session get the
  // cashier's shorter list, so reports stay hidden unless a role is recognised. toEqual also fixes
  // the order of the tabs.
  it.each([
    { who: 'an owner', session: sessionAs('Owner'), tabs: ALL },
    { who: 'an admin', session: sessionAs('admin'), tabs: ALL },
    { who: 'a manager', session: sessionAs(' Manager '), tabs: ALL },
    { who: 'a cashier', session: sessionAs('Cashier'), tabs: NO_REPORTS },
    { who: 'an unknown role', session: sessionAs('auditor'), tabs: NO_REPORTS },
    { who: 'nobody', session: null, tabs: NO_REPORTS },
  ])('$who: $tabs.length tabs', ({ session, tabs }) => {
    expect(visibleTabsFor(session)).toEqual(tabs);
  });

  // The wanted tab is passed in unchanged each time and only the visible list differs. MainScreen
  // relies on this: it keeps the chosen tab in its state and works out the shown one on every
  // render.
  it('shows the till instead of a tab the role may not see, and the tab again once it may', () => {
    expect(shownTabOf(AppTab.analytics, visibleTabsFor(sessionAs('cashier')))).toBe(AppTab.pos);
    expect(shownTabOf(AppTab.analytics, visibleTabsFor(sessionAs('owner')))).toBe(AppTab.analytics);
    expect(shownTabOf(AppTab.daftar, visibleTabsFor(sessionAs('cashier')))).toBe(AppTab.daftar);
  });
});

describe('the offline-grace countdown', () => {
  const MINUTE = 60_000;
  const DAY = 1_440 * MINUTE;
  const english = new LanguageState('en');

  // Days are rounded up, except that anything under one full day has its own wording. So 3 days
  // and a minute read as 4 days, while a minute short of one day does not become "one day". An
  // unknown time, null, reads like the shortest one.
  it.each([
    { left: null, reads: 'less than a day' },
    { left: DAY - MINUTE, reads: 'less than a day' },
    { left: DAY, reads: 'one day' },
    { left: DAY + MINUTE, reads: 'two days' },
    { left: 2 * DAY, reads: 'two days' },
    { left: 3 * DAY + MINUTE, reads: '4 days' },
    { left: 15 * DAY, reads: '15 days' },
  ])('with $left ms left it reads "$reads"', ({ left, reads }) => {
    expect(countdownPhrase(left, english)).toBe(reads);
  });

  // The digits follow the second argument and not the language: both phrases are Arabic, and only
  // the numeral changes.
  it('counts the days in the chosen digits', () => {
    expect(countdownPhrase(5 * DAY, new LanguageState('ar', 'arab'))).toBe('٥ أيام');
    expect(countdownPhrase(5 * DAY, new LanguageState('ar', 'latn'))).toBe('5 أيام');
  });
});

describe('the text scale', () => {
  // The scale is held between 0.85 and 1.3: 2.0 comes down to 1.3, 0.7 goes up to 0.85, and 1.1
  // passes through. NaN falls back to 1, as a plain min and max would let it through.
  it.each([
    [2.0, 1.3],
    [0.7, 0.85],
    [1.1, 1.1],
    [Number.NaN, 1],
  ])('a platform scale of %s is used as %s', (platform, used) => {
    expect(clampTextScale(platform)).toBe(used);
  });

  it('scales every text style of the theme by the held scale, and nothing else', () => {
    const theme = KavroTheme.lightTheme;
    const scaled = scaleTypography(theme, 1.3);
    // Sizes are multiplied: 48 px × 1.3 = 62.4 px here, and 14.4 px × 1.3 = 18.72 px below.
    expect(scaled.typography.h1.fontSize).toBe('62.4px');
    expect(scaled.typography.body2.fontSize).toBe('18.72px');
    expect(scaled.typography.h1.fontWeight).toBe(theme.typography.h1.fontWeight);
    expect(scaled.palette).toBe(theme.palette);
    // A scale of 1 must return the very same theme object, not an equal copy, which toBe checks by
    // identity.
    expect(scaleTypography(theme, 1)).toBe(theme);
  });
});

describe('the start splash', () => {
  // The motion functions take progress as a fraction of the whole intro, so times in milliseconds
  // are converted first.
  const at = (ms: number) => ms / INTRO_DURATION_MS;

  it('tips the mark to -5°, swings past upright to 2.2°, back to -0.6°, and rests at 0° from 620 ms', () => {
    // The ends of the four steps, by their weights 28, 32, 24 and 16 of the first 620 ms.
    expect(tipDegrees(0)).toBe(0);
    // The marks are running sums of the weights: 0.28, then 0.6, then 0.84 of 620 ms, which is
    // 173.6, 372 and 520.8 ms.
    expect(tipDegrees(at(620 * 0.28))).toBeCloseTo(-5, 5);
    expect(tipDegrees(at(620 * 0.6))).toBeCloseTo(2.2, 5);
    expect(tipDegrees(at(620 * 0.84))).toBeCloseTo(-0.6, 5);
    expect(tipDegrees(at(620))).toBeCloseTo(0, 5);
    expect(tipDegrees(at(800))).toBe(0);
    // Samples every 10 ms from 0 to 620 to show that the swing never goes beyond its turning
    // points. The samples miss the exact peaks, such as 173.6 ms, hence the looser precision of
    // one decimal.
    const swing = Array.from({ length: 63 }, (_, i) => tipDegrees(at(i * 10)));
    expect(Math.min(...swing)).toBeCloseTo(-5, 1);
    expect(Math.max(...swing)).toBeCloseTo(2.2, 1);
  });

  it('keeps the cover opaque until 720 ms and fades it out by 900 ms', () => {
    expect(coverOpacity(at(0))).toBe(1);
    expect(coverOpacity(at(720))).toBe(1);
    // 810 ms is halfway through the fade from 720 to 900. An opacity still above 0.5 there means
    // the fade starts slowly instead of running linearly.
    expect(coverOpacity(at(810))).toBeGreaterThan(0.5);
    expect(coverOpacity(at(810))).toBeLessThan(1);
    expect(coverOpacity(at(900))).toBe(0);
  });
});

describe('a change of the synced rate', () => {
  const rate = (id: string, value: number) => new ExchangeRate(id, value, null, null);
  const row = rate('r1', 13_000);

  // Rows are compared by id and rate, so an equal but newly built object does not ask again.
  // Loaded with no rate and still loading are different starting points: a first rate after a
  // loaded null asks, while the first load does not. A reload that carries the old rate along
  // counts as no change, and a rate that disappears does not ask either.
  it.each([
    {
      case: 'the same row and rate come back',
      before: asyncData(row),
      after: asyncData(rate('r1', 13_000)),
      asks: false,
    },
    { case: 'a new row', before: asyncData(row), after: asyncData(rate('r2', 13_000)), asks: true },
    { case: 'a new rate on the row', before: asyncData(row), after: asyncData(rate('r1', 13_100)), asks: true },
    { case: 'a first rate after none', before: asyncData(null), after: asyncData(row), asks: true },
    { case: 'the rate going away', before: asyncData(row), after: asyncData(null), asks: false },
    { case: 'a reload keeping the rate', before: asyncData(row), after: asyncLoading(asyncData(row)), asks: false },
    { case: 'the first load', before: asyncLoading<ExchangeRate | null>(), after: asyncData(row), asks: false },
  ])('asks for the pound facts again when $case: $asks', ({ before, after, asks }) => {
    expect(rateChangeNeedsFacts(before, after)).toBe(asks);
  });
});
