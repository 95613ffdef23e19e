import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { openNodeReplica } from '../../src/core/sync/node/open_node_replica.node.js';
import { benchFolder, createPlainTables, openBareEncrypted, replicaSchemaOf } from '../encrypted_sqlite.node.js';
import type { Figure } from '../harness';

const TABLES = ['products', 'sales', 'sale_items'];
const PRODUCTS = 50;
const LINES = 5;
const TENANT = 'bench-shop';
const RATE = 130;

const INSERT_PRODUCT = `INSERT INTO products (id, tenant_id, name, sell_price_usd, sell_price_syp_cents, stock_quantity,
  stock_quantity_decimal, unit_of_measure, is_active) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 1)`;
const INSERT_SALE = `INSERT INTO sales (id, tenant_id, idempotency_key, cashier_id, total_usd_cents, total_syp_cents,
  exchange_rate_syp, payment_method, status, created_at, settled_usd_cents, settled_syp_cents, dollars_from_lira)
  VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, 0)`;
const INSERT_LINE = `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, quantity_decimal,
  amount_syp_cents, unit_price_usd_cents, unit_price_syp_cents, vat_basis_points, discount_basis_points)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)`;
const UPDATE_STOCK = 'UPDATE products SET stock_quantity = ?, stock_quantity_decimal = ? WHERE id = ?';

interface SaleRows {
  sale: unknown[];
  lines: unknown[][];
  stock: unknown[][];
}

/** The rows of the n-th sale: five products, one of each, and their new stock. Cents bind as integers. */
function saleRows(n: number, productIds: readonly string[]): SaleRows {
  const saleId = randomUUID();
  const picked = Array.from({ length: LINES }, (_, i) => productIds[(n * LINES + i) % productIds.length]);
  const unitUsdCents = 125;
  const totalUsdCents = unitUsdCents * LINES;
  const lines = picked.map((productId) => [
    randomUUID(),
    TENANT,
    saleId,
    productId,
    1n,
    1,
    BigInt(unitUsdCents * RATE),
    BigInt(unitUsdCents),
    BigInt(unitUsdCents * RATE),
  ]);
  const stock = picked.map((productId) => [BigInt(1_000_000 - n), 1_000_000 - n, productId]);
  const sale = [
    saleId,
    TENANT,
    saleId,
    'bench-cashier',
    BigInt(totalUsdCents),
    BigInt(totalUsdCents * RATE),
    RATE,
    new Date().toISOString(),
    BigInt(totalUsdCents),
    0n,
  ];
  return { sale, lines, stock };
}

export const saleWriteFigure: Figure = {
  name: 'sale write',
  work: `one write transaction of 1 sale, ${LINES} lines and ${LINES} stock updates`,
  async setup() {
    const place = await benchFolder();
    const productIds = Array.from({ length: PRODUCTS }, () => randomUUID());
    const productRows = productIds.map((id, i) => [
      id,
      TENANT,
      `Product ${i}`,
      1.25,
      BigInt(125 * RATE),
      1_000_000n,
      1_000_000,
    ]);

    const replica = await openNodeReplica({
      dbPath: path.join(place.folder, 'replica.db'),
      keyHex: place.keyHex,
      schema: replicaSchemaOf(TABLES),
    });
    await replica.writeTransaction((tx) => tx.executeBatch(INSERT_PRODUCT, productRows));

    const bare = openBareEncrypted(path.join(place.folder, 'bare.db'), place.keyHex);
    createPlainTables(bare, TABLES);
    const insertProduct = bare.prepare(INSERT_PRODUCT);
    bare.transaction(() => {
      for (const row of productRows) insertProduct.run(...row);
    })();
    const insertSale = bare.prepare(INSERT_SALE);
    const insertLine = bare.prepare(INSERT_LINE);
    const updateStock = bare.prepare(UPDATE_STOCK);
    const writeBare = bare.transaction((rows: SaleRows) => {
      insertSale.run(...rows.sale);
      for (const line of rows.lines) insertLine.run(...line);
      for (const stock of rows.stock) updateStock.run(...stock);
    });

    return {
      // Three awaited statements across the worker: each costs a round trip, so lines and stock go as batches.
      async app(n) {
        const rows = saleRows(n, productIds);
        await replica.writeTransaction(async (tx) => {
          await tx.execute(INSERT_SALE, rows.sale);
          await tx.executeBatch(INSERT_LINE, rows.lines);
          await tx.executeBatch(UPDATE_STOCK, rows.stock);
        });
      },
      bare(n) {
        writeBare(saleRows(n, productIds));
      },
      async teardown() {
        await replica.close();
        bare.close();
        await place.remove();
      },
    };
  },
};
