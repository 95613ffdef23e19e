import path from 'node:path';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type Database from 'better-sqlite3-multiple-ciphers';
import { openNodeReplica } from '../src/core/sync/node/open_node_replica.node.js';
import { AppSchema } from '../src/core/sync/replica_schema';
import { prepareSalesSummary } from '../src/core/sync/sales_summary';
import { benchFolder, createPlainTables, openBareEncrypted } from './encrypted_sqlite.node.js';

// A busy shop's rows twice over, for the figures that time a query through the app against the bare engine: once in
// a replica as the sync client keeps it, once on a plain encrypted connection, in a folder removed afterwards.

export interface SeededShop {
  readonly replica: AbstractPowerSyncDatabase;
  readonly bare: Database.Database;
  remove(): Promise<void>;
}

export interface ShopRows {
  /** The tables, in the order they are written. */
  readonly tables: readonly string[];
  /** Each table's rows; a table without rows is left empty. */
  readonly rows: Readonly<Record<string, readonly Record<string, unknown>[]>>;
  /** Run on the bare connection after its tables are made: its indexes, and tables the rows do not name. */
  readonly bareSetup: readonly string[];
}

const CHUNK = 5_000;

/** Every row of a table, as column names and the values in that order, integers as integers. */
function tableRows(rows: readonly Record<string, unknown>[]) {
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const values = rows.map((row) =>
    columns.map((column) => {
      const value = row[column];
      if (value === undefined) return null;
      return typeof value === 'number' && Number.isInteger(value) ? BigInt(value) : value;
    }),
  );
  return { columns, values };
}

const insertSql = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

export async function seedShop(shop: ShopRows): Promise<SeededShop> {
  const place = await benchFolder();
  const replica = await openNodeReplica({
    dbPath: path.join(place.folder, 'replica.db'),
    keyHex: place.keyHex,
    schema: AppSchema,
  });
  // As the app opens a replica, before the sync client writes its rows.
  await prepareSalesSummary(replica);
  const bare = openBareEncrypted(path.join(place.folder, 'bare.db'), place.keyHex);
  createPlainTables(bare, shop.tables);
  for (const statement of shop.bareSetup) bare.exec(statement);
  for (const table of shop.tables) {
    const { columns, values } = tableRows(shop.rows[table] ?? []);
    if (values.length === 0) continue;
    const sql = insertSql(table, columns);
    for (let at = 0; at < values.length; at += CHUNK) {
      const chunk = values.slice(at, at + CHUNK);
      await replica.writeTransaction((tx) => tx.executeBatch(sql, chunk));
    }
    const insert = bare.prepare(sql);
    bare.transaction(() => {
      for (const row of values) insert.run(...row);
    })();
  }
  // Rows written here stand for rows that came down through sync: nothing waits for upload.
  await replica.execute('DELETE FROM ps_crud');
  return {
    replica,
    bare,
    async remove() {
      await replica.close();
      bare.close();
      await place.remove();
    },
  };
}

/**
 * One shop for a set of figures: built by the first that asks, removed once none has used it for a moment (the
 * figures run one after another, each releasing before the next acquires).
 */
export function sharedShop<Shop extends { remove(): Promise<void> } = SeededShop>(
  build: () => Promise<Shop>,
): { acquire(): Promise<Shop>; release(): void } {
  let shared: Promise<Shop> | null = null;
  let users = 0;
  let closing: NodeJS.Timeout | null = null;
  return {
    acquire() {
      users += 1;
      if (closing) clearTimeout(closing);
      closing = null;
      shared ??= build();
      return shared;
    },
    release() {
      users -= 1;
      if (users > 0) return;
      closing = setTimeout(() => {
        const done = shared;
        shared = null;
        void done?.then((shop) => shop.remove());
      }, 2_000);
    },
  };
}
