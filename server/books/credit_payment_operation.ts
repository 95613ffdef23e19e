import { CashMovementReason } from '../../src/core/shift/cash_movement_reason';
import type { ShopRow } from '../sync/shop_row';
import type { Booking, BookOperation } from './booking';
import { checkEntry, isBalancePatch, PAYMENT_RECEIVED, settleBalance } from './credit_entries';
import { judgedAt, RowRefused, refuseAt } from './refusals';
import { checkMovement } from './shift_rules';
import { rowsOf } from './uploaded_rows';
import { checkSentAsStored, writeNewRecord } from './written_records';

// A payment into a customer's credit book: its entry, the till's balance patch of that customer, and, when the
// money went into the open drawer, the drawer's paid-in movement of the money as it was handed over. The balance is
// the sum of the book.

const ENTRIES = 'daftar_transactions';
const MOVEMENTS = 'cash_drawer_movements';

function book(booking: Booking): void {
  const { rows, store, auth } = booking;
  const entries = rowsOf(rows, ENTRIES);
  const [entry] = entries;
  if (entries.length !== 1) {
    refuseAt(entries[1], 'upload_not_an_operation', 'A payment is one new entry of the credit book.');
  }
  const movements = rowsOf(rows, MOVEMENTS);
  for (const row of rows) {
    if (row === entry || row === movements[0]) continue;
    if (!isBalancePatch(row) || row.id !== entry.values.customer_id) {
      refuseAt(row, 'upload_not_an_operation', 'A payment holds its entry, its balance and its drawer movement.');
    }
  }
  if (store.get(ENTRIES, entry.id)?.tenant_id === auth.tenantId) {
    checkSentAsStored(booking, [entry, ...movements]);
    return;
  }
  const paid: ShopRow = { ...entry.values, id: entry.id };
  judgedAt(entry, () => checkEntry(store, auth.tenantId, paid, { type: PAYMENT_RECEIVED, sign: -1, saleId: null }));
  writeNewRecord(booking, entry);
  const [movement] = movements;
  if (movement) {
    judgedAt(movement, () => {
      const row = { ...movement.values, id: movement.id } as ShopRow;
      if (row.reason !== CashMovementReason.paidIn.wire) {
        throw new RowRefused('cash_movement_reason_unknown', 'A payment goes into the drawer as money paid in.');
      }
      checkMovement(booking, row);
      if (!handedOver(paid, row)) {
        throw new RowRefused(
          'credit_entry_refused',
          'The drawer takes the money of the payment, as it was handed over.',
        );
      }
    });
    writeNewRecord(booking, movement);
  }
  settleBalance(store, auth.tenantId, String(entry.values.customer_id));
}

/** The drawer gains the payment in the one money it was handed over in: its dollars, or its local money. */
function handedOver(entry: ShopRow, movement: ShopRow): boolean {
  const usd = movement.amount_usd_cents ?? 0;
  const syp = movement.amount_syp_cents ?? 0;
  const paidUsd = -Number(entry.amount_usd_cents ?? 0);
  const paidSyp = -Number(entry.amount_syp_cents ?? 0);
  return (usd === paidUsd && syp === 0) || (usd === 0 && syp === paidSyp);
}

export const creditPaymentOperation: BookOperation = {
  kind: 'credit_payment',
  named: 'a credit-book payment',
  // An entry that names no sale, in a transaction that adds or removes no customer: a new customer's opening balance
  // is the customer's record, and a credit sale's entry names its sale.
  claims: (rows) =>
    rowsOf(rows, ENTRIES).some((row) => row.values.sale_id == null) && rowsOf(rows, 'customers').every(isBalancePatch),
  book,
};
