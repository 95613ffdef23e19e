/*
 * Writes the demo tenant's first categories and products through the store, categories first so
 * that each product's category_id refers to a row already put. Amounts start as whole dollar
 * cents, and the dollar, pound and cost columns are derived from them at DEMO_RATE. Row ids,
 * barcodes and SKUs are built from the product's number n, so the same shop results each time and
 * other seed steps can rebuild a product's id from n alone.
 */
import { DEMO_IDS, DEMO_RATE } from './demo_ids';
import type { SeedStep } from './seed_step';

/**
 * Stored as unit_of_measure. The kilogram product is the one whose stock has a fraction.
 */
const PIECE = 0;
const KILOGRAM = 1;

/**
 * Order matters: a product's category is a position in this array, so a new category belongs at
 * the end. Inserting one earlier would move products to the wrong category.
 */
const CATEGORIES = [
  { id: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f1001', ar: 'مشروبات', en: 'Drinks', color: '#1E88E5', icon: 'local_drink' },
  { id: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f1002', ar: 'ألبان وأجبان', en: 'Dairy', color: '#43A047', icon: 'egg' },
  {
    id: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f1003',
    ar: 'معلبات',
    en: 'Canned food',
    color: '#FB8C00',
    icon: 'inventory_2',
  },
  {
    id: '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f1004',
    ar: 'خبز ومعجنات',
    en: 'Bakery',
    color: '#8D6E63',
    icon: 'bakery_dining',
  },
] as const;

// Prices in dollar cents; pound prices follow at the demo rate. Stock in the product's unit.
const PRODUCTS = [
  { n: 1, category: 0, ar: 'مياه معدنية 1.5 لتر', en: 'Mineral water 1.5 L', usdCents: 35, stock: 120, unit: PIECE },
  { n: 2, category: 0, ar: 'شاي أسود 500 غ', en: 'Black tea 500 g', usdCents: 450, stock: 30, unit: PIECE },
  { n: 3, category: 0, ar: 'قهوة بالهيل 250 غ', en: 'Cardamom coffee 250 g', usdCents: 325, stock: 24, unit: PIECE },
  { n: 4, category: 1, ar: 'لبن رائب 1 كغ', en: 'Yoghurt 1 kg', usdCents: 110, stock: 18, unit: PIECE },
  { n: 5, category: 1, ar: 'جبنة بيضاء', en: 'White cheese', usdCents: 500, stock: 12.5, unit: KILOGRAM },
  { n: 6, category: 2, ar: 'حمص معلب 400 غ', en: 'Canned chickpeas 400 g', usdCents: 90, stock: 48, unit: PIECE },
  { n: 7, category: 2, ar: 'رب البندورة 800 غ', en: 'Tomato paste 800 g', usdCents: 140, stock: 36, unit: PIECE },
  { n: 8, category: 3, ar: 'خبز عربي (ربطة)', en: 'Flatbread bundle', usdCents: 25, stock: 60, unit: PIECE },
];

/** An EAN-13 with its check digit, from a 12-digit body. */
export function ean13(body: string): string {
  // Digits weigh 1 and 3 in turn from the left. For 621000000001 the sum is 6 + 2*3 + 1 + 1*3 =
  // 16, so the check digit is 4 and the code 6210000000014.
  const sum = [...body].reduce((total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3), 0);
  // The outer remainder matters when the sum is a multiple of 10: 10 - 0 would add two digits, and
  // it becomes 0 instead.
  return `${body}${(10 - (sum % 10)) % 10}`;
}

/** A handful of categories and products; a fuller catalogue is seeded by its own step. */
export const demoCatalogue: SeedStep = {
  name: 'demo-catalogue',
  run({ store }) {
    const tenant = DEMO_IDS.tenant;
    for (const category of CATEGORIES) {
      store.put('categories', {
        id: category.id,
        tenant_id: tenant,
        name: category.ar,
        name_ar: category.ar,
        name_en: category.en,
        color: category.color,
        icon: category.icon,
        is_active: 1,
        parent_category_id: null,
      });
    }
    for (const product of PRODUCTS) {
      // Cost is 70% of the price, rounded to whole cents before either currency is derived, so
      // both cost columns describe the same amount: 450 gives 315 cents, stored as 3.15 dollars
      // and 315 * 130 = 40950 in pounds.
      const costCents = Math.round(product.usdCents * 0.7);
      // Padding n to three digits keeps the id at its full length and the barcode body at 12
      // digits, which holds for n up to 999. Stock is kept twice: 12.5 kg is stored as 12 in the
      // whole column and 12.5 in the decimal one.
      store.put('products', {
        id: `7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2${String(product.n).padStart(3, '0')}`,
        tenant_id: tenant,
        name: product.ar,
        name_ar: product.ar,
        name_en: product.en,
        category_id: CATEGORIES[product.category].id,
        barcode: ean13(`621000000${String(product.n).padStart(3, '0')}`),
        sku: `DEMO-${product.n}`,
        sell_price_usd: product.usdCents / 100,
        sell_price_syp_cents: product.usdCents * DEMO_RATE,
        cost_price_usd: costCents / 100,
        cost_price_syp_cents: costCents * DEMO_RATE,
        stock_quantity: Math.trunc(product.stock),
        stock_quantity_decimal: product.stock,
        unit_of_measure: product.unit,
        low_stock_threshold: 5,
        image_url: null,
        is_active: 1,
        pack_name: null,
        pack_size: null,
        pack_barcode: null,
        needs_price: 0,
      });
    }
  },
};
