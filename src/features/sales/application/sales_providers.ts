import type { SplitPart } from '../../../core/money/split_payment';
import { engineSalesProvider } from '../../../core/sales/engine_sales_provider';
import { serviceApiProvider, sessionServiceProvider } from '../../../core/session/core_services';
import { forActiveTenant } from '../../../core/session/session_providers';
import { asyncProvider, derivedProvider, family, type Store, stateProvider, streamProvider } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { PowerSyncSalesRepository } from '../data/power_sync_sales_repository';
import { SaleReversals } from '../data/sale_reversals';
import type { RefundTill, SaleShiftKey, SalesRepository } from '../data/sales_repository';
import { SalesHistoryScope } from '../domain/sale_lifecycle';
import type { SaleLine } from '../domain/sale_line';
import type { SaleSummary } from '../domain/sale_summary';
import { shopScopedState } from './shop_scoped_state';

export const salesRepositoryProvider = derivedProvider<SalesRepository>(
  'salesRepositoryProvider',
  (get) =>
    new PowerSyncSalesRepository(
      get(powerSyncDatabaseProvider),
      get(engineSalesProvider),
      new SaleReversals(get(serviceApiProvider), get(sessionServiceProvider)),
    ),
);

// Bumped to start the recent sales' live query afresh after it failed.
const recentSalesAttemptProvider = stateProvider('recentSalesAttemptProvider', 0);

/** The shop's 300 newest sales on the device, newest first; follows the active shop. */
export const recentSalesProvider = streamProvider<SaleSummary[]>('recentSalesProvider', (get) => {
  get(recentSalesAttemptProvider);
  return forActiveTenant(get, (tenantId) => get(salesRepositoryProvider).watchRecentSales(tenantId));
});

/** Starts the recent sales' query again: the retry of a history or a detail whose read failed. */
export function retryRecentSales(store: Store): void {
  store.set(recentSalesAttemptProvider, store.get(recentSalesAttemptProvider) + 1);
}

/** What the history's search field holds; it stays across visits and across shops. */
export const salesHistoryQueryProvider = stateProvider('salesHistoryQueryProvider', '');

/** The history's view; back to every sale when the shop or the user changes. */
export const salesHistoryScopeProvider = shopScopedState<SalesHistoryScope>(
  'salesHistoryScopeProvider',
  SalesHistoryScope.all,
);

/** The detail of a sale the device does not hold, read once from the service. */
export const engineSaleDetailProvider = family('engineSaleDetailProvider', (saleId: string, name) =>
  asyncProvider(name, (get) => get(salesRepositoryProvider).fetchSaleDetail(saleId)),
);

export const saleWaysProvider = family('saleWaysProvider', (saleId: string, name) =>
  streamProvider<SplitPart[]>(name, (get) => get(salesRepositoryProvider).watchSaleWays(saleId)),
);

/** Whether the shift that took the sale's cash is still open: only then does a void have a drawer to pay from. */
export const saleShiftOpenProvider = family('saleShiftOpenProvider', (sale: SaleShiftKey, name) =>
  streamProvider<boolean>(name, (get) =>
    forActiveTenant(get, (tenantId) => get(salesRepositoryProvider).watchSaleShiftOpen(tenantId, sale)),
  ),
);

/** Whether a shift is open to carry a refund this person books on this till. */
export const refundShiftOpenProvider = family('refundShiftOpenProvider', (till: RefundTill, name) =>
  streamProvider<boolean>(name, (get) =>
    forActiveTenant(get, (tenantId) => get(salesRepositoryProvider).watchRefundShiftOpen(tenantId, till)),
  ),
);

export const saleLinesProvider = family('saleLinesProvider', (saleId: string, name) =>
  streamProvider<SaleLine[]>(name, (get) => get(salesRepositoryProvider).watchSaleLines(saleId)),
);
