import { languageProvider } from '../../../core/l10n/language_provider';
import { serviceApiProvider } from '../../../core/session/core_services';
import { activeTenantIdProvider, sessionProvider } from '../../../core/session/session_providers';
import { asyncProvider, derivedProvider, liveProvider } from '../../../core/state';
import type { Subscription } from '../../../core/sync/watch_rows';
import { HttpPendingShifts } from '../data/http_pending_shifts';
import type { PendingShift } from '../domain/pending_shift';
import { cashRepositoryProvider } from './cash_providers';

export const pendingShiftsRepositoryProvider = derivedProvider(
  'pendingShiftsRepositoryProvider',
  (get) => new HttpPendingShifts(get(serviceApiProvider)),
);

const mayApproveShiftsProvider = derivedProvider(
  'mayApproveShiftsProvider',
  (get) => get(sessionProvider)?.canVoidSales ?? false,
);

/**
 * How many times the shop's shifts awaiting review have moved on the replica since it was first read: a shift closed
 * on another till, or reviewed, reaching this one. Without a replica or a session it stays 0.
 */
const shiftsMovedBySyncProvider = liveProvider<number>('shiftsMovedBySyncProvider', 0, (get) => {
  let follow: Subscription<string> | null = null;
  try {
    const tenantId = get(activeTenantIdProvider);
    follow = get(cashRepositoryProvider).watchShiftsAwaitingReview(tenantId);
  } catch {
    follow = null;
  }
  return (push) => {
    if (follow === null) return () => undefined;
    let seen: string | null = null;
    let moves = 0;
    return follow({
      next: (mark) => {
        if (seen !== null && mark !== seen) {
          moves += 1;
          push(moves);
        }
        seen = mark;
      },
      error: () => undefined,
    });
  };
});

/**
 * The shifts waiting for approval, for the roles that may approve them; asked afresh by each new viewer (the card
 * asks as it is drawn), after an approval, and whenever a shift closed on any till, or reviewed, reaches this
 * replica. Any failure reads as nothing waiting: the card then simply shows no shifts.
 */
export const pendingShiftsProvider = asyncProvider<readonly PendingShift[]>('pendingShiftsProvider', async (get) => {
  if (!get(mayApproveShiftsProvider)) return [];
  get(shiftsMovedBySyncProvider);
  const arabic = get(languageProvider).language === 'ar';
  try {
    return await get(pendingShiftsRepositoryProvider).list(arabic);
  } catch {
    return [];
  }
});
