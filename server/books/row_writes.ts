import type { ShopTable } from '../db/shop_tables';
import type { ShopRow } from '../sync/shop_row';
import type { Booking } from './booking';
import { judgedAt, RowRefused } from './refusals';
import { withServiceFigures } from './sale_costing';
import { mayWrite, type WriteKind } from './upload_policy';
import type { UploadedRow } from './uploaded_rows';

// Writing one uploaded row as an operation keeps it: the row of another shop refused, the role's right to the write
// checked against the columns it actually changes, and what the service filled in kept across a put.

export interface RowWrite {
  readonly stored: ShopRow | undefined;
  readonly existing: ShopRow | undefined;
  readonly kind: WriteKind;
}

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

/**
 * Writes the row with `values` (its own checked values unless the operation worked out others): a put creates or
 * replaces it, a patch sets the columns of a stored row, a delete removes a stored row (none is no error).
 */
export function writeRow(
  booking: Booking,
  row: UploadedRow,
  values: Readonly<Record<string, unknown>> = row.values,
): RowWrite {
  return judgedAt(row, () => {
    const { store, auth } = booking;
    const existing = storedRowOf(booking, row);
    if (row.type === 'delete') {
      if (!existing) return { stored: undefined, existing, kind: 'delete' };
      requireRight(booking, row.table, 'delete', []);
      store.remove(row.table, row.id);
      return { stored: undefined, existing, kind: 'delete' };
    }
    if (row.type === 'patch' && !existing) {
      throw new RowRefused('references_missing_row', 'The row to change does not exist on the service.');
    }
    const kind: WriteKind = existing ? 'change' : 'create';
    const next: ShopRow =
      row.type === 'put'
        ? { ...blankRow(row.definition), ...serviceValues(row.definition, existing), ...values, id: row.id }
        : { ...(existing as ShopRow), ...values, id: row.id };
    next.tenant_id = auth.tenantId;
    requireRight(booking, row.table, kind, existing ? changedColumns(existing, next) : Object.keys(values));
    const stored = withServiceFigures(store, row.table, next);
    // Nothing above wrote, so the row read at the start is still the stored one.
    store.replace(row.table, stored, existing);
    return { stored, existing, kind };
  });
}

export function requireRight(booking: Booking, table: string, kind: WriteKind, changed: readonly string[]): void {
  const { auth } = booking;
  if (!mayWrite(table, kind, auth.role, changed)) {
    const verb = kind === 'create' ? 'add' : kind;
    throw new RowRefused('role_not_permitted', `The role ${auth.roleText} may not ${verb} ${table} rows.`);
  }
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

// A put replaces the row, but what the service worked out for it (a sale's paid amount) stays.
function serviceValues(table: ShopTable, existing: ShopRow | undefined): Record<string, unknown> {
  if (!existing) return {};
  const kept: Record<string, unknown> = {};
  for (const column of table.serviceColumns ?? []) kept[column] = existing[column];
  return kept;
}

function changedColumns(before: ShopRow, after: ShopRow): string[] {
  return Object.keys(after).filter((column) => (before[column] ?? null) !== (after[column] ?? null));
}
