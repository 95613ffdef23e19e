// Test page script: starts the app's replica service in a real browser, over the web replica host, so the browser
// suite can open, reload and read the encrypted replica the way start-up does. Built only in the e2e mode.
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteAsyncFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.mjs';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { benchCheckoutContext, benchSaleRequest } from '../../bench/bench_sale';
import { PowerSyncService } from '../../src/core/sync/power_sync_service';
import { AppSchema } from '../../src/core/sync/replica_schema';
import { openWebReplica } from '../../src/core/sync/web/open_web_replica.web';
import { runOnOpfsFile } from '../../src/core/sync/web/opfs_file_engine.web';
import type { ReplicaStorage } from '../../src/core/sync/web/replica_storage.web';
import {
  currentDatabaseName,
  RAW_KEYED_KEY,
  setAsideDatabases,
  webReplicaHost,
} from '../../src/core/sync/web/web_replica_host.web';
import { PowerSyncCheckoutRepository } from '../../src/features/checkout/data/power_sync_checkout_repository';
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

/** How a start is driven: `holdMove` stops a move to OPFS for good once its first part is written (the tab goes). */
export interface StartOptions {
  holdMove?: boolean;
}

/** Whether a move was held, for the check that then takes the tab away. */
let moveHeld = false;

/** Starts the replica service under the key (as start-up does), adds the products given, and lists them. */
async function startTill(keyHex: string, addProducts: string[], options: StartOptions = {}): Promise<TillStart> {
  await running?.database.close();
  const reports: string[] = [];
  const holdMove = options.holdMove
    ? async (written: number) => {
        if (written === 0) return;
        moveHeld = true;
        await new Promise(() => undefined);
      }
    : undefined;
  const service = new PowerSyncService({
    host: webReplicaHost({
      preferences: webPreferences,
      clock: systemClock,
      report: (where) => void reports.push(where),
      ...(holdMove ? { moveProgress: holdMove } : {}),
    }),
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
async function runDirectly(
  name: string,
  statements: string[],
  storage: ReplicaStorage = 'indexeddb',
): Promise<{ rows: string[] } | { failed: string }> {
  if (storage === 'opfs') {
    const answer = await runOnOpfsFile(name, statements);
    return 'rows' in answer ? answer : { failed: answer.failed };
  }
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

/** The databases of each storage: IndexedDB's by name, OPFS's by file (side files and the storage's own left out). */
async function databaseNames(): Promise<{ indexeddb: string[]; opfs: string[] }> {
  const indexeddb = ((await indexedDB.databases()) ?? []).map((entry) => entry.name ?? '').sort();
  const opfs: string[] = [];
  if (typeof navigator.storage.getDirectory !== 'function') return { indexeddb, opfs };
  const root = await navigator.storage.getDirectory();
  // @ts-expect-error The DOM library of this TypeScript lacks the directory's iterator.
  for await (const [name, handle] of root.entries()) {
    if (handle.kind === 'file' && name.endsWith('.db')) opfs.push(name);
  }
  return { indexeddb, opfs: opfs.sort() };
}

/** The first bytes of an OPFS file, in hexadecimal: an SQLCipher file begins with its salt. */
async function opfsFileHead(name: string, length: number): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const file = await (await root.getFileHandle(name)).getFile();
  return Array.from(new Uint8Array(await file.slice(0, length).arrayBuffer()), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/** A whole OPFS file, in base64, for the engine under Node to open. */
async function opfsFileBytes(name: string): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const bytes = new Uint8Array(await (await (await root.getFileHandle(name)).getFile()).arrayBuffer());
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

/** Puts bytes (base64) in an OPFS file, as a copy gone wrong would leave them. */
async function writeOpfsFile(name: string, base64: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
  await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
  await writable.close();
}

/**
 * A replica as the build before OPFS left it on IndexedDB: under the raw key, recorded as opened so, with products,
 * `sales` sales rung up through the checkout (waiting to upload) and `parkedKb` of parked carts (local only).
 */
async function writeIndexedDbTill(
  name: string,
  keyHex: string,
  products: string[],
  sales: number,
  parkedKb: number,
): Promise<Holdings> {
  const db = await openWebReplica({ dbFilename: name, keyHex, schema: AppSchema, storage: 'indexeddb' });
  try {
    await db.writeTransaction(async (tx) => {
      for (const [i, product] of products.entries()) {
        await tx.execute(
          'INSERT INTO products (id, name, tenant_id, stock_quantity, stock_quantity_decimal, is_active) VALUES (?, ?, ?, 100, 100, 1)',
          [`p-${i}`, product, 'shop'],
        );
      }
      const cart = 'x'.repeat(1000);
      for (let k = 0; k < parkedKb; k++) {
        await tx.execute('INSERT INTO parked_sales (id, tenant_id, cart_json) VALUES (uuid(), ?, ?)', ['shop', cart]);
      }
    });
    const checkout = new PowerSyncCheckoutRepository(db, benchCheckoutContext('shop'));
    const ids = products.map((_, i) => `p-${i}`);
    for (let sale = 0; sale < sales; sale++) await checkout.processCheckout(benchSaleRequest(ids.slice(0, 5)));
    webPreferences.setText(RAW_KEYED_KEY, name);
    return await holdingsOf(db);
  } finally {
    await db.close();
  }
}

export interface Holdings {
  counts: Record<string, number>;
  queued: string[];
}

/** What the running till holds: its stored rows and its upload queue, row for row. */
function tillHoldings(): Promise<Holdings> {
  return holdingsOf((running as PowerSyncService).database);
}

async function holdingsOf(db: AbstractPowerSyncDatabase): Promise<Holdings> {
  const counts: Record<string, number> = {};
  for (const table of ['products', 'sales', 'sale_items', 'sale_payments', 'parked_sales']) {
    counts[table] = (await db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)).n;
  }
  const queued = await db.getAll<{ entry: string }>(
    "SELECT id || ' ' || tx_id || ' ' || data AS entry FROM ps_crud ORDER BY id",
  );
  return { counts, queued: queued.map((row) => row.entry) };
}

const probe = {
  startTill,
  stopTill,
  runDirectly,
  writePlainReplica,
  writeIndexedDbTill,
  tillHoldings,
  databaseNames,
  opfsFileHead,
  opfsFileBytes,
  writeOpfsFile,
  moveWasHeld: () => moveHeld,
};
export type TillReplicaProbe = typeof probe;

declare global {
  interface Window {
    tillReplicaProbe: TillReplicaProbe;
  }
}

window.tillReplicaProbe = probe;
