import { createHash, randomUUID } from 'node:crypto';
import type { ServiceDatabase } from '../db/open_database';

// The service's trade records. A document is one row that both ends read: the sender lists it in its outbox, the
// receiver in its inbox. Its body is kept as sent with a fingerprint, so a body changed afterwards is told apart.

export interface LinkRow {
  id: string;
  distributor_tenant_id: string;
  customer_id: string;
  invited_phone: string;
  shop_tenant_id: string;
  status: string;
  proposed_at: string;
  expires_at: string;
  responded_at: string | null;
  ended_at: string | null;
  supplier_id: string | null;
}

export interface EnvelopeRow {
  id: string;
  link_id: string;
  kind: string;
  from_tenant_id: string;
  to_tenant_id: string;
  source_id: string | null;
  body: string;
  fingerprint: string;
  sent_at: string;
  seen_at: string | null;
  applied_at: string | null;
  applied_document_id: string | null;
}

export interface SupplierPaymentRow {
  id: string;
  tenant_id: string;
  supplier_id: string;
  paid_usd_cents: number;
  paid_at: string;
  note: string | null;
}

export const LINK = { proposed: 'Proposed', active: 'Active', blocked: 'Blocked', expired: 'Expired', ended: 'Ended' };

const SELECT_LINKS_OF = `SELECT * FROM trade_links WHERE distributor_tenant_id = ? OR shop_tenant_id = ?
  ORDER BY proposed_at DESC, id`;
const SELECT_LINK = 'SELECT * FROM trade_links WHERE id = ?';
const SELECT_LIVE_LINK_OF_CUSTOMER = `SELECT * FROM trade_links WHERE distributor_tenant_id = ? AND customer_id = ?
  AND status IN ('Proposed', 'Active')`;
const EXPIRE_LINKS = "UPDATE trade_links SET status = 'Expired' WHERE status = 'Proposed' AND expires_at <= ?";
const INSERT_LINK = `INSERT INTO trade_links (id, distributor_tenant_id, customer_id, invited_phone, shop_tenant_id,
  status, proposed_at, expires_at) VALUES (?, ?, ?, ?, ?, 'Proposed', ?, ?)`;
const SET_LINK_STATE = `UPDATE trade_links SET status = ?, responded_at = COALESCE(?, responded_at),
  ended_at = COALESCE(?, ended_at), supplier_id = COALESCE(?, supplier_id) WHERE id = ?`;
const SELECT_BOX_IN = 'SELECT * FROM trade_envelopes WHERE to_tenant_id = ? ORDER BY sent_at DESC, id LIMIT ?';
const SELECT_BOX_OUT = 'SELECT * FROM trade_envelopes WHERE from_tenant_id = ? ORDER BY sent_at DESC, id LIMIT ?';
const SELECT_ENVELOPE = 'SELECT * FROM trade_envelopes WHERE id = ?';
const SELECT_ENVELOPE_OF_SOURCE = 'SELECT * FROM trade_envelopes WHERE kind = ? AND source_id = ?';
const SELECT_ENVELOPE_APPLIED_AS = 'SELECT * FROM trade_envelopes WHERE applied_document_id = ? AND kind = ?';
// A notice that reported this payment, or whose taking-up booked it: either way, the other end knows of it.
const SELECT_NOTICE_OF_PAYMENT = `SELECT * FROM trade_envelopes WHERE kind = 'PaymentNotice'
  AND (source_id = ? OR applied_document_id = ?) ORDER BY sent_at, id LIMIT 1`;
const SELECT_OTHER_APPLIED_NOTICE = `SELECT * FROM trade_envelopes WHERE kind = 'PaymentNotice' AND source_id = ?
  AND id <> ? AND applied_at IS NOT NULL ORDER BY applied_at, id LIMIT 1`;
const SELECT_TOLD_PAYMENTS_OF_SUPPLIER = `SELECT p.id FROM supplier_payments p WHERE p.tenant_id = ? AND p.supplier_id = ?
  AND EXISTS (SELECT 1 FROM trade_envelopes e WHERE e.kind = 'PaymentNotice'
    AND (e.source_id = p.id OR e.applied_document_id = p.id))`;
const INSERT_ENVELOPE = `INSERT INTO trade_envelopes (id, link_id, kind, from_tenant_id, to_tenant_id, source_id,
  body, fingerprint, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const SET_SEEN = 'UPDATE trade_envelopes SET seen_at = ? WHERE id = ? AND seen_at IS NULL';
const SET_APPLIED = 'UPDATE trade_envelopes SET applied_at = ?, applied_document_id = ? WHERE id = ?';
const SET_BODY = 'UPDATE trade_envelopes SET body = ? WHERE id = ?';
const SELECT_MAPPING = 'SELECT product_id, envelope_id FROM trade_mappings WHERE link_id = ? AND sku = ?';
const UPSERT_MAPPING = `INSERT INTO trade_mappings (link_id, sku, product_id, envelope_id) VALUES (?, ?, ?, ?)
  ON CONFLICT (link_id, sku) DO UPDATE SET product_id = excluded.product_id, envelope_id = excluded.envelope_id`;
const SELECT_SHOP_BY_PHONE = 'SELECT tenant_id FROM trade_shop_phones WHERE phone = ?';
const INSERT_SHOP_PHONE = 'INSERT OR REPLACE INTO trade_shop_phones (phone, tenant_id) VALUES (?, ?)';
const SELECT_SUPPLIER_PAYMENTS = `SELECT * FROM supplier_payments WHERE tenant_id = ? AND supplier_id = ?
  ORDER BY paid_at, id`;
const SELECT_SUPPLIER_PAYMENT = 'SELECT * FROM supplier_payments WHERE tenant_id = ? AND id = ?';
const INSERT_SUPPLIER_PAYMENT = `INSERT INTO supplier_payments (id, tenant_id, supplier_id, paid_usd_cents, paid_at,
  note) VALUES (?, ?, ?, ?, ?, ?)`;

/** The fingerprint of a document's body: 32 lower-case hexadecimal digits. */
export function fingerprintOf(body: string): string {
  return createHash('sha256').update(body).digest('hex').slice(0, 32);
}

export class TradeStore {
  constructor(private readonly db: ServiceDatabase) {}

  /** The links this shop is either end of, invitations past their time read as expired. */
  linksOf(tenantId: string, now: Date): LinkRow[] {
    this.db.prepare(EXPIRE_LINKS).run(now.toISOString());
    return this.db.prepare(SELECT_LINKS_OF).all(tenantId, tenantId) as LinkRow[];
  }

  link(id: string, now: Date): LinkRow | undefined {
    this.db.prepare(EXPIRE_LINKS).run(now.toISOString());
    return this.db.prepare(SELECT_LINK).get(id) as LinkRow | undefined;
  }

  liveLinkOf(distributorId: string, customerId: string): LinkRow | undefined {
    return this.db.prepare(SELECT_LIVE_LINK_OF_CUSTOMER).get(distributorId, customerId) as LinkRow | undefined;
  }

  addLink(row: Pick<LinkRow, 'distributor_tenant_id' | 'customer_id' | 'invited_phone' | 'shop_tenant_id'>, now: Date) {
    const id = randomUUID();
    const expires = new Date(now.getTime() + 14 * 86_400_000).toISOString();
    this.db
      .prepare(INSERT_LINK)
      .run(
        id,
        row.distributor_tenant_id,
        row.customer_id,
        row.invited_phone,
        row.shop_tenant_id,
        now.toISOString(),
        expires,
      );
    return id;
  }

  setLinkState(
    id: string,
    status: string,
    stamps: { respondedAt?: string; endedAt?: string; supplierId?: string } = {},
  ): void {
    this.db
      .prepare(SET_LINK_STATE)
      .run(status, stamps.respondedAt ?? null, stamps.endedAt ?? null, stamps.supplierId ?? null, id);
  }

  box(tenantId: string, inbox: boolean, limit: number): EnvelopeRow[] {
    return this.db.prepare(inbox ? SELECT_BOX_IN : SELECT_BOX_OUT).all(tenantId, limit) as EnvelopeRow[];
  }

  envelope(id: string): EnvelopeRow | undefined {
    return this.db.prepare(SELECT_ENVELOPE).get(id) as EnvelopeRow | undefined;
  }

  envelopeOfSource(kind: string, sourceId: string): EnvelopeRow | undefined {
    return this.db.prepare(SELECT_ENVELOPE_OF_SOURCE).get(kind, sourceId) as EnvelopeRow | undefined;
  }

  /** The document whose taking-up made this one (the invoice an order came from). */
  envelopeAppliedAs(documentId: string, kind: string): EnvelopeRow | undefined {
    return this.db.prepare(SELECT_ENVELOPE_APPLIED_AS).get(documentId, kind) as EnvelopeRow | undefined;
  }

  /**
   * The payment notice by which the other end knows of this payment (a supplier payment or a credit-book entry):
   * the one that reported it, or the one whose taking-up booked it.
   */
  noticeOfPayment(paymentId: string): EnvelopeRow | undefined {
    return this.db.prepare(SELECT_NOTICE_OF_PAYMENT).get(paymentId, paymentId) as EnvelopeRow | undefined;
  }

  /** Another notice of the same payment that its receiver already took up. */
  otherAppliedNotice(sourceId: string, envelopeId: string): EnvelopeRow | undefined {
    return this.db.prepare(SELECT_OTHER_APPLIED_NOTICE).get(sourceId, envelopeId) as EnvelopeRow | undefined;
  }

  /** The ids of the payments to a supplier that a payment notice already told, either way. */
  toldSupplierPayments(tenantId: string, supplierId: string): Set<string> {
    return new Set(this.db.prepare(SELECT_TOLD_PAYMENTS_OF_SUPPLIER).pluck().all(tenantId, supplierId) as string[]);
  }

  send(
    row: Pick<EnvelopeRow, 'link_id' | 'kind' | 'from_tenant_id' | 'to_tenant_id' | 'source_id'>,
    body: unknown,
    now: Date,
  ): string {
    const id = randomUUID();
    const text = JSON.stringify(body ?? {});
    this.db
      .prepare(INSERT_ENVELOPE)
      .run(
        id,
        row.link_id,
        row.kind,
        row.from_tenant_id,
        row.to_tenant_id,
        row.source_id,
        text,
        fingerprintOf(text),
        now.toISOString(),
      );
    return id;
  }

  markSeen(id: string, now: Date): void {
    this.db.prepare(SET_SEEN).run(now.toISOString(), id);
  }

  markApplied(id: string, documentId: string | null, now: Date): void {
    this.db.prepare(SET_APPLIED).run(now.toISOString(), documentId, id);
  }

  /** Replaces a kept body without its fingerprint: only the test controls do this, to stand for a tampered copy. */
  alterBody(id: string, body: string): void {
    this.db.prepare(SET_BODY).run(body, id);
  }

  /** The link's tie of a sku: the product, and the invoice whose take-up made it (none for a tie of before). */
  mapping(linkId: string, sku: string): { productId: string; envelopeId: string | null } | null {
    const row = this.db.prepare(SELECT_MAPPING).get(linkId, sku) as
      | { product_id: string; envelope_id: string | null }
      | undefined;
    return row ? { productId: row.product_id, envelopeId: row.envelope_id } : null;
  }

  /** Ties a sku of the link to a product, as the take-up of the invoice `envelopeId` chose. */
  keepMapping(linkId: string, sku: string, productId: string, envelopeId: string): void {
    this.db.prepare(UPSERT_MAPPING).run(linkId, sku, productId, envelopeId);
  }

  shopOfPhone(phone: string): string | null {
    return (this.db.prepare(SELECT_SHOP_BY_PHONE).pluck().get(phone) as string | undefined) ?? null;
  }

  addShopPhone(phone: string, tenantId: string): void {
    this.db.prepare(INSERT_SHOP_PHONE).run(phone, tenantId);
  }

  supplierPayments(tenantId: string, supplierId: string): SupplierPaymentRow[] {
    return this.db.prepare(SELECT_SUPPLIER_PAYMENTS).all(tenantId, supplierId) as SupplierPaymentRow[];
  }

  supplierPayment(tenantId: string, id: string): SupplierPaymentRow | undefined {
    return this.db.prepare(SELECT_SUPPLIER_PAYMENT).get(tenantId, id) as SupplierPaymentRow | undefined;
  }

  addSupplierPayment(row: Omit<SupplierPaymentRow, 'id'> & { id?: string }): string {
    const id = row.id ?? randomUUID();
    this.db
      .prepare(INSERT_SUPPLIER_PAYMENT)
      .run(id, row.tenant_id, row.supplier_id, row.paid_usd_cents, row.paid_at, row.note);
    return id;
  }
}
