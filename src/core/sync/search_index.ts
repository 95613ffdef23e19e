import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { prepareLocalTables, readSchemaParts, type SchemaPart } from './local_tables';

// What the replica's trigram search indexes share (the products', the customers'): each is an FTS5 table beside the
// table the sync client stores its rows in, one index row per stored row with its rowid, kept in step by triggers
// on that table, and created and filled from the stored rows, with its triggers in one transaction, once the rows
// have arrived in a replica without it whole. The table's name ends in its form's number, so a replica holding an older form builds it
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
 * whole; an older form's parts are dropped first. Runs once the rows have arrived (derived_parts.ts).
 */
export function prepareSearchIndex(
  db: AbstractPowerSyncDatabase,
  form: SearchIndexForm,
  schema: Promise<readonly SchemaPart[]> = readSchemaParts(db),
): Promise<void> {
  return prepareLocalTables(
    db,
    { tables: [form.name], stored: [form.stored], triggers: form.triggers, create: form.create },
    schema,
  );
}

/** A quoted phrase of an FTS5 query: a search's own quotes and operators are only text to find. */
export const searchPhrase = (text: string) => `"${text.replaceAll('"', '""')}"`;
