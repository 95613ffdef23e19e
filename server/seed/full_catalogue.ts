import { ean13 } from './demo_catalogue';
import { DEMO_IDS, DEMO_RATE } from './demo_ids';
import {
  GRAM,
  KILOGRAM,
  PIECE,
  SEED_CATEGORIES,
  SEED_FAMILIES,
  SEED_UNPRICED,
  type SeedFamily,
  type SeedPack,
} from './full_catalogue_items';
import type { SeedContext, SeedStep } from './seed_step';

// The demo shop's full catalogue: a few hundred products in Arabic and English with barcodes, pack chains,
// weighed goods under scale item codes, a category tree, the second branch's own prices, both branches' shelves and
// a handful of products still waiting for a price. Ids, codes and stock are fixed, so every fresh data folder
// builds the same shop.

const { tenant, primaryBranch, secondBranch } = DEMO_IDS;
const SELECT_CATEGORY_BY_NAME = 'SELECT id FROM categories WHERE tenant_id = ? AND name_en = ? LIMIT 1';
// Weighed goods carry scale item codes from here on (the labels' five item digits hold them with leading zeros).
const FIRST_ITEM_CODE = 101;
// The share of each product's stock on the main branch's shelves; the rest is at the second branch.
const MAIN_SHELF_SHARE = 0.6;

/** A version-4 UUID of the full catalogue's own range. */
const seedId = (kind: number, n: number) =>
  `7d3c1e52-4a8b-4f0e-9c62-${kind.toString(16).padStart(4, '0')}${n.toString(16).padStart(8, '0')}`;

/** A small fixed sequence, so stock figures look varied and stay the same on every fresh start. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const round3 = (x: number) => Math.round(x * 1000) / 1000;
const fill = (template: string, words: string) => template.replace('{v}', words).trim();

interface Built {
  id: string;
  usdCents: number;
  stock: number;
  unit: number;
}

class CatalogueBuilder {
  private products = 0;
  private packs = 0;
  private shelves = 0;
  private barcodes = 0;
  private itemCodes = FIRST_ITEM_CODE;
  private readonly random = sequence(20250301);
  private readonly categoryIds = new Map<string, string>();
  readonly built: Built[] = [];

  constructor(private readonly context: SeedContext) {}

  categories(): void {
    SEED_CATEGORIES.forEach((category, n) => {
      // The first demo step already made some top-level categories; they stay and gain their children.
      const existing = this.context.db.prepare(SELECT_CATEGORY_BY_NAME).get(tenant, category.en) as
        | { id: string }
        | undefined;
      const id = existing?.id ?? seedId(1, n + 1);
      this.categoryIds.set(category.key, id);
      if (existing) return;
      this.context.store.put('categories', {
        id,
        tenant_id: tenant,
        name: category.ar,
        name_ar: category.ar,
        name_en: category.en,
        color: category.color,
        icon: 'folder',
        is_active: 1,
        parent_category_id: category.parent ? (this.categoryIds.get(category.parent) ?? null) : null,
      });
    });
  }

  family(family: SeedFamily): void {
    const makers = family.makers ?? [['', '', 1] as const];
    for (const [makerAr, makerEn, factor] of makers) {
      for (const [variantAr, variantEn, cents] of family.variants) {
        const nameAr = fill(family.ar, variantAr) + (makerAr ? ` ${makerAr}` : '');
        const nameEn = (makerEn ? `${makerEn} ` : '') + fill(family.en, variantEn);
        this.product(family, nameAr, nameEn, cents * factor);
      }
    }
  }

  private product(family: SeedFamily, nameAr: string, nameEn: string, usdCents: number): void {
    const unit = family.unit ?? PIECE;
    const id = seedId(2, ++this.products);
    const weighed = unit !== PIECE;
    const barcode = weighed ? String(this.itemCodes++) : ean13(`6212${String(++this.barcodes).padStart(8, '0')}`);
    const stock = this.stockFor(unit);
    const usd = Math.round(usdCents * 100) / 10_000;
    const costUsd = Math.round(usdCents * 72) / 10_000;
    const fixedSyp = family.fixedPound ? Math.ceil((usdCents * DEMO_RATE) / 500) * 500 : null;
    this.context.store.put('products', {
      id,
      tenant_id: tenant,
      name: nameAr,
      name_ar: nameAr,
      name_en: nameEn,
      category_id: this.categoryIds.get(family.category) ?? null,
      barcode,
      sku: `FC-${this.products}`,
      sell_price_usd: usd,
      sell_price_syp_cents: fixedSyp,
      cost_price_usd: costUsd,
      cost_price_syp_cents: null,
      stock_quantity: Math.round(stock),
      stock_quantity_decimal: stock,
      unit_of_measure: unit,
      low_stock_threshold: weighed ? 2 : 6,
      image_url: null,
      is_active: 1,
      pack_name: null,
      pack_size: null,
      pack_barcode: null,
      needs_price: 0,
    });
    if (family.packs) this.packChain(id, family.packs, usd);
    this.built.push({ id, usdCents, stock, unit });
  }

  private stockFor(unit: number): number {
    if (unit === KILOGRAM) return round3(2 + this.random() * 38);
    if (unit === GRAM) return Math.round(500 + this.random() * 4500);
    return Math.round(8 + this.random() * 150);
  }

  /** Level 1 holds base units, each level above holds the level below; sellable packs get a small discount. */
  private packChain(productId: string, packs: readonly SeedPack[], unitUsd: number): void {
    let baseUnits = 1;
    packs.forEach((pack, index) => {
      baseUnits *= pack.contains;
      const sellable = pack.sellable ?? true;
      const at = this.context.now.toISOString();
      this.context.store.put('product_packagings', {
        id: seedId(3, ++this.packs),
        tenant_id: tenant,
        product_id: productId,
        level: index + 1,
        name: pack.ar,
        contains: pack.contains,
        base_units: baseUnits,
        barcode: ean13(`6213${String(this.packs).padStart(8, '0')}`),
        sell_price_usd: sellable ? Math.round(unitUsd * baseUnits * 95) / 100 : null,
        sell_price_syp_cents: null,
        previous_sell_price_usd: null,
        previous_base_units: null,
        sellable: sellable ? 1 : 0,
        created_at: at,
        updated_at: at,
      });
    });
  }

  unpriced(): void {
    SEED_UNPRICED.forEach(([category, nameAr, nameEn]) => {
      const id = seedId(2, ++this.products);
      const unit = category === 'spices' ? GRAM : PIECE;
      const stock = Math.round(6 + this.random() * 40);
      this.context.store.put('products', {
        id,
        tenant_id: tenant,
        name: nameAr,
        name_ar: nameAr,
        name_en: nameEn,
        category_id: this.categoryIds.get(category) ?? null,
        barcode: unit === PIECE ? ean13(`6212${String(++this.barcodes).padStart(8, '0')}`) : String(this.itemCodes++),
        sku: `FC-${this.products}`,
        sell_price_usd: 0,
        sell_price_syp_cents: null,
        cost_price_usd: 0,
        cost_price_syp_cents: null,
        stock_quantity: stock,
        stock_quantity_decimal: stock,
        unit_of_measure: unit,
        low_stock_threshold: 5,
        image_url: null,
        is_active: 1,
        needs_price: 1,
      });
      this.built.push({ id, usdCents: 0, stock, unit });
    });
  }

  /**
   * Both branches' shelves add up to the shop-wide stock, each holding whole pieces of what is sold by the piece;
   * every seventh product costs a little more at Mezzeh.
   */
  branches(): void {
    const at = this.context.now.toISOString();
    this.built.forEach((product, n) => {
      const share = product.stock * MAIN_SHELF_SHARE;
      const main = product.unit === PIECE ? Math.round(share) : round3(share);
      for (const [branch, quantity] of [
        [primaryBranch, main],
        [secondBranch, round3(product.stock - main)],
      ] as const) {
        this.context.store.put('branch_stock', {
          id: seedId(4, ++this.shelves),
          tenant_id: tenant,
          branch_id: branch,
          product_id: product.id,
          quantity_decimal: quantity,
          quantity_whole: Math.round(quantity),
          updated_at: at,
        });
      }
      if (n % 7 === 3 && product.usdCents > 0) {
        this.context.store.put('branch_product_prices', {
          id: seedId(5, n + 1),
          tenant_id: tenant,
          branch_id: secondBranch,
          product_id: product.id,
          sell_price_usd: Math.round(product.usdCents * 105) / 10_000,
          sell_price_syp_cents: null,
          updated_at: at,
        });
      }
    });
  }
}

export const fullCatalogue: SeedStep = {
  name: 'full-catalogue',
  run(context) {
    const builder = new CatalogueBuilder(context);
    builder.categories();
    for (const family of SEED_FAMILIES) builder.family(family);
    builder.unpriced();
    builder.branches();
  },
};
