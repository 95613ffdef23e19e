import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3-multiple-ciphers';
import { newKey, openProbe, probe } from './till_replica_probe';

// A till whose replica the build before left on IndexedDB moves it to OPFS once, with its unsent sales; a browser
// without OPFS keeps it where it is.

const FIRST_NAME = 'kavro_pos_v2.db';
const PRODUCTS = ['tea 500 g', 'sugar 1 kg', 'rice 5 kg', 'cheese', 'oil 1 l'];
const SALES = 6;
// Parked carts (local only) beside them, so the file is several runs of the move's copy long.
const PARKED_KB = 6_000;

/** The file opened under Node by the engine alone, as SQLCipher 4 opens it: the scheme and the key, nothing else. */
function openedUnderNode(bytes: Buffer, keyHex: string | null): { sales: number; queued: number } | string {
  const folder = mkdtempSync(path.join(tmpdir(), 'kavro-moved-'));
  const file = path.join(folder, 'moved.db');
  writeFileSync(file, bytes);
  const db = new Database(file, { fileMustExist: true });
  try {
    if (keyHex !== null) {
      db.pragma("cipher = 'sqlcipher'");
      db.pragma('legacy = 4');
      db.pragma(`key = "x'${keyHex}'"`);
    }
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    return {
      sales: count('SELECT count(*) AS n FROM ps_data__sales'),
      queued: count('SELECT count(*) AS n FROM ps_crud'),
    };
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

test.setTimeout(90_000);

test('a till on IndexedDB moves to OPFS once, cut off midway the first time, with every row and queued upload', async ({
  page,
}) => {
  const keyHex = newKey();
  await openProbe(page);
  const before = await probe(page, 'writeIndexedDbTill', FIRST_NAME, keyHex, PRODUCTS, SALES, PARKED_KB);
  expect(before.counts).toMatchObject({ products: 5, sales: SALES, parked_sales: PARKED_KB });
  expect(before.queued.length).toBeGreaterThan(SALES);

  // The start begins the move, and the tab goes once its first part is written.
  await page.evaluate((key) => {
    void window.tillReplicaProbe.startTill(key, [], { holdMove: true });
  }, keyHex);
  await expect.poll(() => probe(page, 'moveWasHeld')).toBe(true);
  await page.reload();
  await page.waitForFunction(() => window.tillReplicaProbe !== undefined);
  expect(await page.evaluate(() => window.localStorage.getItem('replica.moving'))).toBe(FIRST_NAME);
  expect(await page.evaluate(() => window.localStorage.getItem('replica.opfs'))).toBeNull();

  // The next start clears the half copy, moves again, and opens the copy: everything once, in the same order.
  const started = await probe(page, 'startTill', keyHex, []);
  expect(started).toMatchObject({ databaseName: FIRST_NAME, reports: [], setAside: [] });
  expect(await probe(page, 'tillHoldings')).toEqual(before);
  await probe(page, 'stopTill');
  // The original goes once the copy has opened.
  await expect.poll(() => probe(page, 'databaseNames')).toEqual({ indexeddb: [], opfs: [FIRST_NAME] });
  for (const step of ['replica.moving', 'replica.moved']) {
    expect(await page.evaluate((key) => window.localStorage.getItem(key), step)).toBeNull();
  }

  // SQLCipher 4 opens the moved file with its key alone (its salt is its own, from the file made on IndexedDB).
  const bytes = Buffer.from(await probe(page, 'opfsFileBytes', FIRST_NAME), 'base64');
  expect(openedUnderNode(bytes, keyHex)).toEqual({ sales: SALES, queued: before.queued.length });
  expect(openedUnderNode(bytes, null)).toMatch(/not a database/);
  expect(openedUnderNode(bytes, newKey())).toMatch(/not a database/);

  // Later starts open it where it is; nothing is moved or queued twice.
  await page.reload();
  await page.waitForFunction(() => window.tillReplicaProbe !== undefined);
  expect((await probe(page, 'startTill', keyHex, [])).reports).toEqual([]);
  expect(await probe(page, 'tillHoldings')).toEqual(before);
  await probe(page, 'stopTill');
});

test('a copy that will not open in OPFS is dropped, and the till opens its original on IndexedDB as it was', async ({
  page,
}) => {
  const keyHex = newKey();
  await openProbe(page);
  const before = await probe(page, 'writeIndexedDbTill', FIRST_NAME, keyHex, PRODUCTS, 2, 10);
  // The switch made, the original kept, but the copy is not the file (its bytes went wrong on the way).
  await probe(page, 'writeOpfsFile', FIRST_NAME, randomBytes(16_384).toString('base64'));
  await page.evaluate((name) => {
    window.localStorage.setItem('replica.opfs', name);
    window.localStorage.setItem('replica.moved', name);
  }, FIRST_NAME);

  const started = await probe(page, 'startTill', keyHex, []);
  expect(started).toMatchObject({ databaseName: FIRST_NAME, setAside: [] });
  expect(started.reports).toContain('replica.storage-fallback');
  expect(started.reports).not.toContain('replica.set-aside');
  expect(await probe(page, 'tillHoldings')).toEqual(before);
  await probe(page, 'stopTill');
  expect(await probe(page, 'databaseNames')).toEqual({ indexeddb: [FIRST_NAME], opfs: [] });
  expect(await page.evaluate(() => window.localStorage.getItem('replica.opfs'))).toBeNull();

  // A later start moves it again, this time whole.
  await page.reload();
  await page.waitForFunction(() => window.tillReplicaProbe !== undefined);
  expect((await probe(page, 'startTill', keyHex, [])).reports).toEqual([]);
  expect(await probe(page, 'tillHoldings')).toEqual(before);
  await probe(page, 'stopTill');
  await expect.poll(() => probe(page, 'databaseNames')).toEqual({ indexeddb: [], opfs: [FIRST_NAME] });
});

test.describe('in a browser without OPFS', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
    });
  });

  test('a till keeps its replica on IndexedDB, and a new replica is made there', async ({ page }) => {
    const keyHex = newKey();
    await openProbe(page);
    const before = await probe(page, 'writeIndexedDbTill', FIRST_NAME, keyHex, PRODUCTS, 2, 10);
    expect(await probe(page, 'startTill', keyHex, [])).toMatchObject({ databaseName: FIRST_NAME, reports: [] });
    expect(await probe(page, 'tillHoldings')).toEqual(before);
    await probe(page, 'stopTill');
    expect((await probe(page, 'databaseNames')).indexeddb).toEqual([FIRST_NAME]);

    // The key is gone: the database is set aside and the new one is made on IndexedDB too.
    const fresh = await probe(page, 'startTill', newKey(), ['bread']);
    await probe(page, 'stopTill');
    expect(fresh).toMatchObject({ setAside: [FIRST_NAME], products: ['bread'] });
    expect((await probe(page, 'databaseNames')).indexeddb).toEqual([FIRST_NAME, fresh.databaseName].sort());
  });
});
