/** Claims of an access token, as its middle part holds them. */
export type Claims = Readonly<Record<string, unknown>>;

// Long-form claim names some token issuers write instead of the short ones; the short ones win.
const NAME_ID_URI = 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/nameidentifier';
const NAME_URI = 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/name';
const ROLE_URI = 'http://schemas.microsoft.com/ws/2008/06/identity/claims/role';

// The latest instant a JavaScript date can hold, in seconds.
const MAX_EPOCH_SECONDS = 8.64e12;

/** The first present claim of `names`: a list gives its first element, an empty list moves on. */
function first(claims: Claims, names: readonly string[]): unknown {
  for (const name of names) {
    const value = claims[name];
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      if (value.length === 0) continue;
      return value[0];
    }
    return value;
  }
  return undefined;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const textOrNull = (value: unknown): string | null => text(value) || null;

/**
 * The expiry: seconds since the epoch, as a number or as whole-number text. Anything else, or a
 * time no date can hold, is no readable expiry.
 */
function expiry(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  let seconds: number;
  if (typeof value === 'number') {
    seconds = Math.trunc(value);
  } else {
    const written = String(value);
    if (!/^[+-]?\d+$/.test(written)) return null;
    seconds = Number(written);
  }
  if (!Number.isFinite(seconds) || Math.abs(seconds) > MAX_EPOCH_SECONDS) return null;
  return new Date(seconds * 1000);
}

/**
 * The signed-in identity of the till, read from the access token's claims and never from
 * anything typed on the device. Every right is derived from the role here, so every screen asks
 * the same question the same way.
 */
export class KavroSession {
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly role: string,
    readonly tenantId: string,
    readonly branchId: string | null,
    readonly registerId: string | null,
    /** Null when the token has no readable expiry; such a session counts as expired. */
    readonly expiresAt: Date | null,
    /** The person's name as the shop wrote it ("display_name"); none when the token carries none. */
    readonly displayName: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromClaims(claims: Claims): KavroSession {
    return new KavroSession(
      text(first(claims, ['nameid', 'sub', NAME_ID_URI])),
      text(first(claims, ['unique_name', 'name', NAME_URI])),
      text(first(claims, ['role', ROLE_URI])),
      text(first(claims, ['tenant_id', 'tenantId'])),
      textOrNull(first(claims, ['branch_id', 'branchId'])),
      textOrNull(first(claims, ['register_id'])),
      expiry(first(claims, ['exp'])),
      text(first(claims, ['display_name'])).trim() || null,
    );
  }

  /** Whom a screen addresses: the person's name, else the name they sign in with. */
  get personName(): string {
    return this.displayName ?? this.userName;
  }

  /**
   * Whether the token is expired at `at` (milliseconds or a date); expired already at its exact
   * expiry instant. A token without a readable expiry is expired: it must not give a session that
   * never ends on the device.
   */
  isExpiredAt(at: Date | number): boolean {
    if (this.expiresAt === null) return true;
    return this.expiresAt.getTime() <= (typeof at === 'number' ? at : at.getTime());
  }

  isExpired(now: number = Date.now()): boolean {
    return this.isExpiredAt(now);
  }

  private roleIs(role: string): boolean {
    return this.role.trim().toLowerCase() === role;
  }

  get isOwner(): boolean {
    return this.roleIs('owner');
  }

  get isAdmin(): boolean {
    return this.roleIs('admin');
  }

  get isManager(): boolean {
    return this.roleIs('manager');
  }

  /** Voids and returns, manager approvals, prices, stock counts, customers' accounts. */
  get canVoidSales(): boolean {
    return this.isOwner || this.isAdmin || this.isManager;
  }

  /** The analytics tab and the shop's figures. */
  get canReadShopFigures(): boolean {
    return this.isOwner || this.isAdmin || this.isManager;
  }

  /** Branches, the shop's settings pages and the trade network. */
  get canManageBranches(): boolean {
    return this.isOwner || this.isAdmin;
  }

  /** The same test as `canManageBranches`, kept apart for the callers that mean the shop's rules. */
  get canSetShopRules(): boolean {
    return this.isOwner || this.isAdmin;
  }

  /** A discount above the shop's ceiling needs a manager's approval. */
  get isHeldToDiscountCeiling(): boolean {
    return !this.canVoidSales;
  }

  /** For logs only. */
  toString(): string {
    return `KavroSession(${this.userName} #${this.userId}, role: ${this.role}, tenant: ${this.tenantId}, branch: ${this.branchId ?? 'null'})`;
  }
}
