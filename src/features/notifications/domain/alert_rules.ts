import type { InboxItem } from './inbox_item';
import type { NotificationPreferences } from './notification_preferences';

// Which notifications become phone alerts: from the replica while the app runs (as the service flagged them), and
// from the polled inbox in the background (by the user's preferences). Both share one list of alerted ids.

/** The alerted list keeps at most this many ids, the oldest dropping out first. */
export const ALERTED_LIMIT = 300;

export function syncedAlerts(items: readonly InboxItem[], alerted: ReadonlySet<string>, now: Date): InboxItem[] {
  return items.filter(
    (item) =>
      item.readAt === null &&
      item.alert &&
      !alerted.has(item.id) &&
      (item.alertAfter === null || item.alertAfter.getTime() <= now.getTime()),
  );
}

function minutesOf(time: string): number {
  const [hours, minutes = '0'] = time.split(':');
  const h = Number(hours);
  const m = Number(minutes);
  if (!/^\s*\d+\s*$/.test(hours) || !/^\s*\d+\s*$/.test(minutes) || !Number.isInteger(h) || !Number.isInteger(m)) {
    throw new RangeError(`"${time}" is not a time of day`);
  }
  return h * 60 + m;
}

/** Whether a local time falls in the quiet hours; a window may cross midnight; equal ends are never quiet. */
export function inQuietHours(from: string, to: string, time: Date): boolean {
  const start = minutesOf(from);
  const end = minutesOf(to);
  if (start === end) return false;
  const now = time.getHours() * 60 + time.getMinutes();
  return start < end ? start <= now && now < end : now >= start || now < end;
}

function passesPreferences(
  item: InboxItem,
  preferences: NotificationPreferences,
  alerted: ReadonlySet<string>,
): boolean {
  if (item.readAt !== null || alerted.has(item.id)) return false;
  const type = preferences.types.find((each) => each.id === item.type);
  return type !== undefined && preferences.effective(type).alert;
}

const pausedAt = (preferences: NotificationPreferences, now: Date) =>
  preferences.pausedUntil !== null && preferences.pausedUntil.getTime() > now.getTime();

export function polledAlerts(
  items: readonly InboxItem[],
  preferences: NotificationPreferences,
  alerted: ReadonlySet<string>,
  now: Date,
): InboxItem[] {
  if (pausedAt(preferences, now)) return [];
  const quiet = inQuietHours(preferences.quietFrom, preferences.quietTo, now);
  return items.filter((item) => (!quiet || item.important) && passesPreferences(item, preferences, alerted));
}

/**
 * The items that would alert now but for the quiet hours. They are not taken as alerted, so the first check after
 * the quiet hours alerts them: quiet hours put an alert off, they do not drop it.
 */
export function quietHeldAlerts(
  items: readonly InboxItem[],
  preferences: NotificationPreferences,
  alerted: ReadonlySet<string>,
  now: Date,
): InboxItem[] {
  if (pausedAt(preferences, now) || !inQuietHours(preferences.quietFrom, preferences.quietTo, now)) return [];
  return items.filter((item) => !item.important && passesPreferences(item, preferences, alerted));
}

/** The alerted list after `ids`: first occurrences kept in order, only the newest `ALERTED_LIMIT`. */
export function rememberedAfter(before: readonly string[] | null, ids: readonly string[]): string[] {
  const list = [...new Set([...(before ?? []), ...ids])];
  return list.length > ALERTED_LIMIT ? list.slice(list.length - ALERTED_LIMIT) : list;
}

/** A notification's number: the same id always gives the same non-negative 31-bit number, so a second alert replaces the first. */
export function alertNumber(id: string): number {
  let hash = 0;
  for (let i = 0; i < id.length; i++) hash = (Math.imul(31, hash) + id.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}
