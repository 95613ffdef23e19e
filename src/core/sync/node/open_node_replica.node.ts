import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { AbstractPowerSyncDatabase, PowerSyncLogger, Schema } from '@powersync/common';
import { PowerSyncDatabase } from '@powersync/node';
import { DATABASE_KEY_FORM, type ReplicaKeyForm } from '../local_database_state';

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
  return new PowerSyncDatabase({
    schema: options.schema,
    logger: options.logger,
    database: {
      dbFilename: path.basename(options.dbPath),
      dbLocation: path.dirname(options.dbPath),
      readWorkerCount: options.readWorkerCount ?? 1,
      openWorker: (_defaultUrl, workerOptions) => new Worker(WORKER_URL, { ...workerOptions, workerData }),
    },
  });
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
