/*
 * Answers two read-only routes from the stored sales: a page of summaries, newest first, and one
 * sale with its lines, payments and returns. Both take the tenant from the caller's session and
 * bind it in each query, so another shop's sale is simply not found. The detail starts from the
 * same summary as the list, then works out each line's net, spreads the discount on the whole
 * ticket over the lines and subtracts each share, giving what was paid per line in dollars and in
 * pounds.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ANY_ROLE } from '../auth/roles';
import type { ServiceDatabase } from '../db/open_database';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import { isoTimeMs } from '../http/time_field';
import { wholeQuery } from '../http/whole_query';

// G2 and G3: the shop's older sales and the detail of one sale, read from the rows the tills uploaded. A sale rung
// up on a till but not uploaded yet is unknown here (404), and the till says to wait for the sync.

const SELECT_PAGE = `
SELECT s.*, c.customer_name, c.customer_name_ar,
  (SELECT count(*) FROM sale_items i WHERE i.sale_id = s.id AND i.tenant_id = s.tenant_id) AS item_count
FROM sales s LEFT JOIN customers c ON c.id = s.customer_id AND c.tenant_id = s.tenant_id
WHERE s.tenant_id = @tenantId AND (@to IS NULL OR julianday(s.created_at) < julianday(@to))
ORDER BY s.created_at DESC, s.id DESC LIMIT @limit OFFSET @offset`;
/**
 * The LEFT JOIN keeps a sale that has no customer, or whose customer row is absent; the names are
 * then null.
 */
const SELECT_SALE = `
SELECT s.*, c.customer_name, c.customer_name_ar
FROM sales s LEFT JOIN customers c ON c.id = s.customer_id AND c.tenant_id = s.tenant_id
WHERE s.id = ? AND s.tenant_id = ?`;
/**
 * Products and packagings are LEFT JOINed so that a line whose product row is absent still shows
 * and still counts in the sums. Rowid order keeps the lines in a steady order from one call to the
 * next.
 */
const SELECT_LINES = `
SELECT i.*, p.name AS p_name, p.name_ar AS p_name_ar, p.name_en AS p_name_en, p.unit_of_measure AS p_unit,
  g.name AS pack_name
FROM sale_items i
LEFT JOIN products p ON p.id = i.product_id AND p.tenant_id = i.tenant_id
LEFT JOIN product_packagings g ON g.id = i.packaging_id AND g.tenant_id = i.tenant_id
WHERE i.sale_id = ? AND i.tenant_id = ? ORDER BY i.rowid`;
const SELECT_PAYMENTS = 'SELECT * FROM sale_payments WHERE sale_id = ? AND tenant_id = ? ORDER BY rowid';
/**
 * A line may come back in several returns, so the quantities are summed per sale item: 1 and then
 * 0.5 give 1.5. The decimal quantity goes before the whole one where both are stored.
 */
const SELECT_RETURNED = `
SELECT ri.sale_item_id, sum(coalesce(ri.quantity_decimal, ri.quantity)) AS returned
FROM sale_return_items ri JOIN sale_returns r ON r.id = ri.sale_return_id AND r.tenant_id = ri.tenant_id
WHERE r.original_sale_id = ? AND r.tenant_id = ? GROUP BY ri.sale_item_id`;
// What the sale's returns handed over, in each money: their settled amounts; a return that records none (or only
// 0s: it went back by card or on credit) counts its value in the money the sale was charged in (@pounds).
const HANDED_OVER = '(coalesce(settled_usd_cents, 0) != 0 OR coalesce(settled_syp_cents, 0) != 0)';
const SELECT_REFUNDED = `
SELECT coalesce(sum(CASE WHEN ${HANDED_OVER} THEN coalesce(settled_usd_cents, 0)
    WHEN @pounds = 0 THEN coalesce(total_usd_cents, 0) ELSE 0 END), 0) AS usd,
  coalesce(sum(CASE WHEN ${HANDED_OVER} THEN coalesce(settled_syp_cents, 0)
    WHEN @pounds = 1 THEN coalesce(total_syp_cents, 0) ELSE 0 END), 0) AS syp
FROM sale_returns WHERE original_sale_id = @sale AND tenant_id = @tenant`;

const DEFAULT_PAGE_SIZE = 50;
// Far past any shop's history, and small enough that the offset stays a whole number SQLite takes.
const MAX_PAGE = 1_000_000;
const MAX_PAGE_SIZE = 100;
// Sale ids are version-4 UUIDs made on the tills; anything else names no sale (and never another route).
const SALE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * The position is the unit number stored on the product, so the order must not change. A missing
 * or unknown number reads as Piece.
 */
const UNIT_NAMES = ['Piece', 'Kilogram', 'Gram', 'Litre', 'Metre', 'Millilitre', 'Centimetre'];

type Row = Record<string, unknown>;

/**
 * Gives null for whatever is not a finite number, so that the ?? after each call can move on to
 * the next value.
 */
const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** `total` shared over `weights` by the largest remainder; the shares always add up to the total. */
function shareOut(total: number, weights: readonly number[]): number[] {
  // A line whose discount exceeds its price has a negative net; it counts as 0 and takes no share.
  const positive = weights.map((weight) => Math.max(weight, 0));
  const sum = positive.reduce((a, b) => a + b, 0);
  if (total <= 0 || sum <= 0) return weights.map(() => 0);
  // A discount larger than all the nets together is cut to their sum, so no line's share passes
  // its own net. In that case the shares add up to the sum, not to `total`.
  const capped = Math.min(total, sum);
  const shares = positive.map((weight) => Math.floor((weight * capped) / sum));
  // The cents lost to rounding down go to the largest remainders. Sharing 101 over 500, 300 and
  // 200 gives 50, 30 and 20 with 1 left; the remainders are 500, 300 and 200, so the first line
  // gets it: 51, 30, 20. Equal remainders keep the order of the lines.
  const order = positive
    .map((_, i) => i)
    .sort((a, b) => ((positive[b] * capped) % sum) - ((positive[a] * capped) % sum));
  let left = capped - shares.reduce((a, b) => a + b, 0);
  for (const i of order) {
    if (left <= 0) break;
    shares[i] += 1;
    left -= 1;
  }
  return shares;
}

const customerFields = (row: Row) => ({
  customerNameAr: row.customer_name_ar ?? null,
  customerName: row.customer_name ?? null,
});

function summaryOf(row: Row) {
  return {
    id: row.id,
    createdAt: row.created_at,
    cashierId: row.cashier_id,
    customerId: row.customer_id,
    ...customerFields(row),
    totalUsdCents: row.total_usd_cents,
    totalSypCents: row.total_syp_cents,
    exchangeRateSyp: row.exchange_rate_syp,
    itemCount: row.item_count,
    paymentMethod: row.payment_method,
    status: row.status,
    settledUsdCents: row.settled_usd_cents,
    settledSypCents: row.settled_syp_cents,
    voidReason: row.void_reason ?? null,
    voidReasonCode: row.void_reason_code ?? null,
    voidReasonNote: row.void_reason_note ?? null,
    voidedByUserId: row.voided_by_user_id ?? null,
    voidedAt: row.voided_at ?? null,
  };
}

/** A line's net after its own discount, per currency: the price times what was priced, less the discount. */
function lineNet(line: Row, unitKey: string, discountKey: string): number {
  // A line sold in packs is priced per pack, so the pack quantity goes first, then the decimal
  // quantity, then the whole one.
  const priced = num(line.pack_quantity) ?? num(line.quantity_decimal) ?? num(line.quantity) ?? 0;
  // The price is rounded to whole cents before the discount comes off: 250 x 1.335 = 333.75
  // becomes 334, and a discount of 34 leaves 300.
  return Math.round((num(line[unitKey]) ?? 0) * priced) - (num(line[discountKey]) ?? 0);
}

function detailOf(db: ServiceDatabase, sale: Row, tenantId: string) {
  const lines = db.prepare(SELECT_LINES).all(sale.id, tenantId) as Row[];
  const returned = new Map(
    (db.prepare(SELECT_RETURNED).all(sale.id, tenantId) as { sale_item_id: string; returned: number }[]).map((r) => [
      r.sale_item_id,
      r.returned,
    ]),
  );
  const pounds = (num(sale.dollars_from_lira) ?? 0) !== 0 || sale.dollars_from_lira === true ? 1 : 0;
  const refunded = db.prepare(SELECT_REFUNDED).get({ sale: sale.id, tenant: tenantId, pounds }) as {
    usd: number;
    syp: number;
  };
  const netUsd = lines.map((line) => lineNet(line, 'unit_price_usd_cents', 'discount_usd_cents'));
  const netSyp = lines.map((line) => lineNet(line, 'unit_price_syp_cents', 'discount_syp_cents'));
  // The ticket's discount is shared by net, each money on its own. A discount of 100 over nets of
  // 700 and 300 takes 70 and 30, so the lines show 630 and 270 paid. The shares match the lines by
  // index, so these arrays must keep the order of `lines`.
  const ticketUsd = shareOut(num(sale.order_discount_usd_cents) ?? 0, netUsd);
  const ticketSyp = shareOut(num(sale.order_discount_syp_cents) ?? 0, netSyp);
  const payments = db.prepare(SELECT_PAYMENTS).all(sale.id, tenantId) as Row[];
  return {
    ...summaryOf(sale),
    orderDiscountUsdCents: sale.order_discount_usd_cents ?? 0,
    orderDiscountSypCents: sale.order_discount_syp_cents ?? 0,
    discountReason: sale.discount_reason,
    dollarsFromLira: sale.dollars_from_lira === 1,
    verificationCode: sale.verification_code,
    refundedUsdCents: refunded.usd,
    refundedSypCents: refunded.syp,
    settledExtraCents: sale.settled_extra_cents,
    extraCurrency: sale.extra_currency,
    extraRate: sale.extra_rate,
    lines: lines.map((line, i) => ({
      saleItemId: line.id,
      productId: line.product_id,
      productName: line.p_name_ar ?? line.p_name,
      productNameEn: line.p_name_en,
      unitOfMeasure: UNIT_NAMES[num(line.p_unit) ?? 0] ?? UNIT_NAMES[0],
      quantitySold: num(line.quantity_decimal) ?? line.quantity,
      unitPriceUsdCents: line.unit_price_usd_cents,
      unitPriceSypCents: line.unit_price_syp_cents,
      amountSypCents: line.amount_syp_cents,
      packName: line.pack_name,
      packQuantity: line.pack_quantity,
      packBaseUnits: line.pack_base_units,
      discountReason: line.discount_reason,
      discountBasisPoints: line.discount_basis_points ?? 0,
      vatBasisPoints: line.vat_basis_points ?? 0,
      quantityReturned: returned.get(String(line.id)) ?? 0,
      paidUsdCents: netUsd[i] - ticketUsd[i],
      paidSypCents: netSyp[i] - ticketSyp[i],
      discountUsdCents: line.discount_usd_cents ?? 0,
      discountSypCents: line.discount_syp_cents ?? 0,
    })),
    payments: payments.map((payment) => ({
      method: payment.method,
      usdCents: payment.amount_usd_cents,
      sypCents: payment.amount_syp_cents,
      reference: payment.reference,
    })),
  };
}

function toOf(request: FastifyRequest): string | null {
  const to = (request.query as Record<string, unknown> | undefined)?.to;
  // An absent or empty "to" means no upper bound; the query then skips the time check.
  if (to === undefined || to === '') return null;
  const at = isoTimeMs(to);
  if (at === null) throw new Refusal(400, 'invalid_request', 'The "to" time is not a time.');
  return new Date(at).toISOString();
}

export const salesHistoryRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.kavro;

  app.get('/sales', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const page = wholeQuery(query.page ?? '1', 'page', 1, MAX_PAGE);
    // A pageSize above 100 is cut down rather than refused: 500 passes the bound given here and
    // reads 100 rows.
    const pageSize = Math.min(
      wholeQuery(query.pageSize ?? String(DEFAULT_PAGE_SIZE), 'pageSize', 1, MAX_PAGE),
      MAX_PAGE_SIZE,
    );
    // `to` is exclusive. A caller that keeps it fixed while paging keeps sales made after it from
    // pushing rows onto the next page.
    const rows = db.prepare(SELECT_PAGE).all({
      tenantId: authOf(request).tenantId,
      to: toOf(request),
      limit: pageSize,
      offset: (page - 1) * pageSize,
    }) as Row[];
    return { items: rows.map(summaryOf) };
  });

  app.get<{ Params: { id: string } }>('/sales/:id', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const { tenantId } = authOf(request);
    // An id of another form never reaches the database and ends in the same 404 as an unknown
    // sale.
    const sale = SALE_ID.test(request.params.id)
      ? (db.prepare(SELECT_SALE).get(request.params.id, tenantId) as Row | undefined)
      : undefined;
    if (!sale) throw new Refusal(404, 'sale_not_found', 'The service has not seen this sale yet.');
    return detailOf(db, sale, tenantId);
  });
};
