import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { PRODUCT_ORDER_INDEXES, prepareProductOrders } from '../../../core/sync/product_order_indexes';
import { PowerSyncCatalogReadRepository } from '../../catalog/data/catalog_read_repository';
import type { Product } from '../../catalog/domain/product';
import { productTablePages } from '../application/product_table_pages';
import { PRODUCT_SORTS, type ProductSort, productTable } from '../domain/product_table';
import { WATCH_PRODUCT_COUNT_SQL } from './inventory_repository';
import { PowerSyncProductTableReads, productTablePageQuery } from './product_table_reads';

// The inventory table read a page at a time from a real replica of 50,000 products against the table's rules over
// the whole list as the shop's product list reads it: the same products in the same order, for every order in both
// languages and every kind of search (names in both languages, the English name alone, barcodes, SKUs).

const TENANT = 't1';
const COUNT = 50_000;
const WORDS: readonly [string, string][] = [
  ['White cheese', 'جبنة بيضاء'],
  ['Tea', 'شاي'],
  ['İzmir figs', 'تين'],
  ['Mineral water', 'مياه معدنية'],
];
// Names compared differently by code points and by code units (an emoji against presentation forms and a
// variation selector), and names in Arabic-Indic digits.
const ODD_NAMES = ['\u{1F34E} apples', '\uFEF5 lam', '\u2615\uFE0F cup', '\u2615\u{1F375} cup', 'Tea ١٢', 'Tea 12'];

function productRow(i: number): Record<string, unknown> {
  const [en, ar] = WORDS[i % WORDS.length];
  const n = Math.floor(i / WORDS.length) % 3000;
  const odd = i % 501 === 7 ? ODD_NAMES[((i / 501) % ODD_NAMES.length) | 0] : null;
  return {
    tenant_id: i % 97 === 3 ? 'other' : TENANT,
    // Many names held by several products, some missing, some only in the other language.
    name: i % 1009 === 5 ? null : (odd ?? (i % 211 === 4 ? en : `${en} ${n}`)),
    name_ar: i % 17 === 0 ? null : (odd ?? `${ar} ${n % 7 === 0 ? '٠١٢' : n}`),
    name_en: i % 13 === 0 ? null : i % 29 === 0 ? `Imported ${en} ${n}` : `${en} ${n}`,
    barcode: i % 31 === 0 ? null : `62${String(i).padStart(10, '0')}${i % 3 === 0 ? 'X' : ''}`,
    sku: i % 7 === 0 ? null : `FC-${i % 4000}`,
    // A stock missing (the whole one, or none), equal stocks and prices by the thousand.
    stock_quantity_decimal: i % 23 === 0 ? null : (i % 40) - 5 + (i % 3 === 0 ? 0.5 : 0),
    stock_quantity: i % 23 === 0 && i % 2 === 0 ? 9 : null,
    sell_price_usd: i % 19 === 0 ? null : (i % 300) / 4,
    unit_of_measure: 0,
    is_active: i % 89 === 2 ? 0 : 1,
  };
}

let replica: ScratchReplica;
let all: Product[];
let reads: PowerSyncProductTableReads;

beforeAll(async () => {
  replica = await openScratchReplica();
  const { db } = replica;
  // Stored out of id order, so rowids settle equal names apart from the ids; some replaced as the sync client does.
  await db.writeTransaction(async (tx) => {
    for (let j = 0; j < COUNT; j++) {
      const i = (j * 7919) % COUNT;
      await tx.execute('INSERT INTO ps_data__products (id, data) VALUES (?, ?)', [
        `p${i}`,
        JSON.stringify(productRow(i)),
      ]);
    }
    for (let i = 0; i < COUNT; i += 977) {
      await tx.execute('REPLACE INTO ps_data__products (id, data) VALUES (?, ?)', [
        `p${i}`,
        JSON.stringify(productRow(i)),
      ]);
    }
  });
  all = await new Promise<Product[]>((resolve, reject) => {
    const stop = new PowerSyncCatalogReadRepository(db).watchProducts(TENANT)({
      next: (products) => {
        queueMicrotask(stop);
        resolve(products);
      },
      error: reject,
    });
  });
  reads = new PowerSyncProductTableReads(db);
}, 180_000);

afterAll(async () => {
  await replica?.close();
});

/** Every row of the table as it pages, read to its end. */
function wholeTable(query: string, sort: ProductSort, arabic: boolean): Promise<readonly Product[]> {
  const pages = productTablePages(reads, TENANT, query, sort, arabic);
  return new Promise((resolve, reject) => {
    const stop = pages.subscribe(() => {
      const view = pages.current;
      if (view.error !== null) reject(view.error);
      if (!view.loaded) return;
      if (view.complete) {
        queueMicrotask(stop);
        resolve(view.rows);
      } else pages.more();
    });
  });
}

const ids = (products: readonly Product[]) => products.map((product) => product.id);

describe('the inventory table over 50,000 products on the replica', () => {
  it('reads each order in both languages exactly as the rules sort the whole list', async () => {
    expect(all.length).toBeGreaterThan(40_000);
    // The tab's count is the whole list's.
    expect(Number((await replica.db.get<{ n: number }>(WATCH_PRODUCT_COUNT_SQL, [TENANT])).n)).toBe(all.length);
    for (const sort of PRODUCT_SORTS) {
      for (const arabic of [false, true]) {
        const got = await wholeTable('', sort, arabic);
        expect(ids(got), `${sort} ${arabic ? 'ar' : 'en'}`).toEqual(ids(productTable(all, '', sort, arabic)));
      }
    }
  }, 240_000);

  it('finds what the search finds over the whole list, in every order', async () => {
    const searches: [string, boolean][] = [
      // The index's few rows, a walk through its many, most rows, one letter, two.
      ['tea 12', false],
      ['WHITE CHEESE 3', true],
      ['tea 1', false],
      ['tea', true],
      ['w', false],
      ['te', true],
      // The Arabic name as typed, the English name alone, names missing ("Unknown").
      ['شاي 14', true],
      ['imported', false],
      ['unknown', true],
      ['\u0130zmir figs 2', false],
      // Barcodes and SKUs in any case, a code no name holds, blanks around the search.
      ['0000000123x', false],
      ['fc-12', true],
      ['FC-3999', false],
      ['  6200000001  ', true],
      // A letter SQLite's lower() does not fold, an emoji, digits in Arabic-Indic form, nothing.
      ['É', false],
      ['\u{1F34E}', true],
      ['٠١٢', true],
      ['no such thing', false],
    ];
    const kinds = new Set<string>();
    for (const [query, arabic] of searches) {
      const narrowing = await reads.narrowing(query.trim());
      kinds.add(
        narrowing === null ? 'none' : narrowing.match === undefined ? 'contains' : narrowing.walk ? 'walk' : 'few',
      );
      for (const sort of PRODUCT_SORTS) {
        const got = await wholeTable(query, sort, arabic);
        expect(ids(got), `${query} ${sort}`).toEqual(ids(productTable(all, query, sort, arabic)));
      }
    }
    expect(kinds).toEqual(new Set(['none', 'contains', 'walk', 'few']));
  }, 300_000);

  it('reads each order through its index', async () => {
    // As the table's first read makes them.
    await prepareProductOrders(replica.db);
    const indexOf = {
      name: [PRODUCT_ORDER_INDEXES.nameEn, PRODUCT_ORDER_INDEXES.nameAr],
      stock: [PRODUCT_ORDER_INDEXES.stock],
      price: [PRODUCT_ORDER_INDEXES.price],
    };
    for (const sort of PRODUCT_SORTS) {
      for (const arabic of [false, true]) {
        const index = indexOf[sort][arabic && sort === 'name' ? 1 : 0];
        for (const narrowing of [null, { match: 'folded : "tea"', walk: true }] as const) {
          const after = { key: sort === 'name' ? 'Tea 1' : 3, tie: 'Tea 1', rowid: 10 };
          const { sql, parameters } = productTablePageQuery(TENANT, sort, arabic, narrowing, after, 50);
          const plan = await replica.db.getAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, parameters);
          const details = plan.map((row) => row.detail).join('\n');
          // Only the page's own rows are put in order again, once they are joined to their prices.
          expect(details, `${sort} ${arabic}`).toContain(`d USING INDEX ${index.name}`);
          expect(details.split('TEMP B-TREE').length, `${sort} ${arabic}`).toBeLessThanOrEqual(2);
        }
      }
    }
  });

  it('indexes a product again only when a text the search reads changes', async () => {
    const { db } = replica;
    // Counted on the connection that writes.
    const changes = (sql: string) =>
      db.writeLock(async (tx) => {
        const total = async () => Number((await tx.get<{ n: number }>('SELECT total_changes() AS n')).n);
        const before = await total();
        await tx.execute(sql, ['p1']);
        return (await total()) - before;
      });
    const stored = (path: string, value: string) =>
      `UPDATE ps_data__products SET data = json_set(data, '$.${path}', ${value}) WHERE id = ?`;
    // The stored row alone, or the row and its index entry taken out and put back.
    expect(await changes(stored('stock_quantity_decimal', '77'))).toBe(1);
    expect(await changes(stored('sku', "'NEW-SKU-1'"))).toBeGreaterThan(1);
    const found = await wholeTable('new-sku', 'name', false);
    expect(ids(found)).toEqual(['p1']);
  });
});
