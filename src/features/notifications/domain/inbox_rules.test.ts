/*
 * Checks the inbox's pure rules without a database, server or real clock: each test builds plain
 * values, passes the time in and compares what comes back. Items mostly enter through the row
 * reader, so their flags and times take the forms a table gives. From there the cases follow a
 * notification's path, from reading, showing and linking it to deciding whether it alerts at once,
 * is put off or stays silent. The last group covers the preferences behind that decision, with
 * emphasis on how the mode, the lock and the user's own choices combine.
 */
import { describe, expect, it } from 'vitest';
import { alertNumber, inQuietHours, polledAlerts, quietHeldAlerts, rememberedAfter, syncedAlerts } from './alert_rules';
import { InboxItem, inboxFor, inboxFromJson, targetFromLink, unreadCount, visibleInbox } from './inbox_item';
import { Channels, NotificationPreferences, pauseChoice, pauseEnd, TypePreference } from './notification_preferences';

/**
 * Rules that compare instants use this fixed UTC moment, so they give the same result in every
 * time zone.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * The changes are spread last, so a case can override any default, even with null. Keys must be
 * the row's own, such as read_at, because fromRow ignores names it does not read.
 */
const item = (id: string, changes: Record<string, unknown> = {}) =>
  InboxItem.fromRow({
    id,
    type: 'lowstock',
    title: 'Sales',
    body: 'x',
    created_at: '2026-03-10T08:00:00Z',
    ...changes,
  });
/**
 * Built from local parts because quiet hours are wall-clock times; a UTC instant would make these
 * cases depend on the machine's zone. Months count from 0, so 2 is March.
 */
const local = (hours: number, minutes: number) => new Date(2026, 2, 10, hours, minutes);

describe('an inbox item', () => {
  // The title's line goes only when a line break follows it, otherwise the body would end up
  // empty. In the Arabic comma case the pattern allows spaces between the title and the mark.
  it.each([
    ['a first line that is the title', 'Sales\n  today 12  ', 'today 12'],
    ['a first line that starts with the title and a colon', 'Sales: 12\nmore', 'more'],
    ['an Arabic comma after the title', 'Sales ، 12\nmore', 'more'],
    ['another first line', 'Stock\nmore', 'Stock\nmore'],
    ['no line break', 'Sales: 12', 'Sales: 12'],
  ])('shows %s', (_case, body, shown) => {
    expect(item('a', { body }).shownBody).toBe(shown);
  });

  // A row's flag may be '1' or 1n, while JSON accepts only true, so important: 1 reads as false
  // below. A missing creation time becomes the epoch, and an object payload is turned into text.
  it('reads the table’s flags and the service’s JSON alike where they agree', () => {
    const row = InboxItem.fromRow({ id: 7, important: '1', alert: 1n, created_at: null, data: '{"a":1}' });
    expect([row.id, row.important, row.alert, row.createdAt.getTime(), row.data]).toEqual([
      '7',
      true,
      true,
      0,
      '{"a":1}',
    ]);
    const json = InboxItem.fromJson({
      id: 'j',
      important: 1,
      alert: true,
      data: { takings: 5 },
      readAt: '2026-03-10 08:00',
    });
    expect([json.important, json.alert, json.data, json.readAt?.toISOString()]).toEqual([
      false,
      true,
      '{"takings":5}',
      '2026-03-10T08:00:00.000Z',
    ]);
    // The answer is taken whole or not at all: a wrapping object fails, and so does a list with a
    // single entry that is not an object.
    expect(() => inboxFromJson({ items: [] })).toThrow();
    expect(() => inboxFromJson([{ id: 'a' }, 3])).toThrow();
  });

  // The query or fragment is cut first, then trailing slashes, so "/products/p1#top" becomes
  // "/products/p1" and matches by its "/products/" prefix. "/shiftsX" fails because a longer path
  // needs a slash after the target's name.
  it.each([
    ['/shifts/', 'shifts'],
    ['/shifts?id=4', 'shifts'],
    ['/products/p1#top', 'products'],
    [' /overview ', 'overview'],
    ['/', null],
    ['shifts', null],
    ['/shiftsX', null],
    ['https://x.test/shifts', null],
    [null, null],
  ])('leads %s to %s', (link, target) => {
    expect(targetFromLink(link)).toBe(target);
  });

  it('shows dismissed items gone and read ones read at once, before the service answers', () => {
    const items = [item('a'), item('b'), item('c', { read_at: '2026-03-09T08:00:00Z' })];
    // "c" is in the locally read set too, but it already has a read time, which must survive; only
    // "b" takes NOW.
    const shown = visibleInbox(items, new Set(['b', 'c']), new Set(['a']), NOW);
    expect(shown.map((each) => [each.id, each.readAt?.toISOString()])).toEqual([
      ['b', NOW.toISOString()],
      ['c', '2026-03-09T08:00:00.000Z'],
    ]);
    expect(unreadCount(shown)).toBe(0);
    // An item without a creation time carries the epoch, so newest-first order puts it last.
    expect(inboxFor([item('old', { created_at: null }), item('new')], false).map((each) => each.id)).toEqual([
      'new',
      'old',
    ]);
  });
});

describe('alert rules', () => {
  // The start minute is quiet and the end minute is not. A start later than the end spans
  // midnight, equal times mean no quiet hours at all, and a bare "9" counts as 09:00.
  it.each([
    ['22:00', '07:00', local(23, 30), true],
    ['22:00', '07:00', local(6, 59), true],
    ['22:00', '07:00', local(7, 0), false],
    ['22:00', '07:00', local(21, 59), false],
    ['09:00', '17:00', local(9, 0), true],
    ['09:00', '17:00', local(17, 0), false],
    ['22:00', '22:00', local(22, 0), false],
    ['9', '17:30', local(17, 29), true],
  ])('quiet hours %s to %s at %s: %s', (from, to, at, quiet) => {
    expect(inQuietHours(from, to, at)).toBe(quiet);
  });

  it('refuses a quiet hour that is not a number', () => {
    expect(() => inQuietHours('ten', '07:00', NOW)).toThrow(RangeError);
  });

  it('alerts synced items that are flagged, unread, new to the device and due', () => {
    // Every item but the first misses exactly one condition: "later" is due ten minutes after NOW,
    // "read" has a read time, "plain" has no flag and "seen" is in the set of ids already alerted.
    const items = [
      item('due', { alert: 1 }),
      item('later', { alert: 1, alert_after: new Date(NOW.getTime() + 600_000).toISOString() }),
      item('read', { alert: 1, read_at: '2026-03-10T09:00:00Z' }),
      item('plain'),
      item('seen', { alert: 1 }),
    ];
    expect(syncedAlerts(items, new Set(['seen']), NOW).map((each) => each.id)).toEqual(['due']);
  });

  // No mode is given, so it defaults to "all". "margin" has no alert chosen, which keeps it silent
  // in every case below.
  const preferences = (changes: Record<string, unknown> = {}) =>
    NotificationPreferences.fromJson({
      quietFrom: '22:00',
      quietTo: '07:00',
      types: [
        { id: 'lowstock', allowed: { alert: true }, chosen: { app: true, alert: true } },
        { id: 'signin', important: true, allowed: { alert: true }, chosen: { alert: true } },
        { id: 'margin', chosen: { app: true } },
      ],
      ...changes,
    });
  // The last type is absent from the preferences and must neither alert nor be put off.
  const polled = [
    item('stock', { type: 'lowstock' }),
    item('signin', { type: 'signin', important: 1 }),
    item('margin', { type: 'margin' }),
    item('other', { type: 'nobody-knows' }),
  ];

  // Each row gives the time, the preference changes, the ids alerted now and the ids put off. A
  // pause outranks importance and leaves nothing for later, whereas quiet hours let the important
  // type through and hold the other.
  it.each([
    ['outside quiet hours: the types with the alert on', local(12, 0), {}, ['stock', 'signin'], []],
    ['in quiet hours: the important one only, the other put off', local(23, 0), {}, ['signin'], ['stock']],
    ['in a pause: nothing, important or not', local(12, 0), { pausedUntil: local(13, 0).toISOString() }, [], []],
    ['in a pause in quiet hours: nothing put off', local(23, 0), { pausedUntil: local(23, 30).toISOString() }, [], []],
    ['after a pause: as usual', local(12, 0), { pausedUntil: local(11, 0).toISOString() }, ['stock', 'signin'], []],
    ['in important mode: the important one only', local(12, 0), { mode: 'important' }, ['signin'], []],
    ['in important mode in quiet hours: nothing put off', local(23, 0), { mode: 'important' }, ['signin'], []],
  ])('polls %s', (_case, now, changes, ids, putOff) => {
    const ofIds = (list: readonly { id: string }[]) => list.map((each) => each.id);
    expect(ofIds(polledAlerts(polled, preferences(changes), new Set(), now))).toEqual(ids);
    expect(ofIds(quietHeldAlerts(polled, preferences(changes), new Set(), now))).toEqual(putOff);
  });

  // 299 ids plus three new ones make 302, so the two oldest drop out and "id2" comes first. "id5"
  // keeps its place in the order and lands at index 3; moving it to the end would give another
  // index.
  it('keeps the 300 newest alerted ids, never moving one already there', () => {
    const before = Array.from({ length: 299 }, (_, i) => `id${i}`);
    const after = rememberedAfter(before, ['id5', 'n1', 'n2', 'n3']);
    expect([after.length, after[0], after.at(-1), after.indexOf('id5')]).toEqual([300, 'id2', 'n3', 3]);
    expect(rememberedAfter(null, ['a', 'a'])).toEqual(['a']);
  });

  // The upper bound keeps the number within a signed 32-bit integer, and the empty id has to meet
  // it too.
  it('numbers an id the same every time, never below zero', () => {
    for (const id of ['a', 'a-very-long-notification-id-0123456789', '']) {
      expect(alertNumber(id)).toBe(alertNumber(id));
      expect(alertNumber(id)).toBeGreaterThanOrEqual(0);
      expect(alertNumber(id)).toBeLessThan(2 ** 31);
    }
  });
});

describe('notification preferences', () => {
  const channels = (app: boolean, whatsApp: boolean, alert: boolean) => new Channels(app, whatsApp, alert);
  // The two booleans are important, then locked; the channel sets are allowed, then chosen.
  const types = [
    new TypePreference('daily', false, false, channels(true, true, true), channels(true, true, false)),
    new TypePreference('lowstock', false, false, channels(true, true, true), channels(true, false, true)),
    new TypePreference('shiftopen', false, true, channels(true, true, true), channels(false, false, true)),
    new TypePreference('signin', true, true, channels(true, true, true), channels(false, true, true)),
  ];
  const inImportantMode = new NotificationPreferences({
    dailyReportEnabled: true,
    pausedUntil: null,
    mode: 'important',
    quietFrom: '22:00',
    quietTo: '07:00',
    types,
  });

  it('reads the defaults of a bare answer', () => {
    const bare = NotificationPreferences.fromJson({ types: 'nope' });
    expect([bare.mode, bare.quietFrom, bare.quietTo, bare.dailyReportEnabled, bare.types]).toEqual([
      'all',
      '22:00',
      '07:00',
      true,
      [],
    ]);
  });

  // Important mode shows "daily" and "lowstock" as all off and "shiftopen" with only its locked
  // in-app channel. Those effective values are written into the choices before the mode turns
  // custom, otherwise hidden choices would come back on. The daily report flag follows the
  // WhatsApp channel of "daily", now off.
  it('turns one switch in important mode into custom, keeping what was shown for the others', () => {
    const after = inImportantMode.setChannel('lowstock', (c) => c.copyWith({ whatsApp: true }));
    expect(after.mode).toBe('custom');
    expect(after.types.map((type) => [type.id, type.chosen.toJson()])).toEqual([
      ['daily', { app: false, whatsApp: false, alert: false }],
      ['lowstock', { app: false, whatsApp: true, alert: false }],
      ['shiftopen', { app: true, whatsApp: false, alert: false }],
      ['signin', { app: true, whatsApp: true, alert: true }],
    ]);
    expect(after.dailyReportEnabled).toBe(false);
  });

  // Saving uses the stored choices, not the effective ones, so "daily" keeps its channels although
  // important mode silences it.
  it('saves types keyed by id with the in-app channel on for a locked type', () => {
    expect(inImportantMode.toSaveJson().types).toMatchObject({
      shiftopen: { app: true, alert: true },
      daily: { app: true, whatsApp: true },
    });
  });

  // 48 hours is exactly 2 days and still reads as "day"; 49 hours is just over and becomes "week".
  // Only more than 300 days reads as "until", and an end equal to now is no pause.
  it.each([
    [48, 'day'],
    [49, 'week'],
    [24 * 301, 'until'],
    [0, 'none'],
  ])('reads a pause %i hours ahead as %s', (hours, choice) => {
    expect(pauseChoice(new Date(NOW.getTime() + hours * 3_600_000), NOW)).toBe(choice);
  });

  // The year-long pause must stay above the 300-day limit, or it would read back as "week".
  it('sets a week’s pause seven days ahead and the longest a year ahead', () => {
    expect(pauseEnd('week', NOW)?.getTime()).toBe(NOW.getTime() + 604_800_000);
    expect(pauseChoice(pauseEnd('until', NOW), NOW)).toBe('until');
    expect(pauseEnd('none', NOW)).toBeNull();
  });
});
