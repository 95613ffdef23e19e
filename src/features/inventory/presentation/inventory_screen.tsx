/*
 * Joins the header, the tabs and the three lists, and starts the flows behind their buttons. Tab,
 * search and sort live here as local state and go down as props; taps come back up as callbacks
 * that open a sheet or a page. Flows that wait for an answer follow one pattern: await the sheet
 * or page, check that there is a result and that the screen is still shown, then go on. The
 * session's right decides whether editing is offered, and only the list of the chosen tab is
 * mounted.
 */
import { Box } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { showBarcodeScannerSheet } from '../../../core/design/barcode_scanner_sheet';
import { useElementWidth } from '../../../core/design/element_width';
import { KavroFeedback } from '../../../core/design/kavro_dialogs';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { useStillShown } from '../../../core/design/still_shown';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import { useRootNavigator } from '../../../core/navigation/root_navigator';
import { sessionProvider } from '../../../core/session/session_providers';
import { loadedValue } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { sameScanCode } from '../../../core/utils/scan_code';
import { categoriesProvider, packagingsProvider, productsProvider } from '../../catalog/application/catalog_providers';
import type { Category } from '../../catalog/domain/category';
import type { Packaging } from '../../catalog/domain/packaging';
import type { Product } from '../../catalog/domain/product';
import { productCountProvider } from '../application/inventory_providers';
import { ProductSort } from '../domain/product_table';
import { AddPricesPrompt } from './add_prices_prompt';
import { CategoryListView } from './category_list_view';
import { type AddAction, showInventoryAddMenu, showRestockChoice } from './inventory_add_menu';
import { openDistributors, openReceiveGoods } from './inventory_doors';
import { InventorySearchRow, InventoryTab, InventoryTabButton, InventoryTitleRow } from './inventory_header';
import { InventoryMovementsList } from './inventory_movements_list';
import { useInventoryColours } from './inventory_tones';
import { ProductTableView } from './product_table_view';
import { openStocktake, stocktakeDoneKey } from './stocktake_screen';

/**
 * Width in pixels from which the count button carries its text. The comparison is >=, so 400 shows
 * the label and 399 shows the icon alone.
 */
const LABELLED_COUNT_WIDTH = 400;

/**
 * The inventory tab: the product table, the category tree and the stock movements, and the door to every stock
 * action. It holds no business data: the table reads the replica a page at a time, the other lists are the catalog's
 * live queries, read only while they are shown, and every change is made by the sheet or page it opens.
 */
export function InventoryScreen() {
  const language = useWatch(languageProvider);
  const session = useWatch(sessionProvider);
  const productCount = useWatch(productCountProvider);
  const categoriesValue = useWatch(categoriesProvider);
  const colours = useInventoryColours();
  const kavro = useKavroContext();
  const navigator = useRootNavigator();
  const store = useStore();
  // Asked after each wait in the flows below, since the user may have left the screen while a
  // sheet or page was open; a toast or a new page would then appear over something else.
  const stillShown = useStillShown();
  const host = useRef<HTMLDivElement>(null);
  const width = useElementWidth(host, LABELLED_COUNT_WIDTH);
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [tab, setTab] = useState<InventoryTab>(InventoryTab.products);
  const [sort, setSort] = useState<ProductSort>(ProductSort.name);
  // Comparing with true turns a null session into false, so without a session the screen is
  // read-only.
  const editor = session?.canVoidSales === true;
  // Until the categories have a value, the views and the tab's count work with an empty list.
  const categories = categoriesValue.value ?? [];

  // A tap opens the same form for everyone, but read-only for users who may not edit. The callback
  // keeps its identity until the navigator, language or right changes, so the table gets a stable
  // prop while the user types a query.
  const openProduct = useCallback(
    (product: Product) =>
      void navigator.open('catalog.productForm', { language, options: { product, readOnly: !editor } }),
    [navigator, language, editor],
  );
  const restock = useCallback(
    (product: Product) => void navigator.open('catalog.restock', { context: kavro, language, product }),
    [navigator, kavro, language],
  );
  // Opened without a product, the form starts a new one. The add menu and the product table share
  // this function.
  const newProduct = () => void navigator.open('catalog.productForm', { language });
  // The query is cleared together with the flag. The table filters by query whether or not the
  // search row is visible, so a leftover text would keep hiding products with no field to show
  // why.
  const closeSearch = () => {
    setSearching(false);
    setQuery('');
  };

  // Takes the language as an argument so that the choice and the restock page after it use the
  // same one, even if the setting changes while the sheet is open.
  const pickToRestock = async (lang: LanguageState) => {
    const product = await showRestockChoice(kavro, lang);
    if (product && stillShown()) await navigator.open('catalog.restock', { context: kavro, language: lang, product });
  };
  const productFromBarcode = async (lang: LanguageState) => {
    // The whole list is read while the code is scanned.
    const listed = Promise.all([loadedValue(store, productsProvider), loadedValue(store, packagingsProvider)]);
    // The scan can take longer than the read. If the read fails meanwhile, nobody is awaiting it
    // yet and the rejection would be reported as unhandled; this empty handler prevents that. The
    // original promise still rejects, so the await further down sees the failure.
    listed.catch(() => undefined);
    // Surrounding spaces are dropped first, so a code of nothing but spaces ends the flow just
    // like a closed scanner.
    const code = (await showBarcodeScannerSheet(kavro, lang))?.trim();
    if (!code || !stillShown()) return;
    let list: readonly Product[];
    let packs: ReadonlyMap<string, readonly Packaging[]>;
    try {
      // Often settled by now, because loading began before the scanner opened; otherwise the flow
      // waits here for both lists.
      [list, packs] = await listed;
    } catch {
      // Without the lists a known barcode could not be told from a new one, so the flow stops with
      // a message and opens no form.
      if (stillShown()) KavroFeedback.failed(kavro, lang.t('common.error'));
      return;
    }
    // A second check is needed because awaiting the lists gave the user another chance to leave.
    if (!stillShown()) return;
    // A code matches through the product's own barcode or through that of one of its packagings,
    // so scanning a carton finds the product inside it. Products without packagings have no entry
    // in the map, hence the empty fallback. The first match in list order wins.
    const found = list.find(
      (product) =>
        sameScanCode(product.barcode, code) ||
        (packs.get(product.id) ?? []).some((pack) => sameScanCode(pack.barcode, code)),
    );
    // An unknown code opens a new product form with the barcode already filled in.
    if (!found) {
      void navigator.open('catalog.productForm', { language: lang, options: { barcode: code } });
      return;
    }
    // A known code opens the existing product instead, and the note tells the user why the form is
    // not empty.
    KavroFeedback.note(kavro, lang.tf('inventory.barcodeKnown', [theirText(found.displayName(lang.isRtl))]));
    void navigator.open('catalog.productForm', { language: lang, options: { product: found } });
  };
  const receive = async (lang: LanguageState) => {
    const reference = await openReceiveGoods(navigator);
    // The page gives null when nothing was booked, so the toast needs a real, non-empty reference
    // to quote.
    if (typeof reference === 'string' && reference !== '' && stillShown()) {
      KavroFeedback.success(kavro, lang.tf('receiving.bookedToast', [reference]));
    }
  };
  const stocktake = async (lang: LanguageState) => {
    const recorded = await openStocktake(navigator);
    if (!recorded || !stillShown()) return;
    // The right is read from the store again, not taken from the render that started the flow,
    // because the session may have changed during the count. Without a session, null is passed.
    KavroFeedback.success(kavro, lang.t(stocktakeDoneKey(store.get(sessionProvider)?.canVoidSales ?? null)));
  };
  const openAddMenu = async () => {
    const action = await showInventoryAddMenu(kavro, language);
    if (action === null || !stillShown()) return;
    // Typed as a Record over AddAction, so every menu action must have a handler here or the code
    // does not compile. Building the table runs nothing; just the chosen entry is called below,
    // after the menu has closed.
    const run: Record<AddAction, () => unknown> = {
      delivery: () => receive(language),
      distributors: () => openDistributors(navigator),
      restock: () => pickToRestock(language),
      product: newProduct,
      barcode: () => productFromBarcode(language),
      category: () => navigator.open('catalog.categoryEditor', { context: kavro, language }),
    };
    void run[action]();
  };
  // The same editor page serves both cases: with a category it edits that one, and without it, as
  // in the add menu, it starts a new one.
  const openCategory = (category: Category) =>
    void navigator.open('catalog.categoryEditor', { context: kavro, language, category });

  // Changing tabs hides the search row but leaves the flag and the query in place. Coming back to
  // the products therefore shows the row again with the same text, matching the filter the table
  // still applies.
  const searchShown = searching && tab === InventoryTab.products;
  // The product count stays null until it has loaded, which keeps its pill away. The price prompt
  // is limited to a third of the height and scrolls within that, so the table keeps its room. The
  // movements list has no scrolling of its own and gets it from the box around it.
  return (
    <Box
      ref={host}
      data-testid="inventory-screen"
      sx={{ flex: '1 1 auto', minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {searchShown ? (
        <InventorySearchRow
          language={language}
          query={query}
          colours={colours}
          onChange={setQuery}
          onClose={closeSearch}
        />
      ) : (
        <InventoryTitleRow
          language={language}
          tab={tab}
          editor={editor}
          wide={width >= LABELLED_COUNT_WIDTH}
          colours={colours}
          onSearch={() => setSearching(true)}
          onCount={() => void stocktake(language)}
          onAdd={() => void openAddMenu()}
        />
      )}
      {editor ? null : (
        <Box data-testid="inventory-read-only" sx={{ paddingInline: '16px', fontSize: 13, color: colours.muted }}>
          {language.t('inventory.readOnly')}
        </Box>
      )}
      <Box role="tablist" sx={{ display: 'flex', paddingInline: '8px', borderBottom: `1px solid ${colours.divider}` }}>
        <InventoryTabButton
          testId="inventory-tab-products"
          label={language.t('inventory.products')}
          count={productCount.hasValue ? productCount.value : null}
          selected={tab === InventoryTab.products}
          language={language}
          colours={colours}
          onTap={() => setTab(InventoryTab.products)}
        />
        <InventoryTabButton
          testId="inventory-tab-categories"
          label={language.t('inventory.categories')}
          count={categories.length}
          selected={tab === InventoryTab.categories}
          language={language}
          colours={colours}
          onTap={() => setTab(InventoryTab.categories)}
        />
        <InventoryTabButton
          testId="inventory-tab-movements"
          label={language.t('inventory.tabMovements')}
          selected={tab === InventoryTab.movements}
          language={language}
          colours={colours}
          onTap={() => setTab(InventoryTab.movements)}
        />
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === InventoryTab.products ? (
          <>
            {editor ? (
              <Box sx={{ maxHeight: '33%', overflowY: 'auto', flex: 'none' }}>
                <AddPricesPrompt />
              </Box>
            ) : null}
            <ProductTableView
              categories={categories}
              query={query}
              sort={sort}
              onSort={setSort}
              language={language}
              editor={editor}
              onOpen={openProduct}
              onRestock={restock}
              onAddProduct={newProduct}
            />
          </>
        ) : tab === InventoryTab.categories ? (
          <CategoryListView
            editor={editor}
            categories={categories}
            language={language}
            onOpen={openCategory}
            onNew={() => void navigator.open('catalog.categoryEditor', { context: kavro, language })}
          />
        ) : (
          <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
            <InventoryMovementsList />
          </Box>
        )}
      </Box>
    </Box>
  );
}
