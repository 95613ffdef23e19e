import { platformProvider } from '../../platform/platform';
import { activeTenantIdProvider, sessionProvider } from '../session/session_providers';
import { streamProvider } from '../state';
import { powerSyncDatabaseProvider } from '../sync/replica_database_provider';
import type { CashDrawerReconciliation } from './cash_drawer_reconciliation';
import { watchOwnOpenShift } from './own_open_shift';

/**
 * The signed-in cashier's own open shift on the session's till, or none; it follows the local shifts table, so a
 * shift opened or closed anywhere shows as soon as its row changes. Signed out there is no shop to read, and the
 * provider fails rather than answer "no shift".
 */
export const activeShiftProvider = streamProvider<CashDrawerReconciliation | null>('activeShiftProvider', (get) => {
  const session = get(sessionProvider);
  let tenantId: string;
  try {
    tenantId = get(activeTenantIdProvider);
  } catch (error) {
    return (sink) => {
      sink.error(error);
      return () => {};
    };
  }
  const clock = get(platformProvider).clock;
  return watchOwnOpenShift(
    get(powerSyncDatabaseProvider),
    [tenantId, session?.userId ?? null, session?.registerId ?? null],
    () => new Date(clock.now()),
  );
});
