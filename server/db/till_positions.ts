import type { Statement } from 'better-sqlite3-multiple-ciphers';
import type { ServiceDatabase } from './open_database';

// What each till has shown the service it holds of the shop's data. A sync request names, per bucket, the op id the
// till has received it up to; its tables hold the last checkpoint it took whole, which is the last the stream sent it
// whole up to that op id: the shop's data of the moment that checkpoint was sent. Each request is kept with the
// service's time of it, since a sale was rung under what its till held when it was rung, not what it showed later.

const EPOCH = new Date(0).toISOString();
/** The requests and checkpoints kept per till: weeks of reconnections, more than a till's offline grace can need. */
const KEPT = 1000;

const RECORD_CHECKPOINT = `INSERT OR IGNORE INTO client_checkpoints (tenant_id, client_id, op_id, sent_at)
VALUES (?, ?, ?, ?)`;
const KEEP_LATEST_CHECKPOINTS = `DELETE FROM client_checkpoints WHERE tenant_id = ? AND client_id = ? AND op_id < (
  SELECT MIN(op_id) FROM (SELECT op_id FROM client_checkpoints WHERE tenant_id = ? AND client_id = ?
  ORDER BY op_id DESC LIMIT ${KEPT}))`;
const TAKEN_WHOLE_BY = `SELECT sent_at FROM client_checkpoints WHERE tenant_id = ? AND client_id = ? AND op_id <= ?
ORDER BY op_id DESC LIMIT 1`;
const RECORD_REQUEST = `INSERT INTO till_positions (tenant_id, till, requested_at, holds_since, queued)
VALUES (?, ?, ?, ?, 0)`;
const KEEP_LATEST = `DELETE FROM till_positions WHERE tenant_id = ? AND till = ? AND rowid NOT IN (
  SELECT rowid FROM till_positions WHERE tenant_id = ? AND till = ? ORDER BY requested_at DESC LIMIT ${KEPT})`;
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
  private readonly keepLatestCheckpoints: Statement;
  private readonly takenWholeBy: Statement;
  private readonly recordRequest: Statement;
  private readonly keepLatest: Statement;
  private readonly markQueued: Statement;
  private readonly heldSinceQuery: Statement;

  private constructor(db: ServiceDatabase) {
    this.recordCheckpoint = db.prepare(RECORD_CHECKPOINT);
    this.keepLatestCheckpoints = db.prepare(KEEP_LATEST_CHECKPOINTS);
    this.takenWholeBy = db.prepare(TAKEN_WHOLE_BY).pluck();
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

  /** The stream sent the client a checkpoint whole, up to this op id, with the shop's data of `sentAt`. */
  checkpointSent(tenantId: string, clientId: string, opId: number, sentAt: Date): void {
    this.recordCheckpoint.run(tenantId, clientId, opId, sentAt.toISOString());
  }

  /**
   * A sync request of the till's client showed it has received the shop's data up to this op id. A client holding
   * none of it takes the data of now or later; one whose checkpoints were never recorded is taken to hold the oldest.
   */
  requested(tenantId: string, till: string, clientId: string, heldOpId: number, at: Date): void {
    const taken = heldOpId > 0 ? this.takenWholeBy.get(tenantId, clientId, heldOpId) : at.toISOString();
    this.recordRequest.run(tenantId, till, at.toISOString(), typeof taken === 'string' ? taken : EPOCH);
    // Each connection begins with a request: the older records are let go then, not at every checkpoint.
    this.keepLatest.run(tenantId, till, tenantId, till);
    if (clientId !== '') this.keepLatestCheckpoints.run(tenantId, clientId, tenantId, clientId);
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
