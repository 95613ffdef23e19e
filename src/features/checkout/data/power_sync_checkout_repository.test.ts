/*
 * Runs PowerSyncCheckoutRepository against a scratch replica and compares the rows a sale leaves
 * behind with rows worked out by hand. One replica serves the whole run, and beforeEach puts the
 * same shop, stock and customer back before each case. Session, clock, ids and receipt code come
 * from a fixed context, so the expected rows can be written as literals. A typical case snapshots
 * the tables, runs a checkout built from the shared basket, snapshots again and compares, so that
 * an unexpected change shows up as well as a missing one. The later groups cover split and credit
 * payments, refused or rolled-back sales, a replica without branches, and the receipt printing
 * setting.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalMoney } from '../../../core/money/local_money';
import { PaymentMethod } from '../../../core/money/payment_method';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { checkoutRequestOf, lineOf, packOf, productOf } from '../domain/cart_test_fixtures';
import type { CheckoutRequest } from '../domain/checkout_repository';
import { type CheckoutContext, PowerSyncCheckoutRepository } from './power_sync_checkout_repository';

/**
 * Timestamp columns are compared with this exact string, so it has to keep the form
 * Date.toISOString gives, milliseconds and Z included.
 */
const AT = '2026-02-03T10:15:00.000Z';
/**
 * The tables that tables() snapshots and beforeEach empties. The const assertion keeps the names
 * as literal types, so a misspelt table in an expectation does not compile.
 */
const TABLES = [
  'sales',
  'sale_tenders',
  'sale_items',
  'sale_payments',
  'products',
  'branch_stock',
  'customers',
  'daftar_transactions',
] as const;

/**
 * Assigned in beforeAll and shared by all cases, so these cases cannot run concurrently: they
 * would see each other's rows and draw from the same id counter.
 */
let replica: ScratchReplica;
let db: AbstractPowerSyncDatabase;
let ids: number;
let signedIn: boolean;

/**
 * The functions read ids and signedIn when they are called, not when the object is built, so a
 * case can sign the cashier out by setting signedIn to false.
 */
const context: CheckoutContext = {
  money: () => LocalMoney.syrianPound,
  tenantId: () => {
    if (!signedIn) throw new Error('No signed-in session: there is no tenant to scope this to.');
    return 't1';
  },
  userId: () => 'cashier-1',
  // Ids follow the order in which the repository asks for them: in a plain sale the first becomes
  // the sale's id and the second the prefix of its line ids. Asking in another order, or once
  // more, shifts literals such as id-2-000 or id-5 in the expectations.
  newId: () => `id-${++ids}`,
  receiptCode: () => 'K7QM2RX9TB4W',
  now: () => new Date(AT),
};
/**
 * Built on each call because db has no value until beforeAll has run.
 */
const repository = () => new PowerSyncCheckoutRepository(db, context);

// 2 teas at $1.25, 2 packs of 12 rice bags at $5.00 a pack, 0.5 kg of cheese at $8.00 a kilogram.
const tea = productOf('tea', 1.25);
/**
 * This price of a single bag plays no part in the basket: 24 loose bags would cost $12.00, while
 * the two packs cost $10.00.
 */
const rice = productOf('rice', 0.5);
/**
 * A pack line is priced per pack but counted in bags. Two packs are stored with quantity 24 and a
 * unit price of 500 cents, so the line's amount is pack_quantity times the price, 2 x 500, and not
 * 24 x 500.
 */
const ricePack = packOf('rice-12', 'rice', 12, { sell_price_usd: 5 });
const cheese = productOf('cheese', 8, { unit: UnitOfMeasure.kilogram });
/**
 * At 130 pounds to the dollar the lines come to 2.50, 10.00 and 4.00 dollars, 16.50 together or
 * 2,145.00 pounds. That is where the recurring 1650 and 214_500 cents come from.
 */
const basket = () => [lineOf(tea, 2), lineOf(rice, 2, { pack: ricePack }), lineOf(cheese, 0.5)];

/** A cash sale in pounds at 130 with nothing handed over; each case changes what it needs. */
function request(changes: Partial<CheckoutRequest> = {}): CheckoutRequest {
  return checkoutRequestOf(basket(), changes);
}

type Row = Record<string, unknown>;

/** Every row of every table a sale touches, the way a reviewer of the till's data would look at them. */
async function tables(): Promise<Record<(typeof TABLES)[number], Row[]>> {
  // Ordering by id makes the row order predictable, and the expected arrays rely on it: cheese,
  // rice, tea among the products, and generated ids ahead of shelf-tea on the shelves.
  const entries = await Promise.all(
    TABLES.map(async (table) => [table, await db.getAll<Row>(`SELECT * FROM ${table} ORDER BY id`)] as const),
  );
  // Object.fromEntries widens the keys to string, hence the cast back to the table names.
  return Object.fromEntries(entries) as Record<(typeof TABLES)[number], Row[]>;
}

beforeAll(async () => {
  replica = await openScratchReplica();
  db = replica.db;
});
afterAll(() => replica.close());

// Everything a case may alter is set again here, including the id counter and the session flag, so
// that the cases pass in any order.
beforeEach(async () => {
  ids = 0;
  signedIn = true;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await db.writeTransaction(async (tx) => {
    // Branches and tenant_settings are emptied too, although they are not in the snapshots,
    // because some cases delete or replace their rows. Table names cannot be bound as SQL
    // parameters, so they are put into the text from this fixed list.
    for (const table of [...TABLES, 'branches', 'tenant_settings', 'ps_crud']) await tx.execute(`DELETE FROM ${table}`);
    // Whole and decimal stock start out equal, so a case can show them drifting apart: selling 0.5
    // kg of cheese leaves 9 and 9.5.
    await tx.execute(
      `INSERT INTO products (id, tenant_id, name, stock_quantity, stock_quantity_decimal) VALUES
        ('tea', 't1', 'tea', 30, 30.0), ('rice', 't1', 'rice', 100, 100.0), ('cheese', 't1', 'cheese', 10, 10.0)`,
    );
    await tx.execute("INSERT INTO branches (id, tenant_id, name) VALUES ('b1', 't1', 'Main'), ('b2', 't1', 'Other')");
    // Only tea has a shelf row. A sale therefore has to update one shelf and create those of rice
    // and cheese, and the text 'before' in updated_at shows whether a row was touched.
    await tx.execute(
      `INSERT INTO branch_stock (id, tenant_id, branch_id, product_id, quantity_decimal, quantity_whole, updated_at)
        VALUES ('shelf-tea', 't1', 'b1', 'tea', 30.0, 30, 'before')`,
    );
    // These 15 percent reappear as 1500 basis points on each line that itemRow describes.
    await tx.execute("INSERT INTO tenant_settings (id, tenant_id, vat_percentage) VALUES ('set-1', 't1', 15)");
    // The credit cases add to this opening balance: 12.50 plus a sale of 16.50 makes 29.
    await tx.execute(
      `INSERT INTO customers (id, tenant_id, customer_name, outstanding_balance_usd, updated_at)
        VALUES ('cust-1', 't1', 'Um Khaled', 12.5, 'before')`,
    );
  });
  // The deletes and inserts above are themselves queued for upload by PowerSync. Without clearing
  // the queue again, the check that a sale is uploaded as one transaction would also find the
  // setup's transaction.
  await db.execute('DELETE FROM ps_crud');
});

/**
 * SELECT * returns unwritten columns as null, and toEqual does not accept null for a missing key,
 * so every column has to be listed here, and a column added to the table needs its line too. The
 * totals default to 0, which makes a case that forgets to state them fail.
 */
const saleRow = (values: Row): Row => ({
  id: 'id-1',
  tenant_id: 't1',
  idempotency_key: 'id-1',
  customer_id: null,
  cashier_id: 'cashier-1',
  total_usd_cents: 0,
  total_syp_cents: 0,
  exchange_rate_syp: 130,
  payment_method: 0,
  status: 0,
  void_reason: null,
  void_reason_code: null,
  void_reason_note: null,
  voided_at: null,
  voided_by_user_id: null,
  discount_reason: null,
  order_discount_usd_cents: 0,
  order_discount_syp_cents: 0,
  created_at: AT,
  settled_usd_cents: null,
  settled_syp_cents: null,
  settled_extra_cents: null,
  extra_currency: null,
  extra_rate: null,
  payment_reference: null,
  verification_code: 'K7QM2RX9TB4W',
  rounding_adjustment_syp_cents: null,
  stock_approved_by: null,
  discount_approved_by: null,
  stock_approval: null,
  discount_approval: null,
  send_whats_app_receipt: 0,
  dollars_from_lira: 1,
  approval_unreachable: 0,
  paid_usd_cents: null,
  review_reasons: null,
  ...values,
});

/**
 * Product, quantities and unit prices have no default, so each expected line has to give its own
 * along with its id.
 */
const itemRow = (values: Row): Row => ({
  tenant_id: 't1',
  sale_id: 'id-1',
  amount_syp_cents: null,
  unit_cost_usd_cents: null,
  vat_basis_points: 1500,
  vat_charged_usd_cents: null,
  vat_charged_syp_cents: null,
  discount_basis_points: 0,
  discount_usd_cents: 0,
  discount_syp_cents: 0,
  discount_reason: null,
  packaging_id: null,
  pack_quantity: null,
  pack_base_units: null,
  ...values,
});

describe('writing a sale', () => {
  it('writes a cash sale in pounds, rounded to the cash step, with its tender, lines, stock and shelves', async () => {
    const before = await tables();
    // Lines of 325.00, 1,300.00 and 520.00 pounds make 2,145.00, which the cash step of 50 takes to 2,150.00.
    const receipt = await repository().processCheckout(
      request({ cashRoundingStep: 50, tenderedSyp: 2500, change: [35_000, 0] }),
    );
    // The reference is the sale id id-1 in capitals; the code is the one the context hands out,
    // and the sale row stores the same one.
    expect(receipt).toEqual({ reference: 'ID-1', verificationCode: 'K7QM2RX9TB4W' });

    // Tables not overridden below must equal the earlier snapshot, so a cash sale may not touch
    // payments, customers or the credit book. The dollar total follows the rounded pounds: 2,150 /
    // 130 = 16.538, stored as 1654 cents. Of the 2,500 handed over 350 go back, which leaves 2,150
    // settled. Shelves without a row start from zero and go negative, -24 for rice, while tea goes
    // from 30 to 28.
    expect(await tables()).toEqual({
      ...before,
      sales: [
        saleRow({ total_usd_cents: 1654, total_syp_cents: 215_000, settled_usd_cents: 0, settled_syp_cents: 215_000 }),
      ],
      sale_tenders: [
        {
          id: 'id-1',
          tenant_id: 't1',
          tendered_usd_cents: 0,
          tendered_syp_cents: 250_000,
          change_usd_cents: 0,
          change_syp_cents: 35_000,
        },
      ],
      sale_items: [
        itemRow({
          id: 'id-2-000',
          product_id: 'tea',
          quantity: 2,
          quantity_decimal: 2,
          unit_price_usd_cents: 125,
          unit_price_syp_cents: 16_250,
        }),
        itemRow({
          id: 'id-2-001',
          product_id: 'rice',
          quantity: 24,
          quantity_decimal: 24,
          unit_price_usd_cents: 500,
          unit_price_syp_cents: 65_000,
          packaging_id: 'rice-12',
          pack_quantity: 2,
          pack_base_units: 12,
        }),
        // Half a kilogram rounds away from zero to a whole 1.
        itemRow({
          id: 'id-2-002',
          product_id: 'cheese',
          quantity: 1,
          quantity_decimal: 0.5,
          unit_price_usd_cents: 800,
          unit_price_syp_cents: 104_000,
        }),
      ],
      products: [
        expect.objectContaining({ id: 'cheese', stock_quantity: 9, stock_quantity_decimal: 9.5 }),
        expect.objectContaining({ id: 'rice', stock_quantity: 76, stock_quantity_decimal: 76 }),
        expect.objectContaining({ id: 'tea', stock_quantity: 28, stock_quantity_decimal: 28 }),
      ],
      branch_stock: [
        {
          id: 'id-5',
          tenant_id: 't1',
          branch_id: 'b1',
          product_id: 'rice',
          quantity_decimal: -24,
          quantity_whole: -24,
          updated_at: AT,
        },
        {
          id: 'id-6',
          tenant_id: 't1',
          branch_id: 'b1',
          product_id: 'cheese',
          quantity_decimal: -0.5,
          quantity_whole: -1,
          updated_at: AT,
        },
        {
          id: 'shelf-tea',
          tenant_id: 't1',
          branch_id: 'b1',
          product_id: 'tea',
          quantity_decimal: 28,
          quantity_whole: 28,
          updated_at: AT,
        },
      ],
    });

    // One transaction for the sync client to upload; the cash tender stays on the till.
    const queued = await db.getAll<{ tx_id: number; data: string }>('SELECT tx_id, data FROM ps_crud ORDER BY id');
    // Rows written in one transaction share a tx_id, so a single distinct value proves that the
    // sale reaches the queue as one unit.
    expect(new Set(queued.map((row) => row.tx_id)).size).toBe(1);
    expect([...new Set(queued.map((row) => JSON.parse(row.data).type))].sort()).toEqual([
      'branch_stock',
      'products',
      'sale_items',
      'sales',
    ]);
  });

  // Each case gives the change to the request and the sale columns that differ from saleRow. In
  // the dollar case 10 dollars are worth 1,300 pounds, and with 1,000 more the till holds 2,300
  // against 2,145 due, so 155 go back and 845 stay. In the lira case 100 at a rate of 30 are worth
  // 3,000 pounds, so 855 go back.
  it.each<[string, Partial<CheckoutRequest>, Row]>([
    [
      // The dollar screen books the amount due it showed: the pounds' dollars, not a total of the dollar prices.
      'by card on the dollar screen, the reference trimmed and no cash rounding',
      { tender: PaymentMethod.card, currency: 'USD', totalUsd: 21.5, cashRoundingStep: 50, paymentReference: ' TX-9 ' },
      {
        payment_method: 5,
        total_usd_cents: 1650,
        total_syp_cents: 214_500,
        payment_reference: 'TX-9',
        dollars_from_lira: 0,
      },
    ],
    [
      'by card with a blank reference',
      { tender: PaymentMethod.card, paymentReference: '  ' },
      { payment_method: 5, total_usd_cents: 1650, total_syp_cents: 214_500 },
    ],
    ['in cash with nothing handed over', { cashRoundingStep: 50 }, { total_usd_cents: 1654, total_syp_cents: 215_000 }],
    [
      'with approvals on the open cart, taking the cart id',
      {
        saleId: 'cart-7f3a91c2',
        stockApprover: 'mgr-1',
        stockApproval: 'proof-s',
        discountApprover: 'mgr-2',
        discountApproval: 'proof-d',
        sendWhatsAppReceipt: true,
      },
      {
        id: 'cart-7f3a91c2',
        idempotency_key: 'cart-7f3a91c2',
        stock_approved_by: 'mgr-1',
        stock_approval: 'proof-s',
        discount_approved_by: 'mgr-2',
        discount_approval: 'proof-d',
        send_whats_app_receipt: 1,
        total_usd_cents: 1650,
        total_syp_cents: 214_500,
      },
    ],
    [
      'that went on without an approval no manager could be reached for',
      { approvalUnreachable: true },
      { approval_unreachable: 1, total_usd_cents: 1650, total_syp_cents: 214_500 },
    ],
    [
      'with a bill discount keyed in pounds and its reason',
      { discountUsd: 1, discountSypCents: 13_000, discountReason: '  regular ' },
      {
        total_usd_cents: 1550,
        total_syp_cents: 201_500,
        order_discount_usd_cents: 100,
        order_discount_syp_cents: 13_000,
        discount_reason: 'regular',
      },
    ],
    [
      'in cash partly in dollars, with the change worked out at the till',
      { tenderedUsd: 10, tenderedSyp: 1000, change: [15_500, 0] },
      { total_usd_cents: 1650, total_syp_cents: 214_500, settled_usd_cents: 1000, settled_syp_cents: 84_500 },
    ],
    [
      'in cash with money in the extra currency',
      { tenderedExtra: 100, extraCurrency: 'TRY', extraRate: 30, change: [85_500, 0] },
      {
        total_usd_cents: 1650,
        total_syp_cents: 214_500,
        // The lira came in and the change went back in pounds.
        settled_usd_cents: 0,
        settled_syp_cents: -85_500,
        settled_extra_cents: 10_000,
        extra_currency: 'TRY',
        extra_rate: 30,
      },
    ],
  ])('stores a sale %s', async (_case, changes, sale) => {
    const before = await tables();
    await repository().processCheckout(request(changes));
    const after = await tables();
    const id = String(sale.id ?? 'id-1');
    expect(after.sales).toEqual([saleRow(sale)]);
    expect(after.sale_payments).toEqual([]);
    // A tender row is expected, under the sale's own id, when dollars or pounds were handed over.
    // The sale in lira has settled figures but no such row, because its money came in the extra
    // currency.
    expect(after.sale_tenders.map((row) => row.id)).toEqual(
      sale.settled_syp_cents != null && (changes.tenderedUsd ?? 0) + (changes.tenderedSyp ?? 0) > 0 ? [id] : [],
    );
    // None of these sales is on credit, so balance and credit book must stay as they were.
    expect([after.customers, after.daftar_transactions]).toEqual([before.customers, before.daftar_transactions]);
  });

  // The step of 50 pounds is 5,000 cents, and the nearest multiple wins: 12,340 goes up to 12,350
  // and 12,320 down to 12,300. The third case lies exactly halfway, at 12,325, and goes up.
  it.each([
    [1_234_000, 1_235_000],
    [1_232_000, 1_230_000],
    [1_232_500, 1_235_000],
  ])('rounds a cash total of %i local cents to %i at a step of 50, and not by card', async (cents, rounded) => {
    // A price set directly in local cents, with no dollar price, lets the total land exactly on
    // the amount under test.
    const bag = productOf('tea', 0, { syp: cents });
    await repository().processCheckout(request({ lines: [lineOf(bag, 1)], cashRoundingStep: 50 }));
    await repository().processCheckout(
      request({ lines: [lineOf(bag, 1)], cashRoundingStep: 50, tender: PaymentMethod.card }),
    );
    const totals = await db.getAll('SELECT payment_method, total_syp_cents FROM sales ORDER BY payment_method');
    expect(totals).toEqual([
      { payment_method: 0, total_syp_cents: rounded },
      { payment_method: 5, total_syp_cents: cents },
    ]);
  });
});

describe('a sale paid several ways or on credit', () => {
  // A null amount marks the part that takes whatever the other parts leave of the total.
  const way = (method: PaymentMethod, sypCents: number | null, reference: string | null = null) => ({
    method,
    sypCents,
    reference,
  });
  const payment = (id: string, method: number, usd: number, syp: number, reference: string | null = null) => ({
    id,
    tenant_id: 't1',
    sale_id: 'id-1',
    method,
    amount_usd_cents: usd,
    amount_syp_cents: syp,
    reference,
  });

  it('writes a split of card and cash: parts in request order, the larger names the method, the card its reference', async () => {
    await repository().processCheckout(
      request({
        cashRoundingStep: 50,
        splitRequests: [way(PaymentMethod.card, 50_000, ' C-1 '), way(PaymentMethod.cash, null)],
      }),
    );
    const after = await tables();
    expect(after.sales).toEqual([
      saleRow({ total_usd_cents: 1654, total_syp_cents: 215_000, payment_method: 0, payment_reference: 'C-1' }),
    ]);
    // The card's 500 pounds are 384.6 dollar cents, stored as 385. Cash takes the remaining 1,650
    // pounds and 1269 cents, so the parts add up to the sale in both currencies: 385 + 1269 =
    // 1654.
    expect(after.sale_payments).toEqual([
      payment('id-3-000', 5, 385, 50_000, 'C-1'),
      payment('id-3-001', 0, 1269, 165_000),
    ]);
  });

  // With a single way the tender decides even where the two disagree: the request says card, the
  // split says cash, and the sale is stored as card without payment rows.
  it('takes a split of one way as a sale on the tender alone', async () => {
    await repository().processCheckout(
      request({ tender: PaymentMethod.card, splitRequests: [way(PaymentMethod.cash, null)] }),
    );
    const after = await tables();
    expect(after.sales).toEqual([saleRow({ total_usd_cents: 1650, total_syp_cents: 214_500, payment_method: 5 })]);
    expect(after.sale_payments).toEqual([]);
  });

  const entry = (values: Row): Row => ({
    tenant_id: 't1',
    customer_id: 'cust-1',
    type: 0,
    exchange_rate_syp: 130,
    sale_id: 'id-1',
    recorded_by_user_id: 'cashier-1',
    notes: null,
    created_at: AT,
    ...values,
  });

  it("puts a credit sale on the customer's account with its entry", async () => {
    await repository().processCheckout(request({ tender: PaymentMethod.credit, customerId: 'cust-1' }));
    const after = await tables();
    expect(after.sales).toEqual([
      saleRow({ customer_id: 'cust-1', payment_method: 6, total_usd_cents: 1650, total_syp_cents: 214_500 }),
    ]);
    expect(after.customers).toEqual([
      expect.objectContaining({ id: 'cust-1', outstanding_balance_usd: 29, updated_at: AT }),
    ]);
    expect(after.daftar_transactions).toEqual([
      entry({ id: 'id-2', amount_usd_cents: 1650, amount_syp_cents: 214_500 }),
    ]);
  });

  it('puts only the credit part of a split on the account', async () => {
    await repository().processCheckout(
      request({
        tender: PaymentMethod.credit,
        customerId: 'cust-1',
        splitRequests: [way(PaymentMethod.card, 100_000), way(PaymentMethod.credit, null)],
      }),
    );
    const after = await tables();
    expect(after.sales[0]).toMatchObject({ payment_method: 6, total_syp_cents: 214_500, customer_id: 'cust-1' });
    // The card covers 1,000 of the 2,145 pounds. The other 1,145 go on the account, 880.77 cents
    // at 130, stored as 881.
    expect(after.daftar_transactions).toEqual([
      entry({ id: 'id-2', amount_usd_cents: 881, amount_syp_cents: 114_500 }),
    ]);
    // The balance is a floating-point dollar amount, so 12.5 + 8.81 is compared within a
    // tolerance, unlike the integer cents.
    expect(after.customers[0].outstanding_balance_usd).toBeCloseTo(21.31, 10);
  });
});

describe('a sale that cannot be written', () => {
  // The split with a credit part keeps the default cash tender, so the customer check has to look
  // at the parts as well. In the last case the card alone asks for 3,000 pounds of a sale worth
  // 2,145.
  it.each<[string, Partial<CheckoutRequest>, string]>([
    ['an empty cart', { lines: [] }, 'Cart is empty'],
    ['credit to nobody', { tender: PaymentMethod.credit }, 'Customer ID is required for CREDIT sales'],
    [
      'a split with a credit part and nobody to bill',
      {
        splitRequests: [
          { method: PaymentMethod.credit, sypCents: 1_000, reference: null },
          { method: PaymentMethod.cash, sypCents: null, reference: null },
        ],
      },
      'Customer ID is required for CREDIT sales',
    ],
    [
      'parts worth more than the sale',
      {
        splitRequests: [
          { method: PaymentMethod.card, sypCents: 300_000, reference: null },
          { method: PaymentMethod.cash, sypCents: null, reference: null },
        ],
      },
      'The parts do not make the sale: over',
    ],
  ])('refuses %s and writes nothing', async (_case, changes, message) => {
    const before = await tables();
    // Passing an Error compares the whole message, where a plain string would match any part of
    // it. These refusals therefore arrive without the "Checkout failed: " prefix that the failures
    // further down carry.
    await expect(repository().processCheckout(request(changes))).rejects.toThrow(new Error(message));
    expect(await tables()).toEqual(before);
  });

  it('rolls the whole sale back when its last statement fails, and says why', async () => {
    // The credit-book entry's id is taken already, so the sale fails after its lines, stock and balance were written.
    await db.execute(
      "INSERT INTO daftar_transactions (id, tenant_id, customer_id, type) VALUES ('id-2', 't1', 'someone', 1)",
    );
    const before = await tables();
    // With credit the entry takes the second id handed out, so this sale runs into the id-2
    // inserted above.
    const failed = repository().processCheckout(request({ tender: PaymentMethod.credit, customerId: 'cust-1' }));
    await expect(failed).rejects.toThrow(/^Checkout failed: /);
    expect(await tables()).toEqual(before);
    expect(console.debug).toHaveBeenCalledWith('Local checkout failed: ', expect.any(Error));
  });

  it('fails without a signed-in session and writes nothing', async () => {
    signedIn = false;
    const before = await tables();
    // The context's own error surfaces behind the checkout prefix, so the cashier's message still
    // names the cause.
    await expect(repository().processCheckout(request())).rejects.toThrow(
      new Error('Checkout failed: No signed-in session: there is no tenant to scope this to.'),
    );
    expect(await tables()).toEqual(before);
  });
});

describe('a sale where the replica has no branch, and an old-pound shop', () => {
  // Branches are read from the replica, and it may hold none yet. The sale must still go through,
  // with the product stock reduced just as it is when a branch exists.
  it('takes the lines from the products and leaves the shelves alone', async () => {
    await db.execute('DELETE FROM branches');
    const before = await tables();
    await repository().processCheckout(request());
    const after = await tables();
    expect(after.branch_stock).toEqual(before.branch_stock);
    expect(after.products.map((p) => [p.id, p.stock_quantity, p.stock_quantity_decimal])).toEqual([
      ['cheese', 9, 9.5],
      ['rice', 76, 76],
      ['tea', 28, 28],
    ]);
  });

  // The rate is a hundred times the usual one, so pound figures grow a hundredfold while dollar
  // figures stay: 16.50 x 13,000 = 214,500 pounds, or 21,450,000 cents.
  it('writes the figures of a rate in old pounds', async () => {
    await repository().processCheckout(request({ exchangeRate: 13_000, tender: PaymentMethod.card }));
    const after = await tables();
    expect(after.sales).toEqual([
      saleRow({ exchange_rate_syp: 13_000, payment_method: 5, total_usd_cents: 1650, total_syp_cents: 21_450_000 }),
    ]);
    expect(after.sale_items.map((row) => [row.unit_price_usd_cents, row.unit_price_syp_cents])).toEqual([
      [125, 1_625_000],
      [500, 6_500_000],
      [800, 10_400_000],
    ]);
  });

  // The whole quantity is the rounded weight, and 0.4 rounds to 0, so the whole stock stays at 10
  // while the decimal stock drops to 9.6. From 0.5 kg on, a whole unit is taken, as in the basket.
  it('takes a weighed line of 0.4 kg from the decimal stock only', async () => {
    await repository().processCheckout(request({ lines: [lineOf(cheese, 0.4)] }));
    const after = await tables();
    expect(after.sale_items[0]).toMatchObject({ quantity: 0, quantity_decimal: 0.4 });
    expect(after.products.find((p) => p.id === 'cheese')).toMatchObject({
      stock_quantity: 10,
      stock_quantity_decimal: 9.6,
    });
  });
});

describe('whether receipts print by themselves', () => {
  // Undefined stands for no row at all and null for a row whose setting was never filled in. Both
  // mean printing, so a stored 0 is what turns it off. The bigint values check that the answer
  // does not hinge on comparing with a plain number.
  it.each<[string, unknown, boolean]>([
    ['no settings row', undefined, true],
    ['0', 0n, false],
    ['1', 1n, true],
    ['null', null, true],
  ])('reads %s as %s', async (_case, value, prints) => {
    // The setup inserts a settings row, which has to go first or the case without a row would not
    // test that.
    await db.execute('DELETE FROM tenant_settings');
    if (value !== undefined) {
      await db.execute("INSERT INTO tenant_settings (id, tenant_id, auto_print_receipt) VALUES ('s', 't1', ?)", [
        value,
      ]);
    }
    expect(await repository().autoPrintReceipt()).toBe(prints);
  });

  it('prints when the setting cannot be read, and says why', async () => {
    // Signing out makes the context's tenantId throw, which stands in for any failed read. The
    // method must answer true and log the error instead of rejecting.
    signedIn = false;
    expect(await repository().autoPrintReceipt()).toBe(true);
    expect(console.debug).toHaveBeenCalledWith('autoPrintReceipt could not be read: ', expect.any(Error));
  });
});
