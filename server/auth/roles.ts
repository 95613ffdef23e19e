export const ROLES = ['owner', 'admin', 'manager', 'cashier'] as const;
export type Role = (typeof ROLES)[number];

/** Every signed-in role: for calls any member of the shop may make. */
export const ANY_ROLE: readonly Role[] = ROLES;
/** The roles that may void sales, approve and read shop figures. */
export const MANAGING_ROLES: readonly Role[] = ['owner', 'admin', 'manager'];
/** The roles that may set the shop's rules and manage branches and people. */
export const SHOP_RULE_ROLES: readonly Role[] = ['owner', 'admin'];

// The texts the users screen shows and the token carries; the sales streams test "Cashier" exactly.
const ROLE_TEXT: Record<Role, string> = { owner: 'Owner', admin: 'Admin', manager: 'Manager', cashier: 'Cashier' };

export function roleText(role: Role): string {
  return ROLE_TEXT[role];
}

/** Reads a stored or claimed role as the client compares it: trimmed and lower-cased; unknown gives null. */
export function parseRole(text: unknown): Role | null {
  if (typeof text !== 'string') return null;
  const role = text.trim().toLowerCase();
  return (ROLES as readonly string[]).includes(role) ? (role as Role) : null;
}
