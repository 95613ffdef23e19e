/*
 * Builds one large replica in beforeAll, reads its products and packs whole as the reference, and
 * then asks each question twice: through the narrowed reads and by the plain rules over the
 * reference. The two answers have to agree, so a fault shared by both sides would show only where
 * a test also names the expected ids or values. The tests share the replica and run in order.
 * Those that change rows midway put them back, while the last one leaves its changes and reads its
 * reference afresh, so a test that relies on the first snapshot belongs before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ean13CheckDigit } from '../../../core/shop_settings/scale_label';
import { ScaleLayout, ScaleValueKind } from '../../../core/shop_settings/scale_layout';
import { IRREGULAR_CODES_FROM_ROWS_SQL } from '../../../core/sync/irregular_codes';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { PRODUCT_SEARCH_TABLE, prepareProductSearch } from '../../../core/sync/product_search_index';
import { watchShelfPacked } from '../../catalog/application/shelf_packs';
import { SHELF_PAGE, ShelfPages, type ShelfView } from '../../catalog/application/shelf_pages';
import { groupPackagings, WATCH_PACKAGINGS_SQL, WATCH_PRODUCTS_SQL } from '../../catalog/data/catalog_read_repository';
import { PowerSyncShelfPackReads } from '../../catalog/data/shelf_pack_reads';
import { PowerSyncTillCatalogReads, type ShelfRows } from '../../catalog/data/till_catalog_reads';
import { resolveBarcodeScan } from '../../catalog/domain/barcode_scan';
import { Product } from '../../catalog/domain/product';
import { resolveScaleScan } from '../../catalog/domain/scale_scan';
import { storedFormsOfItem, storedFormsOfScan } from '../../catalog/domain/scan_lookup';
import { pricedProducts, shelfProducts } from './shelf_filter';
import { sellablePacksOf } from './widgets/product_grid_layout';

// The till's indexed reads against today's rules over the whole list, on a real replica of 50,000 products: every
// scan, scale label, search and the shelf's first page must come out as the rules give them over the list read whole.

const TENANT = 't1';
/**
 * The ids run from p0 to p49999, which leaves p50001 free for a later test to add as a new
 * product.
 */
const COUNT = 50_000;
const WORDS: readonly [string, string][] = [
  ['White cheese', 'جبنة بيضاء'],
  ['Arabic bread', 'خبز عربي'],
  ['Mineral water', 'مياه معدنية'],
  ['CHEDDAR', 'شيدر'],
  ['Tea', 'شاي'],
  ['İzmir figs', 'تين'],
  ['Café beans', 'بن'],
];
/**
 * Thirteen digits: 62, the index padded to ten, then the index's last digit. Index 20 gives
 * 6200000000200. The search for 62000000013 further down therefore finds codes of products 130 to
 * 139, whose padded index begins 000000013.
 */
const code = (i: number) => `62${String(i).padStart(10, '0')}${i % 10}`;

/**
 * Makes each row from its index alone, so a test can work out what a product holds and write the
 * same row back later. The remainders scatter the odd cases through the list.
 */
function productRow(i: number): Record<string, unknown> {
  const [en, ar] = WORDS[i % WORDS.length];
  // Numbers the names within each word pair: index 71 is pair 1 and number 10, so "Arabic bread
  // 10".
  const n = Math.floor(i / WORDS.length);
  // Four codes break the pattern: one with spaces around it, one in mixed case, one in capitals
  // and one in Arabic digits. Product 7's digits are the ones code(7) would give, so only the
  // spaces set it apart.
  const barcode =
    i === 7 ? ' 6200000000077 ' : i === 8 ? 'AbC-8' : i === 9 ? 'XYZ9' : i === 10 ? '٦٢٠٠٠٠٠٠٠٠١٠٠' : code(i);
  // Some rows are there to be passed over or to clash. Products 3 and 100 belong to another
  // tenant, 2 and 91 are inactive, and 501 carries the code of 500.
  return {
    tenant_id: i % 97 === 3 ? 'other' : TENANT,
    // A few share a name (settled by id) and a few have none.
    name: i % 1009 === 5 ? null : i % 211 === 4 ? en : `${en} ${n}`,
    name_ar: `${ar} ${n}`,
    name_en: i % 13 === 0 ? null : `${en} ${n}`,
    category_id: `c${i % 6}`,
    barcode: i % 500 === 1 ? code(i - 1) : barcode,
    sell_price_usd: 0.5 + (i % 7),
    stock_quantity_decimal: i % 5,
    unit_of_measure: i % 4 === 0 ? 1 : 0,
    is_active: i % 89 === 2 ? 0 : 1,
  };
}

let replica: ScratchReplica;
/**
 * A snapshot taken once after the rows are stored, in the order of the products query. Later
 * writes do not reach it, so a test that changes rows has to restore them or read its own list.
 */
let all: Product[];
let allPacks: ReturnType<typeof groupPackagings>;
let reads: PowerSyncTillCatalogReads;
/**
 * Stored codes that the scan lookup has to be told about because a scan's usual forms would miss
 * them. Gathered once, from products and packs alike.
 */
let irregular: string[];

// Has a limit of two minutes, as storing the rows and reading them whole takes far longer than an
// ordinary hook.
beforeAll(async () => {
  replica = await openScratchReplica();
  const { db } = replica;
  // Stored as the sync client stores synced rows.
  const rows = Array.from({ length: COUNT }, (_, i) => [`p${i}`, JSON.stringify(productRow(i))]);
  // One transaction for all the rows: committing each of the 50,000 by itself would be much
  // slower. The reference lists are read only after it commits.
  await db.writeTransaction(async (tx) => {
    for (const row of rows) await tx.execute('INSERT INTO ps_data__products (id, data) VALUES (?, ?)', row);
    // Gives a pack to every thirteenth product, from p0 to p3887. Pack k2 therefore belongs to
    // p26, which the test of sellable packs relies on.
    for (let i = 0; i < 300; i++) {
      const pack = {
        tenant_id: TENANT,
        product_id: `p${i * 13}`,
        level: 1,
        name: `Box ${i}`,
        contains: 6,
        base_units: 6,
        // One pack shares a product's code, one is not sellable, one has a code in lower case.
        barcode: i === 1 ? code(2) : i === 2 ? 'box-2' : `77${String(i).padStart(11, '0')}`,
        sellable: i === 3 ? 0 : 1,
      };
      await tx.execute('INSERT INTO ps_data__product_packagings (id, data) VALUES (?, ?)', [
        `k${i}`,
        JSON.stringify(pack),
      ]);
    }
    await tx.execute('INSERT INTO ps_data__branches (id, data) VALUES (?, ?)', [
      'b1',
      JSON.stringify({ tenant_id: TENANT }),
    ]);
    // The only branch price: 9.5 for p14, whose own price is 0.5. Scanning code(14) shows whether
    // the narrowed read carries it along as the full list does.
    await tx.execute('INSERT INTO ps_data__branch_product_prices (id, data) VALUES (?, ?)', [
      'bp1',
      JSON.stringify({ tenant_id: TENANT, branch_id: 'b1', product_id: 'p14', sell_price_usd: 9.5 }),
    ]);
  });
  all = (await db.getAll<Record<string, unknown>>(WATCH_PRODUCTS_SQL, [TENANT])).map((row) => Product.fromJson(row));
  allPacks = groupPackagings(await db.getAll(WATCH_PACKAGINGS_SQL, [TENANT]));
  reads = new PowerSyncTillCatalogReads(db);
  irregular = (await db.getAll<{ barcode: string }>(IRREGULAR_CODES_FROM_ROWS_SQL)).map((row) => row.barcode);
}, 120_000);

afterAll(async () => {
  // The replica is still unset if opening it failed, and closing must not hide that first error
  // behind another.
  await replica?.close();
});

/**
 * Handed to both sides of a comparison, so it cannot be what makes them differ.
 */
const none = () => 0;
/**
 * Cuts an outcome down to its action, ids and branch price. A missing product or pack becomes
 * null, so outcomes that found nothing compare as equal.
 */
const summary = (outcome: ReturnType<typeof resolveBarcodeScan>) => [
  outcome.action,
  outcome.product?.id ?? null,
  outcome.product?.branchSellPriceUsd ?? null,
  outcome.pack?.id ?? null,
];

describe('the till over 50,000 products on the replica', () => {
  it('resolves every kind of scan as the rules do over the whole list', async () => {
    // Covers plain codes, a code two products share, one that an inactive product shares with a
    // pack, a pack that is not sellable, irregular codes typed in another form, a product with no
    // name, another tenant's product and a code that nobody has.
    const codes = [
      code(20),
      `0${code(21).slice(1)}`,
      code(14),
      code(500),
      code(2),
      '7700000000000',
      '7700000000003',
      'BOX-2',
      '6200000000077',
      'abc-8',
      'xyz9',
      'XyZ9',
      '6200000000100',
      code(5),
      code(3),
      code(2 + 89 * 3),
      'nothing',
    ];
    // XYZ9 is absent although it has letters: a code wholly in capitals is not counted as
    // irregular, while mixed and lower case are. Both lists are sorted because only their members
    // matter.
    expect(irregular.sort()).toEqual([' 6200000000077 ', 'AbC-8', 'box-2', '٦٢٠٠٠٠٠٠٠٠١٠٠'].sort());
    for (const scanned of codes) {
      // The scan is turned into the forms it may be stored in, and only rows with one of those
      // forms are fetched. The rule then decides among these few just as it does among all.
      const forms = storedFormsOfScan(scanned, irregular);
      const found = await reads.scanMatches(TENANT, forms);
      const expected = resolveBarcodeScan(scanned, allPacks, all, none);
      expect(summary(resolveBarcodeScan(scanned, found.packs, found.products, none)), scanned).toEqual(
        summary(expected),
      );
    }
  });

  it('reads a scale label as the rules do over the whole list', async () => {
    // Labels that begin with 21, followed by five digits for the item and five for the weight in
    // grams.
    const layout = new ScaleLayout(true, ['21'], 5, ScaleValueKind.weightGrams, 5);
    const label = (item: string) => {
      // Item 421 becomes 21, 00421 and 01250, twelve digits in all, and the check digit 2
      // completes 2100421012502. The weight is 1250 grams on every label.
      const twelve = `21${item.padStart(5, '0')}01250`;
      return `${twelve}${ean13CheckDigit(twelve)}`;
    };
    await replica.db.execute('INSERT INTO ps_data__products (id, data) VALUES (?, ?)', [
      'scale',
      JSON.stringify({ tenant_id: TENANT, name: 'Olives', barcode: '00421', unit_of_measure: 1, is_active: 1 }),
    ]);
    // Read again because the olives were stored after the shared snapshot was taken.
    const list = (await replica.db.getAll<Record<string, unknown>>(WATCH_PRODUCTS_SQL, [TENANT])).map((row) =>
      Product.fromJson(row),
    );
    // Only 421 has a product made for it, stored as 00421 with its leading zeros. The other two
    // items check that both sides agree on labels with no such product.
    for (const item of ['421', '4', '99999']) {
      const scanned = label(item);
      const candidates = await reads.itemMatches(TENANT, storedFormsOfItem(item, irregular));
      const expected = resolveScaleScan(scanned, layout, () => null, list, 13000);
      const got = resolveScaleScan(scanned, layout, () => null, candidates, 13000);
      expect([got.action, got.product?.id, got.quantity], item).toEqual([
        expected.action,
        expected.product?.id,
        expected.quantity,
      ]);
    }
    // Removed so that the replica matches the shared snapshot again for the tests that follow.
    await replica.db.execute('DELETE FROM ps_data__products WHERE id = ?', ['scale']);
  });

  // The till reads the rows that fill its window first (`head`), maybe read ahead already, then the rest of the page.
  async function shelfOf(
    categoryId: string | null,
    query: string,
    everything: boolean,
    head: number = SHELF_PAGE,
    ahead: Promise<ShelfRows> | null = null,
  ): Promise<ShelfView> {
    // Categories c0 to c2 sit under top-a, and c3 to c5 are their own top level.
    const topLevel = new Map(Array.from({ length: 6 }, (_, i) => [`c${i}`, i < 3 ? 'top-a' : `c${i}`]));
    // Null asks for no category filter, which is not the same as an empty list. For top-a the list
    // is c0, c1 and c2.
    const categoryIds =
      categoryId === null ? null : [...topLevel].filter(([, t]) => t === categoryId).map(([id]) => id);
    // Receives the narrowing for the reads and also the full rule, which is applied to the rows
    // that come back. The narrowing may thus let through more than the rule keeps, but must not
    // lose a row.
    const pages = new ShelfPages(
      reads,
      TENANT,
      { categoryIds, query },
      (rows) => shelfProducts(rows, topLevel, categoryId, query),
      head,
      ahead,
    );
    return new Promise((resolve, reject) => {
      // The callback uses stop, so it must not meet a finished view until subscribe has returned
      // and stop has its value.
      const stop = pages.subscribe(() => {
        const view = pages.current;
        if (view.error !== null) reject(view.error);
        if (!view.loaded) return;
        // A caller after the first page is served once enough products are held. One that wants
        // everything keeps asking for more until the view is complete.
        if (view.complete || (!everything && view.products.length >= SHELF_PAGE)) {
          stop();
          resolve(view);
        } else if (everything) pages.more();
      });
    });
  }

  // The same tree that shelfOf builds, kept here for the side that applies the rules to the whole
  // list.
  const topLevelOfAll = new Map(Array.from({ length: 6 }, (_, i) => [`c${i}`, i < 3 ? 'top-a' : `c${i}`]));
  // The list's order is the name's; equal names come in either order, so the names are compared in order and the
  // products as a set.
  const same = (got: readonly Product[], expected: readonly Product[]) => {
    expect(got.map((p) => p.name)).toEqual(expected.map((p) => p.name));
    expect(new Set(got.map((p) => p.id))).toEqual(new Set(expected.map((p) => p.id)));
  };

  it("draws the shelf's first page as the first of the whole list", async () => {
    const first = await shelfOf(null, '', false);
    // Both sides are cut to one page, as the view may already hold more than that.
    same(first.products.slice(0, SHELF_PAGE), all.slice(0, SHELF_PAGE));
    const WINDOW = 30;
    // Starts the read before the pages exist, as a till reading ahead would. It asks for the same
    // 30 rows that are passed as the head below, so its answer can serve as that first part.
    const ahead = reads.shelfPage(TENANT, { categoryIds: null, query: '' }, null, null, WINDOW);
    const byWindow = await shelfOf(null, '', false, WINDOW, ahead);
    same(byWindow.products.slice(0, SHELF_PAGE), all.slice(0, SHELF_PAGE));
    const chosen = await shelfOf('top-a', '', false);
    same(chosen.products.slice(0, SHELF_PAGE), shelfProducts(all, topLevelOfAll, 'top-a', '').slice(0, SHELF_PAGE));
  });

  // Each search with whether the names' index narrows it: a rare name, an Arabic one, a barcode, a capital beyond
  // A to Z that lower-cases to A to Z, a search with an accented letter (narrowed by its plain run), and a quote;
  // not a search of two letters nor one that thousands of names hold.
  const SEARCHES: readonly (readonly [string | null, string, boolean])[] = [
    [null, 'cheese 71', true],
    [null, 'CHEDDAR 1', true],
    [null, 'جبنة بيضاء 12', true],
    [null, 'izmir 3', true],
    [null, '\u0130zmir figs 3', true],
    [null, 'café beans 12', true],
    [null, 'CAFÉ BEANS 4', true],
    [null, 'É', false],
    [null, '62000000013', true],
    ['c4', 'tea 1', true],
    [null, 'unknown', true],
    [null, 'no such thing', true],
    [null, '"cheese" 7', true],
    [null, 'te', false],
    [null, 'cheese', false],
  ];

  // Takes the list as an argument so that the last test can repeat the searches against rows it
  // has changed.
  async function searchesMatchTheRules(list: readonly Product[]): Promise<void> {
    for (const [categoryId, query, indexed] of SEARCHES) {
      // Checks the plan as well as the answer: a search that lost its index would still find the
      // right products, only slowly, and nothing else here would notice.
      expect((await reads.shelfNarrowing({ categoryIds: null, query })) !== null, query).toBe(indexed);
      // Read as the lists do, and as the till does, the rows that fill its window first.
      for (const head of [SHELF_PAGE, 30]) {
        // Walks every page, so a product lost or repeated where two pages meet shows up in the
        // comparison of names.
        const shelf = await shelfOf(categoryId, query, true, head);
        same(shelf.products, shelfProducts(list, topLevelOfAll, categoryId, query));
      }
    }
  }

  it('tells whether the whole list holds a product with a sellable pack, as the tiles rule over the list read whole', async () => {
    const { db } = replica;
    const packReads = new PowerSyncShelfPackReads(db);
    // Drops unpriced products before the shelf's rule, so a pack on a product that the shelf does
    // not list cannot count.
    const keepOf = (categoryId: string | null, query: string) => (rows: readonly Product[]) =>
      shelfProducts(pricedProducts(rows), topLevelOfAll, categoryId, query);
    // The answers one watch gives, in order, as the tiles would take them.
    const watch = (categoryId: string | null, query: string) => {
      const answers: boolean[] = [];
      const categoryIds =
        categoryId === null ? null : [...topLevelOfAll].filter(([, t]) => t === categoryId).map(([id]) => id);
      const stop = watchShelfPacked(
        packReads,
        TENANT,
        { categoryIds, query },
        keepOf(categoryId, query),
      )({ next: (packed) => answers.push(packed), error: (error) => expect.fail(String(error)) });
      return { answers, stop };
    };
    // The plain answer: does any listed product have at least one sellable pack?
    const byTheRule = (list: readonly Product[], categoryId: string | null, query: string) =>
      keepOf(categoryId, query)(list).some((product) => sellablePacksOf(allPacks, product.id) > 0);
    const cases: [string | null, string][] = [
      [null, ''],
      ['top-a', ''],
      ['c4', 'tea 1'],
      [null, 'cheese 71'],
      [null, 'te'],
      [null, 'box'],
      [null, 'no such thing'],
    ];
    const expected: boolean[] = [];
    for (const [categoryId, query] of cases) {
      const { answers, stop } = watch(categoryId, query);
      // Waits for the first answer and stops there, so each case compares one settled answer with
      // the rule.
      await expect.poll(() => answers.length).toBe(1);
      stop();
      expected.push(byTheRule(all, categoryId, query));
      expect(answers[0], `${categoryId} ${query}`).toBe(expected[expected.length - 1]);
    }
    // Guards against a set of cases that all answer alike, which a watch with a constant answer
    // would pass.
    expect(new Set(expected)).toEqual(new Set([true, false]));

    // The only product a search finds has a pack but no price yet: the shelf does not list it. Priced by a sync, it
    // is listed, and the answer follows.
    const lonely = (price: number) =>
      JSON.stringify({ ...productRow(26), name: 'Lonely crate', name_ar: 'صندوق وحيد', sell_price_usd: price });
    // Stored without a price before the watch starts, so that its first answer has to be false.
    await db.execute('REPLACE INTO ps_data__products (id, data) VALUES (?, ?)', ['p26', lonely(0)]);
    const followed = watch(null, 'lonely crate');
    await expect.poll(() => followed.answers).toEqual([false]);
    await db.execute('REPLACE INTO ps_data__products (id, data) VALUES (?, ?)', ['p26', lonely(2)]);
    // Looks at the latest answer only, since the watch may answer more than once on the way.
    await expect.poll(() => followed.answers.at(-1)).toBe(true);
    followed.stop();
    // The stored row does not hold its id, which is added here so that the rule can find the
    // product's packs.
    expect(byTheRule([Product.fromJson({ ...JSON.parse(lonely(2)), id: 'p26' })], null, 'lonely crate')).toBe(true);
    // Puts the original row back, because the next test still compares with the shared snapshot.
    await db.execute('REPLACE INTO ps_data__products (id, data) VALUES (?, ?)', [
      'p26',
      JSON.stringify(productRow(26)),
    ]);
  });

  it('finds what the search finds over the whole list, page after page', async () => {
    await searchesMatchTheRules(all);
  }, 120_000);

  it("keeps the names' index in step with the sync client's writes and builds it for a replica without it", async () => {
    const { db } = replica;
    // Takes the other fields from the row of the id's number. The new p50001 is built from row 1
    // for that reason, as its own number lies past the list.
    const product = (id: string, name: string, extra: Record<string, unknown> = {}) =>
      JSON.stringify({ ...productRow(Number(id.slice(1))), name, ...extra });
    // The sync client replaces a row whole; a local edit updates it through the view; a row synced away is deleted.
    await db.execute('REPLACE INTO ps_data__products (id, data) VALUES (?, ?)', [
      'p71',
      product('p71', '\u212Aelvin scale', { name_en: 'Thermometer' }),
    ]);
    // No row has this id yet, so the replace acts as an insert and tests that a new product enters
    // the index.
    await db.execute('REPLACE INTO ps_data__products (id, data) VALUES (?, ?)', ['p50001', product('p1', 'Rare plum')]);
    await db.execute("UPDATE products SET name = 'Rare pear', name_ar = 'إجاص نادر' WHERE id = ?", ['p72']);
    await db.execute('DELETE FROM ps_data__products WHERE id = ?', ['p73']);
    // The shared snapshot no longer holds after the writes above, so the reference is read anew at
    // each check.
    const readAll = async () =>
      (await db.getAll<Record<string, unknown>>(WATCH_PRODUCTS_SQL, [TENANT])).map((row) => Product.fromJson(row));
    // Expected ids written by hand, so that these searches do not rest on two computed sides
    // agreeing. The first name starts with the Kelvin sign, which lower-cases to a plain k, and so
    // "kelvin" has to find it.
    const rare: [string, string[]][] = [
      ['kelvin', ['p71']],
      ['thermo', ['p71']],
      ['rare p', ['p50001', 'p72']],
      ['إجاص', ['p72']],
    ];
    const check = async () => {
      const list = await readAll();
      for (const [query, ids] of rare) {
        const shelf = await shelfOf(null, query, true);
        expect(new Set(shelf.products.map((p) => p.id)), query).toEqual(new Set(ids));
        same(shelf.products, shelfProducts(list, topLevelOfAll, null, query));
      }
    };
    await check();
    const count = `SELECT count(*) AS n FROM ${PRODUCT_SEARCH_TABLE}`;
    const stored = await db.get<{ n: number }>('SELECT count(*) AS n FROM ps_data__products');
    // The index holds a row for each stored product, whatever its tenant. One was added and one
    // deleted, so the count is again 50,000; an index that missed both would have the same count,
    // and the searches above tell these apart.
    expect((await db.get<{ n: number }>(count)).n).toBe(stored.n);

    // A replica from before the index (or one whose index lost its triggers) builds it when it opens.
    await db.execute(`DROP TABLE ${PRODUCT_SEARCH_TABLE}`);
    await prepareProductSearch(db);
    expect((await db.get<{ n: number }>(count)).n).toBe(stored.n);
    await check();
    // Without this trigger the change below does not reach the index. Opening has to notice that
    // the trigger is gone and build the index again, though the table itself still exists.
    await db.execute(`DROP TRIGGER ${PRODUCT_SEARCH_TABLE}_update`);
    await db.execute("UPDATE ps_data__products SET data = json_set(data, '$.name', 'Rare quince') WHERE id = 'p74'");
    await prepareProductSearch(db);
    // Added only after the rebuild, so the check that follows proves the missed change was picked
    // up. "Rare quince" does not contain "rare p", so the earlier expectations still hold.
    rare.push(['quince', ['p74']]);
    await check();
    // Repeats the full set of searches on the rebuilt index, against a list that includes all the
    // changes made here.
    await searchesMatchTheRules(await readAll());
  }, 120_000);
});
