/*
 * Checks which days the cashier report asks for, when its period falls back to the month, and who
 * gets a stock forecast. The stores here take a fake repository and a made-up session, and the
 * fake writes the cashier and forecast requests into one list. The tests read that list to see
 * what was asked, in what order and how often, next to the value the provider gives. Days are
 * compared as local date strings in one fixed time zone.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider } from '../../../core/session/session_providers';
import { createTestStore, override, readNotifier } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { createTestPlatform, platformOverride } from '../../../platform/platform';
import { CannedReplica } from '../../../test/canned_replica';
import { type ReportsRepository, reportDate } from '../data/http_reports_repository';
import { stockForecastFrom } from '../domain/stock_forecast_answer';
import {
  cashierPerformanceProvider,
  cashierPeriodDays,
  cashierPeriodNotifierProvider,
  cashierPeriodProvider,
  givenReportsRepositoryProvider,
  stockForecastProvider,
} from './reports_providers';

const savedZone = process.env.TZ;
// The describe bodies build local dates while the tests are being collected, before a beforeAll
// hook would run, so the zone is set at module level.
process.env.TZ = 'Asia/Damascus';
afterAll(() => {
  process.env.TZ = savedZone;
});

const local = reportDate;
const session = (role: string, tenant = 't1', user = 'u1') =>
  KavroSession.fromClaims({ sub: user, role, tenant_id: tenant, exp: 4_000_000_000 });

/**
 * The two reports not under test reject, so a provider that reaches for them by mistake fails the
 * test. The cashier request is logged as its first and last local day.
 */
function fakeReports(failForecast = false) {
  const asked: string[] = [];
  const repository: ReportsRepository = {
    fetchBranches: () => Promise.reject(new Error('not asked here')),
    fetchDaftarAging: () => Promise.reject(new Error('not asked here')),
    fetchCashierPerformance: async (start, end) => {
      asked.push(`${local(start)}..${local(end)}`);
      return [];
    },
    fetchStockForecast: async () => {
      // Logged before the throw, so a failed request still counts as asked.
      asked.push('forecast');
      if (failForecast) throw new Error('offline');
      return stockForecastFrom({});
    },
  };
  return { repository, asked };
}

describe('the cashier period', () => {
  // Wednesday 16 December 2026, 10:15 in Damascus.
  const now = new Date(2026, 11, 16, 10, 15);
  // The week in this table opens on Saturday the 12th, and the month goes back to the same day of
  // the month before, 16 November. The last row carries its own dates and does not depend on now.
  it.each([
    ['day', '2026-12-16..2026-12-16'],
    ['week', '2026-12-12..2026-12-16'],
    ['month', '2026-11-16..2026-12-16'],
    ['r:2025-03-01:2025-03-31', '2025-03-01..2025-03-31'],
  ])('%s asks for its first and last local day', (key, days) => {
    // For the named periods the end is now itself, 10:15 and not midnight, so the days are
    // compared and not the instants.
    const { start, end } = cashierPeriodDays(key, now);
    expect(`${local(start)}..${local(end)}`).toBe(days);
  });

  it('asks again on a new period, and goes back to "month" when the shop or the user changes', async () => {
    const fake = fakeReports();
    const platform = createTestPlatform();
    // Moves the clock by the difference, so it stands exactly at now; the report reads its days
    // from this clock.
    await platform.clock.advance(now.getTime() - platform.clock.now());
    const store = createTestStore([
      platformOverride(platform, {}),
      override(givenReportsRepositoryProvider, fake.repository),
      override(sessionProvider, session('Owner')),
    ]);
    // Keeps the report watched while the period, the user and the shop change under it.
    const stop = store.sub(cashierPerformanceProvider, () => {});
    await store.get(cashierPerformanceProvider.future);
    // Reading the notifier builds it, and its constructor starts the listening that later puts the
    // period back to the month.
    readNotifier(store, cashierPeriodNotifierProvider).choose('day');
    expect(await store.get(cashierPerformanceProvider.future)).toEqual({ key: 'day', cashiers: [] });
    // The shop stays t1 and the user alone changes, which shows that a new user is enough for the
    // reset.
    store.set(sessionProvider, session('Owner', 't1', 'u2'));
    expect(store.get(cashierPeriodProvider)).toBe('month');
    // Moves off the month first; otherwise the reset on the change of shop could not be seen.
    readNotifier(store, cashierPeriodNotifierProvider).choose('week');
    store.set(sessionProvider, session('Owner', 't2', 'u2'));
    expect(store.get(cashierPeriodProvider)).toBe('month');
    await store.get(cashierPerformanceProvider.future);
    // Each shop or user gets the month again; the day was asked in between.
    expect(fake.asked).toContain('2026-12-16..2026-12-16');
    expect(fake.asked.at(-1)).toBe('2026-11-16..2026-12-16');
    expect(await store.get(cashierPerformanceProvider.future)).toEqual({ key: 'month', cashiers: [] });
    stop();
  });
});

describe('the stock forecast', () => {
  // Two rows end in null for different reasons, and the asked list tells them apart: the cashier
  // is turned back before the repository is reached, while the owner's request is made and its
  // error becomes null.
  it.each([
    ['a cashier never asks', 'Cashier', false, null, []],
    ['a manager gets it', 'Manager', false, 'forecast', ['forecast']],
    ['any failure gives none', 'Owner', true, null, ['forecast']],
  ])('%s', async (_name, role, fail, got, asked) => {
    const fake = fakeReports(fail);
    const store = createTestStore([
      platformOverride(createTestPlatform(), {}),
      override(givenReportsRepositoryProvider, fake.repository),
      override(sessionProvider, session(role)),
      override(powerSyncDatabaseProvider, new CannedReplica().db),
    ]);
    const forecast = await store.get(stockForecastProvider.future);
    expect(forecast === null ? null : 'forecast').toBe(got);
    expect(fake.asked).toEqual(asked);
  });

  it('is asked again when the replica’s sales change while it is watched', async () => {
    const fake = fakeReports();
    const replica = new CannedReplica();
    const store = createTestStore([
      platformOverride(createTestPlatform(), {}),
      override(givenReportsRepositoryProvider, fake.repository),
      override(sessionProvider, session('Owner')),
      override(powerSyncDatabaseProvider, replica.db),
    ]);
    const stop = store.sub(stockForecastProvider, () => {});
    await store.get(stockForecastProvider.future);
    expect(fake.asked).toEqual(['forecast']);
    // A sale written here: the replica reports the change to its tables.
    replica.answer('SELECT 1', []);
    // The change passes through a throttled listener and the new request is asynchronous, so the
    // second entry is polled for.
    await vi.waitFor(() => expect(fake.asked).toEqual(['forecast', 'forecast']));
    stop();
  });
});
