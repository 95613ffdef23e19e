import { serviceApiProvider, sessionServiceProvider } from '../../../core/session/core_services';
import { derivedProvider } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { platformProvider } from '../../../platform/platform';
import type { CashRepository } from '../data/cash_repository';
import { type CashContext, PowerSyncCashRepository } from '../data/power_sync_cash_repository';
import { serviceShiftCheck } from '../data/shift_clash_check';

/** What shift writes are stamped with: the current session's shop, user and till, new ids and the device's time. */
export const cashContextProvider = derivedProvider<CashContext>('cashContextProvider', (get) => {
  const platform = get(platformProvider);
  const session = get(sessionServiceProvider);
  return {
    tenantId: () => session.tenantId(),
    userId: () => session.userId(),
    registerId: () => session.current?.registerId ?? null,
    newId: () => platform.crypto.randomUuid(),
    now: () => new Date(platform.clock.now()),
  };
});

/** The shift tables of the app's replica; the session is read at each call, so the one repository serves every user. */
export const cashRepositoryProvider = derivedProvider<CashRepository>(
  'cashRepositoryProvider',
  (get) =>
    new PowerSyncCashRepository(
      get(powerSyncDatabaseProvider),
      get(cashContextProvider),
      serviceShiftCheck(get(serviceApiProvider), get(platformProvider).clock),
    ),
);
