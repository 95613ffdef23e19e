import { platformProvider } from '../../platform/platform';
import { serviceApiProvider } from '../session/core_services';
import { derivedProvider } from '../state';
import { ShamCashReader } from './sham_cash_reader';

/** The one reader of wallet payments of the app: what it read and spent lasts as long as the app runs. */
export const shamCashReaderProvider = derivedProvider('shamCashReaderProvider', (get) => {
  const platform = get(platformProvider);
  return new ShamCashReader({
    notices: platform.walletNotices,
    api: get(serviceApiProvider),
    clock: platform.clock,
    preferences: platform.preferences,
  });
});
