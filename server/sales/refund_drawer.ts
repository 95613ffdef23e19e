import { PaymentMethod } from '../../src/core/money/payment_method';
import { REFUND_SHIFT_OPEN_SQL, SALE_SHIFT_OPEN_SQL } from '../../src/core/shift/refund_drawer';
import { partPaidBy } from '../books/sale_checks';
import type { ShopStore } from '../db/shop_store';
import { Refusal } from '../http/refusal';
import type { AuthContext } from '../services';
import type { ShopRow } from '../sync/shop_row';

// A cash refund needs a drawer whose count carries it, found as the till's sheets find it before they send.

const PAYMENTS = 'SELECT * FROM sale_payments WHERE sale_id = ? AND tenant_id = ?';

const CODE = 'refund_till_has_no_open_shift';

/** Refuses a return that hands back cash from a till with no open shift to carry it. */
export function refuseReturnWithoutDrawer(
  store: ShopStore,
  auth: AuthContext,
  settled: { usdCents: number | null; sypCents: number | null },
): void {
  if ((settled.usdCents ?? 0) <= 0 && (settled.sypCents ?? 0) <= 0) return;
  const { tenantId, registerId, userId } = auth;
  if (store.select(REFUND_SHIFT_OPEN_SQL, tenantId, registerId, registerId, userId).length > 0) return;
  throw new Refusal(409, CODE, 'This till has no open shift to pay the refund from. Open a shift first.');
}

/** Refuses a void of a sale that took cash once the shift that took it has closed. */
export function refuseVoidWithoutDrawer(store: ShopStore, auth: AuthContext, sale: ShopRow): void {
  const payments = store.select(PAYMENTS, sale.id, auth.tenantId);
  const cash = partPaidBy(sale, payments, PaymentMethod.cash);
  if (!cash || (cash.sypCents <= 0 && cash.usdCents <= 0)) return;
  if (store.select(SALE_SHIFT_OPEN_SQL, auth.tenantId, sale.cashier_id, sale.created_at).length > 0) return;
  throw new Refusal(
    409,
    CODE,
    "The shift that took this sale's cash has closed, so no drawer pays it back. Return the items instead, from an open shift.",
  );
}
