import type { ApprovalProofs } from '../auth/approval_proofs';
import type { ShopStore } from '../db/shop_store';
import type { NotificationDesk } from '../notifications/notification_desk';
import type { AuthContext } from '../services';
import type { UploadFaults } from '../sync/upload_faults';
import type { UploadedRow } from './uploaded_rows';

// What every operation of the books is handed, and what an operation is: the rows it may hold, told from the rows
// that define it, and how it is judged and booked.

export type OperationKind =
  | 'sale'
  | 'credit_payment'
  | 'customer'
  | 'cash_movement'
  | 'shift_opened'
  | 'shift_closed'
  | 'stock_movement'
  | 'stock_count'
  | 'catalogue';

export interface BookingOptions {
  readonly faults?: UploadFaults;
  readonly proofs?: ApprovalProofs;
  /** Raises the inbox items of what the books put before the shop's managers. */
  readonly notifications?: Pick<NotificationDesk, 'raise'>;
  /** The service's clock; the machine's by default. */
  readonly now?: () => Date;
}

/** One uploaded transaction being booked, inside the database transaction that keeps all of it or none. */
export interface Booking {
  readonly store: ShopStore;
  readonly auth: AuthContext;
  readonly rows: readonly UploadedRow[];
  readonly options: BookingOptions;
  /** The service's time of the booking. */
  readonly now: Date;
}

export interface BookOperation {
  readonly kind: OperationKind;
  /** The operation in the words of a refusal: "a sale". */
  readonly named: string;
  /**
   * Whether the transaction carries this operation, told from the rows that define it. Exactly one operation claims
   * each transaction a till writes; the books refuse one that two claim, or none.
   */
  claims(rows: readonly UploadedRow[]): boolean;
  /** Judges and books the transaction; refuses it by throwing `TransactionRefused`. */
  book(booking: Booking): void;
}
