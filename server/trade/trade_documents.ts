import type { ShopStore } from '../db/shop_store';
import type { PurchasingStore } from '../purchasing/purchasing_store';
import type { ShopRow } from '../sync/shop_row';
import type { EnvelopeRow, LinkRow, TradeStore } from './trade_store';

// The bodies of trade documents as the service writes them, and the envelopes as each end reads them. Amounts are
// whole cents; a document is built from the sender's own records at the moment it is sent.

export const KIND = {
  invoice: 'Invoice',
  receipt: 'Receipt',
  paymentNotice: 'PaymentNotice',
  statement: 'Statement',
  order: 'Order',
} as const;

const BODY_KEY: Readonly<Record<string, string>> = {
  Invoice: 'invoice',
  Receipt: 'receipt',
  PaymentNotice: 'paymentNotice',
  Statement: 'statement',
};

// The credit book's entry types and the words a statement gives them.
const MOVEMENT_TYPE: Readonly<Record<number, string>> = { 0: 'CreditGiven', 1: 'PaymentReceived', 2: 'Adjustment' };
export const DAFTAR_PAYMENT = 1;

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const cents = (value: number) => Math.round(value);

export function shopName(store: ShopStore, tenantId: string): string {
  return String(store.get('tenants', tenantId)?.name ?? '');
}

export function customerName(customer: ShopRow | undefined): string {
  return String(customer?.customer_name_ar ?? customer?.customer_name ?? '');
}

/** The invoice of a credit sale: its lines by the distributor's own sku, its totals and its rate. */
export function invoiceBody(store: ShopStore, sale: ShopRow, note: string | null) {
  const lines = store.rowsWhere('sale_items', 'sale_id', sale.id).map((item) => {
    const product = store.get('products', String(item.product_id));
    const quantity = item.quantity_decimal ?? item.quantity ?? 0;
    return {
      sku: String(product?.sku ?? product?.barcode ?? item.product_id),
      description: String(product?.name ?? ''),
      quantity: num(quantity),
      lineTotalUsdCents: cents(num(item.unit_price_usd_cents) * num(quantity) - num(item.discount_usd_cents)),
      lineTotalSypCents: cents(num(item.amount_syp_cents)),
    };
  });
  return {
    invoice: {
      exchangeRateSyp: num(sale.exchange_rate_syp),
      lines,
      totalUsdCents: num(sale.total_usd_cents),
      totalSypCents: num(sale.total_syp_cents),
      orderDiscountUsdCents: num(sale.order_discount_usd_cents),
      orderDiscountSypCents: num(sale.order_discount_syp_cents),
      note,
    },
  };
}

/** The barcode of the distributor's product an invoice line names, for matching it in the receiving shop. */
export function barcodeOfSku(store: ShopStore, distributorId: string, sku: string): string | null {
  const rows = store.select(
    'SELECT barcode FROM products WHERE tenant_id = ? AND (sku = ? OR barcode = ? OR id = ?) LIMIT 1',
    distributorId,
    sku,
    sku,
    sku,
  );
  const barcode = rows[0]?.barcode;
  return typeof barcode === 'string' && barcode !== '' ? barcode : null;
}

/**
 * The receiving shop's product for a line of the invoice `envelopeId`: the link's tie of the sku, else the same
 * barcode. A tie the shop chose when it took up this very invoice is "chosen" there, and "earlier" on the invoices
 * after it.
 */
export function matchLine(
  deps: { store: ShopStore; trade: TradeStore },
  link: LinkRow,
  sku: string,
  envelopeId: string,
): { productId: string; by: string } | null {
  const tie = deps.trade.mapping(link.id, sku);
  if (tie && deps.store.get('products', tie.productId)?.tenant_id === link.shop_tenant_id) {
    return { productId: tie.productId, by: tie.envelopeId === envelopeId ? 'chosen' : 'earlier' };
  }
  const barcode = barcodeOfSku(deps.store, link.distributor_tenant_id, sku);
  if (barcode === null) return null;
  const found = deps.store.select(
    'SELECT id FROM products WHERE tenant_id = ? AND barcode = ? AND is_active = 1 ORDER BY id LIMIT 1',
    link.shop_tenant_id,
    barcode,
  )[0];
  return found ? { productId: found.id, by: 'barcode' } : null;
}

/** What arrived of an order that came from an invoice, line by line against the invoice. */
export function receiptBody(store: ShopStore, purchasing: PurchasingStore, orderId: string) {
  const lines = purchasing.items(orderId).map((item) => {
    const product = store.get('products', item.product_id);
    const received = Math.max(0, item.quantity_ordered - item.outstanding);
    const named = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);
    return {
      description: String(product?.name ?? ''),
      // The product in each language, for whichever reader opens the copy: the distributor reads it too.
      descriptionAr: named(product?.name_ar),
      descriptionEn: named(product?.name_en),
      quantityInvoiced: item.quantity_ordered,
      quantityReceived: received,
      quantityShort: Math.max(0, item.quantity_ordered - received),
    };
  });
  return { receipt: { lines, note: null } };
}

/** The customer's account in the distributor's credit book: its balance and movements, oldest first. */
export function statementBody(store: ShopStore, customer: ShopRow, rate: number, now: Date) {
  const movements = store
    .rowsWhere('daftar_transactions', 'customer_id', customer.id)
    .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)))
    .map((entry) => ({
      at: entry.created_at,
      type: MOVEMENT_TYPE[num(entry.type)] ?? 'Adjustment',
      amountUsdCents: num(entry.amount_usd_cents),
      amountSypCents: num(entry.amount_syp_cents),
    }));
  const balanceCents = cents(num(customer.outstanding_balance_usd) * 100);
  return {
    statement: {
      asOf: now.toISOString(),
      balanceUsdCents: balanceCents,
      balanceSypCents: cents(balanceCents * rate),
      exchangeRateSyp: rate,
      movements,
    },
  };
}

/** A payment notice: the payment it reports, named by the sender's own record of it, with its figures. */
export function noticeBody(
  paymentId: string,
  direction: string,
  paidAt: string,
  usdCents: number,
  rate: number,
  note: string | null,
) {
  return {
    paymentNotice: {
      paymentId,
      direction,
      paidAt,
      amountUsdCents: usdCents,
      amountSypCents: cents(usdCents * rate),
      exchangeRateSyp: rate,
      note,
    },
  };
}

/** The shop's current rate, local money per dollar; 0 when it has none. */
export function rateOf(store: ShopStore, tenantId: string): number {
  const row = store.select(
    'SELECT usd_to_syp_rate FROM exchange_rates WHERE tenant_id = ? ORDER BY effective_from DESC LIMIT 1',
    tenantId,
  )[0];
  return num(row?.usd_to_syp_rate);
}

/** The body kept with a document, as sent. */
export function bodyOf(row: EnvelopeRow): Record<string, unknown> {
  try {
    const body = JSON.parse(row.body) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The envelope as the given shop lists it: its direction and the other end's name, with its body. */
export function envelopeJson(store: ShopStore, row: EnvelopeRow, viewer: string, withBody = true) {
  const outbox = row.from_tenant_id === viewer;
  const json: Record<string, unknown> = {
    id: row.id,
    kind: row.kind,
    direction: outbox ? 'outbox' : 'inbox',
    counterparty: shopName(store, outbox ? row.to_tenant_id : row.from_tenant_id),
    linkId: row.link_id,
    sentAt: row.sent_at,
    seenAt: row.seen_at,
    appliedAt: row.applied_at,
    appliedDocumentId: row.applied_document_id,
  };
  const key = BODY_KEY[row.kind];
  if (withBody && key) json[key] = bodyOf(row)[key] ?? null;
  return json;
}

/** The body with one figure changed by a cent, standing for a copy altered after it was sent. */
export function tamperedBody(text: string): string {
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return `${text} `;
  }
  const part = Object.values(body).find((value) => typeof value === 'object' && value !== null) as
    | Record<string, unknown>
    | undefined;
  if (!part) return JSON.stringify({ ...body, altered: true });
  const key = ['totalUsdCents', 'amountUsdCents', 'balanceUsdCents'].find((name) => typeof part[name] === 'number');
  if (key) part[key] = (part[key] as number) + 1;
  else part.altered = true;
  return JSON.stringify(body);
}
