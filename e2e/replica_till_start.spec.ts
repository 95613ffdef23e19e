import { expect, test } from '@playwright/test';
import { newKey, openProbe, probe } from './till_replica_probe';

const FIRST_NAME = 'kavro_pos_v2.db';

const schemeAndKey = (keyHex: string, salt?: string) => [
  "PRAGMA cipher = 'sqlcipher'",
  'PRAGMA legacy = 4',
  // On OPFS the engine alone cannot read the file's salt when keyed either; it is given, as the app gives it.
  ...(salt === undefined ? [] : [`PRAGMA cipher_salt = '${salt}'`]),
  `PRAGMA key = "x'${keyHex}'"`,
];
const NO_SALT = /^(00){16}$/;
const STORED_PRODUCTS = "SELECT json_extract(data, '$.name') FROM ps_data__products ORDER BY 1";

test('a new replica is made on OPFS with a random salt of its own, and after a reload reads what it wrote', async ({
  page,
}) => {
  const keyHex = newKey();
  await openProbe(page);
  expect(await probe(page, 'startTill', keyHex, ['tea 500 g', 'sugar 1 kg'])).toEqual({
    databaseName: FIRST_NAME,
    reports: [],
    setAside: [],
    products: ['sugar 1 kg', 'tea 500 g'],
  });
  await probe(page, 'stopTill');
  expect(await probe(page, 'databaseNames')).toEqual({ indexeddb: [], opfs: [FIRST_NAME] });

  await page.reload();
  await page.waitForFunction(() => window.tillReplicaProbe !== undefined);
  expect((await probe(page, 'startTill', keyHex, [])).products).toEqual(['sugar 1 kg', 'tea 500 g']);
  await probe(page, 'stopTill');
  // Stored in the SQLCipher 4 scheme under the raw key and its own salt, and unreadable without them.
  const salt = await probe(page, 'opfsFileHead', FIRST_NAME, 16);
  expect(salt).not.toMatch(NO_SALT);
  expect(
    await probe(page, 'runDirectly', FIRST_NAME, [...schemeAndKey(keyHex, salt), STORED_PRODUCTS], 'opfs'),
  ).toEqual({ rows: ['sugar 1 kg', 'tea 500 g'] });
  expect(await probe(page, 'runDirectly', FIRST_NAME, [STORED_PRODUCTS], 'opfs')).toEqual({
    failed: expect.stringMatching(/not a database/),
  });
});

test('a database no key opens keeps its name, is recorded, and the till moves to a new one for good', async ({
  page,
}) => {
  await openProbe(page);
  await probe(page, 'startTill', newKey(), ['tea 500 g']);
  await probe(page, 'stopTill');

  // The key is gone (a new installation's key store, say): the stored database cannot be opened any more.
  const laterKey = newKey();
  const first = await probe(page, 'startTill', laterKey, ['rice 5 kg']);
  await probe(page, 'stopTill');
  expect(first).toMatchObject({ setAside: [FIRST_NAME], products: ['rice 5 kg'] });
  expect(first.reports[0]).toBe('replica.set-aside');
  expect(first.databaseName).toMatch(/^kavro_pos_v2-\d+\.db$/);
  expect((await probe(page, 'databaseNames')).opfs).toEqual([FIRST_NAME, first.databaseName].sort());
  // Each file its own salt, though both were made under one origin's storage.
  const salts = [
    await probe(page, 'opfsFileHead', FIRST_NAME, 16),
    await probe(page, 'opfsFileHead', first.databaseName, 16),
  ];
  expect(salts[0]).not.toBe(salts[1]);
  for (const salt of salts) expect(salt).not.toMatch(NO_SALT);

  await page.reload();
  await page.waitForFunction(() => window.tillReplicaProbe !== undefined);
  expect(await probe(page, 'startTill', laterKey, [])).toEqual({
    databaseName: first.databaseName,
    reports: [],
    setAside: [FIRST_NAME],
    products: ['rice 5 kg'],
  });
  await probe(page, 'stopTill');
});

for (const form of ['unencrypted', 'passphrase'] as const) {
  test(`a ${form} database from an older build is converted through a checked copy to the raw key, with its rows`, async ({
    page,
  }) => {
    const keyHex = newKey();
    const passphrase = [`PRAGMA cipher = 'sqlcipher'`, 'PRAGMA legacy = 4', `PRAGMA key = '${keyHex}'`];
    await openProbe(page);
    await probe(page, 'writePlainReplica', FIRST_NAME, ['tea 500 g'], form === 'passphrase' ? keyHex : undefined);
    const oldForm = form === 'passphrase' ? passphrase : [];
    expect(await probe(page, 'runDirectly', FIRST_NAME, [...oldForm, STORED_PRODUCTS])).toEqual({
      rows: ['tea 500 g'],
    });

    const started = await probe(page, 'startTill', keyHex, []);
    await probe(page, 'stopTill');
    expect(started).toMatchObject({ reports: [], setAside: [], products: ['tea 500 g'] });
    // The copy took over under a name of its own; the original in the old form is gone with it. It stays on
    // IndexedDB until it has opened under the raw key once.
    expect(started.databaseName).toMatch(/^kavro_pos_v2-\d+\.db$/);
    expect(await probe(page, 'databaseNames')).toEqual({ indexeddb: [started.databaseName], opfs: [] });
    expect(await probe(page, 'runDirectly', started.databaseName, [STORED_PRODUCTS])).toEqual({
      failed: expect.stringMatching(/not a database/),
    });
    if (form === 'passphrase') {
      expect(await probe(page, 'runDirectly', started.databaseName, [...passphrase, STORED_PRODUCTS])).toEqual({
        failed: expect.stringMatching(/not a database/),
      });
    }
    expect(await probe(page, 'runDirectly', started.databaseName, [...schemeAndKey(keyHex), STORED_PRODUCTS])).toEqual({
      rows: ['tea 500 g'],
    });

    // The next start moves it to OPFS, rows and all.
    await page.reload();
    await page.waitForFunction(() => window.tillReplicaProbe !== undefined);
    expect(await probe(page, 'startTill', keyHex, ['rice 5 kg'])).toMatchObject({
      databaseName: started.databaseName,
      reports: [],
      products: ['rice 5 kg', 'tea 500 g'],
    });
    await probe(page, 'stopTill');
    await expect.poll(() => probe(page, 'databaseNames')).toEqual({ indexeddb: [], opfs: [started.databaseName] });
  });
}

test('a conversion cut off halfway leaves its copy behind; the next start removes it and converts again', async ({
  page,
}) => {
  const keyHex = newKey();
  await openProbe(page);
  await probe(page, 'writePlainReplica', FIRST_NAME, ['tea 500 g']);
  // The tab went away while the copy was being made: a copy of it under the name the conversion had noted.
  const cutOff = 'kavro_pos_v2-1700000000000.db';
  await probe(page, 'writePlainReplica', cutOff, ['half a copy']);
  await page.evaluate((name) => window.localStorage.setItem('replica.staged', name), cutOff);

  const started = await probe(page, 'startTill', keyHex, []);
  await probe(page, 'stopTill');
  expect(started.products).toEqual(['tea 500 g']);
  expect((await probe(page, 'databaseNames')).indexeddb).toEqual([started.databaseName]);
  expect(started.databaseName).not.toBe(cutOff);
  expect(await page.evaluate(() => window.localStorage.getItem('replica.staged'))).toBeNull();
});

test('the database opened under the raw key is recorded, and the record follows the till to a new one', async ({
  page,
}) => {
  const recorded = () => page.evaluate(() => window.localStorage.getItem('replica.rawKeyed'));
  await openProbe(page);
  await probe(page, 'startTill', newKey(), ['tea 500 g']);
  await probe(page, 'stopTill');
  expect(await recorded()).toBe(FIRST_NAME);

  // Recorded, it opens without being judged first; under a lost key it still fails, is set aside, and the record
  // moves to the database that took its place.
  const moved = await probe(page, 'startTill', newKey(), ['rice 5 kg']);
  await probe(page, 'stopTill');
  expect(moved).toMatchObject({ setAside: [FIRST_NAME], products: ['rice 5 kg'] });
  expect(await recorded()).toBe(moved.databaseName);
});
