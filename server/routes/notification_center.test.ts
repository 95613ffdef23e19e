/*
 * Drives the notification-center routes over HTTP and raises notifications in-process through
 * `service.app.kavro`, so one test can compare what a route answers with what the store holds. One
 * service, started before the first test, serves them all. Items and preferences therefore outlive
 * the test that made them, and the assertions look items up by id, type or title and not by inbox
 * length. The owner's preferences must stay at their defaults, because the quiet-hours cases rely
 * on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { raiseDailyReports, untilReportHour } from '../notifications/daily_report';
import { NotificationDesk } from '../notifications/notification_desk';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';

// The notification centre over real HTTP: only the caller's own items, their read and dismiss marks written to the
// synced rows, the preferences stored and answered, and a first sign-in on a till raising its notification.

let service: RunningService;
let owner: string;
let cashier: string;

beforeAll(async () => {
  service = await startService();
  // Naming a register makes this a sign-in on a till, which is what raises the `signin` item the
  // first test looks for. The cashier signs in without one.
  owner = (await service.signIn('owner', { registerId: DEMO_IDS.primaryRegister })).token;
  cashier = (await service.signIn('cashier')).token;
});
afterAll(() => service.close());

/**
 * Turns a token back into its user: the owner's token means the owner, any other value the
 * cashier. It returns the new row's id, and `figures` comes back from the inbox as `data`.
 */
const raise = (token: string, type: string, title = 'T') =>
  service.app.kavro.notifications.raise(
    service.app.kavro.users.byUsername(token === owner ? 'owner' : 'cashier')?.tenantId ?? '',
    service.app.kavro.users.byUsername(token === owner ? 'owner' : 'cashier')?.id ?? '',
    { type, words: { ar: { title, body: `${title}\nbody` } }, figures: { totals: { saleCount: 1 } } },
  );

describe('the notification centre', () => {
  it('lists only the caller’s own items, newest first, the payload as JSON', async () => {
    // These two can be created within the same millisecond. The inbox query then falls back on
    // rowid, so the second still comes first.
    const first = raise(owner, 'lowstock', 'First');
    const second = raise(owner, 'margin', 'Second');
    raise(cashier, 'lowstock', 'Not yours');
    const inbox = await service.api('/notification-center/inbox?take=30', { token: owner });
    expect(inbox.status).toBe(200);
    // Relative positions are compared, since the inbox also holds the sign-in item and would not
    // start at a fixed index.
    const ids = inbox.body.map((item: { id: string }) => item.id);
    expect(ids.indexOf(second)).toBeLessThan(ids.indexOf(first));
    expect(inbox.body.some((item: { title: string }) => item.title === 'Not yours')).toBe(false);
    const shown = inbox.body.find((item: { id: string }) => item.id === first);
    expect(shown).toMatchObject({ type: 'lowstock', important: false, data: { totals: { saleCount: 1 } } });
    // The owner's first sign-in on the till raised an important sign-in notification.
    expect(
      inbox.body.some((item: { type: string; important: boolean }) => item.type === 'signin' && item.important),
    ).toBe(true);
  });

  it.each([
    ['take 0', '/notification-center/inbox?take=0', 'GET', 400],
    ['take a word', '/notification-center/inbox?take=many', 'GET', 400],
    ['no token', '/notification-center/inbox', 'GET', 401],
  ])('refuses %s', async (_case, path, method, status) => {
    // The case name doubles as a switch: only the row called "no token" sends none. Zero lies
    // below the lowest `take` of 1, and a word is no whole number.
    const answer = await service.api(path, { method, token: _case === 'no token' ? undefined : owner });
    expect(answer.status).toBe(status);
  });

  it('marks read and dismisses the caller’s own item only, into the synced row', async () => {
    const id = raise(owner, 'lowstock');
    // Another user's item answers 404, the same as an id that does not exist, so the cashier does
    // not learn that the owner has it.
    expect(
      (await service.api(`/notification-center/inbox/${id}/read`, { method: 'POST', token: cashier })).status,
    ).toBe(404);
    expect((await service.api(`/notification-center/inbox/${id}/read`, { method: 'POST', token: owner })).status).toBe(
      204,
    );
    // The route answers 204 without a body, so the mark is checked in the stored row.
    expect(service.app.kavro.store.get('notifications', id)?.read_at).toEqual(expect.any(String));
    await service.api(`/notification-center/inbox/${encodeURIComponent(id)}/dismiss`, { method: 'POST', token: owner });
    expect(service.app.kavro.store.get('notifications', id)?.dismissed_at).toEqual(expect.any(String));
    // A dismissed item counts as not found, so a second dismiss is refused. A repeated read of an
    // item still in the inbox would answer 204 again.
    expect(
      (await service.api(`/notification-center/inbox/${id}/dismiss`, { method: 'POST', token: owner })).status,
    ).toBe(404);
    // Raised after the first item was dismissed, so there is an unread, undismissed row for
    // read-all to stamp.
    const other = raise(owner, 'margin');
    await service.api('/notification-center/inbox/read-all', { method: 'POST', token: owner });
    expect(service.app.kavro.store.get('notifications', other)?.read_at).toEqual(expect.any(String));
  });

  it('stores the preferences per user, keeps a locked type in the app, and decides the next alert by them', async () => {
    const before = await service.api('/notification-center/preferences', { token: cashier });
    // These are the defaults, so no test above may save preferences for the cashier. The count
    // below has to change whenever a notification type is added or removed.
    expect(before.body).toMatchObject({ mode: 'all', quietFrom: '22:00', quietTo: '07:00', dailyReportEnabled: true });
    expect(before.body.types).toHaveLength(11);
    // Asks for two things at once: `signin` out of the app, which is not granted, and `lowstock`
    // in the app without an alert, which is. Equal quiet hours leave no quiet window, so the alert
    // checks below do not depend on the hour at which the test runs.
    const saved = await service.api('/notification-center/preferences', {
      method: 'PUT',
      token: cashier,
      body: {
        dailyReportEnabled: false,
        pausedUntil: null,
        mode: 'custom',
        quietFrom: '00:00',
        quietTo: '00:00',
        types: {
          signin: { app: false, whatsApp: false, alert: true },
          lowstock: { app: true, whatsApp: false, alert: false },
        },
      },
    });
    expect(saved.status).toBe(200);
    const signin = saved.body.types.find((type: { id: string }) => type.id === 'signin');
    // Only `app` is put back to true; the WhatsApp and alert choices are kept as sent.
    expect(signin.chosen).toEqual({ app: true, whatsApp: false, alert: true });
    const quiet = raise(cashier, 'lowstock');
    // The item is still stored, as the type stays on in the app; only its alert flag is 0.
    expect(service.app.kavro.store.get('notifications', quiet)?.alert).toBe(0);
    const loud = raise(cashier, 'signin');
    expect(service.app.kavro.store.get('notifications', loud)).toMatchObject({ alert: 1, alert_after: null });
    // The cashier's save must leave the owner's mode as it was.
    const owners = await service.api('/notification-center/preferences', { token: owner });
    expect(owners.body.mode).toBe('all');
  });

  // The shop's clock is UTC+3 and the default quiet hours run from 22:00 to 07:00. 20:30Z is
  // 23:30, so the alert waits until 07:00 the next day, which is 04:00Z. 03:59Z is 06:59 and waits
  // one minute. 09:00Z is noon, so nothing is held and `alert_after` is null.
  it.each([
    ['23:30 in the shop', '2026-03-10T20:30:00Z', '2026-03-11T04:00:00.000Z'],
    ['06:59 in the shop', '2026-03-11T03:59:00Z', '2026-03-11T04:00:00.000Z'],
    ['12:00 in the shop', '2026-03-11T09:00:00Z', null],
  ])('holds an alert raised at %s until the quiet hours end on the shop’s clock', (_case, at, after) => {
    const { db, store, shopDay, users } = service.app.kavro;
    const user = users.byUsername('owner');
    // A second desk over the same database, with its clock fixed at the case's instant. The
    // service's own desk is left alone.
    const desk = new NotificationDesk(db, store, shopDay, () => new Date(at));
    const id = desk.raise(user?.tenantId ?? '', user?.id ?? '', {
      type: 'lowstock',
      words: { ar: { title: 'T', body: '' } },
    });
    // A held alert keeps `alert` at 1; `alert_after` alone says from when it may sound.
    expect(store.get('notifications', id)).toMatchObject({ alert: 1, alert_after: after });
  });

  // An array counts as no object here, although `typeof` would call it one. The other three bodies
  // each carry one value outside what is accepted: a mode, an hour and a type id.
  it.each([
    ['not an object', []],
    [
      'a mode of its own',
      { dailyReportEnabled: true, pausedUntil: null, mode: 'loud', quietFrom: '22:00', quietTo: '07:00', types: {} },
    ],
    [
      'a quiet hour of 25',
      { dailyReportEnabled: true, pausedUntil: null, mode: 'all', quietFrom: '25:00', quietTo: '07:00', types: {} },
    ],
    [
      'an unknown type',
      {
        dailyReportEnabled: true,
        pausedUntil: null,
        mode: 'all',
        quietFrom: '22:00',
        quietTo: '07:00',
        types: { x: {} },
      },
    ],
  ])('refuses preferences with %s', async (_case, body) => {
    const answer = await service.api('/notification-center/preferences', { method: 'PUT', token: owner, body });
    expect(answer.status).toBe(422);
  });

  it('raises the evening report for those who read the shop’s figures, with the day’s figures', async () => {
    const { store, notifications } = service.app.kavro;
    // Called directly so that the test need not wait for the evening. The callback passes each
    // report to the service's own desk, which puts it in the inboxes read below.
    raiseDailyReports(
      store,
      service.app.kavro.shopDay,
      (tenantId, userId, notification) => notifications.raise(tenantId, userId, notification),
      new Date(),
    );
    const owners = await service.api('/notification-center/inbox', { token: owner });
    const report = owners.body.find((item: { type: string }) => item.type === 'daily');
    // Its kind and figures, which each till words in its reader's language, and the service's words in both.
    expect(report).toMatchObject({ title: 'التقرير اليومي' });
    // The numbers depend on what the shop's data holds, so only their kind is checked, while the
    // currency and the words are fixed.
    expect(report.data).toMatchObject({
      currency: 'SYP',
      totals: { saleCount: expect.any(Number) },
      lowStock: expect.any(Number),
      words: { ar: { title: 'التقرير اليومي' }, en: { title: 'Daily report' } },
    });
    const cashiers = await service.api('/notification-center/inbox', { token: cashier });
    expect(cashiers.body.some((item: { type: string }) => item.type === 'daily')).toBe(false);
    expect(report.link).toBe('/overview');
    // The hour is the shop's 21:00 (UTC+3), whatever the machine's zone.
    const shopDay = service.app.kavro.shopDay;
    // In shop time the three instants are 20:00, 21:00 and 02:30 the next day. The waits are 1
    // hour (3,600,000 ms), 24 hours (86,400,000 ms) and 18.5 hours (66,600,000 ms). Exactly on the
    // hour the answer is a full day, not zero.
    const hours = ['2026-03-10T17:00:00Z', '2026-03-10T18:00:00Z', '2026-03-10T23:30:00Z'].map((at) =>
      untilReportHour(shopDay, new Date(at)),
    );
    expect(hours).toEqual([3_600_000, 86_400_000, 66_600_000]);
  });
});
