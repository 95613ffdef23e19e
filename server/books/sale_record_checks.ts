import type { ShopRow } from '../sync/shop_row';
import type { Booking } from './booking';
import { RowRefused } from './refusals';
import { inSessionHere, servesThisTill, workedHereAt } from './till_people';
import { recordTime } from './till_times';

// A new sale is a completed sale of its cashier, rung at a real time: what the till writes when it completes one.
// Voids and returns are the service's own calls, so a sale arriving already voided or returned is no sale a till made.
// Its cashier is the caller, or a colleague whose shift stands open on the caller's till or who was signed in on it
// when the sale was rung, and it was rung within a session of its cashier there: a till may sell outside a shift it
// could not read, never outside a session.

const COMPLETED: readonly unknown[] = [null, undefined, 0];
const REVERSAL_COLUMNS = ['void_reason', 'voided_at', 'voided_by_user_id'];

/** Checks the sale's own row; answers the time it was rung. */
export function checkSaleRecord(booking: Booking, sale: ShopRow): number {
  const rungAt = recordTime(sale.created_at, booking.now, 'sale_time_invalid', "The sale's time");
  const cashier = sale.cashier_id;
  if (!servesThisTill(booking, cashier) && !workedHereAt(booking, cashier, rungAt)) {
    throw new RowRefused(
      'sale_cashier_mismatch',
      'A sale names the signed-in cashier, or a colleague who worked on this till when it was rung.',
    );
  }
  if (!inSessionHere(booking, String(cashier), rungAt)) {
    throw new RowRefused('sale_time_invalid', 'The sale is dated when its cashier was not signed in on this till.');
  }
  if (sale.idempotency_key !== sale.id) {
    throw new RowRefused('sale_idempotency_key_mismatch', "A sale's idempotency key must equal its id.");
  }
  if (!COMPLETED.includes(sale.status) || REVERSAL_COLUMNS.some((column) => sale[column] != null)) {
    throw new RowRefused(
      'sale_not_completed',
      'A sale arrives as a completed sale; voids and returns are recorded by the service.',
    );
  }
  const totalSyp = sale.total_syp_cents;
  const totalUsd = sale.total_usd_cents;
  if (typeof totalSyp !== 'number' || typeof totalUsd !== 'number' || totalSyp < 0 || totalUsd < 0) {
    throw new RowRefused('sale_total_mismatch', 'A sale needs its dollar and local totals, neither below 0.');
  }
  return rungAt;
}
