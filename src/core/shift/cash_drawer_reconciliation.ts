import { centsOrNone, instantOrNone, textOr } from './shift_row_values';

/** The status of a running shift; every open-shift query matches exactly this text. */
export const SHIFT_STATUS_OPEN = 'Open';
/** The status the close sets; what follows is the service's. */
export const SHIFT_STATUS_PENDING_REVIEW = 'PendingReview';

type ShiftRow = Readonly<Record<string, unknown>>;

/**
 * One cashier's shift at one till, read from its `cash_drawer_reconciliations` row. The expected cash and the
 * difference are the service's, filled after it reviewed the close; the device never writes them.
 */
export class CashDrawerReconciliation {
  readonly id: string;
  readonly tenantId: string;
  readonly cashierId: string;
  readonly openedAt: Date;
  readonly closedAt: Date | null;
  readonly startingCashSypCents: number;
  readonly startingCashUsdCents: number;
  readonly expectedCashSypCents: number | null;
  readonly expectedCashUsdCents: number | null;
  readonly actualCashSypCents: number | null;
  readonly actualCashUsdCents: number | null;
  readonly discrepancySypCents: number | null;
  readonly discrepancyUsdCents: number | null;
  readonly status: string;
  /** The shop's third cash currency when the shift opened, as written (letter case kept). */
  readonly extraCurrency: string | null;
  readonly startingCashExtraCents: number;

  constructor(fields: Omit<CashDrawerReconciliation, 'toJson' | 'isOpen'>) {
    this.id = fields.id;
    this.tenantId = fields.tenantId;
    this.cashierId = fields.cashierId;
    this.openedAt = fields.openedAt;
    this.closedAt = fields.closedAt;
    this.startingCashSypCents = fields.startingCashSypCents;
    this.startingCashUsdCents = fields.startingCashUsdCents;
    this.expectedCashSypCents = fields.expectedCashSypCents;
    this.expectedCashUsdCents = fields.expectedCashUsdCents;
    this.actualCashSypCents = fields.actualCashSypCents;
    this.actualCashUsdCents = fields.actualCashUsdCents;
    this.discrepancySypCents = fields.discrepancySypCents;
    this.discrepancyUsdCents = fields.discrepancyUsdCents;
    this.status = fields.status;
    this.extraCurrency = fields.extraCurrency;
    this.startingCashExtraCents = fields.startingCashExtraCents;
    Object.freeze(this);
  }

  /**
   * The record of a row. An unreadable opening reads as `now` and an unreadable close as still open in time, so a
   * damaged time never hides the shift; a money column holding a non-number fails the read.
   */
  static fromJson(row: ShiftRow, now: Date = new Date()): CashDrawerReconciliation {
    const cents = (column: string) => centsOrNone(row[column], column);
    const extra = textOr(row.extra_currency, '').trim();
    return new CashDrawerReconciliation({
      id: textOr(row.id, ''),
      tenantId: textOr(row.tenant_id, ''),
      cashierId: textOr(row.cashier_id, ''),
      openedAt: instantOrNone(row.opened_at) ?? now,
      closedAt: instantOrNone(row.closed_at),
      startingCashSypCents: cents('starting_cash_syp_cents') ?? 0,
      startingCashUsdCents: cents('starting_cash_usd_cents') ?? 0,
      expectedCashSypCents: cents('expected_cash_syp_cents'),
      expectedCashUsdCents: cents('expected_cash_usd_cents'),
      actualCashSypCents: cents('actual_cash_syp_cents'),
      actualCashUsdCents: cents('actual_cash_usd_cents'),
      discrepancySypCents: cents('discrepancy_syp_cents'),
      discrepancyUsdCents: cents('discrepancy_usd_cents'),
      status: textOr(row.status, SHIFT_STATUS_OPEN),
      extraCurrency: extra === '' ? null : extra,
      startingCashExtraCents: cents('starting_cash_extra_cents') ?? 0,
    });
  }

  get isOpen(): boolean {
    return this.status === SHIFT_STATUS_OPEN;
  }

  /** The row's columns, times as UTC ISO-8601 text. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      tenant_id: this.tenantId,
      cashier_id: this.cashierId,
      opened_at: this.openedAt.toISOString(),
      closed_at: this.closedAt?.toISOString() ?? null,
      starting_cash_syp_cents: this.startingCashSypCents,
      starting_cash_usd_cents: this.startingCashUsdCents,
      expected_cash_syp_cents: this.expectedCashSypCents,
      expected_cash_usd_cents: this.expectedCashUsdCents,
      actual_cash_syp_cents: this.actualCashSypCents,
      actual_cash_usd_cents: this.actualCashUsdCents,
      discrepancy_syp_cents: this.discrepancySypCents,
      discrepancy_usd_cents: this.discrepancyUsdCents,
      status: this.status,
      extra_currency: this.extraCurrency,
      starting_cash_extra_cents: this.startingCashExtraCents,
    };
  }
}
