import { createHash } from 'node:crypto';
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
INSERT INTO bucket_state (bucket, checksum, op_count, last_op_id) VALUES (?, ?, 1, ?)
ON CONFLICT (bucket) DO UPDATE SET
  checksum = (bucket_state.checksum + excluded.checksum) % ${CHECKSUM_MODULUS},
  op_count = bucket_state.op_count + 1,
  last_op_id = excluded.last_op_id`;
const SELECT_LAST_OP_ID = 'SELECT COALESCE(MAX(op_id), 0) AS n FROM op_log';
const SELECT_BUCKET_STATE = 'SELECT checksum, op_count, last_op_id FROM bucket_state WHERE bucket = ?';
const SELECT_OPS_AFTER = `
SELECT op_id, op, object_type, object_id, data, checksum FROM op_log
WHERE bucket = ? AND op_id > ? AND op_id <= ? ORDER BY op_id LIMIT ?`;

/**
 * An operation's checksum: any 32-bit value the client can add up. The client verifies each bucket by summing the
 * checksums of every operation it has received modulo 2^32, so the bucket totals kept here are exactly that sum.
 */
export function opChecksum(bucket: string, op: OpType, objectType: string, objectId: string, data: string | null) {
  const digest = createHash('sha256').update(`${bucket}\u0000${op}\u0000${objectType}\u0000${objectId}\u0000`);
  if (data !== null) digest.update(data);
  return digest.digest().readUInt32BE(0);
}

/** The op log every write to a shop row appends to; sync connections read it bucket by bucket. */
export class OpLog {
  private readonly insertOp;
  private readonly addToState;
  private readonly selectLastOpId;
  private readonly selectState;
  private readonly selectOpsAfter;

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
    this.addToState.run(bucket, checksum, opId);
    return opId;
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
