import type { ServiceDatabase } from './open_database';

// What the service works out for a closed shift: the cash its drawer should hold and the counted difference, per
// currency, from the rows the tills uploaded. The stand-in keeps to the cash each record says it left in or took
// from the drawer (its settled columns and the signed movements); the tills show their own fuller figures.

type Row = Record<string, unknown>;

const SELECT_SHIFT = 'SELECT * FROM cash_drawer_reconciliations WHERE tenant_id = ? AND id = ?';
const SUM_SALES = `SELECT COALESCE(SUM(settled_syp_cents), 0) AS syp, COALESCE(SUM(settled_usd_cents), 0) AS usd
FROM sales WHERE tenant_id = @tenant AND lower(cashier_id) = lower(@cashier)
  AND julianday(created_at) >= julianday(@start) AND julianday(created_at) <= julianday(@end)
  AND (COALESCE(status, 0) <> 1 OR julianday(voided_at) > julianday(@end))`;
// A refund paid from a till's drawer counts in the shift open on that till, whoever booked it.
const SUM_RETURNS = `SELECT COALESCE(SUM(settled_syp_cents), 0) AS syp, COALESCE(SUM(settled_usd_cents), 0) AS usd
FROM sale_returns WHERE tenant_id = @tenant AND lower(register_id) IS lower(@register)
  AND (@register IS NOT NULL OR lower(returned_by_user_id) = lower(@cashier))
  AND julianday(created_at) >= julianday(@start) AND julianday(created_at) <= julianday(@end)`;
const SUM_MOVEMENTS = `SELECT COALESCE(SUM(amount_syp_cents), 0) AS syp, COALESCE(SUM(amount_usd_cents), 0) AS usd
FROM cash_drawer_movements WHERE tenant_id = ? AND shift_id = ?`;

export interface ShiftReview {
  expectedSypCents: number;
  expectedUsdCents: number;
  /** Counted minus expected; none while nothing was counted. */
  discrepancySypCents: number | null;
  discrepancyUsdCents: number | null;
}

const cents = (value: unknown): number => (typeof value === 'number' ? Math.trunc(value) : 0);
const countedOrNone = (value: unknown): number | null => (typeof value === 'number' ? Math.trunc(value) : null);

/** The review of one shift of the shop, or none when the shop has no such shift. */
export function reviewShift(db: ServiceDatabase, tenantId: string, shiftId: string): ShiftReview | null {
  const shift = db.prepare(SELECT_SHIFT).get(tenantId, shiftId) as Row | undefined;
  if (!shift) return null;
  return reviewOf(db, shift);
}

export function reviewOf(db: ServiceDatabase, shift: Row): ShiftReview {
  const window = {
    tenant: shift.tenant_id,
    cashier: shift.cashier_id,
    register: shift.register_id ?? null,
    start: shift.opened_at,
    end: shift.closed_at ?? new Date().toISOString(),
  };
  const { register: _register, ...salesWindow } = window;
  const sales = db.prepare(SUM_SALES).get(salesWindow) as Row;
  const returns = db.prepare(SUM_RETURNS).get(window) as Row;
  const movements = db.prepare(SUM_MOVEMENTS).get(shift.tenant_id, shift.id) as Row;
  const expected = (money: 'syp' | 'usd', float: unknown) =>
    cents(float) + cents(sales[money]) + cents(movements[money]) - cents(returns[money]);
  const expectedSypCents = expected('syp', shift.starting_cash_syp_cents);
  const expectedUsdCents = expected('usd', shift.starting_cash_usd_cents);
  const countedSyp = countedOrNone(shift.actual_cash_syp_cents);
  const countedUsd = countedOrNone(shift.actual_cash_usd_cents);
  return {
    expectedSypCents,
    expectedUsdCents,
    discrepancySypCents: countedSyp == null ? null : countedSyp - expectedSypCents,
    discrepancyUsdCents: countedUsd == null ? null : countedUsd - expectedUsdCents,
  };
}
