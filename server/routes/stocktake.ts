/*
 * Serves three calls for managing roles: one books a submitted stock count at once, one lists
 * counts by status, and one approves or rejects a waiting count. A submitted count goes through
 * itemOf, which turns each raw entry into a checked CountItem, then through a loop that works out
 * the difference from the expected quantity, and last into one store transaction that books the
 * differences. The listing and the decision share one WaitingCounts, and the listing shapes its
 * events through countLineOf. The checks made here throw a Refusal before that transaction opens,
 * so a count they refuse books nothing.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { MANAGING_ROLES } from '../auth/roles';
import type { ServiceDatabase } from '../db/open_database';
import { checkCents } from '../db/value_out_of_range';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import { type CountMoment, countedAgainAfter, countedAgainWords, countMomentOf } from '../stock/count_moments';
import {
  type ArrivalCost,
  bookStockChange,
  COST_RULES,
  type CostRule,
  defaultBranch,
  isShopBranch,
  round3,
  shelfQuantity,
  shopProduct,
} from '../stock/stock_booking';
import { WaitingCounts } from '../stock/waiting_counts';
import type { ShopRow } from '../sync/shop_row';

// I1–I3: a count a manager submits is applied at once at its branch, each item as of when it was counted (its
// count less what the till expected of it then, when the till says; else less what the shelf holds now); the blind
// counts of staff wait (uploaded through sync, held by the upload path) until a manager approves or rejects them.

const ADJUSTMENT = 4;
const STOCKTAKE_KIND = 3;
/**
 * The one rule that needs no unit cost: itemOf accepts it without "unitCostUsd", and costOf treats
 * it like no rule at all.
 */
const KEEP_CURRENT = 1;
const MAX_ITEMS = 20_000;
/**
 * Anchored at both ends, so the whole path id must fit; one that does not is never looked up and
 * gets the same 404 as an unknown count.
 */
const ID_FORM = /^[0-9A-Za-z-]{1,64}$/;

/**
 * typeof also answers 'object' for null and for arrays, so both are ruled out before fields are
 * read by name.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * JSON text such as 1e999 parses to Infinity, which the typeof test alone would let through.
 */
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const invalid = (detail: string) => new Refusal(400, 'invalid_request', detail);

/**
 * One checked line of a submitted count. Null in a cost field means none was sent, which is kept
 * apart from a cost of 0.
 */
interface CountItem {
  productId: string;
  counted: number;
  rule: CostRule | null;
  unitCostUsd: number | null;
  unitCostSypCents: number | null;
  exchangeRateSyp: number | null;
  /** When it was counted and what the till expected then; none from a till that does not say. */
  moment: CountMoment | null;
}

/**
 * A missing field and an explicit null both read as null, but a wrong type is refused rather than
 * dropped: "5" sent as text is a 400.
 */
function optionalNumber(item: Record<string, unknown>, name: string): number | null {
  const value = item[name];
  if (value === undefined || value === null) return null;
  if (!isFiniteNumber(value)) throw invalid(`"${name}" must be a number.`);
  return value;
}

/**
 * Throws on the first fault it meets, which ends the whole request. The caller passes the same
 * "now" for each entry, so one clock reading judges the full list.
 */
function itemOf(entry: unknown, now: number): CountItem {
  if (!isObject(entry) || typeof entry.productId !== 'string' || !isFiniteNumber(entry.countedQuantity)) {
    throw invalid('Each item needs a "productId" and a "countedQuantity".');
  }
  if (entry.countedQuantity < 0) throw new Refusal(400, 'stocktake_count_negative', 'A count cannot be below 0.');
  const wire = entry.costRule;
  let rule: CostRule | null = null;
  if (wire !== undefined && wire !== null) {
    // The cast only satisfies the compiler; membership in COST_RULES is the real check, and
    // includes compares strictly, so a number sent as text does not match a numeric rule.
    if (!COST_RULES.includes(wire as CostRule)) {
      throw new Refusal(400, 'stocktake_cost_rule_unknown', 'قاعدة الكلفة غير معروفة.');
    }
    rule = wire as CostRule;
  }
  const item: CountItem = {
    productId: entry.productId,
    counted: round3(entry.countedQuantity),
    rule,
    unitCostUsd: optionalNumber(entry, 'unitCostUsd'),
    unitCostSypCents: optionalNumber(entry, 'unitCostSypCents'),
    exchangeRateSyp: optionalNumber(entry, 'exchangeRateSyp'),
    moment: null,
  };
  // The count is recorded as it arrives, so only the service's clock (with a till's slack) bounds its time.
  const moment = countMomentOf(entry.countedAt, entry.expectedQuantity, Number.POSITIVE_INFINITY, now);
  // countMomentOf hands a fault back as text instead of throwing, and that text becomes the detail
  // of the 400.
  if (typeof moment === 'string') throw invalid(moment);
  item.moment = moment;
  if ([item.unitCostUsd, item.unitCostSypCents].some((cost) => cost !== null && cost < 0)) {
    throw new Refusal(400, 'stocktake_unit_cost_negative', 'لا يمكن أن تكون كلفة الوحدة سالبة.');
  }
  checkCents(item.unitCostUsd, 'unitCostUsd');
  checkCents(item.unitCostSypCents, 'unitCostSypCents', 1);
  checkCents(item.exchangeRateSyp, 'exchangeRateSyp');
  // A cost in "unitCostSypCents" alone is not enough for such a rule. Without this check costOf
  // would return null and the count would be booked with its rule silently dropped.
  if (rule !== null && rule !== KEEP_CURRENT && item.unitCostUsd === null) {
    throw new Refusal(400, 'stocktake_cost_rule_needs_unit_cost', 'هذه القاعدة تحتاج إلى كلفة الوحدة.');
  }
  return item;
}

/**
 * Null means the booking carries no cost. The test for a missing dollar cost cannot fire on an
 * item from itemOf, but it narrows the type for the object below.
 */
function costOf(item: CountItem): ArrivalCost | null {
  if (item.rule === null || item.rule === KEEP_CURRENT || item.unitCostUsd === null) return null;
  // The rate is kept only beside a "unitCostSypCents": with that null, a sent rate of 130 is
  // dropped to null too.
  return {
    rule: item.rule,
    unitCostUsd: item.unitCostUsd,
    unitCostSypCents: item.unitCostSypCents === null ? null : Math.round(item.unitCostSypCents),
    exchangeRateSyp: item.unitCostSypCents === null ? null : item.exchangeRateSyp,
  };
}

/** A waiting count's line as the manager reads it: the product's names and unit, and its figures. */
function countLineOf(db: ServiceDatabase, tenantId: string, event: ShopRow) {
  const product = shopProduct(db, tenantId, event.product_id);
  const difference = typeof event.quantity_change_decimal === 'number' ? event.quantity_change_decimal : 0;
  const expected = typeof event.expected_quantity_decimal === 'number' ? event.expected_quantity_decimal : null;
  // The event holds the expected quantity and the change, so the count is worked back from them:
  // expected 12 with a change of -2 gives 10. With no expected quantity the count stays null,
  // while the difference is still shown. A product that is not found leaves the names null and
  // keeps the line.
  return {
    productId: String(event.product_id ?? ''),
    productName: product?.name ?? null,
    productNameAr: product?.name_ar ?? null,
    productNameEn: product?.name_en ?? null,
    unitOfMeasure: product?.unit_of_measure ?? null,
    expected,
    counted: expected === null ? null : round3(expected + difference),
    difference,
  };
}

export const stocktakeRoutes: FastifyPluginAsync = async (app) => {
  const managers = { preHandler: requireRole(...MANAGING_ROLES) };
  const waiting = new WaitingCounts(app.kavro.db);

  app.post('/inventory/stocktake', managers, async (request, reply) => {
    const auth = authOf(request);
    const { db, store } = app.kavro;
    const body = request.body;
    if (!isObject(body) || !Array.isArray(body.items) || body.items.length === 0) {
      throw invalid('The body needs a non-empty "items" list.');
    }
    if (body.items.length > MAX_ITEMS) throw invalid(`A count holds at most ${MAX_ITEMS} items.`);
    // The loose != null lets both a missing and a null "notes" pass.
    if (body.notes != null && typeof body.notes !== 'string') throw invalid('"notes" must be text.');
    // Read once, so the limit on "countedAt" and the time written on the bookings come from the
    // same instant.
    const now = Date.now();
    const items = body.items.map((entry) => itemOf(entry, now));
    let branchId: string | null;
    // A named branch must belong to the caller's shop. With none named the default is used, which
    // may be null, and the expected quantity then comes from the product's own stock figure.
    if (body.branchId !== undefined && body.branchId !== null) {
      if (typeof body.branchId !== 'string' || !isShopBranch(db, auth.tenantId, body.branchId)) {
        throw new Refusal(404, 'branch_not_found', 'This branch is not in your shop.');
      }
      branchId = body.branchId;
    } else {
      branchId = defaultBranch(db, auth.tenantId, auth.branchId);
    }
    const notes = typeof body.notes === 'string' && body.notes.trim() !== '' ? body.notes.trim().slice(0, 500) : null;

    // Every line is judged before anything is booked: a cost without a surplus refuses the whole count.
    const changes: { product: ShopRow; difference: number; cost: ArrivalCost | null; moment: CountMoment }[] = [];
    const at = new Date(now).toISOString();
    for (const item of items) {
      const product = shopProduct(db, auth.tenantId, item.productId);
      // An unknown product is passed over without refusing the count, so "changed" in the answer
      // can be lower than the number of items sent.
      if (!product) continue;
      const name = String(product.name_ar ?? product.name ?? '');
      // Stops an older count that arrives late from overriding a newer one, and refuses the whole
      // submission. An item without its own moment skips this, as it is taken as counted now.
      if (item.moment && countedAgainAfter(db, auth.tenantId, String(product.id), branchId, item.moment.at)) {
        throw new Refusal(409, 'stock_count_superseded', countedAgainWords(name));
      }
      // The till's figure wins, even when it is 0, because sales may have moved the shelf since
      // the count. If the till expected 10, 8 were counted and 3 sold afterwards, the shelf says
      // 7: the difference is 8 - 10 = -2, where comparing with the shelf would give a false
      // surplus of 1.
      const expected =
        item.moment?.expected ??
        (branchId
          ? shelfQuantity(db, auth.tenantId, branchId, product.id)
          : round3(typeof product.stock_quantity_decimal === 'number' ? product.stock_quantity_decimal : 0));
      const difference = round3(item.counted - expected);
      const cost = costOf(item);
      // A cost describes units being added, so an exact match is refused as well as a shortage:
      // expected 10, counted 10 with a cost is a 409.
      if (cost && difference <= 0) {
        throw new Refusal(
          409,
          'stocktake_cost_rule_without_surplus',
          `لا زيادة في "${name}": الرصيد المسجّل ليس أقل مما عُدّ.`,
        );
      }
      if (difference !== 0) changes.push({ product, difference, cost, moment: item.moment ?? { at, expected } });
    }
    // One reference ties all bookings of this count together and is returned to the caller.
    const reference = randomUUID();
    store.transaction(() => {
      for (const change of changes) {
        bookStockChange(store, db, {
          tenantId: auth.tenantId,
          product: change.product,
          branchId,
          quantity: change.difference,
          transactionType: ADJUSTMENT,
          kind: STOCKTAKE_KIND,
          reference,
          notes,
          cost: change.cost,
          at,
          counted: change.moment,
        });
      }
    });
    return reply.code(200).send({ reference, changed: changes.length });
  });

  app.get('/stock-counts', managers, async (request) => {
    const auth = authOf(request);
    // A repeated "status" in the query arrives as an array, which the check below turns into a
    // 400.
    const status = (request.query as Record<string, unknown>).status ?? 'Submitted';
    if (typeof status !== 'string') throw invalid('"status" must be text.');
    return waiting.ofStatus(auth.tenantId, status).map((count) => ({
      id: count.id,
      reference: count.reference,
      status: count.status,
      submittedByName: count.submittedByName,
      submittedAt: count.submittedAt,
      lines: count.events.length,
      counted: count.events.length,
      // What the manager decides on: each product, what the till expected when it was counted, what was counted.
      items: count.events.map((event) => countLineOf(app.kavro.db, auth.tenantId, event)),
    }));
  });

  app.post<{ Params: { id: string } }>('/stock-counts/:id/decision', managers, async (request, reply) => {
    const auth = authOf(request);
    const body = request.body;
    // Must be a real boolean: the text "false" is truthy and would otherwise count as an approval.
    if (!isObject(body) || typeof body.approve !== 'boolean') throw invalid('The body needs "approve": true or false.');
    const count = ID_FORM.test(request.params.id) ? waiting.find(auth.tenantId, request.params.id) : undefined;
    if (!count) throw new Refusal(404, 'stock_count_not_found', 'This count is not waiting in your shop.');
    if (!waiting.decide(app.kavro.store, auth.tenantId, count, body.approve)) {
      throw new Refusal(409, 'stock_count_decided', 'This count has already been decided.');
    }
    return reply.code(204).send();
  });
};
