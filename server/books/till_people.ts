import { RegisterSignIns } from '../auth/register_sign_ins';
import type { AuthContext } from '../services';
import type { Booking } from './booking';

// A till shared by several people uploads its whole queue under whoever is signed in now: a record of another person
// (a sale they rang, a shift they opened or closed) is theirs when they are an active person of the shop who signed
// in on this same till.

const sameId = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

export function isCaller(auth: AuthContext, userId: unknown): boolean {
  return sameId(userId, auth.userId);
}

/** Whether the record's person is the caller, or someone who worked on the caller's till. */
export function workedOnThisTill(booking: Booking, userId: unknown): boolean {
  const { auth, store } = booking;
  if (isCaller(auth, userId)) return true;
  if (typeof userId !== 'string' || !auth.registerId) return false;
  return new RegisterSignIns(store.db).rangOn(userId, auth.tenantId, auth.registerId);
}

/** Whether a shift's till is the caller's: the same register, or none on either side. */
export function isCallersTill(auth: AuthContext, registerId: unknown): boolean {
  if (registerId == null || registerId === '') return auth.registerId == null;
  return sameId(registerId, auth.registerId);
}
