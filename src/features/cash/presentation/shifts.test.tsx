/*
 * Drives Shifts.close through a real click on a small rendered button, with carts that arrive
 * late, and checks where the cashier ends up. Each case sets up its own store and surface through
 * closeWith, then looks at the question dialog, the navigator's depth and the carts' summary.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useShiftActionContext } from '../../../core/design/shift_action_context';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { CashDrawerReconciliation } from '../../../core/shift/cash_drawer_reconciliation';
import { createTestStore, override, overrideNotifier, readNotifier } from '../../../core/state';
import { CannedReplica } from '../../../test/canned_replica';
import { overlaysGone, renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { cartNotifierProvider } from '../../checkout/application/cart_notifier';
import { type OpenCartStore, openCartStoreProvider } from '../../checkout/data/open_cart_store';
import { productOf } from '../../checkout/domain/cart_test_fixtures';
import { OpenCart } from '../../checkout/domain/open_cart';
import { Shifts } from './shifts';

/**
 * Only handed on to the closing page; none of these cases looks at its figures.
 */
const SHIFT = CashDrawerReconciliation.fromJson({ id: 'shift-1', status: 'Open' });

/** A stored cart holding one tea. */
function storedCart(id: string, number: number): OpenCart {
  // The cart is filled in a throwaway store, so the store under test starts without it and can
  // learn of it only through load.
  const cart = readNotifier(createTestStore(), cartNotifierProvider);
  cart.addItem(productOf('tea', 1));
  return OpenCart.opened(id, number, new Date('2026-02-03T09:00:00Z')).copyWith({ contents: cart.snapshot() });
}

/**
 * The action context comes from a hook, so Shifts.close has to be started from inside a component.
 */
function Closer() {
  const caller = useShiftActionContext();
  return <button type="button" data-testid="close-shift" onClick={() => void Shifts.close(caller, SHIFT)} />;
}

/** A till whose stored carts come in only after a moment, as the device's own table answers. */
function closeWith(stored: OpenCart[]) {
  // The 20 ms delay is the point of this stand: the click comes before the carts are there, so a
  // close that counted without awaiting load would find none and skip the question.
  const cartStore = {
    load: () => new Promise((resolve) => setTimeout(() => resolve({ carts: stored, currentId: null }), 20)),
    save: async () => {},
    delete: async () => {},
  } as unknown as OpenCartStore;
  const session = new KavroSession('u1', 'sara', 'cashier', 't1', 'b1', null, new Date('2099-01-01T00:00:00Z'));
  const { store } = surfaceStore({
    db: new CannedReplica().db,
    overrides: [override(sessionProvider, session), overrideNotifier(openCartStoreProvider, () => cartStore)],
  });
  const view = renderSurface(store, <Closer />);
  fireEvent.click(screen.getByTestId('close-shift'));
  return view;
}

const waitForDialog = () => screen.findByTestId('shift-carts-close-anyway', {}, { timeout: 2000 });

describe('closing a shift with carts still open', () => {
  it('asks once the stored carts have loaded, counting them', async () => {
    closeWith([storedCart('c1', 1), storedCart('c2', 2)]);
    await waitForDialog();
    expect(screen.getByTestId('kavro-confirm').textContent).toContain('2 carts in progress');
    expect(screen.getByTestId('shift-carts-review').textContent).toBe('Review them');
  });

  // The three answers reach Shifts.close as true, false and null. Review and Escape must stay
  // distinct: false opens the carts, null just returns, and neither pushes a page.
  it.each<[string, () => void, number, boolean]>([
    [
      'closing anyway opens the closing page',
      () => fireEvent.click(screen.getByTestId('shift-carts-close-anyway')),
      1,
      false,
    ],
    [
      'reviewing them opens the carts instead',
      () => fireEvent.click(screen.getByTestId('shift-carts-review')),
      0,
      true,
    ],
    [
      'leaving the question does nothing',
      () => fireEvent.keyDown(screen.getByTestId('kavro-confirm'), { key: 'Escape' }),
      0,
      false,
    ],
  ])('%s', async (_case, answer, pages, cartsShown) => {
    const view = closeWith([storedCart('c1', 1)]);
    await waitForDialog();
    answer();
    await settle();
    // With the carts shown, the wait is for their own content further down instead.
    if (!cartsShown) await overlaysGone();
    // Depth counts pushed pages, so the closing page gives 1, while the carts' sheet leaves it at
    // 0.
    expect(view.navigator.depth).toBe(pages);
    // The carts' sheet is another feature's page, whose code is loaded when it is first opened.
    if (cartsShown) expect(await screen.findByTestId('all-carts-summary')).toBeInTheDocument();
    else expect(screen.queryByTestId('all-carts-summary')).toBeNull();
  });

  it('opens the closing page at once when no cart holds a line', async () => {
    const view = closeWith([]);
    // Waits past the 20 ms load; checked sooner, a missing dialog would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 40));
    await settle();
    expect(screen.queryByTestId('kavro-confirm')).toBeNull();
    expect(view.navigator.depth).toBe(1);
  });
});
