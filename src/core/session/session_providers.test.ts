/*
 * Follows a session from secure storage through the session service and its notifier to the
 * providers that screens read. Reading `sessionNotifierProvider` sets it going: the notifier
 * restores a session if the service holds none and publishes it to `sessionProvider`, from which
 * shop scope, tenant and grace level are derived. The tests advance the fake clock to let pending
 * work run, and the first two choose when and how the refresh is answered.
 */
import { describe, expect, it } from 'vitest';
import { type HttpResponse, respond } from '../../platform/http';
import { createTestPlatform, platformOverride } from '../../platform/platform';
import { cashierToken } from '../../test/session_test_fixtures';
import { apiBaseUrlProvider } from '../app_constants';
import { createTestStore, override, readNotifier } from '../state';
import { sessionServiceProvider } from './core_services';
import {
  activeTenantIdProvider,
  offlineGraceLevelProvider,
  refusedByServerProvider,
  sessionNotifierProvider,
  sessionProvider,
  shopScopeProvider,
  tenantIdProvider,
} from './session_providers';

// The test clock starts at 2025-03-01T09:00:00Z.
const START = Date.parse('2025-03-01T09:00:00Z');
/**
 * Ended 28 days before the test clock starts, so 2 of the 30 days of grace are left, which is the
 * level "warning".
 */
const EXPIRED_28_DAYS = cashierToken('2025-02-01T09:00:00Z');

/** An app store over the doubles; the refresh answer waits until the test gives it. */
function appFixture(secrets: Record<string, string>) {
  // Does nothing until a request has come in, so an answer given earlier would be lost; the tests
  // advance the clock before they answer.
  let answerRefresh: (response: HttpResponse) => void = () => {};
  const platform = createTestPlatform({
    secrets,
    server: () =>
      new Promise((resolve) => {
        answerRefresh = resolve;
      }),
  });
  const store = createTestStore([platformOverride(platform), override(apiBaseUrlProvider, 'https://shop.test/api/v1')]);
  // The wrapper looks the variable up at each call. Returning the variable itself would hand out
  // the empty function it holds now.
  return { platform, store, answerRefresh: (response: HttpResponse) => answerRefresh(response) };
}

describe('the session providers', () => {
  it('restore a grace session at start-up, then follow the refresh that lands later', async () => {
    const { platform, store, answerRefresh } = appFixture({ jwt: EXPIRED_28_DAYS, refresh_token: 'r1' });
    const scopes: (string | null)[] = [];
    // Subscribed before the notifier exists, so that the step from null to the first scope is
    // recorded too.
    store.sub(shopScopeProvider, () => scopes.push(store.get(shopScopeProvider)));

    const notifier = readNotifier(store, sessionNotifierProvider);
    // Restoring is asynchronous, so nobody is signed in yet right after the notifier is built.
    expect(store.get(sessionProvider)).toBeNull();
    // One second is how long `restore` waits for an unanswered refresh when the stored token is
    // still in grace; after it the old session is shown.
    await platform.clock.advance(1000);
    expect(store.get(sessionProvider)?.expiresAt?.toISOString()).toBe('2025-02-01T09:00:00.000Z');
    expect(store.get(offlineGraceLevelProvider)).toBe('warning');
    expect([store.get(activeTenantIdProvider), store.get(tenantIdProvider)]).toEqual(['t1', 't1']);

    answerRefresh(respond(200, { token: cashierToken('2025-03-01T10:00:00Z') }));
    // Moves no time, but awaiting it lets the answered refresh reach the providers.
    await platform.clock.advance(0);
    expect(store.get(sessionProvider)?.expiresAt?.toISOString()).toBe('2025-03-01T10:00:00.000Z');
    expect(store.get(offlineGraceLevelProvider)).toBe('none');
    // A new token for the same shop and user is no reason to drop what was fetched for them.
    expect(scopes).toEqual(['t1/u1']);
    notifier.dispose();
  });

  it('show the refusal, and nothing once signed out', async () => {
    const { platform, store, answerRefresh } = appFixture({ jwt: EXPIRED_28_DAYS, refresh_token: 'r1' });
    store.sub(refusedByServerProvider, () => {});
    readNotifier(store, sessionNotifierProvider);
    // Lets the refresh request go out first, so that `answerRefresh` has a request to answer.
    await platform.clock.advance(0);
    answerRefresh(respond(401, { detail: 'The session has ended', errorCode: 'refresh_invalid' }));
    await platform.clock.advance(0);
    expect(store.get(refusedByServerProvider)).toBe(true);
    expect(store.get(sessionProvider)).toBeNull();
    // Signed out, this provider throws while `tenantIdProvider` below gives null: a local query
    // must not run without a shop.
    expect(() => store.get(activeTenantIdProvider)).toThrow(
      'No signed-in session: there is no tenant to scope queries to.',
    );
    expect([store.get(shopScopeProvider), store.get(tenantIdProvider), store.get(offlineGraceLevelProvider)]).toEqual([
      null,
      null,
      'none',
    ]);

    // Signs in on the service, not through the notifier; the session reaches `sessionProvider`
    // because the notifier follows the service's changes.
    await store.get(sessionServiceProvider).signIn(cashierToken('2025-03-01T10:00:00Z'), { refreshToken: 'r2' });
    expect(store.get(refusedByServerProvider)).toBe(false);
    expect(store.get(sessionProvider)?.userId).toBe('u1');
  });

  it('move a till left open through every grace level as time passes, without any change of session', async () => {
    // Expired 22 days ago: 8 days of grace left.
    const { platform, store } = appFixture({ jwt: cashierToken('2025-02-07T09:00:00Z'), refresh_token: 'r1' });
    const levels: string[] = [];
    store.sub(offlineGraceLevelProvider, () => levels.push(store.get(offlineGraceLevelProvider)));
    const notifier = readNotifier(store, sessionNotifierProvider);
    await platform.clock.advance(1000);
    expect(store.get(offlineGraceLevelProvider)).toBe('none');

    // Seven, three and one day left are reached 1, 5 and 7 days after the start.
    const DAY = 86_400_000;
    let shown = 'none';
    for (const [at, level] of [
      [DAY, 'notice'],
      [5 * DAY, 'warning'],
      [7 * DAY, 'critical'],
    ] as const) {
      // Stops one millisecond before the step, counted from the start. In the first round 1000 ms
      // have passed already, so it advances 86,400,000 - 1 - 1000 = 86,398,999 ms.
      await platform.clock.advance(at - 1 - (platform.clock.now() - START));
      expect(store.get(offlineGraceLevelProvider)).toBe(shown);
      await platform.clock.advance(1);
      expect(store.get(offlineGraceLevelProvider)).toBe(level);
      shown = level;
    }
    // The remaining time is taken again at each whole day left, but the level's listener runs only
    // when the level differs, so seven days give three entries.
    expect(levels).toEqual(['notice', 'warning', 'critical']);
    notifier.dispose();
  });
});
