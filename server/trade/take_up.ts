/*
 * Books a received trade envelope for the shop that got it. takeUp is the way in: it runs the
 * checks every kind shares, then hands invoices and payment notices to their own handlers and
 * closes receipts and orders itself. The handlers read the body through bodyOf, refuse before
 * their first write by throwing a Refusal, write the order or payment, and mark the envelope
 * applied last. That mark carries the id of the record, which stops a second take-up and lets
 * later documents be traced back to this one.
 */
import { randomUUID } from 'node:crypto';
import type { ShopStore } from '../db/shop_store';
import { Refusal } from '../http/refusal';
import { ORDER_STATUS, type PurchasingStore } from '../purchasing/purchasing_store';
import type { AuthContext } from '../services';
import { bodyOf, DAFTAR_PAYMENT, KIND, matchLine } from './trade_documents';
import { type EnvelopeRow, fingerprintOf, LINK, type LinkRow, type TradeStore } from './trade_store';

// Taking a received document up: an invoice becomes a draft purchase order of the shop, a payment notice is recorded
// in the receiver's books, a receipt or an order is acknowledged. A statement is only read.

export interface TakeUpDeps {
  store: ShopStore;
  trade: TradeStore;
  purchasing: PurchasingStore;
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out before a field of unknown JSON
 * is read.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A missing figure, NaN or a numeric string such as "12" counts as 0, so the sums below never turn
 * into NaN.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The given ties of invoice lines to products, checked to be the shop's own products. */
function givenMappings(deps: TakeUpDeps, tenantId: string, body: unknown): Map<string, string> {
  const given = new Map<string, string>();
  if (!isObject(body) || body.mappings === undefined) return given;
  if (!Array.isArray(body.mappings) || body.mappings.length > 500) {
    throw new Refusal(422, 'trade_mappings_invalid', 'The mappings are a list of {"sku", "productId"}.');
  }
  for (const item of body.mappings) {
    if (!isObject(item) || typeof item.sku !== 'string' || typeof item.productId !== 'string') {
      throw new Refusal(422, 'trade_mappings_invalid', 'The mappings are a list of {"sku", "productId"}.');
    }
    // An unknown id yields undefined, which differs from the tenant id too, so a product that does
    // not exist and one of another shop get the same answer.
    if (deps.store.get('products', item.productId)?.tenant_id !== tenantId) {
      throw new Refusal(422, 'trade_product_not_found', 'A chosen product is not in your catalogue.');
    }
    // When a sku is listed twice, the last product wins.
    given.set(item.sku, item.productId);
  }
  return given;
}

function nextReference(purchasing: PurchasingStore, tenantId: string): string {
  // Counts up from the orders the shop has: none gives TR-1001, four give TR-1005.
  return `TR-${1001 + purchasing.orders(tenantId, 100_000).length}`;
}

function takeUpInvoice(deps: TakeUpDeps, link: LinkRow, envelope: EnvelopeRow, body: unknown, now: Date) {
  const invoice = bodyOf(envelope).invoice;
  const lines = isObject(invoice) && Array.isArray(invoice.lines) ? invoice.lines.filter(isObject) : [];
  const given = givenMappings(deps, link.shop_tenant_id, body);
  const items = lines.map((line) => {
    const sku = String(line.sku ?? '');
    // The choice sent with this request outranks the link's saved tie, which in turn outranks a
    // barcode match; null marks the line as unmatched.
    const productId = given.get(sku) ?? matchLine(deps, link, sku, envelope.id)?.productId ?? null;
    const quantity = num(line.quantity);
    return { sku, productId, quantity, usdCents: num(line.lineTotalUsdCents) };
  });
  // Counted over the whole invoice before anything is written, so one unmatched line leaves no
  // order and no saved tie. The product_id cast below relies on this.
  const unmatched = items.filter((item) => item.productId === null).length;
  if (unmatched > 0) {
    throw new Refusal(422, 'trade_lines_unmatched', `${unmatched} line(s) are not tied to one of your products.`);
  }
  if (!link.supplier_id) throw new Refusal(409, 'trade_link_not_active', 'The link has no supplier.');
  const orderId = randomUUID();
  const reference = nextReference(deps.purchasing, link.shop_tenant_id);
  // The unit cost is spread from the line total: 1000 cents over 3 pieces gives 333, and a
  // quantity of 0 gives 0 instead of a division by zero. Outstanding starts at the full quantity,
  // since receiptBody takes what arrived as ordered minus outstanding.
  deps.purchasing.addOrder(
    {
      id: orderId,
      tenant_id: link.shop_tenant_id,
      reference,
      supplier_id: link.supplier_id,
      status: ORDER_STATUS.draft,
      exchange_rate_syp: isObject(invoice) ? num(invoice.exchangeRateSyp) : 0,
    },
    items.map((item) => ({
      id: randomUUID(),
      product_id: item.productId as string,
      quantity_ordered: item.quantity,
      outstanding: item.quantity,
      unit_cost_usd_cents: item.quantity > 0 ? Math.round(item.usdCents / item.quantity) : 0,
    })),
    now.toISOString(),
  );
  // Only ties given in the request are kept; a barcode match is worked out afresh each time. The
  // envelope id lets matchLine tell "chosen" from "earlier".
  for (const [sku, productId] of given) deps.trade.keepMapping(link.id, sku, productId, envelope.id);
  // orderToLinkedDistributor later finds this invoice by the order id stored here.
  deps.trade.markApplied(envelope.id, orderId, now);
  return { kind: KIND.invoice, reference };
}

/**
 * The receiver's own record of the payment a notice reports, when it has one already: the payment it told itself
 * and the sender booked from that notice, or the payment an earlier notice of the same payment booked.
 */
function bookedAlready(trade: TradeStore, envelope: EnvelopeRow, receiver: string): string | null {
  const source = envelope.source_id;
  if (source === null) return null;
  // Example: the receiver told its payment P, the other end booked that as B and then sent a
  // notice about B. The envelope applied as B is the receiver's own notice, so its source P is the
  // answer.
  const echoed = trade.envelopeAppliedAs(source, KIND.paymentNotice);
  if (echoed && echoed.from_tenant_id === receiver && echoed.source_id !== null) return echoed.source_id;
  return trade.otherAppliedNotice(source, envelope.id)?.applied_document_id ?? null;
}

function takeUpNotice(deps: TakeUpDeps, auth: AuthContext, link: LinkRow, envelope: EnvelopeRow, now: Date) {
  // One payment is booked once, whichever end told it first.
  const known = bookedAlready(deps.trade, envelope, auth.tenantId);
  // The envelope is closed against the existing record, so no second payment is written and the
  // balance stays as it is.
  if (known !== null) {
    deps.trade.markApplied(envelope.id, known, now);
    return { kind: KIND.paymentNotice, reference: known };
  }
  const notice = bodyOf(envelope).paymentNotice;
  const usdCents = isObject(notice) ? num(notice.amountUsdCents) : 0;
  const paidAt = isObject(notice) && typeof notice.paidAt === 'string' ? notice.paidAt : now.toISOString();
  let reference: string;
  if (auth.tenantId === link.shop_tenant_id) {
    // The distributor received the shop's money: the shop records it as paid to the supplier that stands for it.
    if (!link.supplier_id) throw new Refusal(409, 'trade_link_not_active', 'The link has no supplier.');
    reference = deps.trade.addSupplierPayment({
      tenant_id: auth.tenantId,
      supplier_id: link.supplier_id,
      paid_usd_cents: usdCents,
      paid_at: paidAt,
      note: 'trade notice',
    });
  } else {
    // The shop says it paid: the distributor's credit book takes the payment off the customer's debt.
    const customer = deps.store.get('customers', link.customer_id);
    if (!customer) throw new Refusal(409, 'trade_link_not_active', 'The customer of this link is gone.');
    const rate = isObject(notice) ? num(notice.exchangeRateSyp) : 0;
    reference = randomUUID();
    // A payment lowers the debt, so both amounts are negative: 2500 cents at a rate of 13000 are
    // stored as -2500 and -32500000.
    deps.store.put('daftar_transactions', {
      id: reference,
      tenant_id: auth.tenantId,
      customer_id: customer.id,
      type: DAFTAR_PAYMENT,
      amount_usd_cents: -usdCents,
      amount_syp_cents: -Math.round(usdCents * rate),
      exchange_rate_syp: rate,
      sale_id: null,
      recorded_by_user_id: auth.userId,
      notes: 'trade notice',
      created_at: now.toISOString(),
    });
    // The balance is kept in dollars, so it is rounded to whole cents before subtracting: 120.10
    // less 2500 cents is 9510, stored as 95.1.
    const balance = Math.round(num(customer.outstanding_balance_usd) * 100) - usdCents;
    deps.store.patch('customers', customer.id, {
      outstanding_balance_usd: balance / 100,
      updated_at: now.toISOString(),
    });
  }
  deps.trade.markApplied(envelope.id, reference, now);
  return { kind: KIND.paymentNotice, reference };
}

/** Takes up a document the caller's shop received. */
export function takeUp(deps: TakeUpDeps, auth: AuthContext, envelope: EnvelopeRow, body: unknown, now: Date) {
  const link = deps.trade.link(envelope.link_id, now);
  if (!link || link.status !== LINK.active) {
    throw new Refusal(409, 'trade_link_not_active', 'The link with this shop is not active.');
  }
  // Checked before the kind is looked at, so each handler works from the text that was hashed on
  // sending.
  if (fingerprintOf(envelope.body) !== envelope.fingerprint) {
    throw new Refusal(409, 'trade_fingerprint_mismatch', 'This document changed after it was sent.');
  }
  if (envelope.applied_at !== null) {
    throw new Refusal(409, 'trade_already_taken_up', 'This document was already taken up.');
  }
  switch (envelope.kind) {
    case KIND.statement:
      throw new Refusal(409, 'trade_statement_is_read_only', 'A statement cannot be taken up.');
    case KIND.invoice:
      return takeUpInvoice(deps, link, envelope, body, now);
    case KIND.paymentNotice:
      return takeUpNotice(deps, auth, link, envelope, now);
    // Receipts and orders create no record here, so the applied document stays null.
    default:
      deps.trade.markApplied(envelope.id, null, now);
      return { kind: envelope.kind, reference: null };
  }
}
