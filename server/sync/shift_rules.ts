import { RowRefused } from './row_refused';
import type { ShopRow } from './shop_row';
import type { RowRule } from './table_rules';

// The service's rules for the shifts and cash movements tills upload. Each till checks the same before it writes,
// but only against the shifts it has synced; two tills offline at once can each open a shift the other cannot
// see, so the service, which sees every upload, decides.

const SHIFTS = 'cash_drawer_reconciliations';
const OPEN = 'Open';
const PENDING_REVIEW = 'PendingReview';
export const CLOSE_NOTE_MAX_CHARACTERS = 500;
/** Paid in, paid out, drop to safe. */
const MOVEMENT_REASONS: readonly number[] = [0, 1, 2];

// Ids are compared without letter case, as tills and the service write them in either.
const SELECT_OTHER_OPEN_SHIFT = `SELECT cashier_id, register_id FROM ${SHIFTS}
WHERE tenant_id = ? AND id <> ? AND status = '${OPEN}'
  AND (lower(cashier_id) = lower(?) OR (? IS NOT NULL AND lower(register_id) = lower(?)))
LIMIT 1`;

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/** One open shift per cashier, and one per till: a second is refused whichever till sends it. */
const oneOpenShift: RowRule = ({ store, auth, row }) => {
  if (row.status !== OPEN) return;
  const [other] = store.select(
    SELECT_OTHER_OPEN_SHIFT,
    auth.tenantId,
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
};

const closeNoteFits: RowRule = ({ row }) => {
  const note = row.close_note;
  if (typeof note === 'string' && [...note].length > CLOSE_NOTE_MAX_CHARACTERS) {
    throw new RowRefused(
      'shift_close_note_too_long',
      'The reason for the difference is longer than 500 characters. Shorten it and close the shift.',
    );
  }
};

/** The only states a till gives a shift; any other is a verdict, which only the manager's review call sets. */
const TILL_STATES: readonly unknown[] = [null, undefined, OPEN, PENDING_REVIEW];

/**
 * A till's close sent again after the manager's verdict leaves the verdict standing: the close was applied, and the
 * review came after it.
 */
export function keepVerdict(values: Record<string, unknown>, existing: ShopRow | undefined): void {
  if (existing && !TILL_STATES.includes(existing.status) && TILL_STATES.includes(values.status)) delete values.status;
}

const verdictOnlyByReview: RowRule = ({ row, existing }) => {
  if (TILL_STATES.includes(row.status) || row.status === existing?.status) return;
  throw new RowRefused(
    'shift_verdict_by_manager_only',
    "A shift is approved or refused only through the manager's review, not by an upload.",
  );
};

export const SHIFT_RULES: readonly RowRule[] = [verdictOnlyByReview, oneOpenShift, closeNoteFits];

function amountOf(row: ShopRow, column: string): number {
  const value = row[column];
  return typeof value === 'number' ? value : 0;
}

/**
 * A movement is recorded once, on the recorder's own open shift. Only a new movement is judged: a replay of one
 * already taken must not be refused because its shift has closed since.
 */
const movementOnOwnOpenShift: RowRule = ({ store, auth, row, kind }) => {
  if (kind !== 'create') return;
  if (typeof row.reason !== 'number' || !MOVEMENT_REASONS.includes(row.reason)) {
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
  const shift = typeof row.shift_id === 'string' ? store.get(SHIFTS, row.shift_id) : undefined;
  if (!shift || shift.tenant_id !== auth.tenantId) {
    throw new RowRefused('cash_movement_no_open_shift', 'There is no open shift to record the cash movement on.');
  }
  if (shift.status !== OPEN) {
    throw new RowRefused('cash_movement_shift_closed', 'A cash movement cannot be recorded on a closed shift.');
  }
  if (lower(shift.cashier_id) !== lower(auth.userId)) {
    throw new RowRefused(
      'cash_movement_not_your_open_shift',
      'A cash movement can only be recorded on your own open shift.',
    );
  }
};

export const CASH_MOVEMENT_RULES: readonly RowRule[] = [movementOnOwnOpenShift];
