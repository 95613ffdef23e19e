// Database worker of the Node replica host: every connection the sync client opens runs in a worker like this one.
//
// Plain JavaScript on purpose. Node starts worker threads with its own module loader: the TypeScript transform of
// vitest never reaches into a worker, and tsx's loader only does when the parent passed it on in execArgv. A .mjs
// file runs the same under vitest, tsx and plain node, so tests, tools and the bench share one worker.
import { workerData } from 'node:worker_threads';
import { startPowerSyncWorker } from '@powersync/node/worker.js';
import Database from 'better-sqlite3-multiple-ciphers';

const KEY_FORM = /^[0-9a-f]{64}$/;
const KEY_FORMS = ['raw', 'passphrase', 'none'];
// Negative: in KiB, so 64 MB per connection at most, taken only as pages are used.
const CACHE_SIZE = -65536;
// A first sync stores a few large transactions and then rewrites the same pages when it applies them. At SQLite's
// default of 1,000 pages a checkpoint followed every such commit and copied its pages into the main file (each one
// decrypted out of the log and encrypted again), so rewritten pages were copied once per commit: about a third of
// a first sync of 50,000 products, which writes some 14,000 pages. Up to 64 MB of log, each page is copied once.
const WAL_AUTOCHECKPOINT_PAGES = 16384;
// After a checkpoint the log file is cut back to this, so the larger log does not stay on the device's disk.
const JOURNAL_SIZE_LIMIT_BYTES = 16 * 1024 * 1024;
// The sync client prepares every statement afresh at each call, and a write through one of its views compiles the
// view's triggers again each time (about a tenth of a millisecond a statement for the sale write's). The app sends
// the same few texts over and over, so a connection keeps its last statements prepared.
const PREPARED_KEPT = 64;

const keyForm = workerData?.keyForm ?? 'raw';
const keyHex = workerData?.keyHex;
if (!KEY_FORMS.includes(keyForm)) throw new Error('replica worker: unknown key form');
if (keyForm !== 'none' && (typeof keyHex !== 'string' || !KEY_FORM.test(keyHex))) {
  // The key is spliced into a pragma, so anything but 64 lowercase hex digits is refused before it gets near SQL.
  throw new Error('replica worker: the database key must be 64 lowercase hexadecimal digits');
}

// Keying has to happen in the constructor: the SDK loads its extension and sets WAL right after opening, and an
// existing SQLCipher 4 file only opens when cipher, legacy and key come before any other statement, in this order.
// The raw form hands SQLite the 32 key bytes; the passphrase form (an older file not yet converted) lets it stretch
// the key text; "none" opens an older unencrypted file whose conversion failed.
class EncryptedDatabase extends Database {
  constructor(path, options) {
    super(path, options);
    if (keyForm !== 'none') {
      this.pragma("cipher = 'sqlcipher'");
      this.pragma('legacy = 4');
      this.pragma(keyForm === 'raw' ? `key = "x'${keyHex}'"` : `key = '${keyHex}'`);
      if (this.pragma('cipher', { simple: true }) !== 'sqlcipher') {
        this.close();
        throw new Error('replica worker: the SQLite build offers no SQLCipher scheme');
      }
    } else if (!this.pragma('cipher', { simple: true })) {
      this.close();
      throw new Error('replica worker: the SQLite build offers no cipher support');
    }
    // Every page read from an encrypted file is decrypted again, and SQLite's default cache of 2 MB holds little of
    // the sync client's operation log: a first sync of 50,000 rows spent a third of its time on pages it had read.
    this.pragma(`cache_size = ${CACHE_SIZE}`);
    this.pragma(`wal_autocheckpoint = ${WAL_AUTOCHECKPOINT_PAGES}`);
    this.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT_BYTES}`);
    this.prepared = new Map();
  }

  prepare(source) {
    const kept = this.prepared.get(source);
    if (kept !== undefined) {
      // Most recently used last, so the first is the one to let go.
      this.prepared.delete(source);
      this.prepared.set(source, kept);
      // A reader comes back as it was handed out: the sync client turns on raw rows for some of its calls.
      if (kept.reader) kept.raw(false);
      return kept;
    }
    const statement = super.prepare(source);
    this.prepared.set(source, statement);
    if (this.prepared.size > PREPARED_KEPT) this.prepared.delete(this.prepared.keys().next().value);
    return statement;
  }
}

startPowerSyncWorker({
  loadBetterSqlite3: async () => EncryptedDatabase,
});
