import type { OpLogEntry } from './op_log';
import type { ResolvedBucket, StreamDescription } from './sync_config';
import { FIRST_LINE_OPS, type SyncHub } from './sync_hub';
import type { SyncIdentity } from './sync_identity';
import type { SyncRequest } from './sync_request';

const KEEPALIVE_MS = 20_000;
// How often a stream a test holds looks whether it may go on.
const HOLD_POLL_MS = 50;
/**
 * The least time between the end of one round and the start of the next. A till selling beside others hears of
 * every upload of every till; a round for each of them made tills after a burst read, store and try thousands of
 * checkpoints before the one carrying their own writes. Changes within this time fold into the next round.
 */
export const ROUND_PACE_MS = 100;
// How often a connection whose last round still waits in its buffers looks whether the till has taken it.
const TAKEN_POLL_MS = 20;

const yieldToEventLoop = () => new Promise<void>((resolve) => setImmediate(resolve));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type SyncLine = Record<string, unknown>;

/** Sends a line to the client; answers a promise while the line still waits in the connection's buffers. */
export type LineWriter = (line: SyncLine) => Promise<void> | undefined;

/** Whether every line written so far has left the connection's buffers for the client (or the client is gone). */
export type LinesTaken = () => boolean;

interface SentBucket {
  checksum: number;
  count: number;
  lastOpId: number;
}

/**
 * One open sync connection. It sends a checkpoint of the connection's buckets, the operations the client lacks and
 * a checkpoint_complete; afterwards, whenever the shop's rows or the client's write checkpoint change, a
 * checkpoint_diff with the changed buckets, their new operations and another checkpoint_complete. Within a round
 * the buckets go in the order of their priority, and each priority but the last ends with a
 * partial_checkpoint_complete, which the client applies at once: a new till sells from what it has while the
 * history still comes.
 */
export class SyncSession {
  private readonly sent = new Map<string, SentBucket>();
  readonly buckets: ResolvedBucket[];
  readonly streams: StreamDescription[];
  /** What the configuration could not resolve for this connection, for the service's log. */
  readonly problems: string[];
  private sentWriteCheckpoint: number | null = null;
  private checkpointSent = false;
  private closed = false;
  private running = false;
  private pending = false;
  private roundEndedAt = 0;
  private stopListening: () => void = () => undefined;
  /** Data lines left before a test's planned interruption ends the stream; null for none. */
  private linesBeforeEnd: number | null;
  /** Data lines sent, for a test's hold of the shop's streams. */
  private linesSent = 0;
  private keepalive: NodeJS.Timeout | undefined;

  constructor(
    private readonly hub: SyncHub,
    private readonly identity: SyncIdentity,
    private readonly request: SyncRequest,
    private readonly tokenExpiresAt: number,
    private readonly write: LineWriter,
    private readonly taken: LinesTaken,
    private readonly end: () => void,
    private readonly fail: (error: unknown) => void,
  ) {
    ({ buckets: this.buckets, streams: this.streams, problems: this.problems } = hub.resolveBuckets(identity, request));
    this.linesBeforeEnd = hub.streamFaults.takeEnding();
  }

  start(): void {
    this.stopListening = this.hub.listen(this.identity.tenantId, this.identity.userId, this.request.clientId, () =>
      this.schedule(),
    );
    this.keepalive = setInterval(() => this.sendKeepalive(), KEEPALIVE_MS);
    this.schedule();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopListening();
    clearInterval(this.keepalive);
  }

  // Changes arriving while a round goes out, or while the till has not yet taken it, fold into one more round. That
  // round is built only once the till has taken the last one and not sooner than the pace after it, so a till that
  // falls behind gets one checkpoint for all it missed, not one for each change. The first round starts on the next
  // turn of the event loop: a write that woke it (an upload) answers first, and the writes of that turn go together.
  private schedule(): void {
    this.pending = true;
    if (this.running) return;
    this.running = true;
    void (async () => {
      try {
        await yieldToEventLoop();
        while (this.pending && !this.closed) {
          await this.untilLastRoundTaken();
          if (this.closed) return;
          this.pending = false;
          await this.sendRound();
          this.roundEndedAt = Date.now();
        }
      } catch (error) {
        this.close();
        this.end();
        this.fail(error);
      } finally {
        this.running = false;
      }
    })();
  }

  private async untilLastRoundTaken(): Promise<void> {
    if (!this.checkpointSent) return;
    const wait = this.roundEndedAt + ROUND_PACE_MS - Date.now();
    if (wait > 0) await sleep(wait);
    while (!this.closed && !this.taken()) await sleep(TAKEN_POLL_MS);
  }

  private async sendRound(): Promise<void> {
    const opLog = this.hub.store.opLog;
    // The op id and the bucket totals are read in one synchronous step, so they describe the same moment.
    const lastOpId = opLog.lastOpId();
    const states = this.buckets.map((bucket) => ({ bucket, state: opLog.bucketState(bucket.name) }));
    const writeCheckpoint = this.hub.writeCheckpoint(this.identity.userId, this.request.clientId);
    const first = !this.checkpointSent;
    const changed = states.filter(({ bucket, state }) => {
      const sent = this.sent.get(bucket.name);
      return !sent || sent.checksum !== state.checksum || sent.count !== state.count;
    });
    if (!first && changed.length === 0 && writeCheckpoint === this.sentWriteCheckpoint) return;

    const describe = ({ bucket, state }: (typeof states)[number]) => ({
      bucket: bucket.name,
      checksum: state.checksum,
      priority: bucket.priority,
      count: state.count,
      subscriptions: bucket.subscriptions,
    });
    const checkpointWrite = writeCheckpoint === null ? {} : { write_checkpoint: String(writeCheckpoint) };
    if (first) {
      this.write({
        checkpoint: {
          last_op_id: String(lastOpId),
          ...checkpointWrite,
          buckets: states.map(describe),
          streams: this.streams,
        },
      });
    } else {
      this.write({
        checkpoint_diff: {
          last_op_id: String(lastOpId),
          ...checkpointWrite,
          updated_buckets: changed.map(describe),
          removed_buckets: [],
        },
      });
    }
    this.sentWriteCheckpoint = writeCheckpoint;
    this.checkpointSent = true;

    // Until the checkpoint is complete, compaction leaves the operations up to it as they are.
    const endRound = this.hub.beginRound(lastOpId);
    try {
      const toSend = (first ? states : changed)
        .map((entry) => ({ ...entry, after: this.sentUpTo(entry.bucket.name) }))
        .sort((a, b) => a.bucket.priority - b.bucket.priority);
      for (const [index, { bucket, state, after }] of toSend.entries()) {
        while (
          state.lastOpId > after &&
          this.hub.streamFaults.waitsBefore(this.identity.tenantId, bucket.priority) &&
          !this.closed
        ) {
          await sleep(HOLD_POLL_MS);
        }
        if (this.closed) return;
        await this.sendOps(bucket.name, after, lastOpId);
        this.sent.set(bucket.name, { checksum: state.checksum, count: state.count, lastOpId });
        if (this.closed) return;
        // Every bucket of this priority and those before it is whole: the client may apply them while the operations
        // of a later priority are still to come.
        const later = toSend.slice(index + 1);
        if (later[0]?.bucket.priority !== bucket.priority && later.some((next) => next.state.lastOpId > next.after)) {
          this.write({ partial_checkpoint_complete: { last_op_id: String(lastOpId), priority: bucket.priority } });
        }
      }
    } finally {
      endRound();
    }
    this.write({ checkpoint_complete: { last_op_id: String(lastOpId) } });
  }

  /** The op id up to which the client holds a bucket: sent on this connection, or held when it connected. */
  private sentUpTo(bucket: string): number {
    return this.sent.get(bucket)?.lastOpId ?? this.request.after.get(bucket) ?? 0;
  }

  private async sendOps(bucket: string, after: number, upTo: number): Promise<void> {
    const fullLine = this.hub.opsPerLine;
    let perLine = Math.min(FIRST_LINE_OPS, fullLine);
    let from = after;
    for (;;) {
      const { ops: batch, hasMore } = this.hub.store.opLog.lineAfter(bucket, from, upTo, perLine);
      if (batch.length === 0) return;
      const nextAfter = batch[batch.length - 1].op_id;
      const waiting = this.write({
        data: {
          bucket,
          after: String(from),
          next_after: String(nextAfter),
          has_more: hasMore,
          data: batch.map(toWireOp),
        },
      });
      if (this.linesBeforeEnd !== null && --this.linesBeforeEnd <= 0) {
        this.close();
        this.end();
        return;
      }
      this.linesSent += 1;
      while (this.hub.streamFaults.waits(this.identity.tenantId, this.linesSent) && !this.closed) {
        await new Promise((resolve) => setTimeout(resolve, HOLD_POLL_MS));
      }
      if (!hasMore || this.closed) return;
      from = nextAfter;
      perLine = Math.min(perLine * 2, fullLine);
      // The next line is read and encoded only once this one has left for the socket: on a machine the service
      // shares with its client, encoding every line first held back the client's storing of the first.
      await (waiting ?? yieldToEventLoop());
    }
  }

  // The client fetches a new token shortly before this reaches zero; at zero the stream ends and it reconnects.
  private sendKeepalive(): void {
    const remaining = Math.max(0, this.tokenExpiresAt - Math.floor(Date.now() / 1000));
    this.write({ token_expires_in: remaining });
    if (remaining === 0) {
      this.close();
      this.end();
    }
  }
}

function toWireOp(op: OpLogEntry) {
  // A MOVE or CLEAR names no row: the client only adds its checksum (and a CLEAR first drops the bucket's rows).
  if (op.op === 'MOVE' || op.op === 'CLEAR') return { op_id: String(op.op_id), op: op.op, checksum: op.checksum };
  return {
    op_id: String(op.op_id),
    op: op.op,
    object_type: op.object_type,
    object_id: op.object_id,
    checksum: op.checksum,
    subkey: null,
    data: op.data,
  };
}
