// A sale as it is stored: every figure worked out, ready to be written in one transaction. Money is integer cents.

/** The `sales` row, without what the write stamps itself: the session's shop and user. */
export interface StoredSaleRow {
  readonly id: string;
  readonly customerId: string | null;
  readonly totalUsdCents: number;
  readonly totalSypCents: number;
  readonly exchangeRate: number;
  /** The sale's method as its tender number. */
  readonly paymentMethod: number;
  readonly orderDiscountUsdCents: number;
  readonly orderDiscountSypCents: number;
  readonly discountReason: string | null;
  /** UTC ISO-8601 text. */
  readonly createdAt: string;
  readonly settledUsdCents: number | null;
  readonly settledSypCents: number | null;
  readonly paymentReference: string | null;
  readonly verificationCode: string;
  readonly stockApprovedBy: string | null;
  readonly discountApprovedBy: string | null;
  readonly stockApproval: string | null;
  readonly discountApproval: string | null;
  readonly approvalUnreachable: boolean;
  readonly sendWhatsAppReceipt: boolean;
  readonly dollarsFromLira: boolean;
  readonly settledExtraCents: number | null;
  readonly extraCurrency: string | null;
  readonly extraRate: number | null;
}

/** What was handed over for the cash part and what went back; it stays on the till. */
export interface StoredTender {
  readonly tenderedUsdCents: number;
  readonly tenderedSypCents: number;
  readonly changeUsdCents: number;
  readonly changeSypCents: number;
}

/** A `sale_items` row with what the line takes from stock. */
export interface StoredLine {
  readonly id: string;
  readonly productId: string;
  /** Base units, whole: what stock_quantity loses. */
  readonly quantity: number;
  /** Base units. */
  readonly quantityDecimal: number;
  readonly amountSypCents: number | null;
  readonly unitPriceUsdCents: number;
  readonly unitPriceSypCents: number;
  readonly discountUsdCents: number;
  readonly discountSypCents: number;
  readonly discountBasisPoints: number;
  readonly discountReason: string | null;
  readonly packagingId: string | null;
  /** Packs, for a pack line. */
  readonly packQuantity: number | null;
  readonly packBaseUnits: number | null;
  /** Base units to 3 decimals: what stock_quantity_decimal and the till's shelf lose. */
  readonly stockTaken: number;
}

/** A `sale_payments` row: one way of a split payment. */
export interface StoredPayment {
  readonly id: string;
  readonly method: number;
  readonly usdCents: number;
  readonly sypCents: number;
  readonly reference: string | null;
}

/** What a sale puts on a customer's credit-book account. */
export interface StoredCredit {
  /** The credit-book entry's id. */
  readonly entryId: string;
  readonly customerId: string;
  readonly usdCents: number;
  readonly sypCents: number;
}

export interface StoredSale {
  readonly sale: StoredSaleRow;
  readonly tender: StoredTender | null;
  readonly lines: readonly StoredLine[];
  readonly payments: readonly StoredPayment[];
  readonly credit: StoredCredit | null;
}
