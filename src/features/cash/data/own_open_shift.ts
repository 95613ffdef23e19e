import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type { SessionService } from '../../../core/session/session_service';

/**
 * The signed-in cashier's open shift on this session's till. Ids are compared without letter case, as the service
 * writes them in either; the till is compared NULL-safe, so a session without a till finds only a shift opened
 * without one.
 */
export const OWN_OPEN_SHIFT_ID_SQL = `SELECT id FROM cash_drawer_reconciliations
WHERE tenant_id = ? AND lower(cashier_id) = lower(?) AND lower(register_id) IS lower(?) AND status = 'Open'
LIMIT 1`;

export type OwnOpenShiftParameters = readonly [tenantId: string, userId: string, registerId: string | null];

/** Tenant, user and till of the current session; fails when nobody is signed in. */
export function ownOpenShiftParameters(session: SessionService): OwnOpenShiftParameters {
  return [session.tenantId(), session.userId(), session.current?.registerId ?? null];
}

/** Whether the signed-in cashier already has an open shift here, read from the local copy of the shop's shifts. */
export async function hasOwnOpenShift(db: AbstractPowerSyncDatabase, session: SessionService): Promise<boolean> {
  const rows = await db.getAll<{ id: string }>(OWN_OPEN_SHIFT_ID_SQL, [...ownOpenShiftParameters(session)]);
  return rows.length > 0;
}
