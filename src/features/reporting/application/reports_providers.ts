import { serviceApiProvider } from '../../../core/session/core_services';
import { sessionProvider, shopScopeProvider, watchShop } from '../../../core/session/session_providers';
import {
  asyncProvider,
  derivedProvider,
  liveProvider,
  Notifier,
  notifierProvider,
  type Store,
  stateProvider,
} from '../../../core/state';
import type { StockForecast } from '../../../core/stock/stock_forecast';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { platformProvider } from '../../../platform/platform';
import { HttpReportsRepository, type ReportsRepository } from '../data/http_reports_repository';
import type { BranchOverview } from '../domain/branch_overview';
import type { CashierPerformance } from '../domain/cashier_performance';
import type { DaftarAging } from '../domain/daftar_aging';
import { analyticsPeriodStart, PeriodKey } from '../domain/report_periods';
import { ReportRange } from '../domain/report_range';

// The reports the service computes. Each fetch watches the shop and the user, so it starts again and drops what it
// held when either changes; a screen refreshes one by invalidating it. Nothing of them is kept on the device.

/** A repository a store is given in place of the service's (tests and tools); none gives the service's. */
export const givenReportsRepositoryProvider = stateProvider<ReportsRepository | null>(
  'givenReportsRepositoryProvider',
  null,
);

export const reportsRepositoryProvider = derivedProvider<ReportsRepository>(
  'reportsRepositoryProvider',
  (get) => get(givenReportsRepositoryProvider) ?? new HttpReportsRepository(get(serviceApiProvider)),
);

export const branchOverviewProvider = asyncProvider<BranchOverview>('branchOverviewProvider', (get) => {
  watchShop(get);
  return get(reportsRepositoryProvider).fetchBranches();
});

export const daftarAgingProvider = asyncProvider<DaftarAging>('daftarAgingProvider', (get) => {
  watchShop(get);
  return get(reportsRepositoryProvider).fetchDaftarAging();
});

const mayReadForecastProvider = derivedProvider(
  'mayReadForecastProvider',
  (get) => get(sessionProvider)?.canVoidSales ?? false,
);

// A sale rung here or synced from another till changes the pace the forecast is worked from: the forecast is asked
// again after the replica's sales change, at most once in a few seconds however many come, so a product's first sale
// shows in it while the inventory tab stays open.
const SALES_SETTLE_MS = 3000;
const salesChangesProvider = liveProvider<number>('salesChangesProvider', 0, (get) => {
  const db = get(powerSyncDatabaseProvider);
  return (push) => {
    let changes = 0;
    return db.onChange({ onChange: () => push(++changes) }, { tables: ['sales'], throttleMs: SALES_SETTLE_MS });
  };
});

/**
 * The stock forecast for the inventory's product table, for the roles that may read it; a cashier never asks. Any
 * failure simply gives no forecast: the table then shows no forecast words.
 */
export const stockForecastProvider = asyncProvider<StockForecast | null>('stockForecastProvider', async (get) => {
  watchShop(get);
  if (!get(mayReadForecastProvider)) return null;
  get(salesChangesProvider);
  try {
    return await get(reportsRepositoryProvider).fetchStockForecast();
  } catch {
    return null;
  }
});

/** The cashier report's period: "month" at first and again whenever the shop or the signed-in user changes. */
export const cashierPeriodProvider = stateProvider<string>('cashierPeriodProvider', PeriodKey.month);

export class CashierPeriodNotifier extends Notifier<string> {
  constructor(store: Store) {
    super(store, cashierPeriodProvider);
    this.listen(shopScopeProvider, () => this.setState(PeriodKey.month));
  }

  choose(key: string): void {
    this.setState(key);
  }
}

export const cashierPeriodNotifierProvider = notifierProvider(
  'cashierPeriodNotifierProvider',
  (store) => new CashierPeriodNotifier(store),
);

/** The first and last local day the cashier report asks for, the last one included. */
export function cashierPeriodDays(key: string, now: Date): { readonly start: Date; readonly end: Date } {
  const range = ReportRange.parse(key);
  if (range) return { start: range.start, end: range.end };
  return { start: analyticsPeriodStart(key, now), end: now };
}

/** The figures of the period they were asked for, so a screen tells a new period's wait from a refresh. */
export interface CashierFigures {
  readonly key: string;
  readonly cashiers: readonly CashierPerformance[];
}

export const cashierPerformanceProvider = asyncProvider<CashierFigures>('cashierPerformanceProvider', async (get) => {
  watchShop(get);
  const key = get(cashierPeriodProvider);
  const { start, end } = cashierPeriodDays(key, new Date(get(platformProvider).clock.now()));
  const cashiers = await get(reportsRepositoryProvider).fetchCashierPerformance(start, end);
  return { key, cashiers };
});
