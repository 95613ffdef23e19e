import { DaftarEntryType } from '../../src/core/credit/daftar_entry_type';
import type { ShopStore } from '../db/shop_store';
import type { ShopRow } from '../sync/shop_row';
import { RowRefused } from './refusals';
import { patchesOnly, type UploadedRow } from './uploaded_rows';

// The credit book moves only with its operations: a credit sale gives credit, a payment lowers the debt, and an
// adjustment stands only as the opening balance of a customer being added. A customer's balance is the sum of their
// entries, worked out here whatever balance the till sent, so two tills booking for one customer both count.

/** Entry types as the tills write them. */
export const { creditGiven: CREDIT_GIVEN, payment: PAYMENT_RECEIVED, adjustment: OPENING_BALANCE } = DaftarEntryType;

/** The columns of a customer a till sets when it books on their account: its own figure of the balance. */
const BALANCE_COLUMNS: readonly string[] = ['outstanding_balance_usd', 'updated_at'];

/** Whether the row is the till's patch of a customer's balance, which the books work out themselves. */
export const isBalancePatch = (row: UploadedRow): boolean =>
  row.table === 'customers' && patchesOnly(row, BALANCE_COLUMNS);

const SUM_ENTRIES = `SELECT COALESCE(SUM(amount_usd_cents), 0) AS cents FROM daftar_transactions
WHERE tenant_id = ? AND customer_id = ?`;
const ANY_ENTRY = 'SELECT 1 FROM daftar_transactions WHERE tenant_id = ? AND customer_id = ? LIMIT 1';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The shop's customer of that id, if the books hold one. */
export function customerOf(store: ShopStore, tenantId: string, id: unknown): ShopRow | undefined {
  if (typeof id !== 'string') return undefined;
  const customer = store.get('customers', id);
  return customer?.tenant_id === tenantId ? customer : undefined;
}

/** Whether the customer has any entry in the shop's credit book. */
export function hasEntries(store: ShopStore, tenantId: string, customerId: string): boolean {
  return store.select(ANY_ENTRY, tenantId, customerId).length > 0;
}

/** Sets the customer's balance to the sum of their credit-book entries, in dollars. */
export function settleBalance(store: ShopStore, tenantId: string, customerId: string): void {
  const customer = customerOf(store, tenantId, customerId);
  if (!customer) return;
  const [sum] = store.select(SUM_ENTRIES, tenantId, customerId) as unknown as { cents: number }[];
  const balance = Math.trunc(isNumber(sum?.cents) ? sum.cents : 0) / 100;
  if (customer.outstanding_balance_usd === balance) return;
  store.replace('customers', { ...customer, outstanding_balance_usd: balance }, customer);
}

/** What an entry must be: its type, the sign of its amounts, and the sale it names, if any. */
export interface EntryShape {
  readonly type: number;
  /** 1: the amounts raise what the customer owes; -1: they lower it. */
  readonly sign: 1 | -1;
  readonly saleId: string | null;
  /** The customer it must name; any customer of the shop when none. */
  readonly customerId?: unknown;
  /** The amounts it must carry, in dollar and local cents (a credit sale's credit part). */
  readonly amounts?: { readonly usdCents: number; readonly sypCents: number };
}

/**
 * Refuses an entry that is not of the operation's shape, or names a customer the shop does not have. Both amounts go
 * the way of its type, and one of them may be 0: a few cents of local money can be less than half a dollar cent.
 */
export function checkEntry(store: ShopStore, tenantId: string, entry: ShopRow, shape: EntryShape): void {
  const refused = (reason: string) => new RowRefused('credit_entry_refused', reason);
  if (entry.type !== shape.type) throw refused('This credit-book entry does not belong to this kind of operation.');
  if (shape.customerId !== undefined && entry.customer_id !== shape.customerId) {
    throw refused('The credit-book entry names another customer than its operation.');
  }
  if (!customerOf(store, tenantId, entry.customer_id)) {
    throw new RowRefused('references_missing_row', 'The credit-book entry names a customer the shop does not have.');
  }
  if ((entry.sale_id ?? null) !== shape.saleId) {
    throw refused(shape.saleId === null ? 'Only a credit sale names a sale.' : 'The entry names another sale.');
  }
  const usd = entry.amount_usd_cents;
  const syp = entry.amount_syp_cents ?? 0;
  if (shape.amounts) {
    if (usd !== shape.amounts.usdCents || syp !== shape.amounts.sypCents) {
      throw refused("The credit-book entry is not the sale's credit part.");
    }
    return;
  }
  if (!isNumber(usd) || !isNumber(syp) || usd * shape.sign < 0 || syp * shape.sign < 0 || (usd === 0 && syp === 0)) {
    throw refused(shape.sign > 0 ? 'The amount owed must be above zero.' : 'The amount paid must be above zero.');
  }
}
