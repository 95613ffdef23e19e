/*
 * Runs the lira facts notifier through its three sources: what the device kept, what a fake
 * service answers, and the step of the synced settings row. One scratch replica is shared by the
 * whole run, so each test invents its own shop and can't see another's rows or keys. The restore
 * is already queued when a till is opened, and most tests turn on whether an answer lands before
 * or after `ready` settles.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ShopLiraSettings } from '../../../core/money/lira_facts';
import { sessionProvider } from '../../../core/session/session_providers';
import { readNotifier } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { type FakeServer, respond } from '../../../platform/http';
import { putSettingsRow, sessionOf, settingsStore, until } from '../../../test/settings_fixture.node';
import { liraFactsNotifierProvider, liraFactsProvider } from './lira_facts_provider';

let replica: ScratchReplica;
let shopCount = 0;
const newShop = () => `lira-shop-${++shopCount}`;
const notifiers: { dispose(): void }[] = [];

beforeAll(async () => {
  replica = await openScratchReplica();
});
afterAll(async () => {
  await replica.close();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a notifier is disposed after its own test
  // and not again after the next.
  for (const notifier of notifiers.splice(0)) notifier.dispose();
  vi.restoreAllMocks();
});

function shopTill(shop: string, options: { preferences?: Record<string, string>; server?: FakeServer } = {}) {
  const { store, platform } = settingsStore({ db: replica.db, session: sessionOf(shop), ...options });
  const notifier = readNotifier(store, liraFactsNotifierProvider);
  notifiers.push(notifier);
  const facts = () => store.get(liraFactsProvider);
  // Flattens the facts to plain values for `toEqual`: the cut-over as ISO text, the band as a
  // [low, high] pair or null, then the step.
  const summary = () => [
    facts().cutoverAt?.toISOString() ?? null,
    facts().band && [facts().band?.low, facts().band?.high],
    facts().cashRoundingStep,
  ];
  return { store, platform, notifier, facts, summary };
}

describe('the lira facts kept on the device', () => {
  // Band and step are judged apart: "150.0,100.0" loses the band but keeps step 25, while step 3
  // falls to 0 and leaves the band at 100 to 150.
  it.each([
    ['a band and step as kept', '100.0,150.0', '25', [[100, 150], 25]],
    ['no band when low is above high', '150.0,100.0', '25', [null, 25]],
    ['no band past the old-pound line', '80.0,1500.0', '25', [null, 25]],
    ['no band from one number', '100.0', '5', [null, 5]],
    ['step 0 for a step no money offers', '100.0,150.0', '3', [[100, 150], 0]],
  ])('restore %s', async (_case, band, step, [expectedBand, expectedStep]) => {
    const shop = newShop();
    const till = shopTill(shop, {
      preferences: {
        'lira.cutoverAt': '2025-01-01T00:00:00.000Z',
        [`lira.band.${shop}`]: band,
        [`lira.step.${shop}`]: step,
      },
    });
    // The restore runs a turn after the constructor, so reading the summary without this wait
    // would still show the initial facts.
    await till.notifier.ready;
    expect(till.summary()).toEqual(['2025-01-01T00:00:00.000Z', expectedBand, expectedStep]);
  });

  it('never lets what was kept overwrite an answer taken meanwhile', async () => {
    const shop = newShop();
    const till = shopTill(shop, { preferences: { [`lira.step.${shop}`]: '25' } });
    // Called in the same turn as the opening, before the queued restore runs. It marks the
    // settings as seen, so the kept 25 is dropped when it lands and 50 stays.
    till.notifier.takeSettings(ShopLiraSettings.fromJson({ sypRoundingStep: 50 }));
    await till.notifier.ready;
    expect(till.facts().cashRoundingStep).toBe(50);
  });

  it('follows the synced row’s step once the restore is done', async () => {
    const shop = newShop();
    await putSettingsRow(replica.db, shop, { syp_rounding_step: 10 });
    const till = shopTill(shop, { preferences: { [`lira.step.${shop}`]: '5' } });
    // The row's step waits behind `ready`, so 10 lands on top of the restored 5. The row itself
    // comes through a watch, hence the polling.
    await until(() => expect(till.facts().cashRoundingStep).toBe(10));
    expect(till.platform.preferences.snapshot()[`lira.step.${shop}`]).toBe('10');
  });
});

describe('refreshing the lira facts from the service', () => {
  // Picks the body by the end of the URL: the rate call gets `rate`, any other request gets
  // `settings`.
  const answers =
    (rate: unknown, settings: unknown): FakeServer =>
    (request) =>
      request.url.endsWith('/exchangerates/latest') ? respond(200, rate) : respond(200, settings);

  it('takes the cut-over, band and step of the answers and keeps them per shop, the cut-over for the device', async () => {
    const shop = newShop();
    const till = shopTill(shop, {
      server: answers(
        { usdToSypRate: 130, liraCutoverAt: '2025-01-01T00:00:00Z', plausibleMinRate: 100, plausibleMaxRate: 150 },
        { sypRoundingStep: 25 },
      ),
    });
    await till.notifier.refresh();
    expect(till.summary()).toEqual(['2025-01-01T00:00:00.000Z', [100, 150], 25]);
    expect(till.platform.preferences.snapshot()).toMatchObject({
      'lira.cutoverAt': '2025-01-01T00:00:00.000Z',
      [`lira.band.${shop}`]: '100.0,150.0',
      [`lira.step.${shop}`]: '25',
    });

    // Another shop on the same till: its own band and step, the device's cut-over.
    const other = newShop();
    till.store.set(sessionProvider, sessionOf(other));
    // Entering a shop assigns a new `ready`, so it must be read after the session is switched; the
    // promise from the first shop says nothing about this restore.
    await till.notifier.ready;
    expect(till.summary()).toEqual(['2025-01-01T00:00:00.000Z', null, 0]);
  });

  // A key present with null and a missing key are different answers: the first writes null over
  // the cut-over, the second leaves it alone. The rate answer names no cut-over, so the settings
  // alone decide.
  it.each([
    ['a null cut-over clears it', { liraCutoverAt: null }, null],
    ['an answer without the key keeps it', {}, '2025-01-01T00:00:00.000Z'],
  ])('%s', async (_case, settings, cutover) => {
    const till = shopTill(newShop(), {
      preferences: { 'lira.cutoverAt': '2025-01-01T00:00:00.000Z' },
      server: answers({ usdToSypRate: 130 }, { ...settings, sypRoundingStep: 25.5 }),
    });
    await till.notifier.ready;
    await till.notifier.refresh();
    expect(till.summary()).toEqual([cutover, null, 0]);
  });

  it('never fails: the failures are logged and the facts stay as they were', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const shop = newShop();
    const till = shopTill(shop, { preferences: { [`lira.step.${shop}`]: '5' }, server: () => respond(500) });
    await till.notifier.ready;
    await expect(till.notifier.refresh()).resolves.toBeUndefined();
    expect(till.facts().cashRoundingStep).toBe(5);
    // Cutting at the first colon drops the error's own text. Two lines in this order show that a
    // failed rate call doesn't stop the settings call after it.
    expect(debug.mock.calls.map(([line]) => String(line).split(':')[0])).toEqual([
      '[LiraFacts] the engine could not be asked',
      '[LiraFacts] the settings could not be read',
    ]);
  });
});
