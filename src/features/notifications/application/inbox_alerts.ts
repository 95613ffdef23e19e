import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { sessionProvider } from '../../../core/session/session_providers';
import { derivedProvider, liveProvider } from '../../../core/state';
import { alertedListProvider, phoneAlertsProvider } from '../../../platform/phone_alerts';
import { platformProvider } from '../../../platform/platform';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { syncedAlerts } from '../domain/alert_rules';
import type { InboxItem } from '../domain/inbox_item';
import { inboxProvider } from './inbox_providers';
import { PhoneAlert, scopeOf } from './phone_alert';

// The running app's phone alerts: each new notification the service flagged for an alert, once it is due. The
// service's flags and times decide; the user's preferences were applied by the service when it raised the item.

/** The items just alerted, and when the next flagged item falls due (none when none waits). */
export async function alertSynced(
  items: readonly InboxItem[],
  phone: PhoneAlert,
  scope: string,
  channelName: string,
  now: Date,
  language: LanguageState | null = null,
): Promise<InboxItem[]> {
  const alerted = await phone.alerted(scope);
  if (alerted === null) {
    await phone.remember(
      scope,
      items.map((item) => item.id),
    );
    return [];
  }
  const due = syncedAlerts(items, alerted, now);
  if (due.length === 0) return [];
  for (const item of due) await phone.show(item, channelName, language);
  await phone.remember(
    scope,
    due.map((item) => item.id),
  );
  return due;
}

/** The earliest time ahead at which a flagged, unread item falls due. */
export function nextDue(items: readonly InboxItem[], now: Date): Date | null {
  let next: Date | null = null;
  for (const item of items) {
    if (!item.alert || item.readAt !== null || item.alertAfter === null) continue;
    if (item.alertAfter.getTime() <= now.getTime()) continue;
    if (next === null || item.alertAfter.getTime() < next.getTime()) next = item.alertAfter;
  }
  return next;
}

export const phoneAlertProvider = derivedProvider(
  'phoneAlertProvider',
  (get) => new PhoneAlert(get(phoneAlertsProvider), get(alertedListProvider)),
);

/**
 * Holds nothing: watching it keeps the listener alive (the main screen does, while it is shown). It starts over at
 * each new inbox; before the replica's first completed sync the inbox is not yet the user's, so nothing is taken.
 */
export const inboxAlertsProvider = liveProvider<null>('inboxAlertsProvider', null, (get) => {
  const session = get(sessionProvider);
  const inbox = get(inboxProvider);
  const synced = get(currentSyncStateProvider).hasCompletedFirstSync;
  const phone = get(phoneAlertProvider);
  const clock = get(platformProvider).clock;
  const language = get(languageProvider);
  const channelName = language.t('notifications.alertChannel');
  return () => {
    // The background check has no display language of its own: it reads the one kept here.
    if (session !== null) phone.keepReaderLanguage(language.language).catch(() => undefined);
    if (session === null || inbox.status !== 'data' || !synced) return () => undefined;
    const items = inbox.value;
    const scope = scopeOf(session.tenantId, session.userId);
    let stopped = false;
    let timer: { cancel(): void } | null = null;
    const run = async () => {
      const now = new Date(clock.now());
      try {
        await alertSynced(items, phone, scope, channelName, now, language);
      } catch {
        // A failure ends this call; the items not remembered are tried again at the next change.
      }
      const next = nextDue(items, new Date(clock.now()));
      if (next !== null && !stopped) timer = clock.after(next.getTime() - clock.now(), () => void run());
    };
    void run();
    return () => {
      stopped = true;
      timer?.cancel();
    };
  };
});

/** Asks leave to post phone alerts; the preferences screen calls it from a tap. */
export const alertPermissionProvider = derivedProvider('alertPermissionProvider', (get) => {
  const alerts = get(phoneAlertsProvider);
  return () => alerts.requestPermission();
});
