import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AbstractPowerSyncDatabase, PowerSyncLogger } from '@powersync/common';
import { createConsoleLogger, LogLevels } from '@powersync/common';
import { prepareCustomerSearch } from '../customer_search_index';
import { prepareIrregularCodes } from '../irregular_codes';
import { readSchemaParts } from '../local_tables';
import { prepareProductSearch } from '../product_search_index';
import { AppSchema } from '../replica_schema';
import { prepareSalesSummary } from '../sales_summary';
import { openNodeReplica } from './open_node_replica.node.js';

export interface ScratchReplica {
  readonly db: AbstractPowerSyncDatabase;
  /** The temporary folder holding the database file. */
  readonly folder: string;
  readonly dbPath: string;
  /** Closes the database and removes its folder. */
  close(): Promise<void>;
}

/**
 * A fresh encrypted replica with the app's schema in a temporary folder, under a fresh key: what repository tests
 * run against, so they meet the real sync client and SQLCipher rather than a stand-in.
 */
export async function openScratchReplica(options: { logger?: PowerSyncLogger } = {}): Promise<ScratchReplica> {
  const folder = await mkdtemp(path.join(tmpdir(), 'kavro-replica-'));
  const dbPath = path.join(folder, 'kavro_pos_v2.db');
  let db: AbstractPowerSyncDatabase;
  try {
    db = await openNodeReplica({
      dbPath,
      keyHex: randomBytes(32).toString('hex'),
      schema: AppSchema,
      // The client narrates routine work at info level; only trouble is worth printing in a test run.
      logger: options.logger ?? createConsoleLogger({ minLevel: LogLevels.warn }),
    });
    // As the app's start-up opens a replica.
    const schema = readSchemaParts(db);
    await Promise.all([
      prepareProductSearch(db, schema),
      prepareCustomerSearch(db, schema),
      prepareSalesSummary(db, schema),
      prepareIrregularCodes(db, schema),
    ]).catch(async (error: unknown) => {
      await db.close().catch(() => undefined);
      throw error;
    });
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    db,
    folder,
    dbPath,
    async close() {
      await db.close().catch(() => undefined);
      await rm(folder, { recursive: true, force: true });
    },
  };
}
