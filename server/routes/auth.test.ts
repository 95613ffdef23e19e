/*
 * Drives the sign-in routes over HTTP against a running service, and reaches into its database
 * only for states no call can bring about quickly, such as a token spent a minute ago. Each test
 * starts a service and closes it afterwards. Most tests follow one chain: a sign-in opens a
 * session, a refresh rotates its refresh token, and the access and sync tokens stand or fall with
 * that session. Others count wrong passwords by name and by caller's address, which is why calls
 * can be sent from a second address. The last group tries the role check on a route of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { refreshTokenHash } from '../auth/refresh_tokens';
import { MANAGING_ROLES } from '../auth/roles';
import { requireRole } from '../http/require_role';
import { DEMO_IDS } from '../seed/demo_ids';
import { claimsOf, type RunningService, startService } from '../testing/service_fixture';
import { openSyncStream, syncTokenOf } from '../testing/sync_lines';

/**
 * The product whose stock is patched further down, to give a sync stream that is still open
 * something to send.
 */
const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
/** Another loopback address: a caller who is not at the shop's tills. */
const OUTSIDE = '127.0.0.2';

describe('signing in, refreshing and signing out', () => {
  let service: RunningService;
  // Looked up at call time, because `service` is set only once `beforeEach` has run.
  const password = (username: string) =>
    service.app.kavro.demoUsers.find((user) => user.username === username)?.password;

  beforeEach(async () => {
    service = await startService();
  });
  afterEach(async () => {
    await service.close();
  });

  it('signs a cashier in at a till of their branch with the claims the app reads', async () => {
    const answer = await service.api('/auth/login', {
      body: { username: 'cashier', password: password('cashier'), registerId: DEMO_IDS.primaryRegister },
    });
    expect(answer.status).toBe(200);
    const claims = claimsOf(answer.body.token);
    expect(claims).toMatchObject({
      sub: service.app.kavro.users.byUsername('cashier')?.id,
      unique_name: 'cashier',
      role: 'Cashier',
      tenant_id: DEMO_IDS.tenant,
      branch_id: DEMO_IDS.primaryBranch,
      register_id: DEMO_IDS.primaryRegister,
    });
    // `exp` counts seconds and Date.now() milliseconds, hence the division.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000);
    expect(answer.body.refreshToken).toEqual(expect.any(String));
  });

  // The bodies are functions because this table is built while the tests are collected, before
  // there is a service to ask for a password. The two till rows need the right password: the route
  // checks it before the till, so a wrong one would answer 401 instead of 404 or 409.
  it.each([
    ['a wrong password', () => ({ username: 'cashier', password: 'not-the-password' }), 401, 'invalid_credentials'],
    ['an unknown user', () => ({ username: 'nobody', password: 'whatever-it-is' }), 401, 'invalid_credentials'],
    ['no password', () => ({ username: 'cashier' }), 400, 'invalid_details'],
    [
      'a till that does not exist',
      () => ({ username: 'cashier', password: password('cashier'), registerId: 'no-such-till' }),
      404,
      'register_not_found',
    ],
    [
      "a till of another branch than the cashier's",
      () => ({ username: 'cashier', password: password('cashier'), registerId: DEMO_IDS.secondRegister }),
      409,
      'register_in_other_branch',
    ],
  ])('refuses %s', async (_case, body, status, errorCode) => {
    const answer = await service.api('/auth/login', { body: body() });
    expect(answer).toMatchObject({ status, body: { errorCode, detail: expect.any(String) } });
  });

  // `checkRegister` compares branches only for a user who has one, so the second branch's till
  // passes here though it is refused to the cashier above.
  it("lets the owner, bound to no branch, sign in at any branch's till", async () => {
    const answer = await service.api('/auth/login', {
      body: { username: 'owner', password: password('owner'), registerId: DEMO_IDS.secondRegister },
    });
    expect(claimsOf(answer.body.token)).toMatchObject({ role: 'Owner', register_id: DEMO_IDS.secondRegister });
    expect(claimsOf(answer.body.token)).not.toHaveProperty('branch_id');
  });

  it('rotates the refresh token on use and forgets it at sign-out', async () => {
    const first = await service.signIn('cashier', { registerId: DEMO_IDS.primaryRegister });
    const refreshed = await service.api('/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(refreshed.status).toBe(200);
    // The refresh request names no till; the claim comes from the grant stored with the refresh
    // token at sign-in.
    expect(claimsOf(refreshed.body.token)).toMatchObject({ register_id: DEMO_IDS.primaryRegister });
    expect(refreshed.body.refreshToken).not.toBe(first.refreshToken);

    expect((await service.api('/auth/logout', { body: { refreshToken: refreshed.body.refreshToken } })).status).toBe(
      204,
    );
    const afterLogout = await service.api('/auth/refresh', { body: { refreshToken: refreshed.body.refreshToken } });
    expect(afterLogout.status).toBe(401);
  });

  const refresh = (refreshToken: string) => service.api('/auth/refresh', { body: { refreshToken } });
  // Probes whether an access token is still accepted: 200 while its session lives, 401 once it has
  // ended. It changes nothing about the session, so it can be asked between steps.
  const reads = async (token: string) => (await service.api('/auth/powersync-token', { token })).status;
  /** The moment the token was spent moved back past the grace, as if the till asked again a minute later. */
  const graceOver = (refreshToken: string) =>
    service.app.kavro.db
      .prepare('UPDATE refresh_tokens SET used_at_ms = used_at_ms - 61000 WHERE token_hash = ?')
      .run(refreshTokenHash(refreshToken));

  it('answers a spent refresh token again with the same pair within the grace, and ends its session after', async () => {
    const first = await service.signIn('cashier', { registerId: DEMO_IDS.primaryRegister });
    const answered = await refresh(first.refreshToken);
    // The till never heard that answer and asks again with the token it holds.
    const again = await refresh(first.refreshToken);
    // The whole body is equal, access token included, because the route kept its first answer with
    // `keepAnswer` and hands it out again instead of issuing a second pair.
    expect(again).toMatchObject({ status: 200, body: answered.body });
    expect(claimsOf(again.body.token).sid).toBe(claimsOf(first.token).sid);

    // Moves the stored time instead of waiting. From here the same token counts as reused, and the
    // route ends the session before it refuses.
    graceOver(first.refreshToken);
    expect((await refresh(first.refreshToken)).status).toBe(401);
    // Whoever held the copy and whoever held the pair are both out: the session ended.
    expect((await refresh(answered.body.refreshToken)).status).toBe(401);
    expect(await reads(answered.body.token)).toBe(401);
    // Only that session ended; the account itself can sign in again and gets a new one.
    expect(await reads((await service.signIn('cashier')).token)).toBe(200);
  });

  // With no session stored, `rotate` is given a callback that opens one. The new `sid` therefore
  // differs from the one in the first access token, and the successor must refresh normally, which
  // shows the new session was stored with it.
  it('refreshes a refresh token kept from before sessions had ids into a session of its own', async () => {
    const first = await service.signIn('cashier');
    service.app.kavro.db
      .prepare('UPDATE refresh_tokens SET session_id = NULL WHERE token_hash = ?')
      .run(refreshTokenHash(first.refreshToken));
    const answer = await refresh(first.refreshToken);
    expect(answer.status).toBe(200);
    expect(claimsOf(answer.body.token).sid).not.toBe(claimsOf(first.token).sid);
    expect(await reads(answer.body.token)).toBe(200);
    expect((await refresh(answer.body.refreshToken)).status).toBe(200);
  });

  // No time is moved here: the first token returns well within the grace, but its successor has
  // been spent for the third. That alone makes it a reuse, so even the newest refresh token and
  // access token stop working.
  it('ends the session when a spent refresh token comes back after its successor was used', async () => {
    const first = await service.signIn('manager');
    const second = (await refresh(first.refreshToken)).body;
    const third = (await refresh(second.refreshToken)).body;
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect((await refresh(third.refreshToken)).status).toBe(401);
    expect(await reads(third.token)).toBe(401);
  });

  it('refuses the access tokens of ended sessions at once, after a password change and after signing out everywhere', async () => {
    const phone = await service.signIn('manager');
    const tablet = await service.signIn('manager');
    const cashier = await service.signIn('cashier');
    // Issued in the same second for the same person, each token is its own.
    expect(tablet.token).not.toBe(phone.token);
    expect(claimsOf(tablet.token).jti).not.toBe(claimsOf(phone.token).jti);
    // Taken before the password changes, so that the tablet's sync token can be shown to die with
    // its session as well.
    const syncToken = (await service.api('/auth/powersync-token', { token: tablet.token })).body.token;

    const changed = await service.api('/auth/change-password', {
      token: phone.token,
      body: { currentPassword: password('manager'), newPassword: 'Quiet-harbour-9321' },
    });
    expect(changed.status).toBe(200);
    // The change spares the session it was made from, so the phone's earlier access token works
    // beside the new one; both name the same session.
    expect([await reads(phone.token), await reads(changed.body.token)]).toEqual([200, 200]);
    expect(await reads(tablet.token)).toBe(401);
    expect((await refresh(tablet.refreshToken)).status).toBe(401);
    const stream = await fetch(`${service.origin}/sync/stream`, {
      method: 'POST',
      headers: { authorization: `Token ${syncToken}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(stream.status).toBe(401);

    // Opened on the phone's session, the one that survived the password change, and read to a
    // complete checkpoint first, so that the next read is left waiting when the session ends.
    const open = await openSyncStream(service, await syncTokenOf(service, phone.token), { client_id: 'phone' });
    await open.untilComplete();
    const everywhere = await service.api('/auth/sign-out-everywhere', { method: 'POST', token: changed.body.token });
    // The phone's open sync connection ends with its session.
    await expect(open.next()).rejects.toThrow('the sync stream ended');
    expect(everywhere.status).toBe(204);
    expect([await reads(phone.token), await reads(changed.body.token)]).toEqual([401, 401]);
    expect((await refresh(phone.refreshToken)).status).toBe(401);
    // Sessions are ended by user id, so the cashier of the same shop is untouched.
    expect(await reads(cashier.token)).toBe(200);
  });

  it('ends a session at sign-out at once: its tokens and its open sync stream, while another of the user goes on', async () => {
    const till = await service.signIn('manager');
    const other = await service.signIn('manager');
    // The till signs out with the refresh token it holds now, the latest of its session.
    const latest = (await refresh(till.refreshToken)).body;
    const syncToken = await syncTokenOf(service, latest.token);
    const stream = await openSyncStream(service, syncToken, { client_id: 'till' });
    const otherStream = await openSyncStream(service, await syncTokenOf(service, other.token), { client_id: 'other' });
    await Promise.all([stream.untilComplete(), otherStream.untilComplete()]);
    // Both tokens were checked once already, as a till's are between its calls.
    expect([await reads(latest.token), (await service.api('/sales', { token: latest.token })).status]).toEqual([
      200, 200,
    ]);

    // Sign-out carries no access token: the session is found from the refresh token alone, and
    // ending it takes down everything issued for it.
    const logout = await service.api('/auth/logout', { body: { refreshToken: latest.refreshToken } });
    expect(logout.status).toBe(204);
    await expect(stream.next()).rejects.toThrow('the sync stream ended');
    // `till.token` dates from before the refresh, yet it falls too, because a refresh keeps the
    // session and both tokens name it.
    expect([await reads(till.token), await reads(latest.token)]).toEqual([401, 401]);
    expect((await service.api('/sales', { token: latest.token })).status).toBe(401);
    expect((await refresh(latest.refreshToken)).status).toBe(401);
    // The same sync token may not open a second stream either. The connection is closed before the
    // status is checked, so a failing expectation leaves none open.
    const refused = await openSyncStream(service, syncToken);
    refused.close();
    expect(refused.status).toBe(401);
    const checkpoint = await fetch(`${service.origin}/write-checkpoint2.json?client_id=till`, {
      headers: { authorization: `Token ${syncToken}` },
    });
    expect(checkpoint.status).toBe(401);

    expect(await reads(other.token)).toBe(200);
    // A stock change after the sign-out makes the other session's stream send a further
    // checkpoint, which proves it is still being served and not merely still connected.
    service.app.kavro.store.patch('products', TEA, { stock_quantity: 28, stock_quantity_decimal: 28 });
    expect((await otherStream.untilComplete()).at(-1)).toHaveProperty('checkpoint_complete');
    expect((await refresh(other.refreshToken)).status).toBe(200);
    otherStream.close();
  });

  const wrongSignIn = (username: string, from?: string) =>
    service.api('/auth/login', { body: { username, password: 'not-the-password' }, from });
  const rightSignIn = (username: string, from?: string) =>
    service.api('/auth/login', { body: { username, password: password(username) }, from });

  // The approval row needs a random version 4 id, since the route answers 400 for any other sale
  // id before it tries the password. Its wrong passwords answer 403 where a sign-in answers 401,
  // so each row brings its own refused status.
  it.each<[string, (cashierToken: string) => Promise<{ status: number; headers: Headers }>, number]>([
    ['a sign-in', () => wrongSignIn('manager', OUTSIDE), 401],
    [
      "a manager's approval",
      (token) =>
        service.api('/sales/approvals', {
          token,
          body: { username: 'manager', password: 'nope', scope: 'discount', saleId: crypto.randomUUID() },
          from: OUTSIDE,
        }),
      403,
    ],
  ])(
    'slows down wrong passwords at %s after a few, one after another or all at once, at that address alone',
    async (_case, tryOnce, refused) => {
      const cashier = await service.signIn('cashier');
      const statuses: number[] = [];
      for (let n = 0; n < 15; n++) statuses.push((await tryOnce(cashier.token)).status);
      const parallel = await Promise.all(Array.from({ length: 15 }, () => tryOnce(cashier.token)));
      // Five tries reach the password check and the other ten of the 15 are turned away; the 15
      // sent together afterwards meet a name that is already locked.
      expect(statuses).toEqual([...Array(5).fill(refused), ...Array(10).fill(429)]);
      expect(parallel.map((answer) => answer.status)).toEqual(Array(15).fill(429));
      expect(Number(parallel[0].headers.get('retry-after'))).toBeGreaterThan(0);
      // Locked, the name waits at that address even with its right password; other people there do not.
      const locked = await rightSignIn('manager', OUTSIDE);
      expect(locked).toMatchObject({
        status: 429,
        body: { errorCode: 'too_many_wrong_passwords', detail: expect.stringMatching(/Wait (a|\d+) seconds?/) },
      });
      expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
      expect((await rightSignIn('owner', OUTSIDE)).status).toBe(200);
      // The manager at their own till is not kept out by someone else's guesses.
      expect((await rightSignIn('manager')).status).toBe(200);
    },
  );

  it('holds to a few at once the wrong passwords sent together, and lets right ones sent together through', async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => wrongSignIn('manager')));
    const refused = answers.filter((answer) => answer.status === 401).length;
    // How many get as far as a 401 may vary when they race, so only the ceiling is fixed. The rest
    // must all be 429: with five refused, 25 are held back.
    expect(refused).toBeLessThanOrEqual(5);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(30 - refused);
    // Many tills of one shop behind one address sign the same person in at once.
    const together = await Promise.all(Array.from({ length: 24 }, () => rightSignIn('cashier')));
    expect(together.map((answer) => answer.status)).toEqual(Array(24).fill(200));
  });

  it('slows down an address that tries many names, and only that address', async () => {
    const statuses: number[] = [];
    // A new name each time keeps every name at one wrong try, far below the five a single name is
    // allowed, so the stop after 20 can only come from the address.
    for (let n = 0; n < 25; n++) statuses.push((await wrongSignIn(`nobody-${n}`, OUTSIDE)).status);
    expect(statuses).toEqual([...Array(20).fill(401), ...Array(5).fill(429)]);
    // The cashier has no wrong tries and gives the right password, but the address itself is held.
    expect((await rightSignIn('cashier', OUTSIDE)).status).toBe(429);
    expect((await rightSignIn('cashier')).status).toBe(200);
  });

  it('counts a wrong current password at a password change as a wrong sign-in', async () => {
    const { token } = await service.signIn('cashier');
    const change = (currentPassword: string) =>
      service.api('/auth/change-password', { token, body: { currentPassword, newPassword: 'Quiet-harbour-9321' } });
    const statuses: number[] = [];
    for (let n = 0; n < 7; n++) statuses.push((await change(`guess-${n}`)).status);
    // A wrong current password answers 400, not 401, and the sixth try is already held back.
    expect(statuses).toEqual([...Array(5).fill(400), 429, 429]);
    const refused = await change(password('cashier') as string);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Both routes share one `PasswordTries`, so guesses made at the password change also lock the
    // sign-in for that name at that address, and leave the other address free.
    expect((await rightSignIn('cashier')).status).toBe(429);
    expect((await rightSignIn('cashier', OUTSIDE)).status).toBe(200);
  });

  it('hands out the sync endpoint and a sync token to a signed-in user', async () => {
    const { token } = await service.signIn('cashier');
    const answer = await service.api('/auth/powersync-token', { token });
    expect(answer.status).toBe(200);
    // The route builds this from the protocol and host of the call itself, so it must equal the
    // origin the test used.
    expect(answer.body.powersync_url).toBe(service.origin);
    expect(claimsOf(answer.body.token)).toMatchObject({ aud: 'kavro-sync', tenant_id: DEMO_IDS.tenant });
  });
});

describe('the bearer check every call makes', () => {
  let service: RunningService;

  beforeEach(async () => {
    // The added route does nothing but answer behind `requireRole`, so its status is the verdict
    // of the check and of no other rule.
    service = await startService({}, (app) => {
      app.get('/api/v1/test/figures', { preHandler: requireRole(...MANAGING_ROLES) }, async () => ({ ok: 1 }));
    });
  });
  afterEach(async () => {
    await service.close();
  });

  const expiredToken = async () => {
    const { tokens, users } = service.app.kavro;
    const owner = users.byUsername('owner');
    if (!owner) throw new Error('no owner');
    const subject = { userId: owner.id, userName: 'owner', roleText: 'Owner', tenantId: owner.tenantId };
    // The session is open and the owner active; only the lifetime of minus 60 seconds is wrong, so
    // the 401 can come from nothing but the expiry.
    const sessionId = service.app.kavro.sessions.open(owner.id);
    return tokens.issue({ ...subject, branchId: null, registerId: null, sessionId }, 'kavro-api', -60);
  };

  const syncToken = async () =>
    (await service.api('/auth/powersync-token', { token: (await service.signIn('owner')).token })).body.token;

  // The sync token belongs to a signed-in owner, whose role would pass, but it was issued for
  // `kavro-sync` and not for `kavro-api`, so it is refused as a bearer token.
  it.each<[string, number, () => Promise<string | undefined>]>([
    ['a manager', 200, async () => (await service.signIn('manager')).token],
    ['a cashier', 403, async () => (await service.signIn('cashier')).token],
    ['no token', 401, async () => undefined],
    ['an expired token', 401, expiredToken],
    ['a sync token', 401, syncToken],
  ])('answers %s with %i', async (_case, status, tokenOf) => {
    const answer = await service.api('/test/figures', { token: await tokenOf() });
    expect(answer.status).toBe(status);
    if (status !== 200)
      expect(answer.body).toEqual({ detail: expect.any(String), conflict: null, errorCode: expect.any(String) });
  });

  it('stops a stopped user at once, even with a token still valid', async () => {
    const { token } = await service.signIn('manager');
    // Written straight to the database, so no route ends the session; the 401 has to come from the
    // user's own state being read at the call.
    service.app.kavro.db.prepare("UPDATE users SET is_active = 0 WHERE username = 'manager'").run();
    expect((await service.api('/test/figures', { token })).status).toBe(401);
    // The right password of a stopped user answers 403 instead of 401. `signIn` rejects with the
    // status in its message, which the catch turns into the text compared here.
    expect(await service.signIn('manager').catch((error: Error) => error.message)).toContain('403');
  });
});
