import { normaliseArabicDigits } from '../../../core/l10n/local_number';
import { roundQuantity } from '../../../core/money/quantity';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { InventoryMovementKind, InventoryTransactionType } from '../../../core/stock/inventory_transaction_type';
import { ReceiptCostRule } from '../../../core/stock/receipt_cost_rule';

// The values the movement list and its receipt read from a movement row (the columns of inventory_events and the
// moved product's names and unit). A row may come from this till, another one or the service, so every column is
// read loosely: a number, a text holding a number, or nothing.

export type MovementRow = Readonly<Record<string, unknown>>;

/** A number, or a text holding one; none otherwise. */
export function looseNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const strictNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'bigint' ? Number(value) : null;

/** The stock change: the decimal column when it holds a number, else the whole one, else 0. */
export function movementChange(row: MovementRow): number {
  return strictNumber(row.quantity_change_decimal) ?? strictNumber(row.quantity_change) ?? 0;
}

export const isIncoming = (row: MovementRow): boolean => movementChange(row) >= 0;

export const movementUnit = (row: MovementRow): UnitOfMeasure => UnitOfMeasure.fromWire(row.product_unit_of_measure);

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The moved product's name in the language, falling back to the other; none when the product is gone. Its digits
 * are Western, as the product's name reads on every other screen.
 */
export function movementName(row: MovementRow, arabic: boolean): string | null {
  const ar = textOf(row.product_name_ar);
  const en = textOf(row.product_name);
  const name = arabic ? ar || en : en || ar;
  return name === '' ? null : normaliseArabicDigits(name);
}

export function movementTime(row: MovementRow): Date | null {
  if (typeof row.created_at !== 'string') return null;
  const at = new Date(/[zZ]|[+-]\d\d:?\d\d$/.test(row.created_at) ? row.created_at : `${row.created_at}Z`);
  return Number.isNaN(at.getTime()) ? null : at;
}

export const movementNotes = (row: MovementRow): string => textOf(row.notes);

/** The product's dollar cost before and after the movement, each when the row holds one. */
export function movementCosts(row: MovementRow): { readonly before: number | null; readonly after: number | null } {
  return { before: looseNumber(row.cost_before_usd), after: looseNumber(row.cost_after_usd) };
}

/** A movement that only re-priced the product: no stock moved, a cost rule was applied. */
export function isCostOnlyMovement(row: MovementRow): boolean {
  return movementChange(row) === 0 && ReceiptCostRule.fromWire(row.cost_rule) !== null;
}

/** What the movement was: its type, or for an adjustment of a known kind, that kind. */
export function movementLabel(row: MovementRow, arabic: boolean): string {
  const type = InventoryTransactionType.fromWire(row.transaction_type);
  const kind = type === InventoryTransactionType.adjustment ? InventoryMovementKind.fromWire(row.kind) : null;
  const named = kind ?? type;
  return arabic ? named.labelAr : named.labelEn;
}

/** The stock after the movement, and before it worked back from the change; none when the row has no balance. */
export function movementStock(row: MovementRow): { readonly before: number | null; readonly after: number | null } {
  const after = looseNumber(row.quantity_after_decimal);
  if (after === null) return { before: null, after: null };
  return { before: roundQuantity(after - movementChange(row)), after };
}

/** The branch's own stock after the movement, only for a movement booked at a branch. */
export function branchStockAfter(row: MovementRow): number | null {
  const branch = row.branch_id;
  if (branch == null || branch === '') return null;
  return looseNumber(row.branch_quantity_after_decimal);
}
