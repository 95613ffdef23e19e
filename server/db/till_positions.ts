import type { Statement } from 'better-sqlite3-multiple-ciphers';
import type { ServiceDatabase } from './open_database';

// What each till has shown the service it holds of the shop's data. A sync request names, per bucket, the op id the
// till holds it up to, which is a checkpoint the stream sent: the shop's data of the moment it was sent. Each request
// is kept with the service's time of it, since a sale was rung under what its till held when it was rung, not under
// what it showed later.

const EPOCH = new Date(0).toISOString();
/** The requests kept per till: weeks of reconnections, more than a till's offline grace can need. */
const KEPT_PER_TILL = 1000;

const RECORD_CHECKPOINT = 'INSERT OR IGNORE INTO sent_checkpoints (op_id, sent_at) VALUES (?, ?)';
// A checkpoint not recorded (sent before the record was kept) held at most the data of the last one recorded below it.
const SENT_AT_OR_BELOW = 'SELECT sent_at FROM sent_checkpoints WHERE op_id <= ? ORDER BY op_id DESC LIMIT 1';
const RECORD_REQUEST = `INSERT INTO till_positions (tenant_id, till, requested_at, holds_since, queued)
VALUES (?, ?, ?, ?, 0)`;
const KEEP_LATEST = `DELETE FROM till_positions WHERE tenant_id = ? AND till = ? AND rowid NOT IN (
  SELECT rowid FROM till_positions WHERE tenant_id = ? AND till = ? ORDER BY requested_at DESC LIMIT ${KEPT_PER_TILL})`;
const MARK_QUEUED = `UPDATE till_positions SET queued = 1
WHERE tenant_id = ? AND till = ? AND requested_at >= ? AND queued = 0`;
const HELD_SINCE = `SELECT MAX(holds_since) FROM till_positions
WHERE tenant_id = ? AND till = ? AND queued = 0 AND requested_at <= ?`;

/** Who a till is to the books: its register, or the session of a device signed in at none. */
export function tillOf(caller: { readonly registerId: string | null; readonly sessionId: string }): string {
  return caller.registerId ? `register:${caller.registerId.toLowerCase()}` : `session:${caller.sessionId}`;
}

// One per database: every sync round and every uploaded sale reads or writes it.
const kept = new WeakMap<ServiceDatabase, TillPositions>();

export class TillPositions {
  private readonly recordCheckpoint: Statement;
  private readonly sentAtOrBelow: Statement;
  private readonly recordRequest: Statement;
  private readonly keepLatest: Statement;
  private readonly markQueued: Statement;
  private readonly heldSinceQuery: Statement;
  private lastCheckpoint = 0;

  private constructor(db: ServiceDatabase) {
    this.recordCheckpoint = db.prepare(RECORD_CHECKPOINT);
    this.sentAtOrBelow = db.prepare(SENT_AT_OR_BELOW).pluck();
    this.recordRequest = db.prepare(RECORD_REQUEST);
    this.keepLatest = db.prepare(KEEP_LATEST);
    this.markQueued = db.prepare(MARK_QUEUED);
    this.heldSinceQuery = db.prepare(HELD_SINCE).pluck();
  }

  static of(db: ServiceDatabase): TillPositions {
    let positions = kept.get(db);
    if (!positions) {
      positions = new TillPositions(db);
      kept.set(db, positions);
    }
    return positions;
  }

  /** The stream sends a checkpoint up to this op id now; the first time it sends one is the time of its data. */
  checkpointSent(opId: number, at: Date): void {
    if (opId <= this.lastCheckpoint) return;
    this.lastCheckpoint = opId;
    this.recordCheckpoint.run(opId, at.toISOString());
  }

  /**
   * A sync request of the till showed it holds the shop's data up to this op id. A till holding none of it gets
   * the data of now and later; one holding a checkpoint never recorded is taken to hold the oldest data.
   */
  requested(tenantId: string, till: string, heldOpId: number, at: Date): void {
    const since = heldOpId > 0 ? ((this.sentAtOrBelow.get(heldOpId) as string | undefined) ?? EPOCH) : at.toISOString();
    this.recordRequest.run(tenantId, till, at.toISOString(), since);
    this.keepLatest.run(tenantId, till, tenantId, till);
  }

  /**
   * A transaction of the till made at `madeAt` waited to upload until now: the requests made meanwhile may name data
   * that had not reached its tables, which take the data only once nothing waits.
   */
  waitedSince(tenantId: string, till: string, madeAt: Date): void {
    this.markQueued.run(tenantId, till, madeAt.toISOString());
  }

  /** Since when the data the till held at `at` was in force: none when it had shown nothing by then. */
  heldSince(tenantId: string, till: string, at: Date): string | null {
    const since = this.heldSinceQuery.get(tenantId, till, at.toISOString());
    return typeof since === 'string' ? since : null;
  }
}
