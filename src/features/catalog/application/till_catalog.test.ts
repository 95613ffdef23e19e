import type { AbstractPowerSyncDatabase, LockContext } from '@powersync/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IRREGULAR_CODES_TABLE } from '../../../core/sync/irregular_codes';
import { readSchemaParts } from '../../../core/sync/local_tables';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { PowerSyncTillCatalogReads } from '../data/till_catalog_reads';
import { storedFormsOfScan } from '../domain/scan_lookup';
import { knownScans } from './till_catalog';

// A code scanned again is answered from the answers kept since the last change of the catalogue's tables, and from
// the replica once anything a scan reads has changed.

const TENANT = 't1';
let replica: ScratchReplica;
let reads: PowerSyncTillCatalogReads;

const row = (price: number, stock: number) =>
  JSON.stringify({
    tenant_id: TENANT,
    name: 'Tea',
    barcode: '6200000000011',
    sell_price_usd: price,
    stock_quantity_decimal: stock,
    is_active: 1,
  });

beforeAll(async () => {
  replica = await openScratchReplica();
  await replica.db.execute('INSERT INTO ps_data__products (id, data) VALUES (?, ?)', ['p1', row(1.5, 4)]);
  reads = new PowerSyncTillCatalogReads(replica.db);
}, 60_000);

afterAll(async () => {
  await replica?.close();
});

/** Scans the code through the kept answers, counting the look-ups that reached the replica. */
function scanner() {
  const forms = storedFormsOfScan('6200000000011', []);
  let lookUps = 0;
  return {
    get lookUps() {
      return lookUps;
    },
    /** `read` is told once the replica has answered, before the answer waits for `gate`. */
    scan: (gate: Promise<void> = Promise.resolve(), read: () => void = () => undefined) =>
      knownScans(reads).answer(JSON.stringify([TENANT, forms]), async () => {
        lookUps += 1;
        const found = await reads.scanMatches(TENANT, forms);
        read();
        await gate;
        return found;
      }),
  };
}

// The change reaches the kept answers through the sync client's notice, a moment after the write.
async function changeTea(price: number, stock: number) {
  const noticed = new Promise<void>((resolve) => {
    const stop = reads.onScanTablesChanged(() => {
      stop();
      resolve();
    });
  });
  await replica.db.execute('UPDATE ps_data__products SET data = ? WHERE id = ?', [row(price, stock), 'p1']);
  await noticed;
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('the answers of codes scanned lately', () => {
  it('answers a code scanned again without the replica, and reads it afresh after the catalogue changed', async () => {
    const tea = scanner();
    const first = await tea.scan();
    const again = await tea.scan();
    expect(tea.lookUps).toBe(1);
    expect(again).toBe(first);
    expect(first.products.map((product) => [product.id, product.sellPriceUsd])).toEqual([['p1', 1.5]]);

    await changeTea(2, 0);
    const changed = scanner();
    const after = await changed.scan();
    expect(after.products.map((product) => [product.sellPriceUsd, product.stockQuantityDecimal])).toEqual([[2, 0]]);
  });

  it('keeps no answer read while the catalogue changed', async () => {
    const tea = scanner();
    await changeTea(3, 1);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let read: () => void = () => undefined;
    const wasRead = new Promise<void>((resolve) => {
      read = resolve;
    });
    const pending = tea.scan(gate, read);
    // The change comes after the replica answered and before the answer is handed back.
    await wasRead;
    await changeTea(4, 1);
    release();
    expect((await pending).products.map((product) => product.sellPriceUsd)).toEqual([3]);
    const next = await tea.scan();
    expect(tea.lookUps).toBe(2);
    expect(next.products.map((product) => product.sellPriceUsd)).toEqual([4]);
  });
});

// The replica, its connection given back only once `givenBack` resolves, and every statement through `statement`
// (the replica's own by default).
function replicaHoldingTheConnection(
  givenBack: Promise<void>,
  statement: (tx: LockContext) => LockContext = (tx) => tx,
): AbstractPowerSyncDatabase {
  const db = Object.create(replica.db) as AbstractPowerSyncDatabase;
  db.readLock = (use) =>
    replica.db.readLock(async (tx) => {
      const result = await use(statement(tx));
      await givenBack;
      return result;
    });
  // As the sync client's own reads: the statement under the connection, answered once the connection is back.
  db.getAll = (sql, parameters) => db.readLock((tx) => tx.getAll(sql, parameters));
  return db;
}

describe("a scan's look-up", () => {
  const forms = storedFormsOfScan('6200000000011', []);

  it('answers as soon as the statement has, before the connection is given back', async () => {
    let giveBack: () => void = () => undefined;
    const givenBack = new Promise<void>((resolve) => {
      giveBack = resolve;
    });
    const found = await new PowerSyncTillCatalogReads(replicaHoldingTheConnection(givenBack)).scanMatches(
      TENANT,
      forms,
    );
    expect(found.products.map((product) => product.id)).toEqual(['p1']);
    giveBack();
    // The connection given back serves the next read as before.
    expect((await reads.scanMatches(TENANT, forms)).products.map((product) => product.id)).toEqual(['p1']);
  });

  it('fails when its statement fails', async () => {
    const failing = (tx: LockContext) =>
      Object.assign(Object.create(tx) as LockContext, {
        getAll: () => Promise.reject(new Error('disk I/O error')),
      });
    const db = replicaHoldingTheConnection(Promise.resolve(), failing);
    await expect(new PowerSyncTillCatalogReads(db).scanMatches(TENANT, forms)).rejects.toThrow('disk I/O error');
    await expect(new PowerSyncTillCatalogReads(db).itemMatches(TENANT, ['6200000000011'])).rejects.toThrow(
      'disk I/O error',
    );
  });
});

describe("the till's list of irregular codes", () => {
  const stored = (id: string, barcode: string) =>
    replica.db.execute('INSERT OR REPLACE INTO ps_data__products (id, data) VALUES (?, ?)', [
      id,
      JSON.stringify({ tenant_id: TENANT, name: 'Odd', barcode, is_active: 1 }),
    ]);
  const follow = () => {
    const lists: string[][] = [];
    let failure: unknown = null;
    const stop = reads.watchIrregularCodes()({
      next: (codes) => lists.push([...codes].sort()),
      error: (error) => {
        failure = error;
      },
    });
    const until = async (codes: string[]) => {
      await expect.poll(() => lists.at(-1), { timeout: 10_000 }).toEqual(codes);
      expect(failure).toBeNull();
    };
    return { stop, until };
  };

  it('follows each change, and a replica that could not keep the list reads the codes from the rows', async () => {
    await stored('odd1', 'AbC-1');
    const kept = follow();
    await kept.until(['AbC-1']);
    await stored('odd2', 'x-2');
    await kept.until(['AbC-1', 'x-2']);
    kept.stop();

    // As after a failed build at the open: neither the table nor its triggers.
    const parts = await readSchemaParts(replica.db);
    await replica.db.writeTransaction(async (tx) => {
      for (const part of parts.filter((p) => p.type === 'trigger' && p.name.startsWith(IRREGULAR_CODES_TABLE))) {
        await tx.execute(`DROP TRIGGER "${part.name}"`);
      }
      await tx.execute(`DROP TABLE ${IRREGULAR_CODES_TABLE}`);
    });
    const fromRows = follow();
    await fromRows.until(['AbC-1', 'x-2']);
    await replica.db.execute('DELETE FROM ps_data__products WHERE id = ?', ['odd2']);
    await fromRows.until(['AbC-1']);
    fromRows.stop();
  });
});
