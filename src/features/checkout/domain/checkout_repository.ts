import type { PaymentMethod } from '../../../core/money/payment_method';
import type { SplitRequest } from '../../../core/money/split_payment';
import type { CartItem } from './cart_item';

// The sale write as the checkout reaches it.

/** Everything one sale write needs. */
export interface CheckoutRequest {
  /** The cart's lines in cart order. */
  readonly lines: readonly CartItem[];
  /** The checkout's tender; for a split payment, its rest method. */
  readonly tender: PaymentMethod;
  /** The billed credit-book customer. */
  readonly customerId: string | null;
  /** The cart total in dollars after cash rounding. */
  readonly totalUsd: number;
  /** The screen currency: "USD", or the local money's code. */
  readonly currency: string;
  /** Local units per dollar; above 0. */
  readonly exchangeRate: number;
  /** The bill discount in dollars as keyed. */
  readonly discountUsd: number;
  /** The bill discount as keyed in local cents; none for a percentage. */
  readonly discountSypCents: number | null;
  /** The bill discount's percentage; 0 for an amount. */
  readonly discountPercent: number;
  readonly discountReason: string;
  /** Dollars handed over; 0 when none were typed. */
  readonly tenderedUsd: number;
  /** Local money handed over, in whole local units; 0 when none. */
  readonly tenderedSyp: number;
  /** The cashier's choice of giving change in dollars; none leaves it to what was handed over. */
  readonly changeInUsd: boolean | null;
  /** The change handed back as (local cents, dollar cents), when worked out. */
  readonly change: readonly [sypCents: number, usdCents: number] | null;
  /** Money handed over in the shop's extra currency, in its units; 0 without one. */
  readonly tenderedExtra: number;
  /** Set only when money in the extra currency can be taken. */
  readonly extraCurrency: string | null;
  /** Local units per unit of the extra currency, set with it. */
  readonly extraRate: number | null;
  /** Change given in the extra currency, in its cents. */
  readonly extraChangeCents: number;
  /** The wallet or transfer reference typed in the dialog. */
  readonly paymentReference: string;
  /** The chosen tender's cash rounding step in whole local units; 0 for none. */
  readonly cashRoundingStep: number;
  /** The ways of a split payment with their typed amounts and references. */
  readonly splitRequests: readonly SplitRequest[] | null;
  readonly sendWhatsAppReceipt: boolean;
  /** Who approved selling below zero stock for this cart. */
  readonly stockApprover: string | null;
  /** Who approved the discount for this cart. */
  readonly discountApprover: string | null;
  /** The id the sale must take: the open cart's, when approvals were recorded for it. */
  readonly saleId: string | null;
  readonly discountApproval: string | null;
  readonly stockApproval: string | null;
  /** The till went on without an approval it needed, because the service could not be reached to ask for it. */
  readonly approvalUnreachable?: boolean;
}

/** The result of a sale write. */
export interface CheckoutReceipt {
  /** The sale id's first 8 characters in upper case. */
  readonly reference: string;
  /** The 12 symbols that verify the printed receipt. */
  readonly verificationCode: string;
}

export interface CheckoutRepository {
  /** Writes the sale in one transaction of the replica, or fails and writes nothing. */
  processCheckout(request: CheckoutRequest): Promise<CheckoutReceipt>;
  /** Whether receipts print by themselves; true when it cannot be read. */
  autoPrintReceipt(): Promise<boolean>;
}
