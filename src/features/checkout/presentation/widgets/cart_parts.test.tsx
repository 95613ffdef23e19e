/*
 * Checks the widgets around the cart: pack prices, the packs sheet, the cart strip, the all-carts
 * sheet and a pack's line on the bill. Tests that draw something build a fresh store, fill it
 * through the notifiers, mount the widgets over it, and then compare the screen, the store or
 * both. Sheets are opened by calling their show function with the context that `mount` hands back,
 * followed by an empty async `act` that lets the opening settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { KavroContext } from '../../../../core/design/kavro_sheet';
import { LanguageState } from '../../../../core/l10n/language_state';
import { readNotifier, type Store } from '../../../../core/state';
import { packPriceText } from '../../../catalog/domain/pack_price_text';
import { cartNotifierProvider } from '../../application/cart_notifier';
import { openCartsNotifierProvider, openCartsProvider } from '../../application/open_carts_notifier';
import { packOf, productOf } from '../../domain/cart_test_fixtures';
import { showAllCartsSheet } from './all_carts_sheet';
import { CartLine } from './cart_line';
import { AllCartsButton, CartStrip } from './cart_strip';
import { showPacksSheet } from './packs_sheet';
import { currencyAt, en, TillPartsRoot, tillTestStore } from './till_parts_test_root';

const bare = (text: string | null | undefined) => (text ?? '').replace(/[\u2066-\u2069]/g, '');
/**
 * `getByTestId` throws when the id is missing or found twice, so a press also proves that exactly
 * one such button is there.
 */
const press = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

/**
 * Renders the children inside the test root and catches the context the root reports. Tests of
 * sheets pass no children, because the sheet itself is opened later.
 */
function mount(store: Store, children?: React.ReactNode) {
  let context: KavroContext | undefined;
  render(
    <TillPartsRoot store={store} onContext={(c) => (context = c)}>
      {children}
    </TillPartsRoot>,
  );
  // A function and not the value, so the context is read when a sheet is opened. It must be called
  // after the root has reported one; the `!` hides a missing context from the type check.
  return () => context!;
}

describe('packPriceText', () => {
  it('shows dollars without a rate even when local cents are given, and works local cents out at a rate', () => {
    // Without a rate the 500,000 local cents are ignored and the 12 dollars are shown.
    expect(bare(packPriceText(currencyAt(null), 500_000, 12))).toBe('$12.00');
    // With no local cents given, they are worked out: 12 × 100 = 1200. The expected text comes
    // from `formatPrice`, so the test pins the conversion and not the number format.
    expect(bare(packPriceText(currencyAt(100), null, 12))).toBe(
      bare(currencyAt(100).formatPrice(12, { amountSyp: 1200 })),
    );
  });
});

describe('the packs sheet', () => {
  it('follows the cart: stock left, what is billed, and packs there is not enough stock for', async () => {
    const store = tillTestStore();
    // The stock of 20 sits between the two packs: one pack of 6 fits and the crate of 24 does not.
    const tea = productOf('tea', 1, { stock_quantity_decimal: 20 });
    const six = packOf('six', 'tea', 6, { name: '' });
    const crate = packOf('crate', 'tea', 24, { name: 'Crate' });
    const context = mount(store);
    act(() => void showPacksSheet(context(), [six, crate, packOf('hidden', 'tea', 2, { sellable: 0 })], tea));
    // Lets the promises and effects started by the opening finish inside `act`, before the screen
    // is queried.
    await act(async () => {});
    // The third pack is marked as not sellable and must have no row at all, whereas the crate
    // keeps its row, with a disabled button and the reason.
    expect(screen.queryByTestId('packs-sheet-hidden')).toBeNull();
    expect(within(screen.getByTestId('packs-sheet-six')).getByText('Unnamed pack')).toBeInTheDocument();
    expect(screen.getByTestId('packs-sheet-crate-add')).toBeDisabled();
    expect(screen.getByTestId('packs-sheet-crate-line').textContent).toContain(en.t('packs.notEnough'));

    press('packs-sheet-six-add');
    // A pack is billed under the product's id and the pack's id joined by a colon, apart from
    // loose pieces of the same product.
    expect(readNotifier(store, cartNotifierProvider).lines.map((line) => line.key)).toEqual(['tea:six']);
    // One pack of six takes six pieces from the stock: 20 - 6 = 14.
    expect(screen.getByTestId('packs-sheet-left').textContent).toBe(en.tf('packs.left', ['14 pc']));
    expect(screen.getByTestId('packs-sheet-six-line').textContent).toContain(en.tf('packs.inBill', ['1']));
  });

  it('warns and changes nothing when the item has no price', async () => {
    const store = tillTestStore();
    const context = mount(store);
    // A price of 0 counts as no price. The list of packs is empty, and the piece row is still
    // there to press.
    act(() => void showPacksSheet(context(), [], productOf('free', 0)));
    await act(async () => {});
    press('packs-sheet-piece-add');
    expect(screen.getByText(en.t('pos.noPrice'))).toBeInTheDocument();
    expect(readNotifier(store, cartNotifierProvider).lines).toEqual([]);
  });
});

// Two carts: the first holds a tea, the second is current and holds a rice.
function twoCarts(store: Store) {
  // Fills the carts in the order the rules demand: the tea has to go in first, because a new cart
  // is refused while the current one is empty. `addItem` writes to whichever cart is current, so
  // the rice lands in the second.
  const cart = readNotifier(store, cartNotifierProvider);
  const carts = readNotifier(store, openCartsNotifierProvider);
  cart.addItem(productOf('tea', 1));
  // Null means the cart was opened; checking it here stops a refused cart from showing up later as
  // a puzzling failure.
  expect(carts.newCart()).toBeNull();
  cart.addItem(productOf('rice', 2));
  return store.get(openCartsProvider);
}

describe('the cart strip', () => {
  it('shows a chip per cart, the current one selected; a tap switches and the badge counts', () => {
    const store = tillTestStore();
    // Filled before mounting, so no component is listening yet and the changes need no `act`.
    const state = twoCarts(store);
    mount(
      store,
      <>
        <CartStrip language={en} currency={currencyAt(null)} />
        <AllCartsButton language={en} currency={currencyAt(null)} />
      </>,
    );
    const [first, second] = state.carts;
    expect(screen.getByTestId(`cart-chip-${second.id}`)).toHaveAttribute('aria-pressed', 'true');
    // The first cart holds one tea at 1 dollar and there is no rate, so its chip names the total
    // in dollars.
    expect(bare(screen.getByTestId(`cart-chip-${first.id}`).getAttribute('aria-label'))).toBe('Cart 1 · $1.00');
    expect(screen.getByTestId('all-carts').textContent).toContain('2');
    press(`cart-chip-${first.id}`);
    // Read from the store again, because `state` was taken before the tap.
    expect(store.get(openCartsProvider).currentId).toBe(first.id);
  });

  it('refuses a new cart while the current one is empty, with the reason', () => {
    const store = tillTestStore();
    mount(store, <CartStrip language={en} currency={currencyAt(null)} />);
    press('cart-new');
    expect(screen.getByText(en.t('pos.carts.currentIsEmpty'))).toBeInTheDocument();
    // The refusal must leave the single cart alone, as well as showing its reason.
    expect(store.get(openCartsProvider).carts).toHaveLength(1);
  });
});

describe('the all-carts sheet', () => {
  it('removes all carts and brings them back with undo', async () => {
    const store = tillTestStore();
    twoCarts(store);
    const context = mount(store);
    act(() => void showAllCartsSheet(context(), currencyAt(null), en));
    await act(async () => {});
    press('all-carts-remove-all');
    await act(async () => {});
    press('kavro-confirm-ok');
    await act(async () => {});
    // Counts the carts that have lines and not all carts, so an empty cart left to work in does
    // not fail the test.
    expect(store.get(openCartsProvider).carts.filter((c) => c.hasLines)).toHaveLength(0);
    expect(screen.getByTestId('cart-removed-bar').textContent).toContain(en.t('pos.carts.removedAll'));
    press('cart-removed-undo');
    expect(store.get(openCartsProvider).carts.filter((c) => c.hasLines)).toHaveLength(2);
    expect(screen.queryByTestId('cart-removed-bar')).toBeNull();
  });

  it('shows a cart of three lines as its first line and the rest counted', async () => {
    const store = tillTestStore();
    const cart = readNotifier(store, cartNotifierProvider);
    for (const id of ['tea', 'rice', 'salt']) cart.addItem(productOf(id, 1));
    const context = mount(store);
    act(() => void showAllCartsSheet(context(), currencyAt(null), en));
    await act(async () => {});
    const card = screen.getByTestId(`cart-card-${store.get(openCartsProvider).currentId}`);
    // The first line is written out with its quantity, and the other two are counted: 3 - 1 = 2
    // gives "+2".
    expect(bare(card.textContent)).toContain('tea×1+2');
  });
});

describe('a pack line of the bill', () => {
  // Each name is in the script opposite to the language around it, the case in which the isolate
  // matters for the order on screen.
  it.each([
    ['an Arabic pack in English', en, 'شد 6'],
    ['a Latin pack in Arabic', new LanguageState('ar'), 'Six-pack'],
  ])('names %s in its own isolate in the count and the price per pack', (_, language, name) => {
    const store = tillTestStore();
    const water = productOf('water', 0.5, { stock_quantity_decimal: 60 });
    const cart = readNotifier(store, cartNotifierProvider);
    act(() => void cart.addPack(water, packOf('six', 'water', 6, { name })));
    const nothing = () => undefined;
    mount(
      store,
      <CartLine
        line={cart.lines[0]}
        language={language}
        exchangeRate={null}
        pounds={false}
        onAddOne={nothing}
        onRemoveOne={nothing}
        onEditQuantity={nothing}
        onEditAmount={null}
        onOpen={nothing}
        onAskRemove={async () => false}
        onRemove={nothing}
      />,
    );
    const [count, per] = Array.from(screen.getByTestId('line-pack-water:six').children).map((part) => part.textContent);
    const pieces = language.language === 'ar' ? 'قطعة' : 'pc';
    // Compared without `bare`, since the isolate marks are what is tested here. The figures are
    // one pack of six pieces.
    expect(count).toBe(language.tf('packs.lineCount', [`\u2068${name}\u2069`, '1', '6', pieces]));
    expect(per).toContain(`\u2068${name}\u2069`);
  });
});
