// Cash handed back comes out of a drawer, and only an open shift's count can carry it. A return is counted in the
// shift of the person who takes it back on that till (its own open shift: `OWN_OPEN_SHIFT_ID_SQL`); a void takes the
// sale out of the count of the shift that took its cash, and so only while that shift is open. The till's sheets
// and the service read the same shifts the same way.

/** An open shift of the sale's cashier, opened by the sale's time: tenant, cashier, the sale's time. */
export const SALE_SHIFT_OPEN_SQL = `SELECT id FROM cash_drawer_reconciliations WHERE tenant_id = ? AND status = 'Open'
  AND lower(cashier_id) = lower(?) AND julianday(opened_at) <= julianday(?) LIMIT 1`;
