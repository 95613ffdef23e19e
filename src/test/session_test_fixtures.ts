import type { FailureReporter } from '../core/diagnostics/error_reporter';

/** An unsigned token carrying `claims`: the device never checks the signature. */
export function tokenWith(claims: Record<string, unknown>): string {
  const part = (value: unknown) => {
    const bytes = new TextEncoder().encode(JSON.stringify(value));
    return btoa(String.fromCharCode(...bytes))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  };
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

/** Seconds since the epoch of an ISO time, as "exp" holds it. */
export const epochSeconds = (iso: string) => Date.parse(iso) / 1000;

/** A cashier's token of shop t1 expiring at `expiresAt`. */
export const cashierToken = (expiresAt: string, extra: Record<string, unknown> = {}) =>
  tokenWith({
    sub: 'u1',
    unique_name: 'sara',
    role: 'Cashier',
    tenant_id: 't1',
    exp: epochSeconds(expiresAt),
    ...extra,
  });

/** A reporter that keeps what it is told, as place tag and message. */
export function recordingReporter(): FailureReporter & { reports: [string, string][] } {
  const reports: [string, string][] = [];
  return {
    reports,
    handled: (where, error) => reports.push([where, error instanceof Error ? error.message : String(error)]),
  };
}
