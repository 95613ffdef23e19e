/*
 * Checks how a set of local tables and triggers is brought to its current form on a real scratch
 * replica. Both tests share that replica and run in order: the first replaces an older form with
 * `FORM`, and the second needs the result in place to show that nothing is written again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LocalTablesForm, prepareLocalTables, readSchemaParts } from './local_tables';
import { openScratchReplica, type ScratchReplica } from './node/scratch_replica.node.js';
import { PRODUCT_SEARCH_TABLE } from './product_search_index';
import { storedTableOf } from './stored_rows';

const PRODUCTS = storedTableOf('products');
const FORM: LocalTablesForm = {
  tables: ['kept_2'],
  stored: [PRODUCTS],
  triggers: ['kept_2_insert'],
  create: [
    'CREATE TABLE kept_2 (n INTEGER)',
    `CREATE TRIGGER kept_2_insert AFTER INSERT ON "${PRODUCTS}" BEGIN INSERT INTO kept_2 VALUES (1); END`,
  ],
};

describe('the local tables at the open, on one read of the schema', () => {
  let replica: ScratchReplica;
  beforeAll(async () => {
    replica = await openScratchReplica();
  });
  afterAll(async () => {
    await replica.close();
  });

  // Reads the schema anew at each call, so it shows what the preparation left behind.
  const names = async () => new Set((await readSchemaParts(replica.db)).map((part) => part.name));

  it("replaces an older form and leaves every other part alone, the same table's other triggers too", async () => {
    await replica.db.writeTransaction(async (tx) => {
      await tx.execute('CREATE TABLE kept_1 (n INTEGER)');
      await tx.execute(`CREATE TRIGGER kept_1_insert AFTER INSERT ON "${PRODUCTS}" BEGIN SELECT 1; END`);
      // Named like the form but not of it: the prefix is not followed by its number.
      await tx.execute('CREATE TABLE kept_notes (n INTEGER)');
    });
    await prepareLocalTables(replica.db, FORM, readSchemaParts(replica.db));
    const held = await names();
    expect(['kept_1', 'kept_1_insert'].filter((name) => held.has(name))).toEqual([]);
    // The pattern spells out the search table's number while the expected names come from its
    // constant, so a new number there needs the pattern changed too.
    expect([...held].filter((name) => /^kept_|^product_search_2(_insert)?$/.test(name)).sort()).toEqual(
      ['kept_2', 'kept_2_insert', 'kept_notes', PRODUCT_SEARCH_TABLE, `${PRODUCT_SEARCH_TABLE}_insert`].sort(),
    );
  });

  it('writes nothing when the replica holds the form whole', async () => {
    // The spy still lets writes through; it only records them.
    const writes = vi.spyOn(replica.db, 'writeTransaction');
    try {
      await prepareLocalTables(replica.db, FORM, readSchemaParts(replica.db));
      expect(writes).not.toHaveBeenCalled();
    } finally {
      // Restored even when the expectation fails, since the replica is shared.
      writes.mockRestore();
    }
  });
});
