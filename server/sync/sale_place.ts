import type { RowLookup, ShopRow } from './shop_row';

export const SALE_TABLES: readonly string[] = ['sales', 'sale_items', 'sale_payments'];

// The shop's day is UTC+3, as the till counts its months.
const SHOP_DAY_OFFSET_MS = 10_800_000;

/** The month of a time stamp in the shop's time, as year * 100 + month; null when it is not a time. */
export function monthOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const at = Date.parse(/(Z|[+-]\d{2}:?\d{2})$/i.test(value) ? value : `${value}Z`);
  if (Number.isNaN(at)) return null;
  const shifted = new Date(at + SHOP_DAY_OFFSET_MS);
  return shifted.getUTCFullYear() * 100 + shifted.getUTCMonth() + 1;
}

/** Where a sale belongs, as the columns the sync configuration partitions sales, lines and payments by. */
export interface SalePlace {
  sale_cashier_id: string | null;
  sale_branch_id: string | null;
  sale_month: number | null;
}

/**
 * The place of a sale, or of a line or payment through its sale: its cashier, the branch that cashier works in and
 * its month. The sync service cannot join a line to its sale without making a bucket per sale, so the service's
 * database keeps these beside every row of the three tables; here they are worked out as the row is written.
 */
export function salePlace(table: string, row: ShopRow, lookup: RowLookup): SalePlace | null {
  if (!SALE_TABLES.includes(table)) return null;
  const sale = table === 'sales' ? row : typeof row.sale_id === 'string' ? lookup('sales', row.sale_id) : undefined;
  const cashierId = typeof sale?.cashier_id === 'string' ? sale.cashier_id : null;
  const cashier = cashierId ? lookup('users', cashierId) : undefined;
  return {
    sale_cashier_id: cashierId,
    sale_branch_id: typeof cashier?.branch_id === 'string' ? cashier.branch_id : null,
    sale_month: sale ? monthOf(sale.created_at) : null,
  };
}
