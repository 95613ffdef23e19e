import type { AbstractPowerSyncDatabase } from '@powersync/common';

// Tables the replica keeps for itself beside the tables the sync client stores its rows in (search indexes, the
// reports' summary): never synced, kept in step by triggers on the stored tables, and created and filled from the
// stored rows, with their triggers in one transaction, once their rows have arrived in a replica without them whole.
// Each table's name ends in its form's number and each trigger's name begins with a table's name, so a replica
// holding an older form drops it and builds the new one.

export interface LocalTablesForm {
  /** The tables' names: each a prefix, "_", and the form's number. */
  readonly tables: readonly string[];
  /** The tables the sync client stores the rows in, whose triggers keep the local ones. */
  readonly stored: readonly string[];
  /** Each begins with the name of one of the tables. */
  readonly triggers: readonly string[];
  /** Creates the tables and their triggers and fills them, in order. */
  readonly create: readonly string[];
}

/** A table, index, view or trigger of the replica, with the table it belongs to. */
export interface SchemaPart {
  readonly type: string;
  readonly name: string;
  readonly tableName: string;
}

const SELECT_SCHEMA_PARTS = 'SELECT type, name, tbl_name AS tableName FROM sqlite_master';

/**
 * Every part of the replica's schema, read once for all the checks at start: on the browser's storage each statement
 * outside a transaction takes the storage's lock and reads the file's first page again (about 5 ms), and the checks
 * asked four times.
 */
export function readSchemaParts(db: AbstractPowerSyncDatabase): Promise<readonly SchemaPart[]> {
  return db.getAll<SchemaPart>(SELECT_SCHEMA_PARTS);
}

const prefixOf = (name: string) => name.replace(/[0-9]+$/, '');
/** A name of the form: the prefix, then a digit (as `GLOB 'prefix[0-9]*'`). */
const ofForm = (name: string, prefix: string) => name.startsWith(prefix) && /^[0-9]/.test(name.slice(prefix.length));

/**
 * Creates the tables with their triggers and fills them from the stored rows, unless the replica already holds them
 * whole; an older form's parts are dropped first. Runs once the rows have arrived (at the open of a replica that
 * holds them, else as they come), on the schema's parts as read then (read here when not given).
 */
export async function prepareLocalTables(
  db: AbstractPowerSyncDatabase,
  form: LocalTablesForm,
  schema: Promise<readonly SchemaPart[]> = readSchemaParts(db),
): Promise<void> {
  const prefixes = form.tables.map(prefixOf);
  const parts = (await schema).filter(
    (part) =>
      prefixes.some((prefix) => ofForm(part.name, prefix)) ||
      (part.type === 'trigger' && form.stored.includes(part.tableName)),
  );
  const names = new Set(parts.map((part) => part.name));
  if ([...form.tables, ...form.triggers].every((name) => names.has(name))) return;
  const ownTable = new RegExp(`^(${prefixes.map((prefix) => prefix.replace(/[^A-Za-z0-9_]/g, '')).join('|')})[0-9]+$`);
  const ownTrigger = (name: string) => prefixes.some((prefix) => name.startsWith(prefix));
  await db.writeTransaction(async (tx) => {
    for (const part of parts) {
      if (part.type === 'trigger' && ownTrigger(part.name)) await tx.execute(`DROP TRIGGER IF EXISTS "${part.name}"`);
    }
    for (const part of parts) {
      // A virtual table's own shadow tables go with it.
      if (part.type === 'table' && ownTable.test(part.name)) await tx.execute(`DROP TABLE IF EXISTS "${part.name}"`);
    }
    for (const statement of form.create) await tx.execute(statement);
  });
}
