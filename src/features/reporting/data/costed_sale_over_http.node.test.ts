import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createConsoleLogger, LogLevels } from '@powersync/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { createTestStore, override } from '../../../core/state';
import { nodeReplicaHost } from '../../../core/sync/node/node_replica_host.node.js';
import { replicaHostProvider, startReplica } from '../../../core/sync/power_sync_providers';
import type { PowerSyncService } from '../../../core/sync/power_sync_service';
import type { Subscription } from '../../../core/sync/watch_rows';
import { systemClock } from '../../../platform/clock';
import { systemCrypto } from '../../../platform/crypto';
import { fetchHttp } from '../../../platform/http';
import { createTestPlatform, platformOverride } from '../../../platform/platform';
import { OPEN_END } from '../domain/report_periods';
import { buildReportSummary } from '../domain/report_summary';
import { PowerSyncReportsReplicaRepository } from './replica_reports_repository';

// Black tea sells at $4.50 and costs the shop $3.15 (the demo catalogue's 70 %).
const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
const WAIT = { timeout: 20_000, interval: 100 };

function first<T>(subscription: Subscription<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = subscription({
      next: (value) => {
        queueMicrotask(() => stop());
        resolve(value);
      },
      error: reject,
    });
  });
}

describe('profit on a till against the stand-in', () => {
  let service: RunningService;
  let folder: string;
  let till: PowerSyncService | undefined;

  beforeEach(async () => {
    service = await startService();
    folder = mkdtempSync(path.join(tmpdir(), 'kavro-till-'));
  });
  afterEach(async () => {
    if (till?.opened) await till.database.close();
    till = undefined;
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('shows no profit for a sale just rung up, and its profit once the service has costed it', async () => {
    const platform = createTestPlatform();
    const store = createTestStore([
      platformOverride(platform, { http: fetchHttp(), clock: systemClock, crypto: systemCrypto }),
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
    till = await startReplica(store);
    const password = service.app.kavro.demoUsers.find((user) => user.username === 'cashier')?.password;
    const login = await service.api('/auth/login', { body: { username: 'cashier', password } });
    const session = store.get(sessionServiceProvider);
    const cashier = await session.signIn(login.body.token, { refreshToken: login.body.refreshToken });
    if (!cashier) throw new Error('the token was not usable');
    await session.replica.sessionStarted(cashier.tenantId, cashier.userId);
    const db = till.database;
    await db.waitForFirstSync({ signal: AbortSignal.timeout(20_000) });

    const reports = new PowerSyncReportsReplicaRepository(db);
    const soldAt = new Date();
    const from = new Date(soldAt.getTime() - 3_600_000).toISOString();
    const profitNow = async () => {
      const [sales, lineCosts] = await Promise.all([
        first(reports.watchPeriodSales(DEMO_IDS.tenant, from, OPEN_END)),
        first(reports.watchPeriodLineCosts(DEMO_IDS.tenant, from, OPEN_END)),
      ]);
      return buildReportSummary('month', soldAt, { sales, refunds: [], lineCosts, compare: [] });
    };

    // Two teas as the checkout writes them; the device never fills the paid amount nor the cost.
    await db.writeTransaction(async (tx) => {
      await tx.execute(
        `INSERT INTO sales (id, tenant_id, idempotency_key, cashier_id, total_usd_cents, total_syp_cents,
          exchange_rate_syp, payment_method, status, created_at) VALUES ('sale-1', ?, 'sale-1', ?, 900, 117000, 130,
          0, 0, ?)`,
        [DEMO_IDS.tenant, cashier.userId, soldAt.toISOString()],
      );
      await tx.execute(
        `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, quantity_decimal, unit_price_usd_cents,
          unit_price_syp_cents) VALUES ('sale-1-1', ?, 'sale-1', ?, 2, 2, 450, 58500)`,
        [DEMO_IDS.tenant, TEA],
      );
    });
    expect(await profitNow()).toMatchObject({ salesUsd: 9, ticketCount: 1, profitUsd: null, marginPercent: null });

    await vi.waitFor(async () => {
      expect(await db.get("SELECT paid_usd_cents FROM sales WHERE id = 'sale-1'")).toEqual({ paid_usd_cents: 900 });
      expect(await db.get("SELECT unit_cost_usd_cents FROM sale_items WHERE id = 'sale-1-1'")).toEqual({
        unit_cost_usd_cents: 315,
      });
    }, WAIT);
    const costed = await profitNow();
    expect(costed.salesUsd).toBe(9);
    expect(costed.profitUsd).toBeCloseTo(2.7, 9);
    expect(costed.marginPercent).toBeCloseTo(30, 9);
  });
});
