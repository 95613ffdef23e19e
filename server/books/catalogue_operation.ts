import { roundQuantity } from '../../src/core/money/quantity';
import { roundHalfAwayFromZero } from '../../src/core/money/rounding';
import type { Booking, BookOperation } from './booking';
import { refuseAt } from './refusals';
import { moveNamedShelf, namedShelves } from './shelf_rows';
import { ofAnotherShop, patchRow, putRow, removeRow, storedRowOf } from './state_rows';
import { COST_COLUMNS, STOCK_COLUMNS } from './stock_events';
import { patchesOnly, type UploadedRow } from './uploaded_rows';

// A catalogue change: products, their packs and categories added, edited or removed, by the roles that edit the
// catalogue. A new product arrives with its opening stock, which stands on the till branch's shelf too; after that
// its stock moves only by movements, counts and sales, never by an edit.

const CATALOGUE_TABLES: readonly string[] = ['products', 'product_packagings', 'categories'];
const STOCK_AND_COST: readonly string[] = [...STOCK_COLUMNS, ...COST_COLUMNS];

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
    if (row.type === 'delete') {
      removeRow(booking, row);
      continue;
    }
    if (row.table === 'product_packagings' && ofAnotherShop(booking, 'products', row.values.product_id)) {
      refuseAt(row, 'pack_product', "The pack names another shop's product.");
    }
    if (row.table === 'products' && row.type === 'put' && !existing) created.set(row.id, row);
    if (row.type === 'put') putRow(booking, row);
    else patchRow(booking, row);
  }
  // The opening stock of a new product on the shelf the till put it on, whatever figure the shelf row carries.
  const branchCodes = { otherBranch: 'branch_not_yours', noBranch: 'branch_not_yours' };
  for (const [productId, shelf] of namedShelves(booking, shelves, branchCodes)) {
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

/** A product's stock and cost beside a sale or a ledger row are that operation's, not a catalogue change. */
const movesStock = (rows: readonly UploadedRow[]) =>
  rows.some((row) => row.table === 'sales' || row.table === 'inventory_events');

export const catalogueOperation: BookOperation = {
  kind: 'catalogue',
  named: 'a catalogue change',
  claims: (rows) =>
    rows.some(
      (row) =>
        CATALOGUE_TABLES.includes(row.table) &&
        !(row.table === 'products' && patchesOnly(row, STOCK_AND_COST) && movesStock(rows)),
    ),
  book,
};
