/*
 * Cuts a replica's first sync short and verifies that the next connection carries on from what was
 * stored. The service is filled with products before the replica connects, a fault ends the first
 * stream early, and the client's own retry opens the second. A spy on the service records what
 * each connection asks for, so the test can compare the positions sent as well as the rows that
 * arrive.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type AbstractPowerSyncDatabase, createConsoleLogger, LogLevels } from '@powersync/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeReplica } from '../../src/core/sync/node/open_node_replica.node.js';
import { AppSchema } from '../../src/core/sync/replica_schema';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';
import { TestConnector } from '../testing/test_connector';
import type { SyncRequest } from './sync_request';

/**
 * At 1,000 operations a line, these products alone need three lines (1,000, 1,000 and 500), so one
 * line cannot complete the bucket.
 */
const PRODUCTS = 2_500;
const SHOP_BUCKET = `shop|0["${DEMO_IDS.tenant}"]`;

describe('a first sync cut off half way', () => {
  let service: RunningService;
  let folder: string;
  let replica: AbstractPowerSyncDatabase | undefined;

  beforeEach(async () => {
    // Lines of 1,000 operations, so the catalogue takes several lines and the cut falls inside it.
    service = await startService({ syncOpsPerLine: 1_000 });
    folder = await mkdtemp(path.join(tmpdir(), 'kavro-resume-'));
  });
  afterEach(async () => {
    // The replica's database file lies in the folder, so it is closed before the folder is
    // removed. It is undefined when a test failed before opening it.
    await replica?.close();
    replica = undefined;
    await service.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('resumes from the operations the replica stored, and holds every product once', async () => {
    const { store, sync } = service.app.kavro;
    store.transaction(() => {
      for (let i = 0; i < PRODUCTS; i++) {
        store.put('products', { id: randomUUID(), tenant_id: DEMO_IDS.tenant, name_en: `Product ${i}`, is_active: 1 });
      }
    });
    const requests: SyncRequest[] = [];
    // Bound before the spy replaces the method: calling `sync.resolveBuckets` from inside the mock
    // would call the mock again without end.
    const resolve = sync.resolveBuckets.bind(sync);
    vi.spyOn(sync, 'resolveBuckets').mockImplementation((identity, request) => {
      requests.push(request);
      return resolve(identity, request);
    });
    // The first connection ends after its first line, as a dropped network would leave it.
    sync.streamFaults.endAfterDataLines(1);

    const session = await service.signIn('cashier');
    replica = await openNodeReplica({
      dbPath: path.join(folder, 'kavro_pos_v2.db'),
      keyHex: randomBytes(32).toString('hex'),
      schema: AppSchema,
      logger: createConsoleLogger({ minLevel: LogLevels.error }),
    });
    await replica.connect(new TestConnector(service, session.token), { retryDelayMs: 50 });
    // Resolves only once a complete checkpoint is applied, so it spans the cut and the retry 50 ms
    // later.
    await replica.waitForFirstSync();

    // The second connection asked for the shop's bucket after the first line's operations, not from the start.
    expect(requests.length).toBeGreaterThanOrEqual(2);
    expect(requests[0].after.get(SHOP_BUCKET)).toBeUndefined();
    expect(requests[1].after.get(SHOP_BUCKET)).toBeGreaterThan(0);

    const serviceIds = store.db
      .prepare('SELECT id FROM products WHERE tenant_id = ? ORDER BY id')
      .pluck()
      .all(DEMO_IDS.tenant);
    const replicaIds = (await replica.getAll<{ id: string }>('SELECT id FROM products ORDER BY id')).map((r) => r.id);
    expect(replicaIds).toEqual(serviceIds);
    // Equal id lists would not reveal an operation stored twice for one row, so the client's own
    // operation table is searched for duplicates.
    expect(
      await replica.getAll('SELECT row_id FROM ps_oplog GROUP BY bucket, row_type, row_id HAVING count(*) > 1'),
    ).toEqual([]);
  });
});
