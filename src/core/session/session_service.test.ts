/*
 * Tests the session service alone, over a fake clock, a secure storage double and a scripted
 * server: restoring, refreshing, signing in, and allowing for a till clock that is wrong. A test
 * stores tokens under `jwt` and `refresh_token`, makes its calls, and then compares the result
 * with what the service holds in memory, what storage keeps and what was reported. The service's
 * waits run on the fake clock, so a test with a silent server starts the call, advances the clock
 * and only then awaits the result.
 */
import { describe, expect, it } from 'vitest';
import { type FakeServer, respond, silence } from '../../platform/http';
import { createTestPlatform } from '../../platform/platform';
import { cashierToken, recordingReporter, tokenWith } from '../../test/session_test_fixtures';
import { SessionService } from './session_service';

// The test clock starts at 2025-03-01T09:00:00Z.
const VALID = cashierToken('2025-03-01T10:00:00Z');
/**
 * With 30 days of grace, this token has 25 days left at the start of the test clock and the next
 * one is 10 days past it.
 */
const EXPIRED_5_DAYS = cashierToken('2025-02-24T09:00:00Z');
const EXPIRED_40_DAYS = cashierToken('2025-01-20T09:00:00Z');
/**
 * Ends an hour after `VALID`, so a refreshed session can be told from the earlier one by its
 * expiry.
 */
const FRESH = cashierToken('2025-03-01T11:00:00Z', { jti: 'fresh' });

/** A session service over fresh doubles, with `secrets` stored and `server` answering. */
function serviceFixture(options: { secrets?: Record<string, string>; server?: FakeServer } = {}) {
  const platform = createTestPlatform({ secrets: options.secrets, server: options.server });
  const reporter = recordingReporter();
  const service = new SessionService({ ...platform, apiBaseUrl: 'https://shop.test/api/v1', reporter });
  // A function, so each expectation sees the requests sent up to that moment.
  const refreshes = () => platform.http.sentTo('/auth/refresh');
  return { platform, reporter, service, refreshes };
}

const refreshAnswer = (body: unknown) => () => respond(200, body);

describe('restoring at start-up', () => {
  it('restores a valid stored token without asking the server', async () => {
    const { service, refreshes } = serviceFixture({ secrets: { jwt: VALID, refresh_token: 'r1' } });
    expect((await service.restore())?.userId).toBe('u1');
    expect(service.restoredFromStorage).toBe(true);
    expect(refreshes()).toHaveLength(0);
  });

  it('refreshes an expired token and restores the new session', async () => {
    const { service, refreshes, platform } = serviceFixture({
      secrets: { jwt: EXPIRED_5_DAYS, refresh_token: 'r1' },
      server: refreshAnswer({ token: FRESH, refreshToken: 'r2' }),
    });
    expect((await service.restore())?.expiresAt?.toISOString()).toBe('2025-03-01T11:00:00.000Z');
    expect(refreshes().map((r) => JSON.parse(r.body ?? ''))).toEqual([{ refreshToken: 'r1' }]);
    // Both secrets are replaced together. Keeping `r1` beside the new access token would break the
    // next refresh on a server that rotates refresh tokens.
    expect(platform.secureStore.snapshot()).toEqual({ jwt: FRESH, refresh_token: 'r2' });
  });

  // The wait depends on what there is to fall back on: a token in grace can be used after 1
  // second, while without one the server gets 4 seconds before the till shows nobody signed in.
  it.each([
    ['a token expired 5 days ago, in grace', EXPIRED_5_DAYS, 1000, 'u1'],
    ['a token expired 40 days ago, past the grace', EXPIRED_40_DAYS, 4000, null],
  ])('waits briefly for a silent server with %s', async (_case, jwt, waitMs, userId) => {
    const { service, platform } = serviceFixture({ secrets: { jwt, refresh_token: 'r1' }, server: silence });
    // "pending" is kept apart from null, since null is a real result: the restore finished and
    // found nobody.
    let restored: unknown = 'pending';
    // Not awaited here, because with a silent server it ends only when the clock is advanced
    // below.
    const restoring = service.restore().then((session) => {
      restored = session?.userId ?? null;
    });
    await platform.clock.advance(waitMs - 1);
    expect(restored).toBe('pending');
    await platform.clock.advance(1);
    await restoring;
    expect(restored).toBe(userId);
    expect(service.restoredFromStorage).toBe(userId !== null);
  });

  it('gives no grace without a stored refresh token, nor to a token without a readable expiry', async () => {
    // The first token is only 5 days past its expiry but has no refresh token beside it; the
    // second has one but no expiry to count the grace from.
    const cases: Record<string, string>[] = [
      { jwt: EXPIRED_5_DAYS },
      { jwt: tokenWith({ sub: 'u1', tenant_id: 't1' }), refresh_token: 'r1' },
    ];
    for (const secrets of cases) {
      const { service, platform } = serviceFixture({ secrets, server: silence });
      const restoring = service.restore();
      // 4 seconds is the longer of the two waits, so neither case can still be pending afterwards.
      await platform.clock.advance(4000);
      expect(await restoring).toBeNull();
    }
  });

  it('forgets the refresh token and restores no grace when the server refuses it', async () => {
    const { service, platform } = serviceFixture({
      secrets: { jwt: EXPIRED_5_DAYS, refresh_token: 'r1' },
      server: () => respond(401, { detail: 'The session has ended', errorCode: 'refresh_invalid' }),
    });
    expect(await service.restore()).toBeNull();
    // The access token stays in storage although the restore gave nobody: with the refresh token
    // gone it earns no grace at the next start either.
    expect(platform.secureStore.snapshot()).toEqual({ jwt: EXPIRED_5_DAYS });
    expect(service.refusedByServer.value).toBe(true);
  });

  it('still restores when secure storage cannot be read, reporting it', async () => {
    const { service, platform, reporter } = serviceFixture({ secrets: { jwt: VALID } });
    // Fails the read of both secrets, hence one report for each. `restore` answers null instead of
    // rejecting, so start-up can go on to the sign-in.
    platform.secureStore.failures.failAlways('read');
    expect(await service.restore()).toBeNull();
    expect(reporter.reports).toEqual([
      ['keyring.read-token', 'secure storage read failed'],
      ['keyring.read-refresh-token', 'secure storage read failed'],
    ]);
  });
});

describe('refreshing', () => {
  it('sends one request for every caller that finds the token expired at the same time', async () => {
    // Assigned only when the server double receives the request, which is why it is declared
    // without a value.
    let answer!: () => void;
    const { service, refreshes } = serviceFixture({
      secrets: { jwt: EXPIRED_5_DAYS, refresh_token: 'r1' },
      server: () =>
        new Promise((resolve) => {
          answer = () => resolve(respond(200, { token: FRESH, refreshToken: 'r2' }));
        }),
    });
    // Both ways of asking are mixed on purpose: `bearerToken` and `refreshSession` have to join
    // the same running request.
    const calls = [service.bearerToken(), service.bearerToken(), service.refreshSession()];
    // A real timer, not the fake clock: it runs after the promise steps that read storage and send
    // the request. Calling `answer` before that would fail, as it is not set yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer();
    expect(await Promise.all(calls)).toEqual([FRESH, FRESH, FRESH]);
    expect(refreshes()).toHaveLength(1);
    // The refreshed token is valid until 11:00, so this later call is served without a second
    // request.
    expect(await service.bearerToken()).toBe(FRESH);
    expect(refreshes()).toHaveLength(1);
  });

  // The second column is the block in seconds. Blanks around the number are ignored and 900 is cut
  // to the limit of 300; zero, a date and a negative number block nothing.
  it.each([
    ['30', 30],
    ['  900 ', 300],
    ['0', 0],
    ['Wed, 21 Oct 2025 07:28:00 GMT', 0],
    ['-5', 0],
  ])('after a 429 with retry-after %j, sends nothing for %i s', async (retryAfter, blockedSeconds) => {
    const { service, platform, refreshes } = serviceFixture({
      secrets: { jwt: EXPIRED_5_DAYS, refresh_token: 'r1' },
      server: () => respond(429, { detail: 'slow down' }, { 'Retry-After': retryAfter }),
    });
    expect(await service.refreshSession()).toBeNull();
    if (blockedSeconds > 0) {
      // For 30 seconds this advances 29,999 ms, where the call must still send nothing; the last
      // millisecond below then opens the way. With no block the second request goes out at once.
      await platform.clock.advance(blockedSeconds * 1000 - 1);
      await service.refreshSession();
      expect(refreshes()).toHaveLength(1);
      await platform.clock.advance(1);
    }
    await service.refreshSession();
    expect(refreshes()).toHaveLength(2);
  });

  it('keeps the stored refresh token when the answer brings none', async () => {
    const { service, platform } = serviceFixture({
      secrets: { jwt: EXPIRED_5_DAYS, refresh_token: 'r1' },
      server: refreshAnswer({ token: ` ${FRESH} ` }),
    });
    expect(await service.refreshSession()).toBe(` ${FRESH} `);
    // An answer without a refresh token leaves `r1` in place, since deleting it would end the
    // session at the next expiry. The access token is stored without its blanks.
    expect(platform.secureStore.snapshot()).toEqual({ jwt: FRESH, refresh_token: 'r1' });
  });

  // The last column lists the expected reports: only a body that cannot be parsed is reported. The
  // "no network" row has a good answer on purpose, so that only the failing send can explain its
  // null.
  it.each([
    ['a body that is not JSON', () => respond(200, 'token=abc'), ['session.refresh-answer']],
    ['a JSON list', refreshAnswer([FRESH]), []],
    ['no token', refreshAnswer({ jwt: FRESH }), []],
    ['an expired token', refreshAnswer({ token: EXPIRED_5_DAYS }), []],
    ['a server failure', () => respond(503), []],
    ['no network', refreshAnswer({ token: FRESH }), []],
  ] as const)('changes nothing on %s', async (_case, server, reports) => {
    const { service, platform, reporter } = serviceFixture({ secrets: { refresh_token: 'r1' }, server });
    // Set before the sign-in, which is not disturbed by it because signing in sends no request.
    if (_case === 'no network') platform.http.failures.failAlways('send');
    const before = await service.signIn(VALID);
    expect(await service.refreshSession()).toBeNull();
    // Compares the object itself, so even an equal session built anew would fail: a failed refresh
    // must not publish a change to those who follow the session.
    expect(service.current).toBe(before);
    // None of these answers says that the refresh token is bad, so it must be kept for a later
    // attempt.
    expect(service.refusedByServer.value).toBe(false);
    expect(platform.secureStore.snapshot()).toEqual({ jwt: VALID, refresh_token: 'r1' });
    expect(reporter.reports.map(([where]) => where)).toEqual(reports);
  });

  it('counts an answer whose token has no readable expiry as a refusal, keeping the session in memory', async () => {
    const { service, platform } = serviceFixture({
      server: refreshAnswer({ token: tokenWith({ sub: 'u1', tenant_id: 't1' }), refreshToken: 'r2' }),
    });
    const session = await service.signIn(VALID, { refreshToken: 'r1' });
    expect(await service.refreshSession()).toBeNull();
    // The old access token is still good until 10:00, so the till can go on working while the
    // refusal is shown.
    expect(service.current).toBe(session);
    expect(service.refusedByServer.value).toBe(true);
    // Neither `r1` nor the `r2` from the answer is kept: a refusal deletes the stored refresh
    // token and takes nothing from the answer.
    expect(platform.secureStore.snapshot()).toEqual({ jwt: VALID });
  });

  it('sends the expired token when no refresh comes, and the stored one while it is valid', async () => {
    const offline = serviceFixture({ secrets: { jwt: EXPIRED_5_DAYS, refresh_token: 'r1' } });
    offline.platform.http.failures.failAlways('send');
    // When a refresh fails, the caller still gets the expired token rather than null; null is left
    // for a till that holds no token at all, as the last case shows.
    expect(await offline.service.bearerToken()).toBe(EXPIRED_5_DAYS);
    const valid = serviceFixture({ secrets: { jwt: VALID } });
    expect(await valid.service.bearerToken()).toBe(VALID);
    expect(valid.refreshes()).toHaveLength(0);
    expect(await serviceFixture().service.bearerToken()).toBeNull();
  });
});

describe('signing in', () => {
  it('keeps both tokens trimmed and clears a refusal', async () => {
    const { service, platform } = serviceFixture();
    // Set by hand to stand for an earlier refusal; a successful sign-in has to clear it.
    service.refusedByServer.set(true);
    const session = await service.signIn(` ${VALID}\n`, { refreshToken: ' r9 ' });
    expect(session?.tenantId).toBe('t1');
    expect([service.restoredFromStorage, service.refusedByServer.value]).toEqual([false, false]);
    expect(platform.secureStore.snapshot()).toEqual({ jwt: VALID, refresh_token: 'r9' });
    expect([service.tenantId(), service.userId()]).toEqual(['t1', 'u1']);
  });

  it('signs nobody in with an unusable token and leaves storage as it was', async () => {
    // Restores a session first, so the null expected below shows that a failed sign-in ends the
    // session in memory.
    const { service, platform } = serviceFixture({ secrets: { jwt: VALID } });
    await service.restore();
    // One token per reason: expired, without a readable expiry, and not a token at all.
    for (const token of [EXPIRED_5_DAYS, tokenWith({ sub: 'u1', tenant_id: 't1' }), 'garbage']) {
      expect(await service.signIn(token, { refreshToken: 'r9' })).toBeNull();
    }
    expect(service.current).toBeNull();
    // The `r9` offered with each bad token was not stored either, so a restart can still restore
    // the earlier sign-in.
    expect(platform.secureStore.snapshot()).toEqual({ jwt: VALID });
    // Asking for the shop or the user while signed out throws instead of giving an empty value, so
    // nothing is stored under no shop or no user.
    expect(() => service.tenantId()).toThrow('No signed-in session: there is no tenant to scope this to.');
    expect(() => service.userId()).toThrow('No signed-in session: there is no user to attribute this to.');
  });

  it('goes on when secure storage fails or does not keep the refresh token, reporting each', async () => {
    const { service, platform, reporter } = serviceFixture();
    // With this switch a write seems to succeed but keeps nothing, so the loss shows only when the
    // refresh token is read back.
    platform.secureStore.loseWrites = true;
    expect(await service.signIn(VALID, { refreshToken: 'r9' })).not.toBeNull();
    platform.secureStore.loseWrites = false;
    // Now the write itself fails, which is reported for each secret. The three reports are one
    // from the first sign-in and two from this one, with the refresh token written before the
    // access token.
    platform.secureStore.failures.failAlways('write');
    expect(await service.signIn(VALID, { refreshToken: 'r9' })).not.toBeNull();
    expect(reporter.reports).toEqual([
      ['keyring.keep-refresh-token', 'the keyring did not keep it'],
      ['keyring.keep-refresh-token', 'secure storage write failed'],
      ['keyring.write-token', 'secure storage write failed'],
    ]);
    // The refresh token lives on in memory for this run.
    expect(await service.readRefreshToken()).toBe('r9');
  });

  it('tenant id of a session without a shop is the empty text', async () => {
    const { service } = serviceFixture();
    // `exp` counts seconds while `Date.parse` gives milliseconds. A user id without a shop is
    // enough for a session.
    await service.signIn(tokenWith({ sub: 'u1', exp: Date.parse('2025-03-02T00:00:00Z') / 1000 }));
    // Signed in without a shop gives an empty text; only being signed out makes `tenantId()`
    // throw.
    expect(service.tenantId()).toBe('');
  });
});

describe("judging tokens on the service's clock", () => {
  const HOUR = 3_600_000;
  const START = Date.parse('2025-03-01T09:00:00Z');
  /** A one-hour token issued now on a service whose clock is `hours` ahead of the till's. */
  const issuedOnService = (hours: number) => {
    // For -3 hours the token is issued at 06:00 and ends at 07:00 while the till shows 09:00, so
    // by the till's own clock it has been over for two hours.
    const issued = (START + hours * HOUR) / 1000;
    return tokenWith({ sub: 'u1', tenant_id: 't1', iat: issued, exp: issued + 3600 });
  };

  // The till's error and `hours` have opposite signs: a till that runs 3 hours fast sees a service
  // that is 3 hours behind it.
  it.each([
    ['runs 3 hours fast', -3],
    ['runs 3 hours slow', 3],
  ])('a till whose clock %s signs in, and its token ends an hour later, across a restart', async (_case, hours) => {
    const token = issuedOnService(hours);
    // The server fails each refresh, so the token from the sign-in stays the only one and any
    // attempt to replace it shows in the count.
    const { service, platform, refreshes } = serviceFixture({ server: () => respond(503, {}) });
    expect((await service.signIn(token, { refreshToken: 'r1' }))?.userId).toBe('u1');
    // The difference is the token's `iat` less the till's time at sign-in, and it is added to the
    // till's clock from then on.
    expect(service.serviceNow() - platform.clock.now()).toBe(hours * HOUR);

    // A restart judges the kept token the same way: still valid a minute before its end, refreshed a minute after.
    const restarted = () =>
      new SessionService({ ...platform, apiBaseUrl: 'https://shop.test/api/v1', reporter: recordingReporter() });
    // The restarted service shares the clock and secure storage but not memory, so the difference
    // must have been stored at sign-in. At 59 minutes the token has one minute left.
    await platform.clock.advance(59 * 60_000);
    expect((await restarted().restore())?.userId).toBe('u1');
    expect(refreshes()).toHaveLength(0);
    await platform.clock.advance(2 * 60_000);
    // 61 minutes after the sign-in the token is over by the service's clock, so a refresh is
    // tried; it gets a 503 and the old token is handed out.
    expect(await restarted().bearerToken()).toBe(token);
    expect(refreshes()).toHaveLength(1);
  });

  it('takes a clock within a minute of the service as right, and keeps nothing for it', async () => {
    const { service, platform } = serviceFixture();
    // Issued 30 seconds before the till's time: below the one-minute tolerance, so it counts as
    // delay and not as a wrong clock.
    const issued = (START - 30_000) / 1000;
    await service.signIn(tokenWith({ sub: 'u1', tenant_id: 't1', iat: issued, exp: issued + 3600 }));
    expect(service.serviceNow()).toBe(platform.clock.now());
    // Only the access token is stored: no refresh token was given, and a difference taken as zero
    // leaves no entry of its own.
    expect(Object.keys(platform.secureStore.snapshot())).toEqual(['jwt']);
  });
});
