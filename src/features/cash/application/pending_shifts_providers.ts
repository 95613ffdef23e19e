import { languageProvider } from '../../../core/l10n/language_provider';
import { serviceApiProvider } from '../../../core/session/core_services';
import { sessionProvider } from '../../../core/session/session_providers';
import { asyncProvider, derivedProvider } from '../../../core/state';
import { HttpPendingShifts } from '../data/http_pending_shifts';
import type { PendingShift } from '../domain/pending_shift';

export const pendingShiftsRepositoryProvider = derivedProvider(
  'pendingShiftsRepositoryProvider',
  (get) => new HttpPendingShifts(get(serviceApiProvider)),
);

const mayApproveShiftsProvider = derivedProvider(
  'mayApproveShiftsProvider',
  (get) => get(sessionProvider)?.canVoidSales ?? false,
);

/**
 * The shifts waiting for approval, for the roles that may approve them; asked afresh by each new viewer and after
 * an approval. Any failure reads as nothing waiting: the card then simply shows no shifts.
 */
export const pendingShiftsProvider = asyncProvider<readonly PendingShift[]>('pendingShiftsProvider', async (get) => {
  if (!get(mayApproveShiftsProvider)) return [];
  const arabic = get(languageProvider).language === 'ar';
  try {
    return await get(pendingShiftsRepositoryProvider).list(arabic);
  } catch {
    return [];
  }
});
