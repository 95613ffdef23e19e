import path from 'node:path';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type Database from 'better-sqlite3-multiple-ciphers';
import { CONNECTION_PARAMS } from '../../src/core/sync/power_sync_service';
import { openBareEncrypted } from '../encrypted_sqlite.node.js';
import type { Figure } from '../harness';
import { separateStandInTill } from './stand_in_till';

const SALES = 1_000;
const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';

const INSERT_SALE = `INSERT INTO sales (id, tenant_id, idempotency_key, cashier_id, total_usd_cents, total_syp_cents,
  exchange_rate_syp, payment_method, status, created_at) VALUES (?, ?, ?, ?, 450, 58500, 130, 0, 0, ?)`;
const INSERT_LINE = `INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity, quantity_decimal,
  unit_price_usd_cents, unit_price_syp_cents) VALUES (?, ?, ?, ?, 1, 1, 450, 58500)`;
const INSERT_PAYMENT = `INSERT INTO sale_payments (id, tenant_id, sale_id, method, amount_usd_cents)
  VALUES (?, ?, ?, 0, 450)`;
const QUEUED = 'SELECT count(*) AS n FROM ps_crud';

/** The rows of one cash sale of a tea: the sale, its line and its payment. */
function saleRows(run: number, n: number, tenantId: string, cashierId: string) {
  const saleId = `bench-${run}-${n}`;
  const at = new Date().toISOString();
  return {
    sale: [saleId, tenantId, saleId, cashierId, at],
    line: [`${saleId}-1`, tenantId, saleId, TEA],
    payment: [`${saleId}-p`, tenantId, saleId],
  };
}

export const uploadFigure: Figure = {
  name: 'upload',
  work: `${SALES.toLocaleString('en-US')} queued sale transactions (sale, line, payment) sent to the stand-in, which takes each off the product's stock, and taken off the queue, against the same transactions committed by a bare encrypted connection; the sync client's one-second upload throttle is set to 0 so only the uploads are timed`,
  runs: { warmup: 1, iterations: 5 },
  throughput: { count: SALES, unit: 'transactions' },
  async setup() {
    // Enough tea for every run's sales: the service takes each sale off the stock and judges it against it.
    const till = await separateStandInTill({ stock: { [TEA]: 1_000_000 } });
    const replica: AbstractPowerSyncDatabase = await till.openReplica('upload.db');
    let bare: Database.Database | null = null;

    return {
      async beforeApp(run) {
        for (let n = 0; n < SALES; n++) {
          const rows = saleRows(run, n, till.tenantId, till.cashierId);
          await replica.writeTransaction(async (tx) => {
            await tx.execute(INSERT_SALE, rows.sale);
            await tx.execute(INSERT_LINE, rows.line);
            await tx.execute(INSERT_PAYMENT, rows.payment);
          });
        }
      },
      async app() {
        await replica.connect(till.connector, { params: { ...CONNECTION_PARAMS }, crudUploadThrottleMs: 0 });
        for await (const result of replica.watch(QUEUED, [], { tables: ['ps_crud'] })) {
          if (Number(result.rows?._array[0]?.n ?? 0) === 0) break;
        }
        await replica.disconnect();
      },
      beforeBare(run) {
        bare?.close();
        bare = openBareEncrypted(path.join(till.folder, `bare-${run}.db`), '0'.repeat(64));
        bare.exec(`CREATE TABLE sales (id TEXT PRIMARY KEY, tenant_id TEXT, idempotency_key TEXT, cashier_id TEXT,
          total_usd_cents INTEGER, total_syp_cents INTEGER, exchange_rate_syp REAL, payment_method INTEGER,
          status INTEGER, created_at TEXT)`);
        bare.exec(`CREATE TABLE sale_items (id TEXT PRIMARY KEY, tenant_id TEXT, sale_id TEXT, product_id TEXT,
          quantity INTEGER, quantity_decimal REAL, unit_price_usd_cents INTEGER, unit_price_syp_cents INTEGER)`);
        bare.exec(`CREATE TABLE sale_payments (id TEXT PRIMARY KEY, tenant_id TEXT, sale_id TEXT, method INTEGER,
          amount_usd_cents INTEGER)`);
      },
      bare(run) {
        const db = bare as Database.Database;
        const insertSale = db.prepare(INSERT_SALE);
        const insertLine = db.prepare(INSERT_LINE);
        const insertPayment = db.prepare(INSERT_PAYMENT);
        const commit = db.transaction((rows: ReturnType<typeof saleRows>) => {
          insertSale.run(...rows.sale);
          insertLine.run(...rows.line);
          insertPayment.run(...rows.payment);
        });
        for (let n = 0; n < SALES; n++) commit(saleRows(run, n, till.tenantId, till.cashierId));
      },
      async teardown() {
        bare?.close();
        await replica.close();
        await till.close();
      },
    };
  },
};
