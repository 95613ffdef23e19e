import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import type { KavroContext } from '../../../core/design/kavro_sheet';
import type { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import { readNotifier, type Store } from '../../../core/state';
import { cartNotifierProvider } from '../application/cart_notifier';
import { openCartsProvider } from '../application/open_carts_keeper';
import type { CheckoutIntent } from '../domain/checkout_args';

// The way from the pay button to a written sale. Each check is asked in turn and may stop the way; the checkout
// window opens only after all of them went on. Anything but a sale leaves the cart as it was.

/** The steps of the way, each answering true to go on. */
export interface TillCheckoutSteps {
  /** The cart takes the catalogue's prices as they stand at the press of the button. */
  readonly pricesTaken: () => Promise<void>;
  readonly stockApproved: () => Promise<boolean>;
  readonly discountApproved: () => Promise<boolean>;
  readonly shiftOpen: () => Promise<boolean>;
  /** True only when a sale was written and the cashier moved on to the next one. */
  readonly checkout: (intent: CheckoutIntent) => Promise<boolean | null>;
}

export interface TillCheckoutScope {
  readonly context: KavroContext;
  readonly store: Store;
  readonly language: LanguageState;
  readonly stillShown: () => boolean;
}

/** Runs the way for `intent`; `onCancel` (the phone's cart sheet coming back) runs when it stopped short of a sale. */
export async function runTillCheckout(
  scope: TillCheckoutScope,
  steps: TillCheckoutSteps,
  intent: CheckoutIntent,
  onCancel?: () => void,
): Promise<boolean> {
  const { context, store, language, stillShown } = scope;
  if (readNotifier(store, cartNotifierProvider).lines.length === 0) return false;
  const cancelled = () => {
    if (stillShown()) onCancel?.();
    return false;
  };
  await steps.pricesTaken();
  if (!stillShown()) return false;
  // A line at nothing in the sale's money is a product without a price: the till's own words for it, as for a scan.
  const unpriced = readNotifier(store, cartNotifierProvider).lineWithoutPrice;
  if (unpriced !== null) {
    const name = theirText(unpriced.product.displayName(language.language === 'ar'));
    KavroFeedback.warn(context, `${language.t('pos.noPrice')}: ${name}`);
    return cancelled();
  }
  for (const step of [steps.stockApproved, steps.discountApproved, steps.shiftOpen]) {
    if (!(await step())) return cancelled();
    if (!stillShown()) return false;
  }
  const sold = await steps.checkout(intent);
  if (sold !== true) return cancelled();
  const current = store.get(openCartsProvider).current;
  if (stillShown()) {
    KavroFeedback.success(
      context,
      current.hasLines ? language.tf('pos.carts.nowOn', [current.labelInText(language)]) : language.t('common.success'),
    );
  }
  return true;
}
