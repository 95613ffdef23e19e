import type { HttpResponse } from '../../platform/http';
import { ServerRefusal } from './server_refusal';

// The failure of the calls whose result only the service can give: its reports, a submitted stocktake, the staff
// counts and the trade network. Each screen turns the kind into one sentence of its own.

/** Why a server-backed call failed. */
export const ReportFailure = {
  /** The service refused the user this call (403). */
  notPermitted: 'notPermitted',
  /** No access token, or the service answered 401. */
  signedOut: 'signedOut',
  /** The service was not reached, did not answer in time, or failed with a status of its own. */
  unreachable: 'unreachable',
  /** The service refused the request with a reason (its detail and error code). */
  refused: 'refused',
  /** Too many requests in a short time (429). */
  rateLimited: 'rateLimited',
} as const;
export type ReportFailure = (typeof ReportFailure)[keyof typeof ReportFailure];

export class ReportException extends Error {
  constructor(
    readonly failure: ReportFailure,
    /** The service's own explanation of a refusal or a rate limit, for the user. */
    readonly detail: string | null = null,
    /** The service's machine code of a refusal. */
    readonly code: string | null = null,
  ) {
    super(`ReportException(${failure}${code ? `, ${code}` : ''})`);
    this.name = 'ReportException';
  }
}

/** A 429 fails as rate-limited with the refusal's detail; any other answer passes. */
export function throwIfRateLimited(response: HttpResponse): void {
  if (response.status !== 429) return;
  throw new ReportException(ReportFailure.rateLimited, ServerRefusal.of(response).detail ?? null);
}
