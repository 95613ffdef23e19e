import { afterEach, describe, expect, it, vi } from 'vitest';
import { openServiceDatabase } from '../db/open_database';
import { ShopStore } from '../db/shop_store';
import { COMPACTION, CompactionSchedule, type CompactionWindow } from './compaction_schedule';
import { planCompaction, type StoredOp } from './op_log_compaction';
import { ShopSyncConfig } from './sync_config';

const TENANT = 'tenant-1';
const CHECKSUM_MODULUS = 2 ** 32;

interface Op {
  op_id: number;
  op: string;
  object_type: string;
  object_id: string;
  data: string | null;
  checksum: number;
}

/** What a client keeps of a bucket: its standing rows and the sum of every checksum it received. */
interface Reduced {
  rows: Map<string, string | null>;
  checksum: number;
}

// The client's side of the protocol: a CLEAR drops the rows and starts the sum at its own checksum.
function reduce(ops: readonly Op[], from: Reduced = { rows: new Map(), checksum: 0 }): Reduced {
  const rows = new Map(from.rows);
  let { checksum } = from;
  for (const op of ops) {
    if (op.op === 'CLEAR') {
      rows.clear();
      checksum = op.checksum;
      continue;
    }
    checksum = (checksum + op.checksum) % CHECKSUM_MODULUS;
    const key = `${op.object_type}/${op.object_id}`;
    if (op.op === 'PUT') rows.set(key, op.data);
    if (op.op === 'REMOVE') rows.delete(key);
  }
  return { rows, checksum };
}

const plain = (reduced: Reduced) => ({ rows: Object.fromEntries(reduced.rows), checksum: reduced.checksum });

// A small generator with a seed, so a failing history can be replayed.
function random(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % below;
  };
}

describe('compacting the op log', () => {
  let schedule: CompactionSchedule | undefined;
  afterEach(() => schedule?.stop());

  /** A store of one shop's customers and a schedule that compacts only when told, in the given window. */
  function setUp(window: (store: ShopStore) => CompactionWindow, settings: Partial<typeof COMPACTION> = {}) {
    const store = new ShopStore(openServiceDatabase(':memory:'), ShopSyncConfig.fromFile());
    schedule = new CompactionSchedule(
      store.opLog,
      () => window(store),
      () => undefined,
      (error) => {
        throw error;
      },
      { ...COMPACTION, minHistory: Number.MAX_SAFE_INTEGER, ...settings },
    );
    const bucket = `shop|0["${TENANT}"]`;
    const ops = () => store.db.prepare('SELECT * FROM op_log WHERE bucket = ? ORDER BY op_id').all(bucket) as Op[];
    const state = () => store.db.prepare('SELECT checksum, op_count FROM bucket_state WHERE bucket = ?').get(bucket);
    return { store, schedule, bucket, ops, state };
  }

  /** Writes, changes and removes a dozen customers at random: a history full of superseded operations. */
  function trade(store: ShopStore, seed: number, steps: number) {
    const next = random(seed);
    for (let step = 0; step < steps; step++) {
      const id = `c${next(12)}`;
      if (next(5) === 0) store.remove('customers', id);
      else store.put('customers', { id, tenant_id: TENANT, customer_name: `Customer ${id}`, credit_limit_usd: step });
    }
  }

  it('plans MOVEs for superseded operations, a CLEAR for the leading run, and rewrites of the oldest rows', () => {
    const op = (opId: number, kind: string, row: string): StoredOp => ({
      opId,
      op: kind,
      objectType: 'customers',
      objectId: row,
      checksum: opId * 100_000_000,
    });
    const ops = [op(1, 'PUT', 'a'), op(2, 'PUT', 'b'), op(3, 'PUT', 'a'), op(4, 'REMOVE', 'b'), op(5, 'PUT', 'c')];
    ops.push(op(6, 'PUT', 'c'));

    expect(planCompaction(ops, { rewriteOldest: false, slack: 0 })).toEqual({
      clear: { opId: 2, checksum: 300_000_000, replaced: 2 },
      moves: [5],
      rewrites: [],
      rows: 2,
      ops: 5,
    });
    // Row a stands before the REMOVE of b: written again, everything up to c's last PUT becomes the CLEAR.
    expect(planCompaction(ops, { rewriteOldest: true, slack: 0 })).toEqual({
      clear: { opId: 5, checksum: 1_500_000_000, replaced: 5 },
      moves: [],
      rewrites: [3],
      rows: 2,
      ops: 3,
    });
    // Nothing stands: one CLEAR, and a bucket that is one CLEAR already is left as it is.
    const gone = [op(1, 'PUT', 'a'), op(2, 'REMOVE', 'a')];
    expect(planCompaction(gone, { rewriteOldest: true, slack: 0 }).clear).toMatchObject({ opId: 2, replaced: 2 });
    expect(planCompaction([op(2, 'CLEAR', '')], { rewriteOldest: true, slack: 0 }).clear).toBeNull();
  });

  it.each([1, 2, 3, 4, 5])(
    'leaves every client, synced to any op id before, with the rows and checksum of the whole history (seed %i)',
    (seed) => {
      const { store, bucket, ops, state } = setUp((s) => ({ upTo: s.opLog.lastOpId(), idle: true }));
      trade(store, seed, 300);
      const before = ops();
      schedule?.compactBucket(bucket, true);
      const after = ops();
      // The rows written again are new operations, as a write of them would be.
      const whole = [...before, ...after.filter((op) => op.op_id > (before.at(-1) as Op).op_id)];
      const truth = plain(reduce(whole));

      expect(plain(reduce(after))).toEqual(truth);
      for (const synced of before) {
        const held = reduce(whole.filter((op) => op.op_id <= synced.op_id));
        expect(
          plain(
            reduce(
              after.filter((op) => op.op_id > synced.op_id),
              held,
            ),
          ),
        ).toEqual(truth);
      }
      const rows = store.rowsWhere('customers', 'tenant_id', TENANT).length;
      expect(Object.keys(truth.rows)).toHaveLength(rows);
      expect(before.length).toBeGreaterThan(250);
      expect(after.length).toBeLessThanOrEqual(1 + Math.floor(rows * (1 + COMPACTION.slack)) + 1);
      expect(state()).toEqual({ checksum: truth.checksum, op_count: after.length });
    },
  );

  it('compacts no further than a round still sending has read, so its checkpoint still adds up whole', () => {
    let upTo = 0;
    const { store, bucket, ops } = setUp(() => ({ upTo, idle: false }));
    trade(store, 7, 200);
    upTo = store.opLog.lastOpId();
    const read = ops();
    // Written after the round read its checkpoint: they supersede rows the round has yet to send.
    trade(store, 8, 100);
    const before = ops();
    const plan = schedule?.compactBucket(bucket, true);
    expect(plan?.rewrites).toEqual([]);
    const after = ops();
    // Up to the round's op id, only the dozen customers' last writes keep their data.
    expect(after.filter((op) => op.op_id <= upTo && op.data !== null).length).toBeLessThanOrEqual(12);
    expect(after.filter((op) => op.op_id > upTo)).toEqual(before.filter((op) => op.op_id > upTo));

    const truth = plain(reduce(read));
    for (const sent of read) {
      // The round had sent up to this op id when the compaction ran, and sends the rest from the compacted log.
      const held = reduce(read.filter((op) => op.op_id <= sent.op_id));
      const rest = after.filter((op) => op.op_id > sent.op_id && op.op_id <= upTo);
      expect(plain(reduce(rest, held))).toEqual(truth);
    }
  });

  it('on its schedule compacts every bucket written since, never writing a row again', async () => {
    const { store, bucket, ops } = setUp((s) => ({ upTo: s.opLog.lastOpId(), idle: true }), { intervalMs: 20 });
    trade(store, 9, 200);
    const lastOpId = store.opLog.lastOpId();
    await vi.waitFor(() => expect(ops().filter((op) => op.data !== null).length).toBeLessThanOrEqual(12));
    expect(store.opLog.lastOpId()).toBe(lastOpId);
    expect(store.opLog.bucketsGrownSinceCompaction()).toEqual([]);
    store.put('customers', { id: 'c0', tenant_id: TENANT, customer_name: 'Customer c0', credit_limit_usd: -1 });
    expect(store.opLog.bucketsGrownSinceCompaction()).toEqual([bucket]);
  });
});
