/*
 * Runs the real replica on files in a temporary folder and judges it from two sides: through the
 * sync client's interface, and by opening the same file with the bare SQLite engine. Rows go in
 * through `openNodeReplica`, the replica is closed, and a second opening shows what reached the
 * disk and under which key. The order matters, since the bare checks read the main file after
 * `close()` has folded the write-ahead log into it. The last test starts a separate process,
 * because a worker left running shows only in whether its process ends.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { column, Schema, Table } from '@powersync/common';
import Database from 'better-sqlite3-multiple-ciphers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeReplica } from './open_node_replica.node.js';

/**
 * `localOnly` is what separates the two tables: a write to `products` is queued for upload, one to
 * `parked_sales` is stored but never queued.
 */
const schema = new Schema({
  products: new Table({ name: column.text, sell_price_syp_cents: column.integer, tenant_id: column.text }),
  parked_sales: new Table({ label: column.text, tenant_id: column.text }, { localOnly: true }),
});

/**
 * 32 random bytes give the 64 lowercase hex digits the host demands. Each call makes a different
 * key, so a second call serves as a well-formed wrong key.
 */
const newKey = () => randomBytes(32).toString('hex');

/** Opens the file with the engine alone, the way a thief with the file (and maybe a guess) would. */
function countProductsDirectly(dbPath: string, keyHex?: string): number {
  const db = new Database(dbPath, { readonly: true });
  try {
    if (keyHex !== undefined) {
      // The cipher settings come before the key, and all three before the first read. A wrong or
      // absent key shows up only when the statement below reads the schema, not when the file is
      // opened.
      db.pragma("cipher = 'sqlcipher'");
      db.pragma('legacy = 4');
      // The `x'…'` inside the quotes hands over the 32 bytes as the key itself; the same digits
      // without it would be taken as a passphrase and put through key derivation.
      db.pragma(`key = "x'${keyHex}'"`);
    }
    return (db.prepare('SELECT count(*) AS n FROM ps_data__products').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('the Node replica host', () => {
  let folder: string;
  let dbPath: string;

  beforeEach(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'kavro-replica-'));
    dbPath = path.join(folder, 'kavro_pos_v2.db');
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('writes a synced and a local-only row in one transaction, queues only the synced one, and keeps the file sealed', async () => {
    const keyHex = newKey();
    const db = await openNodeReplica({ dbPath, keyHex, schema });
    await db.writeTransaction(async (tx) => {
      await tx.execute('INSERT INTO products (id, name, sell_price_syp_cents, tenant_id) VALUES (uuid(), ?, ?, ?)', [
        'Tea',
        BigInt(32050),
        't1',
      ]);
      await tx.execute('INSERT INTO parked_sales (id, label, tenant_id) VALUES (uuid(), ?, ?)', ['Table 4', 't1']);
    });

    // `ps_crud` is the sync client's upload queue. The comparison is with the whole list, so an
    // entry for the parked sale would fail it.
    const queued = await db.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id');
    expect(queued.map((row) => JSON.parse(row.data))).toEqual([
      expect.objectContaining({ op: 'PUT', type: 'products', data: expect.objectContaining({ name: 'Tea' }) }),
    ]);
    expect(await db.getAll('SELECT label FROM parked_sales')).toEqual([{ label: 'Table 4' }]);
    await db.close();

    expect(() => countProductsDirectly(dbPath)).toThrow();
    expect(() => countProductsDirectly(dbPath, newKey())).toThrow();
    // Success under the right key shows that the two refusals above came from the key, not from a
    // missing table or file.
    expect(countProductsDirectly(dbPath, keyHex)).toBe(1);

    // An existing file must open again through the host: keying after the first statement would fail here.
    const reopened = await openNodeReplica({ dbPath, keyHex, schema });
    expect(await reopened.getAll('SELECT name, sell_price_syp_cents FROM products')).toEqual([
      { name: 'Tea', sell_price_syp_cents: 32050 },
    ]);
    await reopened.close();
  });

  it.each([
    ['the passphrase form of an older file', 'passphrase', (key: string) => `'${key}'`],
    ['no key, for an older unencrypted file', 'none', () => null],
  ] as const)('keeps every connection under %s', async (_case, keyForm, pragmaValue) => {
    const keyHex = newKey();
    const db = await openNodeReplica({ dbPath, keyHex, keyForm, schema });
    await db.execute('INSERT INTO products (id, name, tenant_id) VALUES (uuid(), ?, ?)', ['Tea', 't1']);
    await db.close();
    const bare = new Database(dbPath, { readonly: true });
    try {
      const value = pragmaValue(keyHex);
      if (value !== null) {
        bare.pragma("cipher = 'sqlcipher'");
        bare.pragma('legacy = 4');
        bare.pragma(`key = ${value}`);
      }
      expect(bare.prepare('SELECT count(*) AS n FROM ps_data__products').get()).toEqual({ n: 1 });
    } finally {
      bare.close();
    }
  });

  it('answers a statement it keeps prepared as each call asks, after raw rows and across a change of the schema', async () => {
    const db = await openNodeReplica({ dbPath, keyHex: newKey(), schema });
    const sql = 'SELECT name FROM products WHERE tenant_id = ?';
    await db.execute('INSERT INTO products (id, name, tenant_id) VALUES (uuid(), ?, ?)', ['Tea', 't1']);
    await db.writeTransaction(async (tx) => {
      // The same SQL runs twice on the writer's connection, first for arrays and then for objects;
      // a kept statement still in raw mode would answer the second call with `['Tea']`.
      expect((await tx.executeRaw(sql, ['t1'])).rawRows).toEqual([['Tea']]);
      expect(await tx.getAll(sql, ['t1'])).toEqual([{ name: 'Tea' }]);
    });
    await db.execute('CREATE TABLE scratch_1 (x INTEGER)');
    await db.execute('INSERT INTO scratch_1 VALUES (1)');
    expect(await db.getAll('SELECT x FROM scratch_1')).toEqual([{ x: 1 }]);
    await db.execute('DROP TABLE scratch_1');
    // The table returns under the same name with another column, so the repeated `SELECT x` must
    // be compiled anew and give 2, not the earlier 1.
    await db.execute('CREATE TABLE scratch_1 (x INTEGER, y TEXT)');
    await db.execute("INSERT INTO scratch_1 VALUES (2, 'b')");
    expect(await db.getAll('SELECT x FROM scratch_1')).toEqual([{ x: 2 }]);
    expect(await db.getAll(sql, ['t1'])).toEqual([{ name: 'Tea' }]);
    await db.close();
  });

  // The first key is well formed and fails only when the file is read; the other two are turned
  // down before a worker starts. Both are 64 characters long (60 zeros plus four in the last), so
  // a check of length alone would let them through.
  it.each([
    ['a wrong key', newKey()],
    ['a key that is not 64 lowercase hex digits', `${'A'.repeat(64)}`],
    ['a key that would leave the pragma', `${'0'.repeat(60)}'" ;`],
  ])('refuses to open an existing replica with %s', async (_case, badKey) => {
    // The file must first exist under another key, as a well-formed key would simply create a new
    // one.
    const db = await openNodeReplica({ dbPath, keyHex: newKey(), schema });
    await db.close();
    await expect(openNodeReplica({ dbPath, keyHex: badKey, schema })).rejects.toThrow();
  });
});

describe('closing the Node replica', () => {
  let folder: string;
  let dbPath: string;

  beforeEach(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'kavro-replica-'));
    dbPath = path.join(folder, 'kavro_pos_v2.db');
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('leaves the main file whole, so a copy of that file alone holds every row', async () => {
    const keyHex = newKey();
    const db = await openNodeReplica({ dbPath, keyHex, schema });
    await db.execute("INSERT INTO products (id, name, tenant_id) VALUES (uuid(), 'Tea', 't1')");
    await db.close();

    const backup = path.join(folder, 'backup.db');
    await copyFile(dbPath, backup);
    expect(countProductsDirectly(backup, keyHex)).toBe(1);
  });

  it('lets the process exit after the key does not open the file', async () => {
    const keyHex = newKey();
    await (await openNodeReplica({ dbPath, keyHex, schema })).close();
    // A worker left running holds its message ports, and with them the process, open for good: a process that
    // meets the wrong key has to end by itself.
    const script = path.join(folder, 'wrong_key.mts');
    // Absolute paths let the script import from the temporary folder; they resolve against the
    // working directory, so the tests must run from the project's root. The refusal branch only
    // prints and never calls `process.exit`, so the child ends only if nothing holds it open.
    await writeFile(
      script,
      `import { openNodeReplica } from ${JSON.stringify(path.resolve('src/core/sync/node/open_node_replica.node.ts'))};
import { AppSchema } from ${JSON.stringify(path.resolve('src/core/sync/replica_schema.ts'))};
openNodeReplica({ dbPath: ${JSON.stringify(dbPath)}, keyHex: '${newKey()}', schema: AppSchema }).then(
  () => process.exit(3),
  () => console.log('refused'),
);
`,
    );
    // A child that hangs is killed after 30 seconds, which rejects the promise before the test's
    // own 40 seconds run out. An open that succeeds exits with 3 and rejects it too.
    const run = promisify(execFile)(path.resolve('node_modules/.bin/tsx'), [script], { timeout: 30_000 });
    await expect(run).resolves.toMatchObject({ stdout: 'refused\n' });
  }, 40_000);
});
