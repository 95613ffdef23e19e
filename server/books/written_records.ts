import type { ShopRow } from '../sync/shop_row';
import type { Booking } from './booking';
import { judgedAt, RowRefused, refuseAt } from './refusals';
import { withServiceFigures } from './sale_costing';
import { requireRight, storedRowOf } from './state_rows';
import type { UploadedRow } from './uploaded_rows';

// The records of what happened in the shop: sales, their lines and payments, credit-book entries, ledger rows, the
// drawer's movements and the notes counted at a close. Each is written once, by the operation that makes it, under an
// id of its own: an upload never changes or deletes one (a void or a return is its own call to the service), and a new
// record under an id the books already hold is refused, whoever sends it, so no operation takes another's record over.

export const WRITTEN_RECORDS: readonly string[] = [
  'sales',
  'sale_items',
  'sale_payments',
  'daftar_transactions',
  'inventory_events',
  'cash_drawer_movements',
  'cash_drawer_denomination_counts',
];

const same = (stored: unknown, sent: unknown): boolean => {
  if ((stored ?? null) === (sent ?? null)) return true;
  // The replica hands booleans back as 1 and 0.
  if (typeof sent === 'boolean') return stored === (sent ? 1 : 0);
  return false;
};

export const recordAlreadyWritten = () =>
  new RowRefused(
    'record_already_written',
    'A recorded sale, line, payment or credit-book entry cannot be changed or deleted; void or return the sale instead.',
  );

/**
 * Writes a new record with `values` (its own checked values unless the operation worked out others); refuses one
 * whose id the books hold already, in this shop or another. Answers the record as stored.
 */
export function writeNewRecord(
  booking: Booking,
  row: UploadedRow,
  values: Readonly<Record<string, unknown>> = row.values,
): ShopRow {
  return judgedAt(row, () => {
    if (row.type !== 'put' || storedRowOf(booking, row)) throw recordAlreadyWritten();
    requireRight(booking, row.table, 'create', Object.keys(values));
    const { store, auth } = booking;
    const stored = withServiceFigures(store, row.table, { ...values, id: row.id, tenant_id: auth.tenantId });
    store.replace(row.table, stored, undefined);
    return stored;
  });
}

/** Whether the sent values are the stored row's own. */
export function sentAsStored(stored: ShopRow, values: Readonly<Record<string, unknown>>): boolean {
  return Object.entries(values).every(([column, value]) => column === 'id' || same(stored[column], value));
}

/**
 * A transaction whose records the books hold already, though it is not one they remember applying (it was applied
 * before they kept a memory of uploads): sent again as first written it is answered as applied and books nothing,
 * sent with any record changed it is refused.
 */
export function checkSentAsStored(booking: Booking, records: readonly UploadedRow[]): void {
  for (const row of records) {
    const stored = storedRowOf(booking, row);
    if (!stored || row.type === 'delete' || !sentAsStored(stored, row.values)) {
      const refusal = recordAlreadyWritten();
      refuseAt(row, refusal.errorCode, refusal.reason);
    }
  }
}
