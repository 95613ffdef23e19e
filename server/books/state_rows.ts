import type { ShopTable } from '../db/shop_tables';
import type { ShopRow } from '../sync/shop_row';
import type { Booking } from './booking';
import { judgedAt, RowRefused } from './refusals';
import { mayWrite, type WriteKind } from './upload_policy';
import type { UploadedRow } from './uploaded_rows';

// The shop's standing rows that operations add, edit and remove: the catalogue, the customers and the shifts. Each
// write is the one its operation means (a put adds or replaces, a patch sets columns of a stored row, a delete removes
// one), with the role's right checked against the columns it actually changes and the row of another shop refused.

/** The stored row of the uploaded row's id; refuses one of another shop. */
export function storedRowOf(booking: Booking, row: Pick<UploadedRow, 'table' | 'id'>): ShopRow | undefined {
  const existing = booking.store.get(row.table, row.id);
  if (existing && existing.tenant_id !== booking.auth.tenantId) {
    judgedAt(row, () => {
      throw new RowRefused('row_of_another_shop', 'This id already belongs to another shop.');
    });
  }
  return existing;
}

/** Whether another shop holds a row of that id: a row of one shop never names another's. */
export function ofAnotherShop(booking: Booking, table: string, id: unknown): boolean {
  if (typeof id !== 'string') return false;
  const row = booking.store.get(table, id);
  return row !== undefined && row.tenant_id !== booking.auth.tenantId;
}

export function requireRight(booking: Booking, table: string, kind: WriteKind, changed: readonly string[]): void {
  const { auth } = booking;
  if (!mayWrite(table, kind, auth.role, changed)) {
    const verb = kind === 'create' ? 'add' : kind;
    throw new RowRefused('role_not_permitted', `The role ${auth.roleText} may not ${verb} ${table} rows.`);
  }
}

/** Adds the row, or replaces the stored one whole with `values`; answers the row as stored. */
export function putRow(booking: Booking, row: UploadedRow, values: Readonly<Record<string, unknown>> = row.values) {
  return written(booking, row, (existing) => ({
    ...blankRow(row.definition),
    ...serviceValues(row.definition, existing),
    ...values,
  }));
}

/** Sets the columns of `values` on the stored row; answers the row as stored. */
export function patchRow(booking: Booking, row: UploadedRow, values: Readonly<Record<string, unknown>> = row.values) {
  return written(booking, row, (existing) => {
    if (!existing) throw new RowRefused('references_missing_row', 'The row to change does not exist on the service.');
    return { ...existing, ...values };
  });
}

/** Removes the stored row; a row already gone is no error. */
export function removeRow(booking: Booking, row: UploadedRow): void {
  judgedAt(row, () => {
    if (!storedRowOf(booking, row)) return;
    requireRight(booking, row.table, 'delete', []);
    booking.store.remove(row.table, row.id);
  });
}

/** Writes the row the operation makes of the stored one, with the right its change needs. */
function written(
  booking: Booking,
  row: UploadedRow,
  make: (existing: ShopRow | undefined) => Readonly<Record<string, unknown>>,
): ShopRow {
  return judgedAt(row, () => {
    const existing = storedRowOf(booking, row);
    const next: ShopRow = { ...make(existing), id: row.id, tenant_id: booking.auth.tenantId };
    const kind: WriteKind = existing ? 'change' : 'create';
    requireRight(booking, row.table, kind, existing ? changedColumns(existing, next) : Object.keys(row.values));
    // Nothing above wrote, so the row read at the start is still the stored one.
    booking.store.replace(row.table, next, existing);
    return next;
  });
}

// Every put of a table starts from the same empty row: made once per table, only ever spread into a new one.
const blankRows = new Map<ShopTable, Readonly<Record<string, null>>>();

function blankRow(table: ShopTable): Readonly<Record<string, null>> {
  let blank = blankRows.get(table);
  if (!blank) {
    blank = Object.freeze(Object.fromEntries(Object.keys(table.columns).map((column) => [column, null])));
    blankRows.set(table, blank);
  }
  return blank;
}

// A put replaces the row, but what the service worked out for it stays.
function serviceValues(table: ShopTable, existing: ShopRow | undefined): Record<string, unknown> {
  if (!existing) return {};
  const kept: Record<string, unknown> = {};
  for (const column of table.serviceColumns ?? []) kept[column] = existing[column];
  return kept;
}

function changedColumns(before: ShopRow, after: ShopRow): string[] {
  return Object.keys(after).filter((column) => (before[column] ?? null) !== (after[column] ?? null));
}
