import type { AbstractPowerSyncDatabase, PowerSyncLogger, Schema } from '@powersync/common';
import { PowerSyncDatabase, WASQLiteVFS } from '@powersync/web';
import { REPLICA_CACHE_KB } from '../first_download';
import { DATABASE_KEY_FORM, type ReplicaKeyForm } from '../local_database_state';
import { type ReplicaStorage, SALT_FORM } from './replica_storage.web';

export interface WebReplicaOptions {
  /** Name of the database in the browser's storage; also names the worker and its locks. */
  dbFilename: string;
  /** The database key: 64 lowercase hexadecimal digits (32 bytes). Unused when the database has no key. */
  keyHex: string;
  /** How the connection is keyed: the raw key (the default), the older passphrase form, or not at all. */
  keyForm?: ReplicaKeyForm;
  schema: Schema;
  logger?: PowerSyncLogger;
  /** Where the file lives: IndexedDB (the default) or OPFS. */
  storage?: ReplicaStorage;
  /** The file's salt, 32 lowercase hexadecimal digits: given with the raw key, and required on OPFS. */
  salt?: string;
}

const CIPHER_PRAGMA = 'PRAGMA cipher';
// Every page read from the encrypted file is decrypted again, and SQLite's default cache of 2 MB holds little of
// the sync client's operation log during a first sync; 64 MB at most, taken only as pages are used. The SDK sets it
// in its own open, so no statement of the start's waits for it.
const CACHE_SIZE_KB = REPLICA_CACHE_KB;
// The connection does not keep its lock between statements (`locking_mode = EXCLUSIVE`), though on IndexedDB each
// statement outside a transaction then takes a shared lock and reads the file's metadata back: under that mode a
// transaction that outgrew the page cache, after another had, failed inside this storage (a disk I/O error, or no
// answer at all) and left a replica that could no longer be read. A browser check writes such transactions.

// The SDK prepares every statement afresh unless told to keep them; the till sends the same few texts over and over
// (a write through a view compiles the view's triggers with it).
const PREPARED_KEPT = 64;

/**
 * What the SDK is given as its key: the raw form (with the file's salt after the key when there is one, as SQLCipher
 * writes a raw key with its salt), the passphrase itself, or nothing for an unencrypted database.
 */
function encryptionKeyOf(form: ReplicaKeyForm, keyHex: string, salt: string | undefined): string | undefined {
  if (form === 'none') return undefined;
  return form === 'raw' ? `x'${keyHex}${salt ?? ''}'` : keyHex;
}

const VFS_OF: Readonly<Record<ReplicaStorage, WASQLiteVFS>> = {
  indexeddb: WASQLiteVFS.IDBBatchAtomicVFS,
  opfs: WASQLiteVFS.OPFSCoopSyncVFS,
};

/**
 * The replica in the browser, not yet opened: the same SQLCipher 4 file format as under Node, in OPFS or IndexedDB.
 *
 * - The key goes in raw (`x'…'`), so SQLCipher takes the 32 bytes as they are instead of deriving a key from a
 *   passphrase. The scheme pragmas before it are added to the SDK's worker at build time (see build/).
 * - Everything sits inside `database`: the SDK reads its open options only from there and quietly drops an
 *   `encryptionKey` given beside it, which would leave the file in plain text.
 * - On IndexedDB the cipher takes each new database's salt from the engine's randomness and reads an existing one's
 *   from its file. On OPFS (the cooperative storage for one dedicated worker) it can do neither: it wrote an all-zero
 *   salt and refused a file with a salt of its own. There the salt is always given, read from the file's head or made
 *   here for a new file (`opfsSalt`), and the build sends it before the key (see build/).
 * - The write-ahead OPFS storage works under the scheme pragmas and the salt, and writes a sale about a quarter
 *   faster, but is not used: in chromium with a profile on disk (as the bench runs a till), none of its checkpoints
 *   went through (the storage grows the file by a truncate, which was refused for want of space), so the file stayed
 *   empty, the log grew to 30 times the rows written, and the salt lived only in the log: the next start would find
 *   no salt in the file and could not read it. (In the test runner's storage in memory it checkpoints.)
 * - Multi-tab mode stays off: one tab is the till (see `claimTillTab`), and a shared worker would let a second tab
 *   write through the first one's connection.
 */
export function createWebReplica(options: WebReplicaOptions): AbstractPowerSyncDatabase {
  const keyForm = options.keyForm ?? 'raw';
  if (keyForm !== 'none' && !DATABASE_KEY_FORM.test(options.keyHex)) {
    // The key ends up inside a pragma; nothing but its own form may get that far.
    throw new Error('The replica key must be 64 lowercase hexadecimal digits');
  }
  const storage = options.storage ?? 'indexeddb';
  if (options.salt !== undefined && (keyForm !== 'raw' || !SALT_FORM.test(options.salt))) {
    throw new Error('A replica salt is 32 lowercase hexadecimal digits, given with the raw key');
  }
  // Without it the cipher would write an all-zero salt, or fail to read the file's own.
  if (storage === 'opfs' && (keyForm !== 'raw' || options.salt === undefined)) {
    throw new Error('A replica on OPFS is opened under the raw key with its salt');
  }
  const db = new PowerSyncDatabase({
    schema: options.schema,
    logger: options.logger,
    database: {
      dbFilename: options.dbFilename,
      encryptionKey: encryptionKeyOf(keyForm, options.keyHex, options.salt),
      vfs: VFS_OF[storage],
      enableMultiTabs: false,
      preparedStatementsCache: PREPARED_KEPT,
      cacheSizeKb: CACHE_SIZE_KB,
    },
  });
  // A build whose engine lost its cipher layer would take the key pragmas silently and write the file in plain
  // text; the engine must name its scheme before the till writes anything. An unencrypted older file (its
  // conversion failed) is opened without the scheme, so only a keyed one is asked.
  const init = db.init.bind(db);
  db.init = async () => {
    await init();
    if (keyForm === 'none') return;
    const row = await db.getOptional<Record<string, unknown>>(CIPHER_PRAGMA);
    const scheme = row ? Object.values(row)[0] : undefined;
    if (scheme !== 'sqlcipher') {
      await db.close().catch(() => undefined);
      throw new Error('The browser database engine offers no SQLCipher scheme');
    }
  };
  return db;
}

/** Creates the replica and waits until it is open; a replica that fails to open is closed again. */
export async function openWebReplica(options: WebReplicaOptions): Promise<AbstractPowerSyncDatabase> {
  const db = createWebReplica(options);
  try {
    await db.init();
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
