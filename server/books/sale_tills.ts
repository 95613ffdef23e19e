import type { ShopStore } from '../db/shop_store';
import { strictTime } from './till_times';

// The till each sale was uploaded from. A shift is one cashier's on one till, and it closes after the last sale its
// cashier rang there since it opened; sales of the same cashier on another till are no part of it.

const RECORD = 'INSERT OR IGNORE INTO sale_tills (tenant_id, sale_id, register_id) VALUES (?, ?, ?)';
const LAST_SALE_SINCE = `SELECT s.created_at FROM sales s
JOIN sale_tills t ON t.tenant_id = s.tenant_id AND t.sale_id = s.id
WHERE s.tenant_id = ? AND lower(s.cashier_id) = lower(?) AND lower(t.register_id) = lower(?)
  AND julianday(s.created_at) >= julianday(?)
ORDER BY julianday(s.created_at) DESC LIMIT 1`;

/** Records the till a sale was uploaded from. */
export function recordSaleTill(store: ShopStore, tenantId: string, saleId: string, registerId: string): void {
  store.db.prepare(RECORD).run(tenantId, saleId, registerId);
}

/** The time of the last sale the cashier rang on the till since `since`, in milliseconds; none when there is none. */
export function lastSaleOnTill(
  store: ShopStore,
  tenantId: string,
  cashierId: string,
  registerId: string,
  since: string,
): number | null {
  const [row] = store.select(LAST_SALE_SINCE, tenantId, cashierId, registerId, since);
  return row ? strictTime(row.created_at) : null;
}
