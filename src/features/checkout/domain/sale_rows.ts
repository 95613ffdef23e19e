// The stored rows of a sale as the replica and the service hand them over. Columns changed over time, so every
// money column may be absent, and a number may arrive as an integer or a real; the money readers check each value.

/** A `sales` row: one per sale. */
export type SaleRow = {
  readonly id: string;
  readonly tenant_id: string;
  /** UTC ISO-8601 text. */
  readonly created_at: string;
  /** 1 is voided; null counts as not voided. */
  readonly status?: number | null;
  readonly paid_usd_cents?: number | null;
  readonly total_usd_cents?: number | null;
  /** The dollar total of older rows, in dollars. */
  readonly total_usd?: number | null;
  /** What a cash sale left in the drawer. */
  readonly settled_usd_cents?: number | null;
  readonly settled_syp_cents?: number | null;
  /** The sale's dollar figures derive from pound prices (true, or 1 from SQLite). */
  readonly dollars_from_lira?: boolean | number | null;
};

/** A `sale_items` row: one per sold line. */
export type SaleItemRow = {
  readonly sale_id: string;
  readonly product_id: string;
  readonly unit_price_syp_cents?: number | null;
  readonly unit_price_usd_cents?: number | null;
  /** The unit price of older rows, in dollars. */
  readonly unit_price_usd?: number | null;
  readonly sale_rate?: number | null;
  readonly dollars_from_lira?: boolean | number | null;
  /** Packs sold, for a line sold by packs. */
  readonly pack_quantity?: number | null;
  /** Base units sold. */
  readonly quantity_decimal?: number | null;
  /** Base units sold, whole. */
  readonly quantity?: number | null;
  readonly discount_usd_cents?: number | null;
  readonly discount_basis_points?: number | null;
  readonly discount_reason?: string | null;
};

/** A `sale_payments` row: one per way a split sale was paid. */
export type SalePaymentRow = {
  readonly sale_id: string;
  /** The payment method's number 0 to 6, or an older word such as "cash", "card" or "debt". */
  readonly method: number | string;
  readonly amount_usd_cents?: number | null;
  readonly amount_syp_cents?: number | null;
  readonly reference?: string | null;
};

/** 1 in "status" marks a voided sale. */
export const SALE_STATUS_VOIDED = 1;

export function isVoidedSale(row: Pick<SaleRow, 'status'>): boolean {
  return row.status === SALE_STATUS_VOIDED;
}
