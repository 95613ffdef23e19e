import * as SQLite from '@journeyapps/wa-sqlite';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { quoteSql, SCHEME_PRAGMAS } from '../local_database_state';
import { copyBlocks, databaseExists, deleteStoredDatabase } from './indexeddb_blocks.web';
import { opfsFileOpensWith, opfsFileRefusedAsNotADatabase } from './opfs_file_engine.web';
import type { ReplicaStorage } from './replica_storage.web';

// The stored replica opened with the SQLite build alone, set up as the sync client's worker sets it up (the same
// storage with the cipher layer over it), for the probes and the re-key that run before the sync client opens the
// database. Each use opens its own connection and closes it, so nothing holds the database afterwards. An OPFS file
// is opened in a worker of its own (`opfs_file_engine.web.ts`): OPFS gives synchronous access to workers only.

const COUNT_SCHEMA = 'SELECT count(*) FROM sqlite_master';

interface IdbVfsFactory {
  create(name: string, module: unknown, options: { lockPolicy: string }): Promise<{ close(): void }>;
}

type Engine = { sqlite3: SQLiteAPI; close(): void };

async function openEngine(name: string): Promise<Engine> {
  const { default: factory } = await import('@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.mjs');
  const module = await factory();
  const sqlite3 = SQLite.Factory(module);
  // The package's type file still describes an older constructor of this storage.
  const vfs = await (IDBBatchAtomicVFS as unknown as IdbVfsFactory).create(name, module, { lockPolicy: 'exclusive' });
  sqlite3.vfs_register(vfs as unknown as SQLiteVFS, true);
  if (module.ccall('sqlite3mc_vfs_create', 'int', ['string', 'int'], [name, 1]) !== 0) {
    vfs.close();
    throw new Error('the cipher layer could not be set up');
  }
  return { sqlite3, close: () => vfs.close() };
}

/** Where a stored database is and, on OPFS, the salt its file begins with. */
export interface StoredPlace {
  readonly storage: ReplicaStorage;
  readonly salt?: string;
}

const IN_INDEXEDDB: StoredPlace = { storage: 'indexeddb' };

/** The pragmas that key a connection: the scheme, the file's salt when given, and the key; nothing without a key. */
export function keyPragmas(keyText: string | null, salt?: string): string[] {
  if (keyText === null) return [];
  const saltPragma = salt === undefined ? [] : [`PRAGMA cipher_salt = ${quoteSql(salt)}`];
  return [...SCHEME_PRAGMAS, ...saltPragma, `PRAGMA key = ${quoteSql(keyText)}`];
}

async function withConnection<T>(name: string, run: (sqlite3: SQLiteAPI, db: number) => Promise<T>): Promise<T> {
  const engine = await openEngine(name);
  try {
    const db = await engine.sqlite3.open_v2(name, SQLite.SQLITE_OPEN_READWRITE);
    try {
      return await run(engine.sqlite3, db);
    } finally {
      await engine.sqlite3.close(db);
    }
  } finally {
    engine.close();
  }
}

/** Whether the stored database answers a query under the key (null: no key); engine errors say no. */
export async function databaseOpensWith(
  name: string,
  keyText: string | null,
  place: StoredPlace = IN_INDEXEDDB,
): Promise<boolean> {
  if (place.storage === 'opfs') return opfsFileOpensWith(name, keyPragmas(keyText, place.salt));
  try {
    return await withConnection(name, async (sqlite3, db) => {
      for (const pragma of keyPragmas(keyText)) await sqlite3.exec(db, pragma);
      await sqlite3.exec(db, COUNT_SCHEMA);
      return true;
    });
  } catch (error) {
    if (error instanceof SQLite.SQLiteError) return false;
    throw error;
  }
}

/** Whether the engine calls the stored database "not a database" under the key: another file, or a wrong key. */
export async function databaseRefusedAsNotADatabase(
  name: string,
  keyText: string | null,
  place: StoredPlace = IN_INDEXEDDB,
): Promise<boolean> {
  if (place.storage === 'opfs') return opfsFileRefusedAsNotADatabase(name, keyPragmas(keyText, place.salt));
  try {
    return await withConnection(name, async (sqlite3, db) => {
      for (const pragma of keyPragmas(keyText)) await sqlite3.exec(db, pragma);
      await sqlite3.exec(db, COUNT_SCHEMA);
      return false;
    });
  } catch (error) {
    if (error instanceof SQLite.SQLiteError) return error.code === SQLite.SQLITE_NOTADB;
    throw error;
  }
}

/**
 * Re-keys a stored database in place, in one transaction: the storage commits it whole or not at all. Only ever run on
 * a staged copy, so the database in use is never written by a conversion.
 */
export async function rekeyDatabase(name: string, oldKeyText: string | null, newKeyText: string): Promise<void> {
  await withConnection(name, async (sqlite3, db) => {
    for (const pragma of keyPragmas(oldKeyText)) await sqlite3.exec(db, pragma);
    await sqlite3.exec(db, 'PRAGMA journal_mode = DELETE');
    // Without the scheme first, a plain database would be encrypted with the engine's default cipher instead.
    if (oldKeyText === null) for (const pragma of SCHEME_PRAGMAS) await sqlite3.exec(db, pragma);
    await sqlite3.exec(db, `PRAGMA rekey = ${quoteSql(newKeyText)}`);
  });
}

/**
 * Copies a stored database, page for page, to a new name. The target is made by the storage itself first, so it has
 * the storage's own layout; the pages go over in batches, so a large replica never sits in memory whole.
 */
export async function copyStoredDatabase(source: string, target: string): Promise<void> {
  await deleteStoredDatabase(target);
  (await openEngine(target)).close();
  await copyBlocks(source, target);
}

export { databaseExists, deleteStoredDatabase };
