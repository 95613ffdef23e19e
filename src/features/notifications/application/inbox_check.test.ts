/*
 * Runs the background check against in-memory fakes and looks at two results: the alerts posted
 * and the ids remembered. The `check` helper builds a fresh set of fakes for each call, and
 * calling its `run` again reuses them, which is how the tests follow one device over several
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { FakePhoneAlerts, MemoryAlertedList } from '../../../platform/phone_alerts';
import { NotificationRefused } from '../data/notification_repository';
import { InboxItem } from '../domain/inbox_item';
import { NotificationPreferences } from '../domain/notification_preferences';
import { type InboxCheckDeps, runInboxCheck } from './inbox_check';
import { PhoneAlert, scopeOf } from './phone_alert';

// One background check with the service's inbox and preferences given, on a fixed local clock.

const SCOPE = scopeOf('t1', 'u1');
/**
 * One ordinary and one important item, so a rule that treats them differently shows in the result.
 * Their order matters, as the assertions expect titles and ids in the order fetched.
 */
const items = [
  InboxItem.fromJson({ id: 'stock', type: 'lowstock', title: 'Low', body: 'Low\nmilk' }),
  InboxItem.fromJson({ id: 'signin', type: 'signin', important: true, title: 'Sign-in', body: 'new' }),
];
/**
 * Alerts are switched on for both types; `changes` is spread last, so a test can add a pause or
 * quiet hours, or replace the types.
 */
const preferences = (changes: Record<string, unknown> = {}) =>
  NotificationPreferences.fromJson({
    types: [
      { id: 'lowstock', chosen: { alert: true } },
      { id: 'signin', important: true, chosen: { alert: true } },
    ],
    ...changes,
  });

function check(options: {
  /**
   * Null stands for a device with no ids and no scope stored, as before a first check. Left out,
   * it means the scope is known but no id has been remembered.
   */
  known?: string[] | null;
  language?: string;
  prefs?: NotificationPreferences;
  /**
   * A function rather than a date, since each run asks for the time again and a test may move it
   * between runs.
   */
  at?: () => Date;
  fail?: 'inbox' | 'preferences';
}) {
  const shade = new FakePhoneAlerts();
  const list = new MemoryAlertedList({
    ids: options.known === null ? null : (options.known ?? []),
    scopes: options.known === null ? [] : [SCOPE],
    language: options.language ?? null,
  });
  const deps: InboxCheckDeps = {
    repository: {
      fetchInbox: async () => {
        if (options.fail === 'inbox') throw new NotificationRefused(0);
        return items;
      },
      fetchPreferences: async () => {
        if (options.fail === 'preferences') throw new NotificationRefused(503);
        return options.prefs ?? preferences();
      },
    },
    phone: new PhoneAlert(shade, list),
    scope: SCOPE,
    now: options.at ?? (() => new Date(2026, 2, 10, 12, 0)),
  };
  return { run: () => runInboxCheck(deps), shade, list };
}

describe('the background inbox check', () => {
  it('stays silent on its first run and takes what is there as known', async () => {
    // With no stored scope the check remembers the fetched ids and returns before it reads the
    // preferences.
    const { run, shade, list } = check({ known: null });
    await run();
    expect([shade.shown, list.state.ids, list.state.scopes]).toEqual([[], ['stock', 'signin'], [SCOPE]]);
  });

  it('alerts by the preferences, on the channel named in Arabic, and remembers every fetched id', async () => {
    const { run, shade, list } = check({});
    await run();
    expect(shade.shown.map((alert) => [alert.title, alert.channelName])).toEqual([
      ['Low', 'تنبيهات الإشعارات'],
      ['Sign-in', 'تنبيهات الإشعارات'],
    ]);
    expect(list.state.ids).toEqual(['stock', 'signin']);
    await run();
    // The fake keeps alerts from both runs, so a length of 2 means the second run posted nothing.
    expect(shade.shown).toHaveLength(2);
  });

  it.each([
    // The app kept no language (it never ran since), or one it does not know: the service's words.
    [undefined, ['Low', 'Sign-in']],
    ['fr', ['Low', 'Sign-in']],
    // The reader's language kept by the running app: a sign-in in the app's words; a low stock stays the service's.
    ['en', ['Low', 'New sign-in']],
    ['ar', ['Low', 'تسجيل دخول جديد']],
  ])('words the alerts in the kept reader language %s', async (language, titles) => {
    const { run, shade } = check({ language });
    await run();
    expect(shade.shown.map((alert) => alert.title)).toEqual(titles);
  });

  it('alerts nothing in a pause and remembers both, so neither alerts after it', async () => {
    // The pause ends at midnight, twelve hours after the helper's default time of noon on 10
    // March.
    const paused = check({ prefs: preferences({ pausedUntil: new Date(2026, 2, 11).toISOString() }) });
    await paused.run();
    expect([paused.shade.shown, paused.list.state.ids]).toEqual([[], ['stock', 'signin']]);
  });

  it.each([
    // The quiet hours put the ordinary alert off to the first check after them; the important one goes at once.
    ['22:00', '07:00', new Date(2026, 2, 10, 23, 0), new Date(2026, 2, 11, 7, 0)],
    ['13:00', '14:00', new Date(2026, 2, 10, 13, 30), new Date(2026, 2, 10, 14, 15)],
  ])(
    'in quiet hours %s to %s alerts the important one, and the other at the first check after them',
    async (quietFrom, quietTo, at, after) => {
      // Mutable, so the same fakes can be checked again after the quiet hours have ended.
      const clock = { now: at };
      const { run, shade, list } = check({ prefs: preferences({ quietFrom, quietTo }), at: () => clock.now });
      await run();
      expect([shade.shown.map((alert) => alert.title), list.state.ids]).toEqual([['Sign-in'], ['signin']]);
      // Still inside the quiet hours: the sign-in is already remembered and the stock item is
      // still held, so the total stays at one.
      await run();
      expect(shade.shown).toHaveLength(1);
      clock.now = after;
      await run();
      // The held item's id was left out of the first runs' `remember` calls, which is why it can
      // alert now and comes second in the list. The first case checks at exactly 07:00, so the end
      // time itself is no longer quiet.
      expect([shade.shown.map((alert) => alert.title), list.state.ids]).toEqual([
        ['Sign-in', 'Low'],
        ['signin', 'stock'],
      ]);
    },
  );

  it.each([
    ['the inbox', 'inbox'],
    ['the preferences', 'preferences'],
  ] as const)('stores nothing when %s cannot be read', async (_case, fail) => {
    const { run, shade, list } = check({ fail });
    await expect(run()).rejects.toBeInstanceOf(NotificationRefused);
    // Both reads come before anything is shown or remembered, so a failure in either leaves the
    // items new for the next run.
    expect([shade.shown, list.state.ids]).toEqual([[], []]);
  });
});
