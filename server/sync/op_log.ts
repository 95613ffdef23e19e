import { crc32 } from 'node:zlib';
import type { ServiceDatabase } from '../db/open_database';

export type OpType = 'PUT' | 'REMOVE';

export interface OpLogEntry {
  op_id: number;
  op: OpType;
  object_type: string;
  object_id: string;
  data: string | null;
  checksum: number;
}

export interface BucketState {
  bucket: string;
  checksum: number;
  count: number;
  lastOpId: number;
}

const CHECKSUM_MODULUS = 2 ** 32;

const INSERT_OP = `INSERT INTO op_log (bucket, op, object_type, object_id, data, checksum) VALUES (?, ?, ?, ?, ?, ?)`;
const ADD_TO_BUCKET_STATE = `
INSERT INTO bucket_state (bucket, checksum, op_count, last_op_id) VALUES (?, ?, ?, ?)
ON CONFLICT (bucket) DO UPDATE SET
  checksum = (bucket_state.checksum + excluded.checksum) % ${CHECKSUM_MODULUS},
  op_count = bucket_state.op_count + excluded.op_count,
  last_op_id = excluded.last_op_id`;
const SELECT_LAST_OP_ID = 'SELECT COALESCE(MAX(op_id), 0) AS n FROM op_log';
const SELECT_BUCKET_STATE = 'SELECT checksum, op_count, last_op_id FROM bucket_state WHERE bucket = ?';
const SELECT_OPS_AFTER = `
SELECT op_id, op, object_type, object_id, data, checksum FROM op_log
WHERE bucket = ? AND op_id > ? AND op_id <= ? ORDER BY op_id LIMIT ?`;

/**
 * An operation's checksum: any 32-bit value the client can add up. The client verifies each bucket by summing the
 * checksums of every operation it has received modulo 2^32, so the bucket totals kept here are exactly that sum.
 * Only the stored values are ever summed, so a store written when this was another function stays consistent.
 */
export function opChecksum(bucket: string, op: OpType, objectType: string, objectId: string, data: string | null) {
  return crc32(`${bucket}\u0000${op}\u0000${objectType}\u0000${objectId}\u0000${data ?? ''}`);
}

/** What a unit of work adds to one bucket's totals. */
interface BucketDelta {
  checksum: number;
  count: number;
  lastOpId: number;
}

/** The op log every write to a shop row appends to; sync connections read it bucket by bucket. */
export class OpLog {
  private readonly insertOp;
  private readonly addToState;
  private readonly selectLastOpId;
  private readonly selectState;
  private readonly selectOpsAfter;
  // One entry per open unit of work, innermost last: a bucket's totals are written once when the outermost unit
  // ends rather than once per operation, and a unit rolled back takes its share with it.
  private readonly units: Map<string, BucketDelta>[] = [];

  constructor(db: ServiceDatabase) {
    this.insertOp = db.prepare(INSERT_OP);
    this.addToState = db.prepare(ADD_TO_BUCKET_STATE);
    this.selectLastOpId = db.prepare(SELECT_LAST_OP_ID).pluck();
    this.selectState = db.prepare(SELECT_BUCKET_STATE);
    this.selectOpsAfter = db.prepare(SELECT_OPS_AFTER);
  }

  /** Appends one operation; call inside the transaction that changes the row. */
  append(bucket: string, op: OpType, objectType: string, objectId: string, data: string | null): number {
    const checksum = opChecksum(bucket, op, objectType, objectId, data);
    const opId = Number(this.insertOp.run(bucket, op, objectType, objectId, data, checksum).lastInsertRowid);
    const unit = this.units.at(-1);
    if (!unit) {
      this.addToState.run(bucket, checksum, 1, opId);
      return opId;
    }
    const delta = unit.get(bucket);
    if (delta) {
      delta.checksum = (delta.checksum + checksum) % CHECKSUM_MODULUS;
      delta.count += 1;
      delta.lastOpId = opId;
    } else {
      unit.set(bucket, { checksum, count: 1, lastOpId: opId });
    }
    return opId;
  }

  /**
   * Opens a unit of work inside the database transaction (or savepoint) it stands for; every unit opened is ended
   * by `endUnit` before that transaction commits or rolls back.
   */
  beginUnit(): void {
    this.units.push(new Map());
  }

  /**
   * Ends the innermost unit: a committed one hands its totals to the unit around it, or writes them when it is the
   * outermost (still inside its transaction); a rolled-back one drops them, as the database drops its operations.
   */
  endUnit(committed: boolean): void {
    const unit = this.units.pop();
    if (!unit || !committed) return;
    const outer = this.units.at(-1);
    for (const [bucket, delta] of unit) {
      const into = outer?.get(bucket);
      if (into) {
        into.checksum = (into.checksum + delta.checksum) % CHECKSUM_MODULUS;
        into.count += delta.count;
        into.lastOpId = Math.max(into.lastOpId, delta.lastOpId);
      } else if (outer) {
        outer.set(bucket, delta);
      } else {
        this.addToState.run(bucket, delta.checksum, delta.count, delta.lastOpId);
      }
    }
  }

  lastOpId(): number {
    return this.selectLastOpId.get() as number;
  }

  bucketState(bucket: string): BucketState {
    const row = this.selectState.get(bucket) as { checksum: number; op_count: number; last_op_id: number } | undefined;
    return row
      ? { bucket, checksum: row.checksum, count: row.op_count, lastOpId: row.last_op_id }
      : { bucket, checksum: 0, count: 0, lastOpId: 0 };
  }

  /** Operations of a bucket after one op id and up to another, oldest first. */
  opsAfter(bucket: string, after: number, upTo: number, limit: number): OpLogEntry[] {
    return this.selectOpsAfter.all(bucket, after, upTo, limit) as OpLogEntry[];
  }
}
