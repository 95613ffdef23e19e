import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { SHELF_PAGE, ShelfPages, type ShelfView } from '../../catalog/application/shelf_pages';
import { groupPackagings, WATCH_PACKAGINGS_SQL, WATCH_PRODUCTS_SQL } from '../../catalog/data/catalog_read_repository';
import { PowerSyncTillCatalogReads, SHELF_TABLES, shelfPageQuery } from '../../catalog/data/till_catalog_reads';
import type { Packaging } from '../../catalog/domain/packaging';
import { Product } from '../../catalog/domain/product';
import { stocktakeFinds, stocktakeMatcher } from './stocktake_counting';

// The count's list read a page at a time from a real replica of 50,000 products against the count's search over the
// whole list: the same products in the same order for every kind of search, a scanned code and a pack's code
// included.

const TENANT = 't1';
const COUNT = 50_000;
const WORDS: readonly [string, string][] = [
  ['White cheese', 'جبنة بيضاء'],
  ['Tea', 'شاي'],
  ['İzmir figs', 'تين'],
  ['Mineral water', 'مياه معدنية'],
];
const code = (i: number) => `62${String(i).padStart(10, '0')}${i % 10}`;

function productRow(i: number): Record<string, unknown> {
  const [en, ar] = WORDS[i % WORDS.length];
  const n = Math.floor(i / WORDS.length);
  // A code stored with blanks, one in mixed case, one in Arabic-Indic digits, one held by two products.
  const barcode =
    i === 7 ? ' 6200000000077 ' : i === 8 ? 'AbC-8' : i === 10 ? '٦٢٠٠٠٠٠٠٠٠١٠٠' : i === 12 ? code(11) : code(i);
  return {
    tenant_id: i % 97 === 3 ? 'other' : TENANT,
    name: i % 1009 === 5 ? null : i % 211 === 4 ? en : `${en} ${n}`,
    name_ar: `${ar} ${n}`,
    name_en: i % 13 === 0 ? null : `${en} ${n}`,
    barcode,
    stock_quantity_decimal: i % 5,
    unit_of_measure: 0,
    is_active: i % 89 === 2 ? 0 : 1,
  };
}

let replica: ScratchReplica;
let all: Product[];
let packsBy: Map<string, Packaging[]>;
let reads: PowerSyncTillCatalogReads;

beforeAll(async () => {
  replica = await openScratchReplica();
  const { db } = replica;
  await db.writeTransaction(async (tx) => {
    for (let i = 0; i < COUNT; i++) {
      await tx.execute('INSERT INTO ps_data__products (id, data) VALUES (?, ?)', [
        `p${i}`,
        JSON.stringify(productRow(i)),
      ]);
    }
    for (let i = 0; i < 200; i++) {
      // Pack codes that no name or own barcode holds; one in lower case, one not sellable (the count finds it too).
      const pack = {
        tenant_id: TENANT,
        product_id: `p${i * 17}`,
        level: 1,
        name: `Box ${i}`,
        contains: 6,
        base_units: 6,
        barcode: i === 2 ? 'box-2' : `88${String(i).padStart(11, '0')}`,
        sellable: i === 3 ? 0 : 1,
      };
      await tx.execute('INSERT INTO ps_data__product_packagings (id, data) VALUES (?, ?)', [
        `k${i}`,
        JSON.stringify(pack),
      ]);
    }
  });
  all = (await db.getAll<Record<string, unknown>>(WATCH_PRODUCTS_SQL, [TENANT])).map((row) => Product.fromJson(row));
  packsBy = groupPackagings(await db.getAll(WATCH_PACKAGINGS_SQL, [TENANT]));
  reads = new PowerSyncTillCatalogReads(db);
}, 120_000);

afterAll(async () => {
  await replica?.close();
});

async function countList(query: string, everything: boolean): Promise<ShelfView> {
  const matches = stocktakeMatcher(query);
  const pages = new ShelfPages(reads, TENANT, { categoryIds: null, query, asScan: true }, (rows) =>
    rows.filter((product) => matches(product, packsBy.get(product.id) ?? [])),
  );
  return new Promise((resolve, reject) => {
    const stop = pages.subscribe(() => {
      const view = pages.current;
      if (view.error !== null) reject(view.error);
      if (!view.loaded) return;
      if (view.complete || (!everything && view.products.length >= SHELF_PAGE)) {
        stop();
        resolve(view);
      } else if (everything) pages.more();
    });
  });
}

// Equal names come in either order: the names are compared in order and the products as a set.
const same = (got: readonly Product[], expected: readonly Product[]) => {
  expect(got.map((p) => p.name)).toEqual(expected.map((p) => p.name));
  expect(new Set(got.map((p) => p.id))).toEqual(new Set(expected.map((p) => p.id)));
};

describe("the count's list over 50,000 products on the replica", () => {
  it('starts with the first page of the whole list', async () => {
    const first = await countList('', false);
    same(first.products.slice(0, SHELF_PAGE), all.slice(0, SHELF_PAGE));
  });

  it('finds what the search finds over the whole list, page after page', async () => {
    const searches = [
      'tea 12',
      'WHITE CHEESE 3',
      'شاي 14',
      '\u0130zmir figs 2',
      // One letter, two, a search a few thousand names hold, words more than ten thousand do.
      'w',
      'te',
      'tea 1',
      'tea',
      'figs',
      // A code held as a part of barcodes, a whole scanned code, its 13-digit form, one typed on an Arabic layout.
      '6200000001',
      code(40),
      `0${code(41)}`,
      code(11),
      'abc-8',
      'ABC-8',
      '6200000000077',
      '6200000000100',
      // Pack codes: whole, in another case, the pack that is not for sale.
      '8800000000005',
      'BOX-2',
      '8800000000003',
      'no such thing',
      // A letter SQLite's lower() does not fold: the names themselves are read.
      'É',
    ];
    // Each way of narrowing is met: the index's few rows, a walk through its many, a walk looking at each row's texts.
    const kinds = new Set<string>();
    for (const query of searches) {
      const narrowing = await reads.listNarrowing({ categoryIds: null, query });
      kinds.add(
        narrowing === null ? 'names' : 'contains' in narrowing ? 'contains' : narrowing.walk ? 'walk' : 'index',
      );
      const list = await countList(query, true);
      same(list.products, stocktakeFinds(all, packsBy, query, Number.POSITIVE_INFINITY));
    }
    expect([...kinds].sort()).toEqual(['contains', 'index', 'names', 'walk']);
    expect((await countList('8800000000005', true)).products.map((p) => p.id)).toEqual(['p85']);
    expect((await countList('BOX-2', true)).products.map((p) => p.id)).toEqual(['p34']);
  }, 120_000);

  it("follows the replica's writes after its first page, through every table its pages read", async () => {
    const { db } = replica;
    for (const query of ['', 'w', 'tea 12', 'tea', 'É', code(40)]) {
      const search = { categoryIds: null, query, asScan: true };
      const { sql, parameters } = shelfPageQuery(TENANT, search, await reads.listNarrowing(search), null, 10, [
        code(40),
      ]);
      expect(SHELF_TABLES, query).toEqual(expect.arrayContaining(await db.resolveTables(sql, parameters)));
    }
    const matches = stocktakeMatcher('tea 12');
    const pages = new ShelfPages(reads, TENANT, { categoryIds: null, query: 'tea 12', asScan: true }, (rows) =>
      rows.filter((product) => matches(product, [])),
    );
    const seen: string[][] = [];
    const stop = pages.subscribe(() => {
      if (pages.current.loaded) seen.push(pages.current.products.map((p) => p.id));
    });
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    expect(seen[0]).not.toContain('new');
    await db.execute('INSERT INTO ps_data__products (id, data) VALUES (?, ?)', [
      'new',
      JSON.stringify({ ...productRow(1), name: 'Tea 12 0' }),
    ]);
    await expect.poll(() => seen[seen.length - 1]).toContain('new');
    stop();
  });
});
