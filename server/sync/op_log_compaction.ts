/**
 * How a bucket's history is shortened without changing what a client ends with or the checksums it verifies.
 *
 * An operation whose row has a later PUT or REMOVE in the bucket is superseded: it becomes a MOVE, keeping its op id
 * and checksum and dropping its row and data. The run of operations at the start of the bucket that leave no row
 * behind (MOVEs, REMOVEs, an earlier CLEAR) becomes one CLEAR with the last op id of the run and the sum of its
 * checksums. A client that synced past the run never sees the CLEAR and its sum stays right, as every MOVE kept its
 * checksum; a client behind it drops the bucket's rows, starts its sum at the CLEAR's, and gets every row still
 * standing, as each of those has a later operation.
 *
 * A row written once long ago and never since holds the CLEAR back behind it. When the history must shrink
 * (`rewriteOldest`), the rows standing among the oldest operations are written again at the end with the same data
 * and checksum, which supersedes the old copies: new clients then download about one operation per row, and clients
 * already synced download those rows once more.
 */

/** What planning reads of a stored operation: never its data. */
export interface StoredOp {
  opId: number;
  op: string;
  objectType: string;
  objectId: string;
  checksum: number;
}

export interface CompactionPlan {
  /** The CLEAR the leading run becomes, or null when the bucket starts with a standing row (or is one CLEAR). */
  clear: { opId: number; checksum: number; replaced: number } | null;
  /** Op ids, after the CLEAR, that become MOVEs. */
  moves: number[];
  /** Op ids of standing rows to write again at the end, oldest first, before the CLEAR and MOVEs are made. */
  rewrites: number[];
  /** Rows the bucket holds once the plan is carried out. */
  rows: number;
  /** Operations the bucket holds once the plan is carried out. */
  ops: number;
}

export interface PlanOptions {
  /**
   * Whether standing rows among the oldest operations may be written again so that at most `slack` times the
   * bucket's rows of other operations remain after them.
   */
  rewriteOldest: boolean;
  slack: number;
}

const CHECKSUM_MODULUS = 2 ** 32;

const rowKey = (op: StoredOp) => `${op.objectType}\u0000${op.objectId}`;

/** Plans the compaction of a bucket from its operations, oldest first. */
export function planCompaction(ops: readonly StoredOp[], options: PlanOptions): CompactionPlan {
  const last = new Map<string, number>();
  ops.forEach((op, index) => {
    if (op.op === 'PUT' || op.op === 'REMOVE') last.set(rowKey(op), index);
  });
  const superseded = (index: number) => last.get(rowKey(ops[index])) !== index;
  // A standing row is a PUT that nothing after it supersedes; every other operation leaves nothing behind.
  const standing = ops.map((op, index) => op.op === 'PUT' && !superseded(index));
  const rows = standing.filter(Boolean).length;

  const rewrites: number[] = [];
  if (options.rewriteOldest) {
    const firstStanding = standing.indexOf(true);
    // What MOVEs and a CLEAR alone would leave: everything from the oldest standing row on.
    const left = ops.length - firstStanding + (firstStanding > 0 ? 1 : 0);
    if (firstStanding >= 0 && left > (1 + options.slack) * rows) {
      // The fewest rows rewritten that leave no more than the slack of other operations after them.
      let others = 0;
      let rewriteBefore = ops.length;
      for (let index = ops.length - 1; index >= 0; index--) {
        if (!standing[index]) others += 1;
        if (others > options.slack * rows) break;
        rewriteBefore = index;
      }
      for (let index = 0; index < rewriteBefore; index++) {
        if (!standing[index]) continue;
        rewrites.push(ops[index].opId);
        // Its new copy supersedes it, so it joins the run that becomes the CLEAR.
        standing[index] = false;
      }
    }
  }

  let runEnd = standing.indexOf(true);
  if (runEnd < 0) runEnd = ops.length;
  let clear: CompactionPlan['clear'] = null;
  if (runEnd > 1 || (runEnd === 1 && ops[0].op !== 'CLEAR')) {
    let checksum = 0;
    for (let index = 0; index < runEnd; index++) checksum = (checksum + ops[index].checksum) % CHECKSUM_MODULUS;
    clear = { opId: ops[runEnd - 1].opId, checksum, replaced: runEnd };
  }
  const moves: number[] = [];
  for (let index = runEnd; index < ops.length; index++) {
    const { op } = ops[index];
    if ((op === 'PUT' || op === 'REMOVE') && superseded(index)) moves.push(ops[index].opId);
  }
  const kept = ops.length - runEnd + (runEnd > 0 ? 1 : 0);
  return { clear, moves, rewrites, rows, ops: kept + rewrites.length };
}
