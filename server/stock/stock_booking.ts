import { randomUUID } from 'node:crypto';
import type { ServiceDatabase } from '../db/open_database';
import type { ShopStore } from '../db/shop_store';
import type { ShopRow } from '../sync/shop_row';
import { Shelves } from './shelves';

// How the service books a stock change it decides itself (a submitted count, a delivery, an approved staff count):
// the ledger row, the product's stock and cost, and the branch's shelf, as the till's own ledger would. Callers run
// it inside a store transaction, so a request books whole or not at all.

const SELECT_SHELF_SUM =
  'SELECT SUM(quantity_decimal) AS quantity FROM branch_stock WHERE tenant_id = ? AND branch_id = ? AND product_id = ?';
const SELECT_SHOP_PRODUCT = 'SELECT * FROM products WHERE id = ? AND tenant_id = ?';
const SELECT_BRANCH = 'SELECT id FROM branches WHERE id = ? AND tenant_id = ?';
const SELECT_PRIMARY_BRANCH = 'SELECT id FROM branches WHERE tenant_id = ? ORDER BY is_primary DESC, id LIMIT 1';

export const round3 = (x: number): number => (Math.sign(x) * Math.round(Math.abs(x) * 1000)) / 1000;
export const whole = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));
const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' ? value : fallback);
const round4HalfEven = (x: number): number => {
  const scaled = x * 10_000;
  const floor = Math.floor(scaled);
  if (Math.abs(scaled - floor - 0.5) < 1e-9) return (floor % 2 === 0 ? floor : floor + 1) / 10_000;
  return Math.round(scaled) / 10_000;
};

export const COST_RULES = [1, 2, 3] as const;
export type CostRule = (typeof COST_RULES)[number];

/** A cost the goods arrive at; the pound figures only when the cost was given in pounds. */
export interface ArrivalCost {
  rule: CostRule;
  unitCostUsd: number;
  unitCostSypCents: number | null;
  exchangeRateSyp: number | null;
}

export interface StockChange {
  tenantId: string;
  product: ShopRow;
  branchId: string | null;
  quantity: number;
  transactionType: number;
  kind: number | null;
  reference: string | null;
  notes: string | null;
  cost: ArrivalCost | null;
  at: string;
  /** The ledger row's id; a new one when absent. */
  eventId?: string;
  /** A counted product: when it was counted and what was expected of it then. */
  counted?: { at: string; expected: number } | null;
}

export function shopProduct(db: ServiceDatabase, tenantId: string, id: unknown): ShopRow | undefined {
  if (typeof id !== 'string') return undefined;
  return db.prepare(SELECT_SHOP_PRODUCT).get(id, tenantId) as ShopRow | undefined;
}

export function isShopBranch(db: ServiceDatabase, tenantId: string, id: string): boolean {
  return db.prepare(SELECT_BRANCH).get(id, tenantId) !== undefined;
}

/** The branch a call without one books at: the caller's own, else the shop's primary branch. */
export function defaultBranch(db: ServiceDatabase, tenantId: string, callerBranch: string | null): string | null {
  if (callerBranch) return callerBranch;
  const row = db.prepare(SELECT_PRIMARY_BRANCH).get(tenantId) as { id: string } | undefined;
  return row?.id ?? null;
}

export function shelfQuantity(db: ServiceDatabase, tenantId: string, branchId: string, productId: string): number {
  const row = db.prepare(SELECT_SHELF_SUM).get(tenantId, branchId, productId) as { quantity: number | null };
  return round3(row.quantity ?? 0);
}

/** The unit cost in dollars after goods arrive at a cost, by the rule. */
export function costAfterUsd(rule: CostRule, currentUsd: number, stockBefore: number, quantity: number, usd: number) {
  if (rule === 3) return usd;
  if (rule === 1) return currentUsd > 0 ? currentUsd : usd;
  if (quantity <= 0) return currentUsd;
  if (stockBefore > 0 && currentUsd > 0) {
    return round4HalfEven((stockBefore * currentUsd + quantity * usd) / (stockBefore + quantity));
  }
  return usd;
}

function costAfterSypCents(rule: CostRule, product: ShopRow, stockBefore: number, quantity: number, cents: number) {
  const current = typeof product.cost_price_syp_cents === 'number' ? product.cost_price_syp_cents : null;
  if (rule === 1) return current ?? cents;
  if (rule === 3 || current === null || current <= 0 || stockBefore <= 0) return cents;
  return Math.round((stockBefore * current + quantity * cents) / (stockBefore + quantity));
}

/** Books one change. */
export function bookStockChange(store: ShopStore, db: ServiceDatabase, change: StockChange): void {
  const { product, branchId, quantity, cost } = change;
  const before = numberOr(product.stock_quantity_decimal, 0);
  const after = round3(before + quantity);
  const shelves = new Shelves(store, db);
  const shelf = branchId ? shelves.shelfOf(change.tenantId, branchId, String(product.id)) : undefined;
  const shelfAfter = round3(numberOr(shelf?.quantity_decimal, 0) + quantity);
  const costed = cost !== null && quantity > 0;
  const currentUsd = numberOr(product.cost_price_usd, 0);
  const afterUsd = costed ? costAfterUsd(cost.rule, currentUsd, before, quantity, cost.unitCostUsd) : null;
  const afterSyp =
    costed && cost.unitCostSypCents !== null
      ? costAfterSypCents(cost.rule, product, before, quantity, cost.unitCostSypCents)
      : null;
  store.put('inventory_events', {
    id: change.eventId ?? randomUUID(),
    tenant_id: change.tenantId,
    product_id: product.id,
    quantity_change: whole(quantity),
    quantity_change_decimal: quantity,
    transaction_type: change.transactionType,
    kind: change.kind,
    reference_id: change.reference,
    notes: change.notes,
    quantity_after_decimal: after,
    branch_quantity_after_decimal: branchId ? shelfAfter : null,
    unit_cost_usd: costed ? cost.unitCostUsd : null,
    cost_before_usd: costed ? currentUsd : null,
    cost_after_usd: afterUsd,
    cost_rule: costed ? cost.rule : null,
    unit_cost_syp_cents: costed ? cost.unitCostSypCents : null,
    cost_before_syp_cents: costed && cost.unitCostSypCents !== null ? (product.cost_price_syp_cents ?? null) : null,
    cost_after_syp_cents: afterSyp,
    exchange_rate_syp: costed && cost.unitCostSypCents !== null ? cost.exchangeRateSyp : null,
    branch_id: branchId,
    created_at: change.at,
    counted_at: change.counted?.at ?? null,
    expected_quantity_decimal: change.counted?.expected ?? null,
  });
  // Keeping the current cost keeps it only when there is one: a product without a cost takes the received one, the
  // figure its ledger row records.
  const keepsCost = !costed || (cost.rule === 1 && currentUsd > 0);
  store.patch('products', product.id, {
    stock_quantity: numberOr(product.stock_quantity, 0) + whole(quantity),
    stock_quantity_decimal: after,
    // A cost given in dollars leaves the product with a dollar cost only.
    ...(keepsCost ? {} : { cost_price_usd: afterUsd, cost_price_syp_cents: afterSyp }),
  });
  if (!branchId) return;
  shelves.move({
    tenantId: change.tenantId,
    branchId,
    productId: String(product.id),
    difference: { whole: whole(quantity), base: quantity },
    at: change.at,
    rowId: shelf ? String(shelf.id) : randomUUID(),
  });
}
