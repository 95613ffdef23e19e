import * as SQLite from '@journeyapps/wa-sqlite';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { quoteSql, SCHEME_PRAGMAS } from '../local_database_state';

// The stored replica opened with the SQLite build alone, set up as the sync client's worker sets it up (the same
// IndexedDB storage with the cipher layer over it), for the probes and the re-key that run before the sync client
// opens the database. Each use opens its own connection and closes it, so nothing holds the database afterwards.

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

/** The pragmas that key a connection: the scheme and the key, or nothing for an unencrypted database. */
export function keyPragmas(keyText: string | null): string[] {
  return keyText === null ? [] : [...SCHEME_PRAGMAS, `PRAGMA key = ${quoteSql(keyText)}`];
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
export async function databaseOpensWith(name: string, keyText: string | null): Promise<boolean> {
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
export async function databaseRefusedAsNotADatabase(name: string, keyText: string | null): Promise<boolean> {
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

// The storage keeps each database in an IndexedDB database of its name: the file's pages as "blocks" keyed by
// [path, negated offset, version] and its size and version in "metadata" keyed by path, the path being "/" + name.
const COPY_BATCH = 256;

function requestOf<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('the storage gave up the copy'));
  });
}

function openStore(name: string): Promise<IDBDatabase> {
  return requestOf(indexedDB.open(name));
}

/**
 * Copies a stored database, page for page, to a new name. The target is made by the storage itself first, so it has
 * the storage's own layout; the pages go over in batches, so a large replica never sits in memory whole.
 */
export async function copyStoredDatabase(source: string, target: string): Promise<void> {
  await deleteStoredDatabase(target);
  (await openEngine(target)).close();
  const [from, to] = [await openStore(source), await openStore(target)];
  try {
    const [sourcePath, targetPath] = [`/${source}`, `/${target}`];
    const metadata = await requestOf(from.transaction('metadata').objectStore('metadata').get(sourcePath));
    if (metadata === undefined) throw new Error('the stored database has no file to copy');
    const upper: IDBValidKey = [sourcePath, []];
    let range = IDBKeyRange.bound([sourcePath], upper);
    for (;;) {
      const blocks = (await requestOf(
        from.transaction('blocks').objectStore('blocks').getAll(range, COPY_BATCH),
      )) as Array<Record<string, unknown>>;
      if (blocks.length === 0) break;
      const tx = to.transaction('blocks', 'readwrite');
      for (const block of blocks) tx.objectStore('blocks').put({ ...block, path: targetPath });
      await transactionDone(tx);
      const last = blocks[blocks.length - 1] as { offset: number; version: number };
      range = IDBKeyRange.bound([sourcePath, last.offset, last.version], upper, true);
      if (blocks.length < COPY_BATCH) break;
    }
    // The size last, so a copy cut off halfway is no file the engine would read as whole.
    const tx = to.transaction('metadata', 'readwrite');
    tx.objectStore('metadata').put({ ...(metadata as Record<string, unknown>), name: targetPath });
    await transactionDone(tx);
  } finally {
    from.close();
    to.close();
  }
}

/** Removes a stored database; one that is not there is no failure. */
export function deleteStoredDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** Whether the browser's storage holds a database of that name with at least its first page. */
export async function databaseExists(name: string): Promise<boolean> {
  const known = await indexedDB.databases?.();
  if (known && !known.some((entry) => entry.name === name)) return false;
  const idb = await new Promise<IDBDatabase | null>((resolve) => {
    const request = indexedDB.open(name);
    // Opening would create a database that is not there, and the storage would then find it without its tables.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
  if (idb === null) return false;
  try {
    if (!idb.objectStoreNames.contains('blocks')) return false;
    const path = `/${name}`;
    // The storage keeps a file as blocks keyed by path, negated offset and version; the first page has offset 0.
    const first = await new Promise<unknown>((resolve, reject) => {
      const request = idb
        .transaction('blocks')
        .objectStore('blocks')
        .get(IDBKeyRange.bound([path, 0], [path, Number.POSITIVE_INFINITY]));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return first !== undefined;
  } finally {
    idb.close();
  }
}
