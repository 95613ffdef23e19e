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

// A skew smaller than this is the answer's time on the way and the token's whole seconds, not a wrong clock.
const SKEW_TOLERANCE_MS = 60_000;

/**
 * How far the service's clock is ahead of the device's, in whole milliseconds, from a token just received: its
 * issue time ("iat", seconds) against the device's `now`. Zero without a readable issue time or within a minute.
 */
export function serviceClockSkew(claims: Claims | null, now: number): number {
  const issued = claims?.iat;
  const seconds =
    typeof issued === 'number' ? issued : typeof issued === 'string' && /^\d+$/.test(issued) ? Number(issued) : NaN;
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  const skew = Math.trunc(seconds * 1000 - now);
  return Math.abs(skew) < SKEW_TOLERANCE_MS || !Number.isSafeInteger(skew) ? 0 : skew;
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

const HOUR_MS = 3_600_000;

/**
 * How long until the remaining grace reaches its next whole day (its next whole hour on the last day), where the
 * level or the countdown changes; null once the grace has run out or without one.
 */
export function nextGraceStepIn(remaining: number | null | undefined): number | null {
  if (remaining === null || remaining === undefined || remaining <= 0) return null;
  const unit = remaining > DAY_MS ? DAY_MS : HOUR_MS;
  const step = remaining % unit;
  return step === 0 ? unit : step;
}

export function offlineGraceLevel(remaining: number | null | undefined): OfflineGraceLevel {
  if (remaining === null || remaining === undefined || remaining > 7 * DAY_MS) return 'none';
  if (remaining > 3 * DAY_MS) return 'notice';
  if (remaining > DAY_MS) return 'warning';
  return 'critical';
}
