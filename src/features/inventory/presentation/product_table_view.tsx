/*
 * Shows the products as a scrolling table that builds only the rows near the visible part. One
 * hook reads the rows page by page for the current search, order and reading direction, and
 * another decides how many of them are laid out as the scroll goes on. The layout turns those rows
 * into running offsets, which both pick the rows to draw and place them. As the rows stand at
 * absolute positions, the lines counted for a height must be the lines that `ProductRow` is given.
 * Loading, a failed read and an empty result are answered before any row is drawn.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import { Box, Button, ListItemIcon, Menu, MenuItem, Tooltip } from '@mui/material';
import { useMemo, useRef, useState } from 'react';
import { useGrowingPages } from '../../../core/design/growing_list';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { KavroEmptyState, KavroOfflineState, type SyncStateShown } from '../../../core/design/kavro_states';
import { rowsTouching, useScrollViewport } from '../../../core/design/scroll_viewport';
import type { LanguageState } from '../../../core/l10n/language_state';
import { messageForError } from '../../../core/l10n/translated_exception';
import { useWatch } from '../../../core/state/react_binding';
import { forecastWords } from '../../../core/stock/stock_forecast';
import { productForecastProvider } from '../../../core/stock/stock_forecast_providers';
import { packagingsProvider } from '../../catalog/application/catalog_providers';
import type { Category } from '../../catalog/domain/category';
import type { Packaging } from '../../catalog/domain/packaging';
import type { Product } from '../../catalog/domain/product';
import { currencyProvider } from '../../rates/application/currency_provider';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import { PRODUCT_SORTS, ProductSort } from '../domain/product_table';
import { useInventoryColours } from './inventory_tones';
import {
  type ForecastShown,
  hasPackLine,
  PRICE_COLUMN,
  ProductRow,
  packLineOf,
  productRowHeight,
  RESTOCK_COLUMN,
  STOCK_COLUMN,
} from './product_row';
import { useProductTablePages } from './use_product_table_pages';

/**
 * One shared empty list, so that a product without packs hands its memoized row the same array at
 * each render. A fresh `[]` would count as a changed prop.
 */
const NO_PACKS: readonly Packaging[] = [];
/**
 * Rows within this many pixels of the visible part are built as well, so that a short scroll meets
 * rows that are already there.
 */
const OVERSCAN_PX = 400;
/**
 * Typed over `ProductSort`, so an order added there does not compile until it has a label here.
 */
const SORT_KEYS: Record<ProductSort, string> = {
  name: 'inventory.sortName',
  stock: 'inventory.sortStock',
  price: 'inventory.sortPrice',
};

export type ProductTableProps = {
  readonly categories: readonly Category[];
  readonly query: string;
  readonly sort: ProductSort;
  /**
   * Only reports the choice. The table keeps no order of its own and changes when `sort` comes
   * back changed.
   */
  readonly onSort: (sort: ProductSort) => void;
  readonly language: LanguageState;
  readonly editor: boolean;
  readonly onOpen: (product: Product) => void;
  readonly onRestock: (product: Product) => void;
  readonly onAddProduct: () => void;
};

/**
 * For n rows there are n + 1 entries that never decrease. A row's height is the next entry less
 * its own, and the last entry is the height of the whole list.
 */
export interface ProductTableLayout {
  /** Where each row starts, and one more entry for the end. */
  readonly offsets: Float64Array;
}

/** Each row's place by the lines it shows, so that only the rows in view need building. */
export function productTableLayout(
  rows: readonly Product[],
  packs: ReadonlyMap<string, readonly Packaging[]> | null,
  categoryById: ReadonlyMap<string, Category>,
  forecast: boolean,
): ProductTableLayout {
  // A new `Float64Array` is filled with zeros, so the first row starts at 0 without being set, and
  // an empty list gives just [0]. A plain row followed by one with a single extra line gives [0,
  // 65, 144].
  const offsets = new Float64Array(rows.length + 1);
  // Only whether a row has a pack line is needed for its height; the text is made for the rows drawn.
  rows.forEach((product, i) => {
    // While the packs are not there yet, rows count as having no pack line. The drawing falls back
    // to the same empty list, so heights and rows still agree.
    const packLine = hasPackLine(product, packs?.get(product.id) ?? NO_PACKS);
    // An id that is not among the known categories counts as no category, just as the drawn row
    // then gets null. Counting it would leave an empty line in the row.
    const category = product.categoryId !== null && categoryById.has(product.categoryId);
    // Each entry builds on the one before it, so the rows must be taken in order. `forecast` is
    // one flag for the whole table: once the forecasts are there, each row has room for that line.
    offsets[i + 1] = offsets[i] + productRowHeight({ category, packs: packLine, forecast });
  });
  return { offsets };
}

/**
 * The inventory's product table: read a page at a time from the replica in its order, narrowed by its search, laid
 * out as far as the scroll has reached (one page more is read as it nears the end), and only the rows in view (and a
 * little beyond) built, each placed by its own height.
 */
export function ProductTableView(props: ProductTableProps) {
  const { language, categories, editor } = props;
  const colours = useInventoryColours();
  const currency = useWatch(currencyProvider);
  const packs = useWatch(packagingsProvider).value ?? null;
  const sync = useWatch(currentSyncStateProvider);
  const host = useRef<HTMLDivElement>(null);
  const view = useScrollViewport(host);
  // The element that the sort menu hangs from; null means that the menu is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);

  const read = useProductTablePages(props.query, props.sort, language.isRtl);
  // The last argument joins what decides the list, namely the search, the order and the reading
  // direction, so a change to one of them gives a different key.
  const rows = useGrowingPages(
    host,
    read.rows,
    read.complete,
    read.more,
    `${props.query}\n${props.sort}\n${language.isRtl}`,
  );
  // Kept between renders because it is one of the layout's inputs: a new map each time would make
  // the layout be worked out each time.
  const categoryById = useMemo(() => new Map(categories.map((category) => [category.id, category])), [categories]);
  const forecast = useWatch(productForecastProvider);
  // Null until a forecast is held, then a function that gives the words and tone for one product.
  // The layout looks only at whether it is null, while the words are made for the rows drawn.
  const forecastOf = useMemo(() => {
    const held = forecast.value ?? null;
    if (held === null) return null;
    return (productId: string): ForecastShown => {
      const [text, tone] = forecastWords(language, held, productId);
      return { text, tone };
    };
  }, [forecast.value, language]);
  // The layout walks all the rows, so a render in which these four inputs stay the same, such as
  // one for a scroll, reuses the last one.
  const layout = useMemo(
    () => productTableLayout(rows, packs, categoryById, forecastOf !== null),
    [rows, packs, categoryById, forecastOf],
  );

  // The early returns stand below the hooks because React needs the same hooks called in the same
  // order at each render.
  if (!read.loaded) return <KavroSkeletonList language={language} rows={8} rowHeight={72} />;
  // A failed read takes over the table only when there is nothing to show. Rows that were already
  // read stay in place.
  if (read.error !== null && read.rows.length === 0) {
    return (
      <Box data-testid="inventory-failed" sx={{ margin: 'auto', padding: '24px', textAlign: 'center' }}>
        {messageForError(read.error, language.language)}
      </Box>
    );
  }
  // `complete` is part of the test because having no rows so far does not yet mean that there are
  // none.
  if (read.complete && read.rows.length === 0) return <EmptyTable {...props} sync={sync} />;

  const { first, last } = rowsTouching(layout.offsets, view, OVERSCAN_PX);
  const drawn = [];
  // `last` is itself drawn, so the range includes both ends.
  for (let i = first; i <= last; i++) {
    const product = rows[i];
    // The wrapper takes its place and height from two neighbouring offsets: with [0, 65, 144] the
    // row at index 1 starts at 65 and is 79 high. It stands outside the normal flow, so the
    // container around the rows is given the full height of the list to make the scrollbar right.
    drawn.push(
      <div
        key={product.id}
        style={{
          position: 'absolute',
          top: layout.offsets[i],
          height: layout.offsets[i + 1] - layout.offsets[i],
          insetInline: 0,
        }}
      >
        <ProductRow
          product={product}
          forecast={forecastOf ? forecastOf(product.id) : null}
          packs={packs?.get(product.id) ?? NO_PACKS}
          packLine={packLineOf(product, packs?.get(product.id) ?? NO_PACKS, language)}
          category={product.categoryId === null ? null : (categoryById.get(product.categoryId) ?? null)}
          categories={categories}
          currency={currency}
          language={language}
          editor={editor}
          colours={colours}
          onOpen={props.onOpen}
          onRestock={props.onRestock}
        />
      </div>,
    );
  }
  // In name order the button shows the column's title alone; another order is added after a dot,
  // so the reader sees it without opening the menu.
  const sortLabel =
    props.sort === ProductSort.name
      ? language.t('inventory.colProduct')
      : `${language.t('inventory.colProduct')} · ${language.t(SORT_KEYS[props.sort])}`;
  // `flex: 'none'` keeps the captions at the widths of the rows' columns when space is short.
  const caption = { fontSize: 12.5, fontWeight: 700, color: colours.muted, flex: 'none' } as const;
  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        data-testid="inventory-table-header"
        sx={{ display: 'flex', alignItems: 'center', minHeight: 40, borderBottom: `1px solid ${colours.divider}` }}
      >
        <Box sx={{ flex: '1 1 auto', minWidth: 0, paddingInlineStart: '8px' }}>
          <Tooltip title={language.t('inventory.sortBy')}>
            <Button
              data-testid="inventory-sort"
              onClick={(event) => setMenu(event.currentTarget)}
              startIcon={<SortRounded />}
              sx={{ color: colours.muted, fontWeight: 700, fontSize: 12.5, textTransform: 'none' }}
            >
              {sortLabel}
            </Button>
          </Tooltip>
        </Box>
        <Box sx={{ ...caption, width: STOCK_COLUMN, textAlign: 'center' }}>{language.t('inventory.colStock')}</Box>
        <Box sx={{ ...caption, width: PRICE_COLUMN, textAlign: 'end', paddingInlineEnd: '8px' }}>
          {language.t('inventory.colPrice')}
        </Box>
        {editor ? <Box sx={{ width: RESTOCK_COLUMN, flex: 'none' }} /> : null}
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {PRODUCT_SORTS.map((sort) => (
          <MenuItem
            key={sort}
            data-testid={`inventory-sort-${sort}`}
            selected={sort === props.sort}
            onClick={() => {
              // The menu closes whichever entry is picked. Picking the order already in use is
              // reported to the parent like any other choice.
              setMenu(null);
              props.onSort(sort);
            }}
          >
            <ListItemIcon>{sort === props.sort ? <CheckRounded fontSize="small" /> : null}</ListItemIcon>
            {language.t(SORT_KEYS[sort])}
          </MenuItem>
        ))}
      </Menu>
      <div
        ref={host}
        data-testid="inventory-table"
        data-rows={read.rows.length}
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', position: 'relative' }}
      >
        <div style={{ position: 'relative', height: layout.offsets[rows.length] }}>{drawn}</div>
      </div>
    </Box>
  );
}

/**
 * Tells three cases apart, and their order matters: a search without a match, a first sync that
 * has not completed, and a catalogue that is empty. Only an editor is offered the button to add a
 * product.
 */
function EmptyTable(props: ProductTableProps & { sync: SyncStateShown }) {
  const { language, editor } = props;
  // A search made only of spaces counts as no search.
  if (props.query.trim() !== '') {
    return (
      <KavroEmptyState
        icon={SearchOffRounded}
        title={language.t('pos.noMatch')}
        body={language.t('pos.noMatchBody')}
        actionLabel={editor ? language.t('pos.addAnotherProduct') : undefined}
        onAction={editor ? props.onAddProduct : undefined}
        testId="inventory-no-match"
      />
    );
  }
  // Before the first sync has completed, an empty table says nothing about the catalogue, so the
  // state of the sync is shown and not the invitation to add a first product.
  if (!props.sync.hasCompletedFirstSync) return <KavroOfflineState language={language} sync={props.sync} />;
  return (
    <KavroEmptyState
      icon={Inventory2Outlined}
      title={language.t('pos.emptyCatalogue')}
      body={language.t(editor ? 'pos.emptyCatalogueBody' : 'pos.emptyCatalogueBodyStaff')}
      actionLabel={editor ? language.t('pos.addFirstProduct') : undefined}
      onAction={editor ? props.onAddProduct : undefined}
      testId="inventory-empty"
    />
  );
}
