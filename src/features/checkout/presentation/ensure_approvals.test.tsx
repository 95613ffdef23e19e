/*
 * Drives the stock and discount checks through a rendered pay button, from the cart to the
 * approval sheet, the request to the service and the answer given back to the caller. The till
 * helper builds a store over canned products, settings and service answers, and hands back the
 * requests sent and the outcomes of each press. A press that opens the sheet stays pending until
 * the sheet is settled, so outcomes grows only when a check has finished. Tests therefore change
 * the bill, press pay, deal with the sheet if there is one, and then read both lists.
 */
import { Button } from '@mui/material';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { LanguageState } from '../../../core/l10n/language_state';
import { shopSettingsProvider } from '../../../core/shop_settings/shop_settings_providers';
import { WATCH_SETTINGS_SQL } from '../../../core/shop_settings/shop_settings_repository';
import { override, readNotifier, type Store } from '../../../core/state';
import { useStore } from '../../../core/state/react_binding';
import { type HttpRequest, OfflineError, respond } from '../../../platform/http';
import { answerProducts } from '../../../test/canned_products';
import { CannedReplica } from '../../../test/canned_replica';
import { overlaysGone, renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { productsProvider } from '../../catalog/application/catalog_providers';
import { givenTillCatalogProvider, type TillCatalog } from '../../catalog/application/till_catalog';
import { cartApprovalsNotifierProvider } from '../application/cart_approvals';
import { cartNotifierProvider } from '../application/cart_notifier';
import { openCartsNotifierProvider, openCartsProvider } from '../application/open_carts_notifier';
import { productOf } from '../domain/cart_test_fixtures';
import { ensureDiscountApproved, ensureStockApproved } from './ensure_approvals';

const en = new LanguageState('en');
const TEA = { id: 'tea', tenant_id: 't1', name: 'Tea', name_en: 'Tea', sell_price_usd: 10, is_active: 1 };

type Answer = (request: HttpRequest) => ReturnType<typeof respond>;

function PayButton(props: { outcomes: boolean[] }) {
  // Hooks may only run while rendering, so their results are taken here and handed to the checks
  // when the button is clicked.
  const context = useKavroContext();
  const store = useStore();
  const stillShown = useStillShown();
  return (
    <Button
      data-testid="pay"
      onClick={async () => {
        const scope = { context, store, stillShown };
        const stock = await ensureStockApproved(scope);
        // The discount check runs only after the stock check lets the bill through; a refused
        // stock check records false at once.
        props.outcomes.push(stock && (await ensureDiscountApproved(scope)));
      }}
    >
      pay
    </Button>
  );
}

/** A cashier's till with tea in stock `stock`, selling below zero `allowed` or not, the service answering `answer`. */
async function till(options: { stock: number; allowed?: boolean; role?: 'Cashier' | 'Manager'; answer?: Answer }) {
  const replica = new CannedReplica();
  answerProducts(replica, [{ ...TEA, stock_quantity_decimal: options.stock }]);
  replica.answer(WATCH_SETTINGS_SQL, [
    { tenant_id: 't1', allow_selling_below_zero: options.allowed ? 1 : 0, discount_ceiling_percent: 10 },
  ]);
  const requests: Record<string, unknown>[] = [];
  const server = (request: HttpRequest) => {
    // Recorded before the answer is worked out, so a request shows up here even when the answer
    // throws.
    requests.push(JSON.parse(request.body ?? '{}'));
    return (options.answer ?? (() => respond(200, { approval: 'proof-1', approverUserId: 'm1' })))(request);
  };
  // The till reads the bill's products by id; here from the product list the canned replica gives.
  const held: { store?: Store } = {};
  // The store is looked up on each call, not once, because it does not exist yet when the catalog
  // is built.
  const listed = () => held.store?.get(productsProvider).value ?? [];
  const catalog: TillCatalog = {
    scanCandidates: async () => ({ products: listed(), packs: new Map() }),
    itemCandidates: async () => listed(),
    productsById: async (ids) => listed().filter((product) => ids.includes(product.id)),
    packsById: async () => [],
    onChanged: () => () => {},
  };
  const { store } = surfaceStore({
    db: replica.db,
    server,
    role: options.role,
    overrides: [override(givenTillCatalogProvider, catalog)],
  });
  // The store takes the catalog as an override and the catalog reads the store, so the link is
  // closed here; before this line listed() gives an empty list.
  held.store = store;
  // These listeners do nothing themselves; they keep the products and settings subscribed to while
  // the test runs.
  store.sub(productsProvider, () => {});
  store.sub(shopSettingsProvider, () => {});
  readNotifier(store, openCartsNotifierProvider);
  const outcomes: boolean[] = [];
  renderSurface(store, <PayButton outcomes={outcomes} />, en);
  await settle();
  return { store, requests, outcomes };
}

const cart = (store: Store) => readNotifier(store, cartNotifierProvider);
// The line's own product carries no stock the checks use: they weigh the bill against the loaded products.
const tea = (store: Store, quantity: number) => {
  // Only the first call adds the line. Later calls set its quantity outright, so tea(store, 4)
  // after tea(store, 5) leaves 4, not 9.
  if (cart(store).lines.length === 0) cart(store).addItem(productOf('tea', 10, { name: 'Tea' }));
  cart(store).setQuantity('tea', quantity);
};

async function pay(): Promise<void> {
  // The click does not wait for the async handler, so settle gives the checks time to finish or to
  // open the sheet.
  fireEvent.click(screen.getByTestId('pay'));
  await settle();
}

/**
 * Serves both kinds of approval, since the discount sheet uses the same stock-approval test ids.
 */
async function approveAs(username: string, password: string): Promise<void> {
  fireEvent.change(screen.getByTestId('stock-approval-username'), { target: { value: username } });
  fireEvent.change(screen.getByTestId('stock-approval-password'), { target: { value: password } });
  fireEvent.click(screen.getByTestId('stock-approval-approve'));
  await settle();
}

describe('selling past stock', () => {
  it('asks once, then lets the same bill or less through, and asks again above what was approved', async () => {
    const { store, requests, outcomes } = await till({ stock: 3 });
    tea(store, 5);
    await pay();
    expect(screen.getByTestId('stock-approval-line-tea')).toHaveTextContent('In stock 3');
    expect(screen.getByTestId('stock-approval-line-tea')).toHaveTextContent('On the bill 5');
    await approveAs(' manager ', 'secret');
    await overlaysGone();
    const cartId = store.get(openCartsProvider).current.id;
    // The name was typed with spaces around it and is sent trimmed. The request names the open
    // cart as the sale, and the approval is looked up under that same id below.
    expect(requests).toEqual([{ username: 'manager', password: 'secret', scope: 'below_zero', saleId: cartId }]);
    expect(readNotifier(store, cartApprovalsNotifierProvider).checkoutApprovals(cartId)).toMatchObject({
      stockApprover: 'm1',
      stockApproval: 'proof-1',
      hasProof: true,
    });

    // The approval follows the bill down (the open carts trim it), so 5 again goes first, then 4.
    await pay();
    tea(store, 4);
    await pay();
    // Three presses, but one request and one sheet: the second and third are covered by the
    // approval of 5.
    expect(outcomes).toEqual([true, true, true]);
    expect(screen.queryByTestId('stock-approval-sheet')).toBeNull();

    // 6 is more than was approved, so the earlier proof does not cover it. This press stays
    // pending, which is why outcomes is checked before it.
    tea(store, 6);
    await pay();
    expect(screen.getByTestId('stock-approval-line-tea')).toHaveTextContent('On the bill 6');
  });

  it.each([
    ['the shop allows selling below zero', { allowed: true }],
    ['a manager sells', { role: 'Manager' as const }],
  ])('never asks when %s', async (_case, options) => {
    // Stock is 0 and the bill has 2, so the stock check would ask if the setting or the role did
    // not exempt the sale.
    const { store, outcomes } = await till({ stock: 0, ...options });
    tea(store, 2);
    await pay();
    expect(outcomes).toEqual([true]);
    expect(screen.queryByTestId('stock-approval-sheet')).toBeNull();
  });

  it('shows a refusal under the fields, empties the password and keeps the sheet', async () => {
    const refused = () => respond(403, { errorCode: 'approval_refused', detail: 'no' });
    const { store, outcomes } = await till({ stock: 1, answer: refused });
    tea(store, 2);
    await pay();
    // A refusal does not end the check. The sheet stays open for another try, and the press is
    // still waiting for its outcome.
    await approveAs('cashier', 'guess');
    expect(screen.getByTestId('stock-approval-problem')).toHaveTextContent(en.t('rejected.codes.approval_refused'));
    expect(screen.getByTestId('stock-approval-password')).toHaveValue('');
    expect(screen.getByTestId('stock-approval-username')).toHaveValue('cashier');
    // Typing in a field clears the old problem, so the message does not stand beside a name it was
    // not about.
    fireEvent.change(screen.getByTestId('stock-approval-username'), { target: { value: 'cashier2' } });
    expect(screen.queryByTestId('stock-approval-problem')).toBeNull();
    fireEvent.click(screen.getByTestId('stock-approval-cancel'));
    await overlaysGone();
    // The single false comes from cancelling; the refusal before it added no entry.
    expect(outcomes).toEqual([false]);
  });

  it('sends nothing without a password', async () => {
    const { store, requests } = await till({ stock: 1 });
    tea(store, 2);
    await pay();
    // An empty password is caught in the sheet, so the message appears while the list of requests
    // stays empty.
    await approveAs('manager', '');
    expect(screen.getByTestId('stock-approval-problem')).toHaveTextContent(en.t('pos.stockApproval.missing'));
    expect(requests).toEqual([]);
  });

  it('goes on with a warning when the service is out of reach, and asks again next time', async () => {
    const { store, outcomes } = await till({
      stock: 1,
      // Throwing stands for no answer at all, unlike the 403 above, which is an answer and keeps
      // the sale waiting.
      answer: () => {
        throw new OfflineError('unreachable');
      },
    });
    tea(store, 2);
    await pay();
    await approveAs('manager', 'secret');
    await overlaysGone();
    // The toast is awaited with a longer limit, as it may appear only after the sheet has gone.
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent(
      en.t('pos.stockApproval.reviewStock'),
    );
    expect(outcomes).toEqual([true]);
    const cartId = store.get(openCartsProvider).current.id;
    const approvals = () => readNotifier(store, cartApprovalsNotifierProvider).checkoutApprovals(cartId);
    // The sale it writes says it went on without the approval, so the service books it for review.
    expect([approvals().hasProof, approvals().approvalUnreachable]).toEqual([false, true]);
    // Going on without an answer approves nothing for later, so the same bill of 2 opens the sheet
    // again. The unreachable mark is already cleared while this new sheet is open, so it cannot
    // carry over from the earlier press.
    await pay();
    expect(screen.getByTestId('stock-approval-sheet')).toBeInTheDocument();
    expect(approvals().approvalUnreachable).toBe(false);
  });
});

describe('a discount above the ceiling', () => {
  const discounted = (store: Store, percent: number) => {
    // One tea against a stock of 100 never trips the stock check, so a sheet in this group can
    // only come from the discount.
    tea(store, 1);
    cart(store).setDiscount(percent, { isPercentage: true });
  };

  it('lets exactly the ceiling through, asks above it, and covers what was approved', async () => {
    const { store, requests, outcomes } = await till({ stock: 100 });
    // The canned settings put the ceiling at 10 %, and a discount equal to it needs no approval.
    discounted(store, 10);
    await pay();
    discounted(store, 10.5);
    await pay();
    // The text carries the share as 10.5, not rounded to a whole percent, next to the ceiling of
    // 10.
    expect(screen.getByTestId('stock-approval-body')).toHaveTextContent(
      en.fmt(en.tf('pos.discountApproval.body', ['10.5', '10'])),
    );
    fireEvent.click(screen.getByTestId('stock-approval-cancel'));
    await overlaysGone();
    discounted(store, 15);
    await pay();
    await approveAs('manager', 'secret');
    await overlaysGone();
    // One request in all: 10 % needed none, and cancelling at 10.5 % sent none.
    expect(requests.map((r) => r.scope)).toEqual(['discount']);
    // 12 % is above the ceiling but below the approved 15 %, so it passes without a sheet. The
    // outcomes then read 10 % passed, 10.5 % cancelled, 15 % approved, 12 % covered.
    discounted(store, 12);
    await pay();
    expect(outcomes).toEqual([true, false, true, true]);
    // 16 % goes past the approved 15 %, so the approval no longer covers the bill.
    discounted(store, 16);
    await pay();
    expect(screen.getByTestId('stock-approval-sheet')).toBeInTheDocument();
  });
});
