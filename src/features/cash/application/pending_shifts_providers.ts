import { languageProvider } from '../../../core/l10n/language_provider';
import { serviceApiProvider } from '../../../core/session/core_services';
import { forActiveTenant, sessionProvider } from '../../../core/session/session_providers';
import { asyncProvider, derivedProvider, streamProvider } from '../../../core/state';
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

/** The shop's shifts awaiting review as the replica holds them: it moves when a shift closes by sync. */
const shiftsAwaitingReviewProvider = streamProvider<string>('shiftsAwaitingReviewProvider', (get) =>
  forActiveTenant(get, (tenantId) => get(cashRepositoryProvider).watchShiftsAwaitingReview(tenantId)),
);

/**
 * The shifts waiting for approval, for the roles that may approve them; asked afresh by each new viewer (the card
 * asks as it is drawn), after an approval, and whenever a shift closed on any till, or reviewed, reaches this
 * replica. Any failure reads as nothing waiting: the card then simply shows no shifts.
 */
export const pendingShiftsProvider = asyncProvider<readonly PendingShift[]>('pendingShiftsProvider', async (get) => {
  if (!get(mayApproveShiftsProvider)) return [];
  try {
    get(shiftsAwaitingReviewProvider);
  } catch {
    // The replica's mark is only a cue to ask again: without a replica the list is still asked for.
  }
  const arabic = get(languageProvider).language === 'ar';
  try {
    return await get(pendingShiftsRepositoryProvider).list(arabic);
  } catch {
    return [];
  }
});
