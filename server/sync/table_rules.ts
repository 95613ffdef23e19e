import type { ShopStore } from '../db/shop_store';
import type { AuthContext } from '../services';
import { CASH_MOVEMENT_RULES, SHIFT_RULES } from './shift_rules';
import type { ShopRow } from './shop_row';
import type { WriteKind } from './upload_policy';

/** A row about to be written by an upload, with what it replaces. */
export interface RowWrite {
  readonly store: ShopStore;
  readonly auth: AuthContext;
  /** The row as it will be stored. */
  readonly row: ShopRow;
  /** The stored row it replaces, or none for a new row. */
  readonly existing: ShopRow | undefined;
  readonly kind: WriteKind;
}

/** A rule of the service over one table's uploaded rows; it refuses a row by throwing `RowRefused`. */
export type RowRule = (write: RowWrite) => void;

/**
 * The service's own rules per table, checked after the role's right and before the row is stored. Rows earlier in
 * the same upload are already in the store, so a rule sees them. A table's rules live in a file of their own.
 */
export const TABLE_RULES: Readonly<Record<string, readonly RowRule[]>> = {
  cash_drawer_reconciliations: SHIFT_RULES,
  cash_drawer_movements: CASH_MOVEMENT_RULES,
};

export function checkRowRules(table: string, write: RowWrite): void {
  for (const rule of TABLE_RULES[table] ?? []) rule(write);
}
