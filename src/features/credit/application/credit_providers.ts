import { engineSalesProvider } from '../../../core/sales/engine_sales_provider';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { forActiveTenant } from '../../../core/session/session_providers';
import {
  type AsyncValue,
  derivedProvider,
  family,
  type Store,
  stateProvider,
  streamProvider,
} from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { platformProvider } from '../../../platform/platform';
import {
  type CreditContext,
  type CreditRepository,
  type DaftarBook,
  PowerSyncCreditRepository,
} from '../data/credit_repository';
import type { DaftarEntryRow } from '../data/daftar_entries';
import type { DaftarAccount } from '../domain/daftar_account';
import type { DaftarActivity } from '../domain/daftar_activity';

/** What credit-book writes are stamped with: the session's shop and user, new ids and the device's time. */
export const creditContextProvider = derivedProvider<CreditContext>('creditContextProvider', (get) => {
  const platform = get(platformProvider);
  const session = get(sessionServiceProvider);
  return {
    tenantId: () => session.tenantId(),
    userId: () => session.userId(),
    newId: () => platform.crypto.randomUuid(),
    now: () => new Date(platform.clock.now()),
  };
});

export const creditRepositoryProvider = derivedProvider<CreditRepository>('creditRepositoryProvider', (get) => {
  const sales = get(engineSalesProvider);
  return new PowerSyncCreditRepository(get(powerSyncDatabaseProvider), get(creditContextProvider), (saleId) =>
    sales.detail(saleId),
  );
});

/** Bumped to run the credit book's queries again after one failed (a screen's retry). */
export const creditReloadProvider = stateProvider<number>('creditReloadProvider', 0);

export function reloadCreditBook(store: Store): void {
  store.set(creditReloadProvider, store.get(creditReloadProvider) + 1);
}

/** The shop's customers with their book sums and entries' dates, by name; a change of shop starts the query again. */
export const daftarBookProvider = streamProvider<DaftarBook>('daftarBookProvider', (get) => {
  get(creditReloadProvider);
  return forActiveTenant(get, (tenantId) => get(creditRepositoryProvider).watchBook(tenantId));
});

/** One part of the book, in the book's state: both parts always come from the same read. */
function partOf<T>(value: AsyncValue<DaftarBook>, pick: (book: DaftarBook) => T): AsyncValue<T> {
  if (value.status === 'data') return { status: 'data', hasValue: true, value: pick(value.value) };
  const kept = value.hasValue ? { hasValue: true as const, value: pick(value.value as DaftarBook) } : NOT_READ;
  return value.status === 'error' ? { status: 'error', error: value.error, ...kept } : { status: 'loading', ...kept };
}

const NOT_READ = { hasValue: false as const, value: undefined };

/** The shop's customers with their book sums, by name. */
export const daftarAccountsProvider = derivedProvider<AsyncValue<DaftarAccount[]>>('daftarAccountsProvider', (get) =>
  partOf(get(daftarBookProvider), (book) => book.accounts),
);

/** Each customer's last payment, last credit sale and first and last entry, by customer id. */
export const daftarActivityProvider = derivedProvider<AsyncValue<Map<string, DaftarActivity>>>(
  'daftarActivityProvider',
  (get) => partOf(get(daftarBookProvider), (book) => book.activity),
);

/** One customer's entries, newest first; the query stops when the last screen showing them goes. */
export const daftarTransactionsProvider = family('daftarTransactionsProvider', (customerId: string, name) =>
  streamProvider<DaftarEntryRow[]>(name, (get) => {
    get(creditReloadProvider);
    return get(creditRepositoryProvider).watchTransactions(customerId);
  }),
);

/** The customer's entries once, for a rule that needs them a single time (may this customer be deleted?). */
export function daftarTransactionsOnce(store: Store, customerId: string): Promise<DaftarEntryRow[]> {
  const provider = daftarTransactionsProvider(customerId);
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    const settle = (value: AsyncValue<DaftarEntryRow[]>) => {
      if (done || value.status === 'loading') return;
      done = true;
      // Unsubscribing inside the listener that delivered the value is safe; jotai copies its listeners.
      queueMicrotask(() => stop?.());
      if (value.status === 'data') resolve(value.value);
      else reject(value.error);
    };
    stop = store.sub(provider, () => settle(store.get(provider)));
    settle(store.get(provider));
    if (done) queueMicrotask(() => stop?.());
  });
}
