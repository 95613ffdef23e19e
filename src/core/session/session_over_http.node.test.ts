/*
 * Runs the app's session layer over real HTTP on the loopback address, against the service from
 * `buildServer` and, for rate limiting, a one-route Fastify server. Time on the app's side is a
 * fake clock, so tokens run out by advancing it rather than by waiting. The tests against the
 * service sign in with one app and then build a second one from stored secrets, as a restart of
 * the till would; the two share nothing but what is handed over that way.
 */
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { FakeClock } from '../../platform/clock';
import { fetchHttp } from '../../platform/http';
import { createTestPlatform, platformOverride, type TestPlatform } from '../../platform/platform';
import { tokenWith } from '../../test/session_test_fixtures';
import { apiBaseUrlProvider } from '../app_constants';
import { createTestStore, override, type Store } from '../state';
import { errorReporterProvider, sessionServiceProvider } from './core_services';
import { decodeClaims } from './session_token';

const HOUR = 3_600_000;

/** The app's session layer over real HTTP to `apiBaseUrl`, on a fake clock that starts now. */
function appOver(apiBaseUrl: string, secrets: Record<string, string> = {}) {
  const doubles = createTestPlatform({ secrets });
  // The tests also date tokens with `Date.now()`, so the fake clock has to start from the same
  // instant for "expired" to mean the same on both sides.
  const clock = new FakeClock(Date.now());
  const platform: TestPlatform = { ...doubles, clock };
  // Only HTTP is real here: `fetchHttp` replaces the double, while secure storage stays a double
  // whose content `snapshot()` can show.
  const store: Store = createTestStore([
    platformOverride(platform, { http: fetchHttp() }),
    override(apiBaseUrlProvider, apiBaseUrl),
  ]);
  return { platform, store, session: store.get(sessionServiceProvider), reporter: store.get(errorReporterProvider) };
}

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only once `listen` has resolved; the
  // base URL is therefore built afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1`;
}

describe('the session against the stand-in service', () => {
  let service: FastifyInstance;
  let apiBaseUrl: string;

  beforeEach(async () => {
    // Each test gets its own service, so rotated refresh tokens and kept error rows do not reach
    // the next test.
    service = await buildServer({ dataDir: ':memory:' });
    apiBaseUrl = await listen(service);
  });
  afterEach(async () => {
    await service.close();
  });

  async function signInAs(username: string, app: ReturnType<typeof appOver>) {
    const password = service.kavro.demoUsers.find((user) => user.username === username)?.password;
    // The login goes out by plain `fetch`, outside the app's HTTP layer; the session service only
    // receives the finished tokens through `signIn`.
    const answer = await fetch(`${apiBaseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password }),
    });
    const { token, refreshToken } = (await answer.json()) as { token: string; refreshToken: string };
    return app.session.signIn(token, { refreshToken });
  }

  it('refreshes once for parallel calls after the token expired, then sends the reports with the new token', async () => {
    const first = appOver(apiBaseUrl);
    const signedIn = await signInAs('cashier', first);
    const { jwt, refresh_token: firstRefreshToken } = first.platform.secureStore.snapshot();
    // The same till an hour later: its access token has run out, its refresh token has not.
    const expired = tokenWith({ ...decodeClaims(jwt), exp: Math.floor(Date.now() / 1000) - 60 });
    // The second app knows only these two secrets. Its access token has the claims of the first
    // one with `exp` moved to a minute ago, so the first call that needs a token must refresh.
    const app = appOver(apiBaseUrl, { jwt: expired, refresh_token: firstRefreshToken });
    // Queued before any refresh has happened, so the later flush depends on the token that the
    // refresh brings.
    app.reporter.handled('printer.connect', new Error('printer gone'));

    // All three calls start before an answer can arrive, so they have to share one request.
    const tokens = await Promise.all([app.session.bearerToken(), app.session.bearerToken(), app.session.bearerToken()]);
    // Refresh tokens rotate: a second request with the first token would have been refused.
    expect(new Set(tokens).size).toBe(1);
    expect(app.session.current?.userId).toBe(signedIn?.userId);
    expect(app.session.current?.isExpiredAt(app.platform.clock.now())).toBe(false);
    expect(app.session.refusedByServer.value).toBe(false);
    expect(app.platform.secureStore.snapshot().refresh_token).not.toBe(firstRefreshToken);

    await app.reporter.flush();
    expect(app.reporter.queue.read()).toEqual([]);
    // An empty queue only shows that the app let go of the report; reading the service's table
    // shows that it arrived, and once.
    const kept = service.kavro.db.prepare('SELECT place, kind, count, app_version FROM client_errors').all();
    expect(kept).toEqual([{ place: 'printer.connect', kind: 'handled', count: 1, app_version: '1.8.0+7498' }]);
  });

  it('forgets a refresh token the service refuses and restores no grace session', async () => {
    const app = appOver(apiBaseUrl);
    await signInAs('manager', app);
    const { jwt } = app.platform.secureStore.snapshot();
    const later = appOver(apiBaseUrl, { jwt, refresh_token: 'not-a-token-the-service-issued' });
    // One second past the hour puts the clock just behind the end of the stored access token, so
    // `restore` has to try the refresh token.
    await later.platform.clock.advance(HOUR + 1000);
    expect(await later.session.restore()).toBeNull();
    expect(later.session.refusedByServer.value).toBe(true);
    // Only the refresh token is deleted. The access token may stay, because without a refresh
    // token beside it no grace is given.
    expect(later.platform.secureStore.snapshot()).toEqual({ jwt });
  });

  it('restores the grace session at once when the service cannot be reached', async () => {
    const app = appOver(apiBaseUrl);
    await signInAs('cashier', app);
    const secrets = app.platform.secureStore.snapshot();
    await service.close();
    const offline = appOver(apiBaseUrl, secrets);
    await offline.platform.clock.advance(2 * HOUR);
    // Nobody advances the fake clock during this call, so a restore that sat out its waiting time
    // would never finish. The failed connection itself has to end the wait.
    expect((await offline.session.restore())?.role).toBe('Cashier');
    expect(offline.session.restoredFromStorage).toBe(true);
  });
});

describe('a rate-limited refresh over HTTP', () => {
  it('reads the retry-after header of the answer and waits that long', async () => {
    const limiter = Fastify();
    let refreshes = 0;
    limiter.post('/api/v1/auth/refresh', async (_request, reply) => {
      refreshes++;
      return reply
        .code(429)
        .header('Retry-After', '30')
        .send({ detail: 'Too many attempts', errorCode: 'rate_limited' });
    });
    // No access token is stored: `refreshSession` works from the refresh token alone.
    const app = appOver(await listen(limiter), { refresh_token: 'r1' });
    try {
      await app.session.refreshSession();
      // The refusal comes at second 0 and blocks for 30 seconds. The call at second 29 sends
      // nothing and the count stays 1; the call at exactly second 30 goes out and makes it 2.
      await app.platform.clock.advance(29_000);
      await app.session.refreshSession();
      expect(refreshes).toBe(1);
      await app.platform.clock.advance(1_000);
      await app.session.refreshSession();
      expect(refreshes).toBe(2);
    } finally {
      // This server is outside the other block's `afterEach`, so it is closed here even when an
      // expectation fails.
      await limiter.close();
    }
  });
});
