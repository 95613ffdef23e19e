import { serviceApiProvider } from '../../../core/session/core_services';
import { sessionProvider, watchShop } from '../../../core/session/session_providers';
import {
  type AsyncValue,
  asyncData,
  asyncLoading,
  derivedProvider,
  liveProvider,
  type Store,
  stateProvider,
} from '../../../core/state';
import { HttpStockCounts, type StockCountsRepository } from '../data/stock_counts_repository';
import type { PendingCount } from '../domain/pending_count';

export const stockCountsRepositoryProvider = derivedProvider<StockCountsRepository>(
  'stockCountsRepositoryProvider',
  (get) => new HttpStockCounts(get(serviceApiProvider)),
);

/** Whether the signed-in user decides on staff counts; false signed out. Changes only when the right does. */
const decidesCountsProvider = derivedProvider(
  'decidesCountsProvider',
  (get) => get(sessionProvider)?.canVoidSales ?? false,
);

// Bumped after a decision, so every watcher reads the list again.
const pendingCountsGeneration = stateProvider('pendingCountsGeneration', 0);
// The last list each store's repository gave, shown while it is read again: the sheet then does not flash empty.
const lastRead = new WeakMap<StockCountsRepository, { scope: string | null; counts: PendingCount[] }>();

/**
 * The staff counts waiting for a decision, read while a screen watches them. Without the right the service is not
 * asked; a failure reads as no counts, since the card about them then simply stays away.
 */
export const pendingCountsProvider = liveProvider<AsyncValue<PendingCount[]>>(
  'pendingCountsProvider',
  asyncLoading(),
  (get) => {
    get(pendingCountsGeneration);
    const decides = get(decidesCountsProvider);
    const scope = watchShop(get);
    const repository = get(stockCountsRepositoryProvider);
    return (push) => {
      let live = true;
      const kept = lastRead.get(repository);
      push(asyncLoading(decides && kept?.scope === scope ? asyncData(kept.counts) : undefined));
      const read = decides ? repository.submitted().catch(() => []) : Promise.resolve([]);
      read.then((counts) => {
        lastRead.set(repository, { scope, counts });
        if (live) push(asyncData(counts));
      });
      return () => {
        live = false;
      };
    };
  },
);

/** Reads the waiting counts again (after a decision). */
export function invalidatePendingCounts(store: Store): void {
  store.set(pendingCountsGeneration, (n) => n + 1);
}
