/*
 * Validates an untyped request body and turns it into stock bookings plus a summary answer.
 * `bookReceipt` settles the branch, then the order or supplier, then maps each request line to a
 * `BookedLine`, with `quantityOf` giving the count and `ruleOf` the cost rule. A `Refusal` thrown
 * up to that point ends the call before the closing transaction starts. That transaction walks the
 * prepared lines, books their stock, lowers the order's outstanding counts and sets its status.
 * Money is held in whole dollars or pounds with decimals, except where a name says cents.
 */
import { randomUUID } from 'node:crypto';
import type { ServiceDatabase } from '../db/open_database';
import type { ShopStore } from '../db/shop_store';
import { checkCents } from '../db/value_out_of_range';
import { Refusal } from '../http/refusal';
import type { AuthContext } from '../services';
import {
  type ArrivalCost,
  bookStockChange,
  COST_RULES,
  type CostRule,
  defaultBranch,
  isShopBranch,
  round3,
  shopProduct,
} from '../stock/stock_booking';
import type { ShopRow } from '../sync/shop_row';
import { ORDER_STATUS, type OrderItemRow, type PurchasingStore } from './purchasing_store';

// J4: a delivery booked at the service, against an order or from a supplier. Each line becomes a purchase movement
// costed by the line's rule (the stock, the cost and the branch's shelf), an order's outstanding quantities go down
// and its status follows. Everything is checked before anything is booked.

const PURCHASE = 0;
/**
 * Slack for binary fractions when a count is compared with what is outstanding. Counts are rounded
 * to 3 decimals, so against 5 outstanding a count of 5.001 is still refused.
 */
const TOLERANCE = 1e-9;
const SELECT_PACKAGING = 'SELECT base_units FROM product_packagings WHERE id = ? AND product_id = ? AND tenant_id = ?';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const invalid = (detail: string) => new Refusal(400, 'invalid_request', detail);

/**
 * A request line after its checks, holding all the transaction needs from it.
 */
interface BookedLine {
  product: ShopRow;
  /**
   * Null for a delivery straight from a supplier, which has no outstanding count to lower.
   */
  item: OrderItemRow | null;
  quantity: number;
  /**
   * Null when a supplier line names no cost; `valueUsd` is then 0.
   */
  cost: ArrivalCost | null;
  valueUsd: number;
  valueSyp: number | null;
}

export interface ReceiptAnswer {
  reference: string;
  totalUsd: number;
  lines: number;
  /**
   * Null unless every line was costed in pounds, so a mixed delivery never shows a partial pound
   * total; order lines carry no pound value, so an order's receipt has null here.
   */
  totalSyp: number | null;
  orderStatus?: number;
}

/**
 * Looks the pack up by product and shop as well as id, so a pack of another product is refused.
 * The result is above 0, which lets `bookReceipt` divide a pack's cost by it.
 */
function packBaseUnits(db: ServiceDatabase, tenantId: string, product: ShopRow, packagingId: unknown): number {
  if (typeof packagingId !== 'string') throw invalid('A pack must be named by its "packagingId".');
  const row = db.prepare(SELECT_PACKAGING).get(packagingId, product.id, tenantId) as { base_units: number } | undefined;
  if (!row || !(row.base_units > 0)) throw new Refusal(404, 'packaging_not_found', 'This pack is not the product’s.');
  return row.base_units;
}

/** The line's count in base units, from whichever of the three forms it came in. */
function quantityOf(db: ServiceDatabase, tenantId: string, product: ShopRow, line: Record<string, unknown>): number {
  // The forms are tried in order: `counted` wins over `packs`, and `packs` over `quantity`. Two
  // packs of 12 and a count of 3 without a packaging give 2 * 12 + 3 = 27; an empty list gives 0.
  if (Array.isArray(line.counted)) {
    let total = 0;
    for (const entry of line.counted) {
      if (!isObject(entry) || !isFiniteNumber(entry.count) || entry.count < 0)
        throw invalid('A count must be 0 or more.');
      total +=
        entry.packagingId == null ? entry.count : entry.count * packBaseUnits(db, tenantId, product, entry.packagingId);
    }
    return round3(total);
  }
  if (line.packs !== undefined) {
    // A product without a numeric pack size gets 0 here and is refused below, even for 0 packs.
    // With a size of 10, 3 packs and 4 loose make 34.
    const packSize = typeof product.pack_size === 'number' ? product.pack_size : 0;
    if (!Number.isInteger(line.packs) || (line.packs as number) < 0 || !(packSize > 0)) {
      throw invalid('"packs" must be a whole number of the product’s packs.');
    }
    const loose = line.loose ?? 0;
    if (!isFiniteNumber(loose) || loose < 0) throw invalid('"loose" must be 0 or more.');
    return round3((line.packs as number) * packSize + loose);
  }
  if (!isFiniteNumber(line.quantity) || line.quantity < 0) throw invalid('Each line needs a quantity of 0 or more.');
  return round3(line.quantity);
}

/**
 * There is no default rule: a line without one is refused, order lines included.
 */
function ruleOf(line: Record<string, unknown>): CostRule {
  if (!COST_RULES.includes(line.costRule as CostRule)) throw invalid('"costRule" must be 1, 2 or 3.');
  return line.costRule as CostRule;
}

export function bookReceipt(
  deps: { store: ShopStore; db: ServiceDatabase; purchasing: PurchasingStore },
  auth: AuthContext,
  body: unknown,
): ReceiptAnswer {
  const { db, store, purchasing } = deps;
  if (!isObject(body) || !Array.isArray(body.lines) || body.lines.length === 0) {
    throw invalid('The body needs a non-empty "lines" list.');
  }
  let branchId: string | null;
  if (body.branchId !== undefined && body.branchId !== null) {
    if (typeof body.branchId !== 'string' || !isShopBranch(db, auth.tenantId, body.branchId)) {
      throw new Refusal(404, 'branch_not_found', 'This branch is not in your shop.');
    }
    // A branch named in the body must belong to the shop; only when it is left out or null does
    // `defaultBranch` choose one.
    branchId = body.branchId;
  } else {
    branchId = defaultBranch(db, auth.tenantId, auth.branchId);
  }

  const order = typeof body.purchaseOrderId === 'string' ? purchasing.order(auth.tenantId, body.purchaseOrderId) : null;
  // Only a left-out `purchaseOrderId` means a supplier delivery. Null or another non-string gives
  // no order above and is refused here.
  if (body.purchaseOrderId !== undefined) {
    if (!order) throw new Refusal(404, 'purchase_order_not_found', 'This order is not in your shop.');
    if (order.status !== ORDER_STATUS.ordered && order.status !== ORDER_STATUS.partiallyReceived) {
      throw new Refusal(409, 'purchase_order_not_open', 'This order is not waiting for a delivery.');
    }
  } else if (typeof body.supplierId !== 'string' || !purchasing.supplier(auth.tenantId, body.supplierId)) {
    throw new Refusal(404, 'supplier_not_found', 'This supplier is not in your shop.');
  }
  // A missing, zero or negative rate becomes null rather than an error, because only a cost in
  // pounds needs one; such a line is refused further down.
  const rate = isFiniteNumber(body.exchangeRateSyp) && body.exchangeRateSyp > 0 ? body.exchangeRateSyp : null;
  checkCents(rate, 'exchangeRateSyp');
  const items = order ? purchasing.items(order.id) : [];

  const booked: BookedLine[] = body.lines.map((entry: unknown) => {
    if (!isObject(entry)) throw invalid('Each line must be an object.');
    const rule = ruleOf(entry);
    if (order) {
      const item = items.find((candidate) => candidate.id === entry.purchaseOrderItemId);
      if (!item) throw new Refusal(404, 'purchase_order_item_not_found', 'A line is not one of this order’s.');
      const product = shopProduct(db, auth.tenantId, item.product_id);
      if (!product) throw new Refusal(404, 'product_not_found', 'A product of this order is no longer in your shop.');
      const quantity = quantityOf(db, auth.tenantId, product, entry);
      // Compared in base units, after packs have been multiplied out.
      if (quantity > item.outstanding + TOLERANCE) {
        throw new Refusal(
          422,
          'receipt_over_outstanding',
          `More of "${String(product.name_ar ?? product.name)}" than is still to come: ${quantity} counted, ${item.outstanding} outstanding.`,
        );
      }
      // An order line is costed from the order's own price; cost fields sent with the line are not
      // read.
      const unitCostUsd = item.unit_cost_usd_cents / 100;
      const cost: ArrivalCost = { rule, unitCostUsd, unitCostSypCents: null, exchangeRateSyp: null };
      return { product, item, quantity, cost, valueUsd: round2(quantity * unitCostUsd), valueSyp: null };
    }
    const product = shopProduct(db, auth.tenantId, entry.productId);
    if (!product) throw new Refusal(404, 'product_not_found', 'This product is not in your shop.');
    const quantity = quantityOf(db, auth.tenantId, product, entry);
    // The cost may be quoted per pack, so it is divided down to one base unit.
    const per = entry.costPackagingId == null ? 1 : packBaseUnits(db, auth.tenantId, product, entry.costPackagingId);
    let cost: ArrivalCost | null = null;
    let valueSyp: number | null = null;
    // Pounds take precedence when both costs are sent. With 120000 pounds for a pack of 12 at a
    // rate of 10000, one unit costs 10000 pounds, or 1 dollar, and 24 units are worth 240000
    // pounds and 24 dollars.
    if (entry.unitCostSyp != null) {
      if (!isFiniteNumber(entry.unitCostSyp) || entry.unitCostSyp < 0)
        throw invalid('"unitCostSyp" must be 0 or more.');
      checkCents(entry.unitCostSyp, 'unitCostSyp');
      if (rate === null) throw new Refusal(422, 'receipt_needs_rate', 'A cost in pounds needs the exchange rate.');
      const unitSyp = entry.unitCostSyp / per;
      cost = { rule, unitCostUsd: unitSyp / rate, unitCostSypCents: Math.round(unitSyp * 100), exchangeRateSyp: rate };
      // A tiny rate turns a fair pound cost into dollars past any column.
      checkCents(cost.unitCostUsd, 'unitCostSyp');
      valueSyp = round2(unitSyp * quantity);
    } else if (entry.unitCostUsd != null) {
      if (!isFiniteNumber(entry.unitCostUsd) || entry.unitCostUsd < 0)
        throw invalid('"unitCostUsd" must be 0 or more.');
      checkCents(entry.unitCostUsd, 'unitCostUsd');
      cost = { rule, unitCostUsd: entry.unitCostUsd / per, unitCostSypCents: null, exchangeRateSyp: null };
    }
    return { product, item: null, quantity, cost, valueUsd: round2(quantity * (cost?.unitCostUsd ?? 0)), valueSyp };
  });

  // One reference and one time are shared by all movements of the delivery.
  const reference = `GR-${randomUUID().slice(0, 8).toUpperCase()}`;
  const at = new Date().toISOString();
  return store.transaction(() => {
    for (const line of booked) {
      // A line counted as 0 is accepted but books no movement, and it is left out of the answer's
      // `lines`.
      if (line.quantity > 0) {
        bookStockChange(store, db, {
          tenantId: auth.tenantId,
          product: shopProduct(db, auth.tenantId, line.product.id) as ShopRow,
          branchId,
          quantity: line.quantity,
          transactionType: PURCHASE,
          kind: null,
          reference,
          notes: typeof body.notes === 'string' ? body.notes.slice(0, 500) : null,
          cost: line.cost,
          at,
        });
      }
      // The clamp absorbs the overshoot that `TOLERANCE` lets through, so outstanding never goes
      // below 0.
      if (line.item)
        purchasing.setOutstanding(line.item.id, round3(Math.max(0, line.item.outstanding - line.quantity)));
    }
    const answer: ReceiptAnswer = {
      reference,
      totalUsd: round2(booked.reduce((sum, line) => sum + line.valueUsd, 0)),
      lines: booked.filter((line) => line.quantity > 0).length,
      totalSyp: booked.every((line) => line.valueSyp !== null)
        ? round2(booked.reduce((sum, line) => sum + (line.valueSyp ?? 0), 0))
        : null,
    };
    if (order) {
      // Read again after the updates, so items this delivery did not mention also keep the order
      // partially received.
      const left = purchasing.items(order.id).some((item) => item.outstanding > 0);
      answer.orderStatus = left ? ORDER_STATUS.partiallyReceived : ORDER_STATUS.received;
      purchasing.setStatus(order.id, answer.orderStatus);
    }
    return answer;
  });
}

/**
 * Rounds to 2 decimals: 3 * 0.333 = 0.999 becomes 1. As a `const` it exists only once the module
 * has loaded, which is before `bookReceipt` can be called from outside.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;
