import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import type { KavroContext } from '../../../core/design/kavro_sheet';
import { languageProvider } from '../../../core/l10n/language_provider';
import { discountSharePercent, withinDiscountCeiling } from '../../../core/money/discount_ceiling';
import { sessionProvider } from '../../../core/session/session_providers';
import { shopSettingsProvider } from '../../../core/shop_settings/shop_settings_providers';
import { readNotifier, type Store } from '../../../core/state';
import { tillCatalogProvider } from '../../catalog/application/till_catalog';
import type { Product } from '../../catalog/domain/product';
import {
  cartApprovalsNotifierProvider,
  discountApprovalsProvider,
  stockApprovalsProvider,
} from '../application/cart_approvals';
import { cartNotifierProvider } from '../application/cart_notifier';
import { openCartsProvider } from '../application/open_carts_keeper';
import { linesPastStock, percentText } from '../domain/past_stock';
import { type StockApprovalResult, showStockApprovalSheet } from './stock_approval_sheet';

// The two rules of the till a cashier needs a manager's word for before taking payment. Owners, admins and managers
// are free of both. Each check answers true to go on and false to stop; the pay action runs the stock check first
// and the discount check only after it went on.

/** Where the checks run: the screen's overlays, the app's providers, and whether the screen is still shown. */
export interface ApprovalScope {
  readonly context: KavroContext;
  readonly store: Store;
  readonly stillShown: () => boolean;
}

// The bill's products as the replica holds them now, read by id: the stock the checks weigh the bill against.
async function productsOfBill(store: Store, ids: readonly string[]): Promise<ReadonlyMap<string, Product>> {
  const products = await store.get(tillCatalogProvider).productsById([...new Set(ids)]);
  return new Map(products.map((product) => [product.id, product]));
}

// Without the service the sale goes on to be reviewed, and says so; no approval is kept, so the next pay action
// asks again.
function goOnUnapproved({ context, store, stillShown }: ApprovalScope, key: string): true {
  readNotifier(store, cartApprovalsNotifierProvider).setUnreachable(store.get(openCartsProvider).current.id, true);
  if (stillShown()) KavroFeedback.warn(context, store.get(languageProvider).t(key));
  return true;
}

const approved = (result: StockApprovalResult): result is { approver: string; proof: string } =>
  result.approver !== null && result.proof !== null;

/** Asks a manager when the bill sells past stock that no approval of this cart covers yet. */
export async function ensureStockApproved(scope: ApprovalScope): Promise<boolean> {
  const { context, store } = scope;
  // The first check of each pay action: whether it goes on unapproved is this action's alone.
  readNotifier(store, cartApprovalsNotifierProvider).setUnreachable(store.get(openCartsProvider).current.id, false);
  if (store.get(shopSettingsProvider).allowSellingBelowZero) return true;
  const session = store.get(sessionProvider);
  if (!session || session.canVoidSales) return true;
  const cartId = store.get(openCartsProvider).current.id;
  const cart = readNotifier(store, cartNotifierProvider);
  const lines = linesPastStock(
    cart.lines,
    await productsOfBill(
      store,
      cart.lines.map((line) => line.product.id),
    ),
    store.get(stockApprovalsProvider).get(cartId) ?? new Map(),
  );
  if (lines.length === 0) return true;
  const result = await showStockApprovalSheet(context, cartId, 'below_zero', { lines });
  if (result === null) return false;
  if (!approved(result)) return goOnUnapproved(scope, 'pos.stockApproval.reviewStock');
  readNotifier(store, cartApprovalsNotifierProvider).grantStock(
    cartId,
    result.approver,
    result.proof,
    lines.map((line) => line.product.id),
    cart.lines,
  );
  return true;
}

/** Asks a manager when the bill's discount passes the shop's ceiling and what was approved for this cart. */
export async function ensureDiscountApproved(scope: ApprovalScope): Promise<boolean> {
  const { context, store } = scope;
  const session = store.get(sessionProvider);
  if (!session?.isHeldToDiscountCeiling) return true;
  const cartId = store.get(openCartsProvider).current.id;
  const cart = readNotifier(store, cartNotifierProvider);
  const tally = cart.discountTally;
  const share = discountSharePercent(tally);
  const ceiling = store.get(shopSettingsProvider).discountCeilingPercent;
  const approvedShare = store.get(discountApprovalsProvider).get(cartId)?.share ?? 0;
  if (withinDiscountCeiling(tally, Math.max(ceiling, approvedShare))) return true;
  const language = store.get(languageProvider);
  const result = await showStockApprovalSheet(context, cartId, 'discount', {
    title: language.t('pos.discountApproval.title'),
    body: language.fmt(language.tf('pos.discountApproval.body', [percentText(share), percentText(ceiling)])),
  });
  if (result === null) return false;
  if (!approved(result)) return goOnUnapproved(scope, 'pos.stockApproval.reviewDiscount');
  readNotifier(store, cartApprovalsNotifierProvider).grantDiscount(cartId, result.approver, result.proof, share);
  return true;
}
