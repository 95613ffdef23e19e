import { randomUUID } from 'node:crypto';
import { RegisterDirectory } from '../db/registers';
import { Shelves, type StockDifference } from '../stock/shelves';
import type { ShopRow } from '../sync/shop_row';
import { tillBranchOf } from '../sync/sync_identity';
import type { Booking } from './booking';
import { judgedAt, RowRefused } from './refusals';
import { strictTime } from './till_times';
import type { UploadedRow } from './uploaded_rows';

// The shelves an operation moves. A till moves its branch's shelf of each product it sells, counts or restocks, and
// sends the row with its own figures; the books take from the row only which shelf it is, which must be a shelf of
// the till's branch, and move that shelf by the operation's own difference. A till that had no shelf row to name
// (its branch had not reached it yet) moved none, and the books move its branch's all the same, so a product's stock
// stays the sum of its shelves. A shelf row always stays the shelf of its branch and product.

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

/** The codes a shelf of another branch, or one sent from a till the shop has no branch for, is refused with. */
export interface ShelfRefusals {
  readonly otherBranch: string;
  readonly noBranch: string;
}

/** The till's branch, the one its replica holds: its register's, else the caller's, else the shop's primary one. */
export function tillBranchOfBooking(booking: Booking): string | null {
  const { store, auth } = booking;
  const registers = new RegisterDirectory(store.db);
  return tillBranchOf({ registers, store }, { tenantId: auth.tenantId, branchId: auth.branchId }, auth.registerId);
}

/**
 * The shelves the rows name, by product; refuses a row that names no shelf of the till's branch, or moves a shelf
 * elsewhere.
 */
export function namedShelves(
  booking: Booking,
  rows: readonly UploadedRow[],
  refusals: ShelfRefusals,
): Map<string, NamedShelf> {
  const shelves = new Shelves(booking.store);
  const named = new Map<string, NamedShelf>();
  const tillBranch = rows.length > 0 ? tillBranchOfBooking(booking) : null;
  for (const row of rows) {
    judgedAt(row, () => {
      const shelf = shelfOf(booking, shelves, row);
      if (tillBranch === null) throw new RowRefused(refusals.noBranch, 'The till has no branch to move a shelf of.');
      if (shelf.branchId !== tillBranch) {
        throw new RowRefused(refusals.otherBranch, "The shelf is another branch's than the till's.");
      }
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

/**
 * Moves the shelf an operation moves of the product: the one the till named, else its branch's. Answers the shelf row
 * as it now stands; none when the shop has no branch for the till.
 */
export function moveTillShelf(
  booking: Booking,
  productId: string,
  named: NamedShelf | undefined,
  difference: StockDifference,
): ShopRow | undefined {
  if (named) return moveNamedShelf(booking, named, difference);
  const branchId = tillBranchOfBooking(booking);
  if (branchId === null) return undefined;
  const { store, auth, now } = booking;
  const shelves = new Shelves(store);
  const rowId = shelves.shelfOf(auth.tenantId, branchId, productId)?.id ?? randomUUID();
  return shelves.move({ tenantId: auth.tenantId, branchId, productId, difference, at: now.toISOString(), rowId });
}
