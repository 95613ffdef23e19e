import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import { AuthException } from '../../../core/session/auth_exception';
import { sessionServiceProvider, unlockCredentialProvider } from '../../../core/session/core_services';
import { UnsentChangesFromAnotherShop } from '../../../core/session/replica_session';
import { tokenWith } from '../../../test/session_test_fixtures';
import { authServiceProvider } from '../application/identity_providers';
import {
  bodyOf,
  type CannedAnswer,
  cannedService,
  type Listening,
  sentTo,
  standIn,
  tillOver,
  unreachableApi,
} from './identity_http_fixtures.node';

/**
 * The id is kept as JSON text, quotes included, yet the first test expects the bare id in the
 * request, so whoever reads the preference has to decode it.
 */
const REMEMBERED_TILL = { phone_register_id: JSON.stringify(DEMO_IDS.primaryRegister) };

/** What a failed call threw, as the screens read it. */
async function failureOf(call: Promise<unknown>) {
  // Success becomes null and a rejection becomes its value, so both outcomes reach the check
  // below.
  const error = await call.then(
    () => null,
    (caught: unknown) => caught,
  );
  // A call that succeeded arrives as null and gets the fallback error; an error of another type is
  // rethrown unchanged, so the test reports its own message.
  if (!(error instanceof AuthException)) throw error ?? new Error('the call did not fail');
  return { failure: error.failure, serverMessage: error.serverMessage, count: error.count };
}

describe('signing in at the stand-in', () => {
  let service: Awaited<ReturnType<typeof standIn>>;
  beforeAll(async () => {
    service = await standIn();
    // This till sits in the primary branch, so its refusal comes from `isActive` and not from a
    // branch mismatch.
    service.app.kavro.registers.add({
      id: 'till-off',
      tenantId: DEMO_IDS.tenant,
      branchId: DEMO_IDS.primaryBranch,
      name: 'Old till',
      isActive: false,
    });
  });
  afterAll(() => service.close());

  it('signs in at the remembered till with the device id, starts the replica and keeps the till password', async () => {
    const till = tillOver(service.apiBaseUrl, { preferences: REMEMBERED_TILL });
    const session = await till.store.get(authServiceProvider).signIn('cashier', service.passwordOf('cashier'));

    // The call passes no options, so `registerId` here can come from the remembered preference
    // alone.
    expect(bodyOf(sentTo(till.sent, '/auth/login')[0])).toEqual({
      username: 'cashier',
      password: service.passwordOf('cashier'),
      registerId: DEMO_IDS.primaryRegister,
      deviceIdentifier: 'device-7f3a',
    });
    expect([session.role, session.tenantId, session.registerId]).toEqual([
      'Cashier',
      DEMO_IDS.tenant,
      DEMO_IDS.primaryRegister,
    ]);
    // A single entry shows that the replica was started once, for this tenant and user, and not
    // ended again.
    expect(till.replica.events).toEqual([`started ${DEMO_IDS.tenant} ${session.userId}`]);
    expect(till.store.get(sessionServiceProvider).current?.userId).toBe(session.userId);
    expect(await till.store.get(unlockCredentialProvider).verify(service.passwordOf('cashier'))).toBe(true);
  });

  it('sends neither till nor device id when the phone remembers no till', async () => {
    const till = tillOver(service.apiBaseUrl);
    const session = await till.store.get(authServiceProvider).signIn('owner', service.passwordOf('owner'));
    // Comparing the keys also catches a till or device id that is sent as null.
    expect(Object.keys(bodyOf(sentTo(till.sent, '/auth/login')[0]) as object)).toEqual(['username', 'password']);
    expect(session.registerId).toBeNull();
  });

  // A null password means the user's seeded one. It is filled in inside the test because this
  // table is built before `beforeAll` has set `service`.
  it.each([
    ['a wrong password', 'cashier', 'wrong-password', {}, { failure: 'invalidCredentials', serverMessage: null }],
    [
      'no password',
      'cashier',
      '',
      {},
      { failure: 'invalidDetails', serverMessage: 'Enter the user name and the password.' },
    ],
    [
      'a till that does not exist',
      'cashier',
      null,
      { registerId: 'no-such-till' },
      { failure: 'registerRefused', serverMessage: null },
    ],
    [
      'a switched-off till',
      'cashier',
      null,
      { registerId: 'till-off' },
      { failure: 'registerRefused', serverMessage: 'This till has been switched off.' },
    ],
    [
      'a till of another branch',
      'cashier',
      null,
      { registerId: DEMO_IDS.secondRegister },
      { failure: 'registerRefused', serverMessage: 'This till belongs to another branch.' },
    ],
  ])('refuses %s', async (_case, username, password, options, expected) => {
    const till = tillOver(service.apiBaseUrl);
    const auth = till.store.get(authServiceProvider);
    // `??` lets the empty password through as typed; with `||` the "no password" row would sign in
    // with the seeded one.
    const refused = await failureOf(auth.signIn(username, password ?? service.passwordOf(username), options));
    expect(refused).toEqual({ ...expected, count: null });
    expect(till.store.get(sessionServiceProvider).current).toBeNull();
    // No event at all means that the refusal came before the replica was started.
    expect(till.replica.events).toEqual([]);
  });

  it('signs a cashier out again who signs in to another shop while two sales of the last one are unsent', async () => {
    const till = tillOver(service.apiBaseUrl);
    // The replica refuses its start, which comes after the service has accepted the password, so a
    // session already exists at the service and has to be undone.
    till.replica.refuseWith = new UnsentChangesFromAnotherShop(2);
    const refused = await failureOf(
      till.store.get(authServiceProvider).signIn('cashier', service.passwordOf('cashier')),
    );

    expect(refused).toEqual({ failure: 'unsentFromAnotherShop', serverMessage: null, count: 2 });
    const error = new AuthException('unsentFromAnotherShop', { count: 2 });
    expect(error.messageFor('en')).toBe(
      'This phone still has unsent changes from the previous shop: 2. That shop must sign in here first to send them.',
    );
    // The first entry is left out of the comparison; what must follow it is exactly one end.
    expect(till.replica.events.slice(1)).toEqual(['ended']);
    expect(till.store.get(sessionServiceProvider).current).toBeNull();
    // Neither the token nor the till password may outlive the refused sign-in.
    expect(till.platform.secureStore.snapshot()).toEqual({});
    expect(sentTo(till.sent, '/auth/logout')).toHaveLength(1);
  });

  it('signs out and passes on any other failure of the replica start', async () => {
    const till = tillOver(service.apiBaseUrl);
    till.replica.refuseWith = new Error('replica file is locked');
    // The plain error must reach the caller as it is, not turned into an `AuthException`.
    await expect(till.store.get(authServiceProvider).signIn('owner', service.passwordOf('owner'))).rejects.toThrow(
      'replica file is locked',
    );
    expect(till.platform.secureStore.snapshot()).toEqual({});
  });

  it('is offline when the service cannot be reached', async () => {
    const till = tillOver(await unreachableApi());
    const refused = await failureOf(till.store.get(authServiceProvider).signIn('owner', 'whatever'));
    expect(refused.failure).toBe('offline');
  });
});

describe('sign-in answers the stand-in never gives', () => {
  let service: Listening;
  // The callback below reads this variable on each request, so assigning it before the call is
  // enough to change the reply.
  let answer: CannedAnswer = { status: 500 };
  beforeAll(async () => {
    service = await cannedService(() => answer);
  });
  afterAll(() => service.close());

  // `exp` counts seconds, hence the division by 1000; 3600 puts the expiry one hour ahead.
  const usable = tokenWith({ sub: 'u9', role: 'Cashier', tenant_id: 't9', exp: Date.now() / 1000 + 3600 });

  // The boolean tells whether a till is named in the call. A 409 "register_inactive" without one
  // ends as `unknown`, since no till was asked for that could be refused. A 403 drops its detail,
  // while 429 and 422 pass theirs on. The 201 row carries a usable token and still fails, so
  // success means status 200 and not merely a readable token.
  it.each([
    [
      '403 with a till',
      { status: 403, body: { detail: 'stopped' } },
      true,
      { failure: 'invalidCredentials', serverMessage: null },
    ],
    [
      '429',
      { status: 429, body: { detail: 'slow down' } },
      false,
      { failure: 'rateLimited', serverMessage: 'slow down' },
    ],
    ['429 without a detail', { status: 429 }, false, { failure: 'rateLimited', serverMessage: null }],
    [
      '422',
      { status: 422, body: { detail: 'Name too long' } },
      false,
      { failure: 'invalidDetails', serverMessage: 'Name too long' },
    ],
    [
      '409 "register_inactive" without a till',
      { status: 409, body: { errorCode: 'register_inactive', detail: 'off' } },
      false,
      { failure: 'unknown', serverMessage: 'HTTP 409' },
    ],
    ['201', { status: 201, body: { token: usable } }, false, { failure: 'unknown', serverMessage: 'HTTP 201' }],
    ['500', { status: 500 }, false, { failure: 'unknown', serverMessage: 'HTTP 500' }],
    [
      '200 without a token',
      { status: 200, body: { refreshToken: 'r' } },
      false,
      { failure: 'malformedResponse', serverMessage: 'no token in body' },
    ],
    [
      '200 that is no JSON',
      { status: 200, body: '<html>' },
      false,
      { failure: 'malformedResponse', serverMessage: 'the answer is not JSON' },
    ],
    [
      '200 with unreadable claims',
      { status: 200, body: { token: 'not.a.token' } },
      false,
      { failure: 'malformedResponse', serverMessage: 'token claims unreadable' },
    ],
  ])('reads %s', async (_case, canned, withTill, expected) => {
    answer = canned;
    const till = tillOver(service.apiBaseUrl);
    const auth = till.store.get(authServiceProvider);
    const refused = await failureOf(auth.signIn('sara', 'pw-123456', withTill ? { registerId: 'till-1' } : {}));
    expect(refused).toEqual({ ...expected, count: null });
  });

  it('signs in with a token sent as "jwt" alone', async () => {
    answer = { status: 200, body: { jwt: usable } };
    const till = tillOver(service.apiBaseUrl);
    expect((await till.store.get(authServiceProvider).signIn('sara', 'pw-123456')).userId).toBe('u9');
    // The token is stored under `jwt` exactly as it was received.
    expect(till.platform.secureStore.snapshot().jwt).toBe(usable);
  });
});
