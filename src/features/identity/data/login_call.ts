import { ServerRefusal } from '../../../core/http/server_refusal';
import { API_TIMEOUT_MS, type ServiceApi } from '../../../core/http/service_api';
import { AuthException } from '../../../core/session/auth_exception';
import { isTransportFailure } from '../../../core/utils/transport_failure';
import type { HttpResponse } from '../../../platform/http';

/** The tokens a sign-in or a shop's opening hands out. */
export type IssuedTokens = { readonly token: string; readonly refreshToken: string | null };

export type LoginRequest = {
  readonly username: string;
  readonly password: string;
  /** The till to sign in at; the device id goes only with a till. */
  readonly registerId?: string | null;
  readonly deviceId?: string | null;
};

const textOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

/** The server was not reached: the sign-in screens say so, with the transport's own words for support. */
export function offlineFailure(error: unknown): AuthException {
  return new AuthException('offline', { serverMessage: error instanceof Error ? error.message : String(error) });
}

/**
 * The tokens of a successful answer: "token", or "jwt" when "token" is missing, and an optional "refreshToken".
 * A body that is not JSON, or has no token, is a malformed answer. The parser's own message would quote the
 * body, which holds the tokens, so it is never passed on.
 */
export function tokensOf(response: HttpResponse): IssuedTokens {
  let body: unknown;
  try {
    body = JSON.parse(response.body);
  } catch {
    throw new AuthException('malformedResponse', { serverMessage: 'the answer is not JSON' });
  }
  const answer =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const token = textOf(answer.token === undefined ? answer.jwt : answer.token);
  if (!token) throw new AuthException('malformedResponse', { serverMessage: 'no token in body' });
  return { token, refreshToken: textOf(answer.refreshToken) };
}

/** The refusals sign-in and sign-up read alike: the details were wrong, or too many tries. */
export function throwIfSpoken(refusal: ServerRefusal): void {
  const code = refusal.errorCode ?? null;
  if (refusal.statusCode === 400 || refusal.statusCode === 422) {
    throw new AuthException('invalidDetails', { serverMessage: refusal.detail, code });
  }
  if (refusal.statusCode === 429) throw new AuthException('rateLimited', { serverMessage: refusal.detail, code });
}

const REGISTER_REFUSALS = new Set(['register_inactive', 'register_in_other_branch']);

/** Signs a user in on the service and gives the tokens; every failure is an `AuthException`. */
export async function logIn(api: ServiceApi, request: LoginRequest): Promise<IssuedTokens> {
  const body: Record<string, string> = { username: request.username, password: request.password };
  if (request.registerId) {
    body.registerId = request.registerId;
    if (request.deviceId) body.deviceIdentifier = request.deviceId;
  }
  let response: HttpResponse;
  try {
    response = await api.send({
      method: 'POST',
      path: '/auth/login',
      body,
      timeoutMs: API_TIMEOUT_MS.signIn,
      auth: 'none',
    });
  } catch (error) {
    if (isTransportFailure(error)) throw offlineFailure(error);
    throw error;
  }
  const status = response.status;
  if (status === 200) return tokensOf(response);
  if (status === 401 || status === 403) throw new AuthException('invalidCredentials');
  const refusal = ServerRefusal.of(response);
  if (body.registerId && (status === 404 || (status === 409 && REGISTER_REFUSALS.has(refusal.errorCode ?? '')))) {
    throw new AuthException('registerRefused', { serverMessage: refusal.detail });
  }
  throwIfSpoken(refusal);
  throw new AuthException('unknown', { serverMessage: `HTTP ${status}` });
}
