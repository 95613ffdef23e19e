import { randomUUID } from 'node:crypto';
import type { ServiceDatabase } from '../db/open_database';
import type { ShopStore } from '../db/shop_store';
import { isoTimeMs } from '../http/time_field';
import type { ShopDay } from '../reports/shop_day';

// The stand-in's notification centre: each user's preferences, and the raising of a notification into the user's
// synced `notifications` rows with its phone alert decided by those preferences (the channel, the pause, quiet hours).

export const NOTIFICATION_TYPES = [
  'daily',
  'lowstock',
  'margin',
  'drawer',
  'shiftopen',
  'uploads',
  'debt',
  'invoice',
  'transfer',
  'export',
  'signin',
] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

const IMPORTANT: ReadonlySet<string> = new Set(['signin', 'drawer', 'uploads']);

interface Channels {
  app: boolean;
  whatsApp: boolean;
  alert: boolean;
}

export interface TypePreferences {
  id: string;
  important: boolean;
  locked: boolean;
  allowed: Channels;
  chosen: Channels;
}

export interface StoredPreferences {
  dailyReportEnabled: boolean;
  pausedUntil: string | null;
  mode: 'all' | 'important' | 'custom';
  quietFrom: string;
  quietTo: string;
  types: TypePreferences[];
}

const SELECT = 'SELECT preferences FROM notification_preferences WHERE user_id = ?';
const UPSERT = `INSERT INTO notification_preferences (user_id, preferences) VALUES (?, ?)
ON CONFLICT (user_id) DO UPDATE SET preferences = excluded.preferences`;

export function defaultPreferences(): StoredPreferences {
  return {
    dailyReportEnabled: true,
    pausedUntil: null,
    mode: 'all',
    quietFrom: '22:00',
    quietTo: '07:00',
    types: NOTIFICATION_TYPES.map((id) => {
      const important = IMPORTANT.has(id);
      return {
        id,
        important,
        locked: important,
        allowed: { app: true, whatsApp: true, alert: true },
        chosen: { app: true, whatsApp: id === 'daily', alert: important || id === 'lowstock' },
      };
    }),
  };
}

const QUIET = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Minutes after midnight of an "HH:MM" the preferences hold. */
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

export interface NotificationWords {
  title: string;
  body: string;
}

/**
 * A notification as the service raises it: its kind and what it reports ("figures": the daily report's takings, the
 * till of a sign-in), which each till puts in its reader's words, and the service's own words for a till that does not
 * know the kind: in Arabic, the shop's first language, kept as the title and body every till reads, and in English.
 */
export interface RaisedNotification {
  type: string;
  words: { ar: NotificationWords; en?: NotificationWords | null };
  figures?: Readonly<Record<string, unknown>> | null;
  link?: string | null;
  branchId?: string | null;
}

export class NotificationDesk {
  constructor(
    private readonly db: ServiceDatabase,
    private readonly store: ShopStore,
    private readonly shopDay: ShopDay,
    private readonly now: () => Date = () => new Date(),
  ) {}

  preferencesOf(userId: string): StoredPreferences {
    const row = this.db.prepare(SELECT).get(userId) as { preferences: string } | undefined;
    return row ? (JSON.parse(row.preferences) as StoredPreferences) : defaultPreferences();
  }

  /** Stores a change as the preferences call sends it (types keyed by id); answers what is now stored. */
  savePreferences(userId: string, change: SavedPreferences): StoredPreferences {
    const before = this.preferencesOf(userId);
    const stored: StoredPreferences = {
      dailyReportEnabled: change.dailyReportEnabled,
      pausedUntil: change.pausedUntil,
      mode: change.mode,
      quietFrom: change.quietFrom,
      quietTo: change.quietTo,
      types: before.types.map((type) => {
        const chosen = change.types[type.id];
        if (!chosen) return type;
        return {
          ...type,
          chosen: {
            app: type.locked || (chosen.app && type.allowed.app),
            whatsApp: chosen.whatsApp && type.allowed.whatsApp,
            alert: chosen.alert && type.allowed.alert,
          },
        };
      }),
    };
    this.db.prepare(UPSERT).run(userId, JSON.stringify(stored));
    return stored;
  }

  /**
   * Writes a notification for one user of a shop. It asks for a phone alert when its type's alert is on and no pause
   * runs; inside quiet hours an ordinary one waits for their end.
   */
  raise(tenantId: string, userId: string, notification: RaisedNotification): string {
    const preferences = this.preferencesOf(userId);
    const now = this.now();
    const type = preferences.types.find((each) => each.id === notification.type);
    const important = type?.important ?? false;
    const chosen = type ? (preferences.mode === 'important' && !important ? null : type.chosen) : null;
    const paused = preferences.pausedUntil !== null && Date.parse(preferences.pausedUntil) > now.getTime();
    const alert = (chosen?.alert ?? false) && !paused;
    const alertAfter = alert && !important ? quietEnd(preferences, this.shopDay, now) : null;
    const id = randomUUID();
    this.store.put('notifications', {
      id,
      tenant_id: tenantId,
      user_id: userId,
      branch_id: notification.branchId ?? null,
      // The figures, and the words in each language beside them, travel in the notification's data.
      data: JSON.stringify({ ...(notification.figures ?? {}), words: notification.words }),
      event_id: null,
      type: notification.type,
      important: important ? 1 : 0,
      title: notification.words.ar.title,
      body: notification.words.ar.body,
      link: notification.link ?? null,
      created_at: now.toISOString(),
      read_at: null,
      dismissed_at: null,
      alert: alert ? 1 : 0,
      alert_after: alertAfter?.toISOString() ?? null,
    });
    return id;
  }
}

/** When the quiet hours running now end, by the shop's clock; none outside them. */
function quietEnd(preferences: StoredPreferences, shopDay: ShopDay, now: Date): Date | null {
  if (!QUIET.test(preferences.quietFrom) || !QUIET.test(preferences.quietTo)) return null;
  const start = minutes(preferences.quietFrom);
  const end = minutes(preferences.quietTo);
  if (start === end) return null;
  const at = shopDay.minuteOfDay(now);
  const quiet = start < end ? start <= at && at < end : at >= start || at < end;
  if (!quiet) return null;
  return shopDay.nextAt(end, now);
}

export interface SavedPreferences {
  dailyReportEnabled: boolean;
  pausedUntil: string | null;
  mode: 'all' | 'important' | 'custom';
  quietFrom: string;
  quietTo: string;
  types: Record<string, Channels>;
}

/** The preferences call's body, or why it cannot be stored. */
export function readSavedPreferences(body: unknown): SavedPreferences | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'The body is the preferences object.';
  const b = body as Record<string, unknown>;
  if (typeof b.dailyReportEnabled !== 'boolean') return '"dailyReportEnabled" must be true or false.';
  if (b.mode !== 'all' && b.mode !== 'important' && b.mode !== 'custom') {
    return '"mode" must be "all", "important" or "custom".';
  }
  if (
    typeof b.quietFrom !== 'string' ||
    !QUIET.test(b.quietFrom) ||
    typeof b.quietTo !== 'string' ||
    !QUIET.test(b.quietTo)
  ) {
    return '"quietFrom" and "quietTo" must be times as HH:MM.';
  }
  let pausedUntil: string | null = null;
  if (b.pausedUntil !== null && b.pausedUntil !== undefined) {
    const at = isoTimeMs(b.pausedUntil);
    if (at === null) return '"pausedUntil" must be a time or null.';
    pausedUntil = new Date(at).toISOString();
  }
  if (typeof b.types !== 'object' || b.types === null || Array.isArray(b.types)) {
    return '"types" must be an object keyed by notification type.';
  }
  const types: Record<string, Channels> = {};
  for (const [id, value] of Object.entries(b.types as Record<string, unknown>)) {
    if (!(NOTIFICATION_TYPES as readonly string[]).includes(id))
      return `"${id.slice(0, 40)}" is not a notification type.`;
    if (typeof value !== 'object' || value === null) return `The channels of "${id}" must be an object.`;
    const v = value as Record<string, unknown>;
    if (typeof v.app !== 'boolean' || typeof v.whatsApp !== 'boolean' || typeof v.alert !== 'boolean') {
      return `The channels of "${id}" are "app", "whatsApp" and "alert", each true or false.`;
    }
    types[id] = { app: v.app, whatsApp: v.whatsApp, alert: v.alert };
  }
  return {
    dailyReportEnabled: b.dailyReportEnabled,
    pausedUntil,
    mode: b.mode,
    quietFrom: b.quietFrom,
    quietTo: b.quietTo,
    types,
  };
}
