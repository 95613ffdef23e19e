/*
 * Checks that the reporting providers follow local midnight, being watched or not, and the
 * session. Each test gets a fresh platform, whose clock moves when the test advances it, and a
 * fresh store over one scratch replica that is cleared and refilled beforehand. Providers are
 * first subscribed with `watching`, as an open screen would do, and then polled with `settled`
 * until the replica's answer arrives. Expected times are UTC strings, while day borders fall at
 * 21:00 UTC, midnight in Damascus.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reportNowProvider } from '../../../core/calendar/report_now_provider';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { type AsyncValue, type Atom, createTestStore, override, type Store } from '../../../core/state';
import { openScratchReplica, type ScratchReplica } from '../../../core/sync/node/scratch_replica.node.js';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { createTestPlatform, platformOverride, type TestPlatform } from '../../../platform/platform';
import { categorySalesProvider } from '../../catalog/application/catalog_providers';
import type { ReportRow } from '../data/replica_reports_repository';
import { clearReportTables, writeReportFixture } from '../data/reports_fixture';
import { compareSalesProvider, periodSalesProvider, periodUncostedProductsProvider } from './period_providers';
import { recentSalesProvider } from './recent_sales_provider';

// Damascus (UTC+3 all year): the fixture's 16 December runs from 15 December 21:00 UTC.
const savedZone = process.env.TZ;
// Set before any test runs, because day borders are taken in the process's local zone; in another
// zone midnight would not fall at 21:00 UTC.
process.env.TZ = 'Asia/Damascus';
afterAll(() => {
  process.env.TZ = savedZone;
});

let replica: ScratchReplica;
let platform: TestPlatform;
let store: Store;

beforeAll(async () => {
  replica = await openScratchReplica();
});
afterAll(() => replica.close());

function signedIn(tenantId: string) {
  return KavroSession.fromClaims({ sub: 'u1', role: 'Owner', tenant_id: tenantId, exp: 4_000_000_000 });
}

beforeEach(async () => {
  await clearReportTables(replica.db);
  await writeReportFixture(replica.db);
  platform = createTestPlatform();
  store = createTestStore([
    platformOverride(platform, {}),
    override(powerSyncDatabaseProvider, replica.db),
    override(sessionProvider, signedIn('t1')),
  ]);
});

/** Watches providers as a screen does, until it stops watching. */
function watching(...providers: Atom<unknown>[]) {
  const stops = providers.map((provider) => store.sub(provider, () => {}));
  return () => {
    for (const stop of stops) stop();
  };
}

/** Waits until the watched provider's value passes `done`. */
async function settled<T>(provider: Atom<AsyncValue<T>>, done: (value: T) => boolean = () => true): Promise<T> {
  // Real time, not the platform's clock, which stands still while this loop waits; a timeout
  // counted on that clock would never run out.
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const value = store.get(provider);
    // Data alone is not enough after a change, since the value from before it may still be there;
    // `done` tells the new value from the old.
    if (value.status === 'data' && done(value.value)) return value.value;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`${provider.debugLabel} did not settle: ${JSON.stringify(store.get(provider))}`);
}

/** The quarter hours the period's sales are summed in. */
const quarters = (rows: ReportRow[]) => rows.map((row) => String(row.created_at)).sort();

describe('the report clock', () => {
  it('moves "day" on at local midnight with the reports open, and its comparison window with it', async () => {
    // The clock moves by a difference, so the target minus the present time lands on 20:59:30 UTC,
    // which is 23:59:30 in Damascus, half a minute before midnight.
    await platform.clock.advance(Date.parse('2026-12-16T20:59:30Z') - platform.clock.now());
    const stop = watching(periodSalesProvider('day'), compareSalesProvider('day'), reportNowProvider);
    // A sale at 23:30 UTC on the 15th counts as the 16th, being 02:30 local time. The one on the
    // 20th lies ahead of the clock and is still listed, so "day" is not cut off at the present.
    expect(quarters(await settled(periodSalesProvider('day')))).toEqual([
      '2026-12-15T23:30:00Z',
      '2026-12-16T02:30:00Z',
      '2026-12-16T08:00:00Z',
      '2026-12-16T09:00:00Z',
      '2026-12-20T12:00:00Z',
    ]);
    // The four weeks before today hold last week's sale, in its quarter hour.
    expect(quarters(await settled(compareSalesProvider('day')))).toEqual(['2026-12-09T10:00:00Z']);

    await platform.clock.advance(30_000);
    expect(store.get(reportNowProvider).toISOString()).toBe('2026-12-16T21:00:00.000Z');
    // The 17th has begun: only the sale stamped ahead is left, and the 16th is now compared.
    expect(quarters(await settled(periodSalesProvider('day'), (rows) => rows.length === 1))).toEqual([
      '2026-12-20T12:00:00Z',
    ]);
    // The earlier answer had one row, so waiting for more than one keeps the old window from
    // passing as the new one.
    expect(quarters(await settled(compareSalesProvider('day'), (rows) => rows.length > 1))).toEqual([
      '2026-12-09T10:00:00Z',
      '2026-12-15T23:30:00Z',
      '2026-12-16T02:30:00Z',
      '2026-12-16T08:00:00Z',
      '2026-12-16T09:00:00Z',
    ]);
    stop();
  });

  it('holds still while watched and starts from the time of day once watched again', async () => {
    await platform.clock.advance(Date.parse('2026-12-16T10:00:00Z') - platform.clock.now());
    const stop = watching(reportNowProvider);
    const opened = store.get(reportNowProvider);
    await platform.clock.advance(3_600_000);
    // `toBe` compares the object itself, so an hour within the same day must not even produce an
    // equal new date.
    expect(store.get(reportNowProvider)).toBe(opened);
    stop();
    // Once the last watcher has left, no timer may stay behind on the platform's clock.
    expect(platform.clock.pending).toBe(0);

    await platform.clock.advance(3_600_000);
    const again = watching(reportNowProvider);
    expect(store.get(reportNowProvider).toISOString()).toBe('2026-12-16T12:00:00.000Z');
    again();
  });

  it("moves the catalog's 30 days of category sales on at midnight too", async () => {
    await replica.db.execute(
      "INSERT INTO products (id, tenant_id, name, category_id, is_active) VALUES ('cat-item', 't1', 'x', 'drinks', 1)",
    );
    // Thirty days back from 20:59:30 on 16 December is 16 November 20:59:30, so this sale is 15
    // seconds inside; thirty days back from midnight is 21:00:00, so it is then 15 seconds
    // outside.
    await replica.db.execute(
      `INSERT INTO sales (id, tenant_id, created_at, status) VALUES ('edge', 't1', '2026-11-16T20:59:45.000Z', 0)`,
    );
    await replica.db.execute(
      "INSERT INTO sale_items (id, tenant_id, sale_id, product_id, quantity) VALUES ('edge-1', 't1', 'edge', 'cat-item', 1)",
    );
    await platform.clock.advance(Date.parse('2026-12-16T20:59:30Z') - platform.clock.now());
    const stop = watching(categorySalesProvider);
    expect(await settled(categorySalesProvider)).toEqual(new Map([['drinks', 1]]));
    await platform.clock.advance(60_000);
    expect(await settled(categorySalesProvider, (counts) => counts.size === 0)).toEqual(new Map());
    stop();
  });
});

describe('the period providers', () => {
  it("follow the shop signed in, and a signed-out till holds the session's error", async () => {
    await platform.clock.advance(Date.parse('2026-12-16T12:00:00Z') - platform.clock.now());
    const stop = watching(periodUncostedProductsProvider('week'), recentSalesProvider);
    expect(await settled(periodUncostedProductsProvider('week'))).toBe(2);
    expect((await settled(recentSalesProvider)).length).toBe(6);

    store.set(sessionProvider, signedIn('t2'));
    expect(await settled(recentSalesProvider, (sales) => sales.length === 1)).toMatchObject([{ id: 'other-shop' }]);
    expect(await settled(periodUncostedProductsProvider('week'), (n) => n === 0)).toBe(0);

    store.set(sessionProvider, null);
    // `settled` accepts data only and would time out on an error, so one turn of the event loop is
    // given instead for the providers to recompute.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const provider of [recentSalesProvider, periodUncostedProductsProvider('week')]) {
      const value = store.get(provider as Atom<AsyncValue<unknown>>);
      // With any other status the left side is false, which is no string and fails the match.
      expect(value.status === 'error' && String(value.error)).toMatch(/No signed-in session/);
    }
    stop();
  });
});
