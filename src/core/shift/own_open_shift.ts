import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type { SessionService } from '../session/session_service';
import type { ReplicaRow } from '../sync/replica_schema';
import { type Subscription, watchMapped } from '../sync/watch_rows';
import { CashDrawerReconciliation } from './cash_drawer_reconciliation';

/**
 * The signed-in cashier's open shift on this session's till; its parameters are `OwnOpenShiftParameters`. Ids are
 * compared without letter case, as the service writes them in either; the till is compared NULL-safe, so a session
 * without a till finds only a shift opened without one. Only the literal 'Open' is an open shift: a row without a
 * status, or with any later one, is not.
 */
export const OWN_OPEN_SHIFT_CONDITION = `tenant_id = ? AND lower(cashier_id) = lower(?)
  AND lower(register_id) IS lower(?) AND status = 'Open'`;

export const WATCH_OWN_OPEN_SHIFT_SQL = `SELECT * FROM cash_drawer_reconciliations
WHERE ${OWN_OPEN_SHIFT_CONDITION} ORDER BY opened_at ASC LIMIT 1`;

export const OWN_OPEN_SHIFT_ID_SQL = `SELECT id FROM cash_drawer_reconciliations
WHERE ${OWN_OPEN_SHIFT_CONDITION} LIMIT 1`;

export type OwnOpenShiftParameters = readonly [tenantId: string, userId: string, registerId: string | null];

/** Tenant, user and till of the current session; fails when nobody is signed in. */
export function ownOpenShiftParameters(session: SessionService): OwnOpenShiftParameters {
  return [session.tenantId(), session.userId(), session.current?.registerId ?? null];
}

/** Whether the cashier has an open shift at the till, read from the local copy of the shop's shifts. */
export async function hasOpenShiftWith(
  db: AbstractPowerSyncDatabase,
  parameters: OwnOpenShiftParameters,
): Promise<boolean> {
  const rows = await db.getAll<Pick<ReplicaRow<'cash_drawer_reconciliations'>, 'id'>>(OWN_OPEN_SHIFT_ID_SQL, [
    ...parameters,
  ]);
  return rows.length > 0;
}

/** Whether the signed-in cashier already has an open shift here. */
export async function hasOwnOpenShift(db: AbstractPowerSyncDatabase, session: SessionService): Promise<boolean> {
  return hasOpenShiftWith(db, ownOpenShiftParameters(session));
}

/** The cashier's open shift at the till as the local shifts change, the earliest opened should there be two. */
export function watchOwnOpenShift(
  db: AbstractPowerSyncDatabase,
  parameters: readonly [tenantId: string, userId: string | null, registerId: string | null],
  now: () => Date,
): Subscription<CashDrawerReconciliation | null> {
  return watchMapped(db, WATCH_OWN_OPEN_SHIFT_SQL, [...parameters], (rows) =>
    rows[0] ? CashDrawerReconciliation.fromJson(rows[0], now()) : null,
  );
}
