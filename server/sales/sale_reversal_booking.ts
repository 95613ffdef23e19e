import { randomUUID } from 'node:crypto';
import type { ServiceDatabase } from '../db/open_database';
import type { ShopStore } from '../db/shop_store';
import { Refusal } from '../http/refusal';
import type { AuthContext } from '../services';
import { bookStockChange, round3, shopProduct } from '../stock/stock_booking';
import type { ShopRow } from '../sync/shop_row';

// What a return or a void books on the service: the return rows, the sale's new state, the stock back on the
// shelves with ledger rows of the kinds "returned" and "voided", and for a credit sale the customer's debt. The
// tills see all of it through sync. Callers run these inside one store transaction.

const SALE_TRANSACTION = 1;
const KIND_RETURNED = 1;
const KIND_VOIDED = 2;
const CREDIT = 6;
const DAFTAR_ADJUSTMENT = 2;
const SLACK = 1e-9;

const SELECT_ITEMS = 'SELECT * FROM sale_items WHERE sale_id = ? AND tenant_id = ? ORDER BY rowid';
const SELECT_RETURNED = `SELECT ri.sale_item_id, SUM(COALESCE(ri.quantity_decimal, ri.quantity)) AS returned
FROM sale_return_items ri JOIN sale_returns r ON r.id = ri.sale_return_id AND r.tenant_id = ri.tenant_id
WHERE r.original_sale_id = ? AND r.tenant_id = ? GROUP BY ri.sale_item_id`;
const COUNT_RETURNS = 'SELECT COUNT(*) AS n FROM sale_returns WHERE original_sale_id = ? AND tenant_id = ?';
const SELECT_RETURN_LINES = 'SELECT sale_item_id, quantity_decimal FROM sale_return_items WHERE sale_return_id = ?';

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const soldOf = (item: ShopRow): number =>
  typeof item.quantity_decimal === 'number' ? item.quantity_decimal : num(item.quantity);

/** One line asked back: the sale item and the base units. */
export interface ReturnLine {
  readonly saleItemId: string;
  readonly quantity: number;
}

/** Why a sale comes back: its code, the text composed for people, and the typed words (none when not sent). */
export interface ReversalReason {
  readonly code: string;
  readonly text: string;
  readonly note: string | null;
}

export interface ReturnBooking {
  readonly sale: ShopRow;
  readonly returnId: string;
  readonly reason: ReversalReason;
  readonly lines: readonly ReturnLine[];
  readonly settledUsdCents: number | null;
  readonly settledSypCents: number | null;
}

/** What a line was paid in one currency: its price times what was priced, less its discount and bill share. */
function paidByLine(sale: ShopRow, items: readonly ShopRow[], unitKey: string, discountKey: string, billKey: string) {
  const net = items.map((item) => {
    const priced = typeof item.pack_quantity === 'number' ? item.pack_quantity : soldOf(item);
    return Math.round(num(item[unitKey]) * priced) - num(item[discountKey]);
  });
  const sum = net.reduce((a, b) => a + Math.max(b, 0), 0);
  const bill = Math.min(num(sale[billKey]), sum);
  let given = 0;
  return net.map((cents, i) => {
    const share = i === net.length - 1 ? bill - given : sum > 0 ? Math.round((bill * Math.max(cents, 0)) / sum) : 0;
    given += share;
    return cents - share;
  });
}

/** The growth of a line's returned share; the return that finishes the line takes what is left of it. */
function refundOf(paid: number, now: number, before: number, sold: number): number {
  if (!(sold > 0)) return 0;
  if (now + before >= sold - SLACK) return paid - Math.round((paid * before) / sold);
  return Math.round((paid * (now + before)) / sold) - Math.round((paid * before) / sold);
}

/** The same request sent again under its return id books nothing; other lines under that id are a conflict. */
export function isReplayedReturn(db: ServiceDatabase, existing: ShopRow, booking: ReturnBooking): boolean {
  const sameLines = (list: readonly ReturnLine[]) =>
    JSON.stringify([...list].map((l) => [l.saleItemId, round3(l.quantity)]).sort());
  const stored = (db.prepare(SELECT_RETURN_LINES).all(existing.id) as ShopRow[]).map((row) => ({
    saleItemId: String(row.sale_item_id),
    quantity: num(row.quantity_decimal),
  }));
  if (existing.original_sale_id !== booking.sale.id || sameLines(stored) !== sameLines(booking.lines)) {
    throw new Refusal(409, 'return_id_taken', 'This return was already sent with other lines.');
  }
  return true;
}

function stockBack(
  store: ShopStore,
  db: ServiceDatabase,
  auth: AuthContext,
  item: ShopRow,
  quantity: number,
  kind: number,
  at: string,
) {
  const product = shopProduct(db, auth.tenantId, item.product_id);
  if (!product || quantity <= 0) return;
  bookStockChange(store, db, {
    tenantId: auth.tenantId,
    product,
    branchId: auth.branchId,
    quantity,
    transactionType: SALE_TRANSACTION,
    kind,
    reference: String(item.sale_id),
    notes: null,
    cost: null,
    at,
  });
}

/** A credit sale's refund comes off the customer's debt, with an entry in the credit book. */
function creditBack(
  store: ShopStore,
  auth: AuthContext,
  sale: ShopRow,
  usdCents: number,
  sypCents: number,
  at: string,
) {
  if (num(sale.payment_method) !== CREDIT || typeof sale.customer_id !== 'string' || usdCents <= 0) return;
  const customer = store.get('customers', sale.customer_id);
  if (!customer || customer.tenant_id !== auth.tenantId) return;
  store.patch('customers', sale.customer_id, {
    outstanding_balance_usd: Math.round(num(customer.outstanding_balance_usd) * 100 - usdCents) / 100,
    updated_at: at,
  });
  store.put('daftar_transactions', {
    id: randomUUID(),
    tenant_id: auth.tenantId,
    customer_id: sale.customer_id,
    type: DAFTAR_ADJUSTMENT,
    amount_usd_cents: -usdCents,
    amount_syp_cents: -sypCents,
    exchange_rate_syp: sale.exchange_rate_syp ?? null,
    sale_id: sale.id,
    recorded_by_user_id: auth.userId,
    notes: null,
    created_at: at,
  });
}

/** Books a return: at most what is left of each line comes back, else nothing is booked (409). */
export function bookReturn(store: ShopStore, db: ServiceDatabase, auth: AuthContext, booking: ReturnBooking): number {
  const { sale } = booking;
  const items = db.prepare(SELECT_ITEMS).all(sale.id, auth.tenantId) as ShopRow[];
  const returned = new Map(
    (db.prepare(SELECT_RETURNED).all(sale.id, auth.tenantId) as ShopRow[]).map((r) => [
      String(r.sale_item_id),
      num(r.returned),
    ]),
  );
  const asked = new Map<string, number>();
  for (const line of booking.lines) asked.set(line.saleItemId, (asked.get(line.saleItemId) ?? 0) + line.quantity);
  for (const [itemId, quantity] of asked) {
    const item = items.find((candidate) => candidate.id === itemId);
    if (!item) throw new Refusal(409, 'return_line_unknown', 'A returned line is not a line of this sale.');
    const left = round3(soldOf(item) - (returned.get(itemId) ?? 0));
    if (quantity > left + SLACK) {
      throw new Refusal(409, 'return_exceeds_sold', `At most ${Math.max(left, 0)} of a line can still come back.`);
    }
  }
  const paidUsd = paidByLine(sale, items, 'unit_price_usd_cents', 'discount_usd_cents', 'order_discount_usd_cents');
  const paidSyp = paidByLine(sale, items, 'unit_price_syp_cents', 'discount_syp_cents', 'order_discount_syp_cents');
  const at = new Date().toISOString();
  let usd = 0;
  let syp = 0;
  for (const [itemId, quantity] of asked) {
    const i = items.findIndex((candidate) => candidate.id === itemId);
    const item = items[i];
    const before = returned.get(itemId) ?? 0;
    usd += refundOf(paidUsd[i], quantity, before, soldOf(item));
    syp += refundOf(paidSyp[i], quantity, before, soldOf(item));
    store.put('sale_return_items', {
      id: randomUUID(),
      tenant_id: auth.tenantId,
      sale_return_id: booking.returnId,
      sale_item_id: itemId,
      product_id: item.product_id,
      quantity: Math.round(quantity),
      quantity_decimal: quantity,
      unit_price_usd_cents: item.unit_price_usd_cents ?? null,
      unit_price_syp_cents: item.unit_price_syp_cents ?? null,
    });
    stockBack(store, db, auth, item, quantity, KIND_RETURNED, at);
    returned.set(itemId, before + quantity);
  }
  store.put('sale_returns', {
    id: booking.returnId,
    tenant_id: auth.tenantId,
    original_sale_id: sale.id,
    returned_by_user_id: auth.userId,
    register_id: auth.registerId,
    reason: booking.reason.text,
    reason_code: booking.reason.code,
    reason_note: booking.reason.note,
    total_usd_cents: usd,
    total_syp_cents: syp,
    exchange_rate_syp: sale.exchange_rate_syp ?? null,
    settled_usd_cents: booking.settledUsdCents,
    settled_syp_cents: booking.settledSypCents,
    created_at: at,
  });
  const everything = items.every((item) => (returned.get(String(item.id)) ?? 0) >= soldOf(item) - SLACK);
  const status = everything ? 3 : 2;
  store.patch('sales', String(sale.id), { status });
  creditBack(store, auth, sale, usd, syp, at);
  return status;
}

/** Books a void: never of a voided sale or one with returns; every line's stock comes back. */
export function bookVoid(
  store: ShopStore,
  db: ServiceDatabase,
  auth: AuthContext,
  sale: ShopRow,
  reason: ReversalReason,
): void {
  if (num(sale.status) === 1) throw new Refusal(409, 'sale_already_voided', 'This sale is already voided.');
  const returns = db.prepare(COUNT_RETURNS).get(sale.id, auth.tenantId) as { n: number };
  if (returns.n > 0 || num(sale.status) === 2 || num(sale.status) === 3) {
    throw new Refusal(409, 'void_sale_has_returns', 'A sale with returns cannot be voided.');
  }
  const at = new Date().toISOString();
  const items = db.prepare(SELECT_ITEMS).all(sale.id, auth.tenantId) as ShopRow[];
  for (const item of items) stockBack(store, db, auth, item, soldOf(item), KIND_VOIDED, at);
  store.patch('sales', String(sale.id), {
    status: 1,
    void_reason: reason.text,
    void_reason_code: reason.code,
    void_reason_note: reason.note,
    voided_at: at,
    voided_by_user_id: auth.userId,
  });
  creditBack(store, auth, sale, num(sale.total_usd_cents), num(sale.total_syp_cents), at);
}
