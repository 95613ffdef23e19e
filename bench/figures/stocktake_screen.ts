import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { FIRST_PAGE, LIST_PAGE } from '../../src/core/design/growing_list';
import { LanguageState } from '../../src/core/l10n/language_state';
import { createAppStore } from '../../src/core/state';
import { StateRoot } from '../../src/core/state/react_binding';
import type { Packaging } from '../../src/features/catalog/domain/packaging';
import { Product } from '../../src/features/catalog/domain/product';
import {
  type CountEntries,
  NO_COUNT_ENTRIES,
  stocktakeFinds,
  withSingleCount,
} from '../../src/features/inventory/domain/stocktake_counting';
import { StocktakeCountRow } from '../../src/features/inventory/presentation/stocktake_count_row';
import type { Figure } from '../harness';

// The count screen over 50,000 products: one keystroke of its search, and one typed count, each to the rows drawn
// (React's markup of the rows the screen builds). The bare side filters the same names and joins the same rows as
// plain text, so the ratio is the screen's rules and its rows over the plainest list.

const PRODUCTS = 50_000;
const QUERIES = ['t', 'te', 'tea', 'tea 1', '6210', '62100', '621000'];
const NO_PACKS: readonly Packaging[] = [];
const NO_PACK_MAP: ReadonlyMap<string, readonly Packaging[]> = new Map();
const NAMES = ['Tea', 'Rice', 'Sugar', 'Coffee', 'Soap', 'Lentils', 'Oil', 'Salt'];

function shop(): Product[] {
  const products: Product[] = [];
  for (let i = 0; i < PRODUCTS; i++) {
    products.push(
      Product.fromJson({
        id: `p${i}`,
        name: `${NAMES[i % NAMES.length]} ${i}`,
        barcode: `6210${String(i).padStart(9, '0')}`,
        stock_quantity_decimal: i % 40,
        unit_of_measure: 0,
      }),
    );
  }
  return products;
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
      work: `one keystroke of the count's search over ${PRODUCTS.toLocaleString('en-US')} products, to the first ${FIRST_PAGE} rows drawn`,
      async setup() {
        const base = await setup();
        return {
          ...base,
          app(iteration) {
            const query = QUERIES[iteration % QUERIES.length];
            // As the screen does: the rows drawn and one page more are looked for.
            const shown = stocktakeFinds(products, NO_PACK_MAP, query, FIRST_PAGE + LIST_PAGE);
            length = drawn(shown.slice(0, FIRST_PAGE)).length;
            return Promise.resolve();
          },
          bare(iteration) {
            const query = QUERIES[iteration % QUERIES.length];
            plain(products.filter((p) => p.name.toLowerCase().includes(query)).slice(0, FIRST_PAGE));
          },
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
            entries = withSingleCount(entries, product.id, product.unitOfMeasure, String(iteration % 50));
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
