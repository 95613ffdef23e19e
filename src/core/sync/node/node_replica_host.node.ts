import { totalmem } from 'node:os';
import path from 'node:path';
import type { PowerSyncLogger } from '@powersync/common';
import type { Clock } from '../../../platform/clock';
import { DATABASE_FILE_NAME, keyFormOf } from '../local_database_state';
import type { ReplicaHost } from '../replica_host';
import { LocalDatabaseProtection } from './local_database_protection.node.js';
import { createNodeReplica } from './open_node_replica.node.js';

export interface NodeReplicaHostOptions {
  /** The app's documents folder; the replica is "kavro_pos_v2.db" in it. */
  documentsDir: string;
  clock: Clock;
  logger?: PowerSyncLogger;
  readWorkerCount?: number;
  /**
   * The replica's file name, "kavro_pos_v2.db" unless given. The sync client holds one sync lock per file name in a
   * process, so two tills run side by side in one process each need a name of their own.
   */
  fileName?: string;
}

/** The replica as one file in the documents folder, guarded by the file protection. */
export function nodeReplicaHost(options: NodeReplicaHostOptions): ReplicaHost & { readonly dbPath: string } {
  const dbPath = path.join(options.documentsDir, options.fileName ?? DATABASE_FILE_NAME);
  return {
    dbPath,
    memoryGb: totalmem() / 2 ** 30,
    async prepare(key) {
      return LocalDatabaseProtection.prepare(dbPath, key);
    },
    create(key, state, schema) {
      return createNodeReplica({
        dbPath,
        keyHex: key,
        keyForm: keyFormOf(state),
        schema,
        logger: options.logger,
        readWorkerCount: options.readWorkerCount,
      });
    },
    async cannotOpen(key) {
      return LocalDatabaseProtection.cannotOpen(dbPath, key);
    },
    async setAsideUnreadable() {
      LocalDatabaseProtection.setAsideUnreadable(dbPath, options.clock.now());
    },
  };
}
