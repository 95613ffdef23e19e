import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { column, Schema, Table } from '@powersync/common';
import Database from 'better-sqlite3-multiple-ciphers';
import { SHOP_TABLES } from '../server/db/shop_tables';
import { plainTableSql } from './sale_shop';

/** A temporary folder and a fresh key for one figure's databases. */
export async function benchFolder(): Promise<{ folder: string; keyHex: string; remove: () => Promise<void> }> {
  const folder = await mkdtemp(path.join(tmpdir(), 'kavro-bench-'));
  return {
    folder,
    keyHex: randomBytes(32).toString('hex'),
    remove: () => rm(folder, { recursive: true, force: true }),
  };
}

/** A bare connection in the replica's scheme (SQLCipher 4, raw key), with the replica's own WAL journal. */
export function openBareEncrypted(file: string, keyHex: string): Database.Database {
  const db = new Database(file);
  db.pragma("cipher = 'sqlcipher'");
  db.pragma('legacy = 4');
  db.pragma(`key = "x'${keyHex}'"`);
  db.pragma('journal_mode = WAL');
  return db;
}

const KIND = { text: column.text, integer: column.integer, real: column.real } as const;

/** The sync client's schema for some of the shop's tables, with the columns the service and replica share. */
export function replicaSchemaOf(tables: readonly string[]): Schema {
  const entries = tables.map((name) => {
    const table = SHOP_TABLES.find((candidate) => candidate.name === name);
    if (!table) throw new Error(`no shop table ${name}`);
    const columns = Object.fromEntries(Object.entries(table.columns).map(([column, type]) => [column, KIND[type]]));
    return [name, new Table(columns)] as const;
  });
  return new Schema(Object.fromEntries(entries));
}

/** The same tables as plain SQLite tables, for the bare side. */
export function createPlainTables(db: Database.Database, tables: readonly string[]): void {
  for (const name of tables) db.exec(plainTableSql(name));
}
