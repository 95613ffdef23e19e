/*
 * Starts a real service, reads the seeded shop from its database and checks the catalogue with the
 * app's own scanning code. The service and the product list are set up once and shared, and the
 * tests only read them. Most checks collect the offending rows and compare them with an empty
 * list, so a failure names the culprits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ScaleLayout, ScaleValueKind } from '../../src/core/shop_settings/scale_layout';
import { groupPackagings } from '../../src/features/catalog/data/catalog_read_repository';
import { resolveBarcodeScan } from '../../src/features/catalog/domain/barcode_scan';
import { Product } from '../../src/features/catalog/domain/product';
import { resolveScaleScan } from '../../src/features/catalog/domain/scale_scan';
import { type RunningService, startService } from '../testing/service_fixture';
import { ean13 } from './demo_catalogue';
import { DEMO_IDS } from './demo_ids';

type Row = Record<string, unknown>;

describe("the demo shop's full catalogue", () => {
  let service: RunningService;
  let products: Product[];
  // Looks up `service` at call time, so it can be defined before beforeAll has started it.
  const all = (sql: string, ...args: unknown[]) => service.app.kavro.db.prepare(sql).all(...args) as Row[];

  beforeAll(async () => {
    service = await startService();
    products = all('SELECT * FROM products WHERE tenant_id = ? ORDER BY name', DEMO_IDS.tenant).map((row) =>
      Product.fromJson(row),
    );
  });
  afterAll(() => service.close());

  it('names every product in both languages, in a category tree of the shop', () => {
    // The seed families expand to 260 products and the unpriced list adds 15, so dropping a large
    // family fails here.
    expect(products.length).toBeGreaterThan(250);
    expect(products.filter((p) => !p.nameAr || !p.nameEn || !p.categoryId)).toEqual([]);
    // The self-join counts only categories whose parent row really exists.
    const children = all('SELECT c.id FROM categories c JOIN categories p ON p.id = c.parent_category_id');
    expect(children.length).toBeGreaterThan(5);
  });

  it("resolves every product's own barcode, every sellable pack and every weighed item's label to that product", () => {
    const packs = groupPackagings(all('SELECT * FROM product_packagings WHERE tenant_id = ?', DEMO_IDS.tenant));
    const empty = () => 0;
    // Matches the label built below: prefix 21, five item digits, then five digits of grams.
    const layout = new ScaleLayout(true, ['21'], 5, ScaleValueKind.weightGrams, 5);
    const wrong: string[] = [];
    for (const product of products) {
      // A piece's own barcode must find the single product and no pack, hence the extra check on
      // own.pack.
      if (product.unitOfMeasure.name === 'piece') {
        const own = resolveBarcodeScan(product.barcode ?? '', packs, products, empty);
        if (own.product?.id !== product.id || own.pack) wrong.push(`barcode of ${product.nameEn}`);
      } else if (product.sku?.startsWith('FC-')) {
        // Item code 101 gives 21 + 00101 + 00500, the twelve digits handed to ean13, which is a
        // label for 500 grams.
        const label = ean13(`21${(product.barcode ?? '').padStart(5, '0')}00500`);
        const scale = resolveScaleScan(label, layout, () => null, products, 130);
        if (scale.product?.id !== product.id || scale.action !== 'setQuantity')
          wrong.push(`label of ${product.nameEn}`);
      }
      for (const pack of (packs.get(product.id) ?? []).filter((p) => p.sellable)) {
        const scan = resolveBarcodeScan(pack.barcode ?? '', packs, products, empty);
        if (scan.pack?.id !== pack.id) wrong.push(`pack ${pack.name} of ${product.nameEn}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(products.filter((p) => p.unitOfMeasure.name !== 'piece').length).toBeGreaterThan(40);
    // Proves that receiving-only packs exist, so the sellable filter above really leaves something
    // out.
    expect([...packs.values()].flat().some((pack) => !pack.sellable)).toBe(true);
  });

  it('keeps pack chains in step and shelves that add up to the shop-wide stock', () => {
    const packs = all(
      'SELECT product_id, level, contains, base_units FROM product_packagings ORDER BY product_id, level',
    );
    let running = new Map<unknown, number>();
    // The filter also carries state: `running` holds the base units of the product's previous
    // level, which is why the query must order by product and level. A pack of 6 checks 1 × 6 = 6,
    // and a carton of 4 above it 6 × 4 = 24.
    const broken = packs.filter((pack) => {
      const below = pack.level === 1 ? 1 : (running.get(pack.product_id) ?? Number.NaN);
      running = running.set(pack.product_id, pack.base_units as number);
      return Math.abs(below * (pack.contains as number) - (pack.base_units as number)) > 1e-9;
    });
    expect(broken).toEqual([]);
    // The tolerance is half of the 0.001 step to which weighed shelf quantities are rounded, so it
    // absorbs floating-point noise but not a real difference.
    const off = all(`SELECT p.id FROM products p JOIN branch_stock s ON s.product_id = p.id
      GROUP BY p.id HAVING abs(sum(s.quantity_decimal) - p.stock_quantity_decimal) > 0.0005`);
    expect(off).toEqual([]);
    // A shelf never holds part of a piece.
    const partPieces = all(`SELECT s.id FROM branch_stock s JOIN products p ON p.id = s.product_id
      WHERE p.unit_of_measure = 0 AND (s.quantity_decimal != round(s.quantity_decimal) OR s.quantity_whole != s.quantity_decimal)`);
    expect(partPieces).toEqual([]);
    // Guards the check above against passing merely because there are no piece products.
    expect(all('SELECT COUNT(*) AS n FROM products WHERE unit_of_measure = 0')[0].n).toBeGreaterThan(100);
  });

  it('gives the second branch its own prices and leaves some products for the owner to price', () => {
    // Exactly one distinct branch may appear, so a price row for the main branch would fail this.
    expect(all('SELECT DISTINCT branch_id FROM branch_product_prices')).toEqual([{ branch_id: DEMO_IDS.secondBranch }]);
    expect(products.filter((p) => p.isUnpriced).length).toBeGreaterThanOrEqual(10);
  });
});
