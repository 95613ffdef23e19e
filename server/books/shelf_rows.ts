import { Shelves, type StockDifference } from '../stock/shelves';
import { isShopBranch } from '../stock/stock_booking';
import type { ShopRow } from '../sync/shop_row';
import type { Booking } from './booking';
import { judgedAt, RowRefused } from './refusals';
import { strictTime } from './sale_record_checks';
import type { UploadedRow } from './uploaded_rows';

// The shelf rows an operation's transaction names. A till moves its branch's shelf of each product it sells, counts
// or restocks, and sends the row with its own figures; the books take from the row only which shelf it is, and move
// that shelf by the operation's own difference. A shelf row always stays the shelf of its branch and product.

const SHELF_COLUMNS: readonly string[] = [
  'tenant_id',
  'branch_id',
  'product_id',
  'quantity_decimal',
  'quantity_whole',
  'updated_at',
];

export interface NamedShelf {
  readonly row: UploadedRow;
  readonly branchId: string;
  readonly productId: string;
  /** The time the till moved it. */
  readonly at: string;
}

/** The shelves the rows name, by product; refuses a row that names no shelf of the shop or moves one elsewhere. */
export function namedShelves(booking: Booking, rows: readonly UploadedRow[]): Map<string, NamedShelf> {
  const shelves = new Shelves(booking.store);
  const named = new Map<string, NamedShelf>();
  for (const row of rows) {
    judgedAt(row, () => {
      const shelf = shelfOf(booking, shelves, row);
      if (named.has(shelf.productId)) {
        throw new RowRefused('upload_not_an_operation', 'A transaction moves one shelf of a product.');
      }
      named.set(shelf.productId, shelf);
    });
  }
  return named;
}

function shelfOf(booking: Booking, shelves: Shelves, row: UploadedRow): NamedShelf {
  const { auth } = booking;
  if (row.type === 'delete') throw new RowRefused('upload_not_an_operation', 'A shelf row is never removed.');
  if (Object.keys(row.values).some((column) => !SHELF_COLUMNS.includes(column))) {
    throw new RowRefused('sync_row_malformed', 'A shelf row carries only its shelf and quantities.');
  }
  const at = strictTime(row.values.updated_at) === null ? booking.now.toISOString() : String(row.values.updated_at);
  const stored = shelves.rowNamed(auth.tenantId, row.id);
  if (!stored && row.type === 'patch') {
    throw new RowRefused('references_missing_row', 'The shelf to change does not exist on the service.');
  }
  if (stored) {
    for (const column of ['branch_id', 'product_id']) {
      if (column in row.values && row.values[column] !== stored[column]) {
        throw new RowRefused('shelf_row_repointed', 'A shelf row stays the shelf of its branch and product.');
      }
    }
    return { row, branchId: String(stored.branch_id), productId: String(stored.product_id), at };
  }
  const { branch_id: branchId, product_id: productId } = row.values;
  if (typeof branchId !== 'string' || typeof productId !== 'string') {
    throw new RowRefused('sync_row_malformed', 'A new shelf row names its branch and product.');
  }
  if (!isShopBranch(booking.store.db, auth.tenantId, branchId)) {
    throw new RowRefused('references_missing_row', 'The shelf names a branch the shop does not have.');
  }
  return { row, branchId, productId, at };
}

/** Moves the named shelf by the difference; answers the shelf row as it now stands. */
export function moveNamedShelf(booking: Booking, shelf: NamedShelf, difference: StockDifference): ShopRow {
  return new Shelves(booking.store).move({
    tenantId: booking.auth.tenantId,
    branchId: shelf.branchId,
    productId: shelf.productId,
    difference,
    at: shelf.at,
    rowId: shelf.row.id,
  });
}
