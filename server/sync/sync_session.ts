import type { OpLogEntry } from './op_log';
import type { ResolvedBucket, StreamDescription } from './sync_config';
import { FIRST_LINE_OPS, type SyncHub } from './sync_hub';
import type { SyncIdentity } from './sync_identity';
import type { SyncRequest } from './sync_request';

const KEEPALIVE_MS = 20_000;
// How often a stream a test holds looks whether it may go on.
const HOLD_POLL_MS = 50;

const yieldToEventLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

export type SyncLine = Record<string, unknown>;

/** Sends a line to the client; answers a promise while the line still waits in the connection's buffers. */
export type LineWriter = (line: SyncLine) => Promise<void> | undefined;

interface SentBucket {
  checksum: number;
  count: number;
  lastOpId: number;
}

/**
 * One open sync connection. It sends a checkpoint of the connection's buckets, the operations the client lacks and
 * a checkpoint_complete; afterwards, whenever the shop's rows or the client's write checkpoint change, a
 * checkpoint_diff with the changed buckets, their new operations and another checkpoint_complete.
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

  // Changes arriving while lines are still going out are folded into one more round once the current one ends.
  // The round starts on the next turn of the event loop: a write that woke it (an upload) answers first, and the
  // writes of that turn go out together.
  private schedule(): void {
    this.pending = true;
    if (this.running) return;
    this.running = true;
    void (async () => {
      try {
        await yieldToEventLoop();
        while (this.pending && !this.closed) {
          this.pending = false;
          await this.sendRound();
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
      for (const { bucket, state } of first ? states : changed) {
        const after = this.sent.get(bucket.name)?.lastOpId ?? this.request.after.get(bucket.name) ?? 0;
        await this.sendOps(bucket.name, after, lastOpId);
        this.sent.set(bucket.name, { checksum: state.checksum, count: state.count, lastOpId });
        if (this.closed) return;
      }
    } finally {
      endRound();
    }
    this.write({ checkpoint_complete: { last_op_id: String(lastOpId) } });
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
