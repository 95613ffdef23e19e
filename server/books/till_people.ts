import { RegisterSignIns } from '../auth/register_sign_ins';
import type { AuthContext } from '../services';
import type { Booking } from './booking';
import { CLOCK_SLACK_MS, SLOW_CLOCK_MS } from './till_times';

// A till shared by several people uploads its whole queue under whoever is signed in now. A record of another person
// is theirs when it is one they could have made on this till: a sale while their shift stands open here or within
// one of their sessions on it, the close of their shift open here, a shift opened within one of their sessions here.
// Anything else in another's name is refused.

const SELECT_OPEN_SHIFT_HERE = `SELECT 1 FROM cash_drawer_reconciliations r JOIN users u ON lower(u.id) = lower(r.cashier_id)
WHERE r.tenant_id = ? AND r.status = 'Open' AND lower(r.cashier_id) = lower(?) AND lower(r.register_id) = lower(?)
  AND u.tenant_id = ? AND u.is_active = 1
LIMIT 1`;

const sameId = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

export function isCaller(auth: AuthContext, userId: unknown): boolean {
  return sameId(userId, auth.userId);
}

/** Whether the person is the caller, or an active person of the shop whose shift stands open on the caller's till. */
export function servesThisTill(booking: Booking, userId: unknown): boolean {
  const { auth, store } = booking;
  if (isCaller(auth, userId)) return true;
  if (typeof userId !== 'string' || !auth.registerId) return false;
  return store.select(SELECT_OPEN_SHIFT_HERE, auth.tenantId, userId, auth.registerId, auth.tenantId).length > 0;
}

/**
 * Whether a moment lies within a session of the person on the caller's till, give or take the till's clock. A caller
 * on no till, or a person whose sessions there began before the service kept them, has no bound.
 */
export function inSessionHere(booking: Booking, userId: string, atMs: number): boolean {
  const { auth, store } = booking;
  if (!auth.registerId) return true;
  return (
    new RegisterSignIns(store.db).sessionAt(userId, auth.registerId, atMs, SLOW_CLOCK_MS, CLOCK_SLACK_MS) !== false
  );
}

/** Whether an active person of the shop worked on the caller's till in a session the service knows, at that moment. */
export function workedHereAt(booking: Booking, userId: unknown, atMs: number): boolean {
  const { auth, store } = booking;
  if (typeof userId !== 'string' || !auth.registerId) return false;
  const tills = new RegisterSignIns(store.db);
  if (!tills.rangOn(userId, auth.tenantId, auth.registerId)) return false;
  return tills.sessionAt(userId, auth.registerId, atMs, SLOW_CLOCK_MS, CLOCK_SLACK_MS) === true;
}

/** Whether a shift's till is the caller's: the same register, or none on either side. */
export function isCallersTill(auth: AuthContext, registerId: unknown): boolean {
  if (registerId == null || registerId === '') return auth.registerId == null;
  return sameId(registerId, auth.registerId);
}
