import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeReplica } from '../../../core/sync/node/open_node_replica.node.js';
import { AppSchema } from '../../../core/sync/replica_schema';

// A till can lose power in the middle of a sale. The sale is one transaction of the replica, so after a restart the
// replica holds each sale whole or not at all, its stock and upload queue agreeing with it, and the file is sound.

const CHILD = fileURLToPath(new URL('./testing/sale_writer_child.node.ts', import.meta.url));
const STOCK = { tea: 1000, rice: 1000, cheese: 1000 };
const SOLD = { tea: 2, rice: 12, cheese: 0.5 };

let folder: string;
let dbPath: string;
let keyHex: string;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'kavro-crash-'));
  dbPath = path.join(folder, 'till.db');
  keyHex = randomBytes(32).toString('hex');
  const db = await openNodeReplica({ dbPath, keyHex, schema: AppSchema });
  await db.writeTransaction(async (tx) => {
    for (const [id, stock] of Object.entries(STOCK)) {
      await tx.execute(
        "INSERT INTO products (id, tenant_id, name, stock_quantity, stock_quantity_decimal) VALUES (?, 't1', ?, ?, ?)",
        [id, id, BigInt(stock), stock],
      );
    }
    await tx.execute("INSERT INTO branches (id, tenant_id, name) VALUES ('b1', 't1', 'Main')");
  });
  await db.execute('DELETE FROM ps_crud');
  await db.close();
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/** Starts the till process; `until` decides, from each line it prints, when to kill it outright. */
function runTill(args: string[], until: (line: string, sales: number) => boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', CHILD, dbPath, keyHex, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let sales = 0;
    let errors = '';
    child.stderr?.on('data', (chunk) => {
      errors += String(chunk);
    });
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line === 'sale') sales += 1;
      if (until(line, sales)) child.kill('SIGKILL');
    });
    child.on('exit', (_code, signal) =>
      signal === 'SIGKILL' ? resolve(sales) : reject(new Error(`the till stopped by itself: ${errors}`)),
    );
  });
}

type Count = { n: number };

/** The replica after the restart: it must be sound, and every sale in it whole. */
async function reopened(check: (db: AbstractPowerSyncDatabase) => Promise<void>): Promise<void> {
  const db = await openNodeReplica({ dbPath, keyHex, schema: AppSchema });
  try {
    expect(await db.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
    await check(db);
  } finally {
    await db.close();
  }
}

async function expectWholeSales(db: AbstractPowerSyncDatabase, sales: number): Promise<void> {
  const count = async (sql: string) => (await db.get<Count>(`SELECT count(*) AS n FROM ${sql}`)).n;
  expect(await count('sales')).toBe(sales);
  expect(await count('sale_items')).toBe(sales * 3);
  expect(await count('sale_payments')).toBe(sales * 2);
  expect(await count('sales s WHERE (SELECT count(*) FROM sale_items i WHERE i.sale_id = s.id) <> 3')).toBe(0);
  expect(await db.getAll('SELECT id, stock_quantity, stock_quantity_decimal FROM products ORDER BY id')).toEqual([
    { id: 'cheese', stock_quantity: STOCK.cheese - sales, stock_quantity_decimal: STOCK.cheese - sales * SOLD.cheese },
    {
      id: 'rice',
      stock_quantity: STOCK.rice - sales * SOLD.rice,
      stock_quantity_decimal: STOCK.rice - sales * SOLD.rice,
    },
    { id: 'tea', stock_quantity: STOCK.tea - sales * SOLD.tea, stock_quantity_decimal: STOCK.tea - sales * SOLD.tea },
  ]);
  // The upload queue holds one transaction per sale, each with every row of its sale.
  const queued = await db.getAll<{ tx_id: number; n: number }>(
    'SELECT tx_id, count(*) AS n FROM ps_crud GROUP BY tx_id',
  );
  expect(queued.map((tx) => tx.n)).toEqual(Array(sales).fill(queued[0]?.n ?? 0));
  expect(await count('ps_crud')).toBe(sales === 0 ? 0 : queued.length * queued[0].n);
}

describe('a till killed in the middle of a sale', () => {
  it('keeps the sales written before and none of the one it was writing', async () => {
    // Two sales go through; the third stops after its sale row, lines and stock, before its shelves and parts.
    const sales = await runTill(['2', '3'], (line) => line === 'inside');
    expect(sales).toBe(2);
    await reopened((db) => expectWholeSales(db, 2));
  }, 60_000);

  it('has every sale whole wherever the kill falls while it writes sale after sale', async () => {
    const quota = 5 + Math.floor(Math.random() * 20);
    const sales = await runTill([String(Number.MAX_SAFE_INTEGER)], (_line, written) => written >= quota);
    await reopened(async (db) => {
      // The kill lands while the next sale is on its way: it is in whole or not at all.
      const stored = (await db.get<Count>('SELECT count(*) AS n FROM sales')).n;
      expect([sales, sales + 1]).toContain(stored);
      await expectWholeSales(db, stored);
    });
  }, 60_000);
});
