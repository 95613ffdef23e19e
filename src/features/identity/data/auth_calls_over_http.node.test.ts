import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../../../../server/auth/passwords';
import { DEMO_IDS } from '../../../../server/seed/demo_ids';
import type { AuthException } from '../../../core/session/auth_exception';
import { sessionServiceProvider, unlockCredentialProvider } from '../../../core/session/core_services';
import { authServiceProvider } from '../application/identity_providers';
import {
  type CannedAnswer,
  cannedService,
  type Listening,
  sentTo,
  standIn,
  tillOver,
  unreachableApi,
} from './identity_http_fixtures.node';

// Made-up passwords of the tests.
const OTHER_MANAGER_PASSWORD = 'mezzeh-manager-1';
const NEW_PASSWORD = 'a-new-till-pass-9';

/** The translation key (and detail) a call failed with. */
async function keyOf(call: Promise<unknown>): Promise<[string, string | null | undefined]> {
  // Turns a rejection into a value, and a success into null, so that both can be looked at below.
  const error = await call.then(
    () => null,
    (caught: unknown) => caught,
  );
  const { key, detail } = (error ?? {}) as { key?: string; detail?: string | null };
  // A success has no key and fails the test here; an error without a key is thrown again as it is,
  // so its own message shows up in the test run.
  if (!key) throw error ?? new Error('the call did not fail');
  return [key, detail ?? null];
}

/**
 * Counts the account's refresh tokens not yet used, straight from the service's database. Tests
 * share that database and leave sessions open, so a count means something only against one taken
 * earlier, or when it is zero.
 */
const liveRefreshTokens = (service: Listening, username: string) =>
  service.app.kavro.db
    .prepare(
      'SELECT count(*) AS n FROM refresh_tokens t JOIN users u ON u.id = t.user_id WHERE u.username = ? AND used_at_ms IS NULL',
    )
    .get(username) as { n: number };

describe('the account calls against the stand-in', () => {
  let service: Awaited<ReturnType<typeof standIn>>;
  beforeAll(async () => {
    service = await standIn();
    // A manager of the second branch, added before any test signs in. Their password is right, so
    // a refusal of their approval comes from the branch and not from the credentials.
    service.app.kavro.users.add({
      id: randomUUID(),
      tenantId: DEMO_IDS.tenant,
      username: 'mezzeh-manager',
      displayName: null,
      role: 'manager',
      branchId: DEMO_IDS.secondBranch,
      passwordHash: await hashPassword(OTHER_MANAGER_PASSWORD),
    });
  });
  afterAll(() => service.close());

  // Builds a new till on each call, so two calls for one username give two separate sessions on
  // the same service.
  async function signedIn(username: string) {
    const till = tillOver(service.apiBaseUrl);
    await till.store.get(authServiceProvider).signIn(username, service.passwordOf(username));
    return { ...till, auth: till.store.get(authServiceProvider), session: till.store.get(sessionServiceProvider) };
  }

  it('gets a manager of the branch to approve a cashier’s sale, and refuses a cashier or another branch’s manager', async () => {
    const { auth } = await signedIn('cashier');
    const saleId = randomUUID();
    // The spaces around the name are deliberate: the call trims the username before it is sent.
    const approval = await auth.requestSaleApproval(' manager ', service.passwordOf('manager'), 'below_zero', saleId);
    expect(approval.approverId).toBe(service.app.kavro.users.byUsername('manager')?.id);
    expect(approval.proof).toEqual(expect.any(String));

    // The cashier's password is correct here, so the refusal is about who may approve.
    expect(await keyOf(auth.requestSaleApproval('cashier', service.passwordOf('cashier'), 'discount', saleId))).toEqual(
      ['rejected.codes.approval_refused', null],
    );
    expect(await keyOf(auth.requestSaleApproval('mezzeh-manager', OTHER_MANAGER_PASSWORD, 'discount', saleId))).toEqual(
      ['rejected.codes.approval_other_branch', null],
    );
  });

  it('asks for no approval when nobody is signed in', async () => {
    const till = tillOver(service.apiBaseUrl);
    const auth = till.store.get(authServiceProvider);
    // Without a bearer token the send fails before any request leaves, and the service call turns
    // that into `auth.unknown`.
    expect(await keyOf(auth.requestSaleApproval('manager', 'x', 'discount', randomUUID()))).toEqual([
      'auth.unknown',
      null,
    ]);
    expect(till.sent).toEqual([]);
  });

  /** Whether an access token still opens a call of the service. */
  const works = async (token: string) =>
    (await fetch(`${service.apiBaseUrl}/sales?page=1&pageSize=1`, { headers: { Authorization: `Bearer ${token}` } }))
      .status === 200;

  it('does a step with a manager’s token, then signs that session out whatever the step answered', async () => {
    const { auth, session, sent } = await signedIn('cashier');
    const before = liveRefreshTokens(service, 'manager').n;
    const used: string[] = [];
    const step = async (token: string) => {
      // Pushed before the check below, so `used.length - 1` is the number of earlier runs: the
      // first run expects 1 - 1 = 0 sign-outs so far, the second 2 - 1 = 1.
      used.push(token);
      // The step runs before the sign-out: the token still works here.
      expect([await works(token), sentTo(sent, '/auth/logout').length]).toEqual([true, used.length - 1]);
      return 'voided';
    };
    expect(await auth.withManagerToken(service.passwordOf('manager'), ' manager ', step)).toBe('voided');
    await expect(
      auth.withManagerToken(service.passwordOf('manager'), 'manager', async (token) => {
        await step(token);
        // Thrown after the step has used the token: the sign-out sits in a `finally`, so it still
        // happens and this error reaches the caller unchanged.
        throw new Error('the void was refused');
      }),
    ).rejects.toThrow('the void was refused');

    // Reads the role from the token's middle part, its payload, to show that the step got the
    // manager's token and not the cashier's.
    expect(used.map((token) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).role)).toEqual([
      'Manager',
      'Manager',
    ]);
    expect(sentTo(sent, '/auth/logout')).toHaveLength(2);
    expect(await Promise.all(used.map(works))).toEqual([false, false]);
    // Two manager sign-ins each left a refresh token and two sign-outs ended them, so the count is
    // back where it began.
    expect(liveRefreshTokens(service, 'manager').n).toBe(before);
    // The manager's tokens are handed only to the step and never become the till's session.
    expect(session.current?.userName).toBe('cashier');
  });

  it('refuses a cashier’s own name for a void, runs no step and still ends the session that sign-in made', async () => {
    const { auth, sent } = await signedIn('owner');
    const before = liveRefreshTokens(service, 'cashier').n;
    const step = vi.fn(async () => 'voided');
    // The sign-in itself succeeds; the refusal comes from the claims, which do not allow voiding.
    // By then a session exists on the service, which is why one sign-out is expected although no
    // step ran.
    expect(await keyOf(auth.withManagerToken(service.passwordOf('cashier'), 'cashier', step))).toEqual([
      'rejected.codes.approval_refused',
      null,
    ]);
    expect(step).not.toHaveBeenCalled();
    expect(sentTo(sent, '/auth/logout')).toHaveLength(1);
    expect(liveRefreshTokens(service, 'cashier').n).toBe(before);
  });

  it('changes the password: the till keeps its session and takes the new till password, other devices are signed out', async () => {
    const elsewhere = await signedIn('manager');
    const here = await signedIn('manager');
    const oldPassword = service.passwordOf('manager');
    try {
      await here.auth.changePassword(oldPassword, NEW_PASSWORD);
      const credential = here.store.get(unlockCredentialProvider);
      // The unlock credential is stored on the till itself, so it has to follow the password once
      // the service accepts the change.
      expect([await credential.verify(NEW_PASSWORD), await credential.verify(oldPassword)]).toEqual([true, false]);
      // The till's stored refresh token is not replaced by a password change, so a working refresh
      // shows that the service spared this session.
      expect(await here.session.refreshSession()).toEqual(expect.any(String));
      expect(await elsewhere.session.refreshSession()).toBeNull();
      expect(elsewhere.session.refusedByServer.value).toBe(true);
    } finally {
      // The service is shared and other tests of this block sign the manager in with the old
      // password, so it is restored even when an expectation above fails.
      await here.auth.changePassword(NEW_PASSWORD, oldPassword);
    }
  });

  it('refuses a wrong current password with the service’s words', async () => {
    const { auth } = await signedIn('cashier');
    // Unlike an approval refusal, a refused password change carries the service's own detail along
    // with the key.
    expect(await keyOf(auth.changePassword('not-it', NEW_PASSWORD))).toEqual([
      'account.passwordErrRefused',
      'The current password is not right.',
    ]);
  });

  it('cannot change the password signed out or offline', async () => {
    const signedOut = tillOver(service.apiBaseUrl).store.get(authServiceProvider);
    expect(await keyOf(signedOut.changePassword('a', NEW_PASSWORD))).toEqual(['account.passwordErrSignedOut', null]);
    const { platform } = await signedIn('cashier');
    // Starts from a copy of a signed-in till's secrets. Without them the call would stop for want
    // of a bearer token and report being signed out, never reaching the network failure meant
    // here.
    const offline = tillOver(await unreachableApi(), { secrets: platform.secureStore.snapshot() });
    expect(await keyOf(offline.store.get(authServiceProvider).changePassword('a', NEW_PASSWORD))).toEqual([
      'account.passwordErrOffline',
      null,
    ]);
  });

  it('ends every session of the account', async () => {
    const other = await signedIn('owner');
    const { auth } = await signedIn('owner');
    await auth.signOutEverywhere();
    // Zero and not an earlier count: this call must also end sessions of the owner opened by other
    // tests.
    expect(liveRefreshTokens(service, 'owner').n).toBe(0);
    expect(await other.session.refreshSession()).toBeNull();
  });
});

describe('account answers the stand-in never gives', () => {
  let service: Awaited<ReturnType<typeof cannedService>>;
  // Read afresh for each request through the closure below, so a test sets it before making its
  // call.
  let answer: CannedAnswer = { status: 500 };
  beforeAll(async () => {
    service = await cannedService(() => answer);
  });
  afterAll(() => service.close());

  /** A till signed in with a token of its own making, so that calls carry a bearer. */
  function signedInTill() {
    // The tokens are put straight into the secure store, because a real sign-in would also be met
    // with whatever `answer` holds.
    return tillOver(service.apiBaseUrl, {
      secrets: {
        jwt: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSIsInRlbmFudF9pZCI6InQxIiwiZXhwIjo0MTAyNDQ0ODAwfQ.c2ln',
        refresh_token: 'r1',
      },
    });
  }

  // Each row gives a title, the call to make, the canned answer, and the expected key and detail.
  // Approvals drop the service's detail, so 'wait' becomes null, while the other two calls keep
  // it. A 302 is neither a success nor a known refusal of a password change, so it ends in the
  // generic key.
  it.each([
    [
      'approval 200 without a proof',
      'approval',
      { status: 200, body: { approverUserId: 'u2' } },
      ['auth.malformedResponse', null],
    ],
    ['approval 429', 'approval', { status: 429, body: { detail: 'wait' } }, ['common.rateLimited', null]],
    [
      'approval 403 of another branch',
      'approval',
      { status: 403, body: { errorCode: 'approval_other_branch' } },
      ['rejected.codes.approval_other_branch', null],
    ],
    [
      'approval 410 of an invalid approval',
      'approval',
      { status: 410, body: { errorCode: 'sale_approval_invalid' } },
      ['rejected.codes.sale_approval_invalid', null],
    ],
    ['approval 500', 'approval', { status: 500 }, ['auth.unknown', null]],
    [
      'password 429',
      'password',
      { status: 429, body: { detail: 'Wait a minute' } },
      ['common.rateLimited', 'Wait a minute'],
    ],
    ['password 401', 'password', { status: 401 }, ['account.passwordErrSession', null]],
    ['password 302', 'password', { status: 302 }, ['account.passwordErrGeneric', null]],
    ['sign-out everywhere 409', 'everywhere', { status: 409, body: { detail: 'Busy' } }, ['auth.unknown', 'Busy']],
    [
      'sign-out everywhere 429',
      'everywhere',
      { status: 429, body: { detail: 'Later' } },
      ['common.rateLimited', 'Later'],
    ],
  ] as const)('reads %s', async (_case, call, canned, expected) => {
    answer = canned;
    const auth = signedInTill().store.get(authServiceProvider);
    // Kept as functions so that only the call named by the row is sent.
    const calls = {
      approval: () => auth.requestSaleApproval('manager', 'pw', 'discount', randomUUID()),
      password: () => auth.changePassword('old-pass-1', NEW_PASSWORD),
      everywhere: () => auth.signOutEverywhere(),
    };
    expect(await keyOf(calls[call]())).toEqual(expected);
  });

  // With no body there is no new token to sign in with, so the stored one must stay, yet any 2xx
  // still means that the password changed.
  it.each([200, 204])(
    'keeps the old token and takes the new till password when a password change answers %d without a body',
    async (status) => {
      answer = { status };
      const till = signedInTill();
      const before = till.platform.secureStore.snapshot().jwt;
      await till.store.get(authServiceProvider).changePassword('old-pass-1', NEW_PASSWORD);
      expect(till.platform.secureStore.snapshot().jwt).toBe(before);
      expect(await till.store.get(unlockCredentialProvider).verify(NEW_PASSWORD)).toBe(true);
    },
  );

  it('counts any status below 300 as every session ended', async () => {
    answer = { status: 204 };
    const till = signedInTill();
    await till.store.get(authServiceProvider).signOutEverywhere();
    // The last request the service saw: a bare POST, sent without a body.
    expect(service.asked.at(-1)).toEqual({ method: 'POST', url: '/auth/sign-out-everywhere', body: '' });
  });
});

describe('a till whose wrong passwords the stand-in slows down', () => {
  let service: Awaited<ReturnType<typeof standIn>>;
  beforeAll(async () => {
    service = await standIn();
  });
  afterAll(() => service.close());

  it('tells the cashier to wait at the approval sheet, and the manager at sign-in, in the words of a rate limit', async () => {
    const till = tillOver(service.apiBaseUrl);
    const auth = till.store.get(authServiceProvider);
    await auth.signIn('cashier', service.passwordOf('cashier'));
    const saleId = randomUUID();
    const answers = [];
    // One guess at a time, since the order matters: guesses 1 to 5 are refused as wrong, and the
    // 6th meets the rate limit.
    for (let n = 0; n < 6; n++)
      answers.push(await keyOf(auth.requestSaleApproval('manager', 'guess', 'discount', saleId)));
    expect(answers).toEqual([
      ...Array(5).fill(['rejected.codes.approval_refused', null]),
      ['common.rateLimited', null],
    ]);

    // A new till with the right password is held up as well, so the limit is kept by the service
    // and not by the till that guessed.
    const signIn = tillOver(service.apiBaseUrl).store.get(authServiceProvider);
    const refused = await signIn.signIn('manager', service.passwordOf('manager')).catch((error: unknown) => error);
    expect(refused).toMatchObject({ failure: 'rateLimited' });
    // The seconds left depend on when the request arrives, so the pattern takes either "a second"
    // or a number.
    expect((refused as AuthException).messageFor('en')).toMatch(/^Too many wrong passwords\. Wait (a|\d+) seconds?/);
  });
});
