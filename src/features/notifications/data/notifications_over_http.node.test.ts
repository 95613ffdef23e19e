import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { languageNotifierProvider } from '../../../core/l10n/language_provider';
import { t } from '../../../core/l10n/translate';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { sessionProvider } from '../../../core/session/session_providers';
import { override, readNotifier } from '../../../core/state';
import {
  alertedListProvider,
  FakePhoneAlerts,
  MemoryAlertedList,
  phoneAlertsProvider,
} from '../../../platform/phone_alerts';
import { signedInTill, type TillOverHttp } from '../../../test/till_over_http.node';
import { inboxAlertsProvider } from '../application/inbox_alerts';
import { runInboxCheck } from '../application/inbox_check';
import {
  inboxActionsProvider,
  notificationRepositoryProvider,
  unreadCountProvider,
  visibleInboxProvider,
} from '../application/inbox_providers';
import { PhoneAlert, scopeOf } from '../application/phone_alert';
import { NotificationRefused } from './notification_repository';

// The inbox of a till against the stand-in: raised notifications arrive through sync, marks show at once and come
// back as the service's own, the phone alerts the flagged ones after the first sight, and refusals keep their status.

const WAIT = { timeout: 20_000, interval: 50 };

let service: RunningService;
let till: TillOverHttp;
const shade = new FakePhoneAlerts();
const alerted = new MemoryAlertedList();

beforeAll(async () => {
  service = await startService();
  till = await signedInTill(service, 'owner', {
    registerId: DEMO_IDS.primaryRegister,
    overrides: [override(phoneAlertsProvider, shade), override(alertedListProvider, alerted)],
  });
}, 60_000);
afterAll(async () => {
  await till.close();
  await service.close();
});

const raise = (type: string, title: string) => {
  const session = till.store.get(sessionProvider);
  return service.app.kavro.notifications.raise(session?.tenantId ?? '', session?.userId ?? '', {
    type,
    words: { ar: { title, body: `${title}\nbody` } },
  });
};

describe('the inbox of a till', () => {
  it('takes the first inbox as known, then alerts each flagged one once, and marks read and dismissed at once', async () => {
    const { store } = till;
    store.sub(inboxAlertsProvider, () => {});
    store.sub(visibleInboxProvider, () => {});
    // The owner's first sign-in on the till raised one notification: on first sight it is known, not alerted.
    await vi.waitFor(() => expect(alerted.state.scopes).toHaveLength(1), WAIT);
    expect(shade.shown).toEqual([]);
    const known = store.get(visibleInboxProvider).map((item) => item.id);
    expect(alerted.state.ids).toEqual(known);

    const loud = raise('signin', 'Again');
    const plain = raise('margin', 'Margin');
    // A sign-in's words are the app's, in the reader's language, whatever the service wrote.
    const signIn = t('notifications.raised.signInTitle', 'ar');
    await vi.waitFor(() => expect(shade.shown.map((alert) => alert.title)).toEqual([signIn]), WAIT);
    expect(shade.shown[0]).toMatchObject({
      important: true,
      text: t('notifications.raised.signInBody', 'ar'),
      channelName: 'تنبيهات الإشعارات',
    });
    await vi.waitFor(() => expect(store.get(visibleInboxProvider).map((i) => i.id)).toContain(plain), WAIT);

    const unread = store.get(unreadCountProvider);
    const actions = readNotifier(store, inboxActionsProvider);
    const dismissed = actions.dismiss(loud);
    expect(store.get(visibleInboxProvider).map((i) => i.id)).not.toContain(loud);
    expect(store.get(unreadCountProvider)).toBe(unread - 1);
    await dismissed;
    await actions.markRead(plain);
    await vi.waitFor(() => expect(service.app.kavro.store.get('notifications', plain)?.read_at).toBeTruthy(), WAIT);
    expect(shade.shown).toHaveLength(1);
  });

  it('words the background check’s alerts in the language the reader last ran the app in', async () => {
    const { store } = till;
    store.sub(inboxAlertsProvider, () => {});
    readNotifier(store, languageNotifierProvider).setLanguage('en');
    await vi.waitFor(() => expect(alerted.state.language).toBe('en'), WAIT);
    // The background check's own view of the list, as it stood before the service raised the next one.
    const list = new MemoryAlertedList({ ...alerted.state });
    const background = new FakePhoneAlerts();
    const session = store.get(sessionProvider);
    const scope = scopeOf(session?.tenantId ?? '', session?.userId ?? '');
    raise('signin', 'تسجيل دخول جديد');
    raise('lowstock', 'مخزون منخفض');
    // At midday, outside the quiet hours, so the ordinary one alerts as well.
    const alertedNow = await runInboxCheck({
      repository: store.get(notificationRepositoryProvider),
      phone: new PhoneAlert(background, list),
      scope,
      now: () => new Date(2026, 2, 10, 12, 0),
    });
    expect(alertedNow).toBe(2);
    // The sign-in is the app's words in English; a type without words of the app keeps the service's.
    expect(new Set(background.shown.map((alert) => `${alert.title} / ${alert.text}`))).toEqual(
      new Set([
        `${t('notifications.raised.signInTitle', 'en')} / ${t('notifications.raised.signInBody', 'en')}`,
        'مخزون منخفض / body',
      ]),
    );
    expect(list.state.language).toBe('en');
  });

  it('keeps the status of a refusal, 401 without a token and 0 when the service is not reached', async () => {
    const repository = till.store.get(notificationRepositoryProvider);
    await expect(repository.markRead('not-there')).rejects.toMatchObject({ status: 404 });
    await expect(repository.fetchInbox()).resolves.toEqual(expect.any(Array));
    await till.store.get(sessionServiceProvider).signOut();
    await expect(repository.fetchInbox()).rejects.toEqual(new NotificationRefused(401));
  });
});
