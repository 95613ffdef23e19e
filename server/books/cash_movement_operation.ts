import type { ShopRow } from '../sync/shop_row';
import type { Booking, BookOperation } from './booking';
import { judgedAt, refuseAt } from './refusals';
import { checkMovement } from './shift_rules';
import { rowsOf } from './uploaded_rows';
import { checkSentAsStored, writeNewRecord } from './written_records';

// A cash movement: money paid into or out of the drawer, or dropped to the safe, on the recorder's open shift.

const MOVEMENTS = 'cash_drawer_movements';

function book(booking: Booking): void {
  const { rows, store, auth } = booking;
  const [movement, other] = rows;
  if (other || movement.table !== MOVEMENTS) {
    refuseAt(other ?? movement, 'upload_not_an_operation', 'A cash movement is one new movement of the drawer.');
  }
  if (store.get(MOVEMENTS, movement.id)?.tenant_id === auth.tenantId) {
    checkSentAsStored(booking, [movement]);
    return;
  }
  judgedAt(movement, () => checkMovement(booking, { ...movement.values, id: movement.id } as ShopRow));
  writeNewRecord(booking, movement);
}

export const cashMovementOperation: BookOperation = {
  kind: 'cash_movement',
  named: 'a cash movement',
  // A movement beside a credit-book entry is that payment's drawer movement.
  claims: (rows) => rowsOf(rows, MOVEMENTS).length > 0 && rowsOf(rows, 'daftar_transactions').length === 0,
  book,
};
