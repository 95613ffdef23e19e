import { activeTenantIdProvider, sessionProvider } from '../../../core/session/session_providers';
import { streamProvider } from '../../../core/state';
import type { CashDrawerReconciliation } from '../domain/cash_drawer_reconciliation';
import { cashRepositoryProvider } from './cash_providers';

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
  return get(cashRepositoryProvider).watchOwnOpenShift(tenantId, session?.userId ?? null, session?.registerId ?? null);
});
