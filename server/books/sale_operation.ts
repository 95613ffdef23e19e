import { PaymentMethod } from '../../src/core/money/payment_method';
import { roundQuantity } from '../../src/core/money/quantity';
import { roundHalfAwayFromZero } from '../../src/core/money/rounding';
import { centsOf } from '../../src/core/money/sale_line_pricing';
import { moveProductStock, type StockDifference } from '../stock/shelves';
import type { ShopRow } from '../sync/shop_row';
import type { Booking, BookOperation } from './booking';
import { CREDIT_GIVEN, checkEntry, customerOf, settleBalance } from './credit_entries';
import { judgedAt, RowRefused, refuseAt } from './refusals';
import { writeRow } from './row_writes';
import { rungUnder, settingsRowOf } from './rung_under';
import { checkSaleApprovals } from './sale_approval_checks';
import { checkParts, checkSettled, checkTotals, partPaidBy, rateOf } from './sale_checks';
import { type CheckedLine, checkLine } from './sale_line_checks';
import { checkSaleRate } from './sale_rate_checks';
import { checkSaleRecord } from './sale_record_checks';
import { putBeforeManagers, type SaleReviewReason } from './sale_review';
import { moveNamedShelf, namedShelves } from './shelf_rows';
import { landingFrom } from './stock_landings';
import { rowsOf, type UploadedRow } from './uploaded_rows';
import { checkSentAsStored } from './written_records';

// A sale: its row, lines and payments, the stock and shelf patches of what it sold, and for a credit sale the
// customer's balance patch and the credit-book entry. The books keep the sale as rung, take what it sold off the
// product and the shelves it names, and put its credit part on the customer's book; the till's own stock and balance
// figures are never taken.

const SALE = 'sales';
const STOCK_COLUMNS: readonly string[] = ['stock_quantity', 'stock_quantity_decimal'];
const BALANCE_COLUMNS: readonly string[] = ['outstanding_balance_usd', 'updated_at'];
const notTheSale = (reason: string) => new RowRefused('upload_not_an_operation', reason);

interface SaleParts {
  readonly lines: UploadedRow[];
  readonly payments: UploadedRow[];
  readonly shelves: UploadedRow[];
  readonly entries: UploadedRow[];
  readonly products: UploadedRow[];
  readonly customers: UploadedRow[];
}

/** The transaction's rows sorted into the sale's parts; refuses a row that is no part of this sale. */
function partsOf(sale: UploadedRow, rows: readonly UploadedRow[]): SaleParts {
  const parts: SaleParts = { lines: [], payments: [], shelves: [], entries: [], products: [], customers: [] };
  for (const row of rows) {
    if (row === sale) continue;
    judgedAt(row, () => {
      const { table, type, values } = row;
      if (table === 'sale_items' || table === 'sale_payments') {
        if (type !== 'put' || values.sale_id !== sale.id) {
          throw new RowRefused('sync_send_with_its_sale', 'Lines and payments must come with their sale.');
        }
        (table === 'sale_items' ? parts.lines : parts.payments).push(row);
      } else if (table === 'branch_stock') {
        parts.shelves.push(row);
      } else if (table === 'products') {
        if (type !== 'patch' || Object.keys(values).some((column) => !STOCK_COLUMNS.includes(column))) {
          throw notTheSale('A sale changes nothing of a product but its stock.');
        }
        parts.products.push(row);
      } else if (table === 'customers') {
        if (type !== 'patch' || Object.keys(values).some((column) => !BALANCE_COLUMNS.includes(column))) {
          throw notTheSale("A sale changes nothing of a customer but the balance it puts on the customer's book.");
        }
        parts.customers.push(row);
      } else if (table === 'daftar_transactions' && type === 'put') {
        parts.entries.push(row);
      } else {
        throw notTheSale(`A sale's transaction holds no ${table} rows.`);
      }
    });
  }
  return parts;
}

/** What the lines take of each product. The shelf's whole count moves by each line's own rounding, as the till's. */
function takenByProduct(lines: readonly CheckedLine[]): Map<string, StockDifference & { shelfWhole: number }> {
  const taken = new Map<string, StockDifference & { shelfWhole: number }>();
  for (const line of lines) {
    const sum = taken.get(line.productId) ?? { whole: 0, base: 0, shelfWhole: 0 };
    taken.set(line.productId, {
      whole: sum.whole - line.wholeUnits,
      base: roundQuantity(sum.base - line.baseUnits),
      shelfWhole: sum.shelfWhole - roundHalfAwayFromZero(line.baseUnits),
    });
  }
  return taken;
}

function book(booking: Booking): void {
  const { store, auth, rows } = booking;
  const sales = rowsOf(rows, SALE);
  const sale = sales[0];
  if (sales.length !== 1) refuseAt(sales[1], 'upload_not_an_operation', 'A transaction carries one sale.');
  const parts = partsOf(sale, rows);
  if (store.get(SALE, sale.id)?.tenant_id === auth.tenantId) {
    // Booked before the books remembered uploads: sent again as written it stands, changed it is refused.
    checkSentAsStored(booking, [sale, ...parts.lines, ...parts.payments, ...parts.entries]);
    return;
  }

  const saleRow: ShopRow = { ...sale.values, id: sale.id, tenant_id: auth.tenantId };
  const settings = settingsRowOf(booking);
  const rungAt = judgedAt(sale, () => checkSaleRecord(booking, saleRow));
  const rung = rungUnder(booking, rungAt, settings);
  const review: SaleReviewReason[] = [];
  if (judgedAt(sale, () => checkSaleRate(saleRow, rungAt, rung)).typed) {
    review.push({ code: 'rate_typed', rate: rateOf(saleRow) });
  }
  const rate = rateOf(saleRow);
  const lines = parts.lines.map((line) =>
    judgedAt(line, () =>
      checkLine({ ...line.values, id: line.id }, store.get('products', String(line.values.product_id)), rung, rate),
    ),
  );
  const payments = parts.payments.map((payment) => ({ ...payment.values, id: payment.id }) as ShopRow);
  judgedAt(sale, () => {
    checkTotals(saleRow, lines, payments, rung);
    checkParts(saleRow, payments);
    checkSettled(saleRow, payments, rung);
  });

  writeRow(booking, sale);
  for (const row of [...parts.lines, ...parts.payments]) writeRow(booking, row);
  const passed = bookCredit(booking, sale, saleRow, payments, parts);

  const shelves = namedShelves(booking, parts.shelves);
  const taken = takenByProduct(lines);
  for (const [productId, shelf] of shelves) {
    if (!taken.has(productId)) refuseAt(shelf.row, 'upload_not_an_operation', 'The sale sold nothing off this shelf.');
  }
  landingFrom(store, { saleId: sale.id }, () => {
    for (const [productId, sum] of taken) {
      const product = store.get('products', productId);
      if (product?.tenant_id === auth.tenantId) moveProductStock(store, product, sum);
      const shelf = shelves.get(productId);
      if (shelf) moveNamedShelf(booking, shelf, { whole: sum.shelfWhole, base: sum.base });
    }
  });

  const { proofs } = booking.options;
  if (proofs) review.push(...judgedAt(sale, () => checkSaleApprovals({ store, auth, proofs }, saleRow, lines, rung)));
  if (passed) review.push(passed);
  putBeforeManagers(booking, saleRow, review);
}

/** The credit limit a credit sale took its customer past, which no till could have seen for another till's entries. */
function limitPassed(booking: Booking, customerId: string): SaleReviewReason | null {
  const customer = customerOf(booking.store, booking.auth.tenantId, customerId);
  const limit = customer?.credit_limit_usd;
  if (!customer || typeof limit !== 'number' || !Number.isFinite(limit)) return null;
  const owedUsdCents = Math.round(Number(customer.outstanding_balance_usd ?? 0) * 100);
  const limitUsdCents = centsOf(limit);
  return owedUsdCents > limitUsdCents ? { code: 'credit_limit_passed', customerId, limitUsdCents, owedUsdCents } : null;
}

/**
 * A sale on credit carries one entry of its credit part for its customer; any other sale carries none. Answers the
 * limit the sale took its customer past, if any.
 */
function bookCredit(
  booking: Booking,
  sale: UploadedRow,
  saleRow: ShopRow,
  payments: readonly ShopRow[],
  parts: SaleParts,
): SaleReviewReason | null {
  const { store, auth } = booking;
  const credit = partPaidBy(saleRow, payments, PaymentMethod.credit);
  const customerId = saleRow.customer_id;
  for (const row of parts.customers) {
    if (row.id !== customerId || !credit) {
      refuseAt(row, 'upload_not_an_operation', "The sale puts nothing on this customer's book.");
    }
  }
  if (!credit) {
    if (parts.entries.length > 0)
      refuseAt(parts.entries[0], 'credit_entry_refused', 'Only a credit sale gives credit.');
    return null;
  }
  const [entry, second] = parts.entries;
  if (!entry || second) {
    refuseAt(second ?? sale, 'credit_entry_refused', "A credit sale puts exactly one entry on its customer's book.");
  }
  judgedAt(entry, () => {
    const row: ShopRow = { ...entry.values, id: entry.id };
    checkEntry(store, auth.tenantId, row, { type: CREDIT_GIVEN, sign: 1, saleId: sale.id, customerId });
    if (row.amount_usd_cents !== credit.usdCents || (row.amount_syp_cents ?? 0) !== credit.sypCents) {
      throw new RowRefused('credit_entry_refused', "The credit-book entry is not the sale's credit part.");
    }
  });
  writeRow(booking, entry);
  settleBalance(store, auth.tenantId, String(customerId));
  return limitPassed(booking, String(customerId));
}

export const saleOperation: BookOperation = {
  kind: 'sale',
  claims: (rows) => rows.some((row) => row.table === SALE && row.type === 'put'),
  book,
};
