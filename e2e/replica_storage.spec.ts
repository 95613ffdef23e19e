/*
 * Drives a probe page in a real browser to check how the encrypted replica is stored: rows survive
 * a reload, other keys fail, and only one tab at a time holds the till. Each test opens the page,
 * waits for its global, then calls the page's functions through one typed helper. Tests can reuse
 * the same file name because Playwright gives each its own browser context, with storage of its
 * own.
 */
import { randomBytes } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import type { ReplicaProbe } from './pages/replica_probe.web';

const PROBE_PAGE = '/e2e/pages/replica_probe.html';
const DB_FILENAME = 'kavro_pos_v2.db';

/**
 * 32 random bytes become 64 lowercase hex digits, the form the malformed-key check below expects
 * to be demanded.
 */
const newKey = () => randomBytes(32).toString('hex');

async function openProbe(page: Page): Promise<void> {
  await page.goto(PROBE_PAGE);
  // A call made before the page has set its global would fail on undefined. A reload discards the
  // global, so the tests repeat this wait after each one.
  await page.waitForFunction(() => window.replicaProbe !== undefined);
}

/** Runs one probe call in the page; arguments cross as JSON. */
function probe<K extends keyof ReplicaProbe>(
  page: Page,
  name: K,
  ...args: Parameters<ReplicaProbe[K]>
): Promise<Awaited<ReturnType<ReplicaProbe[K]>>> {
  // The callback runs in the page and cannot close over variables here, so the name and arguments
  // travel as one tuple. A rejection in the page rejects this promise too, which the
  // rejects.toThrow checks rely on.
  return page.evaluate(([name, args]) => (window.replicaProbe[name] as (...a: unknown[]) => unknown)(...args), [
    name,
    args,
  ] as const) as never;
}

test('rows written to the encrypted replica are there after a reload', async ({ page }) => {
  const keyHex = newKey();
  await openProbe(page);
  await probe(page, 'writeNotes', DB_FILENAME, keyHex, ['tea 2 kg', 'sugar 1 kg']);

  await page.reload();
  await page.waitForFunction(() => window.replicaProbe !== undefined);
  expect(await probe(page, 'readNotes', DB_FILENAME, keyHex)).toEqual(['sugar 1 kg', 'tea 2 kg']);

  // Another key neither opens the file nor starts a fresh one over it; a malformed key is refused before any SQL.
  await expect(probe(page, 'readNotes', DB_FILENAME, newKey())).rejects.toThrow(/not a database/);
  // 62 digits plus a quote and an x is still 64 characters, so a check of length alone would let
  // it through.
  await expect(probe(page, 'readNotes', DB_FILENAME, `${keyHex.slice(0, 62)}'x`)).rejects.toThrow(/64 lowercase/);
  expect(await probe(page, 'readNotes', DB_FILENAME, keyHex)).toEqual(['sugar 1 kg', 'tea 2 kg']);
});

for (const storage of ['indexeddb', 'opfs'] as const) {
  test(`transactions larger than the page cache go through the journal and leave every row and a sound file (${storage})`, async ({
    page,
  }) => {
    await openProbe(page);
    // 3 times 60 gives the 180 notes expected below.
    const written = await probe(page, 'writeSpillingTransactions', DB_FILENAME, newKey(), 3, 60, storage);
    expect(written).toEqual({ notes: 180, integrity: 'ok' });
  });
}

test('the stored database opens with the bare engine under the SQLCipher 4 pragmas and the key, and not otherwise', async ({
  page,
}) => {
  const keyHex = newKey();
  await openProbe(page);
  await probe(page, 'writeNotes', DB_FILENAME, keyHex, ['tea 2 kg']);
  await page.reload();
  await page.waitForFunction(() => window.replicaProbe !== undefined);

  const cipher = "PRAGMA cipher = 'sqlcipher'";
  const legacy = 'PRAGMA legacy = 4';
  const key = (hex: string) => `PRAGMA key = "x'${hex}'"`;
  const cases = [
    { case: 'scheme pragmas, then the key', pragmas: [cipher, legacy, key(keyHex)], opens: true },
    { case: 'the key alone, under the engine default cipher', pragmas: [key(keyHex)], opens: false },
    { case: 'the key before the scheme pragmas', pragmas: [key(keyHex), cipher, legacy], opens: false },
    { case: 'scheme pragmas with another key', pragmas: [cipher, legacy, key(newKey())], opens: false },
    { case: 'no key at all', pragmas: [], opens: false },
  ];

  const outcomes = [];
  // Outcomes are gathered before comparing, so a failure shows every case by name.
  for (const { case: name, pragmas } of cases) {
    const result = await probe(page, 'openDirectly', DB_FILENAME, pragmas);
    outcomes.push({ case: name, result });
  }
  expect(outcomes).toEqual(
    cases.map(({ case: name, opens }) => ({
      case: name,
      result: opens
        ? { opened: true, bodies: ['tea 2 kg'] }
        : { opened: false, message: expect.stringMatching(/not a database/) },
    })),
  );
});

test('each new database gets its own random salt, even under the same key', async ({ page }) => {
  const keyHex = newKey();
  await openProbe(page);
  await probe(page, 'writeNotes', 'first.db', keyHex, ['tea 2 kg']);
  await probe(page, 'writeNotes', 'second.db', keyHex, ['tea 2 kg']);

  const salts = [await probe(page, 'readFileHead', 'first.db', 16), await probe(page, 'readFileHead', 'second.db', 16)];
  const plainHeader = Buffer.from('SQLite format 3\0').toString('hex');
  // The plain header is 15 characters and a NUL, 16 bytes like the salt, so an unencrypted file
  // would match here.
  for (const salt of salts) expect(salt).not.toMatch(new RegExp(`^(00){16}$|^${plainHeader}$`));
  expect(salts[0]).not.toBe(salts[1]);
});

test('a second tab finds the till held by the first, and may take it once the first lets go', async ({
  page,
  context,
}) => {
  // Opened in the same context, so both tabs share one origin's storage and locks.
  const second = await context.newPage();
  await openProbe(page);
  await openProbe(second);

  expect(await probe(page, 'claimTill')).toBe('this-tab');
  expect(await probe(second, 'claimTill')).toBe('other-tab');

  await page.close();
  // The release may reach the second tab late, so the claim is repeated until it succeeds.
  await expect.poll(() => probe(second, 'claimTill')).toBe('this-tab');
});
