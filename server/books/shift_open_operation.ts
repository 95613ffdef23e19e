import type { ShopRow } from '../sync/shop_row';
import type { Booking, BookOperation } from './booking';
import { judgedAt, RowRefused, refuseAt } from './refusals';
import { checkOneOpenShift, OPEN, SHIFTS } from './shift_rules';
import { inSessionHere, isCaller, isCallersTill, workedHereAt } from './till_people';
import { recordTime } from './till_times';
import { rowsOf } from './uploaded_rows';
import { sentAsStored, writeNewRecord } from './written_records';

// A shift opened: open, with its float and nothing counted yet, on the caller's till, by the caller or by a
// colleague who worked on this till then (a shared till uploads a shift a colleague opened before signing out), at a
// real time within a session of its cashier on this till.

const FLOATS = ['starting_cash_syp_cents', 'starting_cash_usd_cents', 'starting_cash_extra_cents'];
const LATER = [
  'closed_at',
  'actual_cash_syp_cents',
  'actual_cash_usd_cents',
  'actual_cash_extra_cents',
  'close_note',
  'expected_cash_syp_cents',
  'expected_cash_usd_cents',
  'expected_cash_extra_cents',
  'discrepancy_syp_cents',
  'discrepancy_usd_cents',
  'discrepancy_extra_cents',
];
// What a close or the review changes of a shift once it is open; a replay of the opening is judged without them.
const CHANGED_SINCE = ['status', ...LATER];

function book(booking: Booking): void {
  const { rows, store, auth } = booking;
  const [shift, other] = rows;
  if (other) refuseAt(other, 'upload_not_an_operation', 'Opening a shift is one new shift.');
  const stored = store.get(SHIFTS, shift.id);
  if (stored?.tenant_id === auth.tenantId) {
    const opening = Object.fromEntries(Object.entries(shift.values).filter(([c]) => !CHANGED_SINCE.includes(c)));
    if (!sentAsStored(stored, opening)) {
      refuseAt(shift, 'shift_already_open', 'This shift was opened already, with other figures.');
    }
    return;
  }
  judgedAt(shift, () => checkOpening(booking, { ...shift.values, id: shift.id }));
  writeNewRecord(booking, shift);
}

function checkOpening(booking: Booking, row: ShopRow): void {
  const { store, auth } = booking;
  const openedAt = recordTime(row.opened_at, booking.now, 'shift_time_invalid', "The shift's opening");
  const cashier = row.cashier_id;
  const own = isCaller(auth, cashier);
  if (!isCallersTill(auth, row.register_id) || !(own || workedHereAt(booking, cashier, openedAt))) {
    throw new RowRefused(
      'shift_not_yours',
      'A shift is sent from the till it was opened on, by its cashier or after them, as they opened it there.',
    );
  }
  if (own && !inSessionHere(booking, auth.userId, openedAt)) {
    throw new RowRefused('shift_time_invalid', 'The shift is dated when its cashier was not signed in on this till.');
  }
  if (row.status !== OPEN || LATER.some((column) => row[column] != null)) {
    throw new RowRefused('shift_not_yours', 'A shift opens open, with nothing counted yet.');
  }
  if (FLOATS.some((column) => typeof row[column] === 'number' && (row[column] as number) < 0)) {
    throw new RowRefused('value_out_of_range', 'An opening float cannot be negative.');
  }
  checkOneOpenShift(store, auth.tenantId, row);
}

export const shiftOpenOperation: BookOperation = {
  kind: 'shift_opened',
  named: 'a shift opened',
  claims: (rows) => rowsOf(rows, SHIFTS, 'put').length > 0,
  book,
};
