import type { KavroServices } from '../services';

/** Who a sync connection serves, as its sync token and the current user record say. */
export interface SyncIdentity {
  userId: string;
  tenantId: string;
  /** As the service writes it: "Owner", "Admin", "Manager" or "Cashier". */
  role: string;
  branchId: string | null;
  /** The till's branch: the register's, else the user's, else the shop's primary branch; null when the shop has none. */
  tillBranchId: string | null;
}

/** The till's branch for a user signed in at a register (or at none). */
export function tillBranchOf(
  services: Pick<KavroServices, 'registers' | 'store'>,
  user: { tenantId: string; branchId: string | null },
  registerId: string | null,
): string | null {
  const registerBranch = registerId ? services.registers.ofShop(user.tenantId, registerId)?.branchId : undefined;
  return registerBranch ?? user.branchId ?? services.store.primaryBranchOf(user.tenantId);
}
