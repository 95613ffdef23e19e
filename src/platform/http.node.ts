import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import zlib from 'node:zlib';
import { type HttpClient, type HttpRequest, type HttpResponse, withinDeadline } from './http';

/** What `fetch` follows at most before it gives up. */
const MAX_REDIRECTS = 20;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** Idle sockets close before a Node server's own keep-alive of 5 s would close them under a request. */
const IDLE_SOCKET_MS = 4_000;
/**
 * Errors of a kept-alive socket that the server closed while it lay idle, met before any answer: the request is sent
 * once more on a new connection, as browsers do.
 */
const STALE_SOCKET = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED']);

type Exchange = { status: number; headers: Record<string, string>; body: Buffer };

/**
 * The Node host's HTTP: the same contract as `fetchHttp` (any answer with a status resolves, no server reached is
 * `OfflineError`, the caller's abort is the caller's) over `node:http`. A till sending its queue call by call spent
 * 1.2-1.8 ms of its main thread per call inside Node's `fetch` (its request objects, web streams and HTTP parser
 * in WebAssembly), several times what `node:http` takes; a browser's `fetch` is the browser's own native code.
 */
export function nodeHttp(): HttpClient {
  const agents = {
    'http:': new http.Agent({ keepAlive: true, timeout: IDLE_SOCKET_MS }),
    'https:': new https.Agent({ keepAlive: true, timeout: IDLE_SOCKET_MS }),
  };
  return {
    send: (request) => withinDeadline(request, (signal) => follow(request, signal, agents)),
  } satisfies HttpClient;
}

/** One request as it goes out, on the agent of its scheme. */
interface Outgoing {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  agent: http.Agent;
  signal: AbortSignal;
}

/** Sends the request and follows redirects as `fetch` does: 303 (and 301/302 of a POST) turn into a GET. */
async function follow(
  request: HttpRequest,
  signal: AbortSignal,
  agents: Record<'http:' | 'https:', http.Agent>,
): Promise<HttpResponse> {
  let url = new URL(request.url);
  let method: string = request.method;
  let body = request.body;
  let headers: Record<string, string> = { ...request.headers };
  for (let hop = 0; ; hop++) {
    const agent = url.protocol === 'http:' || url.protocol === 'https:' ? agents[url.protocol] : null;
    if (!agent) throw new Error(`cannot send to ${url.protocol} addresses`);
    const answer = await exchangeOnce({ url, method, headers, body, agent, signal });
    const location = answer.headers.location;
    if (request.followRedirects === false || !REDIRECTS.has(answer.status) || !location) return asResponse(answer);
    if (hop === MAX_REDIRECTS) throw new Error('too many redirects');
    const next = new URL(location, url);
    if (
      (answer.status === 303 && method !== 'GET' && method !== 'HEAD') ||
      (answer.status <= 302 && method === 'POST')
    ) {
      method = 'GET';
      body = undefined;
      headers = without(headers, ['content-type', 'content-length', 'content-encoding', 'content-language']);
    }
    // Credentials stay with the origin they were given for.
    if (next.origin !== url.origin) headers = without(headers, ['authorization']);
    url = next;
  }
}

/** One request; sent once more when a kept-alive socket turns out closed before any answer came. */
async function exchangeOnce(outgoing: Outgoing): Promise<Exchange> {
  try {
    return await exchange(outgoing);
  } catch (error) {
    if (!(error instanceof StaleSocket)) throw error;
    return exchange(outgoing);
  }
}

class StaleSocket extends Error {}

function exchange({ url, method, headers, body, agent, signal }: Outgoing): Promise<Exchange> {
  const payload = body === undefined ? undefined : Buffer.from(body, 'utf8');
  const sent = payload ? { ...headers, 'Content-Length': String(payload.length) } : headers;
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise<Exchange>((resolve, reject) => {
    let answered = false;
    const req = transport.request(url, { method, headers: sent, agent, signal }, (res) => {
      answered = true;
      read(res).then(resolve, reject);
    });
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (!answered && req.reusedSocket && !signal.aborted && STALE_SOCKET.has(error.code ?? '')) {
        reject(new StaleSocket(error.message, { cause: error }));
      } else {
        reject(error);
      }
    });
    req.end(payload);
  });
}

/** The whole body, undone of any content coding; a connection dropped half-way rejects. */
function read(res: IncomingMessage): Promise<Exchange> {
  return new Promise<Exchange>((resolve, reject) => {
    const chunks: Buffer[] = [];
    res.on('data', (chunk: Buffer) => chunks.push(chunk));
    res.on('error', reject);
    res.on('close', () => {
      if (!res.complete) reject(new Error('the connection closed before the whole answer came'));
    });
    res.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(res.headers)) {
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      try {
        resolve({
          status: res.statusCode ?? 0,
          headers,
          body: decoded(Buffer.concat(chunks), headers['content-encoding']),
        });
      } catch (error) {
        reject(error);
      }
    });
  });
}

function decoded(body: Buffer, coding: string | undefined): Buffer {
  switch (coding?.trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.gunzipSync(body);
    case 'deflate':
      return zlib.inflateSync(body);
    case 'br':
      return zlib.brotliDecompressSync(body);
    default:
      return body;
  }
}

function asResponse(answer: Exchange): HttpResponse {
  // As `fetch`'s text(): UTF-8, a leading byte-order mark dropped.
  return { status: answer.status, headers: answer.headers, body: new TextDecoder().decode(answer.body) };
}

function without(headers: Record<string, string>, names: readonly string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !names.includes(name.toLowerCase())));
}
