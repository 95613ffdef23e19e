import { usdCentsFromLira } from '../../src/core/money/lira_price';
import { lineGrossCents } from '../../src/core/money/sale_line_pricing';
import type { ShopStore } from '../db/shop_store';
import type { ShopRow } from './shop_row';

// What the service checks of an uploaded sale once the whole transaction stands: a sale's lines and payments come
// after the sale row in the transaction, so the figures can only be weighed against each other at the end.

/** A sale the checks refuse, with the code and words the till shows for it. */
export interface SaleRefusal {
  readonly saleId: string;
  readonly errorCode: string;
  readonly reason: string;
}

const mismatch = (saleId: string, reason: string): SaleRefusal => ({
  saleId,
  errorCode: 'sale_total_mismatch',
  reason,
});
const notOneRest = (saleId: string, reason: string): SaleRefusal => ({
  saleId,
  errorCode: 'split_one_rest_only',
  reason,
});

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const numberOr = (value: unknown, fallback: number): number => (isNumber(value) ? value : fallback);
const isTrue = (value: unknown): boolean => value === true || value === 1;

/** The shop's cash rounding step now, in whole local units (0 is none). */
export function currentRoundingStep(settings: ShopRow | undefined): number {
  const step = settings?.syp_rounding_step;
  return isNumber(step) && step > 0 ? step : 0;
}

/** The rounding steps a sale may have been rung with (whole local units), given the shop's settings row. */
export type RoundingStepsOf = (sale: ShopRow, settings: ShopRow | undefined) => readonly number[];

const stepNow: RoundingStepsOf = (_sale, settings) => [currentRoundingStep(settings)];

/** A line's net in local cents: its local unit price times what it sold (packs for a pack line) less its discount. */
function lineNetSypCents(line: ShopRow): number | null {
  const unit = line.unit_price_syp_cents;
  const sold = isNumber(line.pack_quantity)
    ? line.pack_quantity
    : isNumber(line.quantity_decimal)
      ? line.quantity_decimal
      : line.quantity;
  if (!isNumber(unit) || !isNumber(sold)) return null;
  return lineGrossCents(unit, sold) - numberOr(line.discount_syp_cents, 0);
}

function checkTotals(sale: ShopRow, lines: readonly ShopRow[], steps: readonly number[]): SaleRefusal | null {
  const totalSyp = sale.total_syp_cents;
  const totalUsd = sale.total_usd_cents;
  if (!isNumber(totalSyp) || !isNumber(totalUsd) || totalSyp < 0 || totalUsd < 0) {
    return mismatch(sale.id, 'A sale needs its dollar and local totals, neither below 0.');
  }
  if (lines.length === 0) return mismatch(sale.id, 'A sale needs at least one line.');
  let subtotal = 0;
  for (const line of lines) {
    const net = lineNetSypCents(line);
    if (net === null) return mismatch(sale.id, `Line ${line.id} carries no local unit price or quantity.`);
    subtotal += net;
  }
  const ticket = Math.max(0, subtotal - numberOr(sale.order_discount_syp_cents, 0));
  // A total paid in cash may stand half a step off its lines, for any step the till may have rung it with.
  if (!steps.some((step) => 2 * Math.abs(totalSyp - ticket) <= step * 100)) {
    return mismatch(sale.id, `The local total ${totalSyp} does not match the lines less the discount (${ticket}).`);
  }
  // A dollar sale's lines may carry local prices of their own, so only dollars worked from the local total can be
  // weighed against it.
  const rate = sale.exchange_rate_syp;
  if (isTrue(sale.dollars_from_lira) && isNumber(rate) && rate > 0) {
    const expected = usdCentsFromLira(totalSyp, rate);
    if (expected !== totalUsd) {
      return mismatch(sale.id, `The dollar total ${totalUsd} is not the local total at the sale's rate (${expected}).`);
    }
  }
  return null;
}

/**
 * A split payment's parts make the sale with exactly one part taking the rest: every part carries its amounts and
 * they add up to the totals, or one part alone carries none and the others leave it something.
 */
function checkParts(sale: ShopRow, payments: readonly ShopRow[]): SaleRefusal | null {
  if (payments.length === 0) return null;
  const rests = payments.filter((p) => !isNumber(p.amount_syp_cents));
  if (rests.length > 1) return notOneRest(sale.id, 'More than one part of the payment takes the rest.');
  const typedSyp = payments.reduce((sum, p) => sum + numberOr(p.amount_syp_cents, 0), 0);
  const totalSyp = numberOr(sale.total_syp_cents, 0);
  if (rests.length === 1) {
    return typedSyp < totalSyp ? null : notOneRest(sale.id, 'The typed parts leave nothing for the rest.');
  }
  const typedUsd = payments.reduce((sum, p) => sum + numberOr(p.amount_usd_cents, 0), 0);
  if (typedSyp !== totalSyp || typedUsd !== numberOr(sale.total_usd_cents, 0)) {
    return notOneRest(sale.id, "The parts of the payment do not add up to the sale's totals.");
  }
  return null;
}

/**
 * The sales of an upload whose figures do not add up, each with the first fault found. Sales no longer stored (the
 * upload refused them already) are passed over.
 */
export function checkUploadedSales(
  store: ShopStore,
  tenantId: string,
  saleIds: Iterable<string>,
  approvals: (sale: ShopRow, lines: readonly ShopRow[], settings: ShopRow | undefined) => SaleRefusal | null = () =>
    null,
  stepsOf: RoundingStepsOf = stepNow,
): SaleRefusal[] {
  const refusals: SaleRefusal[] = [];
  // Read once for all the upload's sales: the upload is applied by now, so its settings no longer change.
  let settings: { row: ShopRow | undefined } | null = null;
  for (const saleId of saleIds) {
    const sale = store.get('sales', saleId);
    if (!sale || sale.tenant_id !== tenantId) continue;
    settings ??= { row: store.rowsWhere('tenant_settings', 'tenant_id', tenantId)[0] };
    const lines = store.rowsWhere('sale_items', 'sale_id', saleId);
    const refusal =
      checkTotals(sale, lines, stepsOf(sale, settings.row)) ??
      checkParts(sale, store.rowsWhere('sale_payments', 'sale_id', saleId)) ??
      approvals(sale, lines, settings.row);
    if (refusal) refusals.push(refusal);
  }
  return refusals;
}
