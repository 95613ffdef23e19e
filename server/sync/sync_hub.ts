import type { Statement } from 'better-sqlite3-multiple-ciphers';
import type { ServiceDatabase } from '../db/open_database';
import type { ShopStore } from '../db/shop_store';
import { COMPACTION, CompactionSchedule, type CompactionSettings, type CompactionWindow } from './compaction_schedule';
import { StreamFaults } from './stream_faults';
import { mayOpenStream } from './stream_gates';
import type { ResolvedBuckets, ShopSyncConfig } from './sync_config';
import type { SyncIdentity } from './sync_identity';
import type { SyncRequest } from './sync_request';
import { UploadFaults } from './upload_faults';

/**
 * Operations per data line. The sync client stores each line in a transaction of its own, and each commit of an
 * encrypted replica writes every page the line touched: a first sync of 50,000 rows took more than twice as long
 * at 1,000 a line as at 25,000. A line of 25,000 catalogue rows is about 11 MB.
 */
export const OPS_PER_LINE = 25_000;

/**
 * Operations in the first line of a bucket's catch-up; each next line holds twice as many, up to the full line.
 * The client stores a line while the next is read and encoded, but it waited idle for the first: at 25,000 that
 * was a tenth to a fifth of a first sync of 50,000 rows. Doubling keeps the next line ready as the client finishes one,
 * since the stand-in reads and encodes an operation in about half the time the client takes to store it.
 */
export const FIRST_LINE_OPS = 2_000;

const NEXT_WRITE_CHECKPOINT = `
INSERT INTO write_checkpoints (user_id, client_id, checkpoint) VALUES (?, ?, 1)
ON CONFLICT (user_id, client_id) DO UPDATE SET checkpoint = checkpoint + 1
RETURNING checkpoint`;
const SELECT_WRITE_CHECKPOINT = 'SELECT checkpoint FROM write_checkpoints WHERE user_id = ? AND client_id = ?';

interface Listener {
  tenantId: string;
  userId: string;
  clientId: string;
  notify: () => void;
}

/**
 * The meeting point of writes and open sync connections: which buckets a connection gets, the write checkpoints
 * a client asks for after uploading, and the wake-up calls when either changes.
 */
export class SyncHub {
  /** Failures uploads are to meet, for tests of the device's refusal and retry paths. */
  readonly uploadFaults = new UploadFaults();
  /** Interruptions streams are to meet, for tests of the client's resume path. */
  readonly streamFaults = new StreamFaults();
  /** When the op log's superseded history is compacted. */
  readonly compaction: CompactionSchedule;
  private readonly listeners = new Set<Listener>();
  /** How to end each open connection, by the session whose token opened it. */
  private readonly closers = new Map<() => void, string>();
  // The op id each round still sending was started at: compaction looks no further than the oldest.
  private readonly rounds = new Map<symbol, number>();
  // Every round of every connection reads its client's write checkpoint: prepared once, not at each read.
  private nextWriteCheckpoint: Statement | undefined;
  private selectWriteCheckpoint: Statement | undefined;

  constructor(
    private readonly db: ServiceDatabase,
    readonly store: ShopStore,
    private readonly config: ShopSyncConfig,
    /** Operations per data line of a stream, at most; a bucket's catch-up starts with a shorter line. */
    readonly opsPerLine: number = OPS_PER_LINE,
    compaction: CompactionSettings = COMPACTION,
    reportCompactionFailure: (error: unknown) => void = (error) => console.error('op log compaction failed', error),
  ) {
    store.onChange((tenants) => {
      for (const listener of this.listeners) if (tenants.has(listener.tenantId)) listener.notify();
    });
    this.compaction = new CompactionSchedule(
      store.opLog,
      () => this.compactionWindow(),
      // Rows written again belong to buckets of any shop; a connection with nothing new sends nothing.
      () => {
        for (const listener of this.listeners) listener.notify();
      },
      reportCompactionFailure,
      compaction,
    );
  }

  /** Marks a round of a connection as sending operations up to the op id; answers how to mark it done. */
  beginRound(upTo: number): () => void {
    const round = Symbol('round');
    this.rounds.set(round, upTo);
    return () => this.rounds.delete(round);
  }

  private compactionWindow(): CompactionWindow {
    let upTo = this.store.opLog.lastOpId();
    for (const round of this.rounds.values()) upTo = Math.min(upTo, round);
    return { upTo, idle: this.rounds.size === 0 };
  }

  /** The default buckets of the identity and those its stream subscriptions open, as the configuration says. */
  resolveBuckets(identity: SyncIdentity, request: SyncRequest): ResolvedBuckets {
    return this.config.bucketsOfRequest(identity, request, (stream, parameters) =>
      mayOpenStream(identity, stream, parameters),
    );
  }

  /** A new write checkpoint for the user's client; its connection is woken to carry it. */
  createWriteCheckpoint(userId: string, clientId: string): number {
    this.nextWriteCheckpoint ??= this.db.prepare(NEXT_WRITE_CHECKPOINT).pluck();
    const checkpoint = this.nextWriteCheckpoint.get(userId, clientId) as number;
    for (const listener of this.listeners) {
      if (listener.userId === userId && listener.clientId === clientId) listener.notify();
    }
    return checkpoint;
  }

  writeCheckpoint(userId: string, clientId: string): number | null {
    this.selectWriteCheckpoint ??= this.db.prepare(SELECT_WRITE_CHECKPOINT).pluck();
    const value = this.selectWriteCheckpoint.get(userId, clientId) as number | undefined;
    return value ?? null;
  }

  listen(tenantId: string, userId: string, clientId: string, notify: () => void): () => void {
    const listener = { tenantId, userId, clientId, notify };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Registers how to end an open connection, so the service can shut down without waiting on it. */
  trackConnection(close: () => void, sessionId = ''): () => void {
    this.closers.set(close, sessionId);
    return () => this.closers.delete(close);
  }

  /** Ends open connections and the compaction schedule: the service is shutting down. */
  closeAll(): void {
    this.compaction.stop();
    for (const close of [...this.closers.keys()]) close();
  }

  /** Ends the open connections of the sessions `ended` names: an ended session reads nothing more. */
  closeSessionsWhere(ended: (sessionId: string) => boolean): void {
    for (const [close, sessionId] of [...this.closers]) if (ended(sessionId)) close();
  }
}
