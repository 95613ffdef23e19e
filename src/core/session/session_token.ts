import { type Claims, KavroSession } from './kavro_session';

const DAY_MS = 86_400_000;
/** A session may be used offline this long after its token expired. */
export const OFFLINE_GRACE_MS = 30 * DAY_MS;

/** How urgently the user must go online, least first. */
export const OFFLINE_GRACE_LEVELS = ['none', 'notice', 'warning', 'critical'] as const;
export type OfflineGraceLevel = (typeof OFFLINE_GRACE_LEVELS)[number];

function base64UrlBytes(part: string): Uint8Array {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  return Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
}

/**
 * The claims of an access token: the middle of its three parts, as base64url JSON of an object.
 * The signature is the server's business; the device only reads who it says the user is.
 */
export function decodeClaims(token: string | null | undefined): Claims | null {
  const trimmed = token?.trim();
  if (!trimmed) return null;
  const parts = trimmed.split('.');
  if (parts.length !== 3) return null;
  try {
    const json = new TextDecoder('utf-8', { fatal: true }).decode(base64UrlBytes(parts[1]));
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Claims) : null;
  } catch {
    return null;
  }
}

/** The session of a token that is usable at `now`: it names a user or a shop and has not expired. */
export function decodeToken(token: string | null | undefined, now: number): KavroSession | null {
  const claims = decodeClaims(token);
  if (!claims) return null;
  const session = KavroSession.fromClaims(claims);
  if (session.userId === '' && session.tenantId === '') return null;
  return session.isExpiredAt(now) ? null : session;
}

/**
 * How long the session may still be used offline, in milliseconds: negative once the window has
 * passed, longer than the window while the token is still valid. Null without an expiry: such a
 * token gets no grace.
 */
export function offlineGraceRemaining(expiresAt: Date | null | undefined, now: number): number | null {
  if (!expiresAt) return null;
  return expiresAt.getTime() + OFFLINE_GRACE_MS - now;
}

export function offlineGraceLevel(remaining: number | null | undefined): OfflineGraceLevel {
  if (remaining === null || remaining === undefined || remaining > 7 * DAY_MS) return 'none';
  if (remaining > 3 * DAY_MS) return 'notice';
  if (remaining > DAY_MS) return 'warning';
  return 'critical';
}
