import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { FakeHttp, fetchHttp, OfflineError, respond, silence } from './http';

describe('HTTP over fetch', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/slow') return; // never answers
      if (req.url === '/cut') {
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
        res.writeHead(429, { 'Retry-After': '30', 'content-type': 'application/json' });
        res.end(JSON.stringify({ method: req.method, type: req.headers['content-type'], body }));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const http = fetchHttp();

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
    const url = address.startsWith('/') ? base + address : address;
    const failure = await http.send({ method: 'GET', url, timeoutMs }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OfflineError);
    expect((failure as OfflineError).reason).toBe(reason);
  });

  it("passes the caller's own abort through instead of calling it offline", async () => {
    const controller = new AbortController();
    const sent = http.send({ method: 'GET', url: `${base}/slow`, timeoutMs: 5000, signal: controller.signal });
    controller.abort(new Error('screen closed'));
    await expect(sent).rejects.toThrow('screen closed');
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
    expect(http.sentTo('/registers')).toHaveLength(2);
  });

  it("gives the time-out failure when a silent server outlasts the request's time-out on the clock", async () => {
    const clock = new FakeClock(0);
    const http = new FakeHttp(silence, clock);
    const sent = http.send({ method: 'GET', url: 'https://shop.test/x', timeoutMs: 4000 });
    const outcome = sent.catch((error: unknown) => error);
    await clock.advance(3999);
    expect(clock.pending).toBe(1);
    await clock.advance(1);
    expect(await outcome).toMatchObject({ name: 'OfflineError', reason: 'timeout' });
  });
});
