/*
 * Writes three customers and their credit movements, all driven by the constant tables below. Each
 * movement becomes one daftar_transactions row; one that carries a sale first gets its sales,
 * sale_items and sale_payments rows, tied together by a shared sale id. Customer balances are
 * summed from the same movements, so balance and book agree. Times count back from the step's now,
 * and product ids must match those of the demo catalogue.
 */
import { DEMO_IDS, DEMO_RATE } from './demo_ids';
import type { SeedStep } from './seed_step';

// A credit book to try the credit screens on: a customer late with a dollar debt, one in credit, one whose debt is
// kept in pounds, and credit sales older than the months of sales a till holds, which the till reads from here.

const DAY_MS = 86_400_000;
/**
 * A payment method, used on both the sale and its payment row. It belongs to a different set of
 * numbers from the movement types below.
 */
const CREDIT = 6;
const OPENING = 2;
const CREDIT_SALE = 0;
const PAYMENT = 1;

/**
 * One numbering serves several tables, split into ranges: customers from 1, movements from 11,
 * sales from 101, sale lines from 210 and sale payments from 301.
 */
const id = (n: number) => `7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f5${String(n).padStart(3, '0')}`;
/**
 * Repeats the id pattern of the demo catalogue, so the two must change together or the sale lines
 * would point at no product.
 */
const product = (n: number) => `7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2${String(n).padStart(3, '0')}`;

/**
 * A null limit is stored as it stands, as no credit limit figure. The pounds flag becomes
 * debt_denomination.
 */
const CUSTOMERS = [
  { n: 1, ar: 'خالد العمر', en: 'Khaled Al-Omar', phone: '0944 123 456', limit: 100, pounds: 0 },
  { n: 2, ar: 'منى الحسن', en: 'Mona Al-Hasan', phone: '0933 456 789', limit: null, pounds: 0 },
  { n: 3, ar: 'أبو سمير', en: 'Abu Samir', phone: '0955 987 654', limit: 50, pounds: 1 },
] as const;

interface Movement {
  readonly n: number;
  readonly customer: number;
  readonly type: number;
  /**
   * Signed: a positive amount raises the debt and a negative one lowers it, so payments are
   * written below zero.
   */
  readonly usdCents: number;
  readonly daysAgo: number;
  /**
   * Lines are priced from PRICES while the sale's total is taken from usdCents, so the two must
   * agree: 2 * 450 + 4 * 140 = 1460 for the first sale, 2.5 * 500 = 1250 for the second. Every
   * product used needs an entry in PRICES.
   */
  readonly sale?: { readonly n: number; readonly lines: readonly { product: number; quantity: number }[] };
  readonly note?: string;
}

// Unit prices in dollar cents of the demo catalogue's products used here.
const PRICES: Readonly<Record<number, number>> = { 2: 450, 5: 500, 7: 140 };

/**
 * Quantities can be fractions of a kilogram, so the product is rounded back to whole cents.
 */
const lineCents = (line: { product: number; quantity: number }) => Math.round(PRICES[line.product] * line.quantity);

const MOVEMENTS: readonly Movement[] = [
  // Khaled bought on credit half a year ago (a sale older than the till keeps), paid a little 40 days ago: late.
  {
    n: 11,
    customer: 1,
    type: CREDIT_SALE,
    usdCents: 2 * 450 + 4 * 140,
    daysAgo: 170,
    sale: {
      n: 1,
      lines: [
        { product: 2, quantity: 2 },
        { product: 7, quantity: 4 },
      ],
    },
  },
  { n: 12, customer: 1, type: PAYMENT, usdCents: -500, daysAgo: 40 },
  // Mona paid ahead.
  { n: 21, customer: 2, type: PAYMENT, usdCents: -1000, daysAgo: 6 },
  // Abu Samir keeps his debt in pounds: an opening debt from the paper book, an old credit sale, a recent payment.
  { n: 31, customer: 3, type: OPENING, usdCents: 2000, daysAgo: 200, note: 'دين سابق من الدفتر الورقي' },
  {
    n: 32,
    customer: 3,
    type: CREDIT_SALE,
    usdCents: 1250,
    daysAgo: 140,
    sale: { n: 2, lines: [{ product: 5, quantity: 2.5 }] },
  },
  { n: 33, customer: 3, type: PAYMENT, usdCents: -750, daysAgo: 3 },
];

/**
 * Sums in whole cents and divides once at the end, which avoids adding up fractions. Customer 1
 * gives 1460 - 500 = 960, so 9.6 dollars owed; customer 2 gives -10, a balance in credit; customer
 * 3 gives 2000 + 1250 - 750 = 2500, so 25.
 */
const balanceOf = (customer: number) =>
  MOVEMENTS.filter((m) => m.customer === customer).reduce((sum, m) => sum + m.usdCents, 0) / 100;

export const demoCreditBook: SeedStep = {
  name: 'demo-credit-book',
  run({ store, users, now }) {
    const tenant = DEMO_IDS.tenant;
    // Without a user named cashier the rows are still written, with null as the one who recorded
    // them.
    const cashier = users.byUsername('cashier')?.id ?? null;
    const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * DAY_MS).toISOString();
    for (const customer of CUSTOMERS) {
      store.put('customers', {
        id: id(customer.n),
        tenant_id: tenant,
        customer_name: customer.en,
        customer_name_ar: customer.ar,
        phone: customer.phone,
        notes: '',
        outstanding_balance_usd: balanceOf(customer.n),
        credit_limit_usd: customer.limit,
        debt_denomination: customer.pounds,
        updated_at: now.toISOString(),
      });
    }
    for (const movement of MOVEMENTS) {
      // Set once and shared by the sale, its lines, its payment and the book entry. Opening debts
      // and payments keep null.
      const saleId = movement.sale ? id(100 + movement.sale.n) : null;
      if (movement.sale && saleId) {
        const createdAt = at(movement.daysAgo);
        store.put('sales', {
          id: saleId,
          tenant_id: tenant,
          idempotency_key: saleId,
          customer_id: id(movement.customer),
          cashier_id: cashier,
          total_usd_cents: movement.usdCents,
          total_syp_cents: movement.usdCents * DEMO_RATE,
          exchange_rate_syp: DEMO_RATE,
          payment_method: CREDIT,
          status: 0,
          order_discount_usd_cents: 0,
          order_discount_syp_cents: 0,
          created_at: createdAt,
          settled_usd_cents: 0,
          settled_syp_cents: 0,
          dollars_from_lira: 0,
          paid_usd_cents: movement.usdCents,
        });
        movement.sale.lines.forEach((line, index) => {
          // Each sale has room for ten line ids: sale 1 uses 210 and 211, sale 2 starts at 220.
          // The exact quantity sets the amount, while the whole-number column holds it rounded,
          // 2.5 becoming 3.
          const cents = lineCents(line);
          store.put('sale_items', {
            id: id(200 + movement.sale!.n * 10 + index),
            tenant_id: tenant,
            sale_id: saleId,
            product_id: product(line.product),
            quantity: Math.round(line.quantity),
            quantity_decimal: line.quantity,
            amount_syp_cents: cents * DEMO_RATE,
            unit_price_usd_cents: PRICES[line.product],
            unit_price_syp_cents: PRICES[line.product] * DEMO_RATE,
            vat_basis_points: 0,
            discount_basis_points: 0,
            discount_usd_cents: 0,
            discount_syp_cents: 0,
          });
        });
        store.put('sale_payments', {
          id: id(300 + movement.sale.n),
          tenant_id: tenant,
          sale_id: saleId,
          method: CREDIT,
          amount_usd_cents: movement.usdCents,
          amount_syp_cents: movement.usdCents * DEMO_RATE,
          reference: null,
        });
      }
      // The sign carries over into pounds: a payment of -500 cents is stored as -65000 at the rate
      // of 130.
      store.put('daftar_transactions', {
        id: id(movement.n),
        tenant_id: tenant,
        customer_id: id(movement.customer),
        type: movement.type,
        amount_usd_cents: movement.usdCents,
        amount_syp_cents: movement.usdCents * DEMO_RATE,
        exchange_rate_syp: DEMO_RATE,
        sale_id: saleId,
        recorded_by_user_id: cashier,
        notes: movement.note ?? null,
        created_at: at(movement.daysAgo),
      });
    }
  },
};
