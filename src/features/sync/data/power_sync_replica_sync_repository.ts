import type { AbstractPowerSyncDatabase, QueryResult, SyncStatus } from '@powersync/common';
import { fromAsyncIterable } from '../../../core/state';
import { countOf } from '../../../core/sync/unsent_changes';
import type { SyncFacts } from '../domain/kavro_sync_state';
import type { Subscription } from '../domain/steady_sync';

export const WATCH_PENDING_UPLOADS = 'SELECT count(DISTINCT COALESCE(tx_id, -id)) AS n FROM ps_crud';
export const WATCH_PENDING_SALES = `SELECT count(*) AS n FROM ps_crud
  WHERE json_extract(data, '$.type') = 'sales' AND json_extract(data, '$.op') = 'PUT'`;
export const WATCH_REJECTED_UPLOADS = 'SELECT * FROM rejected_uploads WHERE tenant_id = ? ORDER BY rejected_at DESC';

// The upload queue is the sync client's own table, not a view of the schema; the watch is told to follow it.
const QUEUE_TABLES = ['ps_crud'];

/** The facts of one status of the sync client. */
export function factsOf(status: SyncStatus): SyncFacts {
  return {
    connected: status.connected,
    connecting: status.connecting,
    error: status.downloadError ?? status.uploadError ?? null,
    hasSynced: status.hasSynced ?? null,
    lastSyncedAt: status.lastSyncedAt ?? null,
    transferring: status.downloading || status.uploading,
  };
}

/** A refused upload as the screen reads it: the `rejected_uploads` row, column by column. */
export type RejectedUploadRow = Readonly<Record<string, unknown>>;

/**
 * A stateless reader of the replica's sync side: its status, the upload queue and the uploads the service refused.
 * The reconnect of the sync-now button goes through the replica service, which owns the connection.
 */
export class PowerSyncReplicaSyncRepository {
  constructor(
    private readonly db: AbstractPowerSyncDatabase,
    private readonly connection: { reconnect(): Promise<void> } = { reconnect: async () => undefined },
  ) {}

  /** The facts of the current status first, then those of every status change. */
  watchStatus(): Subscription<SyncFacts> {
    return (sink) => {
      sink.next(factsOf(this.db.currentStatus));
      return this.db.registerListener({ statusChanged: (status) => sink.next(factsOf(status)) });
    };
  }

  /** Disconnects and connects again, as at sign-in, holding the sales window again. */
  reconnect(): Promise<void> {
    return this.connection.reconnect();
  }

  /** Unsent local transactions, re-counted whenever the queue changes. */
  watchPendingUploadCount(): Subscription<number> {
    return this.watchCount(WATCH_PENDING_UPLOADS);
  }

  /** Sales waiting to upload, re-counted whenever the queue changes. */
  watchPendingSaleCount(): Subscription<number> {
    return this.watchCount(WATCH_PENDING_SALES);
  }

  /** Sales waiting to upload, once. */
  async pendingSaleCount(): Promise<number> {
    return countOf((await this.db.getAll<{ n?: unknown }>(WATCH_PENDING_SALES))[0]);
  }

  /** Queued row changes (not transactions), once. */
  async pendingUploadCount(): Promise<number> {
    return (await this.db.getUploadQueueStats()).count;
  }

  /** The shop's refused uploads, newest first, re-read whenever the table changes. */
  watchRejectedUploads(tenantId: string): Subscription<RejectedUploadRow[]> {
    const results = fromAsyncIterable<QueryResult>((signal) =>
      this.db.watch(WATCH_REJECTED_UPLOADS, [tenantId], { signal }),
    );
    return (sink) => results({ next: (result) => sink.next([...(result.rows?._array ?? [])]), error: sink.error });
  }

  private watchCount(sql: string): Subscription<number> {
    const results = fromAsyncIterable<QueryResult>((signal) =>
      this.db.watch(sql, [], { signal, tables: QUEUE_TABLES }),
    );
    return (sink) => results({ next: (result) => sink.next(countOf(result.rows?._array[0])), error: sink.error });
  }
}
