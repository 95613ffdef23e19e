/*
 * Seeds a wholesaler as a second tenant, with its own branch, till, settings, rate, staff and
 * products, and then a short credit history with the grocery. The amounts all derive from
 * WHOLESALE_PRODUCTS and SALES through priceOf and saleCents, so the sale rows, the credit book
 * entries and the customer's balance agree. Staff are added before the sales because the sales and
 * entries name the cashier's new id. The last call ties the grocery's mobile to the grocery's
 * tenant, which joins the two shops.
 */
import { randomUUID } from 'node:crypto';
import { TradeStore } from '../trade/trade_store';
import { ean13 } from './demo_catalogue';
import { DEMO_IDS, DEMO_RATE } from './demo_ids';
import { WHOLESALE_PEOPLE } from './demo_users';
import type { SeedStep } from './seed_step';

// A second demo shop: a wholesaler that sells to the grocery on credit. Some of its products carry the grocery's
// barcodes (so an invoice line finds the grocery's product by itself) and one does not (the grocery ties it by
// hand). The grocery is a customer of its credit book under the grocery's mobile, by which the service finds the
// grocery's shop when the wholesaler invites it.

const id = (n: number) => `5b9e2f14-7c3a-4d61-8e20-9a4c1b7d${String(n).padStart(4, '0')}`;

/**
 * Each kind of row has its own number range, so ids built by `id` don't collide: these constants
 * use 1 to 1002, products start at 2001, sales at 3001, sale lines at 3110, sale payments at 3201
 * and credit book entries at 4001. The number is padded to four digits, so it must stay below
 * 10000 for the id to keep its UUID length.
 */
export const WHOLESALE_IDS = {
  tenant: id(1),
  branch: id(101),
  register: id(201),
  settings: id(301),
  rate: id(401),
  category: id(501),
  groceryCustomer: id(1001),
  otherCustomer: id(1002),
} as const;

/** The grocery's mobile, as the wholesaler keeps it in its credit book and as the service finds the grocery by. */
export const GROCERY_MOBILE = '+963933100200';
/**
 * The same number in local form: the leading 0 stands where GROCERY_MOBILE has +963. The customer
 * row stores this spelling, while the shop phone is registered in the international one, so change
 * both together.
 */
const GROCERY_MOBILE_AS_TYPED = '0933 100 200';

/**
 * Written both as the sale's payment_method and as the method of its sale_payments row, so the two
 * agree.
 */
const CREDIT = 6;
/**
 * Entry types of daftar_transactions. A credit sale is written with a positive amount and a
 * payment with a negative one, so adding up the entries gives the debt.
 */
const CREDIT_SALE = 0;
const PAYMENT = 1;
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

// Products: n, Arabic and English names, dollar cents, and the barcode (the grocery's own for the first three).
export const WHOLESALE_PRODUCTS = [
  { n: 1, ar: 'شاي أسود 500 غ', en: 'Black tea 500 g', usdCents: 380, barcode: ean13('621000000002') },
  { n: 2, ar: 'مياه معدنية 1.5 لتر', en: 'Mineral water 1.5 L', usdCents: 25, barcode: ean13('621000000001') },
  { n: 3, ar: 'حمص معلب 400 غ', en: 'Canned chickpeas 400 g', usdCents: 70, barcode: ean13('621000000006') },
  { n: 4, ar: 'سكر أبيض 5 كغ', en: 'White sugar 5 kg', usdCents: 450, barcode: ean13('629000000104') },
] as const;

/**
 * Product number to row id, used for both the product rows and the sale lines, so product 3 is
 * id(2003) in each.
 */
const product = (n: number) => id(2000 + n);

// Credit sales to the grocery and a payment it made, in days before the seed.
const SALES = [
  {
    n: 1,
    daysAgo: 20,
    lines: [
      { product: 1, quantity: 12 },
      { product: 2, quantity: 48 },
    ],
  },
  {
    n: 2,
    daysAgo: 5,
    lines: [
      { product: 3, quantity: 24 },
      { product: 4, quantity: 2 },
    ],
  },
] as const;
/**
 * Kept positive here; the balance subtracts it and the credit book entry negates it.
 */
const PAYMENT_CENTS = 3000;

/**
 * A number that is not in WHOLESALE_PRODUCTS prices at 0 instead of throwing, so a mistyped
 * product in SALES would show up as a free line.
 */
const priceOf = (n: number) => WHOLESALE_PRODUCTS.find((p) => p.n === n)?.usdCents ?? 0;
/**
 * Sale 1 comes to 12 × 380 + 48 × 25 = 5760 cents, and sale 2 to 24 × 70 + 2 × 450 = 2580 cents.
 */
const saleCents = (sale: (typeof SALES)[number]) =>
  sale.lines.reduce((sum, line) => sum + priceOf(line.product) * line.quantity, 0);

export const demoWholesaler: SeedStep = {
  name: 'demo-wholesaler',
  run({ db, store, users, registers, passwordHashes, now }) {
    const tenant = WHOLESALE_IDS.tenant;
    const at = now.toISOString();
    // Counts back from the seed's own `now`, so the history stays equally recent whenever the shop
    // is seeded.
    const ago = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
    store.put('tenants', {
      id: tenant,
      name: 'مستودع الشام للجملة',
      phone: '+963944555666',
      city: 'دمشق',
      business_type: 'wholesale',
      created_at: at,
    });
    store.put('branches', {
      id: WHOLESALE_IDS.branch,
      tenant_id: tenant,
      name: 'Main branch',
      name_ar: 'الفرع الرئيسي',
      code: 'MAIN',
      is_primary: 1,
      is_active: 1,
    });
    registers.add({
      id: WHOLESALE_IDS.register,
      tenantId: tenant,
      branchId: WHOLESALE_IDS.branch,
      name: 'Till 1',
      isActive: true,
    });
    store.put('tenant_settings', {
      id: WHOLESALE_IDS.settings,
      tenant_id: tenant,
      vat_percentage: 0,
      company_name: 'مستودع الشام للجملة',
      default_currency: 'SYP',
      auto_print_receipt: 0,
      show_second_currency: 1,
      hidden_payment_methods: '[]',
      allow_selling_below_zero: 1,
      discount_ceiling_percent: 10,
      show_cashier_name: 1,
      local_currency: 'SYP',
      scale_labels_enabled: 0,
      scale_label_prefixes: '20,21',
      scale_label_item_digits: 5,
      scale_label_value_kind: 'weight_g',
      scale_label_value_digits: 5,
      syp_rounding_step: 5,
      default_credit_limit: 500,
      show_old_lira_equivalent: 1,
    });
    store.put('exchange_rates', {
      id: WHOLESALE_IDS.rate,
      tenant_id: tenant,
      usd_to_syp_rate: DEMO_RATE,
      effective_from: at,
      confirmed_at: at,
      effective_to: null,
      created_by_user_id: null,
    });
    // Keyed by role, which works because each role occurs once in WHOLESALE_PEOPLE; with two
    // cashiers the later one would replace the earlier. The sales and entries below read
    // userIds.cashier.
    const userIds: Record<string, string> = {};
    for (const person of WHOLESALE_PEOPLE) {
      userIds[person.role] = randomUUID();
      users.add({
        id: userIds[person.role],
        tenantId: tenant,
        username: person.username,
        displayName: person.displayName,
        role: person.role,
        branchId: person.role === 'owner' ? null : WHOLESALE_IDS.branch,
        passwordHash: passwordHashes[person.username],
      });
    }
    store.put('categories', {
      id: WHOLESALE_IDS.category,
      tenant_id: tenant,
      name: 'مواد غذائية',
      name_ar: 'مواد غذائية',
      name_en: 'Groceries',
      color: '#1E88E5',
      icon: 'inventory_2',
      is_active: 1,
      parent_category_id: null,
    });
    for (const item of WHOLESALE_PRODUCTS) {
      // Cost is 80% of the selling price, rounded to whole cents before the pound cost is derived
      // from it: 380 cents gives 304.
      const cost = Math.round(item.usdCents * 0.8);
      store.put('products', {
        id: product(item.n),
        tenant_id: tenant,
        name: item.ar,
        name_ar: item.ar,
        name_en: item.en,
        category_id: WHOLESALE_IDS.category,
        barcode: item.barcode,
        sku: `WH-${item.n}`,
        sell_price_usd: item.usdCents / 100,
        sell_price_syp_cents: item.usdCents * DEMO_RATE,
        cost_price_usd: cost / 100,
        cost_price_syp_cents: cost * DEMO_RATE,
        stock_quantity: 500,
        stock_quantity_decimal: 500,
        unit_of_measure: 0,
        low_stock_threshold: 20,
        is_active: 1,
        needs_price: 0,
      });
    }
    // 5760 + 2580 − 3000 = 5340 cents, so the grocery owes 53.40 dollars. It must equal the sum of
    // the entries written below, which is why it is computed from the same SALES and PAYMENT_CENTS
    // and not typed in.
    const owed = SALES.reduce((sum, sale) => sum + saleCents(sale), 0) - PAYMENT_CENTS;
    store.put('customers', {
      id: WHOLESALE_IDS.groceryCustomer,
      tenant_id: tenant,
      customer_name: 'Al-Yasmin Grocery',
      customer_name_ar: 'بقالة الياسمين',
      phone: GROCERY_MOBILE_AS_TYPED,
      notes: '',
      outstanding_balance_usd: owed / 100,
      credit_limit_usd: 2000,
      debt_denomination: 0,
      updated_at: at,
    });
    store.put('customers', {
      id: WHOLESALE_IDS.otherCustomer,
      tenant_id: tenant,
      customer_name: 'Al-Najma Minimarket',
      customer_name_ar: 'ميني ماركت النجمة',
      phone: '0944 777 888',
      notes: '',
      outstanding_balance_usd: 0,
      credit_limit_usd: 500,
      debt_denomination: 0,
      updated_at: at,
    });
    // Writes one line of the grocery's credit book. The pound amount is derived at DEMO_RATE from
    // the signed cents, so both currencies carry the same sign.
    const entry = (n: number, type: number, cents: number, createdAt: string, saleId: string | null) =>
      store.put('daftar_transactions', {
        id: id(4000 + n),
        tenant_id: tenant,
        customer_id: WHOLESALE_IDS.groceryCustomer,
        type,
        amount_usd_cents: cents,
        amount_syp_cents: cents * DEMO_RATE,
        exchange_rate_syp: DEMO_RATE,
        sale_id: saleId,
        recorded_by_user_id: userIds.cashier,
        notes: null,
        created_at: createdAt,
      });
    // Each sale writes four kinds of row from one total and one timestamp: the sale, its lines, a
    // single credit payment for the full total, and the matching credit book entry.
    for (const sale of SALES) {
      const saleId = id(3000 + sale.n);
      const total = saleCents(sale);
      const createdAt = ago(sale.daysAgo);
      store.put('sales', {
        id: saleId,
        tenant_id: tenant,
        idempotency_key: saleId,
        customer_id: WHOLESALE_IDS.groceryCustomer,
        cashier_id: userIds.cashier,
        total_usd_cents: total,
        total_syp_cents: total * DEMO_RATE,
        exchange_rate_syp: DEMO_RATE,
        payment_method: CREDIT,
        status: 0,
        order_discount_usd_cents: 0,
        order_discount_syp_cents: 0,
        created_at: createdAt,
        settled_usd_cents: 0,
        settled_syp_cents: 0,
        dollars_from_lira: 0,
        paid_usd_cents: total,
      });
      sale.lines.forEach((line, index) => {
        // The line's id combines sale and position: the second line of sale 2 is 3100 + 20 + 1 =
        // 3121. That leaves room for ten lines a sale before ids would run into the next sale's.
        const cents = priceOf(line.product) * line.quantity;
        store.put('sale_items', {
          id: id(3100 + sale.n * 10 + index),
          tenant_id: tenant,
          sale_id: saleId,
          product_id: product(line.product),
          quantity: line.quantity,
          quantity_decimal: line.quantity,
          amount_syp_cents: cents * DEMO_RATE,
          unit_price_usd_cents: priceOf(line.product),
          unit_price_syp_cents: priceOf(line.product) * DEMO_RATE,
          vat_basis_points: 0,
          discount_basis_points: 0,
          discount_usd_cents: 0,
          discount_syp_cents: 0,
        });
      });
      store.put('sale_payments', {
        id: id(3200 + sale.n),
        tenant_id: tenant,
        sale_id: saleId,
        method: CREDIT,
        amount_usd_cents: total,
        amount_syp_cents: total * DEMO_RATE,
        reference: null,
      });
      entry(sale.n, CREDIT_SALE, total, createdAt, saleId);
    }
    // The payment belongs to no sale, so saleId is null. Number 9 keeps its id clear of the
    // entries numbered after the sales, and three days ago places it after both of them.
    entry(9, PAYMENT, -PAYMENT_CENTS, ago(3), null);
    // Note the tenant: this is the grocery's id, not the wholesaler's that the other rows use.
    new TradeStore(db).addShopPhone(GROCERY_MOBILE, DEMO_IDS.tenant);
  },
};
