/*
 * Runs the replica service against real SQLCipher files in a temporary folder, from the first
 * opening through sign-in, sync-now and sign-out. A fixture joins a service to a test platform and
 * records its reports and connection hooks, so most tests check the order of steps without a sync
 * endpoint. The file lives in the folder and its key in the platform's secure store, so a second
 * fixture over the same platform stands for the next start of the same till. Hosts and hooks have
 * to be replaced before the step that uses them, and `init` runs once per service, so each restart
 * needs a new fixture.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../platform/platform';
import { UnsentChangesFromAnotherShop } from '../session/replica_session';
import { nodeReplicaHost } from './node/node_replica_host.node.js';
import { PowerSyncService, READ_LOCAL_TARGET } from './power_sync_service';
import type { ReplicaHost } from './replica_host';
import { readSetAsideNotice, readUnsentSeen } from './set_aside_notice';

const SHOP_A = 'shop-a';
const SHOP_B = 'shop-b';

interface Fixture {
  platform: TestPlatform;
  service: PowerSyncService;
  /**
   * Only the place names given to the reporter, in the order they came; the errors themselves are
   * dropped.
   */
  reports: string[];
  /** What the replaceable hooks were asked to do, with the remembered shop at each connect. */
  calls: string[];
  /**
   * Wrapped in an object so a test can sign in later by assigning `current`, which the service's
   * session getter then sees.
   */
  session: { current: { tenantId: string; userId: string; role: string } | null };
  /** What attached itself to the session as its replica. */
  attached: unknown[];
}

describe('the replica service', () => {
  let folder: string;
  let opened: PowerSyncService[] = [];

  beforeEach(() => {
    // One folder per test: every fixture made within a test opens the same database file.
    folder = mkdtempSync(path.join(tmpdir(), 'kavro-service-'));
  });
  afterEach(async () => {
    // Databases are closed before their folder goes. A service whose opening failed has no
    // database, and asking for it would throw, hence the check. A test that closed its own
    // database still counts as opened, because the service keeps its handle.
    for (const service of opened) if (service.opened) await service.database.close();
    opened = [];
    rmSync(folder, { recursive: true, force: true });
  });

  /** A replica opened, given one unsent sale ("s1") and closed, as a till leaves it when it stops. */
  async function closedWithUnsentSale(platform: TestPlatform): Promise<void> {
    // The caller's platform holds the key made here, so a later fixture has to be given the same
    // one to open this file again.
    const first = fixture({ platform });
    await first.service.init();
    // Written through the `sales` view, so the sync client queues it for upload: this is the one
    // unsent transaction that later tests count.
    await first.service.database.execute("INSERT INTO sales (id, tenant_id, idempotency_key) VALUES ('s1', ?, 's1')", [
      SHOP_A,
    ]);
    await first.service.database.close();
  }

  // Builds a service without opening it, which leaves the test time to prepare secure storage or
  // spy on things before it calls `init`.
  function fixture(
    options: {
      platform?: TestPlatform;
      signedIn?: { tenantId: string; userId: string };
      realHooks?: boolean;
      host?: ReplicaHost;
      connectAfter?: () => Promise<void>;
    } = {},
  ) {
    const platform = options.platform ?? createTestPlatform();
    const reports: string[] = [];
    const calls: string[] = [];
    const attached: unknown[] = [];
    const session: Fixture['session'] = {
      current: options.signedIn ? { ...options.signedIn, role: 'Cashier' } : null,
    };
    const service = new PowerSyncService({
      host: options.host ?? nodeReplicaHost({ documentsDir: folder, clock: platform.clock }),
      secureStore: platform.secureStore,
      crypto: platform.crypto,
      clock: platform.clock,
      http: platform.http,
      preferences: platform.preferences,
      apiBaseUrl: 'http://service.test/api/v1',
      session: {
        // A getter, because the service asks for the session anew at each connect; a plain
        // property would freeze the value it had when the fixture was made.
        get current() {
          return session.current;
        },
        readToken: async () => null,
        readRefreshToken: async () => null,
        refreshSession: async () => null,
        attachReplica: (replica) => {
          attached.push(replica);
          return () => undefined;
        },
      },
      reporter: { handled: (where) => void reports.push(where) },
      connectAfter: options.connectAfter,
    });
    // The hooks are instance fields looked up at each call, so replacing them here, before `init`,
    // covers the connection at start as well.
    if (!options.realHooks) {
      service.connectReplica = async () => {
        // The store is read at the moment of connecting, so the entry proves that the shop was
        // remembered before the connection and not merely by the end of the test.
        calls.push(`connect (remembered ${platform.secureStore.snapshot().replica_tenant ?? 'none'})`);
      };
      service.disconnectReplica = async () => void calls.push('disconnect');
      service.holdSalesWindow = async () => void calls.push('hold sales window');
    }
    // Listed before it is opened, so the clean-up also meets services whose `init` fails.
    opened.push(service);
    return { platform, service, reports, calls, session, attached } satisfies Fixture;
  }

  // A function, since `folder` gets its value only in `beforeEach`, after this line has run.
  const dbPath = () => path.join(folder, 'kavro_pos_v2.db');

  it('makes a key on first start, opens a new encrypted replica and connects a restored session', async () => {
    const { platform, service, calls, attached } = fixture({ signedIn: { tenantId: SHOP_A, userId: 'u1' } });
    await service.init();
    expect(attached).toEqual([service]);

    const key = platform.secureStore.snapshot().kavro_local_db_key_v1;
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    await service.database.execute("INSERT INTO notifications (id, tenant_id, title) VALUES ('n1', ?, 'hello')", [
      SHOP_A,
    ]);
    // `init` starts the connection without waiting for it; without this wait the database could
    // close, and `calls` be checked, too early.
    await service.connectedAtStart;
    await service.database.close();
    // The two reads belong together: without a key the file yields nothing, with the stored key it
    // yields the one notification, so it is both encrypted and intact.
    expect(countRowsDirectly(dbPath(), null)).toBeNull();
    expect(countRowsDirectly(dbPath(), key)).toBe(1);
    // An empty tenants table: the session's shop is remembered before the connection starts.
    expect(calls).toEqual([`connect (remembered ${SHOP_A})`, 'hold sales window']);
  });

  it('opens without waiting for the connection, which starts once the first screen is drawn', async () => {
    // The promise's executor runs at once, so the real resolver has replaced this placeholder
    // before the service can ask for it.
    let drawn: () => void = () => undefined;
    const firstScreen = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    const { service, calls } = fixture({
      signedIn: { tenantId: SHOP_A, userId: 'u1' },
      connectAfter: () => firstScreen,
    });
    await service.init();
    // This read finishes while the first screen is still pending, which shows that the database is
    // usable before any connection starts.
    await service.database.getAll('SELECT id FROM products');
    expect(calls).toEqual([]);
    drawn();
    await service.connectedAtStart;
    expect(calls).toEqual([`connect (remembered ${SHOP_A})`, 'hold sales window']);
    // Sync-now meanwhile would wait for it rather than race it.
    await service.reconnect();
    expect(calls).toEqual([
      `connect (remembered ${SHOP_A})`,
      'hold sales window',
      'disconnect',
      `connect (remembered ${SHOP_A})`,
      'hold sales window',
    ]);
  });

  it('does not connect at start without a session', async () => {
    const { service, calls } = fixture();
    await service.init();
    expect(calls).toEqual([]);
    // The service keeps its first opening promise for good, so a second call is refused whether
    // the first succeeded, failed or is still running.
    await expect(service.init()).rejects.toThrow(/only once/);
  });

  it('sets aside a file no key opens, reports it once, and sells on a fresh replica', async () => {
    // A well-formed encrypted file under a key the device does not hold. The table matters: SQLite
    // writes nothing to a new file until something is stored in it.
    const stranger = new Database(dbPath());
    stranger.pragma("cipher = 'sqlcipher'");
    stranger.pragma('legacy = 4');
    stranger.pragma(`key = "x'${'ab'.repeat(32)}'"`);
    stranger.exec('CREATE TABLE t (x)');
    stranger.close();

    const { platform, service, reports } = fixture();
    await service.init();
    // The sync client raises its failed open again when asked to close, which is reported apart and passed over.
    expect(reports).toEqual(['replica.set-aside', 'replica.close-unreadable']);
    // The name carries the platform clock's time, which a test can predict.
    expect(readdirSync(folder).filter((name) => name.includes('.unreadable-'))).toEqual([
      `kavro_pos_v2.db.unreadable-${platform.clock.now()}`,
    ]);
    expect(await service.database.getAll('SELECT id FROM products')).toEqual([]);
  });

  describe('a replica set aside', () => {
    /** A first run that leaves `sales` unsent, then a key that no longer opens the file (a new key store, say). */
    async function setAsideHolding(sales: number) {
      const platform = createTestPlatform();
      const first = fixture({ platform });
      await first.service.init();
      // Each insert is a transaction of its own, so the unsent count equals `sales`; with 0 the
      // loop is skipped and the queue stays empty.
      for (let n = 1; n <= sales; n++) {
        await first.service.database.execute('INSERT INTO sales (id, tenant_id, idempotency_key) VALUES (?, ?, ?)', [
          `s${n}`,
          SHOP_A,
          `s${n}`,
        ]);
      }
      // The count is recorded in the background, so it is polled for, and it must be stored before
      // the close because nothing can be counted once the file no longer opens. For 0 this waits
      // for a recorded zero, which differs from no count at all.
      await vi.waitFor(() => expect(readUnsentSeen(platform.preferences)).toBe(sales));
      await first.service.database.close();
      // Another valid key of 64 digits: the file stays encrypted under the first one, so the next
      // start cannot open it.
      await platform.secureStore.write('kavro_local_db_key_v1', 'cd'.repeat(32));
      const later = fixture({ platform });
      await later.service.init();
      return { platform, later };
    }

    it('holding two unsent sales leaves a notice with the count, and the file is kept', async () => {
      const { platform, later } = await setAsideHolding(2);
      expect(later.reports).toContain('replica.set-aside');
      expect(readSetAsideNotice(platform.preferences)).toEqual({
        unsent: 2,
        at: new Date(platform.clock.now()).toISOString(),
      });
      expect(readdirSync(folder).filter((name) => name.includes('.unreadable-'))).toHaveLength(1);
      // The fresh replica is counted from then on.
      await vi.waitFor(() => expect(readUnsentSeen(platform.preferences)).toBe(0));
    });

    it('with nothing waiting leaves no notice', async () => {
      const { platform, later } = await setAsideHolding(0);
      expect(later.reports).toContain('replica.set-aside');
      expect(readSetAsideNotice(platform.preferences)).toBeNull();
    });

    it('never counted on this device leaves a notice that cannot say how many', async () => {
      // No replica ran here before, so the preferences hold no count. Unknown is not taken for
      // zero: the notice is left, with `unsent` null.
      const stranger = new Database(dbPath());
      stranger.pragma("cipher = 'sqlcipher'");
      stranger.pragma('legacy = 4');
      stranger.pragma(`key = "x'${'ab'.repeat(32)}'"`);
      stranger.exec('CREATE TABLE t (x)');
      stranger.close();
      const { platform, service } = fixture();
      await service.init();
      expect(readSetAsideNotice(platform.preferences)).toEqual({ unsent: null, at: expect.any(String) });
    });
  });

  it('keeps the file with its unsent sale when the open fails for a reason other than the key', async () => {
    const platform = createTestPlatform();
    await closedWithUnsentSale(platform);

    // The engine's worker failing to load: the sync client's open fails before it ever reads the file.
    const real = nodeReplicaHost({ documentsDir: folder, clock: platform.clock });
    const workerFails: ReplicaHost = {
      ...real,
      // Only the opening is made to fail. The host's own check of the key still runs against the
      // real file, finds that it opens, and so the service raises the original error and leaves
      // the file in place.
      create: (...args) => {
        const db = real.create(...args);
        db.init = () => Promise.reject(new Error('the database worker did not load'));
        return db;
      },
    };
    const passing = fixture({ platform, host: workerFails });
    await expect(passing.service.init()).rejects.toThrow('the database worker did not load');
    expect(passing.reports).not.toContain('replica.set-aside');
    expect(readdirSync(folder).filter((name) => name.includes('.unreadable'))).toEqual([]);

    // A new service, as the failed one cannot be initialised again; the shared platform supplies
    // the same key.
    const again = fixture({ platform });
    await again.service.init();
    expect(await again.service.database.getAll('SELECT id FROM sales')).toEqual([{ id: 's1' }]);
    expect(await again.service.unsentChanges()).toBe(1);
  });

  it('opens the database again where it came from when the storage it was just put in will not open it', async () => {
    const platform = createTestPlatform();
    await closedWithUnsentSale(platform);

    // A host whose new storage refuses its first open, and which can go back once.
    const real = nodeReplicaHost({ documentsDir: folder, clock: platform.clock });
    // Drives both halves of the host: while false, databases it creates refuse to open; the
    // fall-back turns it true, so the service's second `create` gives a working one. A further
    // fall-back would answer false.
    let movedBack = false;
    const newStorageFails: ReplicaHost = {
      ...real,
      create: (...args) => {
        const db = real.create(...args);
        if (!movedBack) db.init = () => Promise.reject(new Error('the new storage gave no file'));
        return db;
      },
      fallBack: async () => {
        if (movedBack) return false;
        movedBack = true;
        return true;
      },
    };
    const moved = fixture({ platform, host: newStorageFails });
    await moved.service.init();
    // The only report: the reopening succeeded, so the service never got as far as asking whether
    // the key fits or setting the file aside.
    expect(moved.reports).toEqual(['replica.storage-fallback']);
    expect(await moved.service.database.getAll('SELECT id FROM sales')).toEqual([{ id: 's1' }]);
    expect(await moved.service.unsentChanges()).toBe(1);
  });

  describe('when a session starts', () => {
    async function openReplica(f: Fixture, remembered: { tenant?: string; user?: string } = {}) {
      // Written before `init` and under the service's own storage keys, as if an earlier run had
      // remembered them. Left out, the shop has to be found in the `tenants` table.
      if (remembered.tenant) await f.platform.secureStore.write('replica_tenant', remembered.tenant);
      if (remembered.user) await f.platform.secureStore.write('replica_user', remembered.user);
      await f.service.init();
      return f.service.database;
    }

    /** Rows as they stand after a sync: written below the sync client's views, so nothing is queued. */
    async function synced(f: Fixture, table: string, id: string, data: Record<string, unknown>) {
      // A table name cannot be a bound parameter, so it is spliced in; the row's columns travel as
      // one JSON text.
      await f.service.database.execute(`INSERT INTO ps_data__${table} (id, data) VALUES (?, ?)`, [
        id,
        JSON.stringify(data),
      ]);
    }

    async function snapshot(f: Fixture) {
      const db = f.service.database;
      const all = (sql: string) => db.getAll(sql);
      return {
        products: await all('SELECT id FROM products'),
        tenants: await all('SELECT id FROM tenants'),
        parked: await all('SELECT id FROM parked_sales'),
        storeSettings: await all('SELECT id FROM store_settings'),
        rejected: await all('SELECT id FROM rejected_uploads'),
        tenders: await all('SELECT id FROM sale_tenders'),
        queued: await all('SELECT id FROM ps_crud'),
      };
    }

    async function fillShopA(f: Fixture) {
      await synced(f, 'tenants', SHOP_A, { name: 'Jasmine grocery' });
      await synced(f, 'products', 'p1', { tenant_id: SHOP_A, name: 'Tea' });
      const db = f.service.database;
      // These four writes go through the views yet must queue nothing: a single queued transaction
      // would make the service refuse another shop, and the clearing test would fail.
      await db.execute("INSERT INTO parked_sales (id, tenant_id, label) VALUES ('park1', ?, 'Table 4')", [SHOP_A]);
      await db.execute("INSERT INTO store_settings (id, tenant_id, name) VALUES ('store1', ?, 'Jasmine')", [SHOP_A]);
      await db.execute("INSERT INTO rejected_uploads (id, tenant_id, summary) VALUES ('rej1', ?, '$1.00')", [SHOP_A]);
      await db.execute("INSERT INTO sale_tenders (id, tenant_id) VALUES ('tender1', ?)", [SHOP_A]);
    }

    it('keeps everything when the user signs in to the shop the replica holds', async () => {
      const f = fixture();
      await openReplica(f, { tenant: SHOP_A, user: 'u1' });
      await fillShopA(f);
      const before = await snapshot(f);
      // Set before `sessionStarted`, because the service connects only while a current session
      // exists.
      f.session.current = { tenantId: SHOP_A, userId: 'u1', role: 'Cashier' };
      await f.service.sessionStarted(SHOP_A, 'u1');
      expect(await snapshot(f)).toEqual(before);
      expect(f.calls).toEqual([`connect (remembered ${SHOP_A})`, 'hold sales window']);
      expect(f.service.sessionStartedAt).toBe(f.platform.clock.now());
    });

    it('refuses another shop while two transactions of this one wait, and touches nothing', async () => {
      const f = fixture();
      const db = await openReplica(f, { tenant: SHOP_A, user: 'u1' });
      await fillShopA(f);
      // Two transactions of two rows each: `ps_crud` gains four rows, but the refusal must say 2,
      // since transactions are counted and not rows.
      for (const id of ['s1', 's2']) {
        await db.writeTransaction(async (tx) => {
          await tx.execute('INSERT INTO sales (id, tenant_id) VALUES (?, ?)', [id, SHOP_A]);
          await tx.execute('INSERT INTO sale_items (id, tenant_id, sale_id) VALUES (?, ?, ?)', [`${id}-l`, SHOP_A, id]);
        });
      }
      const before = await snapshot(f);
      const secrets = f.platform.secureStore.snapshot();

      // The rejection is turned into a value so its type and message can both be checked; had the
      // call succeeded, `undefined` would fail the next line.
      const refusal = await f.service.sessionStarted(SHOP_B, 'u2').catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(UnsentChangesFromAnotherShop);
      expect((refusal as UnsentChangesFromAnotherShop).message).toBe('UnsentChangesFromAnotherShop(2)');
      expect(await snapshot(f)).toEqual(before);
      expect(f.platform.secureStore.snapshot()).toEqual(secrets);
      expect(f.calls).toEqual([]);
      expect(f.service.clearTime).toBeNull();
    });

    it.each([
      ['remembered in secure storage', { tenant: SHOP_A }],
      ['taken from the first row of tenants', {}],
    ])(
      'clears a replica of another shop (%s) with nothing waiting, keeping refused uploads and tenders',
      async (_c, remembered) => {
        const f = fixture();
        await openReplica(f, remembered);
        await fillShopA(f);
        await f.service.sessionStarted(SHOP_B, 'u2');
        // Parked sales and store settings survive the sync client's own clearing, which is told to
        // spare local tables, and go by separate deletes. Refused uploads and tenders have no such
        // delete, so they stay.
        expect(await snapshot(f)).toEqual({
          products: [],
          tenants: [],
          parked: [],
          storeSettings: [],
          rejected: [{ id: 'rej1' }],
          tenders: [{ id: 'tender1' }],
          queued: [],
        });
        expect(f.service.clearTime).toBe(f.platform.clock.now());
        expect(f.platform.secureStore.snapshot()).toMatchObject({ replica_tenant: SHOP_B, replica_user: 'u2' });
      },
    );

    it("drops the last user's write-checkpoint target when another user signs in with nothing waiting", async () => {
      const f = fixture();
      const db = await openReplica(f, { tenant: SHOP_A, user: 'u1' });
      await db.execute("INSERT INTO customers (id, tenant_id) VALUES ('c1', ?)", [SHOP_A]);
      // Completing the transaction empties the queue and leaves a checkpoint target behind, the
      // state in which the service may drop it.
      await (await db.getNextCrudTransaction())?.complete();
      const target = async () =>
        (await db.writeTransaction((tx) => tx.get<{ target: string | null }>(READ_LOCAL_TARGET))).target;
      expect(await target()).not.toBeNull();

      await f.service.sessionStarted(SHOP_A, 'u1');
      expect(await target()).not.toBeNull();
      // The user remembered from the previous sign-in is u1, so u2 differs and the target goes;
      // the sign-in just before, by u1 again, left it alone.
      await f.service.sessionStarted(SHOP_A, 'u2');
      expect(await target()).toBeNull();
    });

    it('never stops a sign-in over secure storage that fails around the remembered shop', async () => {
      const f = fixture();
      await openReplica(f);
      // Switched on only after the opening, which needs the store for the database key.
      f.platform.secureStore.failures.failAlways('read');
      f.platform.secureStore.failures.failAlways('write');
      f.session.current = { tenantId: SHOP_A, userId: 'u1', role: 'Cashier' };
      await f.service.sessionStarted(SHOP_A, 'u1');
      expect(f.reports).toEqual([
        'keyring.read-replica-tenant',
        'keyring.read-replica-user',
        'keyring.write-replica-tenant',
        'keyring.write-replica-user',
      ]);
      // The shop could not be stored, hence "none", and the connection is made all the same.
      expect(f.calls).toEqual(['connect (remembered none)', 'hold sales window']);
    });
  });

  it('connects with the sales parameter and holds the sales window, at sign-in and again at sync-now', async () => {
    const f = fixture({ realHooks: true });
    await f.service.init();
    // The real hooks run but end at these spies, so no network is used. They can be set only after
    // `init`, as the database does not exist earlier, and no session is there yet to connect.
    const connect = vi.spyOn(f.service.database, 'connect').mockResolvedValue(undefined);
    const disconnect = vi.spyOn(f.service.database, 'disconnect').mockResolvedValue(undefined);
    f.session.current = { tenantId: SHOP_A, userId: 'u1', role: 'Cashier' };
    await f.service.sessionStarted(SHOP_A, 'u1');
    expect(f.service.salesWindow.subscriptions).toHaveLength(8);
    // Let go here so that the window checked further down is the one the reconnect took itself.
    f.service.salesWindow.release();

    await f.service.reconnect();
    expect(connect.mock.calls.map(([, options]) => options)).toEqual([
      { params: { sales_by_month: 1 } },
      { params: { sales_by_month: 1 } },
    ]);
    // Once for two connects: signing in does not disconnect first, sync-now does.
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(f.service.salesWindow.subscriptions.map((held) => held.stream)).toEqual([
      ...Array(4).fill('cashier_shop_sales_by_month'),
      ...Array(4).fill('cashier_branch_sales_by_month'),
    ]);
  });

  it('disconnects at sign-out, reporting a failure and going on', async () => {
    const f = fixture();
    // Both calls are harmless before the replica is open: the count is 0 and sign-out returns
    // before it touches the database.
    expect(await f.service.unsentChanges()).toBe(0);
    await f.service.sessionEnded();
    expect(f.calls).toEqual([]);
    await f.service.init();
    f.service.disconnectReplica = async () => {
      throw new Error('socket closed');
    };
    await f.service.sessionEnded();
    expect(f.reports).toEqual(['sync.disconnect-at-sign-out']);
  });
});

/** The number of notifications when the file opens with that key (null: no key), else null. */
function countRowsDirectly(file: string, keyHex: string | null): number | null {
  // Opened outside the `try`, so a missing file throws and is not mistaken for one that the key
  // cannot open.
  const db = new Database(file, { readonly: true });
  try {
    if (keyHex !== null) {
      db.pragma("cipher = 'sqlcipher'");
      db.pragma('legacy = 4');
      db.pragma(`key = "x'${keyHex}'"`);
    }
    // Opening and keying do not yet prove the key; a wrong or absent one shows when this query
    // first reads the file.
    return (db.prepare('SELECT count(*) AS n FROM ps_data__notifications').get() as { n: number }).n;
  } catch {
    // Stands for any failed read, a missing table included, so null says something about the key
    // only next to a read that succeeds with the right one.
    return null;
  } finally {
    db.close();
  }
}
