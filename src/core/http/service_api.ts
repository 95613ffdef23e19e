import type { HttpClient, HttpMethod, HttpResponse } from '../../platform/http';

/**
 * How long each call of the service API may take before it counts as not reaching the server.
 * Calls whose time-outs belong to a feature keep them beside the feature's own calls.
 */
export const API_TIMEOUT_MS = {
  masterCatalogue: 6_000,
  signOut: 4_000,
  managerSessionDrop: 10_000,
  registers: 10_000,
  saleApproval: 15_000,
  signOutEverywhere: 15_000,
  catalogueTemplate: 15_000,
  salesPages: 15_000,
  saleDetail: 15_000,
  saleReversal: 20_000,
  signIn: 20_000,
  refresh: 20_000,
  changePassword: 20_000,
  clientErrors: 20_000,
  onboarding: 30_000,
} as const;

/** A call that needs the signed-in user's token found none; the call was not made. */
export class NoBearerTokenError extends Error {
  constructor() {
    super('no access token for a signed-in call');
    this.name = 'NoBearerTokenError';
  }
}

export type ServiceCall = {
  readonly method: HttpMethod;
  /** The path after the API base, beginning with "/". */
  readonly path: string;
  /** Sent as JSON text. */
  readonly body?: unknown;
  readonly timeoutMs: number;
  /**
   * "bearer" for a call on behalf of the signed-in user; "none" for sign-in, refresh, sign-out,
   * sign-up, the phone-code steps and the catalogue templates.
   */
  readonly auth: 'bearer' | 'none';
  /** With "bearer", the token to send instead of the signed-in user's: a manager's, for one call they approved. */
  readonly bearer?: string;
  /** False to take a redirect as a refusal rather than follow it (see `HttpRequest.followRedirects`). */
  readonly followRedirects?: boolean;
  /** Sends "Content-Type: application/json" even without a body, as some of the service's clients do. */
  readonly jsonContentType?: boolean;
  readonly signal?: AbortSignal;
  /** Headers a call adds to the usual ones, such as the "Idempotency-Key" of a booking. */
  readonly headers?: Readonly<Record<string, string>>;
};

export type ServiceApiDeps = {
  readonly http: HttpClient;
  readonly apiBaseUrl: string;
  /** The token to send, taken right before each call (`SessionService.bearerToken`). */
  readonly bearerToken: () => Promise<string | null>;
};

/**
 * The one way the app calls its service: the API base, JSON bodies, the bearer token and the
 * call's time-out. It resolves every answer with a status (a refusal is read with
 * `ServerRefusal.of`) and rejects with `OfflineError` when the server was not reached.
 */
export class ServiceApi {
  constructor(private readonly deps: ServiceApiDeps) {}

  async send(call: ServiceCall): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...call.headers };
    if (call.body !== undefined || call.jsonContentType) headers['Content-Type'] = 'application/json';
    if (call.auth === 'bearer') {
      const token = call.bearer ?? (await this.deps.bearerToken());
      if (!token) throw new NoBearerTokenError();
      headers.Authorization = `Bearer ${token}`;
    }
    return this.deps.http.send({
      method: call.method,
      url: apiUrl(this.deps.apiBaseUrl, call.path),
      headers,
      body: call.body === undefined ? undefined : JSON.stringify(call.body),
      timeoutMs: call.timeoutMs,
      signal: call.signal,
      ...(call.followRedirects === undefined ? {} : { followRedirects: call.followRedirects }),
    });
  }
}

/** The address of `path` under the API base; no call builds its own host. */
export function apiUrl(apiBaseUrl: string, path: string): string {
  return `${apiBaseUrl}${path.startsWith('/') ? path : `/${path}`}`;
}
