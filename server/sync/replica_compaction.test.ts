import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type AbstractPowerSyncDatabase, LogLevels, type LogRecord } from '@powersync/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeReplica } from '../../src/core/sync/node/open_node_replica.node.js';
import { AppSchema } from '../../src/core/sync/replica_schema';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';
import { TestConnector } from '../testing/test_connector';

const SHOP_BUCKET = `shop|0["${DEMO_IDS.tenant}"]`;
const WAIT = { timeout: 20_000, interval: 100 };
const STOCK = 'SELECT id, stock_quantity FROM products ORDER BY id';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('replicas of a shop whose history is compacted', () => {
  let service: RunningService;
  let folder: string;
  const replicas: AbstractPowerSyncDatabase[] = [];
  const logged: LogRecord[] = [];

  beforeEach(async () => {
    // A low threshold and short lines, so the demo shop's bucket is compacted during a few hundred writes and each
    // replica takes it in several lines; no slack, so each compaction writes the rows again up to its last write.
    service = await startService({
      compaction: { minHistory: 100, historyFactor: 1.2, slack: 0 },
      syncOpsPerLine: 50,
    });
    folder = await mkdtemp(path.join(tmpdir(), 'kavro-compact-'));
  });
  afterEach(async () => {
    for (const replica of replicas.splice(0)) await replica.close();
    logged.length = 0;
    await service.close();
    await rm(folder, { recursive: true, force: true });
  });

  const openReplica = async (name: string) => {
    const replica = await openNodeReplica({
      dbPath: path.join(folder, `${name}.db`),
      keyHex: randomBytes(32).toString('hex'),
      schema: AppSchema,
      // The client reports a bucket whose checksum fails as a warning, then drops the bucket and syncs it again.
      logger: { log: (record) => record.level >= LogLevels.warn && logged.push(record) },
    });
    replicas.push(replica);
    return replica;
  };

  it('brings a replica connected throughout, one synced before and back after, and a new one to the same rows', async () => {
    const { store, db } = service.app.kavro;
    const session = await service.signIn('cashier');
    const connect = (replica: AbstractPowerSyncDatabase) =>
      replica.connect(new TestConnector(service, session.token), { retryDelayMs: 50 });
    const connected = await openReplica('connected');
    const returning = await openReplica('returning');
    await connect(connected);
    await connect(returning);
    await Promise.all([connected.waitForFirstSync(), returning.waitForFirstSync()]);
    await returning.disconnect();
    const [held] = await returning.getAll<{ last_op: number }>('SELECT last_op FROM ps_buckets WHERE name = ?', [
      SHOP_BUCKET,
    ]);
    const before = store.opLog.bucketState(SHOP_BUCKET);

    // A day of sales: every product's stock changes again and again, each sale its own write.
    const products = store.rowsWhere('products', 'tenant_id', DEMO_IDS.tenant).map((row) => row.id);
    for (let sale = 0; sale < 1_000; sale++) {
      store.patch('products', products[sale % products.length], { stock_quantity: 1_000 - sale });
      if (sale % 20 === 0) await nextTurn();
    }
    // The CLEAR passed the op id the returning replica holds: it drops its rows and takes the bucket again.
    const clearAt = () =>
      db.prepare("SELECT op_id FROM op_log WHERE bucket = ? AND op = 'CLEAR'").pluck().get(SHOP_BUCKET) as number;
    await vi.waitFor(() => expect(clearAt()).toBeGreaterThan(Number(held.last_op)), WAIT);
    expect(store.opLog.bucketState(SHOP_BUCKET).count).toBeLessThan(before.count + 300);

    const fresh = await openReplica('fresh');
    await connect(fresh);
    await connect(returning);
    const serviceStock = db
      .prepare('SELECT id, stock_quantity FROM products WHERE tenant_id = ? ORDER BY id')
      .all(DEMO_IDS.tenant);
    for (const replica of [connected, returning, fresh]) {
      await vi.waitFor(async () => expect(await replica.getAll(STOCK)).toEqual(serviceStock), WAIT);
    }
    for (const replica of [connected, returning, fresh]) {
      await vi.waitFor(() => expect(replica.currentStatus.dataFlowStatus.downloading).toBe(false), WAIT);
    }
    expect(logged.filter((record) => /checksum/i.test(record.message))).toEqual([]);
  });
});
