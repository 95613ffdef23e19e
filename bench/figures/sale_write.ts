import path from 'node:path';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type Database from 'better-sqlite3-multiple-ciphers';
import { roundHalfAwayFromZero } from '../../src/core/money/rounding';
import { openNodeReplica } from '../../src/core/sync/node/open_node_replica.node.js';
import { AppSchema } from '../../src/core/sync/replica_schema';
import { prepareSalesSummary } from '../../src/core/sync/sales_summary';
import { PowerSyncCheckoutRepository } from '../../src/features/checkout/data/power_sync_checkout_repository';
import { planSale } from '../../src/features/checkout/domain/sale_plan';
import type { StoredSale } from '../../src/features/checkout/domain/stored_sale';
import { benchCheckoutContext, benchSaleRequest } from '../bench_sale';
import { benchFolder, createPlainTables, openBareEncrypted } from '../encrypted_sqlite.node.js';
import type { Figure } from '../harness';

export const TENANT = 'bench-shop';
export const BRANCH = 'bench-branch';
export const PRODUCTS = ['p-tea', 'p-sugar', 'p-rice', 'p-cheese', 'p-oil'];
const TABLES = ['products', 'branches', 'branch_stock', 'tenant_settings', 'sales', 'sale_items', 'sale_payments'];

const context = benchCheckoutContext(TENANT);
const request = benchSaleRequest(PRODUCTS);

const BARE_SALE = `INSERT INTO sales (id, tenant_id, idempotency_key, customer_id, cashier_id, total_usd_cents,
  total_syp_cents, exchange_rate_syp, payment_method, status, order_discount_usd_cents, order_discount_syp_cents,
  discount_reason, created_at, settled_usd_cents, settled_syp_cents, payment_reference, verification_code,
  stock_approved_by, discount_approved_by, stock_approval, discount_approval, send_whats_app_receipt,
  dollars_from_lira, settled_extra_cents, extra_currency, extra_rate)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const BARE_TENDER = `INSERT INTO sale_tenders (id, tenant_id, tendered_usd_cents, tendered_syp_cents,
  change_usd_cents, change_syp_cents) VALUES (?, ?, ?, ?, ?, ?)`;
const BARE_LINE = `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, quantity_decimal,
  amount_syp_cents, unit_price_usd_cents, unit_price_syp_cents, discount_usd_cents, discount_syp_cents,
  discount_basis_points, discount_reason, packaging_id, pack_quantity, pack_base_units, vat_basis_points)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`;
const BARE_STOCK = `UPDATE products SET stock_quantity = stock_quantity - ?,
  stock_quantity_decimal = ROUND(stock_quantity_decimal - ?, 3) WHERE id = ?`;
const BARE_SHELF = `UPDATE branch_stock SET quantity_decimal = ROUND(quantity_decimal - ?, 3),
  quantity_whole = quantity_whole - ?, updated_at = ? WHERE branch_id = ? AND product_id = ?`;
const BARE_PAYMENT = `INSERT INTO sale_payments (id, tenant_id, sale_id, method, amount_usd_cents, amount_syp_cents,
  reference) VALUES (?, ?, ?, ?, ?, ?, ?)`;

const big = (n: number | null): bigint | null => (n == null ? null : BigInt(n));

/** The same rows, one prepared statement a row, on a bare connection: no views, triggers or upload queue. */
function bareWriter(bare: Database.Database): (stored: StoredSale) => void {
  const [sale, tender, line, stock, shelf, payment] = [
    BARE_SALE,
    BARE_TENDER,
    BARE_LINE,
    BARE_STOCK,
    BARE_SHELF,
    BARE_PAYMENT,
  ].map((sql) => bare.prepare(sql));
  return bare.transaction((stored: StoredSale) => {
    const s = stored.sale;
    sale.run(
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
    );
    if (stored.tender) {
      const t = stored.tender;
      tender.run(
        s.id,
        TENANT,
        big(t.tenderedUsdCents),
        big(t.tenderedSypCents),
        big(t.changeUsdCents),
        big(t.changeSypCents),
      );
    }
    for (const l of stored.lines) {
      line.run(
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
      );
      stock.run(big(l.quantity), l.stockTaken, l.productId);
      shelf.run(l.stockTaken, BigInt(roundHalfAwayFromZero(l.stockTaken)), s.createdAt, BRANCH, l.productId);
    }
    for (const p of stored.payments) {
      payment.run(p.id, TENANT, s.id, BigInt(p.method), big(p.usdCents), big(p.sypCents), p.reference);
    }
  });
}

const SEED_PRODUCT = `INSERT INTO products (id, tenant_id, name, stock_quantity, stock_quantity_decimal, is_active)
  VALUES (?, ?, ?, 1000000, 1000000, 1)`;
const SEED_SHELF = `INSERT INTO branch_stock (id, tenant_id, branch_id, product_id, quantity_decimal, quantity_whole,
  updated_at) VALUES (?, ?, ?, ?, 1000000, 1000000, '')`;

/** The shop the sale write figures sell in: its branch, VAT, and the five products with their shelves. */
export async function seedSaleShop(replica: AbstractPowerSyncDatabase): Promise<void> {
  await replica.writeTransaction(async (tx) => {
    await tx.execute("INSERT INTO branches (id, tenant_id, name) VALUES (?, ?, 'Main')", [BRANCH, TENANT]);
    await tx.execute("INSERT INTO tenant_settings (id, tenant_id, vat_percentage) VALUES ('s', ?, 0)", [TENANT]);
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

/** The same shop on a bare connection in the replica's folder, and the bare side's sale write over it. */
export function openBareSaleShop(folder: string, keyHex: string): { write: () => void; close: () => void } {
  const bare = openBareEncrypted(path.join(folder, 'bare.db'), keyHex);
  createPlainTables(bare, TABLES);
  bare.exec(`CREATE TABLE sale_tenders (id TEXT PRIMARY KEY, tenant_id TEXT, tendered_usd_cents INTEGER,
    tendered_syp_cents INTEGER, change_usd_cents INTEGER, change_syp_cents INTEGER)`);
  bare.exec(`CREATE INDEX branch_product ON branch_stock (branch_id, product_id)`);
  bare.transaction(() => {
    for (const id of PRODUCTS) {
      bare.prepare(SEED_PRODUCT).run(id, TENANT, id);
      bare.prepare(SEED_SHELF).run(`shelf-${id}`, TENANT, BRANCH, id);
    }
  })();
  const writeBare = bareWriter(bare);
  return { write: () => writeBare(planSale(request, context)), close: () => bare.close() };
}

export const saleWriteFigure: Figure = {
  name: 'sale write',
  work: "the checkout's sale write of a split sale of 5 lines (one a pack, one weighed) through the sync client: the sale, its cash tender, lines, stock, shelves and 2 parts in one transaction",
  async setup() {
    const place = await benchFolder();
    const replica = await openNodeReplica({
      dbPath: path.join(place.folder, 'replica.db'),
      keyHex: place.keyHex,
      schema: AppSchema,
    });
    // As the app opens a replica: the reports' summary is kept by triggers on the sales and their lines.
    await prepareSalesSummary(replica);
    await seedSaleShop(replica);
    const repository = new PowerSyncCheckoutRepository(replica, context);
    const bare = openBareSaleShop(place.folder, place.keyHex);

    return {
      async app() {
        await repository.processCheckout(request);
      },
      bare() {
        bare.write();
      },
      async teardown() {
        await replica.close();
        bare.close();
        await place.remove();
      },
    };
  },
};
