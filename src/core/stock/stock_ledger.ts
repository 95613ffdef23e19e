import type { AbstractPowerSyncDatabase, LockContext, Transaction } from '@powersync/common';
import { roundQuantity } from '../money/quantity';
import { roundHalfAwayFromZero } from '../money/rounding';
import type { ReplicaRow } from '../sync/replica_schema';
import { sqlInteger, sqlIntegerOrNull } from '../sync/sql_integer';
import { numberOf } from '../values/row_values';
import { InventoryTransactionType } from './inventory_transaction_type';
import { type ReceiptCostRule, receiptCostAfter, receiptCostLira } from './receipt_cost_rule';

// Every stock change the till books itself goes through here: one movement is one write transaction that appends
// the event, moves the product's shop-wide stock (and, for a delivery at a cost, its cost) and moves a branch's
// shelf. The sync client uploads the transaction as one unit, so the service never sees half a movement.

export const SELECT_PRODUCT_STOCK_AND_COST_SQL =
  'SELECT stock_quantity_decimal, cost_price_usd, cost_price_syp_cents FROM products WHERE id = ?';
export const INSERT_INVENTORY_EVENT_SQL = `INSERT INTO inventory_events (id, tenant_id, product_id, quantity_change,
  quantity_change_decimal, transaction_type, reference_id, notes, quantity_after_decimal, unit_cost_usd, cost_before_usd,
  cost_after_usd, cost_rule, unit_cost_syp_cents, cost_before_syp_cents, cost_after_syp_cents, exchange_rate_syp,
  branch_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
// A product the service sent without stock counts from 0, rather than staying empty after a delivery.
export const MOVE_PRODUCT_STOCK_SQL = `UPDATE products SET stock_quantity = COALESCE(stock_quantity, 0) + ?,
  stock_quantity_decimal = ROUND(COALESCE(stock_quantity_decimal, 0) + ?, 3) WHERE id = ?`;
export const MOVE_PRODUCT_STOCK_AND_COST_SQL = `UPDATE products SET stock_quantity = COALESCE(stock_quantity, 0) + ?,
  stock_quantity_decimal = ROUND(COALESCE(stock_quantity_decimal, 0) + ?, 3), cost_price_usd = ?,
  cost_price_syp_cents = ? WHERE id = ?`;
export const SELECT_SHELF_ROW_SQL = 'SELECT id FROM branch_stock WHERE branch_id = ? AND product_id = ? LIMIT 1';
export const INSERT_SHELF_ROW_SQL = `INSERT INTO branch_stock (id, tenant_id, branch_id, product_id, quantity_decimal,
  quantity_whole, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`;
export const MOVE_SHELF_ROW_SQL = `UPDATE branch_stock SET quantity_decimal = ROUND(quantity_decimal + ?, 3),
  quantity_whole = quantity_whole + ?, updated_at = ? WHERE id = ?`;
export const SELECT_TILL_BRANCH_SQL = 'SELECT id FROM branches ORDER BY id LIMIT 1';

/** What a movement is stamped with: the session's shop, new row ids and the time. */
export interface LedgerContext {
  /** Fails when nobody is signed in, which fails the movement inside its transaction. */
  readonly tenantId: () => string;
  readonly newId: () => string;
  readonly now: () => Date;
}

/** What a shelf move inside someone else's transaction is stamped with. */
export interface ShelfContext {
  readonly tenantId: string;
  /** UTC ISO-8601 text. */
  readonly at: string;
  readonly newId: () => string;
}

export interface StockMovementOptions {
  /** The branch the user said the goods arrived at; its shelf moves. Without one the till's branch moves. */
  readonly branchId?: string | null;
  readonly costRule?: ReceiptCostRule | null;
  readonly exchangeRateSyp?: number | null;
  readonly notes?: string | null;
  readonly unitCostSypCents?: number | null;
  readonly unitCostUsd?: number | null;
}

const present = (branchId: string | null | undefined): branchId is string => branchId != null && branchId !== '';

/** The till's branch: the smallest branch id in the replica, or none. */
export async function tillBranch(tx: LockContext): Promise<string | null> {
  const row = await tx.getOptional<Pick<ReplicaRow<'branches'>, 'id'>>(SELECT_TILL_BRANCH_SQL);
  const id = row?.id == null ? '' : String(row.id);
  return id === '' ? null : id;
}

/**
 * Moves a branch's shelf stock inside the caller's transaction (the ledger's own, a sale's or a stocktake's). The
 * change is used as given: callers pass quantities already rounded to 3 decimals. Failures end the caller's work.
 */
export async function moveShelf(
  tx: Transaction,
  context: ShelfContext,
  branchId: string | null | undefined,
  productId: string,
  change: number,
): Promise<void> {
  if (!present(branchId) || change === 0) return;
  const row = await tx.getOptional<Pick<ReplicaRow<'branch_stock'>, 'id'>>(SELECT_SHELF_ROW_SQL, [branchId, productId]);
  if (row) {
    await tx.execute(MOVE_SHELF_ROW_SQL, [change, sqlInteger(change), context.at, row.id]);
  } else {
    await tx.execute(INSERT_SHELF_ROW_SQL, [
      context.newId(),
      context.tenantId,
      branchId,
      productId,
      change,
      sqlInteger(change),
      context.at,
    ]);
  }
}

// The first shelf row of each of many products on one branch, read at once for a move of them all.
export const SELECT_SHELF_ROWS_SQL = `SELECT s.product_id AS product_id, MIN(s.id) AS id FROM branch_stock s
  WHERE s.branch_id = ? AND s.product_id IN (SELECT value FROM json_each(?)) GROUP BY s.product_id`;

/** One product's shelf change, already rounded to 3 decimals. */
export interface ShelfMove {
  readonly productId: string;
  readonly change: number;
}

/**
 * `moveShelf` for many products at once: one read of their shelf rows and two batched writes whatever their number,
 * so a sale of many lines and a count of the whole shop cost the same few round trips. Moves of one product add up,
 * each whole part rounded by itself as one move at a time would round it.
 */
export async function moveShelves(
  tx: Transaction,
  context: ShelfContext,
  branchId: string | null | undefined,
  moves: readonly ShelfMove[],
): Promise<void> {
  if (!present(branchId)) return;
  const byProduct = new Map<string, { id: string; product_id: string; change: number; whole: number }>();
  for (const { productId, change } of moves) {
    if (change === 0) continue;
    const move = byProduct.get(productId);
    if (move) {
      move.change = roundQuantity(move.change + change);
      move.whole += roundHalfAwayFromZero(change);
    } else {
      byProduct.set(productId, {
        id: context.newId(),
        product_id: productId,
        change,
        whole: roundHalfAwayFromZero(change),
      });
    }
  }
  if (byProduct.size === 0) return;
  const moving = [...byProduct.values()];
  const rows = await tx.getAll<Pick<ReplicaRow<'branch_stock'>, 'product_id' | 'id'>>(SELECT_SHELF_ROWS_SQL, [
    branchId,
    JSON.stringify(moving.map((move) => move.product_id)),
  ]);
  const rowOf = new Map(rows.map((row) => [row.product_id, row.id]));
  const updates: unknown[][] = [];
  const inserts: unknown[][] = [];
  for (const move of moving) {
    const rowId = rowOf.get(move.product_id);
    const whole = BigInt(move.whole);
    if (rowId !== undefined) updates.push([move.change, whole, context.at, rowId]);
    else inserts.push([move.id, context.tenantId, branchId, move.product_id, move.change, whole, context.at]);
  }
  if (updates.length > 0) await tx.executeBatch(MOVE_SHELF_ROW_SQL, updates);
  if (inserts.length > 0) await tx.executeBatch(INSERT_SHELF_ROW_SQL, inserts);
}

interface CostOutcome {
  readonly unitCostUsd: number;
  readonly rule: ReceiptCostRule;
  readonly beforeUsd: number;
  readonly afterUsd: number;
  readonly beforeSypCents: number | null;
  readonly afterSypCents: number | null;
}

function costOf(
  change: number,
  type: InventoryTransactionType,
  options: StockMovementOptions,
  stock: { before: number; costUsd: number; costSypCents: number | null },
): CostOutcome | null {
  const { unitCostUsd, costRule } = options;
  const costed = type === InventoryTransactionType.purchase && change > 0 && unitCostUsd != null && unitCostUsd > 0;
  if (!costed || costRule == null) return null;
  let beforeSypCents: number | null = null;
  let afterSypCents: number | null = null;
  if (options.unitCostSypCents != null) {
    const lira = receiptCostLira({
      currentSypCents: stock.costSypCents,
      rate: options.exchangeRateSyp ?? null,
      rule: costRule,
      receivedSypCents: options.unitCostSypCents,
      receivedUsd: unitCostUsd,
      currentUsd: stock.costUsd,
      stockBefore: stock.before,
      quantity: change,
    });
    beforeSypCents = lira.currentSypCents;
    afterSypCents = lira.afterSypCents;
  }
  const afterUsd = receiptCostAfter(costRule, stock.costUsd, stock.before, change, unitCostUsd);
  return { unitCostUsd, rule: costRule, beforeUsd: stock.costUsd, afterUsd, beforeSypCents, afterSypCents };
}

/**
 * Books one stock movement. A change that rounds to nothing writes nothing. Any failure rolls the whole movement
 * back and surfaces as "Failed to record stock movement".
 */
export async function recordStockMovement(
  db: AbstractPowerSyncDatabase,
  context: LedgerContext,
  productId: string,
  type: InventoryTransactionType,
  quantityChange: number,
  options: StockMovementOptions = {},
): Promise<void> {
  const change = roundQuantity(quantityChange);
  if (change === 0) return;
  const at = context.now().toISOString();
  const notes = options.notes?.trim() || null;
  try {
    await db.writeTransaction(async (tx) => {
      const tenantId = context.tenantId();
      const row = await tx.getOptional<Record<string, unknown>>(SELECT_PRODUCT_STOCK_AND_COST_SQL, [productId]);
      const before = numberOf(row?.stock_quantity_decimal) ?? 0;
      const costUsd = numberOf(row?.cost_price_usd) ?? 0;
      const storedSypCents = numberOf(row?.cost_price_syp_cents);
      const costSypCents = storedSypCents === null ? null : roundHalfAwayFromZero(storedSypCents);
      const after = roundQuantity(before + change);
      const cost = costOf(change, type, options, { before, costUsd, costSypCents });

      await tx.execute(INSERT_INVENTORY_EVENT_SQL, [
        context.newId(),
        tenantId,
        productId,
        sqlInteger(change),
        change,
        sqlInteger(type.wire),
        null,
        notes,
        after,
        cost?.unitCostUsd ?? null,
        cost?.beforeUsd ?? null,
        cost?.afterUsd ?? null,
        cost ? sqlInteger(cost.rule.wire) : null,
        cost ? sqlIntegerOrNull(options.unitCostSypCents) : null,
        cost ? sqlIntegerOrNull(cost.beforeSypCents) : null,
        cost ? sqlIntegerOrNull(cost.afterSypCents) : null,
        cost ? (options.exchangeRateSyp ?? null) : null,
        options.branchId ?? null,
        at,
      ]);

      const keepsCost = !cost || (cost.afterUsd === cost.beforeUsd && cost.rule.name === 'keepCurrent');
      if (keepsCost) {
        await tx.execute(MOVE_PRODUCT_STOCK_SQL, [sqlInteger(change), change, productId]);
      } else {
        await tx.execute(MOVE_PRODUCT_STOCK_AND_COST_SQL, [
          sqlInteger(change),
          change,
          cost.afterUsd,
          sqlIntegerOrNull(cost.afterSypCents),
          productId,
        ]);
      }

      const shelf = present(options.branchId) ? options.branchId : await tillBranch(tx);
      await moveShelf(tx, { tenantId, at, newId: context.newId }, shelf, productId, change);
    });
  } catch (error) {
    console.debug('recordStockMovement failed: ', error);
    throw new Error('Failed to record stock movement', { cause: error });
  }
}
