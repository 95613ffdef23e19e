import { serviceApiProvider } from '../../../core/session/core_services';
import type { KavroSession } from '../../../core/session/kavro_session';
import { sessionProvider, watchShop } from '../../../core/session/session_providers';
import { asyncProvider, derivedProvider } from '../../../core/state';
import { platformProvider } from '../../../platform/platform';
import type { Preferences } from '../../../platform/preferences';
import { keepBranches, keptBranches } from '../data/branch_cache';
import { StoreService } from '../data/store_service';
import { type Branch, StockBranchChoice } from '../domain/branch';
import { watchedFetch } from './watched_fetch';

export const storeServiceProvider = derivedProvider(
  'storeServiceProvider',
  (get) => new StoreService(get(serviceApiProvider)),
);

/** Every branch of the shop as fetched, inactive ones too; empty while signed out. Failures reach the readers. */
export const branchesProvider = watchedFetch('branchesProvider', (get) => {
  const session = get(sessionProvider);
  const service = get(storeServiceProvider);
  return async () => (session ? service.fetchBranches() : []);
});

/**
 * The shop's active branches, fresh from the service and kept for offline use, or what was kept when the service
 * cannot be asked; none when neither is to be had.
 */
async function activeBranches(
  service: StoreService,
  preferences: Preferences,
  session: KavroSession,
): Promise<Branch[] | null> {
  try {
    const active = (await service.fetchBranches()).filter((branch) => branch.isActive);
    keepBranches(preferences, session.tenantId, active);
    return active;
  } catch {
    return keptBranches(preferences, session.tenantId);
  }
}

/** Whether a stock operation must name its branch. A session bound to a branch or a till never asks. */
export const stockBranchChoiceProvider = watchedFetch('stockBranchChoiceProvider', (get) => {
  const session = get(sessionProvider);
  const service = get(storeServiceProvider);
  const { preferences } = get(platformProvider);
  return async () => {
    if (!session || session.branchId || session.registerId) return StockBranchChoice.notNeeded;
    const branches = await activeBranches(service, preferences, session);
    if (branches === null) return StockBranchChoice.unavailableChoice;
    if (branches.length < 2) return StockBranchChoice.notNeeded;
    return new StockBranchChoice(true, branches, false);
  };
});

/** The branch whose address and city head the receipts: the session's own, else the primary one, else the first. */
export const receiptBranchProvider = watchedFetch<Branch | null>('receiptBranchProvider', (get) => {
  const session = get(sessionProvider);
  const service = get(storeServiceProvider);
  const { preferences } = get(platformProvider);
  return async () => {
    if (!session) return null;
    const branches = await activeBranches(service, preferences, session);
    if (!branches || branches.length === 0) return null;
    return (
      branches.find((branch) => branch.id === session.branchId) ??
      branches.find((branch) => branch.isPrimary) ??
      branches[0]
    );
  };
});

/** The signed-in user's display name, when the staff list gives one other than the user name. */
export const myNameProvider = watchedFetch<string | null>('myNameProvider', (get) => {
  const session = get(sessionProvider);
  const service = get(storeServiceProvider);
  return async () => {
    if (!session) return null;
    try {
      const name = (await service.fetchStaffNames()).get(session.userId.toLowerCase())?.trim() ?? '';
      return name === '' || name === session.userName ? null : name;
    } catch {
      return null;
    }
  };
});

const NO_NAMES: ReadonlyMap<string, string> = new Map();

/** Staff display names by lower-cased user id; empty signed out or when the service cannot be asked. */
export const staffNamesProvider = asyncProvider<ReadonlyMap<string, string>>('staffNamesProvider', async (get) => {
  if (watchShop(get) === null) return NO_NAMES;
  try {
    return await get(storeServiceProvider).fetchStaffNames();
  } catch {
    return NO_NAMES;
  }
});

/** The name of a user, or none: names are kept by lower-cased id. */
export function staffNameOf(names: ReadonlyMap<string, string>, userId: string | null | undefined): string | null {
  if (userId === null || userId === undefined) return null;
  return names.get(userId.toLowerCase()) ?? null;
}

/**
 * The name a receipt gives its cashier: the staff list's, else, for the person signed in here, the name their
 * session carries. Offline and after a restart the staff list cannot be read, and the lock screen still greets the
 * cashier by name: their receipt names them too.
 */
export function cashierNameOf(
  names: ReadonlyMap<string, string>,
  cashierId: string | null | undefined,
  session: KavroSession | null,
): string | null {
  const listed = staffNameOf(names, cashierId);
  if (listed !== null || session === null || cashierId == null) return listed;
  return cashierId.toLowerCase() === session.userId.toLowerCase() ? session.personName : null;
}
