/*
 * Checks that rows parsed from the sync client's stored JSON equal what the table's view returns,
 * and that the parser answers null where the view would cast a value. One scratch replica serves
 * the whole run, and its products are emptied before each test. Rows go in through the view or
 * straight into the stored table, then come back as id and data for parsing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openScratchReplica, type ScratchReplica } from './node/scratch_replica.node.js';
import { rowsFromStored, storedTableOf } from './stored_rows';

let replica: ScratchReplica;

beforeAll(async () => {
  replica = await openScratchReplica();
});
afterAll(() => replica.close());
beforeEach(() => replica.db.execute(`DELETE FROM ${storedTableOf('products')}`));

/** Stores a product's JSON as the sync client would, without going through the view. */
const store = (id: string, data: string | null) =>
  replica.db.execute(`INSERT INTO ${storedTableOf('products')} (id, data) VALUES (?, ?)`, [id, data]);
/**
 * Sorted by id like the view query, because toEqual compares arrays position by position.
 */
const stored = () =>
  replica.db.getAll<{ id: string; data: string }>(`SELECT id, data FROM ps_data__products ORDER BY id`);

describe('rows read from their stored JSON', () => {
  it('are the rows the view gives, whole table compared', async () => {
    await replica.db.execute(
      `INSERT INTO products (id, tenant_id, name, name_ar, barcode, sell_price_usd, sell_price_syp_cents, stock_quantity,
        stock_quantity_decimal, is_active, pack_size) VALUES
        ('p1', 't1', 'Tea', 'شاي', '6210000000001', 1.25, 16250, 3, 2.5, 1, 12),
        ('p2', 't1', 'Oil', NULL, NULL, 0.1, 1300, NULL, -0.75, 0, NULL)`,
    );
    // Columns the sync client leaves out when empty, and one this build does not know.
    await store('p3', '{"tenant_id":"t1","name":"Rice","sell_price_usd":5,"needs_price":1,"colour":"red"}');
    // Null data counts as an empty object, so p4 must still appear, with null in every column but
    // its id.
    await store('p4', null);

    const view = await replica.db.getAll('SELECT * FROM products ORDER BY id');
    expect(rowsFromStored('products', await stored())).toEqual(view);
  });

  // The large integer parses to 9007199254740992, one past the greatest safe integer, so the
  // safe-integer check refuses it although rounding has already hidden the original digits.
  it.each([
    ['a number in a text column', '{"barcode":6210000000001}'],
    ['a fraction in a whole-number column', '{"stock_quantity":2.5}'],
    ['a flag stored as true', '{"is_active":true}'],
    ['text in a number column', '{"sell_price_usd":"1.25"}'],
    ['a whole number past what a double holds exactly', '{"sell_price_syp_cents":9007199254740993}'],
    ['JSON that is not an object', '[1,2]'],
  ])('answer nothing for %s, which the view would cast', async (_, data) => {
    // A sound row beside the odd one shows that a single unfit value voids the whole answer
    // instead of dropping one row.
    await store('p1', '{"name":"Tea"}');
    await store('p2', data);
    expect(rowsFromStored('products', await stored())).toBeNull();
  });

  it('answer nothing for text that is not JSON', () => {
    // The product table's indexes read its JSON, so the replica refuses to store such a row at all.
    const rows = [
      { id: 'p1', data: '{"name":"Tea"}' },
      { id: 'p2', data: '{"name":' },
    ];
    // JSON.parse throws on p2's cut-off text; the parser catches that and answers null, so no
    // exception reaches the caller.
    expect(rowsFromStored('products', rows)).toBeNull();
  });
});
