import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { AbstractPowerSyncDatabase, PowerSyncLogger, Schema } from '@powersync/common';
import { PowerSyncDatabase } from '@powersync/node';
import { DATABASE_KEY_FORM, type ReplicaKeyForm } from '../local_database_state';

const CHECKPOINT = 'PRAGMA wal_checkpoint(TRUNCATE)';

// Resolved beside this file so tests, tools and the bench all start the same worker wherever they run from.
const WORKER_URL = new URL('./replica_worker.node.mjs', import.meta.url);

export interface NodeReplicaOptions {
  /** Full path of the database file; its folder must exist. */
  dbPath: string;
  /** The database key: 64 lowercase hexadecimal digits (32 bytes). Unused when the file is opened without a key. */
  keyHex: string;
  /** How connections are keyed: the raw key (the default), the older passphrase form, or not at all. */
  keyForm?: ReplicaKeyForm;
  schema: Schema;
  /**
   * Connections for reads beside the one writer. Each is a worker holding its own keyed connection, so short-lived
   * hosts (tests, the bench) keep this small.
   */
  readWorkerCount?: number;
  logger?: PowerSyncLogger;
}

/**
 * The replica under Node, not yet opened: an SQLCipher 4 file served by the sync client, every connection keyed in
 * its worker before its first statement. Callers see only the SDK's common interface, as in the browser.
 */
export function createNodeReplica(options: NodeReplicaOptions): AbstractPowerSyncDatabase {
  const keyForm = options.keyForm ?? 'raw';
  if (keyForm !== 'none' && !DATABASE_KEY_FORM.test(options.keyHex)) {
    throw new Error('The replica key must be 64 lowercase hexadecimal digits');
  }
  const workerData = { keyHex: options.keyHex, keyForm };
  const workers = new Set<Worker>();
  const db = new PowerSyncDatabase({
    schema: options.schema,
    logger: options.logger,
    database: {
      dbFilename: path.basename(options.dbPath),
      dbLocation: path.dirname(options.dbPath),
      readWorkerCount: options.readWorkerCount ?? 1,
      openWorker: (_defaultUrl, workerOptions) => {
        const worker = new Worker(WORKER_URL, { ...workerOptions, workerData });
        workers.add(worker);
        worker.once('exit', () => workers.delete(worker));
        return worker;
      },
    },
  });
  // The sync client never takes charge of a worker whose connection failed to open (a wrong key, say): it would
  // stay alive and keep the process from ever exiting, so a failed open ends every worker it started, and the
  // timer close() would have stopped.
  const init = db.init.bind(db);
  db.init = async () => {
    try {
      await init();
    } catch (error) {
      await Promise.all([...workers].map((worker) => worker.terminate()));
      // close() rethrows the failed open before it stops the trigger clean-up timer, which re-arms itself for ever.
      disposeTriggers(db);
      throw error;
    }
  };
  // Closing leaves the last commits in the write-ahead log, which only a reader closes last. Folding them into
  // the main file at close makes a copy of that file alone a whole backup.
  const close = db.close.bind(db);
  db.close = async (closeOptions) => {
    if (db.ready && !db.closed) await db.execute(CHECKPOINT).catch(() => undefined);
    await close(closeOptions);
  };
  return db;
}

function disposeTriggers(db: PowerSyncDatabase): void {
  const triggers: unknown = Reflect.get(db, 'triggersImpl');
  if (typeof triggers === 'object' && triggers !== null && 'dispose' in triggers) {
    (triggers as { dispose(): void }).dispose();
  }
}

/** Creates the replica and waits until it is open; a replica that fails to open is closed again. */
export async function openNodeReplica(options: NodeReplicaOptions): Promise<AbstractPowerSyncDatabase> {
  const db = createNodeReplica(options);
  try {
    await db.init();
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
