import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useScrollViewport } from '../../../../core/design/scroll_viewport';
import type { LanguageState } from '../../../../core/l10n/language_state';
import { useIsLight } from '../../../../core/theme/light_flag';
import type { Category } from '../../../catalog/domain/category';
import { categoryColour } from '../../../catalog/domain/category_colour';
import type { Packaging } from '../../../catalog/domain/packaging';
import type { Product } from '../../../catalog/domain/product';
import type { CurrencyState } from '../../../rates/domain/currency_state';
import type { CartItem } from '../../domain/cart_item';
import { quantityOf } from '../../domain/cart_quantity';
import {
  GRID_COLUMN_GAP,
  GRID_PADDING,
  GRID_ROW_GAP,
  gridColumnsFor,
  rowsInView,
  sellablePacksOf,
  tileHeightFor,
} from './product_grid_layout';
import { ProductTile } from './product_tile';

export type ProductGridProps = {
  readonly products: readonly Product[];
  readonly cartLines: readonly CartItem[];
  readonly categories: readonly Category[];
  readonly packsByProduct: ReadonlyMap<string, readonly Packaging[]>;
  readonly language: LanguageState;
  readonly currency: CurrencyState;
  /** A product sold by the piece was tapped. */
  readonly onAdd: (product: Product) => void;
  /** A product of any other unit was tapped. */
  readonly onWeighed: (product: Product) => void;
  readonly onPacks: (product: Product) => void;
  /** Room kept free under the last row (the phone's floating cart bar). */
  readonly extraBottomSpace?: number;
  /** The rows in view come near the last product given: a shelf read a page at a time reads the next. */
  readonly onNearEnd?: () => void;
  /**
   * Whether any product of the whole list has a sellable pack, when the list is read a page at a time (the products
   * given are only those read so far); the tiles go by the products given while it is null or not given.
   */
  readonly packed?: boolean | null;
};

/** Rows from the end at which the shelf asks for more. */
const NEAR_END_ROWS = 6;

function subscribeResize(changed: () => void): () => void {
  globalThis.addEventListener?.('resize', changed);
  return () => globalThis.removeEventListener?.('resize', changed);
}
const windowWidth = () => globalThis.innerWidth ?? 0;

// The user's text size: the root font size against the browser's default of 16 (at the window's width given).
function textScale(_width: number): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * The till's shelf: a scrolling grid of product tiles in the order given. Only the rows near the view are built,
 * so the shelf stays smooth over tens of thousands of products; it changes nothing itself.
 */
export function ProductGrid(props: ProductGridProps) {
  const light = useIsLight();
  const host = useRef<HTMLDivElement>(null);
  const width = useSyncExternalStore(subscribeResize, windowWidth, windowWidth);
  const view = useScrollViewport(host);
  const columns = gridColumnsFor(width);
  const { products, packsByProduct } = props;
  const given = useMemo(
    () => products.some((product) => sellablePacksOf(packsByProduct, product.id) > 0),
    [products, packsByProduct],
  );
  const anyPacks = given || props.packed === true;
  // The tiles get the same two actions on every build, so a tile whose product and cart count stay is not built
  // again while the shelf scrolls; the actions read the grid's latest callbacks.
  const latest = useRef(props);
  latest.current = props;
  const actions = useMemo(
    () => ({
      tap: (product: Product) =>
        product.unitOfMeasure.name === 'piece' ? latest.current.onAdd(product) : latest.current.onWeighed(product),
      packs: (product: Product) => latest.current.onPacks(product),
    }),
    [],
  );
  // Read again with the window's width only: the style read at every build (each scan, each scroll) cost a style
  // recalculation of the page when something had changed it.
  const scale = useMemo(() => textScale(width), [width]);
  const tileHeight = tileHeightFor(anyPacks, scale);
  const rowPitch = tileHeight + GRID_ROW_GAP;
  const rowCount = Math.ceil(products.length / columns);
  const extra = props.extraBottomSpace ?? 0;
  const contentHeight = rowCount === 0 ? 0 : rowCount * rowPitch - GRID_ROW_GAP;
  const { first, last } = rowsInView(view.top, view.height, rowCount, rowPitch);
  const rate = props.currency.exchangeRate;
  // Asked again at each new length, so a page that brought few rows is followed by the next.
  const nearEndAt = rowCount > 0 && last >= rowCount - NEAR_END_ROWS ? rowCount : -1;
  useEffect(() => {
    if (nearEndAt >= 0) latest.current.onNearEnd?.();
  }, [nearEndAt]);

  const rows = [];
  for (let row = first; row <= last; row++) {
    const tiles = [];
    for (let column = 0; column < columns; column++) {
      const product = products[row * columns + column];
      if (product === undefined) break;
      tiles.push(
        <ProductTile
          key={product.id}
          product={product}
          inCart={quantityOf(props.cartLines, product.id)}
          sellablePacks={sellablePacksOf(packsByProduct, product.id)}
          colour={categoryColour(props.categories, product.categoryId, light)}
          language={props.language}
          exchangeRate={rate}
          height={tileHeight}
          onTap={actions.tap}
          onPacks={actions.packs}
        />,
      );
    }
    rows.push(
      <div
        key={row}
        style={{
          position: 'absolute',
          top: GRID_PADDING + row * rowPitch,
          insetInlineStart: GRID_PADDING,
          insetInlineEnd: GRID_PADDING,
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          columnGap: GRID_COLUMN_GAP,
        }}
      >
        {tiles}
      </div>,
    );
  }

  return (
    <div
      ref={host}
      data-testid="product-grid"
      data-columns={columns}
      style={{ flex: '1 1 auto', minHeight: 0, height: '100%', overflowY: 'auto', position: 'relative' }}
    >
      <div style={{ position: 'relative', height: contentHeight + 2 * GRID_PADDING + extra }}>{rows}</div>
    </div>
  );
}
