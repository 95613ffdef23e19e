import { ANY_ROLE, MANAGING_ROLES, type Role } from '../auth/roles';

/** Who may write a device table through uploads. */
export interface TablePolicy {
  create: readonly Role[];
  change: readonly Role[];
  delete: readonly Role[];
  /**
   * Columns every role may change although the table is otherwise closed to it: the absolute stock and balance
   * values a sale or a count sets from any till.
   */
  openColumns?: readonly string[];
}

const CATALOGUE: TablePolicy = { create: MANAGING_ROLES, change: MANAGING_ROLES, delete: MANAGING_ROLES };
// Rung up by anyone; once written only a manager may alter them (voids and returns go through the API).
const TILL_RECORD: TablePolicy = { create: ANY_ROLE, change: MANAGING_ROLES, delete: MANAGING_ROLES };
const TILL_STATE: TablePolicy = { create: ANY_ROLE, change: ANY_ROLE, delete: MANAGING_ROLES };

export const UPLOAD_POLICIES: Readonly<Record<string, TablePolicy>> = {
  products: { ...CATALOGUE, openColumns: ['stock_quantity', 'stock_quantity_decimal'] },
  product_packagings: CATALOGUE,
  categories: CATALOGUE,
  branch_stock: TILL_STATE,
  customers: {
    create: ANY_ROLE,
    change: MANAGING_ROLES,
    delete: MANAGING_ROLES,
    openColumns: ['outstanding_balance_usd', 'updated_at'],
  },
  sales: TILL_RECORD,
  sale_items: TILL_RECORD,
  sale_payments: TILL_RECORD,
  daftar_transactions: TILL_RECORD,
  inventory_events: TILL_RECORD,
  cash_drawer_movements: TILL_RECORD,
  cash_drawer_reconciliations: TILL_STATE,
  cash_drawer_denomination_counts: TILL_STATE,
};

export type WriteKind = 'create' | 'change' | 'delete';

/** Whether the role may make this write; a change is judged by the columns whose values actually change. */
export function mayWrite(table: string, kind: WriteKind, role: Role, changedColumns: readonly string[]): boolean {
  const policy = UPLOAD_POLICIES[table];
  if (!policy) return false;
  if (policy[kind].includes(role)) return true;
  if (kind !== 'change') return false;
  const open = policy.openColumns ?? [];
  return changedColumns.every((column) => open.includes(column));
}
