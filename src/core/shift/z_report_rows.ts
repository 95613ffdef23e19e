import type { Row } from '../values/row_values';
import { instantOrNone } from './shift_row_values';

// Which rows make a shift's Z report: the shift's sales (its cashier's, rung between its opening and its close),
// the money paid back from its till's drawer, the ways its sales were paid, and its cash movements. The till reads
// them from its replica for the Z report and the service from its books for the manager's review, with the same
// statements, so both work out the same drawer.

export const SHIFT_WINDOW_SQL = `SELECT id, tenant_id, cashier_id, register_id, opened_at, closed_at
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

/** The parameters of each statement for a shift (its SHIFT_WINDOW_SQL row); an open shift runs until `now`. */
export function zReportParameters(shift: Row, now: Date) {
  const start = (instantOrNone(shift.opened_at) ?? now).toISOString();
  const end = (instantOrNone(shift.closed_at) ?? now).toISOString();
  const { tenant_id: tenant, cashier_id: cashier } = shift;
  const till = shift.register_id ?? null;
  const sales = [tenant, cashier, start, end, end];
  const returns = [tenant, till, till, cashier, start, end];
  return {
    sales,
    returns,
    ways: [tenant, ...sales, ...returns],
    shop: [tenant],
    movements: [tenant, shift.id],
  };
}
