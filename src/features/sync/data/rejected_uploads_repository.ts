import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { apiUrl } from '../../../core/http/service_api';
import type { ReplicaRow } from '../../../core/sync/replica_schema';
import { UPLOAD_PATH } from '../../../core/sync/service_connector';
import { refusalCode, refusalDetail, rejectedEvents, type UploadEvent } from '../../../core/sync/upload_answer';
import type { Clock } from '../../../platform/clock';
import { type HttpClient, type HttpResponse, OfflineError } from '../../../platform/http';

/** The outcome of sending a refused upload again (declared order). */
export const RETRY_OUTCOMES = ['sent', 'stillRefused', 'unreachable'] as const;
export type RetryOutcome = (typeof RETRY_OUTCOMES)[number];

export interface RejectedUploadsRepository {
  retry(id: string): Promise<RetryOutcome>;
  discard(id: string): Promise<void>;
}

export const RETRY_TIMEOUT_MS = 20_000;
export const SELECT_REJECTED_PAYLOAD = 'SELECT payload_json FROM rejected_uploads WHERE id = ?';
export const DELETE_REJECTED_UPLOAD = 'DELETE FROM rejected_uploads WHERE id = ?';
export const UPDATE_STILL_REFUSED = `UPDATE rejected_uploads SET status_code = ?, server_message = ?, error_code = ?,
  rejected_at = ? WHERE id = ?`;

export interface RejectedUploadsDeps {
  readonly db: AbstractPowerSyncDatabase;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly apiBaseUrl: string;
  /** `SessionService.bearerToken`: the token, refreshed first when it has expired. */
  readonly bearerToken: () => Promise<string | null>;
  /** Hears of a success answer that does not decode. */
  readonly onUndecodable?: (error: Error) => void;
}

/** The events kept in a stored payload; none when it is not {"events": [...]} or does not decode. */
export function eventsOf(payload: string): UploadEvent[] {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return [];
  }
  const events = typeof value === 'object' && value !== null ? (value as { events?: unknown }).events : undefined;
  if (!Array.isArray(events)) return [];
  return events.filter(
    (event): event is UploadEvent => typeof event === 'object' && event !== null && !Array.isArray(event),
  );
}

// Statuses that mean the service has not judged the upload now (signed out, timed out, busy, failing): the row is
// left as it was and the cashier is told to try later.
const isUnjudged = (status: number) => status === 401 || status === 408 || status === 429 || status >= 500;

/**
 * The refused uploads kept on the device: each can be sent again, unchanged, as it was first sent, or deleted once
 * the shop has recorded it another way. Network trouble never throws: it answers `unreachable`.
 */
export class PowerSyncRejectedUploadsRepository implements RejectedUploadsRepository {
  constructor(private readonly deps: RejectedUploadsDeps) {}

  async retry(id: string): Promise<RetryOutcome> {
    const { db } = this.deps;
    const row = await db.getOptional<Pick<ReplicaRow<'rejected_uploads'>, 'payload_json'>>(SELECT_REJECTED_PAYLOAD, [
      id,
    ]);
    if (!row) return 'unreachable';
    const token = await this.deps.bearerToken();
    if (!token) return 'unreachable';
    const payload = row.payload_json ?? '{}';

    let answer: HttpResponse;
    try {
      answer = await this.deps.http.send({
        method: 'POST',
        url: apiUrl(this.deps.apiBaseUrl, UPLOAD_PATH),
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: payload,
        timeoutMs: RETRY_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof OfflineError) return 'unreachable';
      throw error;
    }

    const status = answer.status;
    if (status >= 400) {
      if (isUnjudged(status)) return 'unreachable';
      await this.stillRefused(id, status, refusalDetail(answer.body), refusalCode(answer.body));
      return 'stillRefused';
    }
    const part = rejectedEvents(eventsOf(payload), answer.body, this.deps.onUndecodable);
    if (part.refused.length > 0 || part.detail !== '') {
      await this.stillRefused(id, status, part.detail === '' ? null : part.detail, part.code);
      return 'stillRefused';
    }
    await this.discard(id);
    return 'sent';
  }

  async discard(id: string): Promise<void> {
    await this.deps.db.execute(DELETE_REJECTED_UPLOAD, [id]);
  }

  private async stillRefused(id: string, status: number, detail: string | null, code: string | null): Promise<void> {
    const at = new Date(this.deps.clock.now()).toISOString();
    await this.deps.db.execute(UPDATE_STILL_REFUSED, [BigInt(status), detail, code, at, id]);
  }
}
