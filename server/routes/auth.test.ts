import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MANAGING_ROLES } from '../auth/roles';
import { requireRole } from '../http/require_role';
import { DEMO_IDS } from '../seed/demo_ids';
import { claimsOf, type RunningService, startService } from '../testing/service_fixture';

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

    const reused = await service.api('/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(reused).toMatchObject({ status: 401, body: { errorCode: 'refresh_invalid' } });

    expect((await service.api('/auth/logout', { body: { refreshToken: refreshed.body.refreshToken } })).status).toBe(
      204,
    );
    const afterLogout = await service.api('/auth/refresh', { body: { refreshToken: refreshed.body.refreshToken } });
    expect(afterLogout.status).toBe(401);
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
    return tokens.issue({ ...subject, branchId: null, registerId: null }, 'kavro-api', -60);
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
