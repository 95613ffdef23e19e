import type { AbstractPowerSyncDatabase } from '@powersync/common';

// What the replica's trigram search indexes share (the products', the customers'): each is an FTS5 table beside the
// table the sync client stores its rows in, one index row per stored row with its rowid, kept in step by triggers
// on that table, and created and filled from the stored rows, with its triggers in one transaction, when a replica
// opens without it whole. The table's name ends in its form's number, so a replica holding an older form builds it
// again.

export interface SearchIndexForm {
  /** The index table's name: a prefix, "_", and the form's number. */
  readonly name: string;
  /** The table the sync client stores the rows in. */
  readonly stored: string;
  readonly triggers: readonly string[];
  /** Creates the table and its triggers and fills it, in order. */
  readonly create: readonly string[];
}

/**
 * Creates the search index with its triggers and fills it from the stored rows, unless the replica already holds it
 * whole; an older form's parts are dropped first. Runs when the replica opens, before the sync client writes.
 */
export async function prepareSearchIndex(db: AbstractPowerSyncDatabase, form: SearchIndexForm): Promise<void> {
  const prefix = form.name.replace(/[0-9]+$/, '');
  const parts = await db.getAll<{ type: string; name: string }>(
    `SELECT type, name FROM sqlite_master WHERE name = ? OR name GLOB ? OR (type = 'trigger' AND tbl_name = ?)`,
    [form.name, `${prefix}[0-9]*`, form.stored],
  );
  const names = new Set(parts.map((part) => part.name));
  if (names.has(form.name) && form.triggers.every((name) => names.has(name))) return;
  const ownTable = new RegExp(`^${prefix}[0-9]+$`);
  await db.writeTransaction(async (tx) => {
    for (const part of parts) {
      if (part.type === 'trigger' && part.name.startsWith(prefix)) {
        await tx.execute(`DROP TRIGGER IF EXISTS "${part.name}"`);
      }
    }
    for (const part of parts) {
      // The index's own shadow tables go with it.
      if (part.type === 'table' && ownTable.test(part.name)) await tx.execute(`DROP TABLE IF EXISTS "${part.name}"`);
    }
    for (const statement of form.create) await tx.execute(statement);
  });
}

/** A quoted phrase of an FTS5 query: a search's own quotes and operators are only text to find. */
export const searchPhrase = (text: string) => `"${text.replaceAll('"', '""')}"`;
