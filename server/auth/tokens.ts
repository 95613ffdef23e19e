import { randomUUID } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'kavro-stand-in';
/** Separate audiences keep a sync token from opening the API and an access token from opening the sync stream. */
export type Audience = 'kavro-api' | 'kavro-sync';

export const ACCESS_TOKEN_SECONDS = 60 * 60;
export const SYNC_TOKEN_SECONDS = 60 * 60;

export interface TokenSubject {
  userId: string;
  userName: string;
  /** As the users screen writes it: "Owner", "Admin", "Manager", "Cashier". */
  roleText: string;
  tenantId: string;
  branchId: string | null;
  registerId: string | null;
  /** The person's name, which the till greets them by (its lock screen); none when the shop wrote none. */
  displayName?: string | null;
  /** The till's branch, carried by sync tokens for the sync service's configuration to read. */
  tillBranchId?: string | null;
  /** The sign-in the token was issued for ("sid"): ending it refuses the token at once. */
  sessionId: string;
}

export interface VerifiedToken extends TokenSubject {
  expiresAt: number;
}

/** Verified tokens remembered at most; a till sends the same token with every call until it is renewed. */
const REMEMBERED_TOKENS = 1000;

/** Signs and checks the service's JSON Web Tokens (HS256) with the key kept in the data folder. */
export class TokenIssuer {
  // Checking a signature costs a round trip to the crypto thread pool, about a millisecond, on every call; a token
  // once checked is remembered by its exact text and audience, and its expiry is still checked at every use. Whether
  // its session has ended is not remembered here: the callers ask that at every use.
  private readonly verified = new Map<string, VerifiedToken>();

  constructor(
    private readonly key: Uint8Array,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  /** The claims the client reads for its session, always with an expiry. */
  async issue(subject: TokenSubject, audience: Audience, lifetimeSeconds: number): Promise<string> {
    const now = this.nowSeconds();
    const claims: Record<string, string> = {
      unique_name: subject.userName,
      role: subject.roleText,
      tenant_id: subject.tenantId,
    };
    if (subject.branchId) claims.branch_id = subject.branchId;
    if (subject.registerId) claims.register_id = subject.registerId;
    const displayName = subject.displayName?.trim();
    if (displayName) claims.display_name = displayName;
    if (subject.tillBranchId) claims.till_branch_id = subject.tillBranchId;
    claims.sid = subject.sessionId;
    // Its own id, so two tokens issued in the same second for the same person differ.
    return new SignJWT(claims)
      .setJti(randomUUID())
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(subject.userId)
      .setIssuer(ISSUER)
      .setAudience(audience)
      .setIssuedAt(now)
      .setExpirationTime(now + lifetimeSeconds)
      .sign(this.key);
  }

  /** The token's subject when its signature, issuer, audience and expiry hold; otherwise null. */
  async verify(token: string, audience: Audience): Promise<VerifiedToken | null> {
    const key = `${audience} ${token}`;
    const known = this.verified.get(key);
    if (known) {
      if (known.expiresAt > this.nowSeconds()) return known;
      this.verified.delete(key);
    }
    const checked = await this.check(token, audience);
    if (checked) {
      if (this.verified.size >= REMEMBERED_TOKENS) this.verified.delete(this.verified.keys().next().value as string);
      this.verified.set(key, Object.freeze(checked));
    }
    return checked;
  }

  private async check(token: string, audience: Audience): Promise<VerifiedToken | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience,
        requiredClaims: ['exp', 'sub'],
        currentDate: new Date(this.nowSeconds() * 1000),
      });
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      return {
        userId: text(payload.sub),
        userName: text(payload.unique_name),
        roleText: text(payload.role),
        tenantId: text(payload.tenant_id),
        branchId: text(payload.branch_id) || null,
        registerId: text(payload.register_id) || null,
        sessionId: text(payload.sid),
        expiresAt: payload.exp as number,
      };
    } catch {
      return null;
    }
  }
}
