/*
 * Saves products, categories and packs with SQL on the local replica, and passes pricing and
 * stock-in calls on to the catalogue service. A product or category save looks its id up first and
 * then updates or inserts. A corrected stock goes out as a movement through the inventory, while a
 * new product's opening stock is written with the product and onto the till branch's shelf in one
 * transaction. Failures of product and category writes reach the caller as a fixed message with
 * the cause attached; those of packs and of the service calls pass through as they were thrown.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { roundQuantity } from '../../../core/money/quantity';
import type { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { InventoryTransactionType } from '../../../core/stock/inventory_transaction_type';
import { type LedgerContext, moveShelf, tillBranch } from '../../../core/stock/stock_ledger';
import type { StockMovements } from '../../../core/stock/stock_ledger_providers';
import { sqlInteger, sqlIntegerOrNull } from '../../../core/sync/sql_integer';
import { numberOf, textOrNone } from '../../../core/values/row_values';
import type { Packaging } from '../domain/packaging';
import type { PricelessProduct } from '../domain/priceless_product';
import { productNamesForEdit, productNamesForNew } from '../domain/product_names';
import type { StockInCost } from '../domain/stock_in_cost';
import type { CatalogueApi } from './catalogue_api';

/**
 * Tells whether the product exists, and gives an edit what it compares with: the stored stock and
 * the stored names.
 */
export const SELECT_PRODUCT_FOR_SAVE_SQL =
  'SELECT id, stock_quantity_decimal, name_ar, name_en FROM products WHERE id = ?';
/**
 * The stock columns are left out on purpose of the rule that an existing product's stock changes
 * through a recorded movement. The placeholders are positional, so a column added here needs its
 * value at the same place in updateProduct.
 */
export const UPDATE_PRODUCT_SQL = `UPDATE products SET category_id = ?, name = ?, name_ar = ?, name_en = ?, barcode = ?,
  cost_price_usd = ?, cost_price_syp_cents = ?, sell_price_usd = ?, sell_price_syp_cents = ?, unit_of_measure = ?,
  low_stock_threshold = ?, is_active = ? WHERE id = ?`;
/**
 * Stock has two columns, stock_quantity and stock_quantity_decimal, and both are filled from the
 * same opening stock.
 */
export const INSERT_PRODUCT_SQL = `INSERT INTO products (id, tenant_id, category_id, name, name_ar, name_en, barcode,
  cost_price_usd, cost_price_syp_cents, sell_price_usd, sell_price_syp_cents, stock_quantity, stock_quantity_decimal,
  unit_of_measure, low_stock_threshold, is_active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
export const DELETE_PRODUCT_SQL = 'DELETE FROM products WHERE id = ?';
export const SELECT_CATEGORY_SQL = 'SELECT id FROM categories WHERE id = ?';
export const INSERT_CATEGORY_SQL = `INSERT INTO categories (id, tenant_id, name, name_ar, name_en, color, icon,
  is_active, parent_category_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
/**
 * Icon and is_active are not named, so an edit keeps whatever the row holds.
 */
export const UPDATE_CATEGORY_SQL =
  'UPDATE categories SET name = ?, name_ar = ?, name_en = ?, color = ?, parent_category_id = ? WHERE id = ?';
export const DELETE_CATEGORY_SQL = 'DELETE FROM categories WHERE id = ?';
export const DELETE_PACKAGING_SQL = 'DELETE FROM product_packagings WHERE id = ?';
export const INSERT_PACKAGING_SQL = `INSERT INTO product_packagings (id, tenant_id, product_id, level, name, contains,
  base_units, barcode, sell_price_usd, sell_price_syp_cents, sellable, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
/**
 * The first eight placeholders take packValues in its order, then come the time and the id.
 * created_at and product_id stay as first written.
 */
export const UPDATE_PACKAGING_SQL = `UPDATE product_packagings SET level = ?, name = ?, contains = ?, base_units = ?,
  barcode = ?, sell_price_usd = ?, sell_price_syp_cents = ?, sellable = ?, updated_at = ? WHERE id = ?`;

/** What the product form saves. */
export interface ProductDraft {
  /** None for a new product. */
  readonly id?: string | null;
  readonly categoryId: string | null;
  readonly barcode: string | null;
  readonly costPriceUsd: number;
  /**
   * An edit writes this column each time, so a draft without an amount replaces the stored one
   * instead of keeping it. The same holds for sellPriceSypCents.
   */
  readonly costPriceSypCents?: number | null;
  readonly sellPriceUsd: number;
  readonly sellPriceSypCents?: number | null;
  /**
   * The stock in base units: a new product's opening stock, or an edited product's corrected stock. None keeps the
   * stock the replica holds when the write runs, so an edit made while a sale moved the stock books nothing.
   */
  readonly stockQuantity: number | null;
  readonly lowStockThreshold: number;
  readonly unitOfMeasure: UnitOfMeasure;
  /**
   * Stored in both name and name_ar. For a new product one of the two names is enough: with only
   * an English name, that one fills the Arabic columns too.
   */
  readonly nameAr?: string | null;
  readonly nameEn?: string | null;
  readonly isActive: boolean;
}

export interface CategoryDraft {
  readonly id?: string | null;
  readonly name: string;
  readonly nameAr: string | null;
  readonly nameEn: string | null;
  readonly color: string;
  /**
   * None and an empty string are both stored as null. The id is not checked against the categories
   * in the replica.
   */
  readonly parentId?: string | null;
}

/** The catalog's one writer, and the catalogue calls of the service. */
export interface CatalogRepository {
  upsertProduct(draft: ProductDraft): Promise<void>;
  deleteProduct(productId: string): Promise<void>;
  /**
   * Gives back the category's id, which for a new category the caller could not know before.
   */
  upsertCategory(draft: CategoryDraft): Promise<string>;
  deleteCategory(categoryId: string): Promise<void>;
  /**
   * The work is the difference between the two lists, not between `after` and the stored rows.
   * `before` must therefore be the packs as they stand in the replica: a stored pack missing from
   * `before` but present in `after` would be inserted again, and one missing from both stays.
   */
  savePackagings(before: readonly Packaging[], after: readonly Packaging[], productId: string): Promise<void>;
  productsNeedingPrice(): Promise<PricelessProduct[]>;
  needsPriceCount(): Promise<number>;
  setPrices(
    prices: ReadonlyMap<string, number>,
    onSaved: (productIds: string[]) => void,
    reason: string,
  ): Promise<void>;
  stockIn(
    productId: string,
    quantity: number,
    cost?: StockInCost | null,
    notes?: string | null,
    idempotencyKey?: string,
  ): Promise<void>;
}

/** Runs a replica write, turning any failure into the plain failure its caller shows a toast for. */
async function guarded<T>(operation: string, failure: string, write: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch would not see it.
    return await write();
  } catch (error) {
    console.debug(`${operation} failed: `, error);
    throw new Error(failure, { cause: error });
  }
}

// The eight values a pack edit may change, as they are written.
const packValues = (pack: Packaging): unknown[] => [
  sqlInteger(pack.level),
  pack.name,
  pack.contains,
  pack.baseUnits,
  pack.barcode,
  pack.sellPriceUsd,
  sqlIntegerOrNull(pack.sellPriceSypCents),
  sqlInteger(pack.sellable ? 1 : 0),
];

/**
 * Compares the same eight fields that packValues writes. A field added there must be added here as
 * well, or a change to it alone counts as no change and is not saved.
 */
const samePack = (a: Packaging, b: Packaging) =>
  a.level === b.level &&
  a.name === b.name &&
  a.contains === b.contains &&
  a.baseUnits === b.baseUnits &&
  a.barcode === b.barcode &&
  a.sellPriceUsd === b.sellPriceUsd &&
  a.sellPriceSypCents === b.sellPriceSypCents &&
  a.sellable === b.sellable;

/** Writes products, categories and packs straight into the replica; the sync client queues each write. */
export class PowerSyncCatalogRepository implements CatalogRepository {
  constructor(
    private readonly db: AbstractPowerSyncDatabase,
    private readonly inventory: StockMovements,
    private readonly context: LedgerContext,
    private readonly catalogue: CatalogueApi,
  ) {}

  upsertProduct(draft: ProductDraft): Promise<void> {
    return guarded('upsertProduct', 'Failed to save product', async () => {
      // An empty id counts as none, so it gets a new one too.
      const id = draft.id || this.context.newId();
      // The replica's tables are views, and SQLite has no upsert on a view, so the row is looked
      // up first. A draft whose id is not found is inserted under that id.
      const stored = await this.db.getOptional<Record<string, unknown>>(SELECT_PRODUCT_FOR_SAVE_SQL, [id]);
      if (stored) await this.updateProduct(id, draft, stored);
      else await this.insertProduct(id, draft);
    });
  }

  private async updateProduct(id: string, draft: ProductDraft, stored: Record<string, unknown>): Promise<void> {
    const names = productNamesForEdit(
      draft.nameAr,
      draft.nameEn,
      textOrNone(stored.name_ar),
      textOrNone(stored.name_en),
    );
    // The values follow the placeholders of UPDATE_PRODUCT_SQL. nameAr stands twice because it
    // fills both name and name_ar.
    await this.db.execute(UPDATE_PRODUCT_SQL, [
      draft.categoryId,
      names.nameAr,
      names.nameAr,
      names.nameEn,
      draft.barcode,
      draft.costPriceUsd,
      sqlIntegerOrNull(draft.costPriceSypCents),
      draft.sellPriceUsd,
      sqlIntegerOrNull(draft.sellPriceSypCents),
      sqlInteger(draft.unitOfMeasure.wire),
      sqlInteger(draft.lowStockThreshold),
      sqlInteger(1),
      id,
    ]);
    // A stock edit is a correction the ledger books, so it is kept as a movement beside the new stock.
    const storedStock = numberOf(stored.stock_quantity_decimal) ?? 0;
    // The movement is the difference, not the new total: stored 10 and drafted 7.5 gives -2.5. A
    // draft without a stock gives 0 and books nothing, and a stored stock that is missing counts
    // as 0, so a drafted 4 books +4.
    const change = draft.stockQuantity === null ? 0 : draft.stockQuantity - storedStock;
    if (change !== 0) await this.inventory.recordStockMovement(id, InventoryTransactionType.adjustment, change);
  }

  private async insertProduct(id: string, draft: ProductDraft): Promise<void> {
    const stock = draft.stockQuantity ?? 0;
    const names = productNamesForNew(draft.nameAr, draft.nameEn);
    // Thrown before the transaction opens, so nothing is written; the caller sees the general
    // message for a failed save.
    if (!names) throw new Error('A new product needs a name');
    const at = this.context.now().toISOString();
    // The product row and its shelf stock stand or fall together: if the shelf cannot be written,
    // the product is not kept either.
    await this.db.writeTransaction(async (tx) => {
      const tenantId = this.context.tenantId();
      await tx.execute(INSERT_PRODUCT_SQL, [
        id,
        tenantId,
        draft.categoryId,
        names.nameAr,
        names.nameAr,
        names.nameEn,
        draft.barcode,
        draft.costPriceUsd,
        sqlIntegerOrNull(draft.costPriceSypCents),
        draft.sellPriceUsd,
        sqlIntegerOrNull(draft.sellPriceSypCents),
        sqlInteger(stock),
        stock,
        sqlInteger(draft.unitOfMeasure.wire),
        sqlInteger(draft.lowStockThreshold),
        sqlInteger(1),
      ]);
      // The opening stock stands on the till branch's shelf too, or a later count there would find it twice.
      const shelf = { tenantId, at, newId: this.context.newId };
      // The branch is read through the same transaction. The shelf starts without this product, so
      // moving it by the opening stock leaves exactly that stock there: 4 gives 4.
      await moveShelf(tx, shelf, await tillBranch(tx), id, roundQuantity(stock));
    });
  }

  deleteProduct(productId: string): Promise<void> {
    return guarded('deleteProduct', 'Failed to delete product', async () => {
      // An id that is not in the replica deletes nothing and is not an error.
      await this.db.execute(DELETE_PRODUCT_SQL, [productId]);
    });
  }

  upsertCategory(draft: CategoryDraft): Promise<string> {
    return guarded('upsertCategory', 'Failed to save category', async () => {
      const id = draft.id || this.context.newId();
      const parent = draft.parentId || null;
      const stored = await this.db.getOptional(SELECT_CATEGORY_SQL, [id]);
      if (stored) {
        await this.db.execute(UPDATE_CATEGORY_SQL, [draft.name, draft.nameAr, draft.nameEn, draft.color, parent, id]);
      } else {
        // The shop is asked for only when inserting; an update leaves the row's tenant as it is.
        const tenantId = this.context.tenantId();
        await this.db.execute(INSERT_CATEGORY_SQL, [
          id,
          tenantId,
          draft.name,
          draft.nameAr,
          draft.nameEn,
          draft.color,
          'folder',
          sqlInteger(1),
          parent,
        ]);
      }
      return id;
    });
  }

  deleteCategory(categoryId: string): Promise<void> {
    return guarded('deleteCategory', 'Failed to delete category', async () => {
      await this.db.execute(DELETE_CATEGORY_SQL, [categoryId]);
    });
  }

  /** One transaction: a failure keeps every pack as it was. Unchanged packs are not written at all. */
  async savePackagings(before: readonly Packaging[], after: readonly Packaging[], productId: string): Promise<void> {
    // Taken once, so the packs written by one save carry the same time.
    const at = this.context.now().toISOString();
    const kept = new Set(after.map((pack) => pack.id));
    const previous = new Map(before.map((pack) => [pack.id, pack]));
    await this.db.writeTransaction(async (tx) => {
      // Packs are matched by id alone: one whose id is no longer in the new list is deleted,
      // whatever its other values.
      for (const pack of before) {
        if (!kept.has(pack.id)) await tx.execute(DELETE_PACKAGING_SQL, [pack.id]);
      }
      for (const pack of after) {
        const old = previous.get(pack.id);
        if (!old) {
          // A new pack is filed under the `productId` argument, not the product id it carries
          // itself, and its created and updated times start equal.
          const tenantId = this.context.tenantId();
          await tx.execute(INSERT_PACKAGING_SQL, [pack.id, tenantId, productId, ...packValues(pack), at, at]);
        } else if (!samePack(old, pack)) {
          await tx.execute(UPDATE_PACKAGING_SQL, [...packValues(pack), at, pack.id]);
        }
      }
    });
  }

  productsNeedingPrice(): Promise<PricelessProduct[]> {
    return this.catalogue.productsNeedingPrice();
  }

  needsPriceCount(): Promise<number> {
    return this.catalogue.needsPriceCount();
  }

  setPrices(prices: ReadonlyMap<string, number>, onSaved: (productIds: string[]) => void, reason: string) {
    return this.catalogue.setPrices(prices, onSaved, reason);
  }

  stockIn(
    productId: string,
    quantity: number,
    cost?: StockInCost | null,
    notes?: string | null,
    idempotencyKey?: string,
  ): Promise<void> {
    return this.catalogue.stockIn(productId, quantity, cost, notes, idempotencyKey);
  }
}
