import { MANAGING_ROLES } from '../auth/roles';
import type { ShopRow } from '../sync/shop_row';
import type { Booking, BookOperation } from './booking';
import { checkEntry, customerOf, hasEntries, isBalancePatch, OPENING_BALANCE, settleBalance } from './credit_entries';
import { judgedAt, RowRefused, refuseAt } from './refusals';
import { patchRow, putRow, removeRow, requireRight, storedRowOf } from './state_rows';
import { rowsOf, type UploadedRow } from './uploaded_rows';
import { writeNewRecord } from './written_records';

// A customer's record: a new customer with, when they start owing, the opening balance of their book; an edit of a
// customer; a customer removed, only while their book is empty and settled. Anyone may add a customer, but a limit
// only a manager may set: a cashier's new customer gets the shop's default limit. The balance is the sum of the book,
// whatever the till sent.

const CUSTOMERS = 'customers';
const ENTRIES = 'daftar_transactions';
const BALANCE = 'outstanding_balance_usd';

function book(booking: Booking): void {
  const { rows, store, auth } = booking;
  const created = new Set<string>();
  const touched = new Set<string>();
  for (const row of rows) {
    if (row.table === CUSTOMERS) {
      const existing = storedRowOf(booking, row);
      const { [BALANCE]: _sentBalance, ...values } = row.values;
      if (row.type === 'delete') {
        checkRemovable(booking, row);
        removeRow(booking, row);
        continue;
      }
      if (row.type === 'put' && !existing) created.add(row.id);
      if (row.type === 'put') putRow(booking, row, existing ? values : withShopLimit(booking, values));
      else patchRow(booking, row, values);
      touched.add(row.id);
    } else if (row.table === ENTRIES) {
      bookOpeningBalance(booking, row, created);
      touched.add(String(row.values.customer_id));
    } else {
      refuseAt(row, 'upload_not_an_operation', "A customer's record holds the customer and an opening balance.");
    }
  }
  for (const customerId of touched) settleBalance(store, auth.tenantId, customerId);
}

/** A customer who owes, is owed, or has anything in the book stays: every till would lose that account. */
function checkRemovable(booking: Booking, row: UploadedRow): void {
  const { store, auth } = booking;
  const customer = customerOf(store, auth.tenantId, row.id);
  if (!customer) return;
  judgedAt(row, () => requireRight(booking, CUSTOMERS, 'delete', []));
  const balance = customer.outstanding_balance_usd;
  const owing = typeof balance === 'number' && Math.round(balance * 100) !== 0;
  if (owing || hasEntries(store, auth.tenantId, row.id)) {
    refuseAt(
      row,
      'customer_has_sales',
      owing
        ? 'This customer still owes money or is owed money, so they cannot be deleted.'
        : 'This customer has entries in the credit book, so they cannot be deleted.',
    );
  }
}

/** An adjustment stands only as the opening balance of the customer the transaction adds. */
function bookOpeningBalance(booking: Booking, row: UploadedRow, created: ReadonlySet<string>): void {
  const { store, auth } = booking;
  judgedAt(row, () => {
    const entry: ShopRow = { ...row.values, id: row.id };
    if (!created.has(String(entry.customer_id))) {
      throw new RowRefused('credit_entry_refused', 'An opening balance comes only with the customer it opens.');
    }
    checkEntry(store, auth.tenantId, entry, { type: OPENING_BALANCE, sign: 1, saleId: null });
  });
  writeNewRecord(booking, row);
}

// A customer added by someone who may not set limits gets the shop's default limit, whatever the row says.
function withShopLimit(booking: Booking, values: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const { store, auth } = booking;
  if (MANAGING_ROLES.includes(auth.role)) return { ...values, [BALANCE]: 0 };
  const settings = store.rowsWhere('tenant_settings', 'tenant_id', auth.tenantId)[0];
  const limit = settings?.default_credit_limit;
  return {
    ...values,
    [BALANCE]: 0,
    credit_limit_usd: typeof limit === 'number' && Number.isFinite(limit) ? limit : null,
  };
}

export const customerOperation: BookOperation = {
  kind: 'customer',
  named: "a customer's record",
  // A customer added, removed or edited: a patch of the balance alone is a sale's or a payment's.
  claims: (rows) => rowsOf(rows, CUSTOMERS).some((row) => !isBalancePatch(row)),
  book,
};
