/*
 * Serves the requests by which a distributor invites a customer's shop, the shop answers, and the
 * two exchange invoices, receipts, payment notices and statements as stored envelopes. Handlers
 * take the tenant from the caller's login, fetch the row named in the request and check which end
 * of it the tenant stands on, because the lookup helpers for links and envelopes admit both ends.
 * Sending needs an Active link, and the supplier recorded when the shop accepts is what later ties
 * its payments to that link. Sending and applying go through one wrapper that joins the store
 * transaction with the idempotency record, so checks placed inside it are not repeated for an
 * answer already stored.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ANY_ROLE, MANAGING_ROLES, SHOP_RULE_ROLES } from '../auth/roles';
import { IdempotentAnswers, idempotencyKeyOf } from '../http/idempotent_answers';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import { wholeQuery } from '../http/whole_query';
import { PurchasingStore } from '../purchasing/purchasing_store';
import type { AuthContext } from '../services';
import { takeUp } from '../trade/take_up';
import {
  bodyOf,
  customerName,
  envelopeJson,
  invoiceBody,
  KIND,
  matchLine,
  noticeBody,
  rateOf,
  receiptBody,
  shopName,
  statementBody,
} from '../trade/trade_documents';
import { type EnvelopeRow, fingerprintOf, LINK, type LinkRow, TradeStore } from '../trade/trade_store';
import { syrianMobile } from './onboarding';

// K1–K13: links between a distributor and the shops of its credit customers, and the documents sent over them. The
// link actions are the owner's and admin's; every signed-in user of either end reads and sends. Sendings and
// take-ups book once per idempotency key.

const ID_FORM = /^[0-9A-Za-z-]{1,64}$/;
/**
 * Serves as both the default and the upper bound of the limit query parameter.
 */
const BOX_LIMIT = 200;
const NOTE_LIMIT = 500;
const CREDIT = 6;

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out by hand before a field
 * is read.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const fieldOf = (body: unknown, name: string): unknown => (isObject(body) ? body[name] : undefined);
/**
 * A missing field, a value of another type and a malformed id all come back as null. For example
 * '../x' gives null because of its dots and slash, so it never reaches a query.
 */
const idField = (body: unknown, name: string): string | null => {
  const value = fieldOf(body, name);
  return typeof value === 'string' && ID_FORM.test(value) ? value : null;
};
/**
 * The default is passed as text so that it goes through the same parser and the same bounds, 1 to
 * 200, as a limit from the query.
 */
const limitOf = (request: FastifyRequest) => {
  const limit = (request.query as Record<string, unknown> | undefined)?.limit;
  return wholeQuery(limit ?? String(BOX_LIMIT), 'limit', 1, BOX_LIMIT);
};
/**
 * Used both for an id that does not exist and for one that belongs to other shops, so the answer
 * does not reveal which it was.
 */
const notFound = (what: string) => new Refusal(404, 'trade_not_found', `This ${what} is not one of your shop's.`);
const notActive = () => new Refusal(409, 'trade_link_not_active', 'The link with this shop is not active.');

export const tradeRoutes: FastifyPluginAsync = async (app) => {
  const anyone = { preHandler: requireRole(...ANY_ROLE) };
  const linkers = { preHandler: requireRole(...SHOP_RULE_ROLES) };
  const { store, db } = app.kavro;
  const trade = new TradeStore(db);
  const purchasing = new PurchasingStore(db);
  const answers = new IdempotentAnswers(db);
  const deps = { store, trade, purchasing };

  // The answer is stored under the tenant, the key and the call name, in the same transaction as
  // the rows that act writes. The acts passed in below do their work without awaiting; keep it so,
  // or part of the work could run after the transaction call has returned.
  const once = <T>(request: FastifyRequest, call: string, act: () => T): T =>
    store.transaction(() => answers.once(authOf(request).tenantId, idempotencyKeyOf(request), call, request.body, act));

  // Either end of the link passes, so a handler meant for one end must compare the tenant again.
  // The current time goes into the lookup because an invitation past its deadline has to read as
  // Expired, not Proposed.
  const linkOfCaller = (auth: AuthContext, id: string): LinkRow => {
    const link = ID_FORM.test(id) ? trade.link(id, new Date()) : undefined;
    if (!link || (link.distributor_tenant_id !== auth.tenantId && link.shop_tenant_id !== auth.tenantId)) {
      throw notFound('link');
    }
    return link;
  };
  // Admits sender and receiver alike, which is right for reading; applying narrows it to the
  // receiver.
  const envelopeOfCaller = (auth: AuthContext, id: string): EnvelopeRow => {
    const envelope = ID_FORM.test(id) ? trade.envelope(id) : undefined;
    if (!envelope || (envelope.from_tenant_id !== auth.tenantId && envelope.to_tenant_id !== auth.tenantId)) {
      throw notFound('document');
    }
    return envelope;
  };
  /** The caller's active link, as distributor, for one of its customers. */
  const activeLinkOfCustomer = (auth: AuthContext, customerId: unknown): LinkRow => {
    // A live link may still be a pending invitation, hence the separate status test. An invoice
    // for a customer whose shop has not accepted yet ends in a 409 here.
    const link = typeof customerId === 'string' ? trade.liveLinkOf(auth.tenantId, customerId) : undefined;
    if (!link || link.status !== LINK.active) throw notActive();
    return link;
  };

  app.get('/trade/links', anyone, async (request) => {
    const auth = authOf(request);
    const links = trade.linksOf(auth.tenantId, new Date());
    // One list is split by the end the caller stands on. In outgoing, counterpartName stays null
    // while the invitation is pending, so the distributor sees only the phone it invited and not
    // the name of the shop behind it. In incoming, supplierName is looked up among the caller's
    // own suppliers and is null until a supplier is recorded on the link.
    return {
      outgoing: links
        .filter((link) => link.distributor_tenant_id === auth.tenantId)
        .map((link) => ({
          id: link.id,
          customerId: link.customer_id,
          customerName: customerName(store.get('customers', link.customer_id)),
          invitedPhone: link.invited_phone,
          status: link.status,
          proposedAt: link.proposed_at,
          acceptedAt: link.status === LINK.proposed ? null : link.responded_at,
          endedAt: link.ended_at,
          counterpartName: link.status === LINK.active || link.ended_at ? shopName(store, link.shop_tenant_id) : null,
        })),
      incoming: links
        .filter((link) => link.shop_tenant_id === auth.tenantId)
        .map((link) => ({
          id: link.id,
          proposerName: shopName(store, link.distributor_tenant_id),
          proposerPhone: String(store.get('tenants', link.distributor_tenant_id)?.phone ?? ''),
          status: link.status,
          expiresAt: link.expires_at,
          supplierId: link.supplier_id,
          respondedAt: link.responded_at,
          endedAt: link.ended_at,
          supplierName: link.supplier_id ? (purchasing.supplier(auth.tenantId, link.supplier_id)?.name ?? null) : null,
        })),
    };
  });

  app.post('/trade/links', linkers, async (request, reply) => {
    const auth = authOf(request);
    const customerId = idField(request.body, 'customerId');
    const customer = customerId ? store.get('customers', customerId) : undefined;
    if (!customer || customer.tenant_id !== auth.tenantId) throw notFound('customer');
    // Blocked, Ended and Expired links do not count as live, so the customer can be invited again
    // after any of them. A pending or active one stops a second invitation.
    if (trade.liveLinkOf(auth.tenantId, customer.id)) {
      throw new Refusal(409, 'trade_link_exists', 'This customer already has a pending or active link.');
    }
    // The customer's number is normalised before the search. A customer without a phone is tried
    // as empty text, and a null result leads to the 422 below.
    const phone = syrianMobile(String(customer.phone ?? ''));
    // The trade store's lookup comes first and the tenants' own phones are the fallback.
    // shopOfOwnPhone is a const declared further down; that works because this handler runs only
    // after the plugin body has finished.
    const shop = phone === null ? null : (trade.shopOfPhone(phone) ?? shopOfOwnPhone(phone));
    // One refusal covers a number that cannot be normalised, a number without a shop and the
    // caller's own number. The last would put the same tenant at both ends of a link.
    if (phone === null || shop === null || shop === auth.tenantId) {
      throw new Refusal(422, 'trade_shop_not_found', "No shop on Kavro has this customer's mobile number.");
    }
    store.transaction(() =>
      trade.addLink(
        { distributor_tenant_id: auth.tenantId, customer_id: customer.id, invited_phone: phone, shop_tenant_id: shop },
        new Date(),
      ),
    );
    // No id is returned; the client finds the new link through the list route.
    return reply.code(201).send();
  });

  const shopOfOwnPhone = (phone: string): string | null => {
    const tenants = store.select('SELECT id, phone FROM tenants WHERE phone IS NOT NULL');
    // Each stored phone is normalised before comparing, since it may be written differently from
    // the normalised number and a plain SQL comparison would miss it.
    return tenants.find((tenant) => syrianMobile(String(tenant.phone)) === phone)?.id ?? null;
  };

  app.post<{ Params: { id: string } }>('/trade/links/:id/accept', linkers, async (request, reply) => {
    const auth = authOf(request);
    const link = linkOfCaller(auth, request.params.id);
    // A tenant outside the link has already had a 404 from linkOfCaller. What is left for this 409
    // is the distributor accepting its own invitation, or a link that is no longer Proposed.
    if (link.shop_tenant_id !== auth.tenantId || link.status !== LINK.proposed) {
      throw new Refusal(409, 'trade_link_not_proposed', 'Only an invitation to your shop can be accepted.');
    }
    const given = fieldOf(request.body, 'supplierId');
    // A supplier created here and the link that points to it are written in one transaction, so
    // the two belong together.
    store.transaction(() => {
      let supplierId: string;
      // Null or no supplierId means a new supplier made from the distributor's name and phone. A
      // string must name an active supplier of the accepting shop, and any other type is answered
      // as not found.
      if (given === null || given === undefined) {
        const distributor = store.get('tenants', link.distributor_tenant_id);
        const name = shopName(store, link.distributor_tenant_id);
        supplierId = purchasing.addSupplier({
          tenant_id: auth.tenantId,
          name,
          name_ar: name,
          phone: typeof distributor?.phone === 'string' ? distributor.phone : null,
          is_active: 1,
        }).id;
      } else {
        const supplier = typeof given === 'string' ? purchasing.supplier(auth.tenantId, given) : undefined;
        if (!supplier?.is_active) throw notFound('supplier');
        supplierId = supplier.id;
      }
      // The supplier id saved here is used later to find the link of a supplier payment and to
      // work out what the shop owes when it opens a document.
      trade.setLinkState(link.id, LINK.active, { respondedAt: new Date().toISOString(), supplierId });
    });
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/trade/links/:id/block', linkers, async (request, reply) => {
    const auth = authOf(request);
    const link = linkOfCaller(auth, request.params.id);
    if (link.shop_tenant_id !== auth.tenantId || link.status !== LINK.proposed) {
      throw new Refusal(409, 'trade_link_not_proposed', 'Only an invitation to your shop can be blocked.');
    }
    // Blocking closes this invitation only. It does not stop the distributor from sending another,
    // since a Blocked link is not live.
    trade.setLinkState(link.id, LINK.blocked, { respondedAt: new Date().toISOString() });
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/trade/links/:id/end', linkers, async (request, reply) => {
    const auth = authOf(request);
    const link = linkOfCaller(auth, request.params.id);
    // An Active link can be ended from either end, but a Proposed one only by the distributor, as
    // a withdrawal. The invited shop that tries to end a pending invitation gets the 409 and has
    // to block it instead. Links already over are refused as well.
    const withdraws = link.status === LINK.proposed && link.distributor_tenant_id === auth.tenantId;
    if (!withdraws && link.status !== LINK.active) throw notActive();
    trade.setLinkState(link.id, LINK.ended, { endedAt: new Date().toISOString() });
    return reply.code(204).send();
  });

  app.get('/trade/envelopes', anyone, async (request) => {
    const auth = authOf(request);
    const box = (request.query as Record<string, unknown> | undefined)?.box;
    // There is no default box. The strict comparison also refuses a repeated parameter, which
    // arrives as an array.
    if (box !== 'inbox' && box !== 'outbox') {
      throw new Refusal(400, 'trade_box_unknown', 'Ask for box=inbox or box=outbox.');
    }
    return trade
      .box(auth.tenantId, box === 'inbox', limitOf(request))
      .map((row) => envelopeJson(store, row, auth.tenantId));
  });

  app.get<{ Params: { id: string } }>('/trade/envelopes/:id', anyone, async (request) => {
    const auth = authOf(request);
    const envelope = envelopeOfCaller(auth, request.params.id);
    const now = new Date();
    // Only the receiver's reading counts as seen; a sender opening its own document changes
    // nothing.
    if (envelope.to_tenant_id === auth.tenantId) trade.markSeen(envelope.id, now);
    // Read again after marking, so the answer carries the row as it stands now and not as it was
    // before this request.
    const row = trade.envelope(envelope.id) as EnvelopeRow;
    const link = trade.link(row.link_id, now);
    const body = bodyOf(row);
    // fingerprintMatches and lines stand after the spread, so fields of the same name in the
    // stored body cannot replace them. The fingerprint is computed afresh from the stored body
    // text and compared with the one kept on the row. lines stays empty unless the receiver is
    // opening an invoice.
    const answer: Record<string, unknown> = {
      envelope: envelopeJson(store, row, auth.tenantId, false),
      ...body,
      fingerprintMatches: fingerprintOf(row.body) === row.fingerprint,
      lines: [],
    };
    const invoice = body.invoice;
    if (row.kind === KIND.invoice && link && row.to_tenant_id === auth.tenantId && isObject(invoice)) {
      // The body is stored data of unknown shape, so a missing list becomes empty and entries that
      // are not objects are dropped.
      const lines = Array.isArray(invoice.lines) ? invoice.lines.filter(isObject) : [];
      answer.lines = lines.map((line) => {
        // Suggests which of the receiver's products a line stands for, going by its SKU. A line
        // without a match is still returned, with null for product and reason, so the user can
        // choose.
        const match = matchLine(deps, link, String(line.sku ?? ''), row.id);
        return { line, mappedProductId: match?.productId ?? null, mappedBy: match?.by ?? null };
      });
    }
    // Added for the shop end only, whatever the kind of document, and only once a supplier is
    // recorded on the link. The figure comes from the shop's own books, not from the document.
    if (link?.supplier_id && row.to_tenant_id === auth.tenantId && link.shop_tenant_id === auth.tenantId) {
      answer.ownPayable = {
        owedUsdCents: ownOwedCents(auth.tenantId, link.supplier_id),
        supplierName: purchasing.supplier(auth.tenantId, link.supplier_id)?.name ?? '',
      };
    }
    return answer;
  });

  /** What the shop's own books say it owes a supplier: its orders' received value less what it paid. */
  const ownOwedCents = (tenantId: string, supplierId: string): number => {
    // Only what has arrived counts: ordered less outstanding, times unit cost, rounded item by
    // item to whole cents. With 10 ordered, 4 outstanding and a unit cost of 250 cents, an item
    // adds 6 × 250 = 1500.
    const received = purchasing
      .orders(tenantId, 100_000)
      .filter((order) => order.supplier_id === supplierId)
      .flatMap((order) => purchasing.items(order.id))
      .reduce(
        (sum, item) => sum + Math.round((item.quantity_ordered - item.outstanding) * item.unit_cost_usd_cents),
        0,
      );
    const paid = trade.supplierPayments(tenantId, supplierId).reduce((sum, payment) => sum + payment.paid_usd_cents, 0);
    // Continuing with 1500 received, payments of 500 leave 1000 owed. The result is negative when
    // the shop has paid for more than it has received.
    return received - paid;
  };

  app.post<{ Params: { id: string } }>('/trade/envelopes/:id/apply', anyone, async (request) => {
    const auth = authOf(request);
    const envelope = envelopeOfCaller(auth, request.params.id);
    // The sender can read this document but not apply it, and gets the same 404 as a stranger.
    if (envelope.to_tenant_id !== auth.tenantId) throw notFound('document');
    // The envelope id is part of the call name, which keeps a key used for one document apart from
    // the same key used for another. The envelope is fetched again inside the transaction so that
    // takeUp works on its present state, not on the row read for the ownership check.
    return once(request, `trade-apply:${envelope.id}`, () =>
      takeUp(deps, auth, trade.envelope(envelope.id) as EnvelopeRow, request.body, new Date()),
    );
  });

  app.get('/trade/invoiceable', anyone, async (request) => {
    const auth = authOf(request);
    // Restricted to links where the caller is the distributor; a shop that only buys over its
    // links gets an empty list.
    const active = trade
      .linksOf(auth.tenantId, new Date())
      .filter((link) => link.distributor_tenant_id === auth.tenantId && link.status === LINK.active);
    const sales = active.flatMap((link) =>
      store
        .select(
          'SELECT * FROM sales WHERE tenant_id = ? AND customer_id = ? AND payment_method = ? AND status = 0',
          auth.tenantId,
          link.customer_id,
          CREDIT,
        )
        .map((sale) => ({ sale, customer: store.get('customers', link.customer_id) })),
    );
    // The sales arrive grouped by link, so they are sorted newest first before the limit is
    // applied; cutting earlier could drop recent sales of a later customer. Sales already invoiced
    // stay in the list and are told apart by sentEnvelopeId.
    return sales
      .sort((a, b) => String(b.sale.created_at).localeCompare(String(a.sale.created_at)))
      .slice(0, limitOf(request))
      .map(({ sale, customer }) => ({
        saleId: sale.id,
        customerName: customerName(customer),
        createdAt: sale.created_at,
        totalUsdCents: sale.total_usd_cents ?? 0,
        totalSypCents: sale.total_syp_cents ?? 0,
        sentEnvelopeId: trade.envelopeOfSource(KIND.invoice, sale.id)?.id ?? null,
      }));
  });

  const noteOf = (body: unknown): string | null => {
    const note = fieldOf(body, 'note');
    if (note === null || note === undefined) return null;
    // The length is measured before trimming: 501 spaces are refused, whereas a short blank note
    // passes and becomes null.
    if (typeof note !== 'string' || note.length > NOTE_LIMIT) {
      throw new Refusal(422, 'trade_note_invalid', `A note is a text of at most ${NOTE_LIMIT} characters.`);
    }
    return note.trim() || null;
  };

  app.post('/trade/invoices', anyone, async (request) => {
    const auth = authOf(request);
    const saleId = idField(request.body, 'saleId');
    const sale = saleId ? store.get('sales', saleId) : undefined;
    if (!sale || sale.tenant_id !== auth.tenantId) throw notFound('sale');
    // The sale and the note are checked before the idempotency key is read, so a refusal here
    // leaves the key unused.
    const note = noteOf(request.body);
    return once(request, 'trade-invoice', () => {
      // This and the already-sent check sit inside the wrapper on purpose. Repeating a request
      // with its key returns the stored id; checked outside, the repeat would meet its own invoice
      // and get a 409.
      const link = activeLinkOfCustomer(auth, sale.customer_id);
      if (trade.envelopeOfSource(KIND.invoice, sale.id)) {
        throw new Refusal(409, 'trade_order_already_invoiced', 'An invoice for this sale was already sent.');
      }
      // source_id holds the sale's id, which is what the check above and the invoiceable list look
      // for afterwards.
      const id = trade.send(
        {
          link_id: link.id,
          kind: KIND.invoice,
          from_tenant_id: auth.tenantId,
          to_tenant_id: link.shop_tenant_id,
          source_id: sale.id,
        },
        invoiceBody(store, sale, note),
        new Date(),
      );
      return { id };
    });
  });

  app.post('/trade/receipts', anyone, async (request) => {
    const auth = authOf(request);
    const orderId = idField(request.body, 'purchaseOrderId');
    const order = orderId ? purchasing.order(auth.tenantId, orderId) : undefined;
    if (!order) throw notFound('purchase order');
    return once(request, 'trade-receipt', () => {
      // Works back from the order to the invoice it was made from, since the receipt has to travel
      // over that invoice's link. An order entered by hand has no such invoice and is refused.
      const invoice = trade.envelopeAppliedAs(order.id, KIND.invoice);
      if (!invoice || invoice.to_tenant_id !== auth.tenantId) {
        throw new Refusal(409, 'trade_order_not_from_invoice', 'This order did not come from an invoice.');
      }
      const link = trade.link(invoice.link_id, new Date());
      if (!link || link.status !== LINK.active) throw notActive();
      const body = receiptBody(store, purchasing, order.id);
      // One line with a received quantity above zero is enough, so a partly delivered order can be
      // confirmed. There is no already-sent check as for invoices: under a new key this handler
      // goes on to send another receipt for the same order.
      if (!body.receipt.lines.some((line) => line.quantityReceived > 0)) {
        throw new Refusal(422, 'trade_receipt_nothing_received', 'Nothing has been received against this order.');
      }
      const id = trade.send(
        {
          link_id: link.id,
          kind: KIND.receipt,
          from_tenant_id: auth.tenantId,
          to_tenant_id: link.distributor_tenant_id,
          source_id: order.id,
        },
        body,
        new Date(),
      );
      return { id };
    });
  });

  /**
   * One payment is told once, whichever end told it first: a payment already told, or booked from the other end's
   * own notice, is known there already.
   */
  const refuseToldPayment = (paymentId: string) => {
    if (trade.noticeOfPayment(paymentId)) {
      throw new Refusal(409, 'trade_payment_already_told', 'The other shop already knows of this payment.');
    }
  };

  app.post('/trade/payment-notices', anyone, async (request) => {
    const auth = authOf(request);
    const supplierPaymentId = idField(request.body, 'supplierPaymentId');
    const movementId = idField(request.body, 'daftarMovementId');
    // True when both are null and when both are given, so exactly one id gets through. A malformed
    // id counts as not given, because idField has already turned it into null.
    if ((supplierPaymentId === null) === (movementId === null)) {
      throw new Refusal(422, 'trade_payment_required', 'Name one payment: a supplier payment or a credit-book entry.');
    }
    return once(request, 'trade-notice', () => {
      const now = new Date();
      // The distributor's side: a credit-book entry is told to the shop. The supplier-payment
      // branch further down is the shop's side and sends the other way.
      if (movementId !== null) {
        const entry = store.get('daftar_transactions', movementId);
        if (!entry || entry.tenant_id !== auth.tenantId) throw notFound('credit-book entry');
        if (entry.type !== 1) throw new Refusal(422, 'trade_movement_not_a_payment', 'That entry is not a payment.');
        // Comes before the link check, so a payment already told is reported as such even if its
        // link has ended since.
        refuseToldPayment(entry.id);
        const link = trade.liveLinkOf(auth.tenantId, String(entry.customer_id));
        if (!link || link.status !== LINK.active) {
          throw new Refusal(409, 'trade_payment_not_on_link', 'That payment does not belong to an active link.');
        }
        // Payments are kept as negative amounts in the credit book, while the notice carries a
        // positive one: an entry of -3000 is told as 3000. A missing amount becomes 0.
        const cents = Math.abs(Number(entry.amount_usd_cents) || 0);
        // The rate recorded on the entry is preferred; a missing or zero rate falls back to the
        // shop's own.
        const rate = Number(entry.exchange_rate_syp) || rateOf(store, auth.tenantId);
        const body = noticeBody(entry.id, 'distributor-received', String(entry.created_at), cents, rate, null);
        const id = trade.send(
          {
            link_id: link.id,
            kind: KIND.paymentNotice,
            from_tenant_id: auth.tenantId,
            to_tenant_id: link.shop_tenant_id,
            source_id: entry.id,
          },
          body,
          now,
        );
        return { id };
      }
      // The cast holds because movementId is null at this point and the check at the top let
      // exactly one id through.
      const payment = trade.supplierPayment(auth.tenantId, supplierPaymentId as string);
      if (!payment) throw notFound('supplier payment');
      refuseToldPayment(payment.id);
      // A supplier payment knows nothing of links, so the link is found by the supplier chosen on
      // accepting. It must be Active, with the caller at the shop end.
      const link = trade
        .linksOf(auth.tenantId, now)
        .find(
          (l) =>
            l.shop_tenant_id === auth.tenantId && l.status === LINK.active && l.supplier_id === payment.supplier_id,
        );
      if (!link) throw new Refusal(409, 'trade_payment_not_on_link', 'That payment does not belong to an active link.');
      // Unlike a credit-book entry, the payment contributes no rate of its own here, so the shop's
      // rate is used. Its note travels with the notice.
      const body = noticeBody(
        payment.id,
        'shop-paid',
        payment.paid_at,
        payment.paid_usd_cents,
        rateOf(store, auth.tenantId),
        payment.note,
      );
      const id = trade.send(
        {
          link_id: link.id,
          kind: KIND.paymentNotice,
          from_tenant_id: auth.tenantId,
          to_tenant_id: link.distributor_tenant_id,
          source_id: payment.id,
        },
        body,
        now,
      );
      return { id };
    });
  });

  app.post('/trade/statements', anyone, async (request) => {
    const auth = authOf(request);
    const linkId = idField(request.body, 'linkId');
    const link = linkId ? linkOfCaller(auth, linkId) : undefined;
    // linkOfCaller also admits the shop end, but statements go only from distributor to shop, so
    // the shop gets the same 404 as a stranger.
    if (!link || link.distributor_tenant_id !== auth.tenantId) throw notFound('link');
    return once(request, 'trade-statement', () => {
      // Checked inside the wrapper, so a repeat with the same key still gets its stored id after
      // the link has ended.
      if (link.status !== LINK.active) throw notActive();
      const customer = store.get('customers', link.customer_id);
      if (!customer) throw notActive();
      const now = new Date();
      // A statement sums up an account and stands for no single record, hence the null source_id.
      // The same moment is used for its contents and for the sending.
      const id = trade.send(
        {
          link_id: link.id,
          kind: KIND.statement,
          from_tenant_id: auth.tenantId,
          to_tenant_id: link.shop_tenant_id,
          source_id: null,
        },
        statementBody(store, customer, rateOf(store, auth.tenantId), now),
        now,
      );
      return { id };
    });
  });

  app.get<{ Params: { id: string } }>(
    '/purchasing/suppliers/:id/statement',
    { preHandler: requireRole(...MANAGING_ROLES) },
    async (request) => {
      const auth = authOf(request);
      const supplier = ID_FORM.test(request.params.id)
        ? purchasing.supplier(auth.tenantId, request.params.id)
        : undefined;
      if (!supplier) throw new Refusal(404, 'supplier_not_found', 'This supplier is not in your shop.');
      // Orders with status 0 are left out. The rest carry no date and a paid amount of 0, since
      // they only supply a document and its reference.
      const orders = purchasing
        .orders(auth.tenantId, 100_000)
        .filter((order) => order.supplier_id === supplier.id && order.status !== 0)
        .map((order) => ({
          kind: 'order',
          documentId: order.id,
          at: null as string | null,
          paidUsd: 0,
          reference: order.reference,
        }));
      // Fetched once as a set for the whole supplier, so marking each payment below needs no query
      // of its own.
      const told = trade.toldSupplierPayments(auth.tenantId, supplier.id);
      const payments = trade.supplierPayments(auth.tenantId, supplier.id).map((payment) => ({
        kind: 'payment',
        documentId: payment.id,
        at: payment.paid_at,
        paidUsd: payment.paid_usd_cents / 100,
        reference: payment.note,
        // Told to the distributor, or booked from its own notice: no notice is to be sent for it.
        told: told.has(payment.id),
      }));
      // A null date sorts as empty text, so the orders come first, in the order they were read,
      // followed by the payments from oldest to newest.
      return { entries: [...orders, ...payments].sort((a, b) => String(a.at ?? '').localeCompare(String(b.at ?? ''))) };
    },
  );
};
