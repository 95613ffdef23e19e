// Cash handed back comes out of a drawer, and only an open shift's count can carry it. A return is counted in the
// shift open on the till it is booked on, whoever books it, or without a till in its own person's shift without one
// (`z_report_rows.ts`); a void takes the sale out of the count of the shift that took its cash, and so only while
// that shift is open. The till's sheets and the service find those shifts with the same statements.

/** An open shift of the sale's cashier, opened by the sale's time: tenant, cashier, the sale's time. */
export const SALE_SHIFT_OPEN_SQL = `SELECT id FROM cash_drawer_reconciliations WHERE tenant_id = ? AND status = 'Open'
  AND lower(cashier_id) = lower(?) AND julianday(opened_at) <= julianday(?) LIMIT 1`;

/** The open shift that carries a refund booked on a till: tenant, till, till, the person booking it. */
export const REFUND_SHIFT_OPEN_SQL = `SELECT id FROM cash_drawer_reconciliations WHERE tenant_id = ? AND status = 'Open'
  AND lower(register_id) IS lower(?) AND (? IS NOT NULL OR lower(cashier_id) = lower(?)) LIMIT 1`;
