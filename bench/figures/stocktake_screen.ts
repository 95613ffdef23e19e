import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { FIRST_PAGE } from '../../src/core/design/growing_list';
import { LanguageState } from '../../src/core/l10n/language_state';
import { createAppStore } from '../../src/core/state';
import { StateRoot } from '../../src/core/state/react_binding';
import { ShelfPages, type ShelfView } from '../../src/features/catalog/application/shelf_pages';
import { PowerSyncTillCatalogReads } from '../../src/features/catalog/data/till_catalog_reads';
import type { Packaging } from '../../src/features/catalog/domain/packaging';
import { Product } from '../../src/features/catalog/domain/product';
import {
  type CountEntries,
  NO_COUNT_ENTRIES,
  stocktakeMatcher,
  withSingleCount,
} from '../../src/features/inventory/domain/stocktake_counting';
import { StocktakeCountRow } from '../../src/features/inventory/presentation/stocktake_count_row';
import type { Figure } from '../harness';
import { storedRowsReplica } from '../paged_rows';

// The count screen over 50,000 products: one keystroke of its search, and one typed count, each to the rows drawn
// (React's markup of the rows the screen builds; the keystroke's by React's production build, as the app's bundle
// carries it). A keystroke reads the list's first page for the search from a replica of the products as the screen
// does (the names' index, the codes the search may mean as a scan, the count's own filter over each page); the bare
// side filters the same names held in memory and joins the same rows as plain text, so the ratio is the screen's
// reads, rules and rows over the plainest list.

const PRODUCTS = 50_000;
const QUERIES = ['t', 'te', 'tea', 'tea 1', '6210', '62100', '621000'];
const NO_PACKS: readonly Packaging[] = [];
const TENANT = 't';
const NAMES = ['Tea', 'Rice', 'Sugar', 'Coffee', 'Soap', 'Lentils', 'Oil', 'Salt'];

function productRow(i: number): Record<string, unknown> {
  return {
    tenant_id: TENANT,
    name: `${NAMES[i % NAMES.length]} ${i}`,
    barcode: `6210${String(i).padStart(9, '0')}`,
    stock_quantity_decimal: i % 40,
    unit_of_measure: 0,
    is_active: 1,
  };
}

function shop(): Product[] {
  return Array.from({ length: PRODUCTS }, (_, i) => Product.fromJson({ id: `p${i}`, ...productRow(i) }));
}

/** The list's first view for the search: as soon as it holds the rows drawn first, or all there are. */
function firstView(pages: ShelfPages): Promise<ShelfView> {
  return new Promise((resolve, reject) => {
    const stop = pages.subscribe(() => {
      const view = pages.current;
      if (view.error !== null) reject(view.error);
      else if (view.loaded && (view.complete || view.products.length >= FIRST_PAGE)) {
        queueMicrotask(stop);
        resolve(view);
      }
    });
  });
}

export const stocktakeScreenFigures: Figure[] = (() => {
  const language = new LanguageState('en');
  const store = createAppStore();
  let products: Product[] = [];
  let entries: CountEntries = NO_COUNT_ENTRIES;
  const row = (product: Product) =>
    createElement(StocktakeCountRow, {
      key: product.id,
      language,
      product,
      packs: NO_PACKS,
      expected: product.stockQuantityDecimal,
      blind: false,
      counted: entries.counts.get(product.id),
      tag: null,
      texts: entries.counts.has(product.id) ? String(entries.counts.get(product.id)) : '',
      onText: () => {},
    });
  const drawn = (shown: readonly Product[]) =>
    renderToStaticMarkup(createElement(StateRoot, { store }, createElement(Fragment, null, shown.map(row))));
  const plain = (shown: readonly Product[]) =>
    shown.map((p) => `<div>${p.name} ${p.stockQuantityDecimal}</div>`).join('');
  let length = 0;
  const setup = async () => {
    products = shop();
    entries = NO_COUNT_ENTRIES;
    return { teardown: async () => {} };
  };
  return [
    {
      name: 'stocktake search keystroke',
      production: true,
      work: `one keystroke of the count's search over ${PRODUCTS.toLocaleString('en-US')} products read from the replica a page at a time, to the first ${FIRST_PAGE} rows drawn`,
      async setup() {
        await setup();
        const replica = await storedRowsReplica(
          'products',
          Array.from({ length: PRODUCTS }, (_, i) => [`p${i}`, JSON.stringify(productRow(i))] as const),
        );
        const reads = new PowerSyncTillCatalogReads(replica.db);
        return {
          async app(iteration) {
            const query = QUERIES[iteration % QUERIES.length];
            const matches = stocktakeMatcher(query);
            const pages = new ShelfPages(reads, TENANT, { categoryIds: null, query, asScan: true }, (rows) =>
              rows.filter((product) => matches(product, NO_PACKS)),
            );
            const view = await firstView(pages);
            length = drawn(view.products.slice(0, FIRST_PAGE)).length;
          },
          bare(iteration) {
            const query = QUERIES[iteration % QUERIES.length];
            plain(products.filter((p) => p.name.toLowerCase().includes(query)).slice(0, FIRST_PAGE));
          },
          teardown: () => replica.close(),
          detail: () => `last run drew ${length.toLocaleString('en-US')} characters of markup`,
        };
      },
    },
    {
      name: 'stocktake typed count',
      work: `one typed count among ${PRODUCTS.toLocaleString('en-US')} products, to its row drawn again`,
      async setup() {
        const base = await setup();
        return {
          ...base,
          app(iteration) {
            const product = products[(iteration * 7919) % PRODUCTS];
            const moment = { at: new Date(), expected: product.stockQuantityDecimal };
            entries = withSingleCount(entries, product.id, product.unitOfMeasure, String(iteration % 50), moment);
            drawn([product]);
            return Promise.resolve();
          },
          bare(iteration) {
            const product = products[(iteration * 7919) % PRODUCTS];
            plain([product]);
          },
        };
      },
    },
  ];
})();
