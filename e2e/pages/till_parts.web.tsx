// Test page of the browser suite: the selling screen's parts (the shelf with its category bar, the cart strip, and
// every sheet they open) over a catalogue made up here, in the language, look and digits the address asks for
// (?lang=ar|en&look=light|dark&digits=latn|arab&products=N&paged=1). Built only by `vite build --mode e2e`.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
// The app's named pages and parts, so the screens drawn here open and draw them as in the app.
import '../../src/app/app_pages';
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { type KavroContext, KavroOverlayRoot, useKavroContext } from '../../src/core/design/kavro_sheet';
import { languageProvider } from '../../src/core/l10n/language_provider';
import { LanguageState } from '../../src/core/l10n/language_state';
import { LocalMoney } from '../../src/core/money/local_money';
import { UnitOfMeasure } from '../../src/core/money/unit_of_measure';
import { createAppStore, override, readNotifier, type Store } from '../../src/core/state';
import { StateRoot, useWatch } from '../../src/core/state/react_binding';
import { KavroThemeRoot } from '../../src/core/theme/kavro_theme_root';
import { ThemeMode, themeOverrides } from '../../src/core/theme/theme_mode';
import { SHELF_PAGE } from '../../src/features/catalog/application/shelf_pages';
import { Category } from '../../src/features/catalog/domain/category';
import { Packaging } from '../../src/features/catalog/domain/packaging';
import { Product } from '../../src/features/catalog/domain/product';
import { cartNotifierProvider, cartProvider } from '../../src/features/checkout/application/cart_notifier';
import {
  openCartsNotifierProvider,
  openCartsProvider,
} from '../../src/features/checkout/application/open_carts_notifier';
import { showAllCartsSheet } from '../../src/features/checkout/presentation/widgets/all_carts_sheet';
import { AllCartsButton, CartStrip } from '../../src/features/checkout/presentation/widgets/cart_strip';
import { CategoryBar } from '../../src/features/checkout/presentation/widgets/category_bar';
import { showDiscountSheet } from '../../src/features/checkout/presentation/widgets/discount_sheet';
import { showPacksSheet } from '../../src/features/checkout/presentation/widgets/packs_sheet';
import { ProductGrid } from '../../src/features/checkout/presentation/widgets/product_grid';
import { showQuantitySheet } from '../../src/features/checkout/presentation/widgets/quantity_sheet';
import { WeighedBy } from '../../src/features/checkout/presentation/widgets/weighed_entry';
import { showWeighedEntrySheet } from '../../src/features/checkout/presentation/widgets/weighed_sheet';
import { currencyProvider } from '../../src/features/rates/application/currency_provider';
import { CurrencyState } from '../../src/features/rates/domain/currency_state';
import { createTestPlatform, platformOverride } from '../../src/platform/platform';

/**
 * Each choice falls back when its parameter is missing or unknown: no `lang` gives Arabic, no
 * `look` gives light, no `digits` gives latn. A bare address thus still draws a full page.
 */
const query = new URLSearchParams(location.search);
const lang = query.get('lang') === 'en' ? 'en' : 'ar';
const look = query.get('look') === 'dark' ? ThemeMode.dark : ThemeMode.light;
const digits = query.get('digits') === 'arab' ? 'arab' : 'latn';
/**
 * A missing `products` gives 40, but an empty one gives 0 and a word gives NaN, and both of those
 * build an empty catalogue. The driver picks products by position up to index 8, so a test that
 * seeds carts needs at least nine.
 */
const productCount = Number(query.get('products') ?? 40);
const paged = query.get('paged') === '1';
/**
 * Pounds to one dollar. The store's currency, the weighed sheets and the discount base share it,
 * so the amounts on different sheets agree.
 */
const RATE = 13000;

const CATEGORY_NAMES: readonly [string, string][] = [
  ['Dairy', 'ألبان'],
  ['Bread', 'خبز'],
  ['Drinks', 'مشروبات'],
  ['Sweets', 'حلويات'],
  ['Cleaning', 'منظفات'],
  ['Spices', 'بهارات'],
  ['Vegetables', 'خضار'],
  ['Fruit', 'فواكه'],
  ['Canned food', 'معلبات'],
  ['Rice and grains', 'أرز وحبوب'],
];
/**
 * Ids come from the position in the list, c0 to c9, and `productAt` builds the same ids to file
 * its products.
 */
const categories = CATEGORY_NAMES.map(
  ([en, ar], i) =>
    new Category({
      id: `c${i}`,
      name: en,
      nameAr: ar,
      nameEn: en,
      color: i === 3 ? '#ec4899' : '',
      parentCategoryId: null,
    }),
);
/**
 * The number picks the unit in `productAt`: 0 is piece, 1 is kilogram and 2 is gram. The driver
 * relies on the order: index 0 must be sold by weight and index 1 must be the product that has
 * packs.
 */
const ITEMS: readonly [string, string, number][] = [
  ['White cheese', 'جبنة بيضاء', 1],
  ['Arabic bread', 'خبز عربي', 0],
  ['Mineral water 1.5 L', 'مياه معدنية ١٫٥ لتر', 0],
  ['Baklava with pistachio', 'بقلاوة بالفستق الحلبي', 1],
  ['Dish soap', 'سائل جلي', 0],
  ['Cumin', 'كمون', 2],
  ['Tomatoes', 'بندورة', 1],
  ['Bananas', 'موز', 1],
  ['Chickpeas can', 'علبة حمص', 0],
  ['Egyptian rice', 'أرز مصري', 1],
];

/**
 * Everything follows from the index, so the same count gives the same catalogue on each run. Stock
 * tests run in order and the first match wins: 4 is out of stock, 5 stands at -2.5, 2 has 3 left
 * (under the threshold of 5), and most others have 40. Index 70 matches both of the first two
 * tests and gets 0.
 */
function productAt(i: number): Product {
  const [en, ar, unit] = ITEMS[i % ITEMS.length];
  // The round through ITEMS, added to names after the first round so that they stay distinct.
  // Index 23 is item 3 in round 2: "Baklava with pistachio 2", in category c3, at 0.5 + 2 × 0.75 =
  // 2.00 dollars.
  const n = Math.floor(i / ITEMS.length);
  return Product.fromJson({
    id: `p${i}`,
    name: n === 0 ? en : `${en} ${n}`,
    name_ar: n === 0 ? ar : `${ar} ${n}`,
    name_en: n === 0 ? en : `${en} ${n}`,
    category_id: `c${i % categories.length}`,
    sell_price_usd: 0.5 + (i % 7) * 0.75,
    unit_of_measure: [UnitOfMeasure.piece, UnitOfMeasure.kilogram, UnitOfMeasure.gram][unit].wire,
    stock_quantity_decimal: i % 11 === 4 ? 0 : i % 13 === 5 ? -2.5 : i % 9 === 2 ? 3 : 40,
    low_stock_threshold: 5,
    is_active: 1,
  });
}
const products = Array.from({ length: productCount }, (_, i) => productAt(i));
/**
 * Keyed by product id, and p1 alone has packs. The bag must stay first because the driver takes
 * entry 0 as the pack to sell. The crate's 60 base units are its 10 bags of 6.
 */
const packs = new Map<string, Packaging[]>([
  [
    'p1',
    [
      // A pack named in the other script, so the till line's sentence shows it isolated.
      Packaging.fromJson({
        id: 'bag',
        product_id: 'p1',
        name: lang === 'en' ? 'شد 6' : 'Bag of 6',
        base_units: 6,
        contains: 6,
      }),
      Packaging.fromJson({ id: 'crate', product_id: 'p1', name: '', base_units: 60, contains: 10, level: 2 }),
    ],
  ],
]);

export type TillPartsDriver = {
  /**
   * With `line` set, the sheet opens on the cheese already in the cart; if the cart has none, it
   * opens as for a new entry.
   */
  weighed(mode: 'amount' | 'quantity', withRate: boolean, line?: boolean): void;
  quantity(): void;
  discount(): void;
  packs(): void;
  allCarts(): void;
  /** Three carts, the first opened two hours ago. */
  seedCarts(): Promise<void>;
  filter(text: string): void;
  /** Frame times (ms) while the shelf scrolls down by `step` pixels a frame for `frames` frames. */
  scrollFrames(frames: number, step: number): Promise<number[]>;
  /** Frame times (ms) while a search is typed one letter a frame. */
  filterFrames(texts: readonly string[]): Promise<number[]>;
};

declare global {
  interface Window {
    tillParts: TillPartsDriver;
  }
}

/**
 * Draws the till's selling area and hands its context and its search setter up to `Page` while
 * rendering. `Page` sits above the overlay root, so it gets from here the context its driver opens
 * sheets with.
 */
function Shelf(props: {
  language: LanguageState;
  onContext: (c: KavroContext) => void;
  setFilter: (f: (t: string) => void) => void;
}) {
  props.onContext(useKavroContext());
  const [text, setText] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  // The till reads its shelf a page at a time and asks for the next near the end; with `paged` the grid is fed the
  // same way, so it is drawn and filtered over what the till would hand it, not over the whole catalogue.
  const [pages, setPages] = useState({ key: '', count: 1 });
  // The callback only stores the setter in a plain object. If it set state in `Page` instead, each
  // render of the shelf would cause another.
  props.setFilter(setText);
  const lines = useWatch(cartProvider);
  const currency = useWatch(currencyProvider);
  const carts = useWatch(openCartsProvider);
  const needle = text.trim().toLowerCase();
  // The NUL character keeps the two halves apart. Without it, category c1 with no search and no
  // category with the search "c1" would share a key, and a page count could carry over from one to
  // the other.
  const key = `${category ?? ''}\u0000${needle}`;
  // A count saved under another key is ignored, so a new search or category starts at one page in
  // the same render, with no effect to reset it and no frame drawn with the old count.
  const pageCount = pages.key === key ? pages.count : 1;
  // Walks the catalogue in order and stops once enough products match, so an early page costs
  // little even in a large catalogue. `products` and `paged` are fixed when the module loads,
  // which is why they aren't dependencies.
  const shown = useMemo(() => {
    const wanted = paged ? pageCount * SHELF_PAGE : products.length;
    const found: Product[] = [];
    for (const p of products) {
      if (found.length >= wanted) break;
      if (category !== null && p.categoryId !== category) continue;
      // Matches the name in the language on screen, ignoring case, anywhere in the name. An Arabic
      // page is therefore searched with Arabic text.
      if (needle !== '' && !p.displayName(props.language.isRtl).toLowerCase().includes(needle)) continue;
      found.push(p);
    }
    return found;
  }, [category, needle, pageCount, props.language.isRtl]);
  // `Page` fills `storeRef` while creating its store, before this component first renders, so the
  // store is there by now.
  const cart = readNotifier(storeRef.store!, cartNotifierProvider);
  const context = useKavroContext();
  // The strip appears from the second open cart on. The grid's box takes the height that is left,
  // and its `minHeight: 0` lets it be shorter than its content, so the grid can scroll inside it
  // instead of stretching the page.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {carts.carts.length >= 2 ? (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <CartStrip language={props.language} currency={currency} />
          </div>
          <AllCartsButton language={props.language} currency={currency} />
        </div>
      ) : null}
      <div style={{ padding: '8px 12px 0' }}>
        <CategoryBar categories={categories} selectedId={category} onSelected={setCategory} language={props.language} />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
        <ProductGrid
          products={shown}
          cartLines={lines}
          categories={categories}
          packsByProduct={packs}
          language={props.language}
          currency={currency}
          onAdd={(p) => cart.addItem(p)}
          onWeighed={(p) => void showWeighedEntrySheet(context, WeighedBy.amount, props.language, null, p, RATE)}
          onPacks={(p) => void showPacksSheet(context, packs.get(p.id) ?? [], p)}
          onNearEnd={() => {
            // A list shorter than the pages asked for means the catalogue has run out, so no more
            // are requested. The count comes from this render, so several calls before the next
            // one still add a single page.
            if (shown.length === pageCount * SHELF_PAGE) setPages({ key, count: pageCount + 1 });
          }}
        />
      </div>
    </div>
  );
}

const storeRef: { store?: Store } = {};

/**
 * Resolves with the timestamp the browser gives the frame, so subtracting two results gives
 * milliseconds between frames.
 */
function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

function Page() {
  // State initialisers build the language, platform and store once. A second store would lose the
  // cart, and the clock that `seedCarts` moves must be the one the store was given.
  const [language] = useState(() => new LanguageState(lang, digits));
  const [platform] = useState(createTestPlatform);
  const [store] = useState(() => {
    const made = createAppStore([
      platformOverride(platform),
      override(languageProvider, language),
      ...themeOverrides(look),
      override(
        currencyProvider,
        new CurrencyState({
          currency: 'SYP',
          exchangeRate: RATE,
          numberSystem: digits,
          manualRateAt: null,
          showSecondCurrency: true,
          local: LocalMoney.syrianPound,
        }),
      ),
    ]);
    storeRef.store = made;
    return made;
  });
  // Filled when `Shelf` renders, so the driver can open sheets only after the first draw. The
  // driver below closes over this same object.
  const refs: { context?: KavroContext; filter?: (t: string) => void } = {};
  const currency = () => store.get(currencyProvider);
  window.tillParts = {
    weighed(mode, withRate, line) {
      const cheese = products[0];
      const existing = line
        ? (readNotifier(store, cartNotifierProvider).lines.find((l) => l.product.id === cheese.id) ?? null)
        : null;
      // The sheet's promise is not awaited, so the call returns while the sheet is still open and
      // the test can go on to use it.
      void showWeighedEntrySheet(
        refs.context!,
        mode === 'amount' ? WeighedBy.amount : WeighedBy.quantity,
        language,
        existing,
        cheese,
        withRate ? RATE : null,
      );
    },
    quantity() {
      const cart = readNotifier(store, cartNotifierProvider);
      // Puts a bag in the cart first, so there is a line to open the sheet on. Each call therefore
      // changes the cart too.
      cart.addPack(products[1], packs.get('p1')![0]);
      void showQuantitySheet(refs.context!, cart.lines.at(-1)!, language);
    },
    discount() {
      // Both bases state the same sum: 37.5 dollars × 13000 × 100 is 48,750,000 hundredths of a
      // pound. The current 2.5 dollars is about 6.7 percent of it, under the manager's ceiling of
      // 10.
      void showDiscountSheet(refs.context!, {
        language,
        currency: currency(),
        baseUsd: 37.5,
        baseSypCents: 37.5 * RATE * 100,
        currentAmountUsd: 2.5,
        currentPercent: 0,
        currentSypCents: null,
        currentReason: '',
        managerCeilingPercent: 10,
        cashRoundingStep: 50,
      });
    },
    packs() {
      void showPacksSheet(refs.context!, packs.get('p1')!, products[1]);
    },
    allCarts() {
      void showAllCartsSheet(refs.context!, currency(), language);
    },
    async seedCarts() {
      const cart = readNotifier(store, cartNotifierProvider);
      const carts = readNotifier(store, openCartsNotifierProvider);
      cart.addItem(products[1]);
      cart.addItem(products[4]);
      cart.addItem(products[8]);
      // Renames the cart that is current now, so it must come before `newCart` makes another one
      // current.
      carts.rename(store.get(openCartsProvider).currentId, lang === 'ar' ? 'أبو خالد' : 'Table 4');
      // The first cart has waited two hours: it looks forgotten.
      await platform.clock.advance(2 * 3600 * 1000);
      // Opened after the clock has moved, so this cart and the next are two hours younger than the
      // first.
      carts.newCart();
      // The same pack three times over: 3 bags of 6 make 18 pieces.
      cart.addPack(products[1], packs.get('p1')![0]);
      cart.addPack(products[1], packs.get('p1')![0]);
      cart.addPack(products[1], packs.get('p1')![0]);
      carts.newCart();
      // The cheese is sold by the kilogram, so the third cart holds a fractional quantity, 1.25.
      cart.sellQuantity(products[0], 1.25);
    },
    filter: (text) => refs.filter?.(text),
    async scrollFrames(frames, step) {
      const grid = document.querySelector('[data-testid="product-grid"]') as HTMLElement;
      const times: number[] = [];
      // Waits for a frame before starting, so the first time measured is a whole frame and not the
      // remainder of one.
      let last = await nextFrame();
      for (let i = 0; i < frames; i++) {
        // The browser stops `scrollTop` at the end of the content. Once there, further frames time
        // a grid that stands still, so frames × step should stay within the scrollable height.
        grid.scrollTop += step;
        const now = await nextFrame();
        times.push(now - last);
        last = now;
      }
      return times;
    },
    async filterFrames(texts) {
      const times: number[] = [];
      let last = await nextFrame();
      for (const text of texts) {
        // Each text replaces the whole search, so typing is given as growing strings such as "c",
        // "ch", "che". One time comes back for each text.
        refs.filter?.(text);
        const now = await nextFrame();
        times.push(now - last);
        last = now;
      }
      return times;
    },
  };
  return (
    <StateRoot store={store}>
      <KavroThemeRoot language={language}>
        <KavroOverlayRoot>
          <Shelf language={language} onContext={(c) => (refs.context = c)} setFilter={(f) => (refs.filter = f)} />
        </KavroOverlayRoot>
      </KavroThemeRoot>
    </StateRoot>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
