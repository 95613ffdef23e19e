/*
 * Runs sign-out against test doubles of the platform, the server and the sync client. One helper
 * restores a signed-in till from stored secrets and records the sync stop and each server request
 * in a shared `events` list, so a test can compare the order of steps. The tests cover the full
 * sequence, a server that stays silent, a missing refresh token, and steps that fail without
 * holding up the sign-out.
 */
import { describe, expect, it } from 'vitest';
import { type FakeServer, respond, silence } from '../../platform/http';
import { createTestPlatform, platformOverride } from '../../platform/platform';
import { cashierToken } from '../../test/session_test_fixtures';
import { apiBaseUrlProvider } from '../app_constants';
import { createTestStore, override, readNotifier } from '../state';
import { errorReporterProvider, sessionServiceProvider, unlockCredentialProvider } from './core_services';
import type { ReplicaSession } from './replica_session';
import { sessionNotifierProvider, sessionProvider } from './session_providers';

// The test clock starts at 2025-03-01T09:00:00Z.
const TOKEN = cashierToken('2025-03-01T10:00:00Z');
/**
 * The token expires an hour after the test clock's start, so it is still valid when the helper
 * restores the session.
 */
const SIGNED_IN = { jwt: TOKEN, refresh_token: 'refresh-1' };

/** A signed-in till over the doubles; `events` tells in which order sign-out did its steps. */
async function signedInTill(options: { secrets?: Record<string, string>; server?: FakeServer } = {}) {
  const events: string[] = [];
  const platform = createTestPlatform({
    secrets: options.secrets ?? SIGNED_IN,
    // Wraps the server a test passes in, so a request is logged before it is answered; one that
    // gets no answer still counts as an event.
    server: (request) => {
      events.push(`${request.method} ${new URL(request.url).pathname}`);
      return (options.server ?? (() => respond(200, {})))(request);
    },
  });
  const store = createTestStore([platformOverride(platform), override(apiBaseUrlProvider, 'https://shop.test/api/v1')]);
  const session = store.get(sessionServiceProvider);
  const replica: ReplicaSession & { fail: boolean } = {
    fail: false,
    sessionStarted: async () => undefined,
    sessionEnded: async () => {
      events.push('replica ended');
      // Read when the session ends, so a test can set `replica.fail` after the till is built.
      if (replica.fail) throw new Error('sync client would not stop');
    },
    unsentChanges: async () => 2,
  };
  session.attachReplica(replica);
  await session.restore();
  // Adds an unlock secret beside the tokens, so an empty store after sign-out shows that the
  // unlock keys were cleared too.
  await store.get(unlockCredentialProvider).setBiometricEnabled(true);
  return { platform, store, session, replica, events, reporter: store.get(errorReporterProvider) };
}

describe('signing out', () => {
  it('stops the sync, sends the reports, ends the session, drops the refresh token and clears the secrets, in order', async () => {
    const { store, session, events, reporter, platform } = await signedInTill();
    reporter.handled('printer.connect', new Error('printer gone'));
    const notifier = readNotifier(store, sessionNotifierProvider);
    expect(store.get(sessionProvider)?.userId).toBe('u1');

    await notifier.signOut();

    // The list is exact: restoring the session in the helper must not have sent a request either,
    // since it logs to the same `events`.
    expect(events).toEqual(['replica ended', 'POST /api/v1/diagnostics/client-errors', 'POST /api/v1/auth/logout']);
    expect(JSON.parse(platform.http.sentTo('/auth/logout')[0].body ?? '')).toEqual({ refreshToken: 'refresh-1' });
    // The log-out identifies itself by the refresh token in its body and carries no bearer token.
    expect(platform.http.sentTo('/auth/logout')[0].headers?.Authorization).toBeUndefined();
    expect(platform.secureStore.snapshot()).toEqual({});
    expect(reporter.queue.read()).toEqual([]);
    expect(store.get(sessionProvider)).toBeNull();
    expect(() => session.tenantId()).toThrow('No signed-in session: there is no tenant to scope this to.');
  });

  it('completes offline after waiting at most 4 s for the reports and 4 s for the log-out', async () => {
    const { session, reporter, platform } = await signedInTill({ server: silence });
    reporter.handled('printer.connect', new Error('printer gone'));
    // The report's fingerprint is hashed by the real crypto, which the test clock does not drive: it is kept before
    // the clock moves, or the sign-out's later steps would wait on it past the clock's turn.
    await reporter.queue.tail;
    // A flag shows whether sign-out has finished; awaiting it here would hang, because the clock
    // moves only when the test advances it.
    let done = false;
    const signingOut = session.signOut().then(() => {
      done = true;
    });
    await platform.clock.advance(4_000);
    expect(done).toBe(false);
    // The first 4 s are used up by the unanswered reports; only then does the log-out go out, with
    // its own 4 s, so the whole takes 8 s.
    expect(platform.http.sentTo('/auth/logout')).toHaveLength(1);
    await platform.clock.advance(4_000);
    await signingOut;
    expect(done).toBe(true);
    expect(platform.secureStore.snapshot()).toEqual({});
  });

  it('sends no log-out without a refresh token', async () => {
    const { session, platform } = await signedInTill({ secrets: { jwt: TOKEN } });
    await session.signOut();
    expect(platform.http.sentTo('/auth/logout')).toEqual([]);
    expect(session.current).toBeNull();
  });

  it('reports a sync client that will not stop and a keyring that will not delete, and still signs out', async () => {
    const { session, replica, platform, reporter } = await signedInTill();
    replica.fail = true;
    // Fails a single deletion, the one of `jwt`; the later deletions must still be tried.
    platform.secureStore.failures.failNext('delete');
    await session.signOut();
    // The disconnect failure goes out with the last reports; the cleanup failure stays queued for the next user.
    const sent = JSON.parse(platform.http.sentTo('/diagnostics/client-errors')[0].body ?? '');
    expect(sent.reports.map((report: { where: string }) => report.where)).toEqual(['sync.disconnect-at-sign-out']);
    await reporter.queue.tail;
    expect(reporter.queue.read().map((report) => [report.where, report.message])).toEqual([
      ['keyring.sign-out-cleanup', 'secure storage delete failed'],
    ]);
    // The first deletion failed, yet the refresh token and the till password are gone all the same.
    expect(platform.secureStore.snapshot()).toEqual({ jwt: TOKEN });
    expect(session.current).toBeNull();
  });
});
