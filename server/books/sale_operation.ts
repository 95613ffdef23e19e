import { PaymentMethod } from '../../src/core/money/payment_method';
import { roundQuantity } from '../../src/core/money/quantity';
import { roundHalfAwayFromZero } from '../../src/core/money/rounding';
import { centsOf } from '../../src/core/money/sale_line_pricing';
import { moveProductStock, type StockDifference } from '../stock/shelves';
import type { ShopRow } from '../sync/shop_row';
import type { Booking, BookOperation } from './booking';
import { CREDIT_GIVEN, checkEntry, customerOf, isBalancePatch, settleBalance } from './credit_entries';
import { judgedAt, RowRefused, refuseAt } from './refusals';
import { rungUnder, settingsRowOf } from './rung_under';
import { checkSaleApprovals } from './sale_approval_checks';
import { checkParts, checkSettled, checkTotals, partPaidBy, rateOf } from './sale_checks';
import { checkDollarBill } from './sale_dollar_discounts';
import { type CheckedLine, checkLine } from './sale_line_checks';
import { checkSaleRate } from './sale_rate_checks';
import { checkSaleRecord } from './sale_record_checks';
import { putBeforeManagers, type SaleReviewReason } from './sale_review';
import { recordSaleTill } from './sale_tills';
import { moveTillShelf, namedShelves } from './shelf_rows';
import { ofAnotherShop } from './state_rows';
import { STOCK_COLUMNS } from './stock_events';
import { landingFrom } from './stock_landings';
import { patchesOnly, rowsOf, type UploadedRow } from './uploaded_rows';
import { checkSentAsStored, writeNewRecord } from './written_records';

// A sale: its row, lines and payments, the stock and shelf patches of what it sold, and for a credit sale the
// customer's balance patch and the credit-book entry. The books keep the sale as rung, each of its records new, take
// what it sold off the product and the till branch's shelf, and put its credit part on the customer's book; the
// till's own stock and balance figures are never taken.

const SALE = 'sales';
const SHELF_REFUSALS = { otherBranch: 'sale_in_other_branch', noBranch: 'sale_has_no_branch' };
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
        if (!patchesOnly(row, STOCK_COLUMNS)) throw notTheSale('A sale changes nothing of a product but its stock.');
        parts.products.push(row);
      } else if (table === 'customers') {
        if (!isBalancePatch(row)) {
          throw notTheSale("A sale changes nothing of a customer but the balance it puts on the customer's book.");
        }
        parts.customers.push(row);
      } else if (table === 'daftar_transactions') {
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
    judgedAt(line, () => checkLine({ ...line.values, id: line.id }, shopProduct(booking, line), rung, rate)),
  );
  const payments = parts.payments.map((payment) => ({ ...payment.values, id: payment.id }) as ShopRow);
  judgedAt(sale, () => {
    checkTotals(saleRow, lines, payments, rung);
    checkDollarBill(saleRow, lines);
    checkParts(saleRow, payments);
    checkSettled(saleRow, payments, rung);
    // A cash sale may name a customer the shop has since removed, never another shop's.
    if (ofAnotherShop(booking, 'customers', saleRow.customer_id)) {
      throw new RowRefused('references_missing_row', 'The sale names a customer of another shop.');
    }
  });

  writeNewRecord(booking, sale);
  for (const row of [...parts.lines, ...parts.payments]) writeNewRecord(booking, row);
  const passed = bookCredit(booking, sale, saleRow, payments, parts);
  if (auth.registerId) recordSaleTill(store, auth.tenantId, sale.id, auth.registerId);

  const shelves = namedShelves(booking, parts.shelves, SHELF_REFUSALS);
  const taken = takenByProduct(lines);
  for (const [productId, shelf] of shelves) {
    if (!taken.has(productId)) refuseAt(shelf.row, 'upload_not_an_operation', 'The sale sold nothing off this shelf.');
  }
  landingFrom(store, { saleId: sale.id }, () => {
    for (const [productId, sum] of taken) {
      const product = store.get('products', productId);
      const held = product?.tenant_id === auth.tenantId;
      if (held) moveProductStock(store, product, sum);
      // A product gone since moves only the shelf the till named; one the shop holds, its branch's shelf all the same.
      const shelf = shelves.get(productId);
      if (held || shelf) moveTillShelf(booking, productId, shelf, { whole: sum.shelfWhole, base: sum.base });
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
  // The entry is the credit part in both moneys, either of which may be 0: a few grams on credit can be worth less
  // than half a dollar cent.
  judgedAt(entry, () => {
    const row: ShopRow = { ...entry.values, id: entry.id };
    const shape = { type: CREDIT_GIVEN, sign: 1, saleId: sale.id, customerId, amounts: credit } as const;
    checkEntry(store, auth.tenantId, row, shape);
  });
  writeNewRecord(booking, entry);
  settleBalance(store, auth.tenantId, String(customerId));
  return limitPassed(booking, String(customerId));
}

/** The line's product as the shop holds it: none for one gone since, or of another shop. */
function shopProduct(booking: Booking, line: UploadedRow): ShopRow | undefined {
  const product = booking.store.get('products', String(line.values.product_id));
  return product?.tenant_id === booking.auth.tenantId ? product : undefined;
}

export const saleOperation: BookOperation = {
  kind: 'sale',
  named: 'a sale',
  claims: (rows) => rows.some((row) => row.table === SALE),
  book,
};
