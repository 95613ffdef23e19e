import type { ShopRow } from '../sync/shop_row';
import type { Booking, BookOperation } from './booking';
import { judgedAt, RowRefused, refuseAt } from './refusals';
import { writeRow } from './row_writes';
import { checkOneOpenShift, OPEN, SHIFTS } from './shift_rules';
import { isCaller, isCallersTill } from './till_people';
import { rowsOf } from './uploaded_rows';
import { sentAsStored } from './written_records';

// A shift opened: the cashier's own shift on the own till, open, with its float and nothing counted yet.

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
  if (other || shift.type !== 'put') {
    refuseAt(other ?? shift, 'upload_not_an_operation', 'Opening a shift is one new shift.');
  }
  const stored = store.get(SHIFTS, shift.id);
  if (stored?.tenant_id === auth.tenantId) {
    const opening = Object.fromEntries(Object.entries(shift.values).filter(([c]) => !CHANGED_SINCE.includes(c)));
    if (!sentAsStored(stored, opening)) {
      refuseAt(shift, 'shift_already_open', 'This shift was opened already, with other figures.');
    }
    return;
  }
  judgedAt(shift, () => {
    const row: ShopRow = { ...shift.values, id: shift.id };
    if (!isCaller(auth, row.cashier_id) || !isCallersTill(auth, row.register_id)) {
      throw new RowRefused(
        'shift_not_yours',
        'A cashier opens only their own shift, on the till they are signed in on.',
      );
    }
    if (row.status !== OPEN || LATER.some((column) => row[column] != null)) {
      throw new RowRefused('shift_not_yours', 'A shift opens open, with nothing counted yet.');
    }
    if (FLOATS.some((column) => typeof row[column] === 'number' && (row[column] as number) < 0)) {
      throw new RowRefused('value_out_of_range', 'An opening float cannot be negative.');
    }
    checkOneOpenShift(store, auth.tenantId, row);
  });
  writeRow(booking, shift);
}

export const shiftOpenOperation: BookOperation = {
  kind: 'shift_opened',
  claims: (rows) => rowsOf(rows, SHIFTS, 'put').length > 0,
  book,
};
