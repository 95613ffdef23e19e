/*
 * Serves suppliers and purchase orders to managing roles, with each lookup bound to the shop of
 * the signed-in user. Reads go straight to the purchasing store and are reshaped into the JSON the
 * app expects. Booking a delivery and placing an order run under an idempotency key inside a store
 * transaction, so a request sent again gets the first answer instead of a second effect. Refusals
 * are thrown, and one thrown inside the transaction ends that work.
 */
import type { FastifyPluginAsync } from 'fastify';
import { MANAGING_ROLES } from '../auth/roles';
import { idempotencyKeyOf } from '../http/idempotent_answers';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import { wholeQuery } from '../http/whole_query';
import { bookReceipt } from '../purchasing/goods_receipt';
import { lateReceiptsOf } from '../purchasing/late_receipts';
import { ORDER_STATUS, type OrderRow, PurchasingStore } from '../purchasing/purchasing_store';
import { orderToLinkedDistributor } from '../trade/order_sending';
import { TradeStore } from '../trade/trade_store';

// J1–J5: suppliers and purchase orders, kept only on the service, and the bookings that change them. A delivery's
// stock and costs reach the tills through sync like any other change of the shop's rows.

const MAX_ORDERS = 100;
/**
 * Checked before an id from the path is looked up: "no/such" fails on its slash.
 */
const ID_FORM = /^[0-9A-Za-z-]{1,64}$/;
const NAME_LIMIT = 200;

/**
 * Null and arrays are of type 'object' too, so both are ruled out before fields are read by name.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const purchasingRoutes: FastifyPluginAsync = async (app) => {
  const managers = { preHandler: requireRole(...MANAGING_ROLES) };
  const purchasing = new PurchasingStore(app.kavro.db);
  const trade = new TradeStore(app.kavro.db);

  // Looks up the supplier, the items and each item's product for every order it is given. A
  // supplier or product that is not found gives an empty name, so the order is still listed.
  const orderJson = (order: OrderRow) => {
    const supplier = purchasing.supplier(order.tenant_id, order.supplier_id);
    return {
      id: order.id,
      reference: order.reference,
      supplierId: order.supplier_id,
      supplierName: supplier?.name ?? '',
      status: order.status,
      exchangeRateSyp: order.exchange_rate_syp,
      items: purchasing.items(order.id).map((item) => {
        const product = app.kavro.store.get('products', item.product_id);
        return {
          id: item.id,
          productId: item.product_id,
          productName: String(product?.name ?? ''),
          quantityOrdered: item.quantity_ordered,
          outstanding: item.outstanding,
          unitCostUsdCents: item.unit_cost_usd_cents,
        };
      }),
      sentTo: order.sent_to,
    };
  };

  app.get('/purchasing/orders', managers, async (request) => {
    const auth = authOf(request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    // The default is passed as text because wholeQuery reads query values. The limit runs from 1
    // to 100.
    const limit = wholeQuery(query.limit ?? String(MAX_ORDERS), 'limit', 1, MAX_ORDERS);
    let orders = purchasing.orders(auth.tenantId, limit);
    // Both conditions are needed: a draft may have items outstanding without being on its way, and
    // an order that is under way counts only while some item is still to come.
    if (query.outstandingOnly === 'true') {
      orders = orders.filter(
        (order) =>
          (order.status === ORDER_STATUS.ordered || order.status === ORDER_STATUS.partiallyReceived) &&
          purchasing.items(order.id).some((item) => item.outstanding > 0),
      );
    }
    return orders.map(orderJson);
  });

  app.get('/purchasing/suppliers', managers, async (request) => {
    const auth = authOf(request);
    return purchasing.suppliers(auth.tenantId).map((supplier) => ({
      id: supplier.id,
      name: supplier.name,
      nameAr: supplier.name_ar,
      phone: supplier.phone,
      isActive: supplier.is_active === 1,
    }));
  });

  app.post('/purchasing/suppliers', managers, async (request) => {
    const auth = authOf(request);
    const body = request.body;
    // Trimmed before the check, so a name of blanks is refused like a missing one.
    const name = isObject(body) && typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '' || name.length > NAME_LIMIT) {
      throw new Refusal(400, 'supplier_name_required', `Give the supplier a name of 1 to ${NAME_LIMIT} characters.`);
    }
    // Blank optional fields become null, not ''. Placing an order relies on this: its ?? chain
    // passes over a null phone to the supplier's name, but would stop at an empty text.
    const nameAr = isObject(body) && typeof body.nameAr === 'string' ? body.nameAr.trim() || null : null;
    const phone = isObject(body) && typeof body.phone === 'string' ? body.phone.trim() || null : null;
    const supplier = purchasing.addSupplier({ tenant_id: auth.tenantId, name, name_ar: nameAr, phone, is_active: 1 });
    return { id: supplier.id, name, nameAr, phone, isActive: true };
  });

  app.post('/purchasing/receipts', managers, async (request) => {
    const auth = authOf(request);
    const { store, db } = app.kavro;
    // The booking and the answer kept for its key share one transaction, so a failed booking
    // leaves no answer behind to be repeated. The body goes along with the key because the same
    // key with another body is refused.
    const answer = store.transaction(() =>
      purchasing.once(auth.tenantId, idempotencyKeyOf(request), 'receipt', request.body, () =>
        bookReceipt({ store, db, purchasing }, auth, request.body),
      ),
    );
    // Only a test control plans this: the delivery is booked, and its answer comes after the till gave up waiting.
    const lines = isObject(request.body) && Array.isArray(request.body.lines) ? request.body.lines : [];
    // The body is still untyped here, so lines without a text productId are skipped instead of
    // throwing after the booking is done.
    const productIds = lines.flatMap((line: unknown) =>
      isObject(line) && typeof line.productId === 'string' ? [line.productId] : [],
    );
    const late = lateReceiptsOf(app.kavro).take(auth.tenantId, productIds);
    // Waits outside the transaction, so the delay does not hold it open.
    if (late > 0) await new Promise((resolve) => setTimeout(resolve, late));
    return answer;
  });

  app.post<{ Params: { id: string } }>('/purchasing/orders/:id/place', managers, async (request) => {
    const auth = authOf(request);
    // A malformed id, an unknown one and an order of another shop end in the same 404, which does
    // not tell whether the order exists elsewhere.
    const order = ID_FORM.test(request.params.id) ? purchasing.order(auth.tenantId, request.params.id) : undefined;
    if (!order) throw new Refusal(404, 'purchase_order_not_found', 'This order is not in your shop.');
    return app.kavro.store.transaction(() =>
      purchasing.once(auth.tenantId, idempotencyKeyOf(request), `place:${order.id}`, request.body, () => {
        // Read again inside the transaction, so the draft check sees the status as it is now. It
        // sits within once because a repeated key must get its first answer: by then the order is
        // already 'ordered' and would be refused.
        const now = purchasing.order(auth.tenantId, order.id) as OrderRow;
        if (now.status !== ORDER_STATUS.draft) {
          throw new Refusal(409, 'purchase_order_not_draft', 'Only a draft order can be placed.');
        }
        const supplier = purchasing.supplier(auth.tenantId, order.supplier_id);
        // An order taken up from a linked distributor's invoice goes back to it over the link.
        const sentTo =
          orderToLinkedDistributor(app.kavro.store, trade, order) ?? supplier?.phone ?? supplier?.name ?? null;
        // Moves the order out of draft, so a later request with a new key gets the 409 above. The
        // recipient is saved with it and is what orderJson reports as sentTo.
        purchasing.setStatus(order.id, ORDER_STATUS.ordered, sentTo);
        return { sentTo };
      }),
    );
  });
};
