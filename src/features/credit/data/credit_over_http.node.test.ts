import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createConsoleLogger, LogLevels } from '@powersync/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningService, startService } from '../../../../server/testing/service_fixture';
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { sessionProvider } from '../../../core/session/session_providers';
import { createTestStore, override, type Store } from '../../../core/state';
import { nodeReplicaHost } from '../../../core/sync/node/node_replica_host.node.js';
import { replicaHostProvider, startReplica } from '../../../core/sync/power_sync_providers';
import type { PowerSyncService } from '../../../core/sync/power_sync_service';
import type { Subscription } from '../../../core/sync/watch_rows';
import { systemClock } from '../../../platform/clock';
import { systemCrypto } from '../../../platform/crypto';
import { fetchHttp } from '../../../platform/http';
import { createTestPlatform, platformOverride } from '../../../platform/platform';
import { creditRepositoryProvider } from '../application/credit_providers';

const WAIT = { timeout: 20_000, interval: 100 };

function first<T>(subscription: Subscription<T>, accept: (value: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = subscription({
      next: (value) => {
        if (!accept(value)) return;
        queueMicrotask(stop);
        resolve(value);
      },
      error: reject,
    });
  });
}

describe('the credit book of a till against the stand-in', () => {
  let service: RunningService;
  let folder: string;
  let replica: PowerSyncService | undefined;

  beforeEach(async () => {
    service = await startService();
    folder = mkdtempSync(path.join(tmpdir(), 'kavro-credit-'));
  });
  afterEach(async () => {
    if (replica?.opened) await replica.database.close();
    replica = undefined;
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  });

  async function cashierTill(): Promise<Store> {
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
    const password = service.app.kavro.demoUsers.find((user) => user.username === 'cashier')?.password;
    const answer = await service.api('/auth/login', { body: { username: 'cashier', password } });
    const session = store.get(sessionServiceProvider);
    const signedIn = await session.signIn(answer.body.token, { refreshToken: answer.body.refreshToken });
    if (!signedIn) throw new Error('the token was not usable');
    await session.replica.sessionStarted(signedIn.tenantId, signedIn.userId);
    store.set(sessionProvider, signedIn);
    await replica.database.waitForFirstSync({ signal: AbortSignal.timeout(20_000) });
    return store;
  }

  it('reads the demo book, lists an old credit sale from the service, and sends a new customer and a payment up', async () => {
    const store = await cashierTill();
    const credit = store.get(creditRepositoryProvider);
    const tenant = store.get(sessionServiceProvider).tenantId();

    const accounts = await first(credit.watchAccounts(tenant), (list) => list.length === 3);
    const late = accounts.find((a) => a.name === 'Khaled Al-Omar');
    expect(late?.lira?.accountsFor(late.balanceUsd)).toBe(true);

    // The half-year-old credit sale is older than the months a till holds: its lines come from the service.
    const entries = await first(credit.watchTransactions(late?.id ?? ''), (rows) => rows.some((e) => e.sales));
    const sold = entries.find((e) => e.sales) as { sales: { sale_items: { quantity: unknown }[] } } | undefined;
    expect(sold?.sales.sale_items.map((line) => line.quantity)).toEqual([2, 4]);

    const id = await credit.addAccount({
      creditLimitUsd: 0,
      owesInPounds: true,
      name: 'Rami',
      note: 'opening',
      openingSypCents: 65_000,
      rate: 130,
      openingUsd: 0,
      phone: '0944 000 111',
    });
    await credit.recordPayment({
      sypCents: 13_000,
      usdCents: 100,
      customerId: id,
      drawer: null,
      notes: null,
      rate: 130,
    });
    await vi.waitFor(async () => expect(await replica?.unsentChanges()).toBe(0), WAIT);
    expect(await replica?.database.getAll('SELECT * FROM rejected_uploads')).toEqual([]);
    const { store: shop } = service.app.kavro;
    expect(shop.get('customers', id)).toMatchObject({
      outstanding_balance_usd: 4,
      credit_limit_usd: 0,
      debt_denomination: 1,
    });
  });
});
