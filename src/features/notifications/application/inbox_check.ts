import { t } from '../../../core/l10n/translate';
import type { NotificationRepository } from '../data/notification_repository';
import { polledAlerts, quietHeldAlerts } from '../domain/alert_rules';
import type { PhoneAlert } from './phone_alert';

// One background check of the service's inbox, while the app may well be closed: the user's preferences decide
// what alerts. Every fetched id is remembered, alerted or held back, so a held-back item never alerts later; but for
// one held back only by the quiet hours, which the first check after them alerts.

/** The task's name, for the browser's periodic background sync. */
export const INBOX_CHECK_TAG = 'kavro.inboxCheck';
export const INBOX_CHECK_EVERY_MS = 900_000;

export interface InboxCheckDeps {
  readonly repository: Pick<NotificationRepository, 'fetchInbox' | 'fetchPreferences'>;
  readonly phone: PhoneAlert;
  /** The stored session's shop and user; none when nobody is signed in on this device. */
  readonly scope: string | null;
  readonly now: () => Date;
}

/** Throws at the first failure, having stored nothing: the next run sees the same items again. */
export async function runInboxCheck(deps: InboxCheckDeps): Promise<number> {
  const items = await deps.repository.fetchInbox();
  if (deps.scope === null) return 0;
  const alerted = await deps.phone.alerted(deps.scope);
  const ids = items.map((item) => item.id);
  if (alerted === null) {
    await deps.phone.remember(deps.scope, ids);
    return 0;
  }
  const preferences = await deps.repository.fetchPreferences();
  const now = deps.now();
  const due = polledAlerts(items, preferences, alerted, now);
  const later = new Set(quietHeldAlerts(items, preferences, alerted, now).map((item) => item.id));
  // The channel keeps the shop's first language; each alert is worded in the language the reader last ran the app
  // in, or in the service's words when the app never kept one.
  const channelName = t('notifications.alertChannel', 'ar');
  const reader = await deps.phone.readerLanguage();
  for (const item of due) await deps.phone.show(item, channelName, reader);
  await deps.phone.remember(
    deps.scope,
    ids.filter((id) => !later.has(id)),
  );
  return due.length;
}
