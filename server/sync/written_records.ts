import { RowRefused } from './row_refused';
import type { ShopRow } from './shop_row';

// Sales, their lines and payments, and credit-book entries stay as they were first written: a void or a return is
// its own call to the service. An upload may only send such a row again exactly as it stands (a replay).

export const WRITTEN_RECORDS: readonly string[] = ['sales', 'sale_items', 'sale_payments', 'daftar_transactions'];

const same = (stored: unknown, sent: unknown): boolean => {
  if ((stored ?? null) === (sent ?? null)) return true;
  // The replica hands booleans back as 1 and 0.
  if (typeof sent === 'boolean') return stored === (sent ? 1 : 0);
  return false;
};

const written = () =>
  new RowRefused(
    'record_already_written',
    'A recorded sale, line, payment or credit-book entry cannot be changed or deleted; void or return the sale instead.',
  );

/** Whether the sent values are the stored row's own; refuses any that would change it. */
export function checkResent(stored: ShopRow, values: Readonly<Record<string, unknown>>): void {
  for (const [column, value] of Object.entries(values)) {
    if (column === 'id') continue;
    if (!same(stored[column], value)) throw written();
  }
}

export function refuseDelete(): never {
  throw written();
}

export function refuseNewPart(): never {
  throw new RowRefused('record_already_written', 'A recorded sale takes no new lines or payments.');
}
