import { shamCashReaderProvider } from '../../../core/sham_cash/sham_cash_providers';
import {
  shopSettingsProvider,
  shopSettingsRepositoryProvider,
} from '../../../core/shop_settings/shop_settings_providers';
import { stateProvider } from '../../../core/state';
import { watchedFetch } from './watched_fetch';

/**
 * The credit limit a new customer starts with, in dollars, or null for no limit: the synced settings' own value,
 * else the service's till settings. A failed read stays a failure: shown as no limit it would tell staff that new
 * customers may run up any debt. Asked again each time a page that shows it opens.
 */
export const defaultCreditLimitProvider = watchedFetch<number | null>('defaultCreditLimitProvider', (get) => {
  const settings = get(shopSettingsProvider);
  const repository = get(shopSettingsRepositoryProvider);
  return async () => {
    if (settings.defaultCreditLimit !== null) return settings.defaultCreditLimit;
    return (await repository.fetch()).defaultCreditLimit;
  };
});

/** Counts the askings of the wallet permission: raising it asks again (after the Sham Cash page was left). */
export const shamCashAskedProvider = stateProvider('shamCashAskedProvider', 0);

/** Whether this phone lets the app read the wallet's payment notices; any failure reads as not allowed. */
export const shamCashAllowedProvider = watchedFetch<boolean>('shamCashAllowedProvider', (get) => {
  get(shamCashAskedProvider);
  const reader = get(shamCashReaderProvider);
  return async () => {
    try {
      return await reader.allowed();
    } catch {
      return false;
    }
  };
});
