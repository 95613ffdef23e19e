import type { KavroContext } from '../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../core/l10n/language_state';
import type { CurrencyState } from '../../rates/domain/currency_state';
import type { CheckoutIntent } from '../domain/checkout_args';

/** What the till hands to the checkout window. */
export interface CheckoutWindowOptions {
  readonly intent: CheckoutIntent;
  readonly language: LanguageState;
  readonly currency: CurrencyState;
}

/**
 * Opens the checkout window for the current open cart: true only once a sale was written and the cashier moved on.
 * The till's seam to the checkout dialog; until that dialog is part of the app no sale is taken here.
 */
export async function openCheckoutWindow(
  _context: KavroContext,
  _options: CheckoutWindowOptions,
): Promise<boolean | null> {
  return null;
}
