/*
 * Times how one scanned code is resolved to a product, a pack or a scale label. catalogueRows and
 * scannedCodes build their codes from the same index arithmetic, which is what makes most scans
 * hit a row, so the two must change together. Setup writes the same rows to a replica and to a
 * bare database, then reads the replica's lists once through firstValue. After that the app side
 * works on those lists in memory, while the bare side queries its indexed tables on each run.
 */
import path from 'node:path';
import { ean13CheckDigit } from '../../src/core/shop_settings/scale_label';
import { ScaleLayout, ScaleValueKind } from '../../src/core/shop_settings/scale_layout';
import { openNodeReplica } from '../../src/core/sync/node/open_node_replica.node.js';
import { AppSchema } from '../../src/core/sync/replica_schema';
import type { Subscription } from '../../src/core/sync/watch_rows';
import { normalizeScanCode } from '../../src/core/utils/scan_code';
import { PowerSyncCatalogReadRepository } from '../../src/features/catalog/data/catalog_read_repository';
import { resolveBarcodeScan } from '../../src/features/catalog/domain/barcode_scan';
import type { Packaging } from '../../src/features/catalog/domain/packaging';
import type { Product } from '../../src/features/catalog/domain/product';
import { resolveScaleScan } from '../../src/features/catalog/domain/scale_scan';
import { benchFolder, createPlainTables, openBareEncrypted } from '../encrypted_sqlite.node.js';
import type { Figure } from '../harness';

const PRODUCTS = 50_000;
const SCANS = 2_000;
const TENANT = 'bench-shop';
const RATE = 130;
/**
 * Matches the labels scannedCodes builds: 21, a five-digit item code, a five-digit weight and a
 * check digit, 13 digits in all.
 */
const LAYOUT = new ScaleLayout(true, ['21', '22'], 5, ScaleValueKind.weightGrams, 5);

/**
 * The placeholders of both inserts follow the order of the arrays in catalogueRows, and both
 * databases are filled with them.
 */
const INSERT_PRODUCT = `INSERT INTO products (id, tenant_id, name, barcode, sell_price_usd, stock_quantity,
  stock_quantity_decimal, unit_of_measure, is_active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`;
const INSERT_PACK = `INSERT INTO product_packagings (id, tenant_id, product_id, level, name, contains, base_units,
  barcode, sellable) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`;
const BARE_INDEXES = [
  'CREATE INDEX products_barcode ON products (barcode)',
  'CREATE INDEX packagings_barcode ON product_packagings (barcode)',
];
const BARE_OWN =
  'SELECT id, stock_quantity_decimal FROM products WHERE barcode = ? AND tenant_id = ? AND is_active = 1';
const BARE_PACK = 'SELECT product_id, base_units FROM product_packagings WHERE barcode = ? AND sellable = 1';
const SCALE_LABEL = /^2[12]\d{11}$/;

const ean13 = (body: string) => `${body}${ean13CheckDigit(body)}`;
/**
 * Ten digits after a two-digit prefix make the twelve that an EAN-13 body needs before its check
 * digit.
 */
const padded = (n: number) => String(n).padStart(10, '0');
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

/** The catalogue: nine in ten products with a barcode (a fifth of them with two packs), one in ten weighed. */
function catalogueRows() {
  const products: unknown[][] = [];
  const packs: unknown[][] = [];
  for (let i = 0; i < PRODUCTS; i++) {
    const weighed = i % 10 === 9;
    // Weighed products get short item codes: product 9 has 10000 and product 49,999 has 14999.
    // They stay at the five digits a label has room for up to 900,000 products.
    const barcode = weighed ? String(10_000 + Math.floor(i / 10)) : ean13(`62${padded(i)}`);
    products.push([`p${i}`, TENANT, `Product ${i}`, barcode, 1.25, 1_000n, 1_000, weighed ? 1n : 0n]);
    if (!weighed && i % 5 === 0) {
      packs.push([`k${i}-1`, TENANT, `p${i}`, 1n, 'Box', 6, 6, ean13(`63${padded(i)}`)]);
      // Four boxes of 6 make the carton's 24 base units.
      packs.push([`k${i}-2`, TENANT, `p${i}`, 2n, 'Carton', 4, 24, ean13(`64${padded(i)}`)]);
    }
  }
  return { products, packs };
}

/** What the till is handed: own barcodes, some typed in Arabic-Indic digits or with a symbology prefix, pack
 * barcodes, scale labels and codes nobody knows, spread over the catalogue. */
function scannedCodes(): string[] {
  const codes: string[] = [];
  for (let n = 0; n < SCANS; n++) {
    // 7919 shares no factor with 50,000, so the 2,000 scans start from different products: 0,
    // 7919, 15838 and so on.
    const i = (n * 7919) % PRODUCTS;
    // Rounded down to a ten, so adding 0 to 8 never reaches a weighed product, which ends in 9,
    // and the product itself has packs.
    const plain = i - (i % 10);
    const kind = n % 20;
    // Of every 20 scans, 10 are plain own barcodes, 2 are own barcodes written differently, 4 are
    // packs, 3 are scale labels and 1 is unknown. The branches rely on their order, as each tests
    // only its upper bound or one value.
    if (kind < 10) codes.push(ean13(`62${padded(plain + (kind % 9))}`));
    else if (kind === 10) codes.push(ean13(`62${padded(plain)}`).replace(/\d/g, (d) => ARABIC_INDIC[Number(d)]));
    else if (kind === 11) codes.push(`]E0${ean13(`62${padded(plain)}`)}`);
    else if (kind < 16) codes.push(ean13(`${kind % 2 === 0 ? '63' : '64'}${padded(plain - (plain % 5))}`));
    else if (kind < 19)
      codes.push(ean13(`21${String(10_000 + Math.floor(i / 10))}0${String(250 + kind).padStart(4, '0')}`));
    else codes.push(ean13(`99${padded(i)}`));
  }
  return codes;
}

function firstValue<T>(subscription: Subscription<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | undefined;
    let done = false;
    stop = subscription({
      next: (value) => {
        if (done) return;
        done = true;
        // Put off to a microtask because a subscription may deliver before it returns, when stop
        // is still undefined. The done flag ignores values that arrive in between.
        queueMicrotask(() => stop?.());
        resolve(value);
      },
      error: reject,
    });
  });
}

export const scanResolutionFigure: Figure = {
  name: 'scan resolution',
  work: `one scanned code against ${PRODUCTS} products (own and pack barcodes, scale labels, unknown codes); the app's lists as read from the replica, indexed once per emission during warm-up`,
  async setup() {
    const place = await benchFolder();
    const { products: productRows, packs: packRows } = catalogueRows();
    const codes = scannedCodes();

    const replica = await openNodeReplica({
      dbPath: path.join(place.folder, 'replica.db'),
      keyHex: place.keyHex,
      schema: AppSchema,
    });
    await replica.writeTransaction(async (tx) => {
      await tx.executeBatch(INSERT_PRODUCT, productRows);
      await tx.executeBatch(INSERT_PACK, packRows);
    });
    const reads = new PowerSyncCatalogReadRepository(replica);
    // Both lists are read once, and the same objects go to each run, so reading them is no part of
    // the timing.
    const products: Product[] = await firstValue(reads.watchProducts(TENANT));
    const packs: Map<string, Packaging[]> = await firstValue(reads.watchPackagings(TENANT));

    const bare = openBareEncrypted(path.join(place.folder, 'bare.db'), place.keyHex);
    createPlainTables(bare, ['products', 'product_packagings']);
    for (const statement of BARE_INDEXES) bare.exec(statement);
    const insertProduct = bare.prepare(INSERT_PRODUCT);
    const insertPack = bare.prepare(INSERT_PACK);
    // One transaction for all 70,000 rows, so there is a single commit. The call at the end runs
    // it.
    bare.transaction(() => {
      for (const row of productRows) insertProduct.run(...row);
      for (const row of packRows) insertPack.run(...row);
    })();
    const own = bare.prepare(BARE_OWN);
    const pack = bare.prepare(BARE_PACK);
    // The engine alone gets the codes already in stored form: its figure is the indexed look-up and nothing else.
    const bareCodes = codes.map(normalizeScanCode);

    const inCart = () => 0;
    const noLine = () => null;
    return {
      async app(n) {
        const code = codes[n % codes.length];
        const outcome = resolveBarcodeScan(code, packs, products, inCart);
        // A scale label is tried only after the barcode search fails, so labels and unknown codes
        // pay for both steps.
        if (outcome.action === 'notFound') resolveScaleScan(code, LAYOUT, noLine, products, RATE);
      },
      bare(n) {
        const code = bareCodes[n % bareCodes.length];
        if (own.get(code, TENANT) || pack.get(code)) return;
        // For scan 16 the label begins 211267000266: characters 2 to 6 give 12670, the barcode of
        // weighed product 26,709. An unknown code starting with 99 fails the pattern and ends
        // after two misses.
        if (SCALE_LABEL.test(code)) own.get(code.slice(2, 7).replace(/^0+/, ''), TENANT);
      },
      async teardown() {
        // Both databases are closed before the folder holding their files is removed.
        await replica.close();
        bare.close();
        await place.remove();
      },
    };
  },
};
