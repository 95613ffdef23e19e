/*
 * Plans a sale from a checkout request, writes it to the local replica in one transaction, and
 * answers with the two codes taken from the planned sale. A separate read of the shop's settings
 * tells whether receipts print by themselves.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type { ReplicaRow } from '../../../core/sync/replica_schema';
import { saleReference } from '../../../core/utils/receipt_code';
import type { CheckoutReceipt, CheckoutRepository, CheckoutRequest } from '../domain/checkout_repository';
import { planSale, type SalePlanContext } from '../domain/sale_plan';
import { type SaleWriteContext, writeSale } from './sale_write';

export const SELECT_AUTO_PRINT_RECEIPT_SQL =
  'SELECT auto_print_receipt FROM tenant_settings WHERE tenant_id = ? LIMIT 1';

/** What a sale is stamped with: the session's shop and user, new ids, receipt codes and the time. */
export interface CheckoutContext extends SaleWriteContext, SalePlanContext {}

/** The sale write over the local replica; it keeps nothing between sales. */
export class PowerSyncCheckoutRepository implements CheckoutRepository {
  constructor(
    private readonly db: AbstractPowerSyncDatabase,
    private readonly context: CheckoutContext,
  ) {}

  async processCheckout(request: CheckoutRequest): Promise<CheckoutReceipt> {
    // Planned before the transaction opens and outside the try, so an error thrown here reaches
    // the caller without the "Checkout failed" prefix.
    const stored = planSale(request, this.context);
    try {
      await this.db.writeTransaction((tx) => writeSale(tx, this.context, stored));
    } catch (error) {
      console.debug('Local checkout failed: ', error);
      const text = error instanceof Error ? error.message : String(error);
      // The caught error travels on as the cause, so a caller can still inspect it beneath the
      // prefixed text.
      throw new Error(`Checkout failed: ${text}`, { cause: error });
    }
    return { reference: saleReference(stored.sale.id), verificationCode: stored.sale.verificationCode };
  }

  /**
   * Printing is the default: no settings row, a null column or a failed read gives true, and only
   * a stored 0 or false turns it off.
   */
  async autoPrintReceipt(): Promise<boolean> {
    try {
      const row = await this.db.getOptional<Pick<ReplicaRow<'tenant_settings'>, 'auto_print_receipt'>>(
        SELECT_AUTO_PRINT_RECEIPT_SQL,
        [this.context.tenantId()],
      );
      const value = row?.auto_print_receipt;
      if (typeof value === 'number') return value !== 0;
      if (typeof value === 'boolean') return value;
      return true;
    } catch (error) {
      console.debug('autoPrintReceipt could not be read: ', error);
      return true;
    }
  }
}
