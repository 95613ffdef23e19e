import type { ShopRow } from '../sync/shop_row';
import type { Booking, BookOperation } from './booking';
import { checkEntry, PAYMENT_RECEIVED, settleBalance } from './credit_entries';
import { judgedAt, RowRefused, refuseAt } from './refusals';
import { writeRow } from './row_writes';
import { checkMovement, PAID_IN } from './shift_rules';
import { rowsOf } from './uploaded_rows';
import { checkSentAsStored } from './written_records';

// A payment into a customer's credit book: its entry, the till's balance patch of that customer, and, when the
// money went into the open drawer, the drawer's paid-in movement. The balance is the sum of the book.

const ENTRIES = 'daftar_transactions';
const BALANCE_COLUMNS: readonly string[] = ['outstanding_balance_usd', 'updated_at'];

function book(booking: Booking): void {
  const { rows, store, auth } = booking;
  const entries = rowsOf(rows, ENTRIES);
  const [entry] = entries;
  if (entries.length !== 1 || entry.type !== 'put') {
    refuseAt(entries[1] ?? entry, 'upload_not_an_operation', 'A payment is one new entry of the credit book.');
  }
  const movements = rowsOf(rows, 'cash_drawer_movements');
  for (const row of rows) {
    if (row === entry || (row === movements[0] && row.type === 'put')) continue;
    const balance =
      row.table === 'customers' &&
      row.type === 'patch' &&
      row.id === entry.values.customer_id &&
      Object.keys(row.values).every((column) => BALANCE_COLUMNS.includes(column));
    if (!balance)
      refuseAt(row, 'upload_not_an_operation', 'A payment holds its entry, its balance and its drawer movement.');
  }
  if (store.get(ENTRIES, entry.id)?.tenant_id === auth.tenantId) {
    checkSentAsStored(booking, [entry, ...movements]);
    return;
  }
  judgedAt(entry, () =>
    checkEntry(
      store,
      auth.tenantId,
      { ...entry.values, id: entry.id },
      { type: PAYMENT_RECEIVED, sign: -1, saleId: null },
    ),
  );
  writeRow(booking, entry);
  const [movement] = movements;
  if (movement) {
    judgedAt(movement, () => {
      const row = { ...movement.values, id: movement.id } as ShopRow;
      if (row.reason !== PAID_IN) {
        throw new RowRefused('cash_movement_reason_unknown', 'A payment goes into the drawer as money paid in.');
      }
      checkMovement(booking, row);
    });
    writeRow(booking, movement);
  }
  settleBalance(store, auth.tenantId, String(entry.values.customer_id));
}

export const creditPaymentOperation: BookOperation = {
  kind: 'credit_payment',
  claims: (rows) =>
    rowsOf(rows, ENTRIES).length > 0 && !rows.some((row) => row.table === 'customers' && row.type !== 'patch'),
  book,
};
