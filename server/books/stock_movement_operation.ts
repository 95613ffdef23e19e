import { MANAGING_ROLES } from '../auth/roles';
import type { Booking, BookOperation } from './booking';
import { judgedAt, RowRefused, refuseAt } from './refusals';
import { isCountRow } from './stock_count_operation';
import { bookStockEvent, differenceOf, eventStands, stockParts } from './stock_events';
import { rowsOf } from './uploaded_rows';

// A stock movement booked on the device: a delivery typed on the restock sheet, or a correction of a product's stock
// through the catalogue, one ledger row with its product and shelf. The screens book these only for the roles that
// edit the catalogue, and so do the books; a count is an operation of its own, sales and reversals book their own.

const EVENTS = 'inventory_events';
/** Purchase, shrinkage, transfer and adjustment: what a till books by hand. */
const BOOKED_BY_HAND: readonly unknown[] = [0, 2, 3, 4];
/** An adjustment's kinds of return and void are the service's; a count is its own operation. */
const HAND_KINDS: readonly unknown[] = [null, undefined, 4];
/** A delivery only brings stock in, shrinkage only takes it out; a transfer or a correction goes either way. */
const SIGN_OF_TYPE: Readonly<Record<number, 1 | -1>> = { 0: 1, 2: -1 };

function book(booking: Booking): void {
  const { rows, auth } = booking;
  const events = rowsOf(rows, EVENTS);
  const [event] = events;
  if (events.length !== 1 || event.type !== 'put') {
    refuseAt(events[1] ?? event, 'upload_not_an_operation', 'A stock movement is one new ledger row.');
  }
  const productId = String(event.values.product_id);
  const parts = stockParts(booking, rows, new Set([productId]));
  if (booking.store.get(EVENTS, event.id)) {
    if (!eventStands(booking, event)) refuseAt(event, 'record_already_written', 'This movement was booked already.');
    return;
  }
  judgedAt(event, () => {
    if (!BOOKED_BY_HAND.includes(event.values.transaction_type) || !HAND_KINDS.includes(event.values.kind)) {
      throw new RowRefused('upload_not_an_operation', 'A till books deliveries and corrections; sales book their own.');
    }
    if (!MANAGING_ROLES.includes(auth.role)) {
      throw new RowRefused('role_not_permitted', `The role ${auth.roleText} may not book stock by hand.`);
    }
    const sign = SIGN_OF_TYPE[event.values.transaction_type as number];
    if (sign !== undefined && differenceOf({ ...event.values, id: event.id }).base * sign < 0) {
      throw new RowRefused('stock_change_invalid', 'The movement moves stock the other way than its kind does.');
    }
  });
  bookStockEvent(booking, event, parts);
}

export const stockMovementOperation: BookOperation = {
  kind: 'stock_movement',
  named: 'a stock movement',
  claims: (rows) => rowsOf(rows, EVENTS).some((event) => !isCountRow(event.values)),
  book,
};
