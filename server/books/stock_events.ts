import { roundQuantity } from '../../src/core/money/quantity';
import { roundHalfAwayFromZero } from '../../src/core/money/rounding';
import { moveProductStock, type StockDifference } from '../stock/shelves';
import { isShopBranch } from '../stock/stock_booking';
import type { ShopRow } from '../sync/shop_row';
import type { Booking } from './booking';
import { judgedAt, RowRefused, refuseAt } from './refusals';
import { rungUnder, settingsRowOf } from './rung_under';
import { moveTillShelf, type NamedShelf, namedShelves } from './shelf_rows';
import { requireRight } from './state_rows';
import { strictTime } from './till_times';
import type { UploadedRow } from './uploaded_rows';
import { sentAsStored, writeNewRecord } from './written_records';

// A stock movement a till books on the device (a delivery, a correction, a count's difference) as the books take
// it: the ledger row as sent, of a product of the shop, and its change added to what the service holds for the
// product and for the till branch's shelf. The till's own stock figures are never taken; a delivery's new cost is,
// from a role that may set costs.

/** The columns of a product a till sets when it moves its stock: its own figures, which the books never take. */
export const STOCK_COLUMNS: readonly string[] = ['stock_quantity', 'stock_quantity_decimal'];
/** The columns a costed delivery sets. */
export const COST_COLUMNS: readonly string[] = ['cost_price_usd', 'cost_price_syp_cents'];

/** The movement's change, read and checked: whole and decimal the same amount, and not nothing. */
export function differenceOf(event: ShopRow): StockDifference {
  const base = event.quantity_change_decimal;
  const whole = event.quantity_change;
  if (typeof base !== 'number' || typeof whole !== 'number' || base === 0 || roundQuantity(base) !== base) {
    throw new RowRefused('stock_change_invalid', 'A stock movement moves a quantity other than 0, to 3 decimals.');
  }
  if (whole !== roundHalfAwayFromZero(base)) {
    throw new RowRefused(
      'stock_change_invalid',
      "The movement's whole and decimal quantities are not the same amount.",
    );
  }
  return { whole, base };
}

/** The rows of a stock operation but its ledger rows: each product's patch and the shelves it names. */
export interface StockParts {
  readonly products: Map<string, UploadedRow>;
  readonly shelves: Map<string, NamedShelf>;
}

/** Sorts the product and shelf rows of the transaction; refuses any other row, or one of a product not moved. */
export function stockParts(booking: Booking, rows: readonly UploadedRow[], moved: ReadonlySet<string>): StockParts {
  const products = new Map<string, UploadedRow>();
  const shelfRows: UploadedRow[] = [];
  for (const row of rows) {
    if (row.table === 'inventory_events') continue;
    if (row.table === 'branch_stock') {
      shelfRows.push(row);
      continue;
    }
    const patch = row.table === 'products' && row.type === 'patch';
    const columns = Object.keys(row.values);
    if (!patch || !moved.has(row.id) || products.has(row.id)) {
      refuseAt(row, 'upload_not_an_operation', 'A stock movement holds its ledger rows, its products and its shelves.');
    }
    if (columns.some((column) => !STOCK_COLUMNS.includes(column) && !COST_COLUMNS.includes(column))) {
      refuseAt(row, 'upload_not_an_operation', 'A stock movement changes nothing of a product but its stock and cost.');
    }
    products.set(row.id, row);
  }
  const shelves = namedShelves(booking, shelfRows, { otherBranch: 'branch_not_yours', noBranch: 'branch_not_yours' });
  for (const [productId, shelf] of shelves) {
    if (!moved.has(productId))
      refuseAt(shelf.row, 'upload_not_an_operation', 'The movement moves nothing of this shelf.');
  }
  return { products, shelves };
}

/**
 * Books one ledger row: its product's and shelf's stock moved by its change, and the product's new cost when the
 * row is a costed delivery or count that sets one. The row keeps the service's stock after it.
 */
export function bookStockEvent(booking: Booking, event: UploadedRow, parts: StockParts): void {
  const { store, auth } = booking;
  const row: ShopRow = { ...event.values, id: event.id };
  const difference = judgedAt(event, () => {
    const branch = row.branch_id;
    if (branch != null && !isShopBranch(store.db, auth.tenantId, String(branch))) {
      throw new RowRefused('references_missing_row', 'The movement names a branch the shop does not have.');
    }
    return differenceOf(row);
  });
  const productId = String(row.product_id);
  const stored = store.get('products', productId);
  const product = stored?.tenant_id === auth.tenantId ? stored : undefined;
  if (!product) judgedAt(event, () => checkProductWas(booking, row));
  const patch = parts.products.get(productId);
  let after = product;
  if (product) {
    after = moveProductStock(store, product, difference);
    const cost = patch
      ? Object.fromEntries(COST_COLUMNS.filter((c) => c in patch.values).map((c) => [c, patch.values[c]]))
      : {};
    if (Object.keys(cost).length > 0) {
      judgedAt(patch as UploadedRow, () => {
        if (row.cost_rule == null || difference.base <= 0) {
          throw new RowRefused('upload_not_an_operation', "Only a costed delivery sets a product's cost.");
        }
        requireRight(booking, 'products', 'change', COST_COLUMNS);
      });
      after = { ...after, ...cost };
      store.replace('products', after, store.get('products', productId));
    }
  }
  const shelf = parts.shelves.get(productId);
  // A product gone since keeps its ledger row, and moves only the shelf the till named.
  const shelfAfter = product || shelf ? moveTillShelf(booking, productId, shelf, difference) : undefined;
  writeNewRecord(booking, event, {
    ...event.values,
    quantity_after_decimal: after ? after.stock_quantity_decimal : (event.values.quantity_after_decimal ?? null),
    branch_quantity_after_decimal: shelfAfter ? shelfAfter.quantity_decimal : null,
  });
}

/** A movement of a product the shop no longer has stands when it had it since the till last synced. */
function checkProductWas(booking: Booking, row: ShopRow): void {
  const at = strictTime(row.created_at) ?? booking.now.getTime();
  const prices = rungUnder(booking, at, settingsRowOf(booking)).prices;
  if (typeof row.product_id !== 'string' || prices.unitPrices(row.product_id, null).length === 0) {
    throw new RowRefused('references_missing_row', 'The movement names a product the shop does not have.');
  }
}

/** A ledger row the books hold already: the same row again stands, any other is refused. */
export function eventStands(booking: Booking, event: UploadedRow): boolean {
  const stored = booking.store.get('inventory_events', event.id);
  if (!stored || stored.tenant_id !== booking.auth.tenantId) return false;
  const { quantity_after_decimal: _after, ...sent } = event.values;
  return sentAsStored(stored, sent);
}
