/*
 * Offers the master catalogue as two plain functions, one by barcode and one by name, which share
 * a single MasterCatalog kept private to this module.
 */
import { apiBaseUrlProvider } from '../../../core/app_constants';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { derivedProvider } from '../../../core/state';
import { platformProvider } from '../../../platform/platform';
import { MasterCatalog } from '../data/master_catalog';

const masterCatalogProvider = derivedProvider('masterCatalogProvider', (get) => {
  const session = get(sessionServiceProvider);
  return new MasterCatalog({
    http: get(platformProvider).http,
    apiBaseUrl: get(apiBaseUrlProvider),
    // Passed as a function so that the token is fetched when it is needed; one read here would
    // stay the same after a new sign-in.
    bearerToken: () => session.bearerToken(),
  });
});

/** Looks a barcode up in the master catalogue; never fails. */
export const masterLookupProvider = derivedProvider('masterLookupProvider', (get) => {
  const catalog = get(masterCatalogProvider);
  return (code: string) => catalog.byBarcode(code);
});

/** Searches the master catalogue by name; never fails. */
export const masterSearchProvider = derivedProvider('masterSearchProvider', (get) => {
  const catalog = get(masterCatalogProvider);
  return (query: string) => catalog.search(query);
});
