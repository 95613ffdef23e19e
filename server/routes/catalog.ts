/*
 * Lets managing roles list a shop's unpriced products, set dollar prices in batches and book
 * purchase deliveries. Each handler takes the tenant from the request's auth, and any product it
 * changes is first looked up within that tenant. Input is checked completely before a write
 * starts, and writes go through the store inside a transaction, so a refused request leaves no
 * partial change. A delivery moves three things together: the event log, the product's totals and
 * the branch's shelf. Repeats of a delivery are caught by an idempotency key around the booking.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { MANAGING_ROLES } from '../auth/roles';
import { checkCents } from '../db/value_out_of_range';
import { IdempotentAnswers, idempotencyKeyOf } from '../http/idempotent_answers';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import { wholeQuery } from '../http/whole_query';
import type { AuthContext } from '../services';
import type { ShopRow } from '../sync/shop_row';

// D3–D5: the catalogue calls that need the service's authority. Their effects are rows of the shop, so they reach
// every till through sync like any other change.

// A product counts as unpriced when it has neither a dollar price nor a pound price of at least a cent.
const UNPRICED = `p.tenant_id = ? AND p.is_active = 1 AND COALESCE(p.sell_price_usd, 0) <= 0
  AND COALESCE(p.sell_price_syp_cents, 0) < 1`;
/**
 * Shares its condition with the list query, so the total and the pages agree on what is unpriced.
 * The condition holds one placeholder, the tenant, which must be bound first in both statements.
 */
const COUNT_UNPRICED = `SELECT count(*) AS n FROM products p WHERE ${UNPRICED}`;
// Category order: by the category's name, products without a category last, then by the product's name.
const LIST_UNPRICED = `SELECT p.id, p.name, p.name_ar, p.name_en, p.category_id, p.unit_of_measure FROM products p
  LEFT JOIN categories c ON c.id = p.category_id WHERE ${UNPRICED}
  ORDER BY c.name IS NULL, c.name, p.name, p.id LIMIT ? OFFSET ?`;
/**
 * Matching the tenant as well as the id makes another shop's product look the same as one that
 * does not exist.
 */
const SELECT_SHOP_PRODUCT = 'SELECT * FROM products WHERE id = ? AND tenant_id = ?';
const SELECT_TILL_SHELF = 'SELECT * FROM branch_stock WHERE tenant_id = ? AND branch_id = ? AND product_id = ? LIMIT 1';
/**
 * Sorting by the flag instead of filtering on it still yields a branch when none is marked
 * primary; the id then decides, so the choice stays the same from call to call.
 */
const SELECT_PRIMARY_BRANCH = 'SELECT id FROM branches WHERE tenant_id = ? ORDER BY is_primary DESC, id LIMIT 1';

const MAX_PAGE_SIZE = 200;
const MAX_PRICES = 100;
const PURCHASE = 0;
const RECEIVED_COST_RULE = 3;
// Ids are made on the devices as UUIDs; anything else in the path names no product.
const ID_FORM = /^[0-9A-Za-z-]{1,64}$/;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Rounds to three decimals, half away from zero, by working on the absolute value: 2.0005 and
 * -2.0005 are treated alike. An amount such as 0.0001 becomes 0, which the delivery check relies
 * on.
 */
const round3 = (x: number) => (Math.sign(x) * Math.round(Math.abs(x) * 1000)) / 1000;
/**
 * Math.round alone takes -0.5 to zero and -2.5 to -2. Rounding the absolute value and restoring
 * the sign gives -1 and -3, so a correction mirrors a delivery of the same size.
 */
const whole = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
/**
 * Columns may be null or absent, and both then count as the fallback.
 */
const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);

/**
 * Resolves an id to the caller's product row or ends the request with a 404. An id of the wrong
 * form skips the query and gets the same answer as an unknown one.
 */
function shopProduct(app: FastifyInstance, auth: AuthContext, id: string): ShopRow {
  const row = ID_FORM.test(id)
    ? (app.kavro.db.prepare(SELECT_SHOP_PRODUCT).get(id, auth.tenantId) as ShopRow | undefined)
    : undefined;
  if (!row) throw new Refusal(404, 'product_not_found', 'This product is not in your shop.');
  return row;
}

/** The shelf a delivery booked here lands on: the caller's own branch, else the shop's primary branch. */
function deliveryBranch(app: FastifyInstance, auth: AuthContext): string | null {
  if (auth.branchId) return auth.branchId;
  const row = app.kavro.db.prepare(SELECT_PRIMARY_BRANCH).get(auth.tenantId) as { id: string } | undefined;
  // Null means the shop has no branch at all; the booking then moves the product's stock without a
  // shelf.
  return row?.id ?? null;
}

/**
 * A delivery after checking: the quantity is rounded and not 0, and the pound cost and rate are
 * set only when there is a dollar cost.
 */
interface Delivery {
  quantity: number;
  notes: string | null;
  unitCostUsd: number | null;
  unitCostSypCents: number | null;
  exchangeRateSyp: number | null;
}

/**
 * Turns the request body into a Delivery or throws the first refusal that applies. Negative
 * quantities pass, since they lower an earlier delivery.
 */
function deliveryOf(body: unknown): Delivery {
  if (!isObject(body)) throw new Refusal(400, 'invalid_request', 'The body must be a JSON object.');
  // A missing or non-numeric quantity becomes 0 here, so it meets the same refusal as a real 0 or
  // one that rounds to 0.
  const quantity = isFiniteNumber(body.quantityChange) ? round3(body.quantityChange) : 0;
  if (quantity === 0) throw new Refusal(422, 'invalid_quantity', 'Give a quantity other than 0.');
  if (body.transactionType !== PURCHASE) {
    throw new Refusal(422, 'invalid_transaction_type', 'Only purchases are booked here.');
  }
  if (body.notes != null && typeof body.notes !== 'string') {
    throw new Refusal(400, 'invalid_request', '"notes" must be text.');
  }
  // The dollar cost decides whether the delivery is costed. With it, the cost rule must match too;
  // without it, the rule in the body is not looked at.
  const costed = body.unitCostUsd !== undefined && body.unitCostUsd !== null;
  if (costed) {
    if (!isFiniteNumber(body.unitCostUsd) || body.unitCostUsd <= 0) {
      throw new Refusal(422, 'invalid_cost', 'The unit cost must be above 0.');
    }
    if (body.costRule !== RECEIVED_COST_RULE) {
      throw new Refusal(422, 'invalid_cost_rule', "A delivery booked here is costed at this delivery's price.");
    }
  }
  const optional = (value: unknown, name: string) => {
    // For an uncosted delivery a pound cost or rate is dropped unchecked, even a malformed one,
    // because it would have no dollar cost to go with.
    if (value === undefined || value === null || !costed) return null;
    if (!isFiniteNumber(value) || value < 0) throw new Refusal(422, 'invalid_cost', `"${name}" must be 0 or more.`);
    return value;
  };
  const sypCents = optional(body.unitCostSypCents, 'unitCostSypCents');
  const rate = optional(body.exchangeRateSyp, 'exchangeRateSyp');
  checkCents(costed ? (body.unitCostUsd as number) : null, 'unitCostUsd');
  checkCents(sypCents, 'unitCostSypCents', 1);
  checkCents(rate, 'exchangeRateSyp');
  // Notes are trimmed before being cut to 500 characters, so leading spaces do not use up the
  // limit, and blank notes become null. Pound costs are stored as whole cents.
  return {
    quantity,
    notes: typeof body.notes === 'string' && body.notes.trim() !== '' ? body.notes.trim().slice(0, 500) : null,
    unitCostUsd: costed ? (body.unitCostUsd as number) : null,
    unitCostSypCents: sypCents === null ? null : Math.round(sypCents),
    exchangeRateSyp: rate,
  };
}

/** Books a delivery as the till's ledger would: the event, the product's stock and cost, and the branch's shelf. */
function bookDelivery(app: FastifyInstance, auth: AuthContext, product: ShopRow, delivery: Delivery): void {
  const { store, db } = app.kavro;
  const at = new Date().toISOString();
  const branchId = deliveryBranch(app, auth);
  // The starting stock comes from the row the caller passed in, so that row must be freshly read;
  // an old one would overwrite later stock changes with a wrong total.
  const before = numberOr(product.stock_quantity_decimal, 0);
  const after = round3(before + delivery.quantity);
  // A costed purchase takes this delivery's price; a lowered delivery only moves stock.
  const costed = delivery.unitCostUsd !== null && delivery.quantity > 0;
  // Event, product and shelf change in one transaction, since the event records the resulting
  // totals and would contradict the other rows if only part were saved.
  store.transaction(() => {
    const shelf = branchId
      ? (db.prepare(SELECT_TILL_SHELF).get(auth.tenantId, branchId, product.id) as ShopRow | undefined)
      : undefined;
    // The shelf total is kept apart from the product's total: with 10 in the shop and 3 on this
    // shelf, a delivery of 2.5 gives 12.5 and 5.5. A branch without a shelf row starts from 0.
    const shelfAfter = round3(numberOr(shelf?.quantity_decimal, 0) + delivery.quantity);
    // The event keeps the stock after the change and the cost before and after it. Its cost fields
    // stay null when the booking does not set a cost, which also covers a negative quantity sent
    // with one.
    store.put('inventory_events', {
      id: randomUUID(),
      tenant_id: auth.tenantId,
      product_id: product.id,
      quantity_change: whole(delivery.quantity),
      quantity_change_decimal: delivery.quantity,
      transaction_type: PURCHASE,
      kind: null,
      reference_id: null,
      notes: delivery.notes,
      quantity_after_decimal: after,
      branch_quantity_after_decimal: branchId ? shelfAfter : null,
      unit_cost_usd: costed ? delivery.unitCostUsd : null,
      cost_before_usd: costed ? numberOr(product.cost_price_usd, 0) : null,
      cost_after_usd: costed ? delivery.unitCostUsd : null,
      cost_rule: costed ? RECEIVED_COST_RULE : null,
      unit_cost_syp_cents: costed ? delivery.unitCostSypCents : null,
      cost_before_syp_cents: costed ? (product.cost_price_syp_cents ?? null) : null,
      cost_after_syp_cents: costed ? delivery.unitCostSypCents : null,
      exchange_rate_syp: costed ? delivery.exchangeRateSyp : null,
      branch_id: branchId,
      created_at: at,
    });
    // The whole-number stock adds up rounded changes instead of rounding the decimal total.
    // Starting from 0, 2.5 and then -0.5 give 3 - 1 = 2. For an uncosted booking the cost columns
    // are left out of the patch, because passing null would erase the known cost.
    store.patch('products', product.id, {
      stock_quantity: numberOr(product.stock_quantity, 0) + whole(delivery.quantity),
      stock_quantity_decimal: after,
      ...(costed ? { cost_price_usd: delivery.unitCostUsd, cost_price_syp_cents: delivery.unitCostSypCents } : {}),
    });
    if (!branchId) return;
    if (shelf) {
      store.patch('branch_stock', shelf.id, {
        quantity_decimal: shelfAfter,
        quantity_whole: numberOr(shelf.quantity_whole, 0) + whole(delivery.quantity),
        updated_at: at,
      });
    } else {
      // The first delivery of a product to this branch creates its shelf, so the quantities start
      // at the delivery itself.
      store.put('branch_stock', {
        id: randomUUID(),
        tenant_id: auth.tenantId,
        branch_id: branchId,
        product_id: product.id,
        quantity_decimal: delivery.quantity,
        quantity_whole: whole(delivery.quantity),
        updated_at: at,
      });
    }
  });
}

/**
 * A fixed pound price below a cent, which no screen sets: left beside a dollar price it would win over it, and the
 * product would sell at nothing. A dollar price saved here is the price at the day's rate, so such a value goes.
 */
const priceOfNothing = (value: unknown): boolean => typeof value === 'number' && value < 1;

interface PriceEntry {
  productId: string;
  sellPriceUsd: number;
}

/**
 * Checks the whole list before any product is looked up; one bad entry throws and refuses the
 * batch.
 */
function pricesOf(body: unknown): PriceEntry[] {
  if (!isObject(body) || !Array.isArray(body.prices)) {
    throw new Refusal(400, 'invalid_request', 'The body has no "prices" list.');
  }
  if (body.prices.length === 0 || body.prices.length > MAX_PRICES) {
    throw new Refusal(422, 'invalid_price_count', `Send 1 to ${MAX_PRICES} prices at a time.`);
  }
  // The result keeps the order of the request, which the pricing handler needs to pair entries
  // with product rows by position.
  return body.prices.map((entry: unknown) => {
    if (!isObject(entry) || typeof entry.productId !== 'string') {
      throw new Refusal(400, 'invalid_request', 'Each price needs a "productId".');
    }
    if (!isFiniteNumber(entry.sellPriceUsd) || entry.sellPriceUsd <= 0) {
      throw new Refusal(422, 'invalid_price', 'Each price must be above 0.');
    }
    checkCents(entry.sellPriceUsd, 'sellPriceUsd');
    return { productId: entry.productId, sellPriceUsd: entry.sellPriceUsd };
  });
}

export const catalogRoutes: FastifyPluginAsync = async (app) => {
  const managers = { preHandler: requireRole(...MANAGING_ROLES) };
  // One instance serves all requests to this plugin and works on the service's own database.
  const answers = new IdempotentAnswers(app.kavro.db);

  app.get('/products/list', managers, async (request) => {
    const auth = authOf(request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    // The price filter must be given explicitly, while a missing status is taken as active. Other
    // combinations are refused rather than answered with a list that ignores the filter.
    if (query.price !== 'missing' || (query.status ?? 'active') !== 'active') {
      throw new Refusal(400, 'unsupported_filter', 'Only active products without a price are listed.');
    }
    const page = wholeQuery(query.page ?? '1', 'page', 1, 1_000_000);
    const pageSize = wholeQuery(query.pageSize ?? String(MAX_PAGE_SIZE), 'pageSize', 1, MAX_PAGE_SIZE);
    const { n } = app.kavro.db.prepare(COUNT_UNPRICED).get(auth.tenantId) as { n: number };
    // Pages start at 1, so page 3 with 200 per page skips (3 - 1) * 200 = 400 rows. A page past
    // the end gives an empty list with the full count.
    const rows = app.kavro.db.prepare(LIST_UNPRICED).all(auth.tenantId, pageSize, (page - 1) * pageSize) as ShopRow[];
    return {
      items: rows.map((row) => ({
        id: row.id,
        name: row.name,
        nameAr: row.name_ar,
        nameEn: row.name_en,
        categoryId: row.category_id ?? null,
        unitOfMeasure: row.unit_of_measure ?? 0,
      })),
      totalCount: n,
      needsPriceCount: n,
      page,
      pageSize,
    };
  });

  app.post('/products/prices', managers, async (request) => {
    const auth = authOf(request);
    const prices = pricesOf(request.body);
    // Every product must be the caller's before anything is written: a chunk is saved whole or not at all.
    const products = prices.map((entry) => shopProduct(app, auth, entry.productId));
    app.kavro.store.transaction(() => {
      prices.forEach((entry, i) => {
        // Position i pairs the entry with the row looked up for it. If a product is listed twice,
        // its patches run in list order and the later price is the one left.
        app.kavro.store.patch('products', products[i].id, {
          sell_price_usd: entry.sellPriceUsd,
          needs_price: 0,
          ...(priceOfNothing(products[i].sell_price_syp_cents) ? { sell_price_syp_cents: null } : {}),
        });
      });
    });
    return { saved: prices.length };
  });

  // A delivery sent again with its key after a lost answer is booked once.
  app.post<{ Params: { id: string } }>('/products/:id/inventory', managers, async (request) => {
    const auth = authOf(request);
    // The product and the body are checked ahead of the key, so a refusal for either comes before
    // the booking step is reached.
    const product = shopProduct(app, auth, request.params.id);
    const delivery = deliveryOf(request.body);
    // The product id is part of the operation's label, and the body goes along so that a key
    // reused with other content can be told from a plain repeat. The booking sits in the callback
    // so a recognised repeat does not run it again.
    return answers.once(auth.tenantId, idempotencyKeyOf(request), `stock-in ${product.id}`, request.body, () => {
      bookDelivery(app, auth, product, delivery);
      return {};
    });
  });
};
