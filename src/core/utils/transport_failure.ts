import { OfflineError } from '../../platform/http';

// Failures that mean the server was not reached at all (as opposed to a refusal, which is an answer with a status).
// Browsers' fetch rejects with a bare TypeError whose wording differs per engine; Node's fetch and sockets carry a
// system error code, often on the error's cause.
const FETCH_FAILURE_MESSAGES = [
  'failed to fetch',
  'fetch failed',
  'networkerror when attempting to fetch resource',
  'load failed',
  'network request failed',
];

// "OfflineError" is what the platform's HTTP facility rejects with when no server was reached.
const TRANSPORT_ERROR_NAMES = new Set(['TimeoutError', 'NetworkError', 'OfflineError']);

const TRANSPORT_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
]);
const TRANSPORT_CODE_PREFIXES = ['UND_ERR_', 'ERR_TLS_', 'ERR_SSL_'];

function isTransportCode(code: unknown): boolean {
  if (typeof code !== 'string') return false;
  return TRANSPORT_CODES.has(code) || TRANSPORT_CODE_PREFIXES.some((prefix) => code.startsWith(prefix));
}

/**
 * Whether `error` says the server could not be reached: the HTTP facility's `OfflineError`, or, from clients that
 * use the network themselves, a socket failure, a failed secure-connection handshake or a time-out
 * (AbortSignal.timeout rejects with a "TimeoutError").
 */
export function isTransportFailure(error: unknown): boolean {
  for (let cause = error, depth = 0; cause != null && depth < 5; depth++) {
    if (cause instanceof OfflineError) return true;
    if (typeof cause !== 'object') return false;
    const { name, code, message } = cause as { name?: unknown; code?: unknown; message?: unknown };
    if (typeof name === 'string' && TRANSPORT_ERROR_NAMES.has(name)) return true;
    if (isTransportCode(code)) return true;
    if (cause instanceof TypeError && typeof message === 'string') {
      const text = message.toLowerCase();
      if (FETCH_FAILURE_MESSAGES.some((m) => text.startsWith(m))) return true;
    }
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}
