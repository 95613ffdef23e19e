/*
 * Draws the bill of the current open cart as a header, a scrolling list of lines and a footer of
 * totals, and turns taps on them into dialogs and then into cart changes. Watched providers bring
 * a new render. Changes go back through two notifiers: the cart's own for lines and discounts, and
 * the open carts' for tender, customer and emptying the cart. A sheet is awaited first and the
 * cart is touched after its answer, so the line, the cart or the screen may have changed in
 * between. Paying is left to the parent, which gets a CheckoutIntent.
 */
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import RemoveShoppingCartOutlined from '@mui/icons-material/RemoveShoppingCartOutlined';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { IconButton, Tooltip } from '@mui/material';
import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { KavroFeedback, showKavroConfirm } from '../../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../../core/design/kavro_sheet';
import { errorText, KavroEmptyState, KavroErrorState } from '../../../../core/design/kavro_states';
import { useStillShown } from '../../../../core/design/still_shown';
import { countPhrase, itemCountLabel } from '../../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { theirText } from '../../../../core/l10n/others_text';
import { formatRelativeTime } from '../../../../core/l10n/relative_time';
import { formatQuantityWithUnit } from '../../../../core/money/currency';
import { cashRoundingStepFor } from '../../../../core/money/lira_facts';
import { PaymentMethod } from '../../../../core/money/payment_method';
import { formatQuantity, roundQuantity } from '../../../../core/money/quantity';
import { sessionProvider } from '../../../../core/session/session_providers';
import { shopSettingsProvider } from '../../../../core/shop_settings/shop_settings_providers';
import { readNotifier } from '../../../../core/state';
import { useStore, useWatch } from '../../../../core/state/react_binding';
import { useIsLight } from '../../../../core/theme/light_flag';
import { css, paletteFor } from '../../../../core/theme/palette';
import { Tone, Tones } from '../../../../core/theme/tones';
import { liraFactsProvider } from '../../../rates/application/lira_facts_provider';
import type { CurrencyState } from '../../../rates/domain/currency_state';
import { taxSettingsProvider } from '../../../settings/application/replica_settings_providers';
import { cartNotifierProvider, cartProvider } from '../../application/cart_notifier';
import {
  openCartsLoadErrorProvider,
  openCartsNotifierProvider,
  openCartsProvider,
} from '../../application/open_carts_notifier';
import { vatOnBasket } from '../../domain/basket_vat';
import type { CartItem } from '../../domain/cart_item';
import { CheckoutIntent } from '../../domain/checkout_args';
import { CartFooter } from './cart_footer';
import { CartLine, shownUnitOf } from './cart_line';
import { showLineSheet } from './cart_line_sheet';
import { AllCartsButton, CartStrip } from './cart_strip';
import { showCustomerPicker } from './customer_picker';
import { showDiscountSheet } from './discount_sheet';
import { openNewCart } from './open_cart_actions';
import { showQuantitySheet } from './quantity_sheet';
import { applyWeighedEntry, WeighedBy } from './weighed_entry';
import { showWeighedEntrySheet } from './weighed_sheet';

export interface CartPanelProps {
  readonly language: LanguageState;
  readonly currency: CurrencyState;
  /**
   * Receives the tender, customer and split ways of the cart as displayed, that is, after the
   * shop's hidden payment methods were left out.
   */
  readonly onCheckout: (intent: CheckoutIntent) => void;
  /** On a phone: closes the cart sheet (after a new cart was opened from the panel). */
  readonly onClose?: () => void;
}

interface CartHeaderProps {
  language: LanguageState;
  title: string;
  productCount: number;
  /**
   * Null leaves the bare count under the title. The panel gives a time just for a cart that has
   * lines while two or more carts are open.
   */
  openedAt: Date | null;
  manyCarts: boolean;
  currency: CurrencyState;
  /**
   * Null while several carts are open: the header then shows the all-carts button in this place,
   * and the strip below carries the new-cart button.
   */
  onNewCart: (() => void) | null;
  onClose?: () => void;
  /**
   * Null on an empty bill, which disables the clear button.
   */
  onClear: (() => void) | null;
}

/** The header's buttons: built again when the carts or what they may do change, not at every scan. */
const CartHeaderButtons = memo(function CartHeaderButtons(props: {
  language: LanguageState;
  manyCarts: boolean;
  currency: CurrencyState;
  /**
   * Passed apart from `latest` because a change inside a ref causes no render; without it the
   * clear button would not turn on at the first line.
   */
  canClear: boolean;
  onClose?: () => void;
  /**
   * The ref object stays the same from render to render, so the memo sees no change when the
   * header gets new handlers. `onClose` is compared as it comes: a parent that passes a new
   * function each time makes the buttons build again.
   */
  latest: { readonly current: CartHeaderProps };
}) {
  const light = useIsLight();
  const { language, latest } = props;
  const clearTip = language.t(props.manyCarts ? 'pos.carts.emptyThis' : 'pos.clearCart');
  // The span around the clear button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs an element around it that does.
  return (
    <>
      {props.manyCarts ? (
        <AllCartsButton language={language} currency={props.currency} onClose={props.onClose} />
      ) : (
        <Tooltip title={language.t('pos.carts.newCart')}>
          <IconButton
            data-testid="cart-new"
            aria-label={language.t('pos.carts.newCart')}
            onClick={() => latest.current.onNewCart?.()}
            sx={{ width: 48, height: 48 }}
          >
            <AddShoppingCartRounded />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={clearTip}>
        <span>
          <IconButton
            data-testid="cart-clear"
            aria-label={clearTip}
            disabled={!props.canClear}
            onClick={() => latest.current.onClear?.()}
            sx={{ width: 48, height: 48, color: css(Tones.ink(Tone.danger, light)) }}
          >
            <RemoveShoppingCartOutlined />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
});

function CartHeader(props: CartHeaderProps) {
  const light = useIsLight();
  const palette = paletteFor(light);
  const { language } = props;
  const latest = useRef(props);
  // Written at each render of the header and read at the click, so buttons built many scans ago
  // still call the handlers that belong to the present cart.
  latest.current = props;
  const count = countPhrase(language, props.productCount, 'sales.linesCount');
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        // The styled box this was had its sides turned for right to left; inline styles are not, so they name the
        // line's start and end.
        paddingBlock: 10,
        paddingInlineStart: 16,
        paddingInlineEnd: 8,
        borderBottom: props.manyCarts ? 'none' : `1px solid ${css(palette.outline)}`,
        color: css(palette.ink),
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div
          data-testid="cart-title"
          style={{ fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {props.title}
        </div>
        <div data-testid="cart-count" style={{ fontSize: 12, color: css(palette.mutedInk) }}>
          {props.openedAt ? `${count} · ${formatRelativeTime(props.openedAt, language)}` : count}
        </div>
      </div>
      <CartHeaderButtons
        language={language}
        manyCarts={props.manyCarts}
        currency={props.currency}
        canClear={props.onClear !== null}
        onClose={props.onClose}
        latest={latest}
      />
    </div>
  );
}

/** The bill: the current open cart's lines, its totals and the way to pay it. */
interface LineActions {
  addOne(line: CartItem): void;
  /**
   * Takes one off, or asks to remove the line when nothing would be left of it.
   */
  removeOne(line: CartItem): void;
  editQuantity(line: CartItem): void;
  editAmount(line: CartItem): void;
  open(line: CartItem): void;
  /**
   * Resolves with the answer and changes nothing; the removal itself is a separate call to
   * `remove`.
   */
  askRemove(line: CartItem): Promise<boolean>;
  /**
   * Removes without asking and offers an undo.
   */
  remove(line: CartItem): void;
}

/** A line of the bill, built again only when the line, the language or the rate changes. */
const CartLineRow = memo(function CartLineRow(props: {
  /**
   * The memo compares this by reference. A line whose quantity changed has to arrive as a new
   * object, since one changed in place would not make the row render again.
   */
  line: CartItem;
  language: LanguageState;
  exchangeRate: number | null;
  pounds: boolean;
  actions: LineActions;
}) {
  const { line, actions } = props;
  // Editing by amount needs a rate and a product sold by measure. A loose product in another unit
  // than 'piece' gets the handler at a rate of 130; the same product billed as a pack, or with no
  // rate, gets null.
  return (
    <CartLine
      line={line}
      language={props.language}
      exchangeRate={props.exchangeRate}
      pounds={props.pounds}
      onAddOne={() => actions.addOne(line)}
      onRemoveOne={() => actions.removeOne(line)}
      onEditQuantity={() => actions.editQuantity(line)}
      onEditAmount={
        !line.pack && line.product.unitOfMeasure.name !== 'piece' && props.exchangeRate !== null
          ? () => actions.editAmount(line)
          : null
      }
      onOpen={() => actions.open(line)}
      onAskRemove={() => actions.askRemove(line)}
      onRemove={() => actions.remove(line)}
    />
  );
});

export function CartPanel(props: CartPanelProps) {
  const { language, currency } = props;
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const light = useIsLight();
  const lines = useWatch(cartProvider);
  // Read, not watched: the watches around it bring the render, and the totals further down are
  // then taken from the notifier's getters. Those getters also give handlers the cart's state at
  // the moment of the tap or after a sheet closes.
  const cart = readNotifier(store, cartNotifierProvider);
  const carts = useWatch(openCartsProvider);
  const settings = useWatch(shopSettingsProvider);
  const loadError = useWatch(openCartsLoadErrorProvider);
  const tax = useWatch(taxSettingsProvider);
  const session = useWatch(sessionProvider);
  const openCarts = () => readNotifier(store, openCartsNotifierProvider);
  // One test for a usable rate, so the code below need only compare with null: 130 stays 130,
  // while a missing rate, 0 or a negative one becomes null.
  const rate = currency.exchangeRate != null && currency.exchangeRate > 0 ? currency.exchangeRate : null;
  // Decides which currency leads on the lines, in the line sheet and in the VAT figure.
  const pounds = !settings.leadsInDollars;
  const linesKey = useRef<HTMLDivElement>(null);

  // The till's screen loads the shop's carts once per shop; asking here again costs nothing.
  useEffect(() => {
    void readNotifier(store, openCartsNotifierProvider).load();
  }, [store]);

  // The cart as it is drawn, without the methods the shop has hidden. The stored cart may still
  // hold one for a moment, so tender, ways and customer are read from here and not from
  // `carts.current`.
  const display = carts.current.withoutHidden(settings.hiddenPaymentMethods);
  // Compared by identity, which relies on `withoutHidden` giving back the very same object when it
  // has nothing to leave out. If it returned a copy each time, the effect below would write to the
  // store after every render.
  const hidesTender = display !== carts.current;
  // Brings the stored cart in line with the displayed one. It has no dependency list, so it runs
  // after each render, and the flag keeps it quiet once both agree. The write sits in an effect
  // because a store change during render would disturb components that are being drawn.
  useLayoutEffect(() => {
    if (hidesTender && stillShown()) openCarts().dropHidden(settings.hiddenPaymentMethods);
  });

  // The lines get one set of actions that reads the panel's latest handlers, so a scan that adds a line builds
  // only that line, not every line of the bill again.
  const latest = useRef<LineActions | null>(null);
  // The handlers named here are constants declared further down. That works because these bodies
  // run on a tap, when the render has finished and the constants have their values.
  latest.current = {
    // `updateQuantity` takes a difference and not a new total: 1 adds one and -1 takes one away.
    // `setQuantity`, used after the quantity sheet, takes the total itself.
    addOne: (line) => cart.updateQuantity(line.key, 1),
    removeOne: (line) => {
      // Rounded before the test, so a floating-point remainder does not decide the case. A
      // quantity of 1 leaves 0 and 0.4 leaves -0.6, and both ask for removal; 2.5 leaves 1.5 and
      // steps down without a question.
      if (roundQuantity(line.quantity - 1) <= 0) void confirmRemove(line);
      else cart.updateQuantity(line.key, -1);
    },
    editQuantity: (line) => void editQuantity(line),
    editAmount: (line) => void editWeighed(line, WeighedBy.amount),
    open: (line) => void openLine(line),
    askRemove: (line) => askRemove(line),
    remove: (line) => removeWithUndo(line),
  };
  // Built once for the life of the panel. A new object here would differ in the memo of each row
  // and build the whole bill again.
  const lineActions = useMemo<LineActions>(
    () => ({
      addOne: (line) => latest.current?.addOne(line),
      removeOne: (line) => latest.current?.removeOne(line),
      editQuantity: (line) => latest.current?.editQuantity(line),
      editAmount: (line) => latest.current?.editAmount(line),
      open: (line) => latest.current?.open(line),
      // With no handlers to ask, the answer is no and the line stays.
      askRemove: (line) => latest.current?.askRemove(line) ?? Promise.resolve(false),
      remove: (line) => latest.current?.remove(line),
    }),
    [],
  );

  // From the second cart on, the strip appears, the header takes the cart's own label, and the
  // footer names the cart too. With a single cart the plain title is enough.
  const manyCarts = carts.carts.length >= 2;
  // Judged on the displayed cart, so a credit tender that the shop has hidden does not ask for a
  // customer.
  const needsCustomer = display.pays(PaymentMethod.credit) && display.customer === null;
  // Null while the tax settings have no value yet or hold none. The basis points are then 0, which
  // also hides the VAT row, because that needs at least 1.
  const vat = tax.hasValue && tax.value ? tax.value : null;
  const basisPoints = vat ? vat.basisPoints : 0;

  const askRemove = (line: CartItem) => {
    const unit = shownUnitOf(line);
    return showKavroConfirm(
      context,
      language,
      language.tf('pos.removeLineTitle', [theirText(line.product.displayName(language.language === 'ar'))]),
      language.tf('pos.removeLineBody', [
        language.fmt(formatQuantityWithUnit(unit, language.language === 'ar', line.quantity)),
      ]),
      language.t('pos.removeLine'),
      { destructive: true, icon: DeleteOutlineRounded },
    );
  };
  // The copy is taken before the removal, so the undo has a line of its own to put back, whatever
  // happens to the removed one.
  const removeWithUndo = (line: CartItem) => {
    const copy = line.copy();
    const name = line.product.displayName(language.language === 'ar');
    cart.removeItem(line.key);
    KavroFeedback.undo(context, language, language.tf('pos.lineRemoved', [theirText(name)]), () =>
      cart.addExisting(copy),
    );
  };
  // The screen is checked after the answer and not before the question, because it can close while
  // the dialog is open.
  const confirmRemove = async (line: CartItem) => {
    if ((await askRemove(line)) && stillShown()) removeWithUndo(line);
  };
  // Serves both ways of entering a weighed line: `mode` picks whether the sheet asks for the
  // quantity or the amount. The rate is the one of the render the tap came from, for the sheet and
  // for the entry alike.
  const editWeighed = async (line: CartItem, mode: WeighedBy) => {
    const entry = await showWeighedEntrySheet(context, mode, language, line, line.product, rate);
    if (entry === null || !stillShown()) return;
    // An entered quantity of 0 means the line should go, which still needs a yes. An entry without
    // a quantity skips this test and goes on to be applied.
    if (entry.quantity !== undefined && entry.quantity <= 0) return confirmRemove(line);
    applyWeighedEntry(cart, line.product, entry, rate);
  };
  // Picks the sheet by how the line is sold: loose goods in a unit other than 'piece' go to the
  // weighed sheet, while pieces and packs go to the plain quantity sheet.
  const editQuantity = async (line: CartItem) => {
    if (!line.pack && line.product.unitOfMeasure.name !== 'piece') return editWeighed(line, WeighedBy.quantity);
    const quantity = await showQuantitySheet(context, line, language);
    if (quantity === null || !stillShown()) return;
    // Zero is taken as a wish to remove the line and goes through the question, so it never
    // reaches `setQuantity`. Entering 3 on a line of 5 leaves 3, not 8.
    if (quantity <= 0) return confirmRemove(line);
    cart.setQuantity(line.key, quantity);
  };
  // Opens the sheet on the line's gross value with its present discount filled in. The base in
  // pounds is null without a usable rate, so the sheet then has dollars alone to work from.
  const editLineDiscount = async (line: CartItem) => {
    const entry = await showDiscountSheet(context, {
      language,
      currency,
      title: language.t('pos.discountOnLine'),
      baseUsd: line.lineGrossUsd,
      baseSypCents: currency.hasRate && rate !== null ? line.lineGrossSypCentsAt(rate) : null,
      currentAmountUsd: line.discountAmount ?? 0,
      currentPercent: line.discountPercent ?? 0,
      currentSypCents: line.discountSypCents ?? null,
      currentReason: line.discountReason ?? '',
    });
    if (entry === null) return;
    // `amountUsd` is tested before the kind of discount, so the sheet has to fill it for
    // percentages as well: a percentage that comes with an amount of 0 clears the discount. A
    // percentage is stored as such, while a fixed amount is stored in both currencies.
    if (entry.remove || entry.amountUsd <= 0) cart.clearLineDiscount(line.key);
    else if (entry.isPercentage) cart.setLineDiscountPercent(line.key, entry.reason, entry.percent);
    else cart.setLineDiscountAmount(line.key, entry.reason, entry.sypCents, entry.amountUsd);
  };
  const openLine = async (line: CartItem) => {
    const action = await showLineSheet(context, line, language, rate, pounds);
    if (action === null || !stillShown()) return;
    // Looked up again by key, because the bill may have changed while the sheet was open. If the
    // line is gone nothing happens; otherwise the follow-up sheet starts from the present line and
    // not from the tapped one.
    const found = cart.lines.find((candidate) => candidate.key === line.key);
    if (found === undefined) return;
    // Whatever is not one of the three named actions ends in the removal question, so a new action
    // of the line sheet needs a branch of its own before the last `else`.
    if (action === 'quantity') await editQuantity(found);
    else if (action === 'amount') await editWeighed(found, WeighedBy.amount);
    else if (action === 'discount') await editLineDiscount(found);
    else await confirmRemove(found);
  };
  // The header can call this just while the bill has lines. The count in the title is read when
  // the dialog opens.
  const confirmClear = async () => {
    const yes = await showKavroConfirm(
      context,
      language,
      language.tf('pos.clearCartTitle', [itemCountLabel(language, cart.totalItems)]),
      language.t('pos.clearCartBody'),
      language.t('pos.clearCartConfirm'),
      { icon: RemoveShoppingCartOutlined },
    );
    if (!yes || !stillShown()) return;
    openCarts().clearCurrent();
    if (stillShown()) KavroFeedback.success(context, language.t('pos.cartCleared'));
  };
  const editDiscount = async () => {
    // The ceiling is passed for a signed-in user who may not void sales; for others it is null.
    // The rounding step is read from the store at this moment, so it follows the tender chosen
    // when the sheet opens.
    const entry = await showDiscountSheet(context, {
      language,
      currency,
      baseUsd: cart.subtotalUsd,
      baseSypCents: currency.hasRate && rate !== null ? cart.poundsAt(rate).subtotal : null,
      forBill: true,
      currentAmountUsd: cart.discountUsd,
      currentPercent: cart.isPercentageDiscount ? cart.discountValue : 0,
      currentSypCents: cart.isPercentageDiscount ? null : cart.discountSypCents,
      currentReason: cart.discountReason,
      managerCeilingPercent: session !== null && !session.canVoidSales ? settings.discountCeilingPercent : null,
      cashRoundingStep: cashRoundingStepFor(store.get(liraFactsProvider), store.get(openCartsProvider).current.tender),
    });
    // Null means the sheet was closed without a decision and leaves the discount as it was, unlike
    // `remove`, which sets it to 0.
    if (entry === null) return;
    if (entry.remove) cart.setDiscount(0);
    else {
      // The first argument changes its meaning with `isPercentage`: 10 is ten percent when it is
      // true and ten dollars when it is false. Value and flag must therefore come from the same
      // entry.
      cart.setDiscount(entry.isPercentage ? entry.percent : entry.amountUsd, {
        isPercentage: entry.isPercentage,
        reason: entry.reason,
        sypCents: entry.sypCents,
      });
    }
  };
  const confirmClearDiscount = async () => {
    // Names the discount as it was given: a percentage of 10 reads "10%", and a fixed one reads as
    // a price.
    const text = cart.isPercentageDiscount
      ? `${language.fmt(formatQuantity(cart.discountValue))}%`
      : currency.formatPrice(cart.discountUsd);
    const yes = await showKavroConfirm(
      context,
      language,
      language.tf('pos.discountRemoveTitle', [language.fmt(text)]),
      language.t('pos.discountRemoveBody'),
      language.t('pos.discountRemove'),
      { icon: LocalOfferOutlined },
    );
    if (yes && stillShown()) cart.setDiscount(0);
  };
  const pickCustomer = async () => {
    const account = await showCustomerPicker(context, language, display.customer?.id ?? null);
    // A closed picker gives null and keeps the customer the cart already has.
    if (account !== null && stillShown()) openCarts().setCustomer(account);
  };
  const newCart = () => {
    // `onClose` runs after a cart was really opened. When `openNewCart` refuses, the sheet on a
    // phone stays open.
    if (openNewCart(context, store, language)) props.onClose?.();
  };

  // A load error is shown above the lines and does not replace them. The footer is left out on an
  // empty bill, so checkout cannot be started from one. When the footer reports a tender, a
  // non-empty list of ways wins and is stored as a split; otherwise the single tender is stored.
  return (
    <div
      data-testid="cart-panel"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        backgroundColor: css(paletteFor(light).surface),
      }}
    >
      <CartHeader
        language={language}
        currency={currency}
        title={manyCarts ? display.label(language) : language.t('pos.cart')}
        productCount={cart.productCount}
        openedAt={manyCarts && display.hasLines ? display.openedAt : null}
        manyCarts={manyCarts}
        onNewCart={manyCarts ? null : newCart}
        onClose={props.onClose}
        onClear={lines.length > 0 ? confirmClear : null}
      />
      {manyCarts && <CartStrip language={language} currency={currency} onClose={props.onClose} />}
      {loadError != null && (
        <KavroErrorState
          language={language}
          title={language.t('pos.carts.unreadable')}
          body={language.t('pos.carts.unreadableBody')}
          detail={errorText(loadError)}
          onRetry={() => void openCarts().retryLoad()}
          compact
        />
      )}
      <div ref={linesKey} data-testid="cart-lines" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {lines.length === 0 ? (
          <KavroEmptyState
            icon={ShoppingBasketOutlined}
            title={language.t('pos.empty')}
            body={language.t('pos.emptyHint')}
            testId="cart-empty"
          />
        ) : (
          lines.map((line) => (
            <div key={line.key}>
              <CartLineRow line={line} language={language} exchangeRate={rate} pounds={pounds} actions={lineActions} />
            </div>
          ))
        )}
      </div>
      {lines.length > 0 && (
        <div style={{ maxHeight: '70vh', overflowY: 'auto', flex: 'none' }}>
          <CartFooter
            language={language}
            currency={currency}
            subtotalUsd={cart.subtotalUsd}
            discountUsd={cart.discountUsd}
            discountPercent={cart.isPercentageDiscount ? cart.discountValue : null}
            totalUsd={cart.totalUsd}
            pounds={rate !== null ? cart.poundsAt(rate) : null}
            vatUsd={vatOnBasket(lines, basisPoints, pounds, rate, cart.discountUsd, { localMoney: currency.local })}
            showVat={basisPoints >= 1}
            vatPercentage={vat?.vatPercentage ?? 0}
            cartLabel={manyCarts ? display.labelInText(language) : null}
            tender={display.tender}
            ways={display.ways}
            customer={display.customer}
            needsCustomer={needsCustomer}
            onTender={({ tender, ways }) =>
              ways.length > 0 ? openCarts().setWays(ways) : openCarts().setTender(tender)
            }
            onPickCustomer={() => void pickCustomer()}
            onEditDiscount={() => void editDiscount()}
            onClearDiscount={() => void confirmClearDiscount()}
            onCheckout={() => props.onCheckout(new CheckoutIntent(display.tender, display.customer, display.ways))}
          />
        </div>
      )}
    </div>
  );
}
