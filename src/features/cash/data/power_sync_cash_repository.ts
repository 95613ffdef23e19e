/*
 * Keeps cash drawer shifts in the local replica's tables: opens them, records movements, closes
 * them with the counted notes and gathers the rows for a Z report. Session ids, new row ids and
 * times come from the injected context. Opening looks for the cashier's own shift, then for a
 * clash, and inserts a row only when both find nothing. Closing sets the status that the review
 * watch counts, so a close shows up in that mark. The online check serves shiftOpenElsewhere
 * alone; openShift relies on the replica.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import { centsHalfEven } from '../../../core/money/sale_line_pricing';
import { defaultsToUsd } from '../../../core/money/settled_split';
import { waysBySale } from '../../../core/money/split_payment';
import {
  type CashDrawerReconciliation,
  SHIFT_STATUS_OPEN,
  SHIFT_STATUS_PENDING_REVIEW,
} from '../../../core/shift/cash_drawer_reconciliation';
import type { CashMovementReason } from '../../../core/shift/cash_movement_reason';
import {
  hasOpenShiftWith,
  OWN_OPEN_SHIFT_CONDITION,
  type OwnOpenShiftParameters,
  watchOwnOpenShift,
} from '../../../core/shift/own_open_shift';
import {
  DEFAULT_CURRENCY_SQL,
  SHIFT_MOVEMENTS_SQL,
  SHIFT_RETURNS_SQL,
  SHIFT_SALES_SQL,
  SHIFT_VOIDS_SQL,
  SHIFT_WAYS_SQL,
  SHIFT_WINDOW_SQL,
  zReportParameters,
} from '../../../core/shift/z_report_rows';
import { sqlInteger, sqlIntegerOrNull } from '../../../core/sync/sql_integer';
import { followRead, type Subscription } from '../../../core/sync/watch_rows';
import { isCounted } from '../domain/counted_note';
import type { CashRepository, ShiftClose, ZReportRows } from './cash_repository';
import type { ShiftCheck } from './shift_clash_check';

/**
 * Takes the oldest when several rows match, so repeated calls settle on the same shift.
 */
export const FIRST_OWN_OPEN_SHIFT_ID_SQL = `SELECT id FROM cash_drawer_reconciliations
WHERE ${OWN_OPEN_SHIFT_CONDITION} ORDER BY opened_at ASC LIMIT 1`;
// The cashier's own shift open on another till, or another cashier's open on this one; a session without a till
// never finds its till taken.
export const CLASH_SQL = `SELECT cashier_id FROM cash_drawer_reconciliations
WHERE tenant_id = ? AND status = ? AND (
  (lower(cashier_id) = lower(?) AND lower(register_id) IS NOT lower(?))
  OR (? IS NOT NULL AND lower(register_id) = lower(?) AND lower(cashier_id) <> lower(?)))
LIMIT 1`;
export const EXTRA_CURRENCY_SQL = 'SELECT extra_currency FROM tenant_settings WHERE tenant_id = ? LIMIT 1';
export const INSERT_SHIFT_SQL = `INSERT INTO cash_drawer_reconciliations (id, tenant_id, cashier_id, register_id,
  opened_at, starting_cash_syp_cents, starting_cash_usd_cents, status, extra_currency, starting_cash_extra_cents)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
/**
 * USD comes before SYP here, the reverse of the shift insert above; recordMovement binds its
 * values in this order.
 */
export const INSERT_MOVEMENT_SQL = `INSERT INTO cash_drawer_movements (id, tenant_id, shift_id, reason,
  amount_usd_cents, amount_syp_cents, note, recorded_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
export const INSERT_COUNTED_NOTE_SQL = `INSERT INTO cash_drawer_denomination_counts (id, tenant_id, reconciliation_id,
  currency, denomination_cents, count) VALUES (?, ?, ?, ?, ?, ?)`;
/**
 * The shift id is the last placeholder, after the six values being set.
 */
export const CLOSE_SHIFT_SQL = `UPDATE cash_drawer_reconciliations SET status = ?, closed_at = ?,
  actual_cash_syp_cents = ?, actual_cash_usd_cents = ?, actual_cash_extra_cents = ?, close_note = ? WHERE id = ?`;

// The shop's shifts waiting for a manager's review as this replica holds them: a shift closed on another till, or
// approved on the service, changes this when its row syncs down.
export const SHIFTS_AWAITING_REVIEW_SQL = `SELECT COUNT(*) AS n, MAX(closed_at) AS latest
  FROM cash_drawer_reconciliations WHERE tenant_id = ? AND status = ?`;

/**
 * Codes a shift may carry as its third currency. They must stay in upper case, because openShift
 * upper-cases the setting before looking it up.
 */
const THIRD_CURRENCIES: readonly string[] = ['SYP', 'TRY'];

/** Who and when the repository's writes are stamped with. */
export interface CashContext {
  /** The session's shop; fails when nobody is signed in. */
  readonly tenantId: () => string;
  /** The session's user; fails when nobody is signed in. */
  readonly userId: () => string;
  /** The session's till, or none (no till chosen, or nobody signed in). */
  readonly registerId: () => string | null;
  readonly newId: () => string;
  readonly now: () => Date;
}

type Row = Record<string, unknown>;

export class PowerSyncCashRepository implements CashRepository {
  constructor(
    private readonly db: AbstractPowerSyncDatabase,
    private readonly context: CashContext,
    private readonly onlineCheck: ShiftCheck,
  ) {}

  /** A mark of the shop's shifts awaiting review on the replica, new whenever one closes or is reviewed. */
  watchShiftsAwaitingReview(tenantId: string): Subscription<string> {
    // The mark joins count and latest closing time, as in "1/2026-01-10T08:00:00.000Z", or "0/"
    // when none wait. Both parts are needed: if one shift is approved while another closes, the
    // count stays 1 and only the time changes.
    return followRead(
      this.db,
      SHIFTS_AWAITING_REVIEW_SQL,
      [tenantId, SHIFT_STATUS_PENDING_REVIEW],
      (rows: readonly Row[]) => `${String(rows[0]?.n ?? 0)}/${String(rows[0]?.latest ?? '')}`,
      ['cash_drawer_reconciliations'],
    );
  }

  /**
   * The order tenant, user, till matters: it fills the placeholders of the own-shift condition,
   * and openShift destructures the same tuple.
   */
  private ownOpenShiftParameters(): OwnOpenShiftParameters {
    return [this.context.tenantId(), this.context.userId(), this.context.registerId()];
  }

  private read(sql: string, parameters: readonly unknown[]): Promise<Row[]> {
    return this.db.getAll<Row>(sql, [...parameters]);
  }

  watchOwnOpenShift(
    tenantId: string,
    userId: string | null,
    registerId: string | null,
  ): Subscription<CashDrawerReconciliation | null> {
    // Hands over the clock as a function instead of a date fixed at subscription.
    return watchOwnOpenShift(this.db, [tenantId, userId, registerId], () => this.context.now());
  }

  async hasOwnOpenShift(): Promise<boolean> {
    return hasOpenShiftWith(this.db, this.ownOpenShiftParameters());
  }

  async clash(): Promise<string | null> {
    const tenant = this.context.tenantId();
    const user = this.context.userId();
    const till = this.context.registerId();
    // The till is bound three times: for the cashier's own shift elsewhere, for the null test, and
    // for the till match. IS NOT treats null as a value, so a session without a till still clashes
    // with the cashier's shift on a till, but not with one that has no till either.
    const [row] = await this.read(CLASH_SQL, [tenant, SHIFT_STATUS_OPEN, user, till, till, till, user]);
    if (!row) return null;
    // Ids are compared without regard to case, as in the query. A row of this cashier can only
    // have matched the first branch, so any other cashier means the till is taken.
    return String(row.cashier_id ?? '').toLowerCase() === user.toLowerCase()
      ? 'shift.openElsewhere'
      : 'shift.tillTaken';
  }

  async shiftOpenElsewhere(): Promise<TranslatedException | null> {
    const answer = await this.onlineCheck();
    // An answer from the service is final, even when it reports no clash. The replica is asked
    // only when the service gave no answer.
    if (answer.answered) return answer.clash;
    const key = await this.clash();
    return key == null ? null : new TranslatedException(key);
  }

  async openShift(sypCents: number, usdCents: number): Promise<string> {
    // Zero is a valid float; only amounts below it are refused, before anything is read or
    // written.
    if (sypCents < 0 || usdCents < 0) throw new RangeError('An opening float cannot be negative.');
    const parameters = this.ownOpenShiftParameters();
    const [own] = await this.read(FIRST_OWN_OPEN_SHIFT_ID_SQL, parameters);
    // A shift already open is returned as it stands, and the amounts passed in are not written to
    // it.
    if (own) return String(own.id);
    const clash = await this.clash();
    if (clash != null) throw new TranslatedException(clash);
    const [tenantId, userId, registerId] = parameters;
    const [settings] = await this.read(EXTRA_CURRENCY_SQL, [tenantId]);
    const code = String(settings?.extra_currency ?? '')
      .trim()
      .toUpperCase();
    // " try " becomes "TRY" and is kept; a missing settings row, an empty setting or an unlisted
    // code gives null.
    const extraCurrency = THIRD_CURRENCIES.includes(code) ? code : null;
    const id = this.context.newId();
    // The caller gives no float for the third currency, so it starts at 0 when there is one and
    // stays null otherwise.
    await this.db.execute(INSERT_SHIFT_SQL, [
      id,
      tenantId,
      userId,
      registerId,
      this.context.now().toISOString(),
      sqlInteger(sypCents),
      sqlInteger(usdCents),
      SHIFT_STATUS_OPEN,
      extraCurrency,
      extraCurrency == null ? null : sqlInteger(0),
    ]);
    return id;
  }

  async recordMovement(
    note: string,
    reason: CashMovementReason,
    shiftId: string,
    sypAmount: number,
    usdAmount: number,
  ): Promise<string> {
    const trimmed = note.trim();
    // A note of spaces alone counts as empty and is refused before an id is drawn.
    if (trimmed === '') throw new TranslatedException('cash.errNoReason');
    const id = this.context.newId();
    // The reason's sign is applied after rounding, so 1250 cents under a sign of -1 is stored as
    // -1250.
    await this.db.execute(INSERT_MOVEMENT_SQL, [
      id,
      this.context.tenantId(),
      shiftId,
      reason.wire,
      sqlInteger(reason.sign * centsHalfEven(usdAmount)),
      sqlInteger(reason.sign * centsHalfEven(sypAmount)),
      trimmed,
      this.context.userId(),
      this.context.now().toISOString(),
    ]);
    return id;
  }

  async closeShift(close: ShiftClose): Promise<void> {
    // Read once before the transaction, so the time is that of the call and not of the last write.
    const closedAt = this.context.now().toISOString();
    const counted = close.notes.filter(isCounted);
    // Notes and status change are committed together; if either write fails, the shift keeps its
    // status and no counted notes remain.
    await this.db.writeTransaction(async (tx) => {
      // With no counted notes the batch is skipped, and the shift is still closed below.
      if (counted.length > 0) {
        const tenantId = this.context.tenantId();
        await tx.executeBatch(
          INSERT_COUNTED_NOTE_SQL,
          counted.map((note) => [
            this.context.newId(),
            tenantId,
            close.shiftId,
            note.currency,
            sqlInteger(note.denominationCents),
            sqlInteger(note.count),
          ]),
        );
      }
      // The third currency's count may be absent, hence the nullable conversion for that column
      // alone.
      await tx.execute(CLOSE_SHIFT_SQL, [
        SHIFT_STATUS_PENDING_REVIEW,
        closedAt,
        sqlInteger(close.countedSypCents),
        sqlInteger(close.countedUsdCents),
        sqlIntegerOrNull(close.countedExtraCents),
        close.closeNote,
        close.shiftId,
      ]);
    });
  }

  async zReportRows(shiftId: string): Promise<ZReportRows> {
    const [shift] = await this.read(SHIFT_WINDOW_SQL, [shiftId]);
    // An unknown shift fails here, so it cannot pass for a shift with no sales.
    if (!shift) throw new Error(`There is no shift ${shiftId} on this device.`);
    // All bound values derive from the shift row and one reading of the clock. Voids reuse the
    // sales parameters, so those two queries must keep the same placeholders in the same order.
    const parameters = zReportParameters(shift, this.context.now());
    const sales = await this.read(SHIFT_SALES_SQL, parameters.sales);
    const returns = await this.read(SHIFT_RETURNS_SQL, parameters.returns);
    const voids = await this.read(SHIFT_VOIDS_SQL, parameters.sales);
    const ways = await this.read(SHIFT_WAYS_SQL, parameters.ways);
    const [settings] = await this.read(DEFAULT_CURRENCY_SQL, parameters.shop);
    const movements = await this.read(SHIFT_MOVEMENTS_SQL, parameters.movements);
    // Null and undefined are both passed on as null; String() alone would turn them into the words
    // "null" or "undefined".
    const currency = settings?.default_currency;
    return {
      sales,
      returns,
      waysBySale: waysBySale(ways),
      movements,
      voids,
      defaultsToUsd: defaultsToUsd(currency == null ? null : String(currency)),
    };
  }
}
