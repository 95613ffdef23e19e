/*
 * Fills two slots that core declares, selling on credit and the waiting carts, from checkout's own
 * open carts. A screen reaches both through core and needs no import from this feature.
 */
import { sellOnCreditProvider } from '../../../core/sales/sell_on_credit';
import { waitingCartsSourceProvider } from '../../../core/sales/waiting_carts';
import { derivedProvider, type Override, override, readNotifier } from '../../../core/state';
import { DaftarAccount } from '../../credit/domain/daftar_account';
import { openCartsProvider } from './open_carts_keeper';
import { openCartsNotifierProvider } from './open_carts_notifier';

const waitingCartsProvider = derivedProvider('waitingCartsProvider', (get) => get(openCartsProvider).waitingCount);

/** What checkout gives the screens beneath it, which cannot reach its carts themselves. */
export const checkoutOffers: readonly Override[] = [
  override(sellOnCreditProvider, {
    sellTo: (store, account) => {
      // Narrows the account at run time, so any other kind throws before the open carts are
      // touched.
      if (!(account instanceof DaftarAccount)) throw new TypeError('a sale on credit takes a credit book account');
      readNotifier(store, openCartsNotifierProvider).sellOnCreditTo(account);
    },
  }),
  override(waitingCartsSourceProvider, waitingCartsProvider),
];
