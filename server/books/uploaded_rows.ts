import { type ColumnType, type ShopTable, shopTable } from '../db/shop_tables';
import { fitsColumn } from '../db/value_out_of_range';
import type { AuthContext } from '../services';
import type { UploadEvent } from '../sync/upload_events';
import { numberRangeOf, textLimitOf } from './column_limits';
import { judgedAt, RowRefused } from './refusals';

// Every row of an upload is read against its table before the books look at what the transaction is: a table the
// service keeps and the till may write, an id of the form ids take, and only the table's own columns, each holding a
// value its column can keep.

/** An uploaded row whose table, id and values have been checked; service-filled columns are left out. */
export interface UploadedRow extends UploadEvent {
  readonly definition: ShopTable;
}

const ROW_ID = /^[A-Za-z0-9_-]{1,100}$/;

/** The transaction's rows, checked; refuses the transaction at the first row that cannot be read. */
export function checkedRows(events: readonly UploadEvent[], auth: AuthContext): UploadedRow[] {
  return events.map((event) => judgedAt(event, () => checkedRow(event, auth)));
}

function checkedRow(event: UploadEvent, auth: AuthContext): UploadedRow {
  const definition = shopTable(event.table);
  if (!definition) throw new RowRefused('sync_row_malformed', `The service keeps no table "${event.table}".`);
  if (definition.origin === 'service') {
    throw new RowRefused('sync_table_not_writable', `${definition.name} is written only by the service.`);
  }
  if (!ROW_ID.test(event.id)) throw new RowRefused('sync_row_malformed', 'The row id is not of a valid form.');
  const values = event.type === 'delete' ? {} : checkedValues(definition, event.values, auth);
  return { ...event, values, definition };
}

/** The given values, each checked against its column's type; service-filled columns are dropped. */
function checkedValues(table: ShopTable, given: Readonly<Record<string, unknown>>, auth: AuthContext) {
  const values: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(given)) {
    // Own keys only: "constructor" or "__proto__" must not pass for a column through the object's prototype.
    const type = Object.hasOwn(table.columns, column) ? table.columns[column] : undefined;
    if (!type) throw new RowRefused('sync_row_malformed', `${table.name} has no column "${column}".`);
    if (table.serviceColumns?.includes(column)) continue;
    if (column === 'tenant_id' && value !== auth.tenantId) {
      throw new RowRefused('row_of_another_shop', 'The row names another shop.');
    }
    checkType(column, type, value);
    values[column] = value;
  }
  return values;
}

function checkType(column: string, type: ColumnType, value: unknown): void {
  if (value === null) return;
  const fits = type === 'text' ? typeof value === 'string' : typeof value === 'number' && fitsColumn(value, type);
  if (!fits)
    throw new RowRefused(
      'sync_row_malformed',
      `"${column}" expects ${type === 'text' ? 'text' : 'a number its column can hold'}.`,
    );
  if (typeof value === 'string') {
    if (value.length > textLimitOf(column) && [...value].length > textLimitOf(column)) {
      throw new RowRefused('value_too_long', `"${column}" is longer than ${textLimitOf(column)} characters.`);
    }
    return;
  }
  // An integer column (cents, counts, flags) would keep a fraction as REAL and the replica would cut it off.
  if (type === 'integer' && !Number.isInteger(value)) {
    throw new RowRefused('value_out_of_range', `"${column}" must be a whole number.`);
  }
  // A figure past what its column can mean is stored, but every later sale or sum of it would fail.
  const range = numberRangeOf(column, type);
  if (range !== null && typeof value === 'number' && (value < range.min || value > range.max)) {
    throw new RowRefused('value_out_of_range', `"${column}" is outside the range its column keeps.`);
  }
}

/** The rows of one table, in the transaction's order. */
export function rowsOf(rows: readonly UploadedRow[], table: string, type?: UploadEvent['type']): UploadedRow[] {
  return rows.filter((row) => row.table === table && (type === undefined || row.type === type));
}

/** Whether the row is a patch that sets no column but these. */
export function patchesOnly(row: UploadEvent, columns: readonly string[]): boolean {
  return row.type === 'patch' && Object.keys(row.values).every((column) => columns.includes(column));
}
