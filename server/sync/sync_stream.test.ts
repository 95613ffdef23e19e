/*
 * Runs the sync endpoint over real HTTP connections to a started service and reads back the lines
 * it streams. A test changes rows through the service's own store, opens a stream as a till, and
 * collects lines up to the next checkpoint_complete, which marks the end of one round. What
 * arrived is then compared with the checkpoint that announced it: checksums, counts, op ids, line
 * sizes and order. The service and the latest stream are shared variables, set up before and
 * closed after each test, so a test needing other settings restarts the service before it
 * connects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/passwords';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';
import { type Line, type LineReader, openSyncStream, syncTokenOf } from '../testing/sync_lines';

/**
 * A product and a category of the demo shop. The tests rely on the product starting at a price of
 * 4.5.
 */
const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
const DAIRY = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f1002';
// What the shop's tills sell from travels in one bucket of the configuration's default "shop" stream.
const SHOP_BUCKET = `shop|0["${DEMO_IDS.tenant}"]`;
// Its history (stock movements, the credit book, cash movements, returns) in the "shop_history" stream's.
const HISTORY_BUCKET = `shop_history|0["${DEMO_IDS.tenant}"]`;

/**
 * Joins the operations of all data lines per bucket in the order they arrived, so a bucket split
 * over several lines reads as one list. Checkpoint, partial and complete lines carry no data and
 * are skipped. A bucket that received nothing has no entry at all, which is why callers fall back
 * to an empty list.
 */
function opsByBucket(lines: Line[]): Map<string, Line[]> {
  const ops = new Map<string, Line[]>();
  for (const line of lines) {
    if (!line.data) continue;
    ops.set(line.data.bucket, [...(ops.get(line.data.bucket) ?? []), ...line.data.data]);
  }
  return ops;
}

describe('the sync endpoint', () => {
  let service: RunningService;
  // Holds only the latest connection. A test that connects twice has to close the first stream
  // itself, because the next connect overwrites it.
  let stream: LineReader | undefined;

  // The body is spread last, so a test can add held buckets or replace the client id.
  const connect = async (body: Record<string, unknown> = {}) => {
    const session = await service.signIn('cashier');
    stream = await openSyncStream(service, await syncTokenOf(service, session.token), { client_id: 'till-1', ...body });
    return stream;
  };

  beforeEach(async () => {
    service = await startService();
  });
  // The stream goes before the service it is connected to, and is reset so that a later test which
  // never connects does not close it again.
  afterEach(async () => {
    stream?.close();
    stream = undefined;
    await service.close();
  });

  it('sends each bucket with a checksum equal to the sum of its operations, superseded and removed ones included', async () => {
    const { store } = service.app.kavro;
    // All three writes happen before the till connects, so the first round has to carry old prices
    // and the removal as well as the standing rows.
    store.patch('products', TEA, { sell_price_usd: 4.6 });
    store.patch('products', TEA, { sell_price_usd: 4.7 });
    store.remove('categories', DAIRY);

    const lines = await (await connect()).untilComplete();
    const { checkpoint } = lines[0];
    const ops = opsByBucket(lines);
    for (const bucket of checkpoint.buckets) {
      const received = ops.get(bucket.bucket) ?? [];
      // Checksums add up as unsigned 32-bit numbers: 4294967295 plus 2 wraps round to 1. The sum
      // is reduced at every step, so it stays well within the integers a number holds exactly.
      const sum = received.reduce((total: number, op: Line) => (total + op.checksum) % 2 ** 32, 0);
      // The bucket name is part of the compared object only so that a failure shows which bucket
      // is off.
      expect({ bucket: bucket.bucket, checksum: bucket.checksum, count: bucket.count }).toEqual({
        bucket: bucket.bucket,
        checksum: sum,
        count: received.length,
      });
    }
    expect(
      ops
        .get(SHOP_BUCKET)
        ?.filter((op) => op.object_type === 'categories')
        .at(-1),
    ).toMatchObject({
      op: 'REMOVE',
      object_type: 'categories',
      object_id: DAIRY,
    });
    // Nothing has been compacted, so each write of the row is still an operation of its own: the
    // seeded 4.5, then the two patches.
    const teaOps = ops.get(SHOP_BUCKET)?.filter((op) => op.object_id === TEA) ?? [];
    expect(teaOps.map((op) => JSON.parse(op.data).sell_price_usd)).toEqual([4.5, 4.6, 4.7]);
    // A round closes with the op id its checkpoint opened with, because operations are sent only
    // up to the id read at its start.
    expect(lines.at(-1)).toEqual({ checkpoint_complete: { last_op_id: checkpoint.last_op_id } });
  });

  it('sends a compacted bucket as a CLEAR and MOVEs naming no row, adding up to its checksum', async () => {
    await service.close();
    // No slack: the compaction writes every standing row again, so the CLEAR takes the whole history before them.
    service = await startService({ compaction: { slack: 0 } });
    const { store, sync } = service.app.kavro;
    // The lines of this early sync are kept: their op id serves further down as the position of a
    // till that missed the compaction.
    const first = await (await connect()).untilComplete();
    stream?.close();
    for (const price of [4.6, 4.7]) store.patch('products', TEA, { sell_price_usd: price });
    store.remove('categories', DAIRY);
    sync.compaction.compactBucket(SHOP_BUCKET, true);
    // Written after: tea's rewritten row and the first of these become MOVEs behind the CLEAR at the next pass.
    for (const price of [4.8, 4.9]) store.patch('products', TEA, { sell_price_usd: price });
    sync.compaction.compactBucket(SHOP_BUCKET, false);
    // Read before the till connects, so what the log says about the bucket can be compared with
    // what the stream delivers.
    const written = store.opLog.bucketState(SHOP_BUCKET);

    const sumOf = (ops: Line[]) => ops.reduce((total: number, op: Line) => (total + op.checksum) % 2 ** 32, 0);
    const lines = await (await connect()).untilComplete();
    stream?.close();
    const received = opsByBucket(lines).get(SHOP_BUCKET) ?? [];
    expect(lines[0].checkpoint.buckets.find((b: Line) => b.bucket === SHOP_BUCKET)).toMatchObject({
      checksum: sumOf(received),
      count: received.length,
    });
    expect(written).toMatchObject({ checksum: sumOf(received), count: received.length });
    expect(received.map((op) => op.op).filter((op) => op !== 'PUT')).toEqual(['CLEAR', 'MOVE', 'MOVE']);
    // Exactly these three keys: a PUT also carries the object's type and id, a subkey and the row.
    for (const op of received.filter((o) => o.op !== 'PUT')) {
      expect(Object.keys(op).sort()).toEqual(['checksum', 'op', 'op_id']);
    }
    // Of five prices only the last is still readable: 4.5, 4.6 and the first 4.7 went into the
    // CLEAR, the rewritten 4.7 and 4.8 became MOVEs.
    expect(received.filter((op) => op.object_id === TEA).map((op) => JSON.parse(op.data).sell_price_usd)).toEqual([
      4.9,
    ]);
    // Not even a REMOVE names the category any more. A till that still has the row loses it
    // through the CLEAR, which drops the bucket's rows.
    expect(received.some((op) => op.object_id === DAIRY)).toBe(false);

    // A till that synced before the compaction starts again from the CLEAR: its sum restarts at the CLEAR's.
    const { checkpoint } = first[0];
    const held = checkpoint.buckets.map((b: Line) => ({ name: b.bucket, after: checkpoint.last_op_id }));
    const resumed = opsByBucket(await (await connect({ buckets: held })).untilComplete()).get(SHOP_BUCKET) ?? [];
    expect(resumed[0].op).toBe('CLEAR');
    // The resumed till gets the whole compacted bucket, so these operations alone add up to the
    // full checksum.
    expect(sumOf(resumed)).toBe(written.checksum);
  });

  // Each case works out its line sizes from the bucket's total n. With n = 8,800 the default gives
  // 2,000, 4,000 and 2,800; capped at 3,000 the doubling stops after the first line, giving 2,000,
  // 3,000, 3,000 and 800.
  it.each([
    // The shop's bucket then holds 8,500 catalogue rows and the demo shop's few hundred.
    ['the full line', undefined, (n: number) => [2_000, 4_000, n - 6_000]],
    ['a shorter full line', 3_000, (n: number) => [2_000, 3_000, 3_000, n - 8_000]],
  ])('sends a long catch-up in lines that start short and double up to %s', async (_case, opsPerLine, sizes) => {
    await service.close();
    service = await startService(opsPerLine ? { syncOpsPerLine: opsPerLine } : {});
    const { store } = service.app.kavro;
    store.transaction(() => {
      for (let i = 0; i < 8_500; i++) {
        store.put('products', {
          id: `catalogue-${i}`,
          tenant_id: DEMO_IDS.tenant,
          name_en: `Product ${i}`,
          is_active: 1,
        });
      }
    });

    const lines = await (await connect()).untilComplete();
    const bucket = lines[0].checkpoint.buckets.find((b: Line) => b.bucket === SHOP_BUCKET);
    const data = lines.filter((line) => line.data?.bucket === SHOP_BUCKET).map((line) => line.data);
    expect(data.map((line) => line.data.length)).toEqual(sizes(bucket.count));
    expect(data.map((line) => line.has_more)).toEqual(data.map((_, k) => k < data.length - 1));
    // The lines form a chain: each starts at the op id where the one before it ended, and the
    // first at 0 because this client named no held buckets.
    expect(data.map((line) => line.after)).toEqual(['0', ...data.slice(0, -1).map((line) => line.next_after)]);
    // Op ids travel as strings and are compared as numbers, since as text '10' would sort before
    // '9'.
    const opIds = data.flatMap((line) => line.data.map((op: Line) => Number(op.op_id)));
    expect(opIds).toEqual([...opIds].sort((a, b) => a - b));
    // As many distinct ids as the checkpoint counted means none was sent twice and none left out.
    expect(new Set(opIds).size).toBe(bucket.count);
  });

  it('fills a line with operations that carry rows, a MOVE counting as a tenth of one', async () => {
    await service.close();
    // Compacted only when the test says, without rows written again.
    service = await startService({ syncOpsPerLine: 1_000, compaction: { minHistory: Number.MAX_SAFE_INTEGER } });
    const { store, sync } = service.app.kavro;
    const product = (i: number, price: number) => ({
      id: `catalogue-${i}`,
      tenant_id: DEMO_IDS.tenant,
      name_en: `Product ${i}`,
      sell_price_usd: price,
    });
    store.transaction(() => {
      for (let i = 0; i < 5_000; i++) store.put('products', product(i, 1));
    });
    // Writing the same ids again supersedes the first 5,000 operations, which is what lets the
    // compaction turn them into MOVEs.
    store.transaction(() => {
      for (let i = 0; i < 5_000; i++) store.put('products', product(i, 2));
    });
    // The first writes become MOVEs: the demo shop's rows before them keep the CLEAR away.
    sync.compaction.compactBucket(SHOP_BUCKET, false);

    const lines = await (await connect()).untilComplete();
    const data = lines.filter((line) => line.data?.bucket === SHOP_BUCKET).map((line) => line.data);
    // Weights are in tenths of an operation, so a full line of 1,000 weighs 10,000. That limit is
    // below the usual short first line, so it holds from the first line on.
    const weights = data.map((line) =>
      line.data.reduce((sum: number, op: Line) => sum + (op.op === 'MOVE' ? 1 : 10), 0),
    );
    expect(data.flatMap((line) => line.data).filter((op: Line) => op.op === 'MOVE')).toHaveLength(5_000);
    // A line closes with the operation that reaches the limit, so it overshoots by less than one
    // row's weight of 10. The last line holds whatever remains and is left out.
    expect(weights.slice(0, -1).every((weight) => weight >= 10_000 && weight < 10_010)).toBe(true);
    // With 300 demo rows, for example, 5,000 MOVEs and 5,300 rows weigh 58,000, which makes six
    // lines.
    expect(data).toHaveLength(Math.ceil(weights.reduce((a, b) => a + b, 0) / 10_000));
  });

  it('sends a change made while connected as a diff of that bucket alone, with only the new operation', async () => {
    const reader = await connect();
    const first = await reader.untilComplete();
    const before = first[0].checkpoint.buckets.find((b: Line) => b.bucket === SHOP_BUCKET);

    service.app.kavro.store.patch('products', TEA, { stock_quantity: 29, stock_quantity_decimal: 29 });
    // One changed bucket makes a round of exactly three lines; no partial line comes, as no later
    // priority has operations waiting.
    const [diff, data, complete] = await reader.untilComplete();

    const op = data.data.data[0];
    // The patch is the only write since the first round, so its op id is also the log's latest,
    // and the new checksum is the old one plus this operation's.
    expect(diff.checkpoint_diff).toEqual({
      last_op_id: op.op_id,
      updated_buckets: [
        {
          bucket: SHOP_BUCKET,
          checksum: (before.checksum + op.checksum) % 2 ** 32,
          count: before.count + 1,
          priority: 1,
          subscriptions: [{ default: 0 }],
        },
      ],
      removed_buckets: [],
    });
    expect(data.data).toMatchObject({ bucket: SHOP_BUCKET, has_more: false });
    expect(data.data.data).toHaveLength(1);
    expect(JSON.parse(op.data)).toMatchObject({ stock_quantity: 29, stock_quantity_decimal: 29 });
    expect(complete).toEqual({ checkpoint_complete: { last_op_id: op.op_id } });
  });

  it('sends what a till sells from first, as a partial checkpoint of its priority, then the history', async () => {
    const { store } = service.app.kavro;
    // The history needs at least one operation: a partial checkpoint is sent only while a later
    // priority still has something to send.
    store.put('inventory_events', {
      id: 'movement-1',
      tenant_id: DEMO_IDS.tenant,
      product_id: TEA,
      quantity_change: 5,
      created_at: '2025-03-01T08:00:00.000Z',
    });
    const lines = await (await connect()).untilComplete();
    const { checkpoint } = lines[0];
    const priorityOf = new Map(checkpoint.buckets.map((b: Line) => [b.bucket, b.priority]));
    expect(priorityOf.get(SHOP_BUCKET)).toBe(1);
    expect(priorityOf.get(HISTORY_BUCKET)).toBe(3);
    // Each line in order: the priority of the bucket a data line carries, or the line's kind.
    const shape = lines
      .slice(1)
      .map((line) =>
        line.data ? priorityOf.get(line.data.bucket) : line.partial_checkpoint_complete ? 'partial' : 'complete',
      )
      .filter((kind, k, all) => kind !== all[k - 1]);
    // Neighbouring repeats were dropped above, so the number of data lines does not matter: 1, 1,
    // partial, 3, complete also reads as these four steps.
    expect(shape).toEqual([1, 'partial', 3, 'complete']);
    const partial = lines.find((line) => line.partial_checkpoint_complete);
    expect(partial).toEqual({ partial_checkpoint_complete: { last_op_id: checkpoint.last_op_id, priority: 1 } });
    const history = opsByBucket(lines).get(HISTORY_BUCKET) ?? [];
    expect(history.map((op) => op.object_id)).toContain('movement-1');
    expect((opsByBucket(lines).get(SHOP_BUCKET) ?? []).some((op) => op.object_type === 'inventory_events')).toBe(false);
  });

  it('folds changes made while the till takes its last round into the next one', async () => {
    const reader = await connect();
    const first = await reader.untilComplete();
    const before = first[0].checkpoint.buckets.find((b: Line) => b.bucket === SHOP_BUCKET);
    const { store } = service.app.kavro;
    const CHANGES = 30;
    // Thirty patches about 10 ms apart span several paces of 100 ms, so changes keep arriving both
    // during rounds and between them.
    for (let n = 1; n <= CHANGES; n++) {
      store.patch('products', TEA, { stock_quantity: n, stock_quantity_decimal: n });
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Taken after the last patch, so its op id tells the loop below which round is the final one.
    const state = store.opLog.bucketState(SHOP_BUCKET);
    const rounds: Line[][] = [];
    for (;;) {
      const round = await reader.untilComplete();
      rounds.push(round);
      if (round[0].checkpoint_diff.last_op_id === String(state.lastOpId)) break;
    }
    // A round for each change would be thirty; paced, they come a tenth of a second apart at most.
    expect(rounds.length).toBeLessThanOrEqual(CHANGES / 3);
    const received = rounds.flatMap((round) => opsByBucket(round).get(SHOP_BUCKET) ?? []);
    // Folding rounds must not fold operations: each of the thirty arrives once, whichever round
    // carries it.
    expect(received).toHaveLength(CHANGES);
    expect(rounds.at(-1)?.[0].checkpoint_diff.updated_buckets[0]).toMatchObject({
      bucket: SHOP_BUCKET,
      count: before.count + CHANGES,
      checksum: state.checksum,
    });
  });

  it('carries a write checkpoint the client asked for in the next checkpoint line', async () => {
    const session = await service.signIn('cashier');
    const token = await syncTokenOf(service, session.token);
    // Opened without the connect helper because the same token is needed again for the checkpoint
    // request.
    stream = await openSyncStream(service, token, { client_id: 'till-1' });
    const first = await stream.untilComplete();

    const response = await fetch(`${service.origin}/write-checkpoint2.json?client_id=till-1`, {
      headers: { authorization: `Token ${token}` },
    });
    expect(await response.json()).toEqual({ data: { write_checkpoint: '1' } });
    // No row changed, so the op id stays and no bucket is listed. The round still goes out because
    // the write checkpoint differs from the one last sent, which was none.
    expect(await stream.untilComplete()).toEqual([
      {
        checkpoint_diff: {
          last_op_id: first[0].checkpoint.last_op_id,
          write_checkpoint: '1',
          updated_buckets: [],
          removed_buckets: [],
        },
      },
      { checkpoint_complete: { last_op_id: first[0].checkpoint.last_op_id } },
    ]);
  });

  it('resumes a client from the op ids it holds, sending nothing it already has', async () => {
    const first = await (await connect()).untilComplete();
    stream?.close();
    const { checkpoint } = first[0];
    // Claims the checkpoint's op id for every bucket, as a till would after applying a complete
    // round.
    const held = checkpoint.buckets.map((b: Line) => ({ name: b.bucket, after: checkpoint.last_op_id }));

    const again = await (await connect({ buckets: held })).untilComplete();
    // The checkpoint still describes all buckets in full, since it is the first on this
    // connection; only the data lines are missing.
    expect(again).toEqual([{ checkpoint: checkpoint }, { checkpoint_complete: { last_op_id: checkpoint.last_op_id } }]);
  });

  it("keeps each shop's rows to its own connections", async () => {
    const { store, users } = service.app.kavro;
    const otherShop = '0b7e5f3a-1c2d-4e5f-8a9b-000000000002';
    // The shop's own row is synced too, and is the single operation its owner should receive.
    store.put('tenants', {
      id: otherShop,
      name: 'Other shop',
      phone: null,
      city: null,
      business_type: null,
      created_at: null,
    });
    users.add({
      id: '0b7e5f3a-1c2d-4e5f-8a9b-000000000003',
      tenantId: otherShop,
      username: 'other-owner',
      displayName: null,
      role: 'owner',
      branchId: null,
      passwordHash: await hashPassword('other-owner-pass'),
    });
    const login = await service.api('/auth/login', { body: { username: 'other-owner', password: 'other-owner-pass' } });
    stream = await openSyncStream(service, await syncTokenOf(service, login.body.token), { client_id: 'x' });

    const lines = await stream.untilComplete();
    expect(lines[0].checkpoint.buckets.every((b: Line) => b.bucket.includes(otherShop))).toBe(true);
    // The demo shop's rows sit in the same log, so any that leaked across would show up here as a
    // further id.
    expect([...opsByBucket(lines).values()].flat().map((op) => op.object_id)).toEqual([otherShop]);
  });

  // Tokens are given as functions because this table is built before any service has started; each
  // is called inside its test.
  it.each([
    ['no token', () => Promise.resolve(undefined)],
    ['an access token instead of a sync token', async () => (await service.signIn('cashier')).token],
    ['a token that is not a JSON Web Token', () => Promise.resolve('not-a-token')],
  ])('refuses a connection with %s', async (_case, tokenOf) => {
    const token = await tokenOf();
    // The token is checked before the body is read, so an empty object is enough here.
    const response = await fetch(`${service.origin}/sync/stream`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Token ${token}` } : {}) },
      body: '{}',
    });
    expect(response.status).toBe(401);
    // Only the shape is checked, because the code differs by case: a missing token is refused as
    // not_signed_in, the other two as session_invalid.
    expect(await response.json()).toMatchObject({ errorCode: expect.any(String), detail: expect.any(String) });
  });
});
