/*
 * Checks when `loadedReceiptHeader` resolves and with what, using real rows in a scratch replica
 * and a fake server whose branch answer the test controls. One case releases a late answer and
 * expects the full header; the other never answers and lets the wait run out. The replica is
 * shared by the tests, but each works on a shop of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { type FakeServer, respond } from '../../../platform/http';
import { putSettingsRow, sessionOf, settingsStore } from '../../../test/settings_fixture.node';
import { loadedReceiptHeader, RECEIPT_HEADER_WAIT_MS } from './receipt_header';

let replica: ScratchReplica;
/**
 * Numbers the shops, so no test reads or overwrites another's rows.
 */
let shopCount = 0;

beforeAll(async () => {
  replica = await openScratchReplica();
});
afterAll(() => replica.close());

/**
 * Writes both rows the header draws on, name and contact in `tenants` and tax in the settings row,
 * and returns the new shop's id.
 */
async function shopWithRows(): Promise<string> {
  const shop = `receipt-shop-${++shopCount}`;
  await replica.db.execute('INSERT INTO tenants (id, name, phone, city) VALUES (?, ?, ?, ?)', [
    shop,
    'Jasmine',
    '+963 11 222 3333',
    'Damascus',
  ]);
  await putSettingsRow(replica.db, shop, { vat_percentage: 5, tax_id: 'TX-4' });
  return shop;
}

describe('the header a receipt prints', () => {
  it('waits, on a till that watches none of its rows, for the shop’s name, phone, branch address and tax id', async () => {
    const shop = await shopWithRows();
    // The branch list answers late, as the service does over a slow link.
    let answer: (() => void) | null = null;
    // The request stays open until the test calls `answer`, which is set only once the request has
    // been made.
    const server: FakeServer = () =>
      new Promise((resolve) => {
        answer = () => resolve(respond(200, [{ id: 'b1', name: 'Main', isPrimary: true, address: 'Souq St' }]));
      });
    const { store } = settingsStore({ db: replica.db, session: sessionOf(shop), server });
    let header: Awaited<ReturnType<typeof loadedReceiptHeader>> | null = null;
    const loaded = loadedReceiptHeader(store).then((value) => {
      header = value;
    });
    // Real time for the replica's rows to arrive; the header must still be pending, since the
    // branch is not read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(header).toBeNull();
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // still takes `answer` for null.
    (answer as unknown as () => void)();
    await loaded;
    expect(header).toMatchObject({
      store: { name: 'Jasmine', phone: '+963 11 222 3333', address: 'Souq St', city: 'Damascus' },
      tax: { vatPercentage: 5, taxId: 'TX-4' },
    });
  });

  it('prints the shop’s own rows when the service neither answers nor fails within the wait', async () => {
    const shop = await shopWithRows();
    // Never settles, so only the time limit can end the wait.
    const server: FakeServer = () => new Promise(() => {});
    const { store, platform } = settingsStore({ db: replica.db, session: sessionOf(shop), server });
    const loaded = loadedReceiptHeader(store);
    // The replica's rows come in first; the wait then runs out on the branch alone.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Moves the platform's clock, so the test does not sit through the five seconds.
    await platform.clock.advance(RECEIPT_HEADER_WAIT_MS);
    // The address is null because it comes from the branch; name and tax id come from the replica.
    expect(await loaded).toMatchObject({ store: { name: 'Jasmine', address: null }, tax: { taxId: 'TX-4' } });
  });
});
