import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createConsoleLogger, LogLevels } from '@powersync/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { createTestStore, override, type Store } from '../../../core/state';
import { nodeReplicaHost } from '../../../core/sync/node/node_replica_host.node.js';
import { replicaHostProvider, startReplica } from '../../../core/sync/power_sync_providers';
import type { PowerSyncService } from '../../../core/sync/power_sync_service';
import { systemClock } from '../../../platform/clock';
import { systemCrypto } from '../../../platform/crypto';
import { fetchHttp } from '../../../platform/http';
import { createTestPlatform, platformOverride } from '../../../platform/platform';
import { inventoryRepositoryProvider } from '../application/inventory_providers';

const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
const WAIT = { timeout: 20_000, interval: 100 };

describe('a cashier’s blind count between the till and the stand-in', () => {
  let service: RunningService;
  let folder: string;
  let replica: PowerSyncService | undefined;

  beforeEach(async () => {
    service = await startService();
    folder = mkdtempSync(path.join(tmpdir(), 'kavro-count-'));
  });
  afterEach(async () => {
    if (replica?.opened) await replica.database.close();
    replica = undefined;
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  });

  async function cashierTill(): Promise<{ store: Store; till: PowerSyncService }> {
    const store = createTestStore([
      platformOverride(createTestPlatform(), { http: fetchHttp(), clock: systemClock, crypto: systemCrypto }),
      override(apiBaseUrlProvider, `${service.origin}/api/v1`),
      override(
        replicaHostProvider,
        nodeReplicaHost({
          documentsDir: folder,
          clock: systemClock,
          logger: createConsoleLogger({ minLevel: LogLevels.error }),
        }),
      ),
    ]);
    replica = await startReplica(store);
    const { username, password } = service.app.kavro.demoUsers.find((user) => user.role === 'cashier') ?? {};
    const answer = await service.api('/auth/login', { body: { username, password } });
    const session = store.get(sessionServiceProvider);
    const signedIn = await session.signIn(answer.body.token, { refreshToken: answer.body.refreshToken });
    if (!signedIn) throw new Error('the token was not usable');
    await session.replica.sessionStarted(signedIn.tenantId, signedIn.userId);
    await replica.database.waitForFirstSync({ signal: AbortSignal.timeout(20_000) });
    return { store, till: replica };
  }

  it('uploads and waits; the till’s stock returns to the service’s, and approval brings the movement down', async () => {
    const { store, till } = await cashierTill();
    const db = till.database;
    const teaNow = () =>
      db.get<{ stock: number; events: number; shelf: number | null }>(
        `SELECT p.stock_quantity_decimal AS stock,
          (SELECT COUNT(*) FROM inventory_events e WHERE e.product_id = p.id AND e.kind = 3) AS events,
          (SELECT SUM(quantity_decimal) FROM branch_stock s WHERE s.product_id = p.id) AS shelf
          FROM products p WHERE p.id = ?`,
        [TEA],
      );
    expect(await teaNow()).toEqual({ stock: 30, events: 0, shelf: null });

    // The cashier counts 25 teas on the till branch's shelf, which held none: the till books them at once.
    expect(await store.get(inventoryRepositoryProvider).recordCount(new Map([[TEA, 25]]), 'Shelf A', new Map())).toBe(
      1,
    );
    expect(await teaNow()).toEqual({ stock: 55, events: 1, shelf: 25 });

    await vi.waitFor(async () => {
      expect(await till.unsentChanges()).toBe(0);
      expect(await teaNow()).toEqual({ stock: 30, events: 0, shelf: null });
    }, WAIT);

    const owner = await service.signIn('owner');
    const waiting = await service.api('/stock-counts?status=Submitted', { token: owner.token });
    expect(waiting.body).toEqual([expect.objectContaining({ lines: 1, submittedByName: 'علي الدمشقي' })]);
    const decision = await service.api(`/stock-counts/${waiting.body[0].id}/decision`, {
      token: owner.token,
      body: { approve: true, reason: null },
    });
    expect(decision.status).toBe(204);

    await vi.waitFor(async () => expect(await teaNow()).toEqual({ stock: 55, events: 1, shelf: 25 }), WAIT);
    expect(
      await db.get('SELECT notes, branch_id, reference_id IS NOT NULL AS referenced FROM inventory_events'),
    ).toEqual({
      notes: 'Shelf A',
      branch_id: DEMO_IDS.primaryBranch,
      referenced: 1,
    });
  });
});
