import { sessionProvider } from '../../../core/session/session_providers';
import { streamProvider } from '../../../core/state';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import { watchMapped } from '../../../core/sync/watch_rows';
import { OWN_OPEN_SHIFT_ID_SQL } from '../data/own_open_shift';

/** The signed-in cashier's open shift on this till, as far as the till's status needs it. */
export type ActiveShift = { readonly id: string };

/**
 * The signed-in cashier's own open shift on this till, or none; it follows the local shifts table, so a shift opened
 * or closed anywhere shows as soon as its row changes. Signed out there is no cashier to ask about, and the provider
 * fails rather than answer "no shift".
 */
export const activeShiftProvider = streamProvider<ActiveShift | null>('activeShiftProvider', (get) => {
  const session = get(sessionProvider);
  if (session === null) {
    return (sink) => {
      sink.error(new Error('No signed-in session: there is no cashier whose shift to read.'));
      return () => {};
    };
  }
  const parameters = [session.tenantId, session.userId, session.registerId];
  return watchMapped(get(powerSyncDatabaseProvider), OWN_OPEN_SHIFT_ID_SQL, parameters, (rows) =>
    rows[0] ? { id: String(rows[0].id) } : null,
  );
});
