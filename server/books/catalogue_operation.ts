import { roundQuantity } from '../../src/core/money/quantity';
import { roundHalfAwayFromZero } from '../../src/core/money/rounding';
import type { Booking, BookOperation } from './booking';
import { refuseAt } from './refusals';
import { storedRowOf, writeRow } from './row_writes';
import { moveNamedShelf, namedShelves } from './shelf_rows';
import type { UploadedRow } from './uploaded_rows';

// A catalogue change: products, their packs and categories added, edited or removed, by the roles that edit the
// catalogue. A new product arrives with its opening stock, which stands on the till branch's shelf too; after that
// its stock moves only by movements, counts and sales, never by an edit.

const CATALOGUE_TABLES: readonly string[] = ['products', 'product_packagings', 'categories'];
const STOCK_COLUMNS: readonly string[] = ['stock_quantity', 'stock_quantity_decimal'];

function book(booking: Booking): void {
  const created = new Map<string, UploadedRow>();
  const shelves: UploadedRow[] = [];
  for (const row of booking.rows) {
    if (row.table === 'branch_stock') {
      shelves.push(row);
      continue;
    }
    if (!CATALOGUE_TABLES.includes(row.table)) {
      refuseAt(row, 'upload_not_an_operation', 'A catalogue change holds products, packs and categories.');
    }
    const existing = storedRowOf(booking, row);
    const stockSent = STOCK_COLUMNS.some((column) => column in row.values);
    if (row.table === 'products' && stockSent && existing) {
      refuseAt(row, 'upload_not_an_operation', "A product's stock moves by a stock movement, not by an edit.");
    }
    if (row.table === 'products' && row.type === 'put' && !existing) created.set(row.id, row);
    writeRow(booking, row);
  }
  // The opening stock of a new product on the shelf the till put it on, whatever figure the shelf row carries.
  for (const [productId, shelf] of namedShelves(booking, shelves)) {
    const product = created.get(productId);
    if (!product || shelf.row.type !== 'put') {
      refuseAt(
        shelf.row,
        'upload_not_an_operation',
        'A catalogue change moves only the opening stock of a new product.',
      );
    }
    const opening = product.values.stock_quantity_decimal;
    const base = typeof opening === 'number' ? roundQuantity(opening) : 0;
    moveNamedShelf(booking, shelf, { base, whole: roundHalfAwayFromZero(base) });
  }
}

export const catalogueOperation: BookOperation = {
  kind: 'catalogue',
  claims: (rows) => rows.some((row) => CATALOGUE_TABLES.includes(row.table)),
  book,
};
