/*
 * Runs a whole till, with its session, sync client and replica file, over real HTTP against a
 * service started inside the test process. A test starts the till, signs a demo user in, writes
 * sales straight into the replica, and then checks both the replica and the service's own store.
 * Uploads and downloads run in the background, so their outcomes are mostly polled for instead of
 * being read once. Service and folder are new for every test, while a till started twice within
 * one test finds the same folder again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir, totalmem } from 'node:os';
import path from 'node:path';
import { createConsoleLogger, LogLevels } from '@powersync/common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS } from '../../../server/seed/demo_ids';
import { type RunningService, startService } from '../../../server/testing/service_fixture';
import { systemClock } from '../../platform/clock';
import { systemCrypto } from '../../platform/crypto';
import { nodeHttp } from '../../platform/http.node.js';
import { createTestPlatform, platformOverride } from '../../platform/platform';
import { apiBaseUrlProvider } from '../app_constants';
import { sessionServiceProvider } from '../session/core_services';
import { createTestStore, override, type Store } from '../state';
import { everythingArrived, firstDownloadCacheKb, REPLICA_CACHE_KB } from './first_download';
import { nodeReplicaHost } from './node/node_replica_host.node.js';
import { replicaHostProvider, startReplica } from './power_sync_providers';
import type { PowerSyncService } from './power_sync_service';
import { PRODUCT_SEARCH_TABLE } from './product_search_index';
import { SALES_QUARTERS_TABLE } from './sales_summary';
import { SalesWindow } from './sales_window';

/**
 * The seeded product that each rung-up sale sells. It starts at 30 in stock, so the stock counts
 * handed to `ringUpTea` run down from 29.
 */
const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
/**
 * `vi.waitFor` runs its callback again every 100 ms until it stops throwing, for at most 20 s, so
 * an `expect` inside one is a condition waited for.
 */
const WAIT = { timeout: 20_000, interval: 100 };

describe('a till against the stand-in service', () => {
  let service: RunningService;
  let folder: string;
  // Held outside the tests so that `afterEach` can close it and `ringUpTea` can write to it. A
  // second `startTill` replaces it, so a test that starts twice closes the first database itself.
  let replica: PowerSyncService | undefined;

  beforeEach(async () => {
    service = await startService();
    folder = mkdtempSync(path.join(tmpdir(), 'kavro-till-'));
  });
  // The database closes first, while its service and its file are still there; the folder goes
  // last. Clearing `replica` keeps a later test whose start fails from closing this one again.
  afterEach(async () => {
    if (replica?.opened) await replica.database.close();
    replica = undefined;
    await service.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** The app's session and replica as start-up makes them, over real HTTP, on a replica in a temporary folder. */
  async function startTill(platform = createTestPlatform()): Promise<{ store: Store; replica: PowerSyncService }> {
    // HTTP, clock and crypto are the real ones; the rest of the platform stays the test's. A test
    // that restarts its till passes the same `platform` again, so what the first start kept there
    // is found by the second.
    const store = createTestStore([
      platformOverride(platform, { http: nodeHttp(), clock: systemClock, crypto: systemCrypto }),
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
    return { store, replica };
  }

  // Logs in through the service fixture and hands the tokens to the till's session, so the till's
  // own login request is not exercised. An unknown username sends no password.
  async function signIn(store: Store, username: string) {
    const password = service.app.kavro.demoUsers.find((user) => user.username === username)?.password;
    const answer = await service.api('/auth/login', { body: { username, password } });
    const session = store.get(sessionServiceProvider);
    const signedIn = await session.signIn(answer.body.token, { refreshToken: answer.body.refreshToken });
    if (!signedIn) throw new Error('the token was not usable');
    // As the sign-in path does: the replica attached itself to the session when it opened.
    await session.replica.sessionStarted(signedIn.tenantId, signedIn.userId);
    return signedIn;
  }

  /** A cash sale of one tea at $4.50 with its line, payment and the stock it leaves, as the checkout writes it. */
  async function ringUpTea(saleId: string, cashierId: string, stockLeft: number, totalSypCents = 58_500) {
    // One transaction for all four writes, because the upload keeps them together: a refused sale
    // is set aside with its line, payment and stock patch.
    await replica?.database.writeTransaction(async (tx) => {
      const at = new Date().toISOString();
      // The default total agrees with the line: 450 cents at a rate of 130 is 58,500. The sale's
      // id doubles as its idempotency key.
      await tx.execute(
        `INSERT INTO sales (id, tenant_id, idempotency_key, cashier_id, total_usd_cents, total_syp_cents,
          exchange_rate_syp, payment_method, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 130, 0, 0, ?)`,
        [saleId, DEMO_IDS.tenant, saleId, cashierId, 450n, BigInt(totalSypCents), at],
      );
      // The line stays at 58,500 whatever `totalSypCents` is, so a caller passing another total
      // makes a sale that disagrees with its own line.
      await tx.execute(
        `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, quantity_decimal, unit_price_usd_cents,
          unit_price_syp_cents) VALUES (?, ?, ?, ?, 1, 1, ?, ?)`,
        [`${saleId}-1`, DEMO_IDS.tenant, saleId, TEA, 450n, 58_500n],
      );
      await tx.execute(
        'INSERT INTO sale_payments (id, tenant_id, sale_id, method, amount_usd_cents) VALUES (?, ?, ?, 0, ?)',
        [`${saleId}-p`, DEMO_IDS.tenant, saleId, 450n],
      );
      // Writes the stock as an absolute count, not a decrease, so the caller works out what is
      // left after each sale.
      await tx.execute('UPDATE products SET stock_quantity = ?, stock_quantity_decimal = ? WHERE id = ?', [
        BigInt(stockLeft),
        stockLeft,
        TEA,
      ]);
    });
  }

  it('syncs the shop down, uploads a sale rung up offline, and receives the service copy; a refused sale is set aside and the next one goes', async () => {
    const { store, replica: till } = await startTill();
    const cashier = await signIn(store, 'cashier');
    const db = till.database;
    await db.waitForFirstSync({ signal: AbortSignal.timeout(20_000) });
    expect(await db.get('SELECT name_en, stock_quantity FROM products WHERE id = ?', [TEA])).toEqual({
      name_en: 'Black tea 500 g',
      stock_quantity: 30,
    });
    expect(await db.getAll('SELECT id FROM branches')).toEqual([{ id: DEMO_IDS.primaryBranch }]);

    // The network drops; the till keeps selling.
    await till.disconnectReplica();
    await ringUpTea('sale-offline', cashier.userId, 29);
    // Three inserts and one update, yet one unsent change: the count goes by transaction, not by
    // row.
    expect(await till.unsentChanges()).toBe(1);

    await till.reconnect();
    // The queue empties before the service's copy comes back down, so both are polled. A local
    // write alone puts nothing in `ps_oplog`, which holds rows received by sync; finding the sale
    // there proves the round trip.
    await vi.waitFor(async () => {
      expect(await till.unsentChanges()).toBe(0);
      // The sale now stands in the replica as the service's copy, received through the cashier's month stream.
      expect(await db.getAll("SELECT DISTINCT row_type FROM ps_oplog WHERE row_id = 'sale-offline'")).toEqual([
        { row_type: 'sales' },
      ]);
    }, WAIT);
    expect(service.app.kavro.store.get('sales', 'sale-offline')).toMatchObject({
      cashier_id: cashier.userId,
      total_usd_cents: 450,
    });
    expect(service.app.kavro.store.get('products', TEA)).toMatchObject({ stock_quantity: 29 });

    // Only the row with this id is refused. `sale-next` is queued behind it, so its arrival shows
    // that a refusal does not block the queue.
    service.app.kavro.sync.uploadFaults.refuseRow('sales', { id: 'sale-refused', errorCode: 'sale_total_mismatch' });
    await ringUpTea('sale-refused', cashier.userId, 28);
    await ringUpTea('sale-next', cashier.userId, 27);
    await vi.waitFor(async () => {
      expect(await till.unsentChanges()).toBe(0);
      expect(service.app.kavro.store.get('sales', 'sale-next')).toBeDefined();
    }, WAIT);
    const refused = await db.getAll<{ payload_json: string }>(
      'SELECT tenant_id, status_code, error_code, summary, payload_json FROM rejected_uploads',
    );
    // The status is 200 because the refusal comes inside a successful answer, not as an HTTP
    // error. The summary is the sale's 450 cents written as dollars. The payload is left out here
    // and parsed on its own below.
    expect(refused.map(({ payload_json: _p, ...row }) => row)).toEqual([
      { tenant_id: DEMO_IDS.tenant, status_code: 200, error_code: 'sale_total_mismatch', summary: '$4.50' },
    ]);
    const setAside = JSON.parse(refused[0].payload_json).events.map((e: { table: string }) => e.table);
    // The whole transaction, its stock patch included.
    expect(setAside).toEqual(['sales', 'sale_items', 'sale_payments', 'products']);
    expect(service.app.kavro.store.get('sales', 'sale-refused')).toBeUndefined();
  });

  it("sets aside a sale whose total is not its lines' with its line and payment, as the service refuses it", async () => {
    const { store, replica: till } = await startTill();
    const cashier = await signIn(store, 'cashier');
    await till.database.waitForFirstSync({ signal: AbortSignal.timeout(20_000) });
    await ringUpTea('sale-wrong', cashier.userId, 29, 60_000);
    await vi.waitFor(async () => expect(await till.unsentChanges()).toBe(0), WAIT);

    const refused = await till.database.getAll<{ error_code: string; payload_json: string }>(
      'SELECT error_code, payload_json FROM rejected_uploads',
    );
    expect(refused.map((row) => row.error_code)).toEqual(['sale_total_mismatch']);
    const setAside = JSON.parse(refused[0].payload_json).events.map((e: { table: string }) => e.table);
    // The whole transaction, its stock patch included.
    expect(setAside).toEqual(['sales', 'sale_items', 'sale_payments', 'products']);
    expect(service.app.kavro.store.get('sales', 'sale-wrong')).toBeUndefined();
    expect(service.app.kavro.store.get('sale_items', 'sale-wrong-1')).toBeUndefined();
  });

  it('keeps a sale queued while the service answers 503', async () => {
    const { store, replica: till } = await startTill();
    const cashier = await signIn(store, 'cashier');
    await till.database.waitForFirstSync({ signal: AbortSignal.timeout(20_000) });
    service.app.kavro.sync.uploadFaults.failUploads(503, 1);
    await ringUpTea('sale-busy', cashier.userId, 29);
    // The upload error is part of the client's live status, so it is polled for until the 503
    // shows.
    await vi.waitFor(() => expect(till.database.currentStatus.uploadError?.message).toMatch(/\(503\)/), WAIT);
    // A 503 is no verdict on the sale, so it must still be queued, where a refused sale would have
    // left the queue for `rejected_uploads`.
    expect(await till.unsentChanges()).toBe(1);
  });

  it("downloads a new till's shop with a wider page cache, set back once everything has arrived; a later start keeps it", async () => {
    // The write connection's own setting: the download is stored through it.
    const cacheKb = async (till: PowerSyncService) =>
      -(await till.database.writeTransaction((tx) => tx.get<{ cache_size: number }>('PRAGMA cache_size'))).cache_size;
    const platform = createTestPlatform();
    const first = await startTill(platform);
    // `totalmem()` is in bytes and the function takes gigabytes: 17,179,869,184 / 2^30 is 16.
    // SQLite reports a cache sized in KiB as a negative number, hence the sign change in
    // `cacheKb`.
    expect(await cacheKb(first.replica)).toBe(firstDownloadCacheKb(totalmem() / 2 ** 30));
    await signIn(first.store, 'cashier');
    await vi.waitFor(async () => {
      expect(everythingArrived(first.replica.database)).toBe(true);
      expect(await cacheKb(first.replica)).toBe(REPLICA_CACHE_KB);
    }, WAIT);
    await first.replica.database.close();

    const again = await startTill(platform);
    // Read at once, with no polling and no sign-in: the second start must open with the ordinary
    // size already, not widen it and set it back.
    expect(await cacheKb(again.replica)).toBe(REPLICA_CACHE_KB);
  });

  it("makes a new till's indexes of what it sells from once that has arrived, the history's once it has, and the rest at the next open of a till closed between", async () => {
    const { store: shop, sync } = service.app.kavro;
    // Three stock movements give the held-back history something to carry, so their absence and
    // later arrival can both be checked.
    shop.transaction(() => {
      for (let i = 0; i < 3; i++) {
        shop.put('inventory_events', { id: `movement-${i}`, tenant_id: DEMO_IDS.tenant, quantity_change: 1 });
      }
    });
    // Every stream waits once it has sent what the till sells from.
    sync.streamFaults.holdAfterPriority(DEMO_IDS.tenant, 1);
    // Sets what the till says has arrived beside what its database really contains, so one
    // comparison catches an index made too early or too late.
    const made = async (till: PowerSyncService) => {
      const names = new Set(
        (await till.database.getAll<{ name: string }>('SELECT name FROM sqlite_master')).map((part) => part.name),
      );
      return {
        arrived: till.arrival.parts,
        searchIndex: names.has(PRODUCT_SEARCH_TABLE),
        barcodeIndex: names.has('ps_data__products__barcode'),
        summary: names.has(SALES_QUARTERS_TABLE),
        salesIndex: names.has('ps_data__sales__tenant_created'),
      };
    };
    const nothing = { searchIndex: false, barcodeIndex: false, summary: false, salesIndex: false };
    const selling = { searchIndex: true, barcodeIndex: true, summary: false, salesIndex: false };

    const platform = createTestPlatform();
    const first = await startTill(platform);
    expect(await made(first.replica)).toEqual({ arrived: { selling: false, history: false }, ...nothing });
    await signIn(first.store, 'cashier');
    await vi.waitFor(async () => {
      expect(await made(first.replica)).toEqual({ arrived: { selling: true, history: false }, ...selling });
    }, WAIT);
    // The hold really worked: none of the three movements has come down, though the selling part
    // is complete.
    expect(await first.replica.database.getAll('SELECT id FROM inventory_events LIMIT 1')).toEqual([]);
    await first.replica.database.close();

    // Released only after the first till has closed, so the history can reach none but the second
    // start.
    sync.streamFaults.release(DEMO_IDS.tenant);
    const again = await startTill(platform);
    // Before anyone signs in, the restarted till already knows from its stored replica that the
    // selling part arrived.
    expect(await made(again.replica)).toEqual({ arrived: { selling: true, history: false }, ...selling });
    await signIn(again.store, 'cashier');
    // The check that follows is not polled, so the history's summary and index must exist by the
    // time this resolves.
    await again.replica.arrival.until('history');
    expect(await made(again.replica)).toEqual({
      arrived: { selling: true, history: true },
      searchIndex: true,
      barcodeIndex: true,
      summary: true,
      salesIndex: true,
    });
    expect(await again.replica.database.get('SELECT count(*) AS n FROM inventory_events')).toEqual({ n: 3 });
  });

  it('keeps only the cashier streams of the four months when a cashier signs in after a manager', async () => {
    const { store, replica: till } = await startTill();
    await signIn(store, 'manager');
    await till.sessionEnded();
    await signIn(store, 'cashier');
    const months = SalesWindow.months(Date.now());
    // Keeps the streams the till subscribed to itself, leaving out those the service gives by
    // default, and sorts them because their order is not fixed.
    const held = () =>
      (till.database.currentStatus.syncStreams ?? [])
        .map((stream) => stream.subscription)
        .filter((sub) => sub.hasExplicitSubscription)
        .map((sub) => `${sub.name} ${sub.parameters?.month}`)
        .sort();
    await vi.waitFor(() => {
      // Two streams for each of four months make eight entries. The comparison is exact, so a
      // manager's stream still held would fail it.
      expect(held()).toEqual(
        ['cashier_branch_sales_by_month', 'cashier_shop_sales_by_month']
          .flatMap((name) => months.map((month) => `${name} ${month}`))
          .sort(),
      );
    }, WAIT);
  });
});
