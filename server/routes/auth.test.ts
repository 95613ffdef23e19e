import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { refreshTokenHash } from '../auth/refresh_tokens';
import { MANAGING_ROLES } from '../auth/roles';
import { requireRole } from '../http/require_role';
import { DEMO_IDS } from '../seed/demo_ids';
import { claimsOf, type RunningService, startService } from '../testing/service_fixture';
import { openSyncStream, syncTokenOf } from '../testing/sync_lines';

describe('signing in, refreshing and signing out', () => {
  let service: RunningService;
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
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000);
    expect(answer.body.refreshToken).toEqual(expect.any(String));
  });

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
    expect(claimsOf(refreshed.body.token)).toMatchObject({ register_id: DEMO_IDS.primaryRegister });
    expect(refreshed.body.refreshToken).not.toBe(first.refreshToken);

    expect((await service.api('/auth/logout', { body: { refreshToken: refreshed.body.refreshToken } })).status).toBe(
      204,
    );
    const afterLogout = await service.api('/auth/refresh', { body: { refreshToken: refreshed.body.refreshToken } });
    expect(afterLogout.status).toBe(401);
  });

  const refresh = (refreshToken: string) => service.api('/auth/refresh', { body: { refreshToken } });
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
    expect(again).toMatchObject({ status: 200, body: answered.body });
    expect(claimsOf(again.body.token).sid).toBe(claimsOf(first.token).sid);

    graceOver(first.refreshToken);
    expect((await refresh(first.refreshToken)).status).toBe(401);
    // Whoever held the copy and whoever held the pair are both out: the session ended.
    expect((await refresh(answered.body.refreshToken)).status).toBe(401);
    expect(await reads(answered.body.token)).toBe(401);
    expect(await reads((await service.signIn('cashier')).token)).toBe(200);
  });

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
    const syncToken = (await service.api('/auth/powersync-token', { token: tablet.token })).body.token;

    const changed = await service.api('/auth/change-password', {
      token: phone.token,
      body: { currentPassword: password('manager'), newPassword: 'Quiet-harbour-9321' },
    });
    expect(changed.status).toBe(200);
    expect([await reads(phone.token), await reads(changed.body.token)]).toEqual([200, 200]);
    expect(await reads(tablet.token)).toBe(401);
    expect((await refresh(tablet.refreshToken)).status).toBe(401);
    const stream = await fetch(`${service.origin}/sync/stream`, {
      method: 'POST',
      headers: { authorization: `Token ${syncToken}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(stream.status).toBe(401);

    const open = await openSyncStream(service, await syncTokenOf(service, phone.token), { client_id: 'phone' });
    await open.untilComplete();
    const everywhere = await service.api('/auth/sign-out-everywhere', { method: 'POST', token: changed.body.token });
    // The phone's open sync connection ends with its session.
    await expect(open.next()).rejects.toThrow('the sync stream ended');
    expect(everywhere.status).toBe(204);
    expect([await reads(phone.token), await reads(changed.body.token)]).toEqual([401, 401]);
    expect((await refresh(phone.refreshToken)).status).toBe(401);
    expect(await reads(cashier.token)).toBe(200);
  });

  const wrongSignIn = (username: string) =>
    service.api('/auth/login', { body: { username, password: 'not-the-password' } });

  it.each<[string, (cashierToken: string) => Promise<{ status: number; headers: Headers }>, number]>([
    ['a sign-in', () => wrongSignIn('manager'), 401],
    [
      "a manager's approval",
      (token) =>
        service.api('/sales/approvals', {
          token,
          body: { username: 'manager', password: 'nope', scope: 'discount', saleId: crypto.randomUUID() },
        }),
      403,
    ],
  ])(
    'slows down wrong passwords at %s after a few, one after another or all at once',
    async (_case, tryOnce, refused) => {
      const cashier = await service.signIn('cashier');
      const statuses: number[] = [];
      for (let n = 0; n < 15; n++) statuses.push((await tryOnce(cashier.token)).status);
      const parallel = await Promise.all(Array.from({ length: 15 }, () => tryOnce(cashier.token)));
      expect(statuses).toEqual([...Array(5).fill(refused), ...Array(10).fill(429)]);
      expect(parallel.map((answer) => answer.status)).toEqual(Array(15).fill(429));
      expect(Number(parallel[0].headers.get('retry-after'))).toBeGreaterThan(0);
      // Locked, the name waits even with its right password; other people at the same address do not.
      expect(
        (await service.api('/auth/login', { body: { username: 'manager', password: password('manager') } })).body,
      ).toMatchObject({
        errorCode: 'too_many_wrong_passwords',
        detail: expect.stringMatching(/Wait (a|\d+) seconds?/),
      });
      expect(
        (await service.api('/auth/login', { body: { username: 'owner', password: password('owner') } })).status,
      ).toBe(200);
    },
  );

  it('holds to a few at once the wrong passwords sent together', async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => wrongSignIn('manager')));
    const refused = answers.filter((answer) => answer.status === 401).length;
    expect(refused).toBeLessThanOrEqual(5);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(30 - refused);
  });

  it('slows down an address that tries many names', async () => {
    const statuses: number[] = [];
    for (let n = 0; n < 25; n++) statuses.push((await wrongSignIn(`nobody-${n}`)).status);
    expect(statuses).toEqual([...Array(20).fill(401), ...Array(5).fill(429)]);
  });

  it('hands out the sync endpoint and a sync token to a signed-in user', async () => {
    const { token } = await service.signIn('cashier');
    const answer = await service.api('/auth/powersync-token', { token });
    expect(answer.status).toBe(200);
    expect(answer.body.powersync_url).toBe(service.origin);
    expect(claimsOf(answer.body.token)).toMatchObject({ aud: 'kavro-sync', tenant_id: DEMO_IDS.tenant });
  });
});

describe('the bearer check every call makes', () => {
  let service: RunningService;

  beforeEach(async () => {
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
    const sessionId = service.app.kavro.sessions.open(owner.id);
    return tokens.issue({ ...subject, branchId: null, registerId: null, sessionId }, 'kavro-api', -60);
  };

  const syncToken = async () =>
    (await service.api('/auth/powersync-token', { token: (await service.signIn('owner')).token })).body.token;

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
    service.app.kavro.db.prepare("UPDATE users SET is_active = 0 WHERE username = 'manager'").run();
    expect((await service.api('/test/figures', { token })).status).toBe(401);
    expect(await service.signIn('manager').catch((error: Error) => error.message)).toContain('403');
  });
});
