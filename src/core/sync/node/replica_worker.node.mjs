// Database worker of the Node replica host: every connection the sync client opens runs in a worker like this one.
//
// Plain JavaScript on purpose. Node starts worker threads with its own module loader: the TypeScript transform of
// vitest never reaches into a worker, and tsx's loader only does when the parent passed it on in execArgv. A .mjs
// file runs the same under vitest, tsx and plain node, so tests, tools and the bench share one worker.
import { workerData } from 'node:worker_threads';
import { startPowerSyncWorker } from '@powersync/node/worker.js';
import Database from 'better-sqlite3-multiple-ciphers';

const KEY_FORM = /^[0-9a-f]{64}$/;

const keyHex = workerData?.keyHex;
if (typeof keyHex !== 'string' || !KEY_FORM.test(keyHex)) {
  // The key is spliced into a pragma, so anything but 64 lowercase hex digits is refused before it gets near SQL.
  throw new Error('replica worker: the database key must be 64 lowercase hexadecimal digits');
}

// Keying has to happen in the constructor: the SDK loads its extension and sets WAL right after opening, and an
// existing SQLCipher 4 file only opens when cipher, legacy and key come before any other statement, in this order.
class EncryptedDatabase extends Database {
  constructor(path, options) {
    super(path, options);
    this.pragma("cipher = 'sqlcipher'");
    this.pragma('legacy = 4');
    this.pragma(`key = "x'${keyHex}'"`);
    if (this.pragma('cipher', { simple: true }) !== 'sqlcipher') {
      this.close();
      throw new Error('replica worker: the SQLite build offers no SQLCipher scheme');
    }
  }
}

startPowerSyncWorker({
  loadBetterSqlite3: async () => EncryptedDatabase,
});
