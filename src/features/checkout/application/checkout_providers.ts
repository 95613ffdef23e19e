import { localMoneyProvider } from '../../../core/l10n/language_provider';
import { sessionServiceProvider } from '../../../core/session/core_services';
import { derivedProvider } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { mintReceiptCode } from '../../../core/utils/receipt_code';
import { platformProvider } from '../../../platform/platform';
import { type CheckoutContext, PowerSyncCheckoutRepository } from '../data/power_sync_checkout_repository';
import type { CheckoutRepository } from '../domain/checkout_repository';

/** What a sale is stamped with: the session's shop and user, the platform's ids, codes and time. */
export const checkoutContextProvider = derivedProvider<CheckoutContext>('checkoutContextProvider', (get) => {
  const platform = get(platformProvider);
  const session = get(sessionServiceProvider);
  const money = get(localMoneyProvider);
  return {
    tenantId: () => session.tenantId(),
    userId: () => session.userId(),
    newId: () => platform.crypto.randomUuid(),
    receiptCode: () => mintReceiptCode(platform.crypto),
    now: () => new Date(platform.clock.now()),
    money: () => money,
  };
});

/** The sale write of the app's replica. */
export const checkoutRepositoryProvider = derivedProvider<CheckoutRepository>(
  'checkoutRepositoryProvider',
  (get) => new PowerSyncCheckoutRepository(get(powerSyncDatabaseProvider), get(checkoutContextProvider)),
);

/** Whether receipts print by themselves after a sale; true when it cannot be read. */
export const autoPrintReceiptProvider = derivedProvider<() => Promise<boolean>>('autoPrintReceiptProvider', (get) => {
  const repository = get(checkoutRepositoryProvider);
  return () => repository.autoPrintReceipt();
});
