import { reportNowProvider } from '../../../core/calendar/report_now_provider';
import { serviceApiProvider } from '../../../core/session/core_services';
import { activeTenantIdProvider, forActiveTenant, sessionProvider } from '../../../core/session/session_providers';
import { asyncProvider, derivedProvider, type Store, stateProvider, streamProvider } from '../../../core/state';
import { ledgerContextProvider, stockMovementsProvider } from '../../../core/stock/stock_ledger_providers';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { PowerSyncCatalogReadRepository } from '../data/catalog_read_repository';
import { type CatalogRepository, PowerSyncCatalogRepository } from '../data/catalog_repository';
import { CatalogueApi } from '../data/catalogue_api';
import type { Category } from '../domain/category';
import type { Packaging } from '../domain/packaging';
import type { Product } from '../domain/product';

const CATEGORY_SALES_WINDOW_MS = 2_592_000_000;

export const catalogReadRepositoryProvider = derivedProvider(
  'catalogReadRepositoryProvider',
  (get) => new PowerSyncCatalogReadRepository(get(powerSyncDatabaseProvider)),
);

// Bumped to start the product query again after it failed (an error state's retry).
const productsReloadProvider = stateProvider('productsReloadProvider', 0);

/** Starts the live product list again. */
export function reloadProducts(store: Store): void {
  store.set(productsReloadProvider, store.get(productsReloadProvider) + 1);
}

/** The shop's active products; a change of shop starts the query again. */
export const productsProvider = streamProvider<Product[]>('productsProvider', (get) => {
  get(productsReloadProvider);
  return forActiveTenant(get, (tenantId) => get(catalogReadRepositoryProvider).watchProducts(tenantId));
});

/** Every pack of the shop by product id, in level order. */
export const packagingsProvider = streamProvider<Map<string, Packaging[]>>('packagingsProvider', (get) =>
  forActiveTenant(get, (tenantId) => get(catalogReadRepositoryProvider).watchPackagings(tenantId)),
);

export const categoriesProvider = streamProvider<Category[]>('categoriesProvider', (get) =>
  forActiveTenant(get, (tenantId) => get(catalogReadRepositoryProvider).watchCategories(tenantId)),
);

/**
 * Sale lines per category over the last 30 days, for the selling screen's shortcuts. A single grouped query rather
 * than a live one, since sale lines change with every sale; refresh it to count again. The window is taken from
 * the report clock, so it moves on at local midnight as the reports do.
 */
export const categorySalesProvider = asyncProvider<Map<string, number>>('categorySalesProvider', async (get) => {
  const tenantId = get(activeTenantIdProvider);
  const since = new Date(get(reportNowProvider).getTime() - CATEGORY_SALES_WINDOW_MS).toISOString();
  return get(catalogReadRepositoryProvider).categorySales(tenantId, since);
});

/** The catalog's writer, booking stock corrections through the stock ledger. */
export const catalogRepositoryProvider = derivedProvider<CatalogRepository>(
  'catalogRepositoryProvider',
  (get) =>
    new PowerSyncCatalogRepository(
      get(powerSyncDatabaseProvider),
      get(stockMovementsProvider),
      get(ledgerContextProvider),
      new CatalogueApi(get(serviceApiProvider)),
    ),
);

/**
 * How many products still need a price, for those who may price them; nothing otherwise and on any failure, so
 * the screens simply show no count.
 */
export const needsPriceCountProvider = asyncProvider<number | null>('needsPriceCountProvider', async (get) => {
  const session = get(sessionProvider);
  if (!session?.canVoidSales) return null;
  try {
    return await get(catalogRepositoryProvider).needsPriceCount();
  } catch {
    return null;
  }
});
