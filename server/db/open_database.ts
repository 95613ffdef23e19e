import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { ADDED_SERVER_COLUMNS, SERVER_TABLES } from './server_schema';
import { type ColumnType, SHOP_TABLES, TENANTS_TABLE } from './shop_tables';

export type ServiceDatabase = Database.Database;

export const IN_MEMORY = ':memory:';
export const DATABASE_FILE = 'kavro_service.db';

const SQL_TYPE: Record<ColumnType, string> = { text: 'TEXT', integer: 'INTEGER', real: 'REAL' };

/** Opens (or makes) the service's SQLite file in the data folder, or a private in-memory one for tests. */
export function openServiceDatabase(dataDir: string): ServiceDatabase {
  let db: ServiceDatabase;
  if (dataDir === IN_MEMORY) {
    db = new Database(IN_MEMORY);
  } else {
    mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, DATABASE_FILE);
    // The file holds every shop's people and sales: made owner-only before SQLite first writes it, and an older
    // file made readable by all is closed up too. Its log files take the same mode from it.
    closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    for (const statement of SERVER_TABLES) db.exec(statement);
    for (const [table, column, type] of ADDED_SERVER_COLUMNS) addMissingColumn(db, table, column, type);
    ensureShopTables(db);
    for (const index of LOOK_UP_INDEXES) db.exec(index);
  })();
  return db;
}

// The books find a branch's shelf of a product and sum a customer's credit book at every operation that moves them.
const LOOK_UP_INDEXES = [
  'CREATE INDEX IF NOT EXISTS branch_stock_shelf ON branch_stock (tenant_id, branch_id, product_id)',
  'CREATE INDEX IF NOT EXISTS daftar_transactions_customer ON daftar_transactions (customer_id)',
];

function columnsOf(db: ServiceDatabase, table: string): Set<string> {
  return new Set(
    (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((c) => c.name),
  );
}

function addMissingColumn(db: ServiceDatabase, table: string, column: string, type: string): void {
  if (!columnsOf(db, table).has(column)) db.exec(`ALTER TABLE "${table}" ADD COLUMN "${column}" ${type}`);
}

/** Columns naming the row a row belongs to, which the service looks rows up by. */
const PARENT_COLUMNS = ['sale_id', 'sale_return_id', 'reconciliation_id'];

/**
 * Creates the shop tables and adds any declared column an older file lacks, so a column added to the table list
 * reaches an existing data folder without a hand-written migration.
 */
function ensureShopTables(db: ServiceDatabase): void {
  for (const table of SHOP_TABLES) {
    const columns = Object.entries(table.columns).map(([name, type]) => `"${name}" ${SQL_TYPE[type]}`);
    db.exec(`CREATE TABLE IF NOT EXISTS "${table.name}" (id TEXT PRIMARY KEY, ${columns.join(', ')})`);
    const present = columnsOf(db, table.name);
    for (const [name, type] of Object.entries(table.columns)) {
      if (!present.has(name)) db.exec(`ALTER TABLE "${table.name}" ADD COLUMN "${name}" ${SQL_TYPE[type]}`);
    }
    if (table.name !== TENANTS_TABLE) {
      db.exec(`CREATE INDEX IF NOT EXISTS "${table.name}_tenant" ON "${table.name}" (tenant_id)`);
    }
    // Every uploaded sale is checked against its lines and payments: without an index each check read them all.
    for (const parent of PARENT_COLUMNS) {
      if (parent in table.columns) {
        db.exec(`CREATE INDEX IF NOT EXISTS "${table.name}_${parent}" ON "${table.name}" ("${parent}")`);
      }
    }
  }
}
