import { activeShiftProvider } from '../../../core/shift/active_shift_provider';
import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  derivedProvider,
  family,
  type Getter,
} from '../../../core/state';
import { SaleDetail } from '../domain/sale_detail';
import { SalesHistoryScope } from '../domain/sale_lifecycle';
import { mergeLifecycle } from '../domain/sale_reversal_record';
import type { SaleSummary } from '../domain/sale_summary';
import { olderSalesProvider } from './older_sales_notifier';
import { type SaleReversalMap, saleReversalLogProvider } from './sale_reversal_log';
import {
  engineSaleDetailProvider,
  recentSalesProvider,
  saleLinesProvider,
  salesHistoryQueryProvider,
  salesHistoryScopeProvider,
  saleWaysProvider,
} from './sales_providers';

function withLog(sale: SaleSummary, log: SaleReversalMap): SaleSummary {
  const record = log.get(sale.id);
  if (!record) return sale;
  const lifecycle = mergeLifecycle(sale.lifecycle, record);
  return lifecycle === sale.lifecycle ? sale : sale.copyWith(lifecycle);
}

/** When the current-shift view hides older sales: the signed-in cashier's open shift's opening; else none. */
function shiftStart(get: Getter): Date | null {
  if (get(salesHistoryScopeProvider) !== SalesHistoryScope.currentShift) return null;
  const shift = get(activeShiftProvider);
  return shift.hasValue ? (shift.value?.openedAt ?? null) : null;
}

/**
 * The list the history shows: the recent sales then the older pages, narrowed to the open shift when asked (any
 * cashier's sales on any till since it opened), each in the state the device's own reversals brought it to, and
 * filtered by the search.
 */
export const salesHistoryProvider = derivedProvider<AsyncValue<SaleSummary[]>>('salesHistoryProvider', (get) => {
  const recent = get(recentSalesProvider);
  if (recent.status !== 'data') return recent;
  const older = get(olderSalesProvider).sales;
  const log = get(saleReversalLogProvider);
  const query = get(salesHistoryQueryProvider);
  const since = shiftStart(get);
  const listed = [...recent.value, ...older]
    .filter((sale) => since === null || (sale.createdAt !== null && sale.createdAt >= since))
    .map((sale) => withLog(sale, log))
    .filter((sale) => sale.matches(query));
  return asyncData(listed);
});

/**
 * One sale's detail. A sale among the recent ones is built from the local tables at once (its lines and ways follow
 * as they load); any other is the service's detail, asked for only then.
 */
export const saleDetailProvider = family('saleDetailProvider', (saleId: string, name) =>
  derivedProvider<AsyncValue<SaleDetail | null>>(name, (get) => {
    const recent = get(recentSalesProvider);
    if (recent.status === 'loading') return asyncLoading();
    if (recent.status === 'error') return asyncError(recent.error);
    const log = get(saleReversalLogProvider);
    const summary = recent.value.find((sale) => sale.id === saleId);
    if (summary) {
      const lines = get(saleLinesProvider(saleId));
      const ways = get(saleWaysProvider(saleId));
      return asyncData(
        new SaleDetail({
          fromServer: false,
          summary: withLog(summary, log),
          lines: lines.status === 'data' ? lines.value : [],
          ways: ways.status === 'data' ? ways.value : [],
        }),
      );
    }
    const remote = get(engineSaleDetailProvider(saleId));
    if (remote.status !== 'data') return remote;
    const detail = remote.value;
    return asyncData(detail === null ? null : detail.copyWith(withLog(detail.summary, log)));
  }),
);
