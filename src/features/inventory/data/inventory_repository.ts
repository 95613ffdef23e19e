import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type { ServiceApi } from '../../../core/http/service_api';
import type { InventoryTransactionType } from '../../../core/stock/inventory_transaction_type';
import { type LedgerContext, recordStockMovement, type StockMovementOptions } from '../../../core/stock/stock_ledger';
import { type Subscription, watchMapped } from '../../../core/sync/watch_rows';
import type { CountMoment } from '../domain/stocktake_counting';
import type { SurplusCost } from '../domain/stocktake_review';
import { TillShelf } from '../domain/till_shelf';
import { type RecordCountOptions, recordCount } from './stocktake_recording';
import { submitStocktake } from './stocktake_submission';

// Every branch with its summed stock rows, in branch-id order: the first branch is the till's.
export const WATCH_TILL_SHELF_SQL = `SELECT b.id AS branch_id, s.product_id AS product_id,
  SUM(s.quantity_decimal) AS quantity FROM branches b LEFT JOIN branch_stock s ON s.branch_id = b.id
  GROUP BY b.id, s.product_id ORDER BY b.id`;
// A movement of a deleted product keeps its row, with no names.
export const WATCH_MOVEMENTS_SQL = `SELECT e.*,
  COALESCE(NULLIF(TRIM(p.name_en), ''), p.name) AS product_name,
  COALESCE(NULLIF(TRIM(p.name_ar), ''), p.name) AS product_name_ar,
  p.unit_of_measure AS product_unit_of_measure
  FROM inventory_events e LEFT JOIN products p ON p.id = e.product_id
  WHERE e.tenant_id = ? ORDER BY e.created_at DESC LIMIT 200`;

// The products the inventory table lists, counted for its tab.
export const WATCH_PRODUCT_COUNT_SQL = 'SELECT count(*) AS n FROM products WHERE tenant_id = ? AND is_active = 1';

export type MovementRow = Readonly<Record<string, unknown>>;

/** The stock ledger as the screens and the catalog writer reach it. */
export interface InventoryRepository {
  recordStockMovement(
    productId: string,
    type: InventoryTransactionType,
    quantityChange: number,
    options?: StockMovementOptions,
  ): Promise<void>;
  /** The latest 200 movements of the shop, newest first, each with its product's names and unit. */
  watchMovements(tenantId: string): Subscription<MovementRow[]>;
  /** The stock of the till's branch per product. */
  watchTillShelf(): Subscription<TillShelf>;
  /** How many active products the shop has. */
  watchProductCount(tenantId: string): Subscription<number>;
  /** Books a count on the device in one transaction; answers how many products' stock changed. */
  recordCount(
    counts: ReadonlyMap<string, number>,
    notes: string | null,
    costs: ReadonlyMap<string, SurplusCost>,
    options?: RecordCountOptions,
  ): Promise<number>;
  /** Sends a count to the service, each item as of when it was counted; fails with `ReportException`. */
  submitStocktake(
    branchId: string | null,
    counts: ReadonlyMap<string, number>,
    notes: string | null,
    costs: ReadonlyMap<string, SurplusCost>,
    moments?: ReadonlyMap<string, CountMoment>,
  ): Promise<void>;
}

/** The stock ledger over the local replica. */
export class PowerSyncInventoryRepository implements InventoryRepository {
  constructor(
    private readonly db: AbstractPowerSyncDatabase,
    private readonly context: LedgerContext,
    /** The service, for the counts it applies itself. */
    private readonly api?: ServiceApi,
  ) {}

  recordStockMovement(
    productId: string,
    type: InventoryTransactionType,
    quantityChange: number,
    options: StockMovementOptions = {},
  ): Promise<void> {
    return recordStockMovement(this.db, this.context, productId, type, quantityChange, options);
  }

  watchMovements(tenantId: string): Subscription<MovementRow[]> {
    return watchMapped(this.db, WATCH_MOVEMENTS_SQL, [tenantId], (rows) => rows.map((row) => ({ ...row })));
  }

  watchTillShelf(): Subscription<TillShelf> {
    return watchMapped(this.db, WATCH_TILL_SHELF_SQL, [], TillShelf.fromRows);
  }

  watchProductCount(tenantId: string): Subscription<number> {
    return watchMapped<number, { n: unknown }>(this.db, WATCH_PRODUCT_COUNT_SQL, [tenantId], (rows) =>
      Number(rows[0]?.n ?? 0),
    );
  }

  recordCount(
    counts: ReadonlyMap<string, number>,
    notes: string | null,
    costs: ReadonlyMap<string, SurplusCost>,
    options: RecordCountOptions = {},
  ): Promise<number> {
    return recordCount(this.db, this.context, counts, notes, costs, options);
  }

  async submitStocktake(
    branchId: string | null,
    counts: ReadonlyMap<string, number>,
    notes: string | null,
    costs: ReadonlyMap<string, SurplusCost>,
    moments: ReadonlyMap<string, CountMoment> = new Map(),
  ): Promise<void> {
    if (!this.api) throw new Error('This inventory repository was made without the service API');
    return submitStocktake(this.api, branchId, counts, notes, costs, moments);
  }
}
