/*
 * Supplies the SQL and bound values that put one and the same sale shop on both sides of a figure.
 * For the bare side it only builds statements: BARE_SHOP_SQL makes the tables, bareSeedStatements
 * fills them, and bareSaleStatements turns a stored sale into SQL and parameter pairs, which the
 * caller runs in that order. seedSaleShop is the one function that writes to a database itself,
 * the replica. Parameters are bound by position, so a column added to a statement needs its value
 * at the same place in the matching array.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { SHOP_TABLES } from '../server/db/shop_tables';
import { roundHalfAwayFromZero } from '../src/core/money/rounding';
import type { StoredSale } from '../src/features/checkout/domain/stored_sale';

// The shop the sale write figures sell in, under Node and in the browser, and their bare side: the checkout's rows
// as plain statements, one a row, on a connection without the sync client's views, triggers or upload queue.

export const TENANT = 'bench-shop';
export const BRANCH = 'bench-branch';
/**
 * Used as both id and name. A sale line has to name one of these: an UPDATE for an unknown product
 * matches no row and passes without an error.
 */
export const PRODUCTS = ['p-tea', 'p-sugar', 'p-rice', 'p-cheese', 'p-oil'];
/** The tables the bare side's shop holds. */
export const SALE_TABLES = [
  'products',
  'branches',
  'branch_stock',
  'tenant_settings',
  'sales',
  'sale_items',
  'sale_payments',
];
/**
 * The id is the sale's own id, as bareSaleStatements binds it, so the primary key allows one
 * tender per sale.
 */
export const BARE_TENDER_TABLE = `CREATE TABLE sale_tenders (id TEXT PRIMARY KEY, tenant_id TEXT, tendered_usd_cents INTEGER,
  tendered_syp_cents INTEGER, change_usd_cents INTEGER, change_syp_cents INTEGER)`;
/**
 * BARE_SHELF looks its row up by branch and product, not by id; without this index each sale line
 * would scan the table.
 */
export const BARE_SHELF_INDEX = 'CREATE INDEX branch_product ON branch_stock (branch_id, product_id)';

/**
 * 27 columns take 26 parameters, because status is the literal 0: the tenth parameter lands in the
 * eleventh column, order_discount_usd_cents.
 */
export const BARE_SALE = `INSERT INTO sales (id, tenant_id, idempotency_key, customer_id, cashier_id, total_usd_cents,
  total_syp_cents, exchange_rate_syp, payment_method, status, order_discount_usd_cents, order_discount_syp_cents,
  discount_reason, created_at, settled_usd_cents, settled_syp_cents, payment_reference, verification_code,
  stock_approved_by, discount_approved_by, stock_approval, discount_approval, send_whats_app_receipt,
  dollars_from_lira, settled_extra_cents, extra_currency, extra_rate)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
export const BARE_TENDER = `INSERT INTO sale_tenders (id, tenant_id, tendered_usd_cents, tendered_syp_cents,
  change_usd_cents, change_syp_cents) VALUES (?, ?, ?, ?, ?, ?)`;
/**
 * The closing 0 is vat_basis_points, in keeping with the zero VAT that seedSaleShop sets.
 */
export const BARE_LINE = `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, quantity_decimal,
  amount_syp_cents, unit_price_usd_cents, unit_price_syp_cents, discount_usd_cents, discount_syp_cents,
  discount_basis_points, discount_reason, packaging_id, pack_quantity, pack_base_units, vat_basis_points)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`;
/**
 * Rounding to three places keeps float error from building up over many sales: 0.3 - 0.1 gives
 * 0.19999999999999998, stored as 0.2.
 */
export const BARE_STOCK = `UPDATE products SET stock_quantity = stock_quantity - ?,
  stock_quantity_decimal = ROUND(stock_quantity_decimal - ?, 3) WHERE id = ?`;
export const BARE_SHELF = `UPDATE branch_stock SET quantity_decimal = ROUND(quantity_decimal - ?, 3),
  quantity_whole = quantity_whole - ?, updated_at = ? WHERE branch_id = ? AND product_id = ?`;
export const BARE_PAYMENT = `INSERT INTO sale_payments (id, tenant_id, sale_id, method, amount_usd_cents, amount_syp_cents,
  reference) VALUES (?, ?, ?, ?, ?, ?, ?)`;

/**
 * Both stock columns start at a million, and SEED_SHELF starts the shelf the same, so product and
 * shelf agree before the first sale.
 */
export const SEED_PRODUCT = `INSERT INTO products (id, tenant_id, name, stock_quantity, stock_quantity_decimal, is_active)
  VALUES (?, ?, ?, 1000000, 1000000, 1)`;
export const SEED_SHELF = `INSERT INTO branch_stock (id, tenant_id, branch_id, product_id, quantity_decimal, quantity_whole,
  updated_at) VALUES (?, ?, ?, ?, 1000000, 1000000, '')`;

/** A shop table as a plain SQLite table, for a bare side. */
export function plainTableSql(name: string): string {
  const table = SHOP_TABLES.find((candidate) => candidate.name === name);
  // BARE_SHOP_SQL calls this while the module loads, so a name in SALE_TABLES that SHOP_TABLES
  // lacks fails the import, not a later run.
  if (!table) throw new Error(`no shop table ${name}`);
  // A column { name: 'text' } becomes "name" TEXT. The id is not expected among the columns, since
  // the statement below adds it and SQLite refuses a duplicate column.
  const columns = Object.entries(table.columns).map(([column, type]) => `"${column}" ${type.toUpperCase()}`);
  return `CREATE TABLE "${name}" (id TEXT PRIMARY KEY, ${columns.join(', ')})`;
}

/** The bare side's shop as plain tables: the sale's tables, the tender, the shelves' index. */
export const BARE_SHOP_SQL = [...SALE_TABLES.map(plainTableSql), BARE_TENDER_TABLE, BARE_SHELF_INDEX];

/** The shop in a replica: its branch, VAT, and the five products with their shelves. */
export async function seedSaleShop(replica: AbstractPowerSyncDatabase): Promise<void> {
  // One transaction, so a failed insert leaves no half-seeded shop.
  await replica.writeTransaction(async (tx) => {
    await tx.execute("INSERT INTO branches (id, tenant_id, name) VALUES (?, ?, 'Main')", [BRANCH, TENANT]);
    await tx.execute("INSERT INTO tenant_settings (id, tenant_id, vat_percentage) VALUES ('s', ?, 0)", [TENANT]);
    // The same SQL as bareSeedStatements uses, so both sides start from equal stock.
    await tx.executeBatch(
      SEED_PRODUCT,
      PRODUCTS.map((id) => [id, TENANT, id]),
    );
    await tx.executeBatch(
      SEED_SHELF,
      PRODUCTS.map((id) => [`shelf-${id}`, TENANT, BRANCH, id]),
    );
  });
}

/**
 * Has no boolean, so flags are passed as 1n or 0n.
 */
export type BareParam = string | number | bigint | null;

/**
 * Drivers such as better-sqlite3 bind a number as a float and a bigint as an integer. Null and
 * undefined both become null, while 0 stays 0n. BigInt throws on a fraction, so only whole amounts
 * may come through here.
 */
const big = (n: number | null): bigint | null => (n == null ? null : BigInt(n));

/** The seed of the bare side's shop: each product and its shelf, as statements. */
export function bareSeedStatements(): [string, BareParam[]][] {
  // Gives ten statements, each product followed by its shelf. The bare branches and
  // tenant_settings tables stay empty, as no bare statement reads them.
  return PRODUCTS.flatMap((id): [string, BareParam[]][] => [
    [SEED_PRODUCT, [id, TENANT, id]],
    [SEED_SHELF, [`shelf-${id}`, TENANT, BRANCH, id]],
  ]);
}

/** The checkout's rows of one sale, one statement a row, integers as integers. */
export function bareSaleStatements(stored: StoredSale): [string, BareParam[]][] {
  // The order is the sale, its tender if any, three statements per line, then the payments: a sale
  // with a tender, two lines and one payment gives 1 + 1 + 6 + 1 = 9. No transaction is opened
  // here; that is left to the caller.
  const s = stored.sale;
  // The sale's id is bound twice, the second time as the idempotency key. Rates are bound
  // unconverted, since big would throw on a fractional one.
  const statements: [string, BareParam[]][] = [
    [
      BARE_SALE,
      [
        s.id,
        TENANT,
        s.id,
        s.customerId,
        'bench-cashier',
        big(s.totalUsdCents),
        big(s.totalSypCents),
        s.exchangeRate,
        BigInt(s.paymentMethod),
        big(s.orderDiscountUsdCents),
        big(s.orderDiscountSypCents),
        s.discountReason,
        s.createdAt,
        big(s.settledUsdCents),
        big(s.settledSypCents),
        s.paymentReference,
        s.verificationCode,
        s.stockApprovedBy,
        s.discountApprovedBy,
        s.stockApproval,
        s.discountApproval,
        s.sendWhatsAppReceipt ? 1n : 0n,
        s.dollarsFromLira ? 1n : 0n,
        big(s.settledExtraCents),
        s.extraCurrency,
        s.extraRate,
      ],
    ],
  ];
  if (stored.tender) {
    const t = stored.tender;
    statements.push([
      BARE_TENDER,
      [s.id, TENANT, big(t.tenderedUsdCents), big(t.tenderedSypCents), big(t.changeUsdCents), big(t.changeSypCents)],
    ]);
  }
  // Each line inserts its row, then lowers the product and the shelf. With stockTaken 1.25 a fresh
  // shelf goes to 999998.75 in quantity_decimal and 999999 in quantity_whole; the rounding has to
  // come before BigInt, which refuses 1.25. The updates subtract from what is stored, so two lines
  // of one product add up.
  for (const l of stored.lines) {
    statements.push(
      [
        BARE_LINE,
        [
          l.id,
          TENANT,
          s.id,
          l.productId,
          big(l.quantity),
          l.quantityDecimal,
          big(l.amountSypCents),
          big(l.unitPriceUsdCents),
          big(l.unitPriceSypCents),
          big(l.discountUsdCents),
          big(l.discountSypCents),
          big(l.discountBasisPoints),
          l.discountReason,
          l.packagingId,
          l.packQuantity,
          l.packBaseUnits,
        ],
      ],
      [BARE_STOCK, [big(l.quantity), l.stockTaken, l.productId]],
      [BARE_SHELF, [l.stockTaken, BigInt(roundHalfAwayFromZero(l.stockTaken)), s.createdAt, BRANCH, l.productId]],
    );
  }
  // A sale without payments adds nothing here. The method goes straight to BigInt, not through
  // big, so it must not be null.
  for (const p of stored.payments) {
    statements.push([
      BARE_PAYMENT,
      [p.id, TENANT, s.id, BigInt(p.method), big(p.usdCents), big(p.sypCents), p.reference],
    ]);
  }
  return statements;
}
