import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  IRREGULAR_CODES_FROM_ROWS_SQL,
  IRREGULAR_CODES_SQL,
  IRREGULAR_CODES_TABLE,
  prepareIrregularCodes,
} from './irregular_codes';
import { readSchemaParts } from './local_tables';
import { openScratchReplica, type ScratchReplica } from './node/scratch_replica.node.js';

// The list of irregular codes the replica keeps must hold, after every kind of write, exactly the codes read from
// every stored row.

let replica: ScratchReplica;

beforeAll(async () => {
  replica = await openScratchReplica();
}, 60_000);

afterAll(async () => {
  await replica?.close();
});

const sorted = async (sql: string) =>
  (await replica.db.getAll<{ barcode: string }>(sql)).map((row) => row.barcode).sort();
const stored = (barcode: string | number | null, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ tenant_id: 't1', name: 'Tea', barcode, is_active: 1, ...extra });

describe('the kept list of irregular codes', () => {
  it('follows the sync client and local edits, for products and packs alike', async () => {
    const { db } = replica;
    const steps: [string, (string | number | null)[], string[]][] = [
      // As the sync client writes synced rows (REPLACE), and a local edit through the views.
      ['INSERT OR REPLACE INTO ps_data__products (id, data) VALUES (?, ?)', ['p1', stored('AbC-1')], ['AbC-1']],
      ['INSERT OR REPLACE INTO ps_data__products (id, data) VALUES (?, ?)', ['p2', stored('6200000000011')], ['AbC-1']],
      ['INSERT OR REPLACE INTO ps_data__products (id, data) VALUES (?, ?)', ['p3', stored(12345)], ['AbC-1']],
      ['INSERT OR REPLACE INTO ps_data__products (id, data) VALUES (?, ?)', ['p4', stored(null)], ['AbC-1']],
      // The same code on a product and a pack is listed once.
      [
        'INSERT OR REPLACE INTO ps_data__product_packagings (id, data) VALUES (?, ?)',
        ['k1', JSON.stringify({ tenant_id: 't1', product_id: 'p2', level: 1, barcode: 'AbC-1' })],
        ['AbC-1'],
      ],
      // Replaced by a regular code: the product's entry goes, the pack's stays.
      ['INSERT OR REPLACE INTO ps_data__products (id, data) VALUES (?, ?)', ['p1', stored('abc1')], ['AbC-1']],
      ["UPDATE products SET barcode = ' 62000 ' WHERE id = ?", ['p2'], [' 62000 ', 'AbC-1']],
      // A stock change leaves the code as it was.
      ['UPDATE products SET stock_quantity = 3 WHERE id = ?', ['p2'], [' 62000 ', 'AbC-1']],
      ["UPDATE products SET barcode = 'Mixed' WHERE id = ?", ['p2'], ['AbC-1', 'Mixed']],
      [
        "INSERT INTO products (id, tenant_id, name, barcode, is_active) VALUES (?, 't1', 'New', 'x-9', 1)",
        ['p5'],
        ['AbC-1', 'Mixed', 'x-9'],
      ],
      ['DELETE FROM ps_data__product_packagings WHERE id = ?', ['k1'], ['Mixed', 'x-9']],
      ['DELETE FROM products WHERE id = ?', ['p5'], ['Mixed']],
    ];
    for (const [sql, parameters, expected] of steps) {
      await db.execute(sql, parameters);
      expect({ sql, kept: await sorted(IRREGULAR_CODES_SQL) }).toEqual({
        sql,
        kept: await sorted(IRREGULAR_CODES_FROM_ROWS_SQL),
      });
      expect(await sorted(IRREGULAR_CODES_SQL)).toEqual(expected);
    }
  });

  it('is built from the stored rows by a replica that opens without it', async () => {
    const { db } = replica;
    await db.execute('INSERT OR REPLACE INTO ps_data__products (id, data) VALUES (?, ?)', ['p6', stored('Z-6')]);
    await db.execute(`DROP TABLE ${IRREGULAR_CODES_TABLE}`);
    await prepareIrregularCodes(db, readSchemaParts(db));
    expect(await sorted(IRREGULAR_CODES_SQL)).toEqual(await sorted(IRREGULAR_CODES_FROM_ROWS_SQL));
    expect(await sorted(IRREGULAR_CODES_SQL)).toEqual(['Mixed', 'Z-6']);
  });
});
