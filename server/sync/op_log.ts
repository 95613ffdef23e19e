import { crc32 } from 'node:zlib';
import type { Statement } from 'better-sqlite3-multiple-ciphers';
import type { ServiceDatabase } from '../db/open_database';
import type { CompactionPlan, StoredOp } from './op_log_compaction';

/** What a write of a row appends. */
export type OpType = 'PUT' | 'REMOVE';
/** What the log holds: compaction turns superseded operations into MOVEs and a bucket's leading run into a CLEAR. */
export type StoredOpType = OpType | 'MOVE' | 'CLEAR';

export interface OpLogEntry {
  op_id: number;
  op: StoredOpType;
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
  last_op_id = excluded.last_op_id
RETURNING op_count`;
const SELECT_LAST_OP_ID = 'SELECT COALESCE(MAX(op_id), 0) AS n FROM op_log';
const SELECT_BUCKET_STATE = 'SELECT checksum, op_count, last_op_id FROM bucket_state WHERE bucket = ?';
const SELECT_OPS_AFTER = `
SELECT op_id, op, object_type, object_id, data, checksum FROM op_log
WHERE bucket = ? AND op_id > ? AND op_id <= ? ORDER BY op_id LIMIT ?`;
const SELECT_OPS_TO_PLAN = `
SELECT op_id AS opId, op, object_type AS objectType, object_id AS objectId, checksum FROM op_log
WHERE bucket = ? AND op_id <= ? ORDER BY op_id`;
const COUNT_OPS_ABOVE = 'SELECT count(*) FROM op_log WHERE bucket = ? AND op_id > ?';
// A rewritten row keeps its data and checksum (the checksum never covers the op id) under a new op id.
const REWRITE_OP = `
INSERT INTO op_log (bucket, op, object_type, object_id, data, checksum)
SELECT bucket, op, object_type, object_id, data, checksum FROM op_log WHERE op_id = ?
RETURNING op_id, checksum`;
const DELETE_OPS_BEFORE = 'DELETE FROM op_log WHERE bucket = ? AND op_id < ?';
const MAKE_CLEAR = `UPDATE op_log SET op = 'CLEAR', object_type = '', object_id = '', data = NULL, checksum = ? WHERE op_id = ?`;
const MAKE_MOVE = `UPDATE op_log SET op = 'MOVE', object_type = '', object_id = '', data = NULL WHERE op_id = ?`;
const TAKE_FROM_COUNT = 'UPDATE bucket_state SET op_count = op_count - ? WHERE bucket = ?';
const SELECT_COMPACTED_ROWS = 'SELECT row_count FROM bucket_compaction WHERE bucket = ?';
const SET_COMPACTED = `
INSERT INTO bucket_compaction (bucket, row_count, compacted_at_op_id) VALUES (?, ?, ?)
ON CONFLICT (bucket) DO UPDATE SET row_count = excluded.row_count, compacted_at_op_id = excluded.compacted_at_op_id`;
const SELECT_BUCKETS_GROWN = `
SELECT s.bucket FROM bucket_state s LEFT JOIN bucket_compaction c ON c.bucket = s.bucket
WHERE c.compacted_at_op_id IS NULL OR s.last_op_id > c.compacted_at_op_id ORDER BY s.bucket`;

/**
 * An operation's checksum: any 32-bit value the client can add up. The client verifies each bucket by summing the
 * checksums of every operation it has received modulo 2^32, so the bucket totals kept here are exactly that sum.
 * Only the stored values are ever summed, so a store written when this was another function stays consistent.
 */
export function opChecksum(bucket: string, op: OpType, objectType: string, objectId: string, data: string | null) {
  return crc32(`${bucket}\u0000${op}\u0000${objectType}\u0000${objectId}\u0000${data ?? ''}`);
}

/**
 * What an operation weighs in a data line: one with a row ten, a MOVE or CLEAR one. The client stores each line in a
 * transaction whose cost is the pages its rows write; a MOVE writes none, and lines counted by operations made a
 * bucket half MOVEs take more lines than its rows alone.
 */
const ROW_WEIGHT = 10;
const ROWLESS_WEIGHT = 1;

/** What a unit of work adds to one bucket's totals. */
interface BucketDelta {
  checksum: number;
  count: number;
  lastOpId: number;
}

/** Told the operations a bucket holds when a unit of work has added to them. */
export type GrowthListener = (bucket: string, opCount: number) => void;

/** The op log every write to a shop row appends to; sync connections read it bucket by bucket. */
export class OpLog {
  private growthListener: GrowthListener | null = null;
  private compactionStatements: Record<string, Statement> | undefined;
  private readonly insertOp;
  private readonly addToState;
  private readonly selectLastOpId;
  private readonly selectState;
  private readonly selectOpsAfter;
  // One entry per open unit of work, innermost last: a bucket's totals are written once when the outermost unit
  // ends rather than once per operation, and a unit rolled back takes its share with it.
  private readonly units: Map<string, BucketDelta>[] = [];

  constructor(private readonly db: ServiceDatabase) {
    this.insertOp = db.prepare(INSERT_OP);
    this.addToState = db.prepare(ADD_TO_BUCKET_STATE).pluck();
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
      this.addTotals(bucket, checksum, 1, opId);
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
        this.addTotals(bucket, delta.checksum, delta.count, delta.lastOpId);
      }
    }
  }

  /** Tells the listener (one at a time) how many operations a bucket holds after each write to it. */
  onGrowth(listener: GrowthListener | null): void {
    this.growthListener = listener;
  }

  private addTotals(bucket: string, checksum: number, count: number, lastOpId: number): void {
    const opCount = this.addToState.get(bucket, checksum, count, lastOpId) as number;
    this.growthListener?.(bucket, opCount);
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

  /**
   * The operations of a bucket's next data line after an op id and up to another, oldest first: as many as make up
   * `size` operations that carry a row, a MOVE or CLEAR counting as a small share of one. Answers whether more follow.
   */
  lineAfter(bucket: string, after: number, upTo: number, size: number): { ops: OpLogEntry[]; hasMore: boolean } {
    const ops: OpLogEntry[] = [];
    const full = size * ROW_WEIGHT;
    let weight = 0;
    // Read in pages of what the line can still take, so a line of rows reads no row it does not send.
    for (let from = after; ; ) {
      const room = Math.ceil((full - weight) / ROW_WEIGHT);
      const page = this.selectOpsAfter.all(bucket, from, upTo, room + 1) as OpLogEntry[];
      for (const op of page) {
        if (weight >= full) return { ops, hasMore: true };
        ops.push(op);
        weight += op.op === 'MOVE' || op.op === 'CLEAR' ? ROWLESS_WEIGHT : ROW_WEIGHT;
      }
      if (page.length <= room) return { ops, hasMore: false };
      from = (page.at(-1) as OpLogEntry).op_id;
    }
  }

  /** A bucket's operations up to an op id, oldest first, as compaction plans from them. */
  opsToPlan(bucket: string, upTo: number): StoredOp[] {
    return this.compaction().opsToPlan.all(bucket, upTo) as StoredOp[];
  }

  /** Operations of a bucket after an op id. */
  countAbove(bucket: string, after: number): number {
    return this.compaction().countAbove.get(bucket, after) as number;
  }

  /**
   * Carries out a plan made from the bucket's operations up to `upTo`, in one transaction, and records the bucket's
   * rows. The bucket's checksum changes only by the rows written again, as for any write of them.
   */
  compact(bucket: string, plan: CompactionPlan, upTo: number, rowsAbove: number): void {
    const statements = this.compaction();
    this.db.transaction(() => {
      let checksum = 0;
      let lastOpId = 0;
      for (const opId of plan.rewrites) {
        const copy = statements.rewriteOp.get(opId) as { op_id: number; checksum: number };
        checksum = (checksum + copy.checksum) % CHECKSUM_MODULUS;
        lastOpId = copy.op_id;
      }
      if (plan.rewrites.length > 0) this.addToState.get(bucket, checksum, plan.rewrites.length, lastOpId);
      if (plan.clear) {
        statements.deleteOpsBefore.run(bucket, plan.clear.opId);
        statements.makeClear.run(plan.clear.checksum, plan.clear.opId);
        statements.takeFromCount.run(plan.clear.replaced - 1, bucket);
      }
      for (const opId of plan.moves) statements.makeMove.run(opId);
      statements.setCompacted.run(bucket, plan.rows + rowsAbove, Math.max(upTo, lastOpId));
    })();
  }

  /** The rows a bucket held when it was last compacted, or null when it never was. */
  compactedRows(bucket: string): number | null {
    return (this.compaction().selectCompactedRows.get(bucket) as number | undefined) ?? null;
  }

  /** Buckets written since they were last compacted, or never compacted. */
  bucketsGrownSinceCompaction(): string[] {
    return this.compaction().selectBucketsGrown.all() as string[];
  }

  // Prepared at the first compaction: most services built by tests never compact.
  private compaction() {
    this.compactionStatements ??= {
      opsToPlan: this.db.prepare(SELECT_OPS_TO_PLAN),
      countAbove: this.db.prepare(COUNT_OPS_ABOVE).pluck(),
      rewriteOp: this.db.prepare(REWRITE_OP),
      deleteOpsBefore: this.db.prepare(DELETE_OPS_BEFORE),
      makeClear: this.db.prepare(MAKE_CLEAR),
      makeMove: this.db.prepare(MAKE_MOVE),
      takeFromCount: this.db.prepare(TAKE_FROM_COUNT),
      selectCompactedRows: this.db.prepare(SELECT_COMPACTED_ROWS).pluck(),
      setCompacted: this.db.prepare(SET_COMPACTED),
      selectBucketsGrown: this.db.prepare(SELECT_BUCKETS_GROWN).pluck(),
    };
    return this.compactionStatements;
  }
}
