// The statements of the credit book, as the replica runs them.

/** The sums of a customer's book entries beside the customer's row (`DaftarLira`). */
export const BOOK_SUMS_COLUMNS = 'd.book_syp_cents, d.book_usd_cents, d.worth_usd, d.unpriced';
/** The book sums per customer of the entries that pass `filter`. */
export const BOOK_SUMS_OF = (filter: string) =>
  `SELECT customer_id, SUM(amount_syp_cents) AS book_syp_cents, SUM(amount_usd_cents) AS book_usd_cents, SUM(CASE WHEN amount_usd_cents != 0 AND COALESCE(amount_syp_cents, 0) = 0 THEN 1 ELSE 0 END) AS unpriced, SUM(CASE WHEN exchange_rate_syp > 0 AND amount_syp_cents != 0 THEN amount_syp_cents / 100.0 / exchange_rate_syp ELSE amount_usd_cents / 100.0 END) AS worth_usd FROM daftar_transactions WHERE ${filter} GROUP BY customer_id`;

/** Each customer's last payment (and what it paid), last credit sale and first and last entry. */
const ACTIVITY_OF = (filter: string) =>
  `SELECT customer_id, MAX(CASE WHEN type = 1 THEN created_at END) AS last_payment, (SELECT p.amount_usd_cents FROM daftar_transactions p WHERE p.customer_id = t.customer_id    AND p.type = 1 ORDER BY p.created_at DESC LIMIT 1) AS last_payment_usd_cents, (SELECT p.amount_syp_cents FROM daftar_transactions p WHERE p.customer_id = t.customer_id    AND p.type = 1 ORDER BY p.created_at DESC LIMIT 1) AS last_payment_syp_cents, MAX(CASE WHEN type = 0 THEN created_at END) AS last_sale, MAX(created_at) AS last_movement, MIN(created_at) AS first_movement FROM daftar_transactions t WHERE ${filter} GROUP BY customer_id`;

const ACTIVITY_COLUMNS =
  'a.last_payment, a.last_payment_usd_cents, a.last_payment_syp_cents, a.last_sale, a.last_movement, a.first_movement';

// The shop's customers with their book sums and their entries' dates, in one read: a customer's row and what its
// line says of its entries (its last payment, or an opening balance when it has none) always come from the same
// state of the book. Read apart, the row could arrive before the entries it already counts, and a customer with
// entries read as having none.
export const WATCH_BOOK_SQL = `SELECT c.*, ${BOOK_SUMS_COLUMNS}, ${ACTIVITY_COLUMNS} FROM customers c LEFT JOIN (${BOOK_SUMS_OF('tenant_id = ?')}) d ON d.customer_id = c.id LEFT JOIN (${ACTIVITY_OF('tenant_id = ?')}) a ON a.customer_id = c.id WHERE c.tenant_id = ? ORDER BY c.customer_name`;

export const WATCH_TRANSACTIONS_SQL =
  'SELECT * FROM daftar_transactions WHERE customer_id = ? ORDER BY created_at DESC';

export const ACCOUNT_SQL = 'SELECT * FROM customers WHERE id = ?';

/** One customer with the sums of their book, as the book's list reads each of them. */
export const BOOK_ACCOUNT_SQL = `SELECT c.*, ${BOOK_SUMS_COLUMNS} FROM customers c LEFT JOIN (${BOOK_SUMS_OF('customer_id = ?')}) d ON d.customer_id = c.id WHERE c.id = ?`;

export const INSERT_CUSTOMER_SQL =
  'INSERT INTO customers (id, tenant_id, customer_name, customer_name_ar, phone, notes, outstanding_balance_usd, credit_limit_usd, debt_denomination, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export const INSERT_ENTRY_SQL =
  'INSERT INTO daftar_transactions (id, tenant_id, customer_id, type, amount_usd_cents, amount_syp_cents, exchange_rate_syp, sale_id, recorded_by_user_id, notes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export const RAISE_BALANCE_SQL =
  'UPDATE customers SET outstanding_balance_usd = outstanding_balance_usd + ? WHERE id = ?';

export const CUSTOMER_EXISTS_SQL = 'SELECT id FROM customers WHERE id = ?';

export const UPDATE_CUSTOMER_SQL =
  'UPDATE customers SET customer_name = ?, customer_name_ar = ?, phone = ?, credit_limit_usd = ?, updated_at = ? WHERE id = ?';

/** A customer re-created by an edit: no limit and no denomination, the balance the screen showed. */
export const RECREATE_CUSTOMER_SQL =
  'INSERT INTO customers (id, tenant_id, customer_name, customer_name_ar, phone, notes, outstanding_balance_usd, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

export const DELETE_CUSTOMER_SQL = 'DELETE FROM customers WHERE id = ?';

export const LOWER_BALANCE_SQL =
  'UPDATE customers SET outstanding_balance_usd = outstanding_balance_usd - ?, updated_at = ? WHERE id = ?';

export const INSERT_DRAWER_MOVEMENT_SQL =
  'INSERT INTO cash_drawer_movements(id, tenant_id, shift_id, reason, amount_usd_cents, amount_syp_cents, note, recorded_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

export const SALE_OF_ENTRY_SQL = 'SELECT id, order_discount_usd_cents, discount_reason FROM sales WHERE id = ?';

export const SALE_LINES_OF_ENTRY_SQL =
  'SELECT si.*, p.name as product_name, p.name_ar as product_name_ar, s.dollars_from_lira AS dollars_from_lira, s.exchange_rate_syp AS sale_rate FROM sale_items si LEFT JOIN products p ON si.product_id = p.id LEFT JOIN sales s ON s.id = si.sale_id WHERE si.sale_id = ? ORDER BY si.id';
