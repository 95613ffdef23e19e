import type { SplitPart } from '../../../core/money/split_payment';
import type { Subscription } from '../../../core/sync/watch_rows';
import type { SaleDetail } from '../domain/sale_detail';
import type { SaleLine } from '../domain/sale_line';
import type { ReturnSaleResult, VoidSaleResult } from '../domain/sale_reversal_record';
import type { SaleSummary } from '../domain/sale_summary';
import type { ReturnRequest, VoidRequest } from './sale_reversals';

/** What a reprint of a locally read sale takes from the stored rows beside its lines and ways. */
export interface KeptOnSale {
  readonly vatBasisPoints: number;
  readonly verificationCode: string | null;
}

/** What finds the shift that took a sale's cash: its cashier and its time (ISO-8601). */
export interface SaleShiftKey {
  readonly cashierId: string | null;
  readonly createdAt: string | null;
}

/** Where a refund is booked: the till (none for a device at no till) and the person booking it. */
export interface RefundTill {
  readonly registerId: string | null;
  readonly userId: string | null;
}

/** The sales the history, the detail, the reprint and the reversals read. */
export interface SalesRepository {
  /** The shop's 300 newest sales on the device, newest first, live. */
  watchRecentSales(tenantId: string): Subscription<SaleSummary[]>;
  /** One page of the service's sales before `before` (no bound when absent). */
  fetchOlderSales(before?: Date | null): Promise<SaleSummary[]>;
  /** A sale's detail from the service; none when the service does not know it. */
  fetchSaleDetail(saleId: string): Promise<SaleDetail | null>;
  watchSaleWays(saleId: string): Subscription<SplitPart[]>;
  watchSaleLines(saleId: string): Subscription<SaleLine[]>;
  keptOnSale(saleId: string): Promise<KeptOnSale>;
  /** Whether the shift that took a sale's cash is still open, on the device's copy of the shop's shifts. */
  watchSaleShiftOpen(tenantId: string, sale: SaleShiftKey): Subscription<boolean>;
  /** Whether a shift is open to carry a refund booked on this till by this person. */
  watchRefundShiftOpen(tenantId: string, till: RefundTill): Subscription<boolean>;
  /** Fails with `SaleReversalException`. */
  returnSaleItems(request: ReturnRequest): Promise<ReturnSaleResult>;
  /** Fails with `SaleReversalException`. */
  voidSale(request: VoidRequest): Promise<VoidSaleResult>;
}
