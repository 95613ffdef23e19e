import { serviceApiProvider } from '../../../core/session/core_services';
import { watchShop } from '../../../core/session/session_providers';
import { derivedProvider, type Store, stateProvider } from '../../../core/state';
import { PeopleService } from '../data/people_service';
import { watchedFetch } from './watched_fetch';

export const peopleServiceProvider = derivedProvider(
  'peopleServiceProvider',
  (get) => new PeopleService(get(serviceApiProvider)),
);

// Bumped to read the list again: after a user is added, changed or deleted, and by the page's retry.
const shopUsersGeneration = stateProvider('shopUsersGeneration', 0);

/**
 * The shop's people as the service lists them, read while the users page shows and again for another shop or
 * user; nothing of it is kept once the page is left.
 */
export const shopUsersProvider = watchedFetch('shopUsersProvider', (get) => {
  get(shopUsersGeneration);
  watchShop(get);
  const service = get(peopleServiceProvider);
  return () => service.users();
});

/** Reads the users list again. */
export function invalidateShopUsers(store: Store): void {
  store.set(shopUsersGeneration, (n) => n + 1);
}
