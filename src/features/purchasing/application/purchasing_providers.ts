import { serviceApiProvider } from '../../../core/session/core_services';
import { watchShop } from '../../../core/session/session_providers';
import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  derivedProvider,
  liveProvider,
  type Store,
  stateProvider,
} from '../../../core/state';
import { HttpPurchasingRepository, type PurchasingRepository } from '../data/purchasing_repository';
import type { ReceivingSources } from '../domain/purchasing_records';

export const purchasingRepositoryProvider = derivedProvider<PurchasingRepository>(
  'purchasingRepositoryProvider',
  (get) => new HttpPurchasingRepository(get(serviceApiProvider)),
);

// Bumped by a screen that wants the sources read again.
const receivingSourcesGeneration = stateProvider('receivingSourcesGeneration', 0);

/** Both lists at once; a failure of the suppliers is told first, and the other one's is never left unhandled. */
export async function readReceivingSources(repository: PurchasingRepository): Promise<ReceivingSources> {
  const suppliers = repository.suppliers();
  const orders = repository.openOrders();
  orders.catch(() => {});
  return { suppliers: await suppliers, orders: await orders };
}

/**
 * The suppliers and the orders awaiting delivery, read while a screen watches them and again for another shop or
 * user; dropped when nothing watches.
 */
export const receivingSourcesProvider = liveProvider<AsyncValue<ReceivingSources>>(
  'receivingSourcesProvider',
  asyncLoading(),
  (get) => {
    get(receivingSourcesGeneration);
    watchShop(get);
    const repository = get(purchasingRepositoryProvider);
    return (push) => {
      let live = true;
      push(asyncLoading());
      readReceivingSources(repository).then(
        (sources) => live && push(asyncData(sources)),
        (error: unknown) => live && push(asyncError(error)),
      );
      return () => {
        live = false;
      };
    };
  },
);

export function invalidateReceivingSources(store: Store): void {
  store.set(receivingSourcesGeneration, (n) => n + 1);
}
