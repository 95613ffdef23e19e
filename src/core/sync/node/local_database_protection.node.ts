import { copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3-multiple-ciphers';
import { type LocalDatabaseState, quoteSql, rawKey, SCHEME_PRAGMAS, SIDE_FILE } from '../local_database_state';

// Everything here runs synchronously on the engine itself, never through the sync client, and each probe opens its
// own short-lived connection and closes it before the next step, so nothing else ever holds the file while it is
// copied and renamed.

const COUNT_SCHEMA = 'SELECT count(*) FROM sqlite_master';

const isSqliteError = (error: unknown): boolean => error instanceof Database.SqliteError;

function applyKey(db: Database.Database, key: string): void {
  for (const pragma of SCHEME_PRAGMAS) db.exec(pragma);
  db.exec(`PRAGMA key = ${quoteSql(key)}`);
}

/** Runs a probe that answers whether the file opened; engine errors say "no", anything else is a fault. */
function probe(path: string, key: string | null): boolean {
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    if (key !== null) applyKey(db, key);
    db.prepare(COUNT_SCHEMA).get();
    return true;
  } catch (error) {
    if (isSqliteError(error)) return false;
    throw error;
  } finally {
    db?.close();
  }
}

/** Whether the engine calls the file "not a database" under the key: the file is another one, or the key is wrong. */
function refusedAsNotADatabase(path: string, key: string | null): boolean {
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    if (key !== null) applyKey(db, key);
    db.prepare(COUNT_SCHEMA).get();
    return false;
  } catch (error) {
    if (error instanceof Database.SqliteError && error.code === 'SQLITE_NOTADB') return true;
    if (isSqliteError(error)) return false;
    throw error;
  } finally {
    db?.close();
  }
}

function opensWith(path: string, key: string): boolean {
  return probe(path, key);
}

function opensAsPlaintext(path: string): boolean {
  return probe(path, null);
}

/** A read-write connection, keyed first when a key is given. */
function open(path: string, key?: string | null): Database.Database {
  const db = new Database(path, { fileMustExist: true });
  try {
    if (key) applyKey(db, key);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function deleteIfExists(path: string): void {
  rmSync(path, { force: true });
}

function verifyEncrypted(stagedPath: string, newKey: string, oldKey: string | null): void {
  if (opensAsPlaintext(stagedPath)) throw new Error('rekey left the staged copy readable without a key');
  if (oldKey !== null && opensWith(stagedPath, oldKey)) {
    throw new Error('rekey left the staged copy readable under the old key');
  }
  const db = open(stagedPath, newKey);
  try {
    db.prepare(COUNT_SCHEMA).get();
  } finally {
    db.close();
  }
}

/**
 * Re-keys through a copy: the file in use keeps its name until the copy is verified, so a failure or a crash at any
 * step leaves a file that opens (and `recoverInterruptedSwap` finishes or undoes a swap cut off between renames).
 */
function rekeyCopy(path: string, oldKey: string | null, newKey: string): void {
  const staged = path + SIDE_FILE.staged;
  deleteIfExists(staged);

  // The main file must hold every page before it is copied; committed pages may still sit in the log.
  const source = open(path, oldKey);
  try {
    source.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    source.close();
  }
  copyFileSync(path, staged);

  const copy = open(staged, oldKey);
  try {
    // A re-key rewrites every page in one transaction, which the write-ahead log cannot carry.
    copy.exec('PRAGMA journal_mode = DELETE');
    // Without the scheme first, a plain file would be encrypted with the engine's default cipher instead.
    if (oldKey === null) for (const pragma of SCHEME_PRAGMAS) copy.exec(pragma);
    copy.exec(`PRAGMA rekey = ${quoteSql(newKey)}`);
  } finally {
    copy.close();
  }
  verifyEncrypted(staged, newKey, oldKey);

  const retired = path + SIDE_FILE.retired;
  renameSync(path, retired);
  try {
    renameSync(staged, path);
  } catch (error) {
    // The caller deletes the staged copy on failure; the old file must be back under its name before that.
    renameSync(retired, path);
    throw error;
  }
  deleteIfExists(retired);
  deleteIfExists(path + SIDE_FILE.wal);
  deleteIfExists(path + SIDE_FILE.shm);
}

/** Mends a re-key cut off between its two renames: a staged copy that opens wins, else the old file comes back. */
function recoverInterruptedSwap(path: string, raw: string, passphrase: string): void {
  const staged = path + SIDE_FILE.staged;
  const retired = path + SIDE_FILE.retired;
  if (!existsSync(path) && existsSync(staged)) {
    if (opensWith(staged, raw) || opensWith(staged, passphrase)) renameSync(staged, path);
    else deleteIfExists(staged);
  }
  if (!existsSync(path) && existsSync(retired)) renameSync(retired, path);
  if (existsSync(path)) {
    deleteIfExists(retired);
    deleteIfExists(staged);
  }
}

function fallbackState(path: string, raw: string): LocalDatabaseState {
  if (!existsSync(path)) return 'openEncrypted';
  if (opensAsPlaintext(path)) return 'openPlaintext';
  if (opensWith(path, raw)) return 'openEncrypted';
  return 'openEncryptedPassphrase';
}

/**
 * Decides how the replica's file opens, converting older forms to the raw key on the way: an unencrypted file and
 * one keyed with the passphrase form are re-keyed; a failed conversion leaves the old file in use, to be tried
 * again at the next start.
 */
export const LocalDatabaseProtection = {
  rawKey,

  prepare(path: string, key: string): LocalDatabaseState {
    const raw = rawKey(key);
    const staged = path + SIDE_FILE.staged;
    try {
      recoverInterruptedSwap(path, raw, key);
      if (!existsSync(path)) return 'openEncrypted';
      if (opensAsPlaintext(path)) {
        try {
          rekeyCopy(path, null, raw);
          return 'openEncrypted';
        } catch {
          deleteIfExists(staged);
          return 'openPlaintext';
        }
      }
      if (opensWith(path, raw)) return 'openEncrypted';
      if (opensWith(path, key)) {
        try {
          rekeyCopy(path, key, raw);
          return 'openEncrypted';
        } catch {
          deleteIfExists(staged);
          return 'openEncryptedPassphrase';
        }
      }
      // Opens under nothing: the open at start-up fails on it and sets it aside.
      return 'openEncrypted';
    } catch {
      deleteIfExists(staged);
      return fallbackState(path, raw);
    }
  },

  /** Whether the file is there and opens under none of the key's forms, nor without a key. */
  cannotOpen(path: string, key: string): boolean {
    if (!existsSync(path)) return false;
    return [null, rawKey(key), key].every((form) => refusedAsNotADatabase(path, form));
  },

  /** Moves a file that will not open out of the way, so the till can sell on a fresh replica. */
  setAsideUnreadable(path: string, nowMs: number = Date.now()): void {
    if (!existsSync(path)) return;
    renameSync(path, `${path}${SIDE_FILE.unreadable}-${Math.trunc(nowMs)}`);
    deleteIfExists(path + SIDE_FILE.wal);
    deleteIfExists(path + SIDE_FILE.shm);
  },
} as const;
