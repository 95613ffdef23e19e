/*
 * Runs the settings page's people client against a real service over HTTP and checks who may
 * manage a shop's users and how a user proves a WhatsApp number. Calls mostly go through
 * PeopleService, so a refusal is judged by the text the page would show; raw calls through the
 * service fixture are used where the status or error code itself matters. A new service is started
 * before a test and closed after it, so the seeded owner, manager and cashier are unchanged at the
 * start. Some steps reach into the running service's own stores to find ids, plant a user of
 * another shop or read the code that was sent.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceApi } from '../../src/core/http/service_api';
import { ShopSettingsRefused, StateError } from '../../src/core/shop_settings/settings_errors';
import { PeopleService } from '../../src/features/settings/data/people_service';
import { ShopUser, WhatsAppPhone } from '../../src/features/settings/domain/shop_user';
import { fetchHttp } from '../../src/platform/http';
import { hashPassword } from '../auth/passwords';
import type { Role } from '../auth/roles';
import { DEMO_IDS } from '../seed/demo_ids';
import { type RunningService, startService } from '../testing/service_fixture';

/**
 * Long enough for the eight-character minimum and holding none of the usernames it is set for, so
 * a refusal in these tests never comes from the password rules.
 */
const NEW_PASSWORD = 'a fresh one 42';

/** How a call ended, as the page tells it: done, or the refusal's detail, or the kind of failure. */
const outcome = (work: Promise<unknown>) =>
  work.then(
    () => 'done',
    (error: unknown) =>
      error instanceof ShopSettingsRefused
        ? `refused: ${error.detail}`
        : error instanceof StateError
          ? error.message
          : error,
  );

describe('the shop’s people and each user’s profile on the stand-in', () => {
  let service: RunningService;

  beforeEach(async () => {
    service = await startService();
  });
  afterEach(async () => {
    await service.close();
  });

  // A null token stands for a signed-out caller; another origin lets a test point the client at an
  // address where the service is not running.
  const peopleFor = (token: string | null, origin = service.origin) =>
    new PeopleService(
      new ServiceApi({ http: fetchHttp(), apiBaseUrl: `${origin}/api/v1`, bearerToken: async () => token }),
    );
  const peopleOf = async (role: Role) => peopleFor((await service.signIn(role)).token);
  // Gives back the bare status, because a failed sign-in is an expected answer here: 401 for wrong
  // credentials, 403 for a stopped user with the right password.
  const login = (username: string, password: string) =>
    service.api('/auth/login', { body: { username, password } }).then((answer) => answer.status);
  // Reads the id straight from the service's user store, so no signed-in owner is needed. The cast
  // hides a missing user: a misspelt name would give undefined.
  const demoIdOf = (username: string) => service.app.kavro.users.byUsername(username)?.id as string;

  it('lets an owner add a cashier, stop them, give them a new password and delete them', async () => {
    const owner = await peopleOf('owner');
    await owner.createUser({
      username: 'sara.k',
      password: 'sara-first-pass',
      role: 'Cashier',
      fullName: '  سارة  ',
      email: 'sara@example.com',
      branchId: DEMO_IDS.secondBranch,
    });
    const sara = (await owner.users()).find((user) => user.username === 'sara.k') as ShopUser;
    // The name was sent with spaces around it and comes back trimmed, because the route trims
    // before it stores.
    expect(sara).toEqual(new ShopUser(sara.id, 'sara.k', 'Cashier', 'سارة', true, DEMO_IDS.secondBranch));
    // This token has to be taken while the user is still active; it is used below to show that
    // stopping a user also ends a session already open.
    const { token } = (await service.api('/auth/login', { body: { username: 'sara.k', password: 'sara-first-pass' } }))
      .body;

    await owner.updateUser({ id: sara.id, role: 'Cashier', isActive: false });
    expect(await login('sara.k', 'sara-first-pass')).toBe(403);
    expect((await service.api('/profile', { token })).status).toBe(401);
    expect((await owner.users()).find((user) => user.id === sara.id)?.isActive).toBe(false);

    // No branch is sent, so the route keeps the stored one. That matters for the new role: a
    // manager needs an active branch while the shop has any. Activation also has to come before
    // the sign-in below, which would otherwise answer 403.
    await owner.updateUser({ id: sara.id, role: 'Manager', isActive: true });
    await owner.resetPassword(sara.id, NEW_PASSWORD);
    expect([await login('sara.k', 'sara-first-pass'), await login('sara.k', NEW_PASSWORD)]).toEqual([401, 200]);
    expect((await owner.users()).find((user) => user.id === sara.id)).toEqual(
      new ShopUser(sara.id, 'sara.k', 'Manager', 'سارة', true, DEMO_IDS.secondBranch),
    );

    await owner.deleteUser(sara.id);
    // A deleted user leaves the list and signs in with 401, not the 403 of a stopped one, yet the
    // names list still resolves the id.
    expect((await owner.users()).map((user) => user.username)).toEqual(['cashier', 'manager', 'owner']);
    expect(await login('sara.k', NEW_PASSWORD)).toBe(401);
    // What they sold still carries their name; the name itself is free for someone new.
    const names = (await service.api('/users/names', { token: (await service.signIn('owner')).token })).body;
    expect(names).toContainEqual({ id: sara.id, displayName: 'سارة' });
    expect(await outcome(owner.createUser({ ...newUser('sara.k'), role: 'Admin' }))).toBe('done');
  });

  it('moves a branch only when asked, and clears it only when asked', async () => {
    const owner = await peopleOf('owner');
    const cashierId = demoIdOf('cashier');
    const branchOf = async () => (await owner.users()).find((user) => user.id === cashierId)?.branchId;
    // Neither a branch nor the clear flag is sent, which the route reads as "leave it": the stored
    // branch is written back.
    await owner.updateUser({ id: cashierId, role: 'Cashier', isActive: true });
    expect(await branchOf()).toBe(DEMO_IDS.primaryBranch);
    await owner.updateUser({ id: cashierId, role: 'Cashier', isActive: true, branchId: DEMO_IDS.secondBranch });
    expect(await branchOf()).toBe(DEMO_IDS.secondBranch);
    // Clearing works because the user is a cashier; the same request for a manager is refused, as
    // a later test shows.
    await owner.updateUser({ id: cashierId, role: 'Cashier', isActive: true, clearBranch: true });
    expect(await branchOf()).toBeNull();
  });

  it('answers each call with the status the contract names, and only to owners and admins', async () => {
    const tokens = {
      owner: (await service.signIn('owner')).token,
      manager: (await service.signIn('manager')).token,
      cashier: (await service.signIn('cashier')).token,
    };
    const cashierId = demoIdOf('cashier');
    // Deleting comes last because the two calls before it need the cashier to exist.
    const calls: [string, string, unknown][] = [
      ['GET', '/users', undefined],
      ['POST', '/users', newUser('nour.a')],
      ['PUT', `/users/${cashierId}`, { id: cashierId, role: 'Cashier', isActive: true }],
      ['POST', `/users/${cashierId}/reset-password`, { id: cashierId, newPassword: NEW_PASSWORD }],
      ['DELETE', `/users/${cashierId}`, undefined],
    ];
    const statuses: Record<string, number[]> = {};
    // The owner goes last on purpose. The owner's calls reset the cashier's password and delete
    // the cashier, which ends that user's sessions, so a cashier tried afterwards would get 401
    // instead of the expected 403.
    for (const who of ['cashier', 'manager', 'owner'] as const) {
      statuses[who] = [];
      for (const [method, path, body] of calls) {
        statuses[who].push((await service.api(path, { method, token: tokens[who], body })).status);
      }
    }
    statuses.none = [(await service.api('/users')).status, (await service.api('/profile')).status];
    expect(statuses).toEqual({
      cashier: [403, 403, 403, 403, 403],
      manager: [403, 403, 403, 403, 403],
      owner: [200, 201, 200, 204, 204],
      none: [401, 401],
    });
  });

  it('refuses what no owner or admin may do, with the reason the page shows', async () => {
    const owner = await peopleOf('owner');
    const ownerId = demoIdOf('owner');
    const cashierId = demoIdOf('cashier');
    const elsewhere = randomUUID();
    // Planted directly in the store under a random tenant id, since a user created through the API
    // always lands in the caller's own shop.
    service.app.kavro.users.add({
      id: elsewhere,
      tenantId: randomUUID(),
      username: 'far.away',
      displayName: null,
      role: 'cashier',
      branchId: null,
      passwordHash: await hashPassword(randomUUID()),
    });
    // The calls start as this list is built and run side by side, which is fine because none
    // should change anything. Several cases sit just over a rule: "seven77" has seven characters,
    // "Manager" differs from a seeded name by one capital, and "xRaMi1234" hides "rami" in mixed
    // case. The last ids must not lead to another address.
    const cases: [string, Promise<void>, string][] = [
      ['the owner role', owner.createUser({ ...newUser('new.one'), role: 'Owner' }), 'The owner role cannot'],
      ['an unknown role', owner.createUser({ ...newUser('new.two'), role: 'Boss' }), 'The role is Cashier'],
      ['a taken name', owner.createUser(newUser('Manager')), 'That username is taken.'],
      ['the name in the password', owner.createUser({ ...newUser('rami'), password: 'xRaMi1234' }), 'must not contain'],
      ['a short password', owner.createUser({ ...newUser('rami'), password: 'seven77' }), 'at least 8'],
      ['a bad e-mail', owner.createUser({ ...newUser('rami'), email: 'rami@home' }), 'not an email'],
      ['a manager without a branch', owner.createUser({ ...newUser('rami'), role: 'Manager' }), 'A manager needs'],
      [
        'another shop’s branch',
        owner.createUser({ ...newUser('rami'), branchId: randomUUID() }),
        'not one of the shop’s',
      ],
      ['changing the owner', owner.updateUser({ id: ownerId, role: 'Admin', isActive: true }), 'owner cannot be'],
      ['the owner’s password', owner.resetPassword(ownerId, NEW_PASSWORD), 'owner cannot be'],
      ['deleting the owner', owner.deleteUser(ownerId), 'owner cannot be'],
      ['making someone owner', owner.updateUser({ id: cashierId, role: 'Owner', isActive: true }), 'owner role'],
      [
        'a manager cleared of a branch',
        owner.updateUser({ id: demoIdOf('manager'), role: 'Manager', isActive: true, clearBranch: true }),
        'A manager needs',
      ],
      ['another shop’s user', owner.deleteUser(elsewhere), 'no such user'],
      ['an id with more after it', owner.deleteUser(`${cashierId}/reset-password`), 'no such user'],
      ['a part of an id', owner.deleteUser(cashierId.slice(0, 8)), 'no such user'],
      ['an id reaching up', owner.updateUser({ id: '../users', role: 'Cashier', isActive: true }), 'no such user'],
    ];
    // Follows the list with no await between, so a handler is attached to each promise before it
    // can reject unhandled.
    const answers = await Promise.all(cases.map(([, work]) => outcome(work)));
    for (const [index, [name, , reason]] of cases.entries()) {
      // The prefix shows a refusal by the service; a network failure or a signed-out caller would
      // read differently.
      expect(answers[index], name).toMatch(/^refused: /);
      expect(answers[index], name).toContain(reason);
    }
    // Nothing from the refused calls was kept, and the other shop's user is not listed.
    expect((await owner.users()).map((user) => [user.username, user.role, user.isActive])).toEqual([
      ['cashier', 'Cashier', true],
      ['manager', 'Manager', true],
      ['owner', 'Owner', true],
    ]);
    expect(await login('far.away', NEW_PASSWORD)).toBe(401);
  });

  it('proves a user’s own WhatsApp number with the code sent to it', async () => {
    const { token } = await service.signIn('cashier');
    const cashier = peopleFor(token);
    expect(await cashier.whatsAppPhone()).toEqual(new WhatsAppPhone(null, false));
    expect(await outcome(cashier.claimWhatsAppPhone('12'))).toMatch(/^refused: That is not a mobile number/);
    expect(await outcome(cashier.verifyWhatsAppPhone('123456'))).toMatch(/^refused: No code is waiting/);

    await cashier.claimWhatsAppPhone('0944 123 456');
    // The local form is stored internationally: the spaces go and the leading 0 gives way to +963.
    // Until a code is confirmed the number counts as unproved.
    expect(await cashier.whatsAppPhone()).toEqual(new WhatsAppPhone('+963944123456', false));
    const code = service.app.kavro.onboarding.lastCodeTo('+963944123456') as string;
    expect(code).toMatch(/^[0-9]{6}$/);
    // Guarantees a mismatch: "000000" is wrong unless it happens to be the real code, and then
    // "111111" is used.
    const wrong = code === '000000' ? '111111' : '000000';
    // Sent raw to see the error code and the tries left, which the page's refusal text does not
    // carry. One miss out of five leaves 4, and the right code still works afterwards.
    const answer = await service.api('/profile/whatsapp-phone/verify', { token, body: { code: wrong } });
    expect([answer.status, answer.body.errorCode, answer.body.attemptsLeft]).toEqual([400, 'code_wrong', 4]);
    await cashier.verifyWhatsAppPhone(code);
    expect(await cashier.whatsAppPhone()).toEqual(new WhatsAppPhone('+963944123456', true));
    // The profile is the caller's own: nobody else's number changed.
    expect(await (await peopleOf('owner')).whatsAppPhone()).toEqual(new WhatsAppPhone(null, false));

    // A new number starts unproved again, and a number with its country code is taken too.
    await cashier.claimWhatsAppPhone('+90 532 111 22 33');
    expect(await cashier.whatsAppPhone()).toEqual(new WhatsAppPhone('+905321112233', false));
  });

  it('locks the code after five wrong tries', async () => {
    const { token } = await service.signIn('manager');
    const manager = peopleFor(token);
    await manager.claimWhatsAppPhone('+963 933 000 111');
    const code = service.app.kavro.onboarding.lastCodeTo('+963933000111') as string;
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    // Five misses answer 400 and the sixth 429; from then on even the right code is refused.
    for (let i = 0; i < 6; i += 1) {
      statuses.push((await service.api('/profile/whatsapp-phone/verify', { token, body: { code: wrong } })).status);
    }
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
    expect(await outcome(manager.verifyWhatsAppPhone(code))).toMatch(/^refused: Too many wrong tries/);
  });

  it('tells a call made signed out from one that did not reach the service', async () => {
    // The token is present, so the failure can only come from the connection, not from being
    // signed out.
    const unreached = peopleFor('a token', 'http://127.0.0.1:9');
    expect(await outcome(peopleFor(null).users())).toBe('signed out');
    expect(await outcome(unreached.whatsAppPhone())).toMatch(/^not reached: /);
  });
});

/**
 * Defaults that pass the create rules, so a case overriding one field is refused for that field
 * alone. The empty name and email are stored as null, and a cashier may have no branch.
 */
function newUser(username: string) {
  return { username, password: 'long enough 1', role: 'Cashier', fullName: '', email: '' };
}
