import { MANAGING_ROLES } from '../auth/roles';
import type { ShopRow } from '../sync/shop_row';
import type { Booking, BookOperation } from './booking';
import { checkEntry, OPENING_BALANCE, settleBalance } from './credit_entries';
import { judgedAt, RowRefused, refuseAt } from './refusals';
import { storedRowOf, writeRow } from './row_writes';
import { rowsOf, type UploadedRow } from './uploaded_rows';

// A customer's record: a new customer with, when they start owing, the opening balance of their book; an edit of a
// customer; a customer removed. Anyone may add a customer, but a limit only a manager may set: a cashier's new
// customer gets the shop's default limit. The balance is the sum of the book, whatever the till sent.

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
      if (row.type === 'put' && !existing) created.add(row.id);
      const { [BALANCE]: _sentBalance, ...values } = row.values;
      const kept = row.type === 'put' && !existing ? withShopLimit(booking, values) : values;
      writeRow(booking, row, kept);
      if (row.type !== 'delete') touched.add(row.id);
    } else if (row.table === ENTRIES && row.type === 'put') {
      bookOpeningBalance(booking, row, created);
      touched.add(String(row.values.customer_id));
    } else {
      refuseAt(row, 'upload_not_an_operation', "A customer's record holds the customer and an opening balance.");
    }
  }
  for (const customerId of touched) settleBalance(store, auth.tenantId, customerId);
}

/** An adjustment stands only as the opening balance of the customer the transaction adds. */
function bookOpeningBalance(booking: Booking, row: UploadedRow, created: ReadonlySet<string>): void {
  const { store, auth } = booking;
  if (storedRowOf(booking, row)) {
    refuseAt(row, 'record_already_written', 'A credit-book entry cannot be changed; record another one instead.');
  }
  judgedAt(row, () => {
    const entry: ShopRow = { ...row.values, id: row.id };
    if (!created.has(String(entry.customer_id))) {
      throw new RowRefused('credit_entry_refused', 'An opening balance comes only with the customer it opens.');
    }
    checkEntry(store, auth.tenantId, entry, { type: OPENING_BALANCE, sign: 1, saleId: null });
  });
  writeRow(booking, row);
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
  claims: (rows) => rowsOf(rows, CUSTOMERS).length > 0,
  book,
};
