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
import {
  hasOpenShiftWith,
  OWN_OPEN_SHIFT_CONDITION,
  type OwnOpenShiftParameters,
  watchOwnOpenShift,
} from '../../../core/shift/own_open_shift';
import { instantOrNone } from '../../../core/shift/shift_row_values';
import { sqlInteger, sqlIntegerOrNull } from '../../../core/sync/sql_integer';
import type { Subscription } from '../../../core/sync/watch_rows';
import type { CashMovementReason } from '../domain/cash_movement_reason';
import { isCounted } from '../domain/counted_note';
import type { CashRepository, ShiftClose, ZReportRows } from './cash_repository';
import type { ShiftCheck } from './shift_clash_check';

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
export const INSERT_MOVEMENT_SQL = `INSERT INTO cash_drawer_movements (id, tenant_id, shift_id, reason,
  amount_usd_cents, amount_syp_cents, note, recorded_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
export const INSERT_COUNTED_NOTE_SQL = `INSERT INTO cash_drawer_denomination_counts (id, tenant_id, reconciliation_id,
  currency, denomination_cents, count) VALUES (?, ?, ?, ?, ?, ?)`;
export const CLOSE_SHIFT_SQL = `UPDATE cash_drawer_reconciliations SET status = ?, closed_at = ?,
  actual_cash_syp_cents = ?, actual_cash_usd_cents = ?, actual_cash_extra_cents = ?, close_note = ? WHERE id = ?`;

export const SHIFT_WINDOW_SQL = `SELECT tenant_id, cashier_id, register_id, opened_at, closed_at
FROM cash_drawer_reconciliations WHERE id = ?`;
// A sale voided after the shift ended was still in the drawer at the count; one voided without a time is left out.
const SHIFT_SALES_CONDITION = `tenant_id = ? AND lower(cashier_id) = lower(?)
  AND julianday(created_at) >= julianday(?) AND julianday(created_at) <= julianday(?)
  AND (COALESCE(status, 0) <> 1 OR julianday(voided_at) > julianday(?))`;
// Money paid out of a till's drawer counts in the shift open on that till, whoever booked it (a manager's refund
// too); a return booked without a till belongs to its cashier's shift without a till.
const SHIFT_RETURNS_FROM = `FROM sale_returns r JOIN sales s ON s.id = r.original_sale_id
WHERE r.tenant_id = ? AND lower(r.register_id) IS lower(?)
  AND (? IS NOT NULL OR lower(r.returned_by_user_id) = lower(?))
  AND julianday(r.created_at) >= julianday(?) AND julianday(r.created_at) <= julianday(?)`;
export const SHIFT_SALES_SQL = `SELECT * FROM sales WHERE ${SHIFT_SALES_CONDITION}`;
// The shift's sales that its count leaves out as voided: voided by the end of the shift, or voided without a time.
export const SHIFT_VOIDS_SQL = `SELECT id, total_usd_cents, total_syp_cents, exchange_rate_syp, dollars_from_lira,
  void_reason, void_reason_code, void_reason_note, voided_by_user_id, voided_at FROM sales
WHERE tenant_id = ? AND lower(cashier_id) = lower(?)
  AND julianday(created_at) >= julianday(?) AND julianday(created_at) <= julianday(?)
  AND COALESCE(status, 0) = 1 AND (voided_at IS NULL OR julianday(voided_at) <= julianday(?))
ORDER BY voided_at IS NULL, julianday(voided_at), id`;
export const SHIFT_RETURNS_SQL = `SELECT r.original_sale_id, r.total_usd_cents, r.total_syp_cents,
  r.settled_usd_cents, r.settled_syp_cents, r.exchange_rate_syp, r.created_at,
  s.payment_method AS original_payment_method, s.settled_usd_cents AS original_settled_usd_cents,
  s.settled_syp_cents AS original_settled_syp_cents, s.exchange_rate_syp AS original_exchange_rate_syp
${SHIFT_RETURNS_FROM}`;
export const SHIFT_WAYS_SQL = `SELECT sale_id, method, amount_usd_cents, amount_syp_cents FROM sale_payments
WHERE tenant_id = ? AND (sale_id IN (SELECT id FROM sales WHERE ${SHIFT_SALES_CONDITION})
  OR sale_id IN (SELECT r.original_sale_id ${SHIFT_RETURNS_FROM}))`;
export const DEFAULT_CURRENCY_SQL = 'SELECT default_currency FROM tenant_settings WHERE tenant_id = ? LIMIT 1';
export const SHIFT_MOVEMENTS_SQL = `SELECT amount_syp_cents, amount_usd_cents, created_at FROM cash_drawer_movements
WHERE tenant_id = ? AND shift_id = ?`;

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
    return watchOwnOpenShift(this.db, [tenantId, userId, registerId], () => this.context.now());
  }

  async hasOwnOpenShift(): Promise<boolean> {
    return hasOpenShiftWith(this.db, this.ownOpenShiftParameters());
  }

  async clash(): Promise<string | null> {
    const tenant = this.context.tenantId();
    const user = this.context.userId();
    const till = this.context.registerId();
    const [row] = await this.read(CLASH_SQL, [tenant, SHIFT_STATUS_OPEN, user, till, till, till, user]);
    if (!row) return null;
    return String(row.cashier_id ?? '').toLowerCase() === user.toLowerCase()
      ? 'shift.openElsewhere'
      : 'shift.tillTaken';
  }

  async shiftOpenElsewhere(): Promise<TranslatedException | null> {
    const answer = await this.onlineCheck();
    if (answer.answered) return answer.clash;
    const key = await this.clash();
    return key == null ? null : new TranslatedException(key);
  }

  async openShift(sypCents: number, usdCents: number): Promise<string> {
    if (sypCents < 0 || usdCents < 0) throw new RangeError('An opening float cannot be negative.');
    const parameters = this.ownOpenShiftParameters();
    const [own] = await this.read(FIRST_OWN_OPEN_SHIFT_ID_SQL, parameters);
    if (own) return String(own.id);
    const clash = await this.clash();
    if (clash != null) throw new TranslatedException(clash);
    const [tenantId, userId, registerId] = parameters;
    const [settings] = await this.read(EXTRA_CURRENCY_SQL, [tenantId]);
    const code = String(settings?.extra_currency ?? '')
      .trim()
      .toUpperCase();
    const extraCurrency = THIRD_CURRENCIES.includes(code) ? code : null;
    const id = this.context.newId();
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
    if (trimmed === '') throw new TranslatedException('cash.errNoReason');
    const id = this.context.newId();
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
    const closedAt = this.context.now().toISOString();
    const counted = close.notes.filter(isCounted);
    await this.db.writeTransaction(async (tx) => {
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
    if (!shift) throw new Error(`There is no shift ${shiftId} on this device.`);
    const now = this.context.now();
    const start = (instantOrNone(shift.opened_at) ?? now).toISOString();
    const end = (instantOrNone(shift.closed_at) ?? now).toISOString();
    const { tenant_id: tenant, cashier_id: cashier, register_id: till } = shift;
    const salesParameters = [tenant, cashier, start, end, end];
    const returnsParameters = [tenant, till ?? null, till ?? null, cashier, start, end];
    const sales = await this.read(SHIFT_SALES_SQL, salesParameters);
    const returns = await this.read(SHIFT_RETURNS_SQL, returnsParameters);
    const voids = await this.read(SHIFT_VOIDS_SQL, salesParameters);
    const ways = await this.read(SHIFT_WAYS_SQL, [tenant, ...salesParameters, ...returnsParameters]);
    const [settings] = await this.read(DEFAULT_CURRENCY_SQL, [tenant]);
    const movements = await this.read(SHIFT_MOVEMENTS_SQL, [tenant, shiftId]);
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
