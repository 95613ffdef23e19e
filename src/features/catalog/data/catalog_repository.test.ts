/*
 * Runs the catalog's writer and its read side against one scratch replica, so the checks look at
 * rows and watch results left by real SQL. The replica and both repositories are built once;
 * before each test the tables are emptied, the id counter goes back to zero and the clock to a
 * fixed time. A test writes through the catalog or with plain SQL, then reads back with a direct
 * query or takes the first value of a watch. Where a test must show that nothing was written, it
 * reads the sync client's queue table, ps_crud.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceApi } from '../../../core/http/service_api';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import type { LedgerContext } from '../../../core/stock/stock_ledger';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { FakeHttp } from '../../../platform/http';
import { PowerSyncInventoryRepository } from '../../inventory/data/inventory_repository';
import { Packaging } from '../domain/packaging';
import { PowerSyncCatalogReadRepository } from './catalog_read_repository';
import { type CatalogRepository, PowerSyncCatalogRepository, type ProductDraft } from './catalog_repository';
import { CatalogueApi } from './catalogue_api';

let replica: ScratchReplica;
let db: AbstractPowerSyncDatabase;
/**
 * Raised before each use, so the ids handed out in a test run id-1, id-2 and on.
 */
let ids: number;
/**
 * Milliseconds since the epoch. It stands still unless a test moves it, so written times can be
 * compared exactly.
 */
let clock: number;

/**
 * These functions read `ids` and `clock` when they are called, not when the context is built. That
 * is how the reset before each test reaches repositories made once in beforeAll.
 */
const context: LedgerContext = {
  tenantId: () => 't1',
  newId: () => `id-${++ids}`,
  now: () => new Date(clock),
};

let catalog: CatalogRepository;
let reads: PowerSyncCatalogReadRepository;

beforeAll(async () => {
  replica = await openScratchReplica();
  db = replica.db;
  // The catalog's constructor needs the service calls too, but the tests here use only the methods
  // that write to the replica.
  const api = new ServiceApi({
    http: new FakeHttp(),
    apiBaseUrl: 'http://shop.test/api/v1',
    bearerToken: async () => null,
  });
  catalog = new PowerSyncCatalogRepository(
    db,
    new PowerSyncInventoryRepository(db, context),
    context,
    new CatalogueApi(api),
  );
  reads = new PowerSyncCatalogReadRepository(db);
});
afterAll(() => replica.close());

/**
 * The replica is shared by the tests, so a table that a new test writes to must be listed here, or
 * its rows stay for the tests after it.
 */
const ALL_TABLES = [
  'products',
  'product_packagings',
  'categories',
  'inventory_events',
  'branch_stock',
  'branches',
  'branch_product_prices',
  'sales',
  'sale_items',
];

beforeEach(async () => {
  ids = 0;
  clock = Date.parse('2025-03-01T09:30:00Z');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // ps_crud has to come last: deleting from the other tables is itself queued there, and those
  // entries would break the tests that expect an empty queue.
  await db.writeTransaction(async (tx) => {
    for (const table of [...ALL_TABLES, 'ps_crud']) await tx.execute(`DELETE FROM ${table}`);
  });
});

/**
 * A complete product with a stock of 10 and a price of 1; a test names just the fields it is
 * about. Saving twice with the same id inserts first and edits after, and fields not named in the
 * second draft go back to these defaults.
 */
const draft = (fields: Partial<ProductDraft> = {}): ProductDraft => ({
  categoryId: null,
  barcode: '6210000000014',
  costPriceUsd: 0.7,
  costPriceSypCents: 9100,
  sellPriceUsd: 1,
  sellPriceSypCents: null,
  stockQuantity: 10,
  lowStockThreshold: 5,
  unitOfMeasure: UnitOfMeasure.piece,
  nameAr: 'شاي',
  nameEn: 'Tea',
  isActive: true,
  ...fields,
});

type Row = Record<string, unknown>;
const rows = (sql: string) => db.getAll<Row>(sql);

/** The first value a watch query gives. */
function first<T>(watch: (sink: { next: (v: T) => void; error: (e: unknown) => void }) => () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // `stop` is assigned when `watch` returns, so this relies on the first value arriving later
    // than that; a value given during the call itself would hit an unassigned constant.
    const stop = watch({
      next: (value) => {
        stop();
        resolve(value);
      },
      error: reject,
    });
  });
}

describe('saving a product', () => {
  it("writes a new product's opening stock onto the till branch's shelf without a movement", async () => {
    // Two branches, so the test also shows which one gets the stock: b-main, the smaller id.
    await db.execute("INSERT INTO branches (id, tenant_id, name) VALUES ('b-main', 't1', 'Main'), ('b-z', 't1', 'Z')");
    // The Arabic name is blanks only, which counts as no name, so the English one fills name and
    // name_ar as well.
    await catalog.upsertProduct(draft({ id: 'tea', stockQuantity: 4, nameAr: '  ' }));

    expect(
      await rows(`SELECT id, tenant_id, name, name_ar, name_en, stock_quantity, stock_quantity_decimal, unit_of_measure,
        sell_price_syp_cents, cost_price_syp_cents, is_active, sku, image_url FROM products`),
    ).toEqual([
      {
        id: 'tea',
        tenant_id: 't1',
        name: 'Tea',
        name_ar: 'Tea',
        name_en: 'Tea',
        stock_quantity: 4,
        stock_quantity_decimal: 4,
        unit_of_measure: 0,
        sell_price_syp_cents: null,
        cost_price_syp_cents: 9100,
        is_active: 1,
        sku: null,
        image_url: null,
      },
    ]);
    expect(await rows('SELECT * FROM inventory_events')).toEqual([]);
    expect(await rows('SELECT branch_id, product_id, quantity_decimal, quantity_whole FROM branch_stock')).toEqual([
      { branch_id: 'b-main', product_id: 'tea', quantity_decimal: 4, quantity_whole: 4 },
    ]);
  });

  it('books a stock edit as one adjustment, and none when the stock stays', async () => {
    await catalog.upsertProduct(draft({ id: 'tea' }));
    await catalog.upsertProduct(draft({ id: 'tea', stockQuantity: 7.5, nameEn: null, sellPriceUsd: 1.25 }));
    await catalog.upsertProduct(draft({ id: 'tea', stockQuantity: 7.5 }));

    // The third save wrote the draft's defaults again, so the price is 1 and not the 1.25 of the
    // second save. The stock is still the corrected 7.5.
    expect(await rows('SELECT name, name_ar, name_en, sell_price_usd, stock_quantity_decimal FROM products')).toEqual([
      { name: 'شاي', name_ar: 'شاي', name_en: 'Tea', sell_price_usd: 1, stock_quantity_decimal: 7.5 },
    ]);
    // Going from 10 to 7.5 books -2.5. The third save finds 7.5 already stored, a difference of 0,
    // so no second row appears.
    expect(await rows('SELECT product_id, transaction_type, quantity_change_decimal FROM inventory_events')).toEqual([
      { product_id: 'tea', transaction_type: 4, quantity_change_decimal: -2.5 },
    ]);
  });

  it('keeps the stock a sale left while the form was open when the form saves without a stock', async () => {
    await catalog.upsertProduct(draft({ id: 'tea' }));
    // Another till sold 3 since the form opened.
    await db.execute("UPDATE products SET stock_quantity = 7, stock_quantity_decimal = 7 WHERE id = 'tea'");
    // Had the form sent the 10 it opened with, the save would have booked +3 and undone the other
    // till's sale.
    await catalog.upsertProduct(draft({ id: 'tea', stockQuantity: null, sellPriceUsd: 1.5 }));

    expect(await rows('SELECT sell_price_usd, stock_quantity, stock_quantity_decimal FROM products')).toEqual([
      { sell_price_usd: 1.5, stock_quantity: 7, stock_quantity_decimal: 7 },
    ]);
    expect(await rows('SELECT * FROM inventory_events')).toEqual([]);
  });

  it('refuses a new product without any name and writes nothing', async () => {
    // The message is the general one for a failed save; the reason, a missing name, travels as the
    // error's cause.
    await expect(catalog.upsertProduct(draft({ nameAr: ' ', nameEn: null }))).rejects.toThrow('Failed to save product');
    expect(await rows('SELECT * FROM ps_crud')).toEqual([]);
  });
});

describe('saving categories and packs', () => {
  it('inserts a category as a live folder, then updates it in place', async () => {
    const id = await catalog.upsertCategory({ name: 'ألبان', nameAr: 'ألبان', nameEn: 'Dairy', color: '#22c55e' });
    await catalog.upsertCategory({ id, name: 'ألبان', nameAr: 'ألبان', nameEn: 'Dairy', color: '', parentId: 'food' });
    // The empty colour is stored as given, not swapped for the old one. The icon survives because
    // the update does not name that column, and the parent is accepted although no category with
    // the id food exists.
    expect(await rows('SELECT id, name_en, color, icon, is_active, parent_category_id FROM categories')).toEqual([
      { id, name_en: 'Dairy', color: '', icon: 'folder', is_active: 1, parent_category_id: 'food' },
    ]);
  });

  // The product id here is deliberately wrong for the rows expected later: the one stored must
  // come from the argument of savePackagings, not from the pack.
  const pack = (id: string, level: number, fields: Partial<Packaging> = {}) =>
    new Packaging({
      id,
      productId: 'ignored',
      level,
      name: id,
      contains: 12,
      baseUnits: 12 * level,
      barcode: null,
      sellPriceUsd: null,
      sellPriceSypCents: null,
      sellable: true,
      ...fields,
    });

  it('adds, changes and removes packs in one transaction, writing nothing for an unchanged list', async () => {
    const box = pack('box', 1);
    const carton = pack('carton', 2, { sellPriceSypCents: 150000, sellPriceUsd: 11 });
    await catalog.savePackagings([], [box, carton], 'tea');
    // One minute on, so the carton's updated_at must differ from its created_at after the second
    // save.
    clock += 60_000;
    // The box is missing from the new list and is deleted; the carton drops from level 2 to 1 and
    // is updated in place.
    await catalog.savePackagings([box, carton], [carton.with({ level: 1 })], 'tea');
    const afterMove = await rows('SELECT * FROM ps_crud');
    // Two separate but equal packs, so this passes only if packs are compared by their values and
    // not by identity.
    await catalog.savePackagings([carton.with({ level: 1 })], [carton.with({ level: 1 })], 'tea');

    expect(await rows('SELECT * FROM ps_crud')).toEqual(afterMove);
    expect(
      await rows(
        'SELECT id, tenant_id, product_id, level, sell_price_syp_cents, sellable, created_at, updated_at FROM product_packagings',
      ),
    ).toEqual([
      {
        id: 'carton',
        tenant_id: 't1',
        product_id: 'tea',
        level: 1,
        sell_price_syp_cents: 150000,
        sellable: 1,
        created_at: '2025-03-01T09:30:00.000Z',
        updated_at: '2025-03-01T09:31:00.000Z',
      },
    ]);
  });
});

describe('reading the catalog', () => {
  it("lists each active product once, at the till branch's price", async () => {
    await db.execute("INSERT INTO branches (id, tenant_id, name) VALUES ('b1', 't1', 'Main'), ('b2', 't1', 'Mezzeh')");
    await catalog.upsertProduct(draft({ id: 'tea', nameAr: 'شاي' }));
    await catalog.upsertProduct(draft({ id: 'oil', nameAr: 'زيت', barcode: null }));
    await catalog.upsertProduct(draft({ id: 'old', nameAr: 'قديم', barcode: null }));
    await db.execute("UPDATE products SET is_active = 0 WHERE id = 'old'");
    // Tea is priced at both branches. The 9 of b2 must neither show nor list tea a second time; b1
    // has the smaller id, so 1.5 wins. Oil has no branch price and falls back to its own price of
    // 1.
    await db.execute(`INSERT INTO branch_product_prices (id, tenant_id, branch_id, product_id, sell_price_usd)
      VALUES ('bp1', 't1', 'b2', 'tea', 9), ('bp2', 't1', 'b1', 'tea', 1.5)`);

    const products = await first(reads.watchProducts('t1'));
    expect(products.map((p) => [p.id, p.branchSellPriceUsd, p.effectiveSellPriceUsd])).toEqual([
      ['oil', null, 1],
      ['tea', 1.5, 1.5],
    ]);
    expect(await first(reads.watchProducts('another shop'))).toEqual([]);
  });

  it('reads the list through the view when a stored value needs its cast', async () => {
    await catalog.upsertProduct(draft({ id: 'tea', nameAr: 'شاي' }));
    await catalog.upsertProduct(draft({ id: 'oil', nameAr: 'زيت', barcode: null }));
    // Written beneath the view, straight into the stored JSON, as a number where the view's column
    // is text. The barcode must still come out as a string.
    await db.execute(`UPDATE ps_data__products SET data = json_set(data, '$.barcode', 6210000000009) WHERE id = 'oil'`);
    const products = await first(reads.watchProducts('t1'));
    expect(products.map((p) => [p.id, p.barcode])).toEqual([
      ['oil', '6210000000009'],
      ['tea', draft({ id: 'tea' }).barcode],
    ]);
  });

  it("follows a change of the till branch's price", async () => {
    await db.execute("INSERT INTO branches (id, tenant_id, name) VALUES ('b1', 't1', 'Main')");
    await catalog.upsertProduct(draft({ id: 'tea', nameAr: 'شاي' }));
    const seen: (number | null)[] = [];
    // A placeholder until the promise below is built; its executor runs at once and puts the real
    // resolver here.
    let priced: () => void = () => undefined;
    const repriced = new Promise<void>((resolve) => {
      priced = resolve;
    });
    const stop = reads.watchProducts('t1')({
      next: (products) => {
        seen.push(products[0]?.branchSellPriceUsd ?? null);
        // The price is inserted only after the first list has arrived, so 2.25 can reach `seen`
        // only through the watch running again.
        if (seen.length === 1) {
          void db.execute(`INSERT INTO branch_product_prices (id, tenant_id, branch_id, product_id, sell_price_usd)
            VALUES ('bp1', 't1', 'b1', 'tea', 2.25)`);
        } else if (products[0]?.branchSellPriceUsd === 2.25) priced();
      },
      error: () => undefined,
    });
    await repriced;
    stop();
    // Lists in between are allowed, since a watch may run more than once for a change; just the
    // first and the last are fixed.
    expect([seen[0], seen.at(-1)]).toEqual([null, 2.25]);
  });

  it('groups packs by product in level order, sellable or not', async () => {
    // Rows go in against the expected order, p2 before p1 and level 2 before level 1, so the order
    // checked below must come from the query.
    await db.execute(`INSERT INTO product_packagings (id, tenant_id, product_id, level, name, base_units, sellable) VALUES
      ('k3', 't1', 'p2', 1, 'bag', 5, 0), ('k2', 't1', 'p1', 2, 'carton', 120, 1), ('k1', 't1', 'p1', 1, 'box', 12, 1)`);
    const packs = await first(reads.watchPackagings('t1'));
    expect([...packs].map(([product, list]) => [product, list.map((p) => [p.id, p.sellable])])).toEqual([
      [
        'p1',
        [
          ['k1', true],
          ['k2', true],
        ],
      ],
      ['p2', [['k3', false]]],
    ]);
  });

  it('counts sale lines per category since a time, leaving out voided sales and products without a category', async () => {
    await db.execute(`INSERT INTO products (id, tenant_id, name, category_id, is_active) VALUES
      ('tea', 't1', 'Tea', 'drinks', 1), ('gone', 't1', 'Gone', 'drinks', 0), ('loose', 't1', 'Loose', NULL, 1),
      ('milk', 't1', 'Milk', 'dairy', 1)`);
    await db.execute(`INSERT INTO sales (id, tenant_id, created_at, status) VALUES
      ('s1', 't1', '2025-02-20T10:00:00Z', 0), ('s2', 't1', '2025-02-21T10:00:00', NULL),
      ('s3', 't1', '2025-02-22T10:00:00Z', 1), ('old', 't1', '2025-01-01T10:00:00Z', 0)`);
    // Lines i1, i2 and i3 count for drinks: an inactive product still counts, and so does a sale
    // with no status. Line i4 has no category, i5 belongs to a voided sale and i6 to one before
    // the start time, which leaves dairy without an entry.
    await db.execute(`INSERT INTO sale_items (id, tenant_id, sale_id, product_id) VALUES
      ('i1', 't1', 's1', 'tea'), ('i2', 't1', 's1', 'gone'), ('i3', 't1', 's2', 'tea'), ('i4', 't1', 's1', 'loose'),
      ('i5', 't1', 's3', 'milk'), ('i6', 't1', 'old', 'milk')`);
    expect(await reads.categorySales('t1', '2025-02-01T00:00:00.000Z')).toEqual(new Map([['drinks', 3]]));
  });
});
