/*
 * Draws the till and turns scans, typed codes and taps into changes to the current cart, then
 * takes that cart to payment. Keys from a scanner, codes from the camera sheet and the search
 * field's Enter join one promise queue, so two codes are not resolved at once. Search text waits
 * out a short delay before it filters the shelf pages. On a wide window the cart panel stands
 * beside the shelf and starts checkout directly; otherwise it opens in a sheet whose closing
 * result starts it. The cart itself lives in the store's notifiers, outside this screen's state.
 */
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { Box, IconButton, Tooltip } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { showBarcodeScannerSheet } from '../../../core/design/barcode_scanner_sheet';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { KavroSearchBar } from '../../../core/design/kavro_search_bar';
import { showKavroSheet, useKavroContext } from '../../../core/design/kavro_sheet';
import { KavroErrorState, KavroSkeletonGrid } from '../../../core/design/kavro_states';
import { useShiftActionContext } from '../../../core/design/shift_action_context';
import { useStillShown } from '../../../core/design/still_shown';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { cashRoundingStepFor } from '../../../core/money/lira_facts';
import { PaymentMethod } from '../../../core/money/payment_method';
import { AppSlot } from '../../../core/navigation/app_pages';
import { useRootNavigatorOrNull } from '../../../core/navigation/root_navigator';
import { sessionProvider } from '../../../core/session/session_providers';
import { readNotifier, refresh } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { syncedDataArrivedProvider } from '../../../core/sync/data_arrival';
import { useIsLight } from '../../../core/theme/light_flag';
import { css, paletteFor, WHITE } from '../../../core/theme/palette';
import { LayoutSize, layoutMetricsFor } from '../../../core/utils/layout_metrics';
import { WedgeScanBuffer } from '../../../core/utils/wedge_scan_buffer';
import {
  categoriesProvider,
  needsPriceCountProvider,
  packagingsProvider,
} from '../../catalog/application/catalog_providers';
import { topLevelIds } from '../../catalog/domain/category_tree';
import type { Packaging } from '../../catalog/domain/packaging';
import type { Product } from '../../catalog/domain/product';
import { currencyProvider } from '../../rates/application/currency_provider';
import { liraFactsProvider } from '../../rates/application/lira_facts_provider';
import type { CurrencyState } from '../../rates/domain/currency_state';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { cartNotifierProvider, cartProvider } from '../application/cart_notifier';
import { followCatalogPrices, takeCurrentPrices } from '../application/cart_prices';
import { openCartsNotifierProvider, openCartsProvider } from '../application/open_carts_notifier';
import type { CheckoutIntent } from '../domain/checkout_args';
import { CartSheetFrame } from './cart_sheet_frame';
import { ensureDiscountApproved, ensureStockApproved } from './ensure_approvals';
import { looksLikeABarcode } from './shelf_filter';
import { runTillCheckout } from './till_checkout';
import { openCheckoutWindow } from './till_checkout_window';
import { TillEmptyShelf } from './till_empty_shelf';
import { CartBar, CreditCustomerStrip, shelfBottomSpace } from './till_layout';
import { processBarcode, ringTypedCode, type TillScanScope } from './till_scans';
import { useShelfPages } from './use_shelf_pages';
import { amountDue } from './widgets/cart_footer_figures';
import { CartPanel } from './widgets/cart_panel';
import { CategoryBar } from './widgets/category_bar';
import { showPacksSheet } from './widgets/packs_sheet';
import { ProductGrid, type ProductGridProps } from './widgets/product_grid';
import { applyWeighedEntry, WeighedBy } from './widgets/weighed_entry';
import { showWeighedEntrySheet } from './widgets/weighed_sheet';

const SEARCH_DELAY_MS = 200;
/**
 * One shared empty map, so the grid gets the same object on each render while the packagings have
 * no value.
 */
const NO_PACKS: ReadonlyMap<string, readonly Packaging[]> = new Map();

/**
 * The optional calls let this run where there is no global event target: nothing is subscribed
 * then, and the cleanup does nothing either.
 */
function subscribeResize(changed: () => void): () => void {
  globalThis.addEventListener?.('resize', changed);
  return () => globalThis.removeEventListener?.('resize', changed);
}
/**
 * The snapshot is a string because useSyncExternalStore compares snapshots by identity: an object
 * built anew on each read would look like a change every time and render without end. Equal sizes
 * give equal strings, such as "1280x800".
 */
const windowSize = () => `${globalThis.innerWidth ?? 0}x${globalThis.innerHeight ?? 0}`;

/**
 * Splits the snapshot back into numbers, "1280x800" into 1280 and 800, and derives the layout from
 * them. A missing window size reads as 0 on both sides.
 */
function useWindowMetrics() {
  const size = useSyncExternalStore(subscribeResize, windowSize, windowSize);
  const [width, height] = size.split('x').map(Number);
  return layoutMetricsFor({ width, height });
}

function HeaderButton(props: { icon: ReactNode; label: string; onTap: () => void; primary: boolean; testId: string }) {
  const light = useIsLight();
  const palette = paletteFor(light);
  return (
    <Tooltip title={props.label}>
      <IconButton
        data-testid={props.testId}
        aria-label={props.label}
        onClick={props.onTap}
        sx={{
          width: 46,
          height: 46,
          flex: 'none',
          borderRadius: '12px',
          color: props.primary ? css(light ? WHITE : palette.background) : css(palette.accent),
          backgroundColor: props.primary ? css(palette.accent) : 'transparent',
          border: props.primary ? 'none' : `1px solid ${css(palette.strongOutline)}`,
          '& svg': { fontSize: 22 },
          '&:hover': { backgroundColor: props.primary ? css(palette.accent) : undefined },
        }}
      >
        {props.icon}
      </IconButton>
    </Tooltip>
  );
}

// The parts of the till that follow the cart watch it themselves, so a scan builds them again and not the screen.

/** Whether the phone's floating cart area shows, and the credit customer it names. */
function useFloatingCart(expanded: boolean) {
  const store = useStore();
  // The watched value is dropped on purpose: the watch makes the calling component render again
  // when the cart's lines change, while the totals are read from the notifier.
  useWatch(cartProvider);
  const carts = useWatch(openCartsProvider);
  const cart = readNotifier(store, cartNotifierProvider);
  const manyCarts = carts.carts.length >= 2;
  const current = carts.current;
  // A customer counts here just when the cart's tender is credit; one attached to a cart under
  // another tender gives null and shows no strip.
  const creditCustomer = current.tender === PaymentMethod.credit ? current.customer : null;
  // An empty cart can still float: with two open carts, or a credit customer on the current one,
  // the bar has to stay reachable. One empty cart without such a customer gives false, and so does
  // the expanded layout whatever the cart holds.
  const floating = !expanded && (cart.totalItems > 0 || manyCarts || creditCustomer !== null);
  return { cart, carts, manyCarts, current, creditCustomer, floating };
}

/**
 * Reserves room under the last products for the floating cart area. It asks the same hook as
 * TillFloatingCart, so the space and the bar come and go together; the second argument adds the
 * credit customer's strip to the reckoning.
 */
function TillShelfGrid(props: Omit<ProductGridProps, 'cartLines' | 'extraBottomSpace'> & { expanded: boolean }) {
  const { expanded, ...grid } = props;
  const lines = useWatch(cartProvider);
  const { floating, creditCustomer } = useFloatingCart(expanded);
  return (
    <ProductGrid {...grid} cartLines={lines} extraBottomSpace={shelfBottomSpace(floating, creditCustomer !== null)} />
  );
}

/**
 * Passes false for expanded because the screen mounts it in the phone layout alone. Its early
 * return has to stay below the hooks, which React needs to run in the same order on each render.
 */
function TillFloatingCart(props: { language: LanguageState; currency: CurrencyState; onOpen: () => void }) {
  const { language, currency } = props;
  const store = useStore();
  const { cart, manyCarts, current, creditCustomer, floating } = useFloatingCart(false);
  const facts = useWatch(liraFactsProvider);
  if (!floating) return null;
  // Without a rate there is no figure in pounds: amountDue gets null in place of the converted
  // total and its rate.
  const rate = currency.hasRate ? currency.exchangeRate : null;
  // The rounding step follows the current cart's tender, so changing the tender can change the
  // amount on the bar while the cart's lines stay the same.
  const due = amountDue(
    cart.totalUsd,
    rate ? { pounds: cart.poundsAt(rate), rate } : null,
    cashRoundingStepFor(facts, current.tender),
    currency.local,
  );
  return (
    <Box
      data-testid="till-floating"
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      {creditCustomer !== null && (
        <CreditCustomerStrip
          name={creditCustomer.displayName(language.language === 'ar')}
          language={language}
          onClear={() => readNotifier(store, openCartsNotifierProvider).clearCreditCustomer()}
        />
      )}
      <CartBar
        productCount={cart.productCount}
        label={manyCarts ? current.label(language) : null}
        dueUsd={due.usd}
        dueLocal={due.local}
        language={language}
        currency={currency}
        onTap={props.onOpen}
      />
    </Box>
  );
}

// What pays the cart: the charge button beside the shelf, or on a phone the cart bar that opens it.
const PAY_BUTTONS = '[data-testid="charge-button"], [data-testid="cart-bar"]';

/** The till: scan, search or tap products into the current cart, and pay it. */
export function PosScreen() {
  const store = useStore();
  const context = useKavroContext();
  const stillShown = useStillShown();
  const shiftContext = useShiftActionContext();
  const light = useIsLight();
  const palette = paletteFor(light);
  const language = useWatch(languageProvider);
  const currency = useWatch(currencyProvider);
  const categories = useWatch(categoriesProvider);
  const packs = useWatch(packagingsProvider);
  const session = useWatch(sessionProvider);
  const sync = useWatch(currentSyncStateProvider);
  const catalogueArrived = useWatch(syncedDataArrivedProvider('catalog'));
  const needsPrices = useWatch(needsPriceCountProvider);
  const metrics = useWindowMetrics();
  const navigator = useRootNavigatorOrNull();
  const cart = readNotifier(store, cartNotifierProvider);

  // Two copies of the search text: field is what the input shows and changes with each key, query
  // is what filters the shelf and follows after the delay. Code that sets the text at once has to
  // set both and cancel the waiting timer.
  const [query, setQuery] = useState('');
  const [field, setField] = useState('');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const screenRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // Kept in state with a lazy initialiser so that one buffer lives as long as the screen; a new
  // one per render would lose the keys of a burst read so far.
  const [wedge] = useState(() => new WedgeScanBuffer());
  const payButton = useRef<Element | null>(null);

  const cancelDebounce = useCallback(() => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  }, []);
  // On unmount the waiting search timer is cleared, so it cannot fire into a screen that is gone.
  useEffect(() => cancelDebounce, [cancelDebounce]);
  // Focus starts on the screen's own box, so a scanner's keys reach its key handler without a tap
  // first.
  useEffect(() => screenRef.current?.focus(), []);
  // The shop's open carts come back as soon as the till shows, on a phone too, where the cart stays folded away.
  const shop = session?.tenantId ?? null;
  // Runs again when the session's shop changes and does nothing while there is no session.
  useEffect(() => {
    if (shop !== null) void readNotifier(store, openCartsNotifierProvider).load();
  }, [store, shop]);
  // The result of followCatalogPrices is handed to React as the effect's cleanup, so the arrow
  // must keep returning it.
  useEffect(() => followCatalogPrices(store), [store]);

  // Gives focus back to the screen's box, but just when the search field holds it, so focus
  // resting elsewhere is not pulled away. Later keys then stop landing in the field as text.
  const releaseSearch = () => {
    if (document.activeElement === searchRef.current) screenRef.current?.focus();
  };
  // The timer goes first: left running, it would put the old text back into query after the field
  // was emptied.
  const clearSearch = () => {
    cancelDebounce();
    setQuery('');
    setField('');
  };
  // Undefined when there is no root navigator to open the product form with; the empty shelf and
  // the scan scope both receive that undefined and so have no such action to offer.
  const addProduct =
    navigator === null
      ? undefined
      : (barcode: string | null) => {
          releaseSearch();
          void navigator.open('catalog.productForm', { language, options: { barcode } });
        };
  const scanScope: TillScanScope = {
    context,
    store,
    stillShown,
    clearSearch,
    addProduct,
    // Measures the height in pixels from the top edge of the pay button to the bottom of the
    // window, read at the time of the call. With a window 800 high and the button's top at 730 it
    // gives 70; a button below the window's edge gives 0.
    payButtonRoom: () => {
      const screen = screenRef.current;
      if (screen === null) return 0;
      // The button found last stays while it is in the till: a search of the whole screen cost half a millisecond.
      let pay = payButton.current;
      // The contains test drops a remembered button that has left the screen, as happens when the
      // window changes between the tablet and phone layouts or the cart bar goes away.
      if (pay === null || !screen.contains(pay)) pay = payButton.current = screen.querySelector(PAY_BUTTONS);
      if (pay !== null) return Math.max(0, window.innerHeight - pay.getBoundingClientRect().top);
      // A phone's first scan: the cart bar shows in a moment, in the room kept for it under the shelf.
      if (metrics.size === LayoutSize.expanded) return 0;
      // Read from the store and not from a render, because the scan that asks may just have
      // changed the current cart. The sum is the gap below the screen plus the shelf's reserved
      // space: a screen ending at 744 in a window of 800 adds 56.
      const current = store.get(openCartsProvider).current;
      const credit = current.tender === PaymentMethod.credit && current.customer !== null;
      return Math.max(0, window.innerHeight - screen.getBoundingClientRect().bottom) + shelfBottomSpace(true, credit);
    },
    // Skips the typing delay by setting both texts at once. The cancel keeps an earlier
    // keystroke's timer from replacing the code with older text.
    searchFor: (code) => {
      cancelDebounce();
      setField(code);
      setQuery(code);
    },
  };
  // A queued scan may run several renders after it was queued. Reading the scope through this ref
  // when its turn comes gives it the latest callbacks and layout, not those of the render that
  // queued it.
  const scopeRef = useRef(scanScope);
  scopeRef.current = scanScope;

  // Scans are resolved one after another, in the order they came, each through the replica's indexes.
  const scans = useRef<Promise<void>>(Promise.resolve());
  // Chains each resolver behind the one before it. The catch at the end turns a failure into a
  // settled promise, so one scan that throws is reported and the next still runs; without it the
  // chain would stay rejected and skip later scans.
  const queueScan = (resolve: () => Promise<unknown>) => {
    scans.current = scans.current
      .then(resolve)
      .then(() => undefined)
      .catch((error: unknown) => {
        if (stillShown()) KavroFeedback.failed(context, language.t('state.errorBody'));
        console.error('the scan could not be resolved', error);
      });
  };
  const scan = (code: string) => queueScan(() => processBarcode(scopeRef.current, code));
  // Enter in the search. A scanner typing into the field is still a scan: a burst whose own keys came at a scanner's
  // pace goes on whole to the till's scan reader, which ends it (a scale label, an unknown or a shared code do there
  // what they do anywhere). Typed by hand, however quick its Enter, the field's text is what rings: an exact code goes
  // into the cart as a scan would, after the scans before it; other text stays a search.
  const submitTyped = (text: string, event: KeyboardEvent) => {
    if (wedge.scanEndedBy(event, event.timeStamp) !== null) return false;
    const code = text.trim();
    if (code === '') return false;
    // The hand's last keys are no scan for the reader to end later.
    wedge.clear();
    queueScan(() => ringTypedCode(scopeRef.current, code));
    return true;
  };

  // A null code means the sheet gave none. The shown check comes after the wait because the
  // cashier may have left the till meanwhile; a code that passes joins the same queue as the
  // scanner's.
  const showScanner = async () => {
    releaseSearch();
    const code = await showBarcodeScannerSheet(context, language);
    if (code !== null && stillShown()) scan(code);
  };

  // Hands the steps of a sale to runTillCheckout as callbacks, so each does its work when called
  // and not here. The search is cleared after a completed sale alone; one that stops midway leaves
  // the shelf as the cashier had it.
  const handleCheckout = async (intent: CheckoutIntent, onCancel?: () => void) => {
    const approvals = { context, store, stillShown };
    const sold = await runTillCheckout(
      { context, store, language, stillShown },
      {
        pricesTaken: () => takeCurrentPrices(store),
        stockApproved: () => ensureStockApproved(approvals),
        discountApproved: () => ensureDiscountApproved(approvals),
        shiftOpen: () => shiftContext.navigator.open('cash.ensureShiftOpen', { caller: shiftContext }),
        // The currency is read as the window opens: the manager's sheet and the shift step can
        // take a while, and the value this render captured may be older than the store's.
        checkout: (paid) =>
          openCheckoutWindow(context, { intent: paid, language, currency: store.get(currencyProvider) }),
      },
      intent,
      onCancel,
    );
    // The next customer starts from the whole shelf.
    if (sold && stillShown()) clearSearch();
  };

  // The panel's charge button closes the sheet with the intent as its result, so checkout begins
  // after the sheet has gone and its own sheets do not stack on the cart. Closing through onClose
  // gives null and pays nothing.
  const showCartSheet = () => {
    releaseSearch();
    void showKavroSheet<CheckoutIntent>(
      context,
      ({ close }) => (
        <CartSheetFrame>
          <CartPanel
            language={language}
            currency={store.get(currencyProvider)}
            onClose={() => close(null)}
            onCheckout={(intent) => close(intent)}
          />
        </CartSheetFrame>
      ),
      { isScrollControlled: true, shape: { borderRadius: '20px 20px 0 0' } },
    ).then((intent) => {
      // The loose comparison stops on undefined as well as null. Passing this function as onCancel
      // lets a cancelled checkout bring the phone's cart sheet back.
      if (intent != null && stillShown()) void handleCheckout(intent, showCartSheet);
    });
  };

  // Waits for the pricing page to finish, then has the count of products lacking a price read
  // again, as the empty shelf shows it.
  const priceProducts = async () => {
    if (navigator === null) return;
    await navigator.open('inventory.setPrices');
    if (stillShown()) refresh(store, needsPriceCountProvider);
  };

  const addToCart = (product: Product) => {
    if (!cart.addItem(product)) KavroFeedback.warn(context, language.t('pos.noPrice'));
  };
  const sellWeighed = async (product: Product, given: CurrencyState) => {
    const line = cart.lines.find((candidate) => candidate.product.id === product.id) ?? null;
    // The sheet opens in the way the line was last entered: a new product or a line carrying an
    // amount in pounds starts by amount, and a line without one starts by quantity.
    const mode = line === null || line.amountSypCents != null ? WeighedBy.amount : WeighedBy.quantity;
    // Taken once, so the sheet and the line it leads to use the same rate even if the currency
    // changes while the sheet is open.
    const rate = given.exchangeRate;
    const entry = await showWeighedEntrySheet(context, mode, language, line, product, rate);
    if (entry !== null && stillShown()) applyWeighedEntry(cart, product, entry, rate);
  };
  const openPacks = (product: Product) => {
    releaseSearch();
    // Until the packagings have a value, or for a product without any, the sheet opens with an
    // empty list.
    const all = packs.hasValue ? packs.value : null;
    void showPacksSheet(context, all?.get(product.id) ?? [], product);
  };

  // Memoised so that useShelfPages gets the same object until the categories themselves change.
  const topLevel = useMemo(() => topLevelIds(categories.hasValue ? (categories.value ?? []) : []), [categories]);
  const shelf = useShelfPages(topLevel, categoryId, query);
  const expanded = metrics.size === LayoutSize.expanded;

  // The order of the branches matters: placeholders until the first load ends, then the error page
  // if there is nothing to show. An error with products already on the shelf falls through and
  // keeps them on screen.
  let body: ReactNode;
  if (!shelf.loaded) {
    body = <KavroSkeletonGrid language={language} columns={expanded ? 3 : 2} tiles={8} aspect={0.72} />;
  } else if (shelf.error !== null && shelf.products.length === 0) {
    body = <KavroErrorState language={language} detail={String(shelf.error)} onRetry={shelf.retry} />;
  } else {
    const shown = shelf.products;
    // Goes by query, not field, so text still inside the delay does not yet count as a filter.
    const filtering = query !== '' || categoryId !== null;
    const editor = session?.canVoidSales === true;
    const categoryList = categories.hasValue ? (categories.value ?? []) : [];
    const packsBy = packs.hasValue ? (packs.value ?? NO_PACKS) : NO_PACKS;

    const productSide = (
      <Box
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          minHeight: 0,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        <Box sx={{ padding: '12px 16px 10px', borderBottom: `1px solid ${css(palette.outline)}` }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
              <KavroSearchBar
                query={field}
                language={language}
                inputRef={searchRef}
                testId="till-search"
                onTapOutside={releaseSearch}
                onChange={(text) => {
                  // The field updates at once and the timer starts over with each key: three
                  // letters typed 100 ms apart change the query once, 200 ms after the last.
                  setField(text);
                  cancelDebounce();
                  debounce.current = setTimeout(() => {
                    debounce.current = null;
                    if (stillShown()) setQuery(text);
                  }, SEARCH_DELAY_MS);
                }}
                onClear={clearSearch}
                onSubmitted={submitTyped}
              />
            </Box>
            {navigator !== null ? (
              <HeaderButton
                testId="till-sales"
                icon={<ReceiptLongOutlined />}
                label={language.t('sales.title')}
                primary={false}
                onTap={() => {
                  releaseSearch();
                  void navigator.open('sales.history');
                }}
              />
            ) : null}
            <HeaderButton
              testId="till-scan"
              icon={<QrCodeScannerRounded />}
              label={language.t('pos.scan')}
              primary
              onTap={() => void showScanner()}
            />
          </Box>
          {categoryList.length > 0 && (
            <Box sx={{ marginTop: '10px' }}>
              <CategoryBar
                categories={categoryList}
                selectedId={categoryId}
                language={language}
                onSelected={(id) => {
                  releaseSearch();
                  setCategoryId(id);
                }}
              />
            </Box>
          )}
        </Box>
        {shown.length > 0 && !filtering && editor && navigator !== null ? (
          <AppSlot name="inventory.addPricesPrompt" />
        ) : null}
        <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {shown.length === 0 && shelf.complete ? (
            <TillEmptyShelf
              language={language}
              sync={sync}
              catalogueArrived={catalogueArrived}
              filtering={filtering}
              editor={editor}
              waitingForPrice={needsPrices.hasValue ? (needsPrices.value ?? 0) : 0}
              onPriceProducts={() => void priceProducts()}
              onAddProduct={addProduct ? () => addProduct(looksLikeABarcode(query) ? query.trim() : null) : undefined}
            />
          ) : (
            <TillShelfGrid
              products={shown}
              expanded={expanded}
              categories={categoryList}
              packsByProduct={packsBy}
              language={language}
              currency={currency}
              onAdd={addToCart}
              onWeighed={(product) => void sellWeighed(product, currency)}
              onPacks={openPacks}
              onNearEnd={shelf.more}
              packed={shelf.packed}
            />
          )}
        </Box>
        {!expanded && <TillFloatingCart language={language} currency={currency} onOpen={showCartSheet} />}
      </Box>
    );

    // Beside the shelf the cart panel stays in view, so checkout gets no onCancel here; the
    // phone's sheet has to pass one to reopen itself.
    body = expanded ? (
      <Box sx={{ display: 'flex', height: '100%', minHeight: 0 }}>
        {productSide}
        <Box sx={{ width: '1px', flex: 'none', backgroundColor: css(palette.outline) }} />
        <Box data-testid="till-cart-side" sx={{ width: metrics.sideWidth, flex: 'none', minHeight: 0 }}>
          <CartPanel language={language} currency={currency} onCheckout={(intent) => void handleCheckout(intent)} />
        </Box>
      </Box>
    ) : (
      productSide
    );
  }

  // Key presses bubble up to this box from the controls inside it, so the scan buffer also sees
  // keys typed in the search field. The tab index of -1 lets code focus the box while keeping it
  // out of the Tab order.
  return (
    <Box
      ref={screenRef}
      tabIndex={-1}
      data-testid="till-screen"
      data-layout={expanded ? 'tablet' : 'phone'}
      onKeyDown={(event) => {
        // The key's own time stamp: when it arrived, even if a busy page handles it later.
        const code = wedge.read(event.nativeEvent, event.timeStamp);
        if (code !== null) scan(code);
      }}
      sx={{ flex: '1 1 auto', minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', outline: 'none' }}
    >
      {body}
    </Box>
  );
}
