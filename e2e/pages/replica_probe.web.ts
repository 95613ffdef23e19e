// Test page script: lets the browser suite run the app's replica code and the bare SQLite build in a real browser.
// Built only by `vite build --mode e2e`; see vite.config.ts.
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteAsyncFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.mjs';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { column, Schema, Table } from '@powersync/web';
import { openWebReplica } from '../../src/core/sync/web/open_web_replica.web';
import { opfsSalt, type ReplicaStorage } from '../../src/core/sync/web/replica_storage.web';
import { claimTillTab, type TillTabClaim } from '../../src/core/sync/web/till_tab_lock.web';
// The replica service over the web host, for the suite's start-up scenarios (window.tillReplicaProbe).
import './till_replica_probe.web';

const schema = new Schema({ notes: new Table({ body: column.text }) });

const INSERT_NOTE = 'INSERT INTO notes (id, body) VALUES (?, ?)';
const SELECT_NOTES = 'SELECT body FROM notes ORDER BY body';
// Read below the SDK's views, straight from the table it stores rows in, so the bare engine needs no extension.
const SELECT_STORED_NOTES = "SELECT json_extract(data, '$.body') AS body FROM ps_data__notes ORDER BY body";

export type DirectOpen = { opened: true; bodies: string[] } | { opened: false; message: string };

async function writeNotes(dbFilename: string, keyHex: string, bodies: string[]): Promise<void> {
  const db = await openWebReplica({ dbFilename, keyHex, schema });
  try {
    await db.writeTransaction(async (tx) => {
      for (const body of bodies) await tx.execute(INSERT_NOTE, [crypto.randomUUID(), body]);
    });
  } finally {
    await db.close();
  }
}

async function readNotes(dbFilename: string, keyHex: string): Promise<string[]> {
  const db = await openWebReplica({ dbFilename, keyHex, schema });
  try {
    const rows = await db.getAll<{ body: string }>(SELECT_NOTES);
    return rows.map((row) => row.body);
  } finally {
    await db.close();
  }
}

/**
 * Writes `rounds` transactions of `rows` notes each through the app's replica with a page cache of a few pages, so
 * every transaction spills to the file before its commit and goes through the rollback journal, then answers how
 * many notes the replica holds and what SQLite's integrity check says of the file.
 */
async function writeSpillingTransactions(
  dbFilename: string,
  keyHex: string,
  rounds: number,
  rows: number,
  storage: ReplicaStorage = 'indexeddb',
): Promise<{ notes: number; integrity: string }> {
  const salt = storage === 'opfs' ? (await opfsSalt(dbFilename)).salt : undefined;
  const db = await openWebReplica({ dbFilename, keyHex, schema, storage, ...(salt ? { salt } : {}) });
  try {
    await db.execute('PRAGMA cache_size = 8');
    const body = 'x'.repeat(1500);
    for (let round = 0; round < rounds; round++) {
      await db.writeTransaction(async (tx) => {
        for (let row = 0; row < rows; row++) await tx.execute(INSERT_NOTE, [crypto.randomUUID(), `${round} ${body}`]);
      });
    }
    const counted = await db.get<{ notes: number }>('SELECT count(*) AS notes FROM notes');
    const checked = await db.get<{ integrity_check: string }>('PRAGMA integrity_check');
    return { notes: counted.notes, integrity: checked.integrity_check };
  } finally {
    await db.close();
  }
}

/**
 * Opens the stored database with the SQLite build alone, set up the way the SDK's worker sets it up (the same
 * storage and the cipher layer over it), runs the given pragmas and then reads the notes.
 */
async function openDirectly(dbFilename: string, pragmas: string[]): Promise<DirectOpen> {
  const module = await SQLiteAsyncFactory();
  const sqlite3 = SQLite.Factory(module);
  // The package's type file still describes an older constructor of this storage.
  const vfs = await (IDBBatchAtomicVFS as unknown as IdbVfsFactory).create(dbFilename, module, {
    lockPolicy: 'exclusive',
  });
  sqlite3.vfs_register(vfs as unknown as SQLiteVFS, true);
  if (module.ccall('sqlite3mc_vfs_create', 'int', ['string', 'int'], [dbFilename, 1]) !== 0) {
    throw new Error('the cipher layer could not be set up');
  }
  const db = await sqlite3.open_v2(dbFilename, SQLite.SQLITE_OPEN_READWRITE);
  try {
    for (const pragma of pragmas) await sqlite3.exec(db, pragma);
    const bodies: string[] = [];
    await sqlite3.exec(db, SELECT_STORED_NOTES, (row) => {
      bodies.push(String(row[0]));
    });
    return { opened: true, bodies };
  } catch (error) {
    // Only the engine's message goes back: the pragmas carry the key.
    return { opened: false, message: error instanceof Error ? error.message : 'unknown failure' };
  } finally {
    await sqlite3.close(db);
    vfs.close();
  }
}

/**
 * The first bytes of the stored file, read from IndexedDB below SQLite. An SQLCipher file begins with its salt
 * where a plain one has its header, so this shows whether a file is encrypted and which salt it got.
 */
async function readFileHead(dbFilename: string, length: number): Promise<string> {
  const idb = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbFilename);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    // The storage keeps a file as blocks keyed by path, negated offset and version; page one has offset 0.
    const path = `/${dbFilename}`;
    const block = await new Promise<{ data: Uint8Array } | undefined>((resolve, reject) => {
      const request = idb
        .transaction('blocks')
        .objectStore('blocks')
        .get(IDBKeyRange.bound([path, 0], [path, Number.POSITIVE_INFINITY]));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (block === undefined) throw new Error('the file has no first page');
    return [...block.data.subarray(0, length)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  } finally {
    idb.close();
  }
}

interface IdbVfsFactory {
  create(name: string, module: unknown, options: { lockPolicy: string }): Promise<{ close(): void }>;
}

let heldClaim: TillTabClaim | null = null;

async function claimTill(): Promise<TillTabClaim['kind']> {
  const claim = await claimTillTab();
  if (claim.kind === 'this-tab') heldClaim = claim;
  return claim.kind;
}

function releaseTill(): void {
  if (heldClaim?.kind === 'this-tab') heldClaim.release();
  heldClaim = null;
}

const probe = { writeNotes, writeSpillingTransactions, readNotes, openDirectly, readFileHead, claimTill, releaseTill };
export type ReplicaProbe = typeof probe;

declare global {
  interface Window {
    replicaProbe: ReplicaProbe;
  }
}

window.replicaProbe = probe;
