/*
 * Builds two figures that differ in what a run asks for: a new search text, or a new order with no
 * search text. They share one language, currency and store, and also the products and category
 * map, which each figure's setup makes anew together with a replica of the same rows. Setup
 * therefore has to finish before anything is drawn. A run picks its query or order by its number;
 * the app side passes the rows it read on to the drawing, while the bare side filters or sorts the
 * products in memory and joins text.
 */
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { FIRST_PAGE } from '../../src/core/design/growing_list';
import { rowsTouching } from '../../src/core/design/scroll_viewport';
import { LanguageState } from '../../src/core/l10n/language_state';
import { createAppStore } from '../../src/core/state';
import { StateRoot } from '../../src/core/state/react_binding';
import { Category } from '../../src/features/catalog/domain/category';
import { Packaging } from '../../src/features/catalog/domain/packaging';
import { Product } from '../../src/features/catalog/domain/product';
import { productTablePages } from '../../src/features/inventory/application/product_table_pages';
import { PowerSyncProductTableReads } from '../../src/features/inventory/data/product_table_reads';
import type { ProductSort } from '../../src/features/inventory/domain/product_table';
import { ProductRow, packLineOf } from '../../src/features/inventory/presentation/product_row';
import { productTableLayout } from '../../src/features/inventory/presentation/product_table_view';
import { CurrencyState } from '../../src/features/rates/domain/currency_state';
import type { Figure } from '../harness';
import { firstRows, storedRowsReplica } from '../paged_rows';

// The inventory table over 50,000 products: one keystroke of a search, and one change of sort, each to the rows of
// the first screen drawn (React's markup of the rows in view). The app side reads the table's first page for the
// search and the order from a replica of the products as the screen does (the order's index, the products' search
// index, the table's own filter over each page), lays out the rows the screen lays out first and draws those in
// view. The bare side filters or sorts the same products held in memory and joins the same number of rows as plain
// text, so the ratio is the table's reads, row places and rows over the plainest list.

const PRODUCTS = 50_000;
const VIEW = { top: 0, height: 800 };
/**
 * Taken in turn by run number, so run 9 starts again at 's'. They have to be lower case, because
 * the bare side lowers the product's name but not the query.
 */
const QUERIES = ['s', 'su', 'sug', 'suga', 'sugar', '62', '621', '6210', 'fc-1'];
const SORTS: ProductSort[] = ['stock', 'price', 'name'];
const WORDS = ['Sugar', 'Rice', 'Tea', 'Coffee', 'Oil', 'Soap', 'Flour', 'Salt'];
const COLOURS = { danger: '#9b1c1c', warning: '#a05917', ink: '#1e2a38', muted: '#64748b' } as const;

const TENANT = 't';

/**
 * Every value follows from the index alone, so the replica's rows and the products in memory agree
 * without being compared. Index 330 gives 'Tea 330', category cat10, barcode 6210000000330, a
 * price of 33 and a stock of 10. Stock runs from -20 to 279, so negative counts are among the
 * rows.
 */
function productRow(i: number): Record<string, unknown> {
  return {
    tenant_id: TENANT,
    name: `${WORDS[i % WORDS.length]} ${i}`,
    name_en: `${WORDS[i % WORDS.length]} ${i}`,
    category_id: `cat${i % 40}`,
    barcode: `6210${String(i).padStart(9, '0')}`,
    sku: `FC-${i}`,
    sell_price_usd: (i % 977) / 10,
    stock_quantity_decimal: (i % 300) - 20,
    is_active: 1,
  };
}

function shelf() {
  // The 40 ids match the i % 40 in productRow, so each product's category is found.
  const categories = Array.from({ length: 40 }, (_, i) =>
    Category.fromJson({ id: `cat${i}`, name: `Category ${i}`, color: '#22c55e' }),
  );
  const products: Product[] = [];
  const packs = new Map<string, Packaging[]>();
  for (let i = 0; i < PRODUCTS; i++) {
    const id = `p${i}`;
    products.push(Product.fromJson({ id, ...productRow(i) }));
    // Every fifth product gets a single pack of 12 and the others have no entry in the map, which
    // is why readers of it fall back to an empty list.
    if (i % 5 === 0) {
      packs.set(id, [
        Packaging.fromJson({ id: `${id}-k`, product_id: id, level: 1, name: 'Box', base_units: 12, contains: 12 }),
      ]);
    }
  }
  return { categories, products, packs };
}

export const inventoryTableFigures: Figure[] = (() => {
  const language = new LanguageState('en');
  const currency = new CurrencyState({ ...CurrencyState.initial, exchangeRate: 130 });
  const store = createAppStore();
  // Assigned by the shared setup below, and replaced each time a figure is set up; drawing reads
  // both this and the category map.
  let data: ReturnType<typeof shelf>;
  let byId: Map<string, Category>;
  let length = 0;
  const colours = { ...COLOURS, normal: '#334155', divider: '#e2e8f0', accent: '#1f3a5f', light: true };
  // Lays out all the rows passed in, then makes elements only for those the view touches. Both
  // ends of the range are included, so first 0 and last 11 would make 12 rows.
  const drawn = (rows: readonly Product[]) => {
    const layout = productTableLayout(rows, data.packs, byId, false);
    const { first, last } = rowsTouching(layout.offsets, VIEW, 400);
    const elements = [];
    for (let i = first; i <= last; i++) {
      const product = rows[i];
      elements.push(
        createElement(ProductRow, {
          key: product.id,
          product,
          forecast: null,
          packs: data.packs.get(product.id) ?? [],
          packLine: packLineOf(product, data.packs.get(product.id) ?? [], language),
          category: byId.get(product.categoryId ?? '') ?? null,
          categories: data.categories,
          currency,
          language,
          editor: true,
          colours,
          // Static markup attaches no event handlers, so these are never called.
          onOpen: () => {},
          onRestock: () => {},
        }),
      );
    }
    return renderToStaticMarkup(createElement(StateRoot, { store }, createElement(Fragment, null, elements)));
  };
  // Callers ignore the text: it is built so that the bare side does the work of joining rows too,
  // after its filter or sort has gone over the whole array.
  const plain = (rows: readonly Product[]) =>
    rows
      .slice(0, 20)
      .map((product) => `<div>${product.name} ${product.stockQuantityDecimal} ${product.sellPriceUsd}</div>`)
      .join('');
  // The replica's rows come from productRow again, under the same p-number ids that shelf gives
  // its products. The reads work on this replica's database, so they are of use only until the
  // teardown closes it.
  const setup = async () => {
    data = shelf();
    byId = new Map(data.categories.map((category) => [category.id, category]));
    const replica = await storedRowsReplica(
      'products',
      Array.from({ length: PRODUCTS }, (_, i) => [`p${i}`, JSON.stringify(productRow(i))] as const),
    );
    return { reads: new PowerSyncProductTableReads(replica.db), teardown: () => replica.close() };
  };
  return [
    {
      name: 'inventory table search keystroke',
      work: `one keystroke of a search over ${PRODUCTS.toLocaleString('en-US')} products read from the replica a page at a time, to the rows in view drawn`,
      async setup() {
        // This calls the shared setup above, not the method it stands in, as a method's short name
        // is not in scope inside its own body.
        const { reads, teardown } = await setup();
        return {
          teardown,
          async app(iteration) {
            const query = QUERIES[iteration % QUERIES.length];
            // The slice keeps the drawing to at most FIRST_PAGE rows, however many firstRows
            // answers with.
            const rows = (await firstRows(productTablePages(reads, TENANT, query, 'name', false), FIRST_PAGE)).slice(
              0,
              FIRST_PAGE,
            );
            // Kept for the detail line, which reports the last run's markup only.
            length = drawn(rows).length;
          },
          bare(iteration) {
            const q = QUERIES[iteration % QUERIES.length];
            plain(data.products.filter((product) => product.name.toLowerCase().includes(q)));
          },
          detail: () => `last run drew ${length.toLocaleString('en-US')} characters of markup`,
        };
      },
    },
    {
      name: 'inventory table sort change',
      work: `one change of sort over ${PRODUCTS.toLocaleString('en-US')} products read from the replica a page at a time, to the rows in view drawn`,
      async setup() {
        const { reads, teardown } = await setup();
        return {
          teardown,
          async app(iteration) {
            const sort = SORTS[iteration % SORTS.length];
            drawn(
              (await firstRows(productTablePages(reads, TENANT, '', sort, false), FIRST_PAGE)).slice(0, FIRST_PAGE),
            );
          },
          bare(iteration) {
            const sort = SORTS[iteration % SORTS.length];
            // Array sort works in place, so without the copy a later run would start from the
            // order this one left instead of the order the products were made in.
            const copy = [...data.products];
            // Stock goes from the lowest up, so -20 comes first, and price from the highest down.
            // Names compare as plain strings, which puts 'Coffee 11' before 'Coffee 3'.
            if (sort === 'stock') copy.sort((a, b) => a.stockQuantityDecimal - b.stockQuantityDecimal);
            else if (sort === 'price') copy.sort((a, b) => b.sellPriceUsd - a.sellPriceUsd);
            else copy.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
            plain(copy);
          },
        };
      },
    },
  ];
})();
