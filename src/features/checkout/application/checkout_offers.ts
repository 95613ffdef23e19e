import { sellOnCreditProvider } from '../../../core/sales/sell_on_credit';
import { type Override, override, readNotifier } from '../../../core/state';
import { DaftarAccount } from '../../credit/domain/daftar_account';
import { openCartsNotifierProvider } from './open_carts_notifier';

/** What checkout gives the screens beneath it, which cannot reach its carts themselves. */
export const checkoutOffers: readonly Override[] = [
  override(sellOnCreditProvider, {
    sellTo: (store, account) => {
      if (!(account instanceof DaftarAccount)) throw new TypeError('a sale on credit takes a credit book account');
      readNotifier(store, openCartsNotifierProvider).sellOnCreditTo(account);
    },
  }),
];
