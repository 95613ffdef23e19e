import type { ShopRow } from '../sync/shop_row';
import type { Booking } from './booking';
import { RowRefused } from './refusals';
import { workedOnThisTill } from './till_people';

// A new sale is a completed sale of its cashier, rung at a real time: what the till writes when it completes one.
// Voids and returns are the service's own calls, so a sale arriving already voided or returned is no sale a till made.

/** How far ahead of the service's clock a till's clock may run. */
const CLOCK_AHEAD_MS = 5 * 60_000;
// The form a till writes (toISOString), or any ISO-8601 time with seconds and its zone.
const STRICT_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;
const COMPLETED: readonly unknown[] = [null, undefined, 0];
const REVERSAL_COLUMNS = ['void_reason', 'voided_at', 'voided_by_user_id'];

/** The time of a strict ISO-8601 text that names a real moment, or null. */
export function strictTime(value: unknown): number | null {
  if (typeof value !== 'string' || !STRICT_TIME.test(value)) return null;
  const at = Date.parse(value);
  if (!Number.isFinite(at)) return null;
  // Date.parse rolls 30 February over into March: such a text names no day.
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return at;
}

/** Checks the sale's own row; answers the time it was rung. */
export function checkSaleRecord(booking: Booking, sale: ShopRow): number {
  if (!workedOnThisTill(booking, sale.cashier_id)) {
    throw new RowRefused('sale_cashier_mismatch', 'A sale must name the signed-in cashier.');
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
  const rungAt = strictTime(sale.created_at);
  if (rungAt === null) throw new RowRefused('sale_time_invalid', "The sale's time is not a time.");
  if (rungAt > booking.now.getTime() + CLOCK_AHEAD_MS) {
    throw new RowRefused(
      'sale_time_invalid',
      "The sale's time is ahead of the service's clock. Check the till's clock.",
    );
  }
  const totalSyp = sale.total_syp_cents;
  const totalUsd = sale.total_usd_cents;
  if (typeof totalSyp !== 'number' || typeof totalUsd !== 'number' || totalSyp < 0 || totalUsd < 0) {
    throw new RowRefused('sale_total_mismatch', 'A sale needs its dollar and local totals, neither below 0.');
  }
  return rungAt;
}
