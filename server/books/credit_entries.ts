import type { ShopStore } from '../db/shop_store';
import type { ShopRow } from '../sync/shop_row';
import { RowRefused } from './refusals';

// The credit book moves only with its operations: a credit sale gives credit, a payment lowers the debt, and an
// adjustment stands only as the opening balance of a customer being added. A customer's balance is the sum of their
// entries, worked out here whatever balance the till sent, so two tills booking for one customer both count.

/** Entry types as the tills write them. */
export const CREDIT_GIVEN = 0;
export const PAYMENT_RECEIVED = 1;
export const OPENING_BALANCE = 2;

const SUM_ENTRIES = `SELECT COALESCE(SUM(amount_usd_cents), 0) AS cents FROM daftar_transactions
WHERE tenant_id = ? AND customer_id = ?`;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The shop's customer of that id, if the books hold one. */
export function customerOf(store: ShopStore, tenantId: string, id: unknown): ShopRow | undefined {
  if (typeof id !== 'string') return undefined;
  const customer = store.get('customers', id);
  return customer?.tenant_id === tenantId ? customer : undefined;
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
}

/** Refuses an entry that is not of the operation's shape, or names a customer the shop does not have. */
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
  if (!isNumber(usd) || usd * shape.sign <= 0 || !isNumber(syp) || syp * shape.sign < 0) {
    throw refused(shape.sign > 0 ? 'The amount owed must be above zero.' : 'The amount paid must be above zero.');
  }
}
