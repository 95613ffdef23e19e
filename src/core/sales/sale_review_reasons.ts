// Why the service booked a sale as rung and put it before the shop's managers, as the sale's "review_reasons" column
// lists them (a JSON array of these codes) and the tills read them.

export const SALE_REVIEW_REASONS = [
  /** Another till's sale or stock move, landed after this till last synced, took the stock below zero. */
  'stock_by_other_tills',
  /** It sold past the stock while the till could not reach the service for a manager's approval. */
  'stock_approval_unreachable',
  /** Its discount passed the ceiling while the till could not reach the service for a manager's approval. */
  'discount_approval_unreachable',
  /** It took the customer past their credit limit. */
  'credit_limit_passed',
  /** It was rung at a rate typed on the till while the till's own was missing or more than 48 hours old. */
  'rate_typed',
] as const;

export type SaleReviewCode = (typeof SALE_REVIEW_REASONS)[number];

/** The codes a stored "review_reasons" text holds, those of this list only; none for any other value. */
export function saleReviewCodesOf(value: unknown): SaleReviewCode[] {
  if (typeof value !== 'string' || value.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (!Array.isArray(parsed)) return [];
    return SALE_REVIEW_REASONS.filter((code) => parsed.includes(code));
  } catch {
    return [];
  }
}
