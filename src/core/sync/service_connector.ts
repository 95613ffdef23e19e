import type {
  AbstractPowerSyncDatabase,
  CrudTransaction,
  PowerSyncBackendConnector,
  PowerSyncCredentials,
} from '@powersync/common';
import type { Clock } from '../../platform/clock';
import type { HttpClient, HttpResponse } from '../../platform/http';
import type { SecureStore } from '../../platform/secure_store';
import type { FailureReporter } from '../diagnostics/error_reporter';
import { apiUrl } from '../http/service_api';
import { ACCESS_TOKEN_KEY } from '../session/session_service';
import { namesLoopback, rewriteForDevHost } from './dev_sync_host';
import { QueueCompletion } from './queue_completion';
import { type SyncRetry, waitAfter } from './sync_retry';
import {
  type RefusedPart,
  refusalCode,
  refusalDetail,
  rejectedEvents,
  summarise,
  tenantOfEvents,
  type UploadEvent,
} from './upload_answer';

export const CREDENTIALS_PATH = '/auth/powersync-token';
export const UPLOAD_PATH = '/sync/upload';
export const CREDENTIALS_TIMEOUT_MS = 20_000;
export const UPLOAD_TIMEOUT_MS = 45_000;

/** After this many counted server failures in a row a transaction is set aside so the sales behind it can go. */
const SERVER_FAILURES_BEFORE_SET_ASIDE = 8;
const KEPT_FAILING = 'upload_kept_failing';
const BODY_DETAIL_LIMIT = 500;
/** Transactions one upload call sends at most: the sync client looks for a disconnect only between calls. */
const UPLOADS_PER_CALL = 100;

export const INSERT_REJECTED_UPLOAD = `INSERT INTO rejected_uploads (id, tenant_id, payload_json, status_code,
  server_message, error_code, summary, rejected_at) VALUES (uuid(), ?, ?, ?, ?, ?, ?, ?)`;

/** What the connector needs of the session: the stored tokens, the one refresh, and the signed-in shop. */
export interface ConnectorSession {
  readToken(): Promise<string | null>;
  readRefreshToken(): Promise<string | null>;
  refreshSession(): Promise<string | null>;
  readonly current: { readonly tenantId: string } | null;
}

/** Counted server failures per transaction (the queue id of its first change); kept in memory only. */
export type ServerFailures = Map<number, { at: number; count: number }>;

export interface ServiceConnectorDeps {
  readonly http: HttpClient;
  readonly secureStore: SecureStore;
  readonly clock: Clock;
  readonly apiBaseUrl: string;
  readonly session: ConnectorSession;
  readonly reporter: FailureReporter;
  readonly retry: SyncRetry;
  readonly serverFailures: ServerFailures;
  /** Replaces loopback names in the sync endpoint; empty for none. */
  readonly devHost: string;
  /** The sync client's log; never given a token. */
  readonly debug: (line: string) => void;
}

// Statuses that leave a transaction queued without counting: the service is busy, restarting or behind a proxy.
const PASSING_TROUBLE = new Set([502, 503, 504]);
const NOT_A_REFUSAL = new Set([401, 408, 429]);

/**
 * The sync client's backend: credentials for the sync endpoint from the shop's API, and uploads of queued
 * transactions to it, one at a time, oldest first. A refusal for good moves the transaction into
 * `rejected_uploads` (the shop was paid; the sale must not block those behind it), server failures are counted and
 * backed off, and anything else leaves the transaction queued for the sync client to send again.
 */
export class ServiceConnector implements PowerSyncBackendConnector {
  constructor(private readonly deps: ServiceConnectorDeps) {}

  static readonly rejectedEvents = rejectedEvents;
  static readonly refusalCode = refusalCode;
  static readonly refusalDetail = refusalDetail;

  /** The shop a set-aside transaction belongs to: its rows' shop, else the session's, else none. */
  quarantineTenant(events: readonly UploadEvent[]): string | null {
    return tenantOfEvents(events) ?? (this.deps.session.current?.tenantId || null);
  }

  async fetchCredentials(): Promise<PowerSyncCredentials> {
    const { retry, debug } = this.deps;
    const generation = retry.generation;
    await retry.waitForGate();
    debug('[PowerSync] Fetching a token from the service...');
    try {
      return await this.credentials(generation);
    } catch (error) {
      debug(`[PowerSync] Credentials fetch failed: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
  }

  private async credentials(generation: number): Promise<PowerSyncCredentials> {
    const { retry, session } = this.deps;
    const token = await session.readToken();
    if (!token) {
      retry.refused(generation);
      throw new Error('No JWT found in secure storage. User must log in.');
    }
    let answer = await this.getCredentials(token);
    if (answer.status === 401) {
      const renewed = await session.refreshSession();
      if (renewed) answer = await this.getCredentials(renewed);
    }
    if (answer.status !== 200) {
      if (answer.status >= 400 && answer.status < 500) retry.refused(generation);
      if (answer.status !== 401) throw new Error(`Failed to fetch credentials: ${answer.body}`);
      if (await session.readRefreshToken()) {
        throw new Error('Session refresh deferred; the server did not answer the exchange.');
      }
      await this.deps.secureStore.delete(ACCESS_TOKEN_KEY);
      throw new Error('JWT expired or invalid. Please log in again.');
    }
    retry.resume();
    return this.readCredentials(answer.body);
  }

  private readCredentials(body: string): PowerSyncCredentials {
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch {
      throw new Error('The credentials answer is not JSON.');
    }
    const fields = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    const endpoint = fields.powersync_url;
    const token = fields.token;
    if (typeof endpoint !== 'string' || typeof token !== 'string') {
      throw new Error('The credentials answer lacks the endpoint or the token.');
    }
    const { devHost } = this.deps;
    if (devHost !== '' && namesLoopback(endpoint)) {
      const rewritten = rewriteForDevHost(endpoint, devHost);
      this.deps.debug(`[PowerSync] Configured for Physical Device. Overriding endpoint to dev host: ${rewritten}`);
      return { endpoint: rewritten, token };
    }
    return { endpoint, token };
  }

  private getCredentials(token: string): Promise<HttpResponse> {
    return this.deps.http.send({
      method: 'GET',
      url: apiUrl(this.deps.apiBaseUrl, CREDENTIALS_PATH),
      headers: { Authorization: `Bearer ${token}` },
      timeoutMs: CREDENTIALS_TIMEOUT_MS,
    });
  }

  /**
   * Sends queued transactions one per call of the service, oldest first, until the queue is empty or a call's
   * share is sent. The next transaction is read while one is on the wire, and sent ones are taken off the queue
   * behind the uploads, several in one write; a set-aside waits for those writes, so a quarantine row always follows
   * what came before it. On any failure what was sent is still taken off, and the failing transaction stays queued.
   */
  async uploadData(database: AbstractPowerSyncDatabase): Promise<void> {
    const queue = database.getCrudTransactions()[Symbol.asyncIterator]();
    let transaction = (await queue.next()).value;
    if (!transaction) return;
    // Read once per call: in the browser each read is a storage transaction and a decryption.
    let token = await this.deps.session.readToken();
    if (!token) throw new Error('No JWT in secure storage; cannot upload. User must log in.');

    const completion = new QueueCompletion();
    let failure: { cause: unknown } | null = null;
    try {
      for (let sent = 1; ; sent++) {
        const following = sent < UPLOADS_PER_CALL ? queue.next() : null;
        // Left unread when this upload fails; its failure is then no one's to hear.
        following?.catch(() => undefined);
        token = await this.upload(database, transaction, token, completion);
        if (!following || completion.failed) break;
        const next = (await following).value;
        if (!next) break;
        transaction = next;
      }
    } catch (cause) {
      failure = { cause };
    }
    try {
      await completion.settled();
    } catch (error) {
      if (!failure) throw error;
    }
    if (failure) throw failure.cause;
  }

  /** Sends one transaction and settles it from the answer; answers the token to send the next one with. */
  private async upload(
    database: AbstractPowerSyncDatabase,
    transaction: CrudTransaction,
    token: string,
    completion: QueueCompletion,
  ): Promise<string> {
    const key = transaction.crud[0].clientId;
    const { serverFailures, clock } = this.deps;
    const counted = serverFailures.get(key);
    if (counted && clock.now() < counted.at + waitAfter(counted.count)) {
      throw new Error(`Sync upload held back after ${counted.count} server failure(s).`);
    }

    const events = eventsOf(transaction);
    const body = JSON.stringify({ events });
    let answer = await this.sendUpload(token, body);
    if (answer.status === 401) {
      const renewed = await this.deps.session.refreshSession();
      if (renewed) {
        token = renewed;
        answer = await this.sendUpload(renewed, body);
      }
    }
    const status = answer.status;
    const putAside = async (part: RefusedPart) => {
      await completion.settled();
      await this.setAside(database, transaction, part, status);
    };

    if (status >= 400 && status < 500 && !NOT_A_REFUSAL.has(status)) {
      serverFailures.delete(key);
      await putAside({ code: refusalCode(answer.body), refused: events, detail: refusalDetail(answer.body) ?? '' });
      return token;
    }
    if (status >= 500 && !PASSING_TROUBLE.has(status)) {
      const count = (serverFailures.get(key)?.count ?? 0) + 1;
      if (count >= SERVER_FAILURES_BEFORE_SET_ASIDE) {
        serverFailures.delete(key);
        const detail = refusalDetail(answer.body) ?? answer.body.trim().slice(0, BODY_DETAIL_LIMIT);
        await putAside({ code: KEPT_FAILING, refused: events, detail });
        return token;
      }
      serverFailures.set(key, { at: clock.now(), count });
    }
    if (status >= 400) throw new Error(`Sync upload failed (${status}): ${answer.body}`);

    serverFailures.delete(key);
    const part = rejectedEvents(events, answer.body, (error) =>
      this.deps.reporter.handled('sync.upload-answer', error),
    );
    if (part.refused.length === 0) completion.take(transaction);
    else await putAside(part);
    return token;
  }

  private sendUpload(token: string, body: string): Promise<HttpResponse> {
    return this.deps.http.send({
      method: 'POST',
      url: apiUrl(this.deps.apiBaseUrl, UPLOAD_PATH),
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body,
      timeoutMs: UPLOAD_TIMEOUT_MS,
    });
  }

  /**
   * Writes the quarantine row, then takes the transaction off the queue. When the row cannot be written the
   * transaction stays queued: a paid sale must never vanish from the device without a trace.
   */
  private async setAside(
    database: AbstractPowerSyncDatabase,
    transaction: CrudTransaction,
    part: RefusedPart,
    status: number,
  ): Promise<void> {
    try {
      await database.execute(INSERT_REJECTED_UPLOAD, [
        this.quarantineTenant(part.refused),
        JSON.stringify({ events: part.refused }),
        BigInt(status),
        part.detail === '' ? null : part.detail,
        part.code,
        summarise(part.refused),
        new Date(this.deps.clock.now()).toISOString(),
      ]);
    } catch (error) {
      this.deps.reporter.handled('sync.quarantine', error);
      throw error;
    }
    this.deps.debug(`[PowerSync] Quarantined ${part.refused.length} refused row(s) (${status}); queue drained.`);
    await transaction.complete();
  }
}

/** The transaction's changes as upload events, in queue order. */
export function eventsOf(transaction: CrudTransaction): UploadEvent[] {
  return transaction.crud.map((entry) => ({
    type: entry.op.toLowerCase() as UploadEvent['type'],
    table: entry.table,
    data: { id: entry.id, ...(entry.opData ?? {}) },
  }));
}
