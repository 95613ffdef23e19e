import type { Clock } from './clock';
import { FailureSwitch } from './failures';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export type HttpRequest = {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The body as text (JSON, for the service API). */
  readonly body?: string;
  /** The call is abandoned after this long, and that counts as not reaching the server. */
  readonly timeoutMs: number;
  /** Lets the caller give up early; that is the caller's own abort, not "offline". */
  readonly signal?: AbortSignal;
  /**
   * False to take a redirect as the answer rather than follow it, for calls that move money and must be answered by
   * the address they were sent to. A browser shows such an answer only as status 0, with no headers or body.
   */
  readonly followRedirects?: boolean;
};

export type HttpResponse = {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
};

/**
 * The device's HTTP. Any answer with a status resolves, whatever the status; a call that reaches
 * no server (socket, TLS, DNS failure, or the time-out) rejects with `OfflineError`. So a refusal
 * is never mistaken for being offline, and being offline never for a refusal.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The server was not reached: the network failed or the call's time-out passed. */
export class OfflineError extends Error {
  constructor(
    readonly reason: 'unreachable' | 'timeout',
    options?: { cause?: unknown },
  ) {
    super(reason === 'timeout' ? 'the server did not answer in time' : 'the server could not be reached', options);
    this.name = 'OfflineError';
  }
}

/** HTTP over `fetch`, which browsers and Node share. */
export function fetchHttp(fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)): HttpClient {
  return {
    send: (request) =>
      withinDeadline(request, async (signal) => {
        const response = await fetchFn(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal,
          redirect: request.followRedirects === false ? 'manual' : 'follow',
        });
        // Reading the body is part of the call: a connection dropped half-way is offline too.
        const body = await response.text();
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body };
      }),
  };
}

/**
 * Runs one call under the request's time-out and the caller's abort, given to it as one signal, and names how it
 * failed: the caller's abort is the caller's, anything else is the time-out or no server reached. One timer cleared
 * with the answer: `AbortSignal.timeout` keeps its timer and signal alive for the whole time-out, which cost about a
 * third of a millisecond per call when an upload queue is sent call by call.
 */
export async function withinDeadline(
  request: HttpRequest,
  call: (signal: AbortSignal) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(new OfflineError('timeout'));
  }, request.timeoutMs);
  const callerAbort = () => controller.abort(request.signal?.reason);
  request.signal?.addEventListener('abort', callerAbort, { once: true });
  if (request.signal?.aborted) callerAbort();
  try {
    return await call(controller.signal);
  } catch (error) {
    if (request.signal?.aborted) throw request.signal.reason;
    if (timedOut) throw new OfflineError('timeout', { cause: error });
    throw new OfflineError('unreachable', { cause: error });
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', callerAbort);
  }
}

/** An answer for the double: an object or array body is sent as JSON. */
export function respond(
  status: number,
  body: unknown = '',
  headers: Readonly<Record<string, string>> = {},
): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const lower = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return { status, headers: lower, body: text };
}

export type FakeServer = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * HTTP for tests: answers come from `server`, every request is recorded, and calls can be told to
 * fail (offline by default). Given a clock, a server that does not answer within the request's
 * time-out gives the time-out failure when the clock passes it.
 */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly failures = new FailureSwitch<'send'>(() => new OfflineError('unreachable'));

  constructor(
    public server: FakeServer = () => respond(404),
    private readonly clock?: Clock,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    this.failures.check('send');
    const answer = Promise.resolve().then(() => this.server(request));
    if (!this.clock) return answer;
    const clock = this.clock;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = clock.after(request.timeoutMs, () => reject(new OfflineError('timeout')));
      answer.then(
        (response) => {
          timer.cancel();
          resolve(response);
        },
        (error: unknown) => {
          timer.cancel();
          reject(error);
        },
      );
    });
  }

  /** The requests sent to `path` (the part of the address after the host). */
  sentTo(path: string): HttpRequest[] {
    return this.requests.filter((request) => new URL(request.url).pathname.endsWith(path));
  }
}

/** A server answer that never comes, for a server that is there but silent. */
export const silence = (): Promise<HttpResponse> => new Promise(() => {});
