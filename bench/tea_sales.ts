import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type Database from 'better-sqlite3-multiple-ciphers';

// The cash sale of one tea at $4.50 that the upload figures queue on a till: the sale, its line and its payment, as
// one transaction of the replica, and the same rows on a bare connection for their bare side.

/** The demo shop's black tea. */
export const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';

const INSERT_SALE = `INSERT INTO sales (id, tenant_id, idempotency_key, cashier_id, total_usd_cents, total_syp_cents,
  exchange_rate_syp, payment_method, status, created_at) VALUES (?, ?, ?, ?, 450, 58500, 130, 0, 0, ?)`;
const INSERT_LINE = `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, quantity_decimal,
  unit_price_usd_cents, unit_price_syp_cents) VALUES (?, ?, ?, ?, 1, 1, 450, 58500)`;
const INSERT_PAYMENT = `INSERT INTO sale_payments (id, tenant_id, sale_id, method, amount_usd_cents)
  VALUES (?, ?, ?, 0, 450)`;
const BARE_TABLES = [
  `CREATE TABLE sales (id TEXT PRIMARY KEY, tenant_id TEXT, idempotency_key TEXT, cashier_id TEXT,
    total_usd_cents INTEGER, total_syp_cents INTEGER, exchange_rate_syp REAL, payment_method INTEGER,
    status INTEGER, created_at TEXT)`,
  `CREATE TABLE sale_items (id TEXT PRIMARY KEY, tenant_id TEXT, sale_id TEXT, product_id TEXT,
    quantity INTEGER, quantity_decimal REAL, unit_price_usd_cents INTEGER, unit_price_syp_cents INTEGER)`,
  `CREATE TABLE sale_payments (id TEXT PRIMARY KEY, tenant_id TEXT, sale_id TEXT, method INTEGER,
    amount_usd_cents INTEGER)`,
];

/** The rows of one tea sale of this id. */
export function teaSaleRows(saleId: string, tenantId: string, cashierId: string) {
  return {
    sale: [saleId, tenantId, saleId, cashierId, new Date().toISOString()],
    line: [`${saleId}-1`, tenantId, saleId, TEA],
    payment: [`${saleId}-p`, tenantId, saleId],
  };
}
export type TeaSaleRows = ReturnType<typeof teaSaleRows>;

/** Queues the sale on the till, as the checkout's one transaction. */
export async function queueTeaSale(replica: AbstractPowerSyncDatabase, rows: TeaSaleRows): Promise<void> {
  await replica.writeTransaction(async (tx) => {
    await tx.execute(INSERT_SALE, rows.sale);
    await tx.execute(INSERT_LINE, rows.line);
    await tx.execute(INSERT_PAYMENT, rows.payment);
  });
}

/** Makes the sale's tables on a bare connection; answers how to commit one sale there. */
export function bareTeaSales(db: Database.Database): (rows: TeaSaleRows) => void {
  for (const sql of BARE_TABLES) db.exec(sql);
  const insertSale = db.prepare(INSERT_SALE);
  const insertLine = db.prepare(INSERT_LINE);
  const insertPayment = db.prepare(INSERT_PAYMENT);
  return db.transaction((rows: TeaSaleRows) => {
    insertSale.run(...rows.sale);
    insertLine.run(...rows.line);
    insertPayment.run(...rows.payment);
  });
}
