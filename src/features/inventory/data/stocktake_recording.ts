import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { roundQuantity } from '../../../core/money/quantity';
import { roundHalfAwayFromZero } from '../../../core/money/rounding';
import { InventoryMovementKind, InventoryTransactionType } from '../../../core/stock/inventory_transaction_type';
import { ReceiptCostRule, receiptCostAfter, receiptCostLira } from '../../../core/stock/receipt_cost_rule';
import {
  type LedgerContext,
  MOVE_PRODUCT_STOCK_AND_COST_SQL,
  MOVE_PRODUCT_STOCK_SQL,
  moveShelves,
  type ShelfMove,
  tillBranch,
} from '../../../core/stock/stock_ledger';
import { sqlInteger, sqlIntegerOrNull } from '../../../core/sync/sql_integer';
import type { CountMoment } from '../domain/stocktake_counting';
import type { SurplusCost } from '../domain/stocktake_review';

// A count recorded on the device: one ledger row per product whose stock changes, the product's stock (and, for a
// costed surplus, its cost) and the till branch's shelf, all in one write transaction that the sync client uploads
// as one unit. A product is counted against what the till expected of it when it was counted, which its row keeps
// beside that moment: what sold between the count and its recording still comes off the counted figure. Everything
// else is read inside the transaction, so a sale rung up meanwhile cannot slip between the reads and the write.

// Every counted product that still exists, with what the till branch's shelf holds of it, in one read.
export const SELECT_COUNTED_PRODUCTS_SQL = `SELECT c.value AS product_id, p.stock_quantity_decimal,
  p.cost_price_usd, p.cost_price_syp_cents, s.quantity
  FROM json_each(?) c JOIN products p ON p.id = c.value
  LEFT JOIN (SELECT product_id, SUM(quantity_decimal) AS quantity FROM branch_stock WHERE branch_id = ?
    GROUP BY product_id) s ON s.product_id = p.id`;
export const INSERT_STOCKTAKE_EVENT_SQL =
  'INSERT INTO inventory_events (id, tenant_id, product_id, quantity_change, quantity_change_decimal, ' +
  'transaction_type, kind, reference_id, notes, quantity_after_decimal, unit_cost_usd, cost_before_usd, ' +
  'cost_after_usd, cost_rule, unit_cost_syp_cents, cost_before_syp_cents, cost_after_syp_cents, exchange_rate_syp, ' +
  'branch_id, created_at, counted_at, expected_quantity_decimal) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export interface RecordCountOptions {
  /** The branch the count belongs to when the device has no till branch of its own. */
  readonly branchId?: string | null;
  /** When each product was counted and what the till expected then; one without is counted as the shelf stands. */
  readonly moments?: ReadonlyMap<string, CountMoment>;
}

interface ProductNow {
  readonly shopStock: number;
  readonly costUsd: number;
  readonly costSypCents: number | null;
  readonly shelf: number | null;
}

interface CountCost {
  readonly rule: ReceiptCostRule;
  readonly unitCostUsd: number;
  readonly afterUsd: number;
  readonly unitCostSypCents: number | null;
  readonly beforeSypCents: number | null;
  readonly afterSypCents: number | null;
  readonly exchangeRateSyp: number | null;
}

const numberOr = <T>(value: unknown, fallback: T): number | T => (typeof value === 'number' ? value : fallback);

/**
 * Found units are costed only by a rule that needs a cost and carries one of 0 or more; keeping the current cost
 * changes no cost, so it books no cost columns either.
 */
function costOfSurplus(cost: SurplusCost | undefined, now: ProductNow, difference: number): CountCost | null {
  if (difference <= 0 || !cost || cost.rule === ReceiptCostRule.keepCurrent) return null;
  const typedUsd = cost.unitCostUsd;
  if (typedUsd == null || typedUsd < 0) return null;
  const afterUsd = receiptCostAfter(cost.rule, now.costUsd, now.shopStock, difference, typedUsd);
  if (cost.unitCostSypCents == null) {
    return {
      rule: cost.rule,
      unitCostUsd: typedUsd,
      afterUsd,
      unitCostSypCents: null,
      beforeSypCents: null,
      afterSypCents: null,
      exchangeRateSyp: null,
    };
  }
  const lira = receiptCostLira({
    currentSypCents: now.costSypCents,
    rate: cost.exchangeRateSyp,
    rule: cost.rule,
    receivedSypCents: cost.unitCostSypCents,
    receivedUsd: typedUsd,
    currentUsd: now.costUsd,
    stockBefore: now.shopStock,
    quantity: difference,
  });
  return {
    rule: cost.rule,
    unitCostUsd: typedUsd,
    afterUsd,
    unitCostSypCents: cost.unitCostSypCents,
    beforeSypCents: lira.currentSypCents,
    afterSypCents: lira.afterSypCents,
    exchangeRateSyp: cost.exchangeRateSyp,
  };
}

/** Books the count; answers how many products' stock changed. Fails whole as "Failed to record the count". */
export async function recordCount(
  db: AbstractPowerSyncDatabase,
  context: LedgerContext,
  counts: ReadonlyMap<string, number>,
  notes: string | null,
  costs: ReadonlyMap<string, SurplusCost>,
  options: RecordCountOptions = {},
): Promise<number> {
  if (counts.size === 0) return 0;
  const reference = context.newId();
  const at = context.now().toISOString();
  const note = notes?.trim() || null;
  try {
    return await db.writeTransaction(async (tx) => {
      const tenantId = context.tenantId();
      const till = await tillBranch(tx);
      const rowBranch = till ?? (options.branchId || null);
      const rows = await tx.getAll<Record<string, unknown>>(SELECT_COUNTED_PRODUCTS_SQL, [
        JSON.stringify([...counts.keys()]),
        till,
      ]);
      const found = new Map<string, ProductNow>();
      for (const row of rows) {
        found.set(String(row.product_id), {
          shopStock: numberOr(row.stock_quantity_decimal, 0),
          costUsd: numberOr(row.cost_price_usd, 0),
          costSypCents:
            typeof row.cost_price_syp_cents === 'number' ? roundHalfAwayFromZero(row.cost_price_syp_cents) : null,
          shelf: numberOr(row.quantity, null),
        });
      }

      const events: unknown[][] = [];
      const stockMoves: unknown[][] = [];
      const stockAndCostMoves: unknown[][] = [];
      const shelfMoves: ShelfMove[] = [];
      for (const [productId, counted] of counts) {
        const now = found.get(productId);
        if (!now) continue;
        const moment = options.moments?.get(productId);
        const expected = roundQuantity(
          moment ? moment.expected : till === null ? now.shopStock : roundQuantity(now.shelf ?? 0),
        );
        const difference = roundQuantity(roundQuantity(counted) - expected);
        if (difference === 0) continue;
        const cost = costOfSurplus(costs.get(productId), now, difference);
        events.push([
          context.newId(),
          tenantId,
          productId,
          sqlInteger(difference),
          difference,
          sqlInteger(InventoryTransactionType.adjustment.wire),
          sqlInteger(InventoryMovementKind.stocktake.wire),
          reference,
          note,
          roundQuantity(now.shopStock + difference),
          cost?.unitCostUsd ?? null,
          cost ? now.costUsd : null,
          cost?.afterUsd ?? null,
          cost ? sqlInteger(cost.rule.wire) : null,
          sqlIntegerOrNull(cost?.unitCostSypCents),
          sqlIntegerOrNull(cost?.beforeSypCents),
          sqlIntegerOrNull(cost?.afterSypCents),
          cost?.exchangeRateSyp ?? null,
          rowBranch,
          at,
          moment ? moment.at.toISOString() : at,
          expected,
        ]);
        if (cost) {
          // A cost typed in dollars leaves the product with a dollar cost only.
          stockAndCostMoves.push([
            sqlInteger(difference),
            difference,
            cost.afterUsd,
            sqlIntegerOrNull(cost.afterSypCents),
            productId,
          ]);
        } else {
          stockMoves.push([sqlInteger(difference), difference, productId]);
        }
        shelfMoves.push({ productId, change: difference });
      }

      if (events.length === 0) return 0;
      await tx.executeBatch(INSERT_STOCKTAKE_EVENT_SQL, events);
      if (stockMoves.length > 0) await tx.executeBatch(MOVE_PRODUCT_STOCK_SQL, stockMoves);
      if (stockAndCostMoves.length > 0) await tx.executeBatch(MOVE_PRODUCT_STOCK_AND_COST_SQL, stockAndCostMoves);
      await moveShelves(tx, { tenantId, at, newId: context.newId }, till, shelfMoves);
      return events.length;
    });
  } catch (error) {
    console.debug('recordCount failed: ', error);
    throw new Error('Failed to record the count', { cause: error });
  }
}
