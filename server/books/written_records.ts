import type { ShopRow } from '../sync/shop_row';
import type { Booking } from './booking';
import { RowRefused, refuseAt } from './refusals';
import { storedRowOf } from './row_writes';
import type { UploadedRow } from './uploaded_rows';

// Sales, their lines and payments, and credit-book entries stay as they were first written: a void or a return is
// its own call to the service. An upload may only send such a row again as it was first written.

export const WRITTEN_RECORDS: readonly string[] = ['sales', 'sale_items', 'sale_payments', 'daftar_transactions'];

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
