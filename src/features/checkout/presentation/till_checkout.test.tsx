/*
 * Runs runTillCheckout with canned answers for its steps and checks which steps were asked, the
 * result, the cancel callback and the lines left in the cart. A test first calls till, which loads
 * the open carts, adds a line unless told not to and takes a context from a rendered probe; pay
 * then does one run with that store and context. The store lives on between pay calls, so the last
 * test builds its second sale on the first.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type KavroContext, useKavroContext } from '../../../core/design/kavro_sheet';
import { LanguageState } from '../../../core/l10n/language_state';
import { PaymentMethod } from '../../../core/money/payment_method';
import { readNotifier, type Store } from '../../../core/state';
import { renderSurface, settle, surfaceStore } from '../../../test/surface_test_fixtures';
import { cartNotifierProvider } from '../application/cart_notifier';
import { openCartsNotifierProvider } from '../application/open_carts_notifier';
import { productOf } from '../domain/cart_test_fixtures';
import { CheckoutIntent } from '../domain/checkout_args';
import { runTillCheckout, type TillCheckoutSteps } from './till_checkout';

const en = new LanguageState('en');

/**
 * The context comes from a hook, so a component must be rendered to read it. A rerender pushes
 * again; till takes the first entry.
 */
function Probe(props: { seen: KavroContext[] }) {
  props.seen.push(useKavroContext());
  return null;
}

/**
 * An answer left out means true, so {} is the run where every check goes on. For sale, null is an
 * answer of its own: the window was dismissed.
 */
type Answers = {
  stock?: boolean;
  discount?: boolean;
  shift?: boolean;
  sale?: boolean | null;
  /** What the catalogue holds at the press of the button, taken into the cart. */
  prices?: (store: Store) => void;
};

async function till(withLines = true) {
  const { store } = surfaceStore();
  await readNotifier(store, openCartsNotifierProvider).load();
  if (withLines) readNotifier(store, cartNotifierProvider).addItem(productOf('tea', 10, { name: 'Tea' }));
  const seen: KavroContext[] = [];
  renderSurface(store, <Probe seen={seen} />, en);
  await settle();
  return { store, context: seen[0] };
}

/** Runs the way with canned answers; gives the steps asked, in order, and whether the cart sheet came back. */
async function pay(store: Store, context: KavroContext, answers: Answers, goneDuring?: string) {
  const asked: string[] = [];
  let shown = true;
  // The name is recorded before the answer is given, so a refusing step still stands last in
  // asked.
  const step = (name: string, answer: boolean | undefined) => async () => {
    asked.push(name);
    // With no refusal canned, the step still answers true here, so the run can only stop at the
    // stillShown check that follows it.
    if (name === goneDuring) shown = false;
    return answer ?? true;
  };
  const steps: TillCheckoutSteps = {
    pricesTaken: async () => answers.prices?.(store),
    stockApproved: step('stock', answers.stock),
    discountApproved: step('discount', answers.discount),
    shiftOpen: step('shift', answers.shift),
    checkout: async (intent) => {
      asked.push(`checkout:${intent.tender.name}`);
      // Compared with undefined because ?? would turn null, the dismissed window, into a written
      // sale.
      const sale = answers.sale === undefined ? true : answers.sale;
      // A written sale completes the open cart, as the checkout window does.
      if (sale === true) await readNotifier(store, openCartsNotifierProvider).completeCurrent();
      return sale;
    },
  };
  let reopened = 0;
  const sold = await runTillCheckout(
    { context, store, language: en, stillShown: () => shown },
    steps,
    new CheckoutIntent(PaymentMethod.cash),
    () => reopened++,
  );
  await settle();
  return { asked, reopened, sold };
}

describe('the way from the pay button to the sale', () => {
  it.each<[string, Answers, string[]]>([
    ['every check goes on', {}, ['stock', 'discount', 'shift', 'checkout:cash']],
    ['the stock approval is refused', { stock: false }, ['stock']],
    ['the discount approval is refused', { discount: false }, ['stock', 'discount']],
    ['no shift is opened', { shift: false }, ['stock', 'discount', 'shift']],
    ['the cashier cancels the checkout', { sale: false }, ['stock', 'discount', 'shift', 'checkout:cash']],
    ['the checkout is dismissed', { sale: null }, ['stock', 'discount', 'shift', 'checkout:cash']],
  ])('asks in turn and stops where it must: %s', async (_case, answers, asked) => {
    const { store, context } = await till();
    const outcome = await pay(store, context, answers);
    expect(outcome.asked).toEqual(asked);
    // Only the first row meets both conditions: the three refusals ask 1, 2 and 3 steps, and the
    // last two rows ask all 4 but set sale to false or null.
    const sold = answers.sale === undefined && asked.length === 4;
    expect(outcome).toMatchObject({ sold, reopened: sold ? 0 : 1 });
    expect(readNotifier(store, cartNotifierProvider).lines).toHaveLength(sold ? 0 : 1);
  });

  it('takes no payment for a line whose price came to nothing before the press, naming its product', async () => {
    const { store, context } = await till();
    // The tea's dollar price went, and a pound price of nothing stands beside it.
    const free = productOf('tea', 0, { name: 'Tea', syp: 0 });
    // Runs as pricesTaken, after the check for an empty cart and before the one for a line without
    // a price, so the run stops with no step asked.
    const takeFree = (held: Store) =>
      readNotifier(held, cartNotifierProvider).takeCatalog(new Map([['tea', free]]), new Map());
    expect(await pay(store, context, { prices: takeFree })).toEqual({ asked: [], reopened: 1, sold: false });
    expect(await screen.findByTestId('kavro-toast')).toHaveTextContent('This item has no price: \u2068Tea\u2069');
    expect(readNotifier(store, cartNotifierProvider).lines).toHaveLength(1);
  });

  it('does nothing for an empty cart, not even bringing the cart sheet back', async () => {
    const { store, context } = await till(false);
    // An empty cart returns before pricesTaken and without the callback, hence reopened 0 where a
    // refusal gives 1.
    expect(await pay(store, context, {})).toEqual({ asked: [], reopened: 0, sold: false });
  });

  it('stops silently when the screen went away while a check was asked', async () => {
    const { store, context } = await till();
    // The return for a vanished screen skips the callback, so reopened is 0 although nothing was
    // sold, and the shift is not asked.
    const outcome = await pay(store, context, {}, 'discount');
    expect(outcome).toEqual({ asked: ['stock', 'discount'], reopened: 0, sold: false });
  });

  it('tells the cashier which cart is now on after a sale, or that the sale went through', async () => {
    const { store, context } = await till();
    await pay(store, context, {});
    expect(await screen.findByTestId('kavro-toast', {}, { timeout: 5000 })).toHaveTextContent('Operation successful');

    // A second cart waits with its lines while the first is sold: the till goes on to it.
    const cart = readNotifier(store, cartNotifierProvider);
    cart.addItem(productOf('tea', 10, { name: 'Tea' }));
    const carts = readNotifier(store, openCartsNotifierProvider);
    // Held before newCart, since current then points to the new cart; the addItem after it fills
    // that one through the same notifier.
    const waiting = carts.state.current;
    expect(carts.newCart()).toBeNull();
    cart.addItem(productOf('tea', 10, { name: 'Tea' }));
    await pay(store, context, {});
    // Completing the second cart makes the waiting one current. It has lines, so the toast names
    // it; the first sale left an empty cart and got the plain success text.
    expect(carts.state.current.id).toBe(waiting.id);
    expect(await screen.findByText(`Sold. Now on “${waiting.labelInText(en)}”`)).toBeInTheDocument();
  });
});
