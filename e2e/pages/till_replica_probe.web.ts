// Test page script: starts the app's replica service in a real browser, over the web replica host, so the browser
// suite can open, reload and read the encrypted replica the way start-up does. Built only in the e2e mode.
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteAsyncFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.mjs';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { PowerSyncService } from '../../src/core/sync/power_sync_service';
import { AppSchema } from '../../src/core/sync/replica_schema';
import { openWebReplica } from '../../src/core/sync/web/open_web_replica.web';
import { currentDatabaseName, setAsideDatabases, webReplicaHost } from '../../src/core/sync/web/web_replica_host.web';
import { systemClock } from '../../src/platform/clock';
import { systemCrypto } from '../../src/platform/crypto';
import { fetchHttp } from '../../src/platform/http';
import { webPreferences } from '../../src/platform/preferences.web';
import { MemorySecureStore } from '../../src/platform/secure_store';

export interface TillStart {
  databaseName: string;
  reports: string[];
  setAside: string[];
  products: string[];
}

let running: PowerSyncService | null = null;

/** Starts the replica service under the key (as start-up does), adds the products given, and lists them. */
async function startTill(keyHex: string, addProducts: string[]): Promise<TillStart> {
  await running?.database.close();
  const reports: string[] = [];
  const service = new PowerSyncService({
    host: webReplicaHost({ preferences: webPreferences, clock: systemClock }),
    secureStore: new MemorySecureStore({ kavro_local_db_key_v1: keyHex }),
    crypto: systemCrypto,
    clock: systemClock,
    http: fetchHttp(),
    apiBaseUrl: `${location.origin}/api/v1`,
    session: {
      current: null,
      readToken: async () => null,
      readRefreshToken: async () => null,
      refreshSession: async () => null,
    },
    reporter: { handled: (where) => void reports.push(where) },
  });
  await service.init();
  running = service;
  for (const name of addProducts) {
    await service.database.execute('INSERT INTO products (id, name, tenant_id) VALUES (uuid(), ?, ?)', [name, 'shop']);
  }
  const rows = await service.database.getAll<{ name: string }>('SELECT name FROM products ORDER BY name');
  return {
    databaseName: currentDatabaseName(webPreferences),
    reports,
    setAside: setAsideDatabases(webPreferences).map((entry) => entry.name),
    products: rows.map((row) => row.name),
  };
}

async function stopTill(): Promise<void> {
  await running?.database.close();
  running = null;
}

interface IdbVfsFactory {
  create(name: string, module: unknown, options: { lockPolicy: string }): Promise<{ close(): void }>;
}

/**
 * Runs statements on a stored database with the SQLite build alone (the cipher layer over the same storage), as an
 * older build of the app or a thief with the storage would; answers the first column of the last statement's rows.
 */
async function runDirectly(name: string, statements: string[]): Promise<{ rows: string[] } | { failed: string }> {
  const module = await SQLiteAsyncFactory();
  const sqlite3 = SQLite.Factory(module);
  const vfs = await (IDBBatchAtomicVFS as unknown as IdbVfsFactory).create(name, module, { lockPolicy: 'exclusive' });
  sqlite3.vfs_register(vfs as unknown as SQLiteVFS, true);
  module.ccall('sqlite3mc_vfs_create', 'int', ['string', 'int'], [name, 1]);
  const db = await sqlite3.open_v2(name, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE);
  try {
    let rows: string[] = [];
    for (const statement of statements) {
      rows = [];
      await sqlite3.exec(db, statement, (row) => {
        rows.push(String(row[0]));
      });
    }
    return { rows };
  } catch (error) {
    // Only the engine's message goes back: the statements carry the key.
    return { failed: error instanceof Error ? error.message : 'unknown failure' };
  } finally {
    await sqlite3.close(db);
    vfs.close();
  }
}

/** A replica as an older build of the app left it: unencrypted, or (with a key) keyed by the passphrase form. */
async function writePlainReplica(name: string, products: string[], passphraseKeyHex?: string): Promise<void> {
  const db = await openWebReplica({
    dbFilename: name,
    keyHex: passphraseKeyHex ?? '',
    keyForm: passphraseKeyHex ? 'passphrase' : 'none',
    schema: AppSchema,
  });
  try {
    for (const product of products) {
      await db.execute('INSERT INTO products (id, name, tenant_id) VALUES (uuid(), ?, ?)', [product, 'shop']);
    }
  } finally {
    await db.close();
  }
}

async function databaseNames(): Promise<string[]> {
  return ((await indexedDB.databases()) ?? []).map((entry) => entry.name ?? '').sort();
}

const probe = { startTill, stopTill, runDirectly, writePlainReplica, databaseNames };
export type TillReplicaProbe = typeof probe;

declare global {
  interface Window {
    tillReplicaProbe: TillReplicaProbe;
  }
}

window.tillReplicaProbe = probe;
