import { ColumnType } from '@powersync/common';
import { AppSchema } from './replica_schema';

// A table's view reads each column out of the JSON object the sync client stores the row as, one cast extraction per
// column and row: a list of 50,000 products spent more time there, and in handing 24 values a row from the database
// worker to the page, than in reading the file. A long list can instead take each row's stored JSON whole and parse
// it here, which gives the same values wherever a value already has its column's JSON type.

function replicaTable(name: string) {
  const table = AppSchema.tables.find((candidate) => candidate.name === name);
  if (!table) throw new Error(`the replica has no table ${name}`);
  return table;
}

/** The table the sync client stores a replica table's rows in, for a query that reads the stored JSON itself. */
export function storedTableOf(name: string): string {
  return replicaTable(name).internalName;
}

/**
 * A text column of a stored row (`row` names it in the statement), read out of its JSON as the views read it: for the
 * replica's own triggers and tables beside the stored rows.
 */
export const storedText = (row: string, name: string): string => `CAST(json_extract(${row}.data, '$.${name}') AS TEXT)`;

/** Whether a JSON value comes out of the view's cast to the column's type unchanged. */
function keepsItsValue(type: ColumnType | undefined, value: unknown): boolean {
  if (value === null) return true;
  switch (type) {
    case ColumnType.TEXT:
      return typeof value === 'string';
    case ColumnType.INTEGER:
      return typeof value === 'number' && Number.isSafeInteger(value);
    case ColumnType.REAL:
      return typeof value === 'number' && Number.isFinite(value);
    default:
      return false;
  }
}

/** The stored JSON object; null when the row holds anything else, which the view then answers for. */
function storedObject(data: unknown): Record<string, unknown> | null {
  if (data === null) return {};
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

/**
 * Each stored row as the table's view gives it: the id, then every column of the table, null where the JSON has
 * none. Answers null when any value is not of its column's own JSON type (a number in a text column, a fraction in
 * a whole-number one, a flag stored as true): the view's cast would change it, so the caller reads the view.
 */
export function rowsFromStored(
  name: string,
  rows: readonly { readonly id: unknown; readonly data: unknown }[],
): Record<string, unknown>[] | null {
  const columns = replicaTable(name).columns.map((column) => [column.name, column.type] as const);
  const out: Record<string, unknown>[] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const { id, data } = rows[i];
    const values = storedObject(data);
    if (values === null) return null;
    const row: Record<string, unknown> = { id };
    for (const [column, type] of columns) {
      const value = Object.hasOwn(values, column) ? values[column] : null;
      if (!keepsItsValue(type, value)) return null;
      row[column] = value;
    }
    out[i] = row;
  }
  return out;
}
