import type { AbstractPowerSyncDatabase, PowerSyncBackendConnector, Schema } from '@powersync/common';
import type { Clock } from '../../platform/clock';
import type { PlatformCrypto } from '../../platform/crypto';
import type { HttpClient } from '../../platform/http';
import type { Preferences } from '../../platform/preferences';
import type { SecureStore } from '../../platform/secure_store';
import type { FailureReporter } from '../diagnostics/error_reporter';
import { type ReplicaSession, UnsentChangesFromAnotherShop } from '../session/replica_session';
import { DatabaseKeyService } from './database_key_service';
import { awaitPartsAgain, makeDerivedParts } from './derived_parts';
import { firstDownloadCacheKb, widenCacheForFirstDownload } from './first_download';
import type { LocalDatabaseState } from './local_database_state';
import { ReplicaArrival } from './replica_arrival';
import type { ReplicaHost } from './replica_host';
import { AppSchema, type ReplicaRow } from './replica_schema';
import { SalesWindow } from './sales_window';
import { type ConnectorSession, type ServerFailures, ServiceConnector } from './service_connector';
import { noteSetAside, recordUnsentSeen } from './set_aside_notice';
import { SyncRetry } from './sync_retry';
import { COUNT_UNSENT_TRANSACTIONS, countOf } from './unsent_changes';

/** Secure-storage keys of the shop and the user the replica holds. */
export const REPLICA_TENANT_KEY = 'replica_tenant';
export const REPLICA_USER_KEY = 'replica_user';

/** What the sync client is told at every connect; the service reads it as "send the sales by month streams". */
export const CONNECTION_PARAMS = { sales_by_month: 1 } as const;

const SELECT_REPLICA_TENANT = 'SELECT id FROM tenants LIMIT 1';
const SELECT_ANY_QUEUED = 'SELECT 1 FROM ps_crud LIMIT 1';
// The write-checkpoint target of local changes. This sync client keeps it behind its control function rather than
// in a "$local" row of ps_buckets; 0 drops it, so the next checkpoint is applied without waiting for one.
const DROP_LOCAL_TARGET = "SELECT CAST(powersync_control('target_checkpoint_request_id', '0') AS TEXT) AS previous";
export const READ_LOCAL_TARGET =
  "SELECT CAST(powersync_control('target_checkpoint_request_id', NULL) AS TEXT) AS target";
const DELETE_PARKED_SALES = 'DELETE FROM parked_sales';
const DELETE_STORE_SETTINGS = 'DELETE FROM store_settings';

export interface PowerSyncServiceDeps {
  readonly host: ReplicaHost;
  readonly secureStore: SecureStore;
  readonly crypto: PlatformCrypto;
  readonly clock: Clock;
  readonly http: HttpClient;
  /** Where the unsent changes last seen are kept, so a replica set aside can still be told of; none in some tests. */
  readonly preferences?: Preferences;
  readonly apiBaseUrl: string;
  readonly session: ConnectorSession & {
    readonly current: { readonly tenantId: string; readonly role: string } | null;
    /** Where sign-in and sign-out find the replica; it attaches itself once its database is open. */
    attachReplica?(replica: ReplicaSession): () => void;
  };
  readonly reporter: FailureReporter;
  /** The development host that replaces loopback names in the sync endpoint; empty for none. */
  readonly devHost?: string;
  /** The sync log; never given a key or a token. */
  readonly debug?: (line: string) => void;
  readonly schema?: Schema;
  /** What the connection at start waits for (the first screen drawn); at once when not given. */
  readonly connectAfter?: () => Promise<void>;
}

/**
 * The device's one replica: opened once at start-up under the key made on the device, tied to the signed-in shop
 * and user, connected while a session exists. Every repository reaches the local tables through `database`.
 *
 * The three hooks (`connectReplica`, `disconnectReplica`, `holdSalesWindow`) may be replaced, so app tests can run
 * without a sync endpoint.
 */
export class PowerSyncService implements ReplicaSession {
  readonly retry: SyncRetry;
  readonly salesWindow = new SalesWindow();
  private readonly serverFailures: ServerFailures = new Map();
  private handle: AbstractPowerSyncDatabase | null = null;
  private initialising: Promise<void> | null = null;
  private startedAt: number | null = null;
  private clearedAt: number | null = null;
  private startConnection: Promise<void> = Promise.resolve();
  /** Sets the page cache back once a first download has arrived; null when the replica keeps its cache. */
  private narrowCache: (() => Promise<void>) | null = null;
  private replicaArrival: ReplicaArrival | null = null;

  connectReplica: (connector: PowerSyncBackendConnector) => Promise<void> = (connector) =>
    this.database.connect(connector, { params: { ...CONNECTION_PARAMS } });

  disconnectReplica: () => Promise<void> = () => this.database.disconnect();

  holdSalesWindow: () => Promise<void> = async () => {
    const session = this.deps.session.current;
    if (session) await this.salesWindow.hold(this.database, session.role, this.deps.clock.now());
  };

  constructor(private readonly deps: PowerSyncServiceDeps) {
    this.retry = new SyncRetry(deps.clock);
  }

  /** Whether the database has been opened. */
  get opened(): boolean {
    return this.handle !== null;
  }

  /** The open replica; asking before start-up opened it is a wiring fault. */
  get database(): AbstractPowerSyncDatabase {
    if (!this.handle) throw new Error('The replica is not open yet');
    return this.handle;
  }

  private set database(db: AbstractPowerSyncDatabase) {
    if (this.handle) throw new Error('The replica is already open');
    this.handle = db;
  }

  /** Which parts of the shop's data the replica has, with what is made from them; asked once the replica is open. */
  get arrival(): ReplicaArrival {
    return this.replicaArrival ?? ReplicaArrival.whole();
  }

  /** When the current session started in this run (milliseconds), or null before the first sign-in. */
  get sessionStartedAt(): number | null {
    return this.startedAt;
  }

  /** When the replica was last cleared for another shop (milliseconds), or null. */
  get clearTime(): number | null {
    return this.clearedAt;
  }

  /**
   * Opens the replica and, when a session was restored, starts connecting it (`connectedAtStart`). Runs once, at
   * start-up.
   */
  init(): Promise<void> {
    if (this.initialising) return Promise.reject(new Error('The replica is opened only once'));
    this.initialising = this.openAndConnect();
    return this.initialising;
  }

  private async openAndConnect(): Promise<void> {
    const { host, reporter } = this.deps;
    const key = await new DatabaseKeyService(this.deps).obtainKey();
    const state = await host.prepare(key);
    this.database = await this.openOrStartAfresh(key, state);
    // Before anything reads it: the search indexes, the scans' codes and the reports' summary of what the replica
    // holds, made now where they are missing; for what is still to come, once it has arrived (derived_parts.ts).
    this.replicaArrival = await makeDerivedParts(this.database, this.deps.schema ?? AppSchema, reporter);
    // A replica that has not had everything it subscribes to downloads with a wider page cache (first_download.ts).
    const cacheKb = firstDownloadCacheKb(host.memoryGb ?? null);
    this.narrowCache = await widenCacheForFirstDownload(this.database, cacheKb).catch((error: unknown) => {
      reporter.handled('replica.first-download-cache', error);
      return null;
    });
    this.deps.session.attachReplica?.(this);
    // Once the first screen is drawn too: the database worker reads one statement at a time, and the first screen's
    // reads would otherwise wait behind this count.
    const after = this.deps.connectAfter?.() ?? Promise.resolve();
    const preferences = this.deps.preferences;
    if (preferences) {
      const db = this.database;
      void after.then(() => {
        if (!db.closed) recordUnsentSeen(db, preferences, (error) => reporter.handled('replica.unsent-seen', error));
      });
    }

    if (this.deps.session.current && (await this.replicaTenant()) === null) {
      await this.rememberTenant(this.deps.session.current.tenantId);
    }
    // Started, not awaited, and only once the first screen is drawn: the till sells from the replica, and the
    // stream's subscriptions and first statements would queue ahead of the screen's reads in the database worker.
    // A connection that cannot start now is retried at the next sign-in or sync-now.
    if (!this.deps.session.current) return;
    this.startConnection = after
      .then(() => this.connect())
      .catch((error: unknown) => reporter.handled('sync.connect-at-start', error));
  }

  /** The connection started with the replica's opening; settled once it has started (or failed to). */
  get connectedAtStart(): Promise<void> {
    return this.startConnection;
  }

  private async openOrStartAfresh(key: string, state: LocalDatabaseState): Promise<AbstractPowerSyncDatabase> {
    const { host, reporter } = this.deps;
    const schema = this.deps.schema ?? AppSchema;
    const db = host.create(key, state, schema);
    try {
      await db.init();
      return db;
    } catch (error) {
      // An unencrypted file that will not open is not a key problem; setting it aside would lose it for nothing.
      if (state === 'openPlaintext') throw error;
      const closeFailure = await db.close().then(
        () => null,
        (closeError: unknown) => ({ closeError }),
      );
      // A storage the file had only just been put in: the till opens the one it came from, as it was.
      if (await host.fallBack?.()) {
        reporter.handled('replica.storage-fallback', error);
        if (closeFailure) reporter.handled('replica.close-unreadable', closeFailure.closeError);
        const before = host.create(key, state, schema);
        await before.init();
        return before;
      }
      // Only a file its key cannot open is set aside. Anything else (the engine failing to load, a lock held too
      // long, storage that hiccuped) passes: start-up offers to try again, and the file with its unsent sales stays.
      const setAside = await host.cannotOpen(key);
      if (setAside) reporter.handled('replica.set-aside', error);
      if (closeFailure) reporter.handled('replica.close-unreadable', closeFailure.closeError);
      if (!setAside) throw error;
      // What it still held cannot be read any more; the count last seen is told, and the file itself is kept.
      try {
        if (this.deps.preferences) noteSetAside(this.deps.preferences, this.deps.clock.now());
      } catch (noteError) {
        reporter.handled('replica.set-aside-notice', noteError);
      }
      await host.setAsideUnreadable();
      const fresh = host.create(key, 'openEncrypted', schema);
      await fresh.init();
      return fresh;
    }
  }

  /**
   * A session started (sign-in). A replica holding another shop is cleared first, unless that shop still has
   * unsent changes: then this fails with `UnsentChangesFromAnotherShop` and nothing is cleared, remembered or
   * connected.
   */
  async sessionStarted(tenantId: string, userId: string): Promise<void> {
    this.startedAt = this.deps.clock.now();
    this.retry.resume();
    if (!this.opened) return;
    await this.startConnection;
    const previous = await this.replicaTenant();
    if (previous !== null && previous !== tenantId) {
      const count = await this.unsentChanges();
      if (count > 0) throw new UnsentChangesFromAnotherShop(count);
      await this.clearForAnotherShop();
    }
    if ((await this.replicaUser()) !== userId) await this.dropWriteCheckpointTarget();
    await this.rememberTenant(tenantId);
    await this.rememberUser(userId);
    await this.connect();
  }

  resumeUploads(): void {
    this.retry.resume();
  }

  /** The session ended (sign-out): stop syncing; the replica keeps its data. */
  async sessionEnded(): Promise<void> {
    this.retry.resume();
    if (!this.opened) return;
    await this.startConnection;
    try {
      await this.disconnectReplica();
    } catch (error) {
      this.deps.reporter.handled('sync.disconnect-at-sign-out', error);
    }
  }

  /** Unsent local transactions; 0 before the replica is open. */
  async unsentChanges(): Promise<number> {
    if (!this.opened) return 0;
    return countOf(await this.database.getOptional<{ n: unknown }>(COUNT_UNSENT_TRANSACTIONS));
  }

  /** Disconnects and connects again as at sign-in, with the sales window held again (the sync-now button). */
  async reconnect(): Promise<void> {
    await this.startConnection;
    await this.disconnectReplica();
    await this.connect();
  }

  private async connect(): Promise<void> {
    if (!this.deps.session.current) return;
    await this.connectReplica(this.newConnector());
    await this.holdSalesWindow();
    const narrow = this.narrowCache;
    if (narrow === null) return;
    this.narrowCache = null;
    // Once the shop's records and every month of the sales window have arrived, and the history's summary has been
    // made from them; a till that goes offline before then keeps the wider cache until it is opened again.
    void this.arrival
      .until('history')
      .then(narrow)
      .catch((error: unknown) => this.deps.reporter.handled('replica.first-download-cache', error));
  }

  /** A connector for the sync client, sharing this replica's back-off and failure counts. */
  newConnector(): ServiceConnector {
    const { http, secureStore, clock, apiBaseUrl, session, reporter } = this.deps;
    return new ServiceConnector({
      http,
      secureStore,
      clock,
      apiBaseUrl,
      session,
      reporter,
      retry: this.retry,
      serverFailures: this.serverFailures,
      devHost: this.deps.devHost ?? '',
      debug: this.deps.debug ?? (() => undefined),
    });
  }

  private async replicaTenant(): Promise<string | null> {
    try {
      const stored = await this.deps.secureStore.read(REPLICA_TENANT_KEY);
      if (stored) return stored;
    } catch (error) {
      this.deps.reporter.handled('keyring.read-replica-tenant', error);
    }
    const row = await this.database.getOptional<Pick<ReplicaRow<'tenants'>, 'id'>>(SELECT_REPLICA_TENANT);
    return row?.id || null;
  }

  private async replicaUser(): Promise<string | null> {
    try {
      return (await this.deps.secureStore.read(REPLICA_USER_KEY)) || null;
    } catch (error) {
      this.deps.reporter.handled('keyring.read-replica-user', error);
      return null;
    }
  }

  private async rememberTenant(tenantId: string): Promise<void> {
    try {
      await this.deps.secureStore.write(REPLICA_TENANT_KEY, tenantId);
    } catch (error) {
      this.deps.reporter.handled('keyring.write-replica-tenant', error);
    }
  }

  private async rememberUser(userId: string): Promise<void> {
    try {
      await this.deps.secureStore.write(REPLICA_USER_KEY, userId);
    } catch (error) {
      this.deps.reporter.handled('keyring.write-replica-user', error);
    }
  }

  // Another user's write checkpoint would keep this user's first sync waiting for a checkpoint that never comes
  // for them; with nothing queued there is nothing it protects.
  private async dropWriteCheckpointTarget(): Promise<void> {
    await this.database.writeTransaction(async (tx) => {
      if ((await tx.getOptional(SELECT_ANY_QUEUED)) === null) await tx.execute(DROP_LOCAL_TARGET);
    });
  }

  private async clearForAnotherShop(): Promise<void> {
    await this.database.disconnectAndClear({ clearLocal: false });
    if (this.replicaArrival) {
      awaitPartsAgain(this.database, this.deps.schema ?? AppSchema, this.replicaArrival, this.deps.reporter);
    }
    await this.database.writeTransaction(async (tx) => {
      await tx.execute(DELETE_PARKED_SALES);
      await tx.execute(DELETE_STORE_SETTINGS);
    });
    this.clearedAt = this.deps.clock.now();
  }
}
