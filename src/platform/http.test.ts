/*
 * Holds both HTTP clients to one contract by running the same cases over real loopback servers:
 * statuses, offline failures, aborts, decoding and redirects. A raw TCP server then checks when
 * the Node client may send a request a second time, which depends on closing sockets at exact
 * moments. The last group tests the in-memory double, with a fake clock in place of real waiting.
 * The loopback servers must be listening before a case builds its address, and their sockets must
 * be closed for the run to end.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { type AddressInfo, createServer as createTcpServer, type Socket } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { FakeHttp, fetchHttp, type HttpClient, OfflineError, respond, silence } from './http';
import { nodeHttp } from './http.node.js';

/**
 * Port 0 makes the system pick a free port, which can be read from `address()` once listening has
 * begun.
 */
async function listening(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Connections are cut first because `close` waits for open ones, and a request to `/slow` never
 * finishes by itself.
 */
async function closed(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

describe.each([
  ['fetch', fetchHttp()],
  ['node:http', nodeHttp()],
] as [string, HttpClient][])('HTTP over %s', (_name, http) => {
  let server: Server;
  let other: Server;
  let base: string;
  let otherBase: string;
  // The last request that reached the second server, kept so a test can see which headers crossed
  // to another origin.
  let seenElsewhere: { method?: string; headers: IncomingHttpHeaders; body: string } | null = null;

  beforeAll(async () => {
    other = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      req.on('end', () => {
        seenElsewhere = { method: req.method, headers: req.headers, body };
        res.end('elsewhere');
      });
    });
    otherBase = await listening(other);
    server = createServer((req, res) => {
      if (req.url === '/slow') return; // never answers
      if (req.url === '/utf8') {
        // A byte-order mark, and a letter split between two writes.
        const text = Buffer.from('\uFEFF{"name":"شاي"}', 'utf8');
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write(text.subarray(0, 12));
        setTimeout(() => res.end(text.subarray(12)), 10);
        return;
      }
      if (req.url === '/zipped') {
        res.writeHead(200, { 'content-encoding': 'gzip' });
        res.end(gzipSync('{"zipped":true}'));
        return;
      }
      // `/moved/302` redirects to `/echo` on the same server; `/moved/302/away` redirects to the
      // second server, whose different port makes it another origin.
      const moved = /^\/moved\/(\d+)(\/away)?$/.exec(req.url ?? '');
      if (moved) {
        res.writeHead(Number(moved[1]), { location: moved[2] ? `${otherBase}/there` : '/echo' });
        res.end('moved');
        return;
      }
      if (req.url === '/cut') {
        // Declares 100 bytes but writes 11 before destroying the connection, so a client must
        // reject instead of resolving with part of a body.
        res.writeHead(200, { 'content-length': '100' });
        res.write('{"partial":');
        res.destroy();
        return;
      }
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      req.on('end', () => {
        // The echo answers 429 so that the tests show an error status resolving like any other,
        // and `Retry-After` is written in mixed case to show header names being lowered.
        res.writeHead(429, { 'Retry-After': '30', 'content-type': 'application/json' });
        res.end(JSON.stringify({ method: req.method, type: req.headers['content-type'], body }));
      });
    });
    base = await listening(server);
  });

  afterAll(async () => {
    await closed(server);
    await closed(other);
  });

  it('resolves any answer with a status, with its body and lower-case headers', async () => {
    const response = await http.send({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      timeoutMs: 5000,
    });
    expect(response.status).toBe(429);
    expect(response.headers['retry-after']).toBe('30');
    expect(JSON.parse(response.body)).toEqual({ method: 'POST', type: 'application/json', body: '{"a":1}' });
  });

  it.each([
    ['a refused connection', 'http://127.0.0.1:1/none', 5000, 'unreachable'],
    ['a server that does not answer in time', '/slow', 200, 'timeout'],
    ['a connection cut while the body arrives', '/cut', 5000, 'unreachable'],
  ] as const)('counts %s as offline', async (_case, address: string, timeoutMs, reason) => {
    // The table is built before `beforeAll` has set `base`, so its rows hold bare paths that are
    // completed here; the refused address is already whole.
    const url = address.startsWith('/') ? base + address : address;
    // The rejection is turned into a value; if the call resolved instead, the response would fail
    // the `OfflineError` check.
    const failure = await http.send({ method: 'GET', url, timeoutMs }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OfflineError);
    expect((failure as OfflineError).reason).toBe(reason);
  });

  it("passes the caller's own abort through instead of calling it offline", async () => {
    const controller = new AbortController();
    const sent = http.send({ method: 'GET', url: `${base}/slow`, timeoutMs: 5000, signal: controller.signal });
    // The abort comes well before the 5000 ms time-out, and `withinDeadline` rethrows the caller's
    // own reason, not an `OfflineError`.
    controller.abort(new Error('screen closed'));
    await expect(sent).rejects.toThrow('screen closed');
  });

  it('reads the body as UTF-8 without its byte-order mark, and undoes a gzip coding', async () => {
    const text = await http.send({ method: 'GET', url: `${base}/utf8`, timeoutMs: 5000 });
    expect(JSON.parse(text.body)).toEqual({ name: 'شاي' });
    const zipped = await http.send({ method: 'GET', url: `${base}/zipped`, timeoutMs: 5000 });
    expect(JSON.parse(zipped.body)).toEqual({ zipped: true });
  });

  // Each row gives the status, the method sent, the method expected after the redirect and the
  // body expected with it. Turning into a GET drops the body, while 307 and 308 repeat both method
  // and body.
  it.each([
    [302, 'POST', 'GET', ''],
    [303, 'PUT', 'GET', ''],
    [307, 'POST', 'POST', '{"a":1}'],
    [308, 'PATCH', 'PATCH', '{"a":1}'],
  ] as const)('follows a %i of a %s as a %s', async (status, method, followed, body) => {
    const response = await http.send({
      method,
      url: `${base}/moved/${status}`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      timeoutMs: 5000,
    });
    // 429 is the echo's status, so it shows the redirect was followed to its end.
    expect(response.status).toBe(429);
    expect(JSON.parse(response.body)).toMatchObject({ method: followed, body });
  });

  it('keeps the credentials from another origin it is sent on to, and can take the redirect as the answer', async () => {
    const followed = await http.send({
      method: 'GET',
      url: `${base}/moved/302/away`,
      headers: { Authorization: 'Bearer secret', 'X-Till': '3' },
      timeoutMs: 5000,
    });
    expect(followed.body).toBe('elsewhere');
    expect(seenElsewhere?.headers.authorization).toBeUndefined();
    // The other header still arrives: a change of origin strips the credentials, not everything
    // the caller set.
    expect(seenElsewhere?.headers['x-till']).toBe('3');

    const unfollowed = await http.send({
      method: 'POST',
      url: `${base}/moved/302/away`,
      body: '{}',
      timeoutMs: 5000,
      followRedirects: false,
    });
    // A browser shows such an answer only as status 0.
    expect([0, 302]).toContain(unfollowed.status);
  });
});

describe('HTTP over node:http on kept-alive connections', () => {
  it('sends a request again on a new connection when the server closed the kept-alive one, and only then', async () => {
    const connections: Socket[] = [];
    const requests: number[] = [];
    const tcp = createTcpServer((socket) => {
      // `push` returns the new length, so the first connection gets index 0; `requests` then
      // records which connection carried each request.
      const index = connections.push(socket) - 1;
      socket.on('data', (chunk) => {
        // The blank line ends a request's headers, so a body that arrives in a chunk of its own is
        // not counted as another request.
        if (!chunk.toString('latin1').includes('\r\n\r\n')) return;
        requests.push(index);
        // The first connection answers once and then closes under the next request, as a server whose keep-alive
        // ran out does; the third answers nothing at all.
        if (index === 0 && requests.filter((seen) => seen === 0).length > 1) return void socket.destroy();
        if (index === 2) return void socket.destroy();
        socket.write('HTTP/1.1 200 OK\r\nContent-Length: 2\r\nConnection: keep-alive\r\n\r\nok');
      });
    });
    await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(tcp.address() as AddressInfo).port}/x`;
    const http = nodeHttp();
    try {
      await expect(http.send({ method: 'POST', url, body: '{}', timeoutMs: 5000 })).resolves.toMatchObject({
        body: 'ok',
      });
      await expect(http.send({ method: 'POST', url, body: '{}', timeoutMs: 5000 })).resolves.toMatchObject({
        body: 'ok',
      });
      // The first call used connection 0. The second reused it, found it closed before any answer,
      // and was sent again on connection 1.
      expect(requests).toEqual([0, 0, 1]);
      for (const socket of connections) socket.destroy();
      // Gives the client time to notice the closed sockets and drop them from its pool. Otherwise
      // the next call could reuse a dead one and be sent again, which is not the case under test.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // A fresh connection closed without an answer is not sent again: the server may have the request.
      const failure = await http.send({ method: 'POST', url, body: '{}', timeoutMs: 5000 }).catch((error) => error);
      expect(failure).toMatchObject({ name: 'OfflineError', reason: 'unreachable' });
      // Connection 2 appears once: its socket was not a reused one, so the failure went straight
      // to the caller.
      expect(requests).toEqual([0, 0, 1, 2]);
    } finally {
      // `tcp.close` calls back after the open connections have ended, so they are destroyed first,
      // also when an expectation failed.
      for (const socket of connections) socket.destroy();
      await new Promise((resolve) => tcp.close(resolve));
    }
  });
});

describe('the HTTP double', () => {
  it('records requests, answers from its server, and fails on demand', async () => {
    const http = new FakeHttp(() => respond(200, { ok: true }, { 'Retry-After': '5' }));
    const request = { method: 'GET', url: 'https://shop.test/api/v1/registers', timeoutMs: 10_000 } as const;
    await expect(http.send(request)).resolves.toEqual({
      status: 200,
      headers: { 'retry-after': '5' },
      body: '{"ok":true}',
    });
    http.failures.failNext('send');
    await expect(http.send(request)).rejects.toBeInstanceOf(OfflineError);
    // The failed call counts too, because the double records a request before checking for a
    // planned failure. The path is matched by its ending, so `/registers` finds
    // `/api/v1/registers`.
    expect(http.sentTo('/registers')).toHaveLength(2);
  });

  it("gives the time-out failure when a silent server outlasts the request's time-out on the clock", async () => {
    const clock = new FakeClock(0);
    const http = new FakeHttp(silence, clock);
    const sent = http.send({ method: 'GET', url: 'https://shop.test/x', timeoutMs: 4000 });
    // The handler is attached before the clock moves, so the rejection raised during `advance` is
    // not left unhandled.
    const outcome = sent.catch((error: unknown) => error);
    // At 3999 ms the time-out is still pending; one more millisecond reaches the request's 4000
    // and rejects it.
    await clock.advance(3999);
    expect(clock.pending).toBe(1);
    await clock.advance(1);
    expect(await outcome).toMatchObject({ name: 'OfflineError', reason: 'timeout' });
  });
});
