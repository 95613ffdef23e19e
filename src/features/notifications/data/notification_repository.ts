import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { NoBearerTokenError, type ServiceApi } from '../../../core/http/service_api';
import { type Subscription, watchMapped } from '../../../core/sync/watch_rows';
import { isJsonObject } from '../../../core/values/row_values';
import type { HttpMethod } from '../../../platform/http';
import { InboxItem, inboxFromJson } from '../domain/inbox_item';
import { NotificationPreferences } from '../domain/notification_preferences';

// The inbox from both of its sources: the synced table the screens follow, and the service's notification centre,
// which the background check reads and which takes every read, dismissal and change of preferences.

export const NOTIFICATION_TIMEOUT_MS = 15_000;

/** The newest undismissed notifications of one user of one shop. */
export const WATCH_INBOX_SQL = `SELECT id, type, important, title, body, link, branch_id, data, created_at, read_at,
  alert, alert_after FROM notifications
WHERE tenant_id = ? AND user_id = ? AND dismissed_at IS NULL ORDER BY created_at DESC LIMIT 200`;

/** A notification-centre call that failed: the refusal's status, 0 when not reached, 401 without a token. */
export class NotificationRefused extends Error {
  constructor(
    readonly status: number,
    readonly detail: string | null = null,
  ) {
    super(`NotificationRefused(${status}, ${detail})`);
    this.name = 'NotificationRefused';
  }
}

export interface NotificationRepository {
  watchInbox(tenantId: string, userId: string): Subscription<InboxItem[]>;
  fetchInbox(): Promise<InboxItem[]>;
  markRead(id: string): Promise<void>;
  markAllRead(): Promise<void>;
  dismiss(id: string): Promise<void>;
  fetchPreferences(): Promise<NotificationPreferences>;
  savePreferences(preferences: NotificationPreferences): Promise<NotificationPreferences>;
}

function decoded(body: string): unknown {
  if (body === '') return null;
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

export class EngineNotificationRepository implements NotificationRepository {
  constructor(
    private readonly api: ServiceApi,
    /** None in the background check, which reads only the service. */
    private readonly db: AbstractPowerSyncDatabase | null = null,
  ) {}

  watchInbox(tenantId: string, userId: string): Subscription<InboxItem[]> {
    if (this.db === null) throw new Error('this repository has no replica');
    return watchMapped(this.db, WATCH_INBOX_SQL, [tenantId, userId], (rows) =>
      rows.map((row) => InboxItem.fromRow(row)),
    );
  }

  async fetchInbox(): Promise<InboxItem[]> {
    return inboxFromJson(await this.send('GET', '/notification-center/inbox?take=30'));
  }

  async markRead(id: string): Promise<void> {
    await this.send('POST', `/notification-center/inbox/${encodeURIComponent(id)}/read`);
  }

  async markAllRead(): Promise<void> {
    await this.send('POST', '/notification-center/inbox/read-all');
  }

  async dismiss(id: string): Promise<void> {
    await this.send('POST', `/notification-center/inbox/${encodeURIComponent(id)}/dismiss`);
  }

  async fetchPreferences(): Promise<NotificationPreferences> {
    return preferencesFrom(await this.send('GET', '/notification-center/preferences'));
  }

  async savePreferences(preferences: NotificationPreferences): Promise<NotificationPreferences> {
    return preferencesFrom(await this.send('PUT', '/notification-center/preferences', preferences.toSaveJson()));
  }

  /** One call: the decoded answer of a 2xx (none for an empty or unreadable body), else `NotificationRefused`. */
  private async send(method: HttpMethod, path: string, body?: unknown): Promise<unknown> {
    let response: Awaited<ReturnType<ServiceApi['send']>>;
    try {
      response = await this.api.send({
        method,
        path,
        body,
        auth: 'bearer',
        jsonContentType: true,
        timeoutMs: NOTIFICATION_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof NoBearerTokenError) throw new NotificationRefused(401);
      throw new NotificationRefused(0);
    }
    const value = decoded(response.body);
    if (response.status >= 200 && response.status < 300) return value;
    const detail = isJsonObject(value) && value.detail != null ? String(value.detail) : null;
    throw new NotificationRefused(response.status, detail);
  }
}

function preferencesFrom(value: unknown): NotificationPreferences {
  if (!isJsonObject(value)) throw new TypeError('The preferences answer is not an object');
  return NotificationPreferences.fromJson(value);
}
