import { CashMovementReason } from '../../src/core/shift/cash_movement_reason';
import type { ShopStore } from '../db/shop_store';
import type { ShopRow } from '../sync/shop_row';
import type { Booking } from './booking';
import { RowRefused } from './refusals';
import { servesThisTill } from './till_people';

// The service's rules for the shifts and cash movements tills upload. Each till checks the same before it writes,
// but only against the shifts it has synced; two tills offline at once can each open a shift the other cannot
// see, so the service, which sees every upload, decides.

export const SHIFTS = 'cash_drawer_reconciliations';
export const OPEN = 'Open';
export const PENDING_REVIEW = 'PendingReview';
export const CLOSE_NOTE_MAX_CHARACTERS = 500;

// Ids are compared without letter case, as tills and the service write them in either.
const SELECT_OTHER_OPEN_SHIFT = `SELECT cashier_id, register_id FROM ${SHIFTS}
WHERE tenant_id = ? AND id <> ? AND status = '${OPEN}'
  AND (lower(cashier_id) = lower(?) OR (? IS NOT NULL AND lower(register_id) = lower(?)))
LIMIT 1`;

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/** One open shift per cashier, and one per till: a second is refused whichever till sends it. */
export function checkOneOpenShift(store: ShopStore, tenantId: string, row: ShopRow): void {
  const [other] = store.select(
    SELECT_OTHER_OPEN_SHIFT,
    tenantId,
    row.id,
    row.cashier_id,
    row.register_id,
    row.register_id,
  );
  if (!other) return;
  const sameCashier = lower(other.cashier_id) === lower(row.cashier_id);
  throw new RowRefused(
    'shift_already_open',
    sameCashier ? 'You already have a shift open.' : "Another cashier's shift is open on this till.",
  );
}

export function checkCloseNote(row: ShopRow): void {
  const note = row.close_note;
  if (typeof note === 'string' && [...note].length > CLOSE_NOTE_MAX_CHARACTERS) {
    throw new RowRefused(
      'shift_close_note_too_long',
      'The reason for the difference is longer than 500 characters. Shorten it and close the shift.',
    );
  }
}

function amountOf(row: ShopRow, column: string): number {
  const value = row[column];
  return typeof value === 'number' ? value : 0;
}

/**
 * A movement is recorded on an open shift of the caller's, or of a colleague's open on the caller's till, with a known
 * reason, a note and an amount that goes the way its reason moves cash.
 */
export function checkMovement(booking: Booking, row: ShopRow): void {
  const { store, auth } = booking;
  const reason = CashMovementReason.fromWire(row.reason);
  if (!reason) {
    throw new RowRefused(
      'cash_movement_reason_unknown',
      'That kind of cash movement is not known. Choose one from the list.',
    );
  }
  if (typeof row.note !== 'string' || row.note.trim() === '') {
    throw new RowRefused('cash_movement_note_required', 'Give a reason for the cash movement.');
  }
  if (amountOf(row, 'amount_usd_cents') === 0 && amountOf(row, 'amount_syp_cents') === 0) {
    throw new RowRefused('cash_movement_amount_zero', 'The amount must be more than zero.');
  }
  // Paid in adds to the drawer, the others take from it: the signs are the reason's.
  const { sign } = reason;
  if (amountOf(row, 'amount_usd_cents') * sign < 0 || amountOf(row, 'amount_syp_cents') * sign < 0) {
    throw new RowRefused('cash_movement_amount_zero', 'The amount goes the way its kind of movement moves cash.');
  }
  const shift = typeof row.shift_id === 'string' ? store.get(SHIFTS, row.shift_id) : undefined;
  if (!shift || shift.tenant_id !== auth.tenantId) {
    throw new RowRefused('cash_movement_no_open_shift', 'There is no open shift to record the cash movement on.');
  }
  if (shift.status !== OPEN) {
    throw new RowRefused('cash_movement_shift_closed', 'A cash movement cannot be recorded on a closed shift.');
  }
  if (!servesThisTill(booking, shift.cashier_id)) {
    throw new RowRefused(
      'cash_movement_not_your_open_shift',
      'A cash movement can only be recorded on your own open shift.',
    );
  }
}
