import type { ShopRow } from '../sync/shop_row';
import type { Booking, BookOperation } from './booking';
import { judgedAt, RowRefused, refuseAt } from './refusals';
import { lastSaleOnTill } from './sale_tills';
import { checkCloseNote, OPEN, PENDING_REVIEW, SHIFTS } from './shift_rules';
import { patchRow, storedRowOf } from './state_rows';
import { isCallersTill, servesThisTill } from './till_people';
import { recordTime, strictTime } from './till_times';
import { rowsOf, type UploadedRow } from './uploaded_rows';
import { sentAsStored, writeNewRecord } from './written_records';

// A shift closed: an open shift of the caller's till counted and sent for review, with the notes counted in it, by
// its cashier or by whoever is signed in on that till after them. The close is dated after the opening and after the
// last sale its cashier rang there since, so the review's window holds every sale of the shift. A closed shift stays
// as it was closed: its counts and its status change no more by uploads, only its review changes the status, and the
// same close sent again after the review is answered as applied.

const COUNTS = 'cash_drawer_denomination_counts';
const CLOSE_COLUMNS: readonly string[] = [
  'status',
  'closed_at',
  'actual_cash_syp_cents',
  'actual_cash_usd_cents',
  'actual_cash_extra_cents',
  'close_note',
];
const COUNTED = ['actual_cash_syp_cents', 'actual_cash_usd_cents', 'actual_cash_extra_cents'];

const countRefused = (reason: string) => new RowRefused('shift_count_invalid', reason);

function book(booking: Booking): void {
  const { rows } = booking;
  const shifts = rowsOf(rows, SHIFTS);
  const [close] = shifts;
  if (shifts.length !== 1 || close.type !== 'patch') {
    refuseAt(shifts[1] ?? rows[0], 'upload_not_an_operation', 'Closing a shift closes one shift.');
  }
  const counts = rows.filter((row) => row !== close);
  for (const row of counts) {
    if (row.table !== COUNTS || row.values.reconciliation_id !== close.id) {
      refuseAt(row, 'upload_not_an_operation', 'Closing a shift holds the shift and the notes counted in it.');
    }
  }
  const stored = storedRowOf(booking, close);
  if (!stored) refuseAt(close, 'references_missing_row', 'The shift to close does not exist on the service.');
  judgedAt(close, () => checkCloser(booking, close, stored));
  if (stored.status !== OPEN) {
    // Closed already: the same close again stands, any other is refused.
    const same = sentAsStored(stored, withoutStatus(close.values)) && counts.every((row) => countStands(booking, row));
    if (!same) refuseAt(close, 'shift_already_closed', 'This shift is closed; its count cannot change.');
    return;
  }
  judgedAt(close, () => checkClose(booking, { ...stored, ...close.values }));
  patchRow(booking, close);
  for (const row of counts) {
    judgedAt(row, () => checkCountedNote(row.values));
    writeNewRecord(booking, row);
  }
}

/** The shift's own cashier, or whoever is signed in after them on the till it was opened on. */
function checkCloser(booking: Booking, close: UploadedRow, stored: ShopRow): void {
  const { values } = close;
  if (Object.keys(values).some((column) => !CLOSE_COLUMNS.includes(column))) {
    throw new RowRefused('upload_not_an_operation', 'Closing a shift sets only its count, its time and its note.');
  }
  if (values.status !== undefined && values.status !== PENDING_REVIEW) {
    throw new RowRefused(
      'shift_verdict_by_manager_only',
      "A shift is approved or refused only through the manager's review, not by an upload.",
    );
  }
  // A closed shift's close sent again is judged against the close it had, whoever sends it from its till.
  const closer = stored.status !== OPEN || servesThisTill(booking, stored.cashier_id);
  if (!closer || !isCallersTill(booking.auth, stored.register_id)) {
    throw new RowRefused('shift_not_yours', 'A shift is closed on the till it was opened on.');
  }
}

/** The close as the shift will stand: sent for review, counted, and dated within the shift. */
function checkClose(booking: Booking, closed: ShopRow): void {
  if (closed.status !== PENDING_REVIEW) throw countRefused('A close sends the shift for review.');
  for (const column of COUNTED) {
    const counted = closed[column];
    if (counted != null && (typeof counted !== 'number' || counted < 0)) {
      throw countRefused('A close counts the drawer, at least 0.');
    }
  }
  checkCloseNote(closed);
  const closedAt = recordTime(closed.closed_at, booking.now, 'shift_time_invalid', "The shift's close");
  const openedAt = strictTime(closed.opened_at);
  if (openedAt !== null && closedAt < openedAt) {
    throw new RowRefused('shift_time_invalid', 'The shift is closed before it opened.');
  }
  const { store, auth } = booking;
  const registerId = closed.register_id;
  if (typeof registerId !== 'string' || openedAt === null) return;
  const last = lastSaleOnTill(store, auth.tenantId, String(closed.cashier_id), registerId, String(closed.opened_at));
  if (last !== null && closedAt < last) {
    throw new RowRefused('shift_time_invalid', 'The shift is closed before the last sale its cashier rang in it.');
  }
}

/** A counted note names a value and how many of it, each at least 1. */
function checkCountedNote(values: Readonly<Record<string, unknown>>): void {
  const { denomination_cents: value, count } = values;
  if (typeof value !== 'number' || value < 1 || typeof count !== 'number' || count < 1) {
    throw countRefused('A counted note has a value and a count, each at least 1.');
  }
}

const withoutStatus = ({ status: _status, ...values }: Readonly<Record<string, unknown>>) => values;

function countStands(booking: Booking, row: UploadedRow): boolean {
  const stored = storedRowOf(booking, row);
  return stored !== undefined && sentAsStored(stored, row.values);
}

export const shiftCloseOperation: BookOperation = {
  kind: 'shift_closed',
  named: 'a shift closed',
  claims: (rows) => rows.some((row) => (row.table === SHIFTS && row.type !== 'put') || row.table === COUNTS),
  book,
};
