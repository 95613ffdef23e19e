import type { ShopRow } from '../sync/shop_row';
import type { Booking, BookOperation } from './booking';
import { judgedAt, RowRefused, refuseAt } from './refusals';
import { storedRowOf, writeRow } from './row_writes';
import { checkCloseNote, OPEN, PENDING_REVIEW, SHIFTS } from './shift_rules';
import { isCaller, isCallersTill } from './till_people';
import { rowsOf, type UploadedRow } from './uploaded_rows';
import { sentAsStored } from './written_records';

// A shift closed: the cashier's own open shift on the own till counted and sent for review, with the notes counted.
// A closed shift stays as it was closed: its counts and its status change no more by uploads, only its review
// changes the status, and the same close sent again after the review is answered as applied.

const COUNTS = 'cash_drawer_denomination_counts';
const CLOSE_COLUMNS: readonly string[] = [
  'status',
  'closed_at',
  'actual_cash_syp_cents',
  'actual_cash_usd_cents',
  'actual_cash_extra_cents',
  'close_note',
];

function book(booking: Booking): void {
  const { rows } = booking;
  const shifts = rowsOf(rows, SHIFTS);
  const [close] = shifts;
  if (shifts.length !== 1 || close.type !== 'patch') {
    refuseAt(shifts[1] ?? rows[0], 'upload_not_an_operation', 'Closing a shift closes one shift.');
  }
  const counts = rows.filter((row) => row !== close);
  for (const row of counts) {
    if (row.table !== COUNTS || row.type !== 'put' || row.values.reconciliation_id !== close.id) {
      refuseAt(row, 'upload_not_an_operation', 'Closing a shift holds the shift and the notes counted in it.');
    }
  }
  const stored = storedRowOf(booking, close);
  if (!stored) refuseAt(close, 'references_missing_row', 'The shift to close does not exist on the service.');
  judgedAt(close, () => checkClose(booking, close, stored));
  if (stored.status !== OPEN) {
    // Closed already: the same close again stands, any other is refused.
    const same = sentAsStored(stored, withoutStatus(close.values)) && counts.every((row) => countStands(booking, row));
    if (!same) refuseAt(close, 'shift_already_closed', 'This shift is closed; its count cannot change.');
    return;
  }
  writeRow(booking, close);
  for (const row of counts) writeRow(booking, row);
}

function checkClose(booking: Booking, close: UploadedRow, stored: ShopRow): void {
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
  if (!isCaller(booking.auth, stored.cashier_id) || !isCallersTill(booking.auth, stored.register_id)) {
    throw new RowRefused('shift_not_yours', 'A cashier closes only their own shift, on the till it was opened on.');
  }
  checkCloseNote({ ...stored, ...values });
}

const withoutStatus = ({ status: _status, ...values }: Readonly<Record<string, unknown>>) => values;

function countStands(booking: Booking, row: UploadedRow): boolean {
  const stored = storedRowOf(booking, row);
  return stored !== undefined && sentAsStored(stored, row.values);
}

export const shiftCloseOperation: BookOperation = {
  kind: 'shift_closed',
  claims: (rows) => rows.some((row) => row.table === SHIFTS || row.table === COUNTS),
  book,
};
