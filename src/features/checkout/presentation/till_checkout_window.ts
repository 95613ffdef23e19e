import type { KavroContext } from '../../../core/design/kavro_sheet';
import { type CheckoutDialogOptions, showCheckoutDialog } from './widgets/checkout_dialog';

/** Opens the checkout window for the current open cart: true only once a sale was written and the cashier moved on. */
export function openCheckoutWindow(context: KavroContext, options: CheckoutDialogOptions): Promise<boolean | null> {
  return showCheckoutDialog(context, options);
}
