import type { Booking, BookOperation } from './booking';
import { refuseAt } from './refusals';
import { storedRowOf, writeRow } from './row_writes';

// A catalogue change: products, their packs and categories added, edited or removed, by the roles that edit the
// catalogue. A new product arrives with its opening stock; after that its stock moves only by movements, counts and
// sales, never by an edit.

const CATALOGUE_TABLES: readonly string[] = ['products', 'product_packagings', 'categories'];
const STOCK_COLUMNS: readonly string[] = ['stock_quantity', 'stock_quantity_decimal'];

function book(booking: Booking): void {
  for (const row of booking.rows) {
    if (!CATALOGUE_TABLES.includes(row.table)) {
      refuseAt(row, 'upload_not_an_operation', 'A catalogue change holds products, packs and categories.');
    }
    const stockSent = STOCK_COLUMNS.some((column) => column in row.values);
    if (row.table === 'products' && stockSent && storedRowOf(booking, row)) {
      refuseAt(row, 'upload_not_an_operation', "A product's stock moves by a stock movement, not by an edit.");
    }
    writeRow(booking, row);
  }
}

export const catalogueOperation: BookOperation = {
  kind: 'catalogue',
  claims: (rows) => rows.some((row) => CATALOGUE_TABLES.includes(row.table)),
  book,
};
