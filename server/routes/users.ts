import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { USERNAME_PATTERN } from '../../src/core/session/account_rules';
import { checkNewPassword } from '../auth/password_rules';
import { hashPassword } from '../auth/passwords';
import { parseRole, type Role, roleText, SHOP_RULE_ROLES } from '../auth/roles';
import type { ServiceUser } from '../auth/users';
import type { ServiceDatabase } from '../db/open_database';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';

const SELECT_BRANCHES = 'SELECT id, is_active FROM branches WHERE tenant_id = ?';
const FULL_NAME_MOST = 100;
const EMAIL_MOST = 254;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Body = Record<string, unknown>;

const bodyOf = (request: FastifyRequest): Body =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
    ? (request.body as Body)
    : {};

const textOf = (body: Body, key: string): string => (typeof body[key] === 'string' ? (body[key] as string) : '');

/** The wire form of a user, as the users page reads it. */
function userJson(user: ServiceUser) {
  return {
    id: user.id,
    username: user.username,
    role: roleText(user.role),
    fullName: user.displayName,
    email: user.email,
    isActive: user.isActive,
    branchId: user.branchId,
  };
}

/** A role the users page may give: never "Owner", and only the four known ones. */
function givenRole(value: unknown): Role {
  const role = parseRole(value);
  if (role === 'owner') throw new Refusal(403, 'owner_role_not_given', 'The owner role cannot be given to anyone.');
  if (!role) throw new Refusal(422, 'role_unknown', 'The role is Cashier, Manager or Admin.');
  return role;
}

/** The shop's branches: which ids are the shop's and which of them are active. */
function branchesOf(db: ServiceDatabase, tenantId: string): Map<string, boolean> {
  const rows = db.prepare(SELECT_BRANCHES).all(tenantId) as { id: string; is_active: number | null }[];
  return new Map(rows.map((row) => [row.id, row.is_active !== 0]));
}

/**
 * A branch a user is put on must be one of the shop's; a manager must have an active one whenever the shop has
 * any, since a manager without a branch sees the whole shop.
 */
function checkBranch(branches: Map<string, boolean>, role: Role, branchId: string | null): void {
  if (branchId !== null && !branches.has(branchId)) {
    throw new Refusal(422, 'branch_unknown', 'That branch is not one of the shop’s.');
  }
  const anyActive = [...branches.values()].some((active) => active);
  if (role === 'manager' && anyActive && (branchId === null || branches.get(branchId) !== true)) {
    throw new Refusal(422, 'manager_needs_branch', 'A manager needs one of the shop’s active branches.');
  }
}

/** The user of the path, of the caller's shop and not the owner: the owner is changed by nobody here. */
function changeableUser(request: FastifyRequest<{ Params: { id: string } }>): ServiceUser {
  const { tenantId } = authOf(request);
  const user = request.server.kavro.users.inShop(tenantId, request.params.id);
  if (!user) throw new Refusal(404, 'user_not_found', 'There is no such user in your shop.');
  if (user.role === 'owner') throw new Refusal(403, 'owner_unchangeable', 'The shop’s owner cannot be changed here.');
  return user;
}

/** N4 to N8: the shop's people, for owners and admins. Which of them someone may change is decided here. */
export const userRoutes: FastifyPluginAsync = async (app) => {
  const services = app.kavro;
  const guard = { preHandler: requireRole(...SHOP_RULE_ROLES) };

  app.get('/users', guard, async (request) => services.users.ofShop(authOf(request).tenantId).map(userJson));

  app.post('/users', guard, async (request, reply) => {
    const { tenantId } = authOf(request);
    const body = bodyOf(request);
    const username = textOf(body, 'username').trim();
    if (!USERNAME_PATTERN.test(username)) {
      throw new Refusal(
        400,
        'username_invalid',
        'A username has 3 to 50 letters, digits, dots, dashes or underscores.',
      );
    }
    const role = givenRole(body.role);
    const password = textOf(body, 'password');
    checkNewPassword(password, username);
    const fullName = textOf(body, 'fullName').trim();
    if (fullName.length > FULL_NAME_MOST) {
      throw new Refusal(400, 'invalid_details', `A full name is at most ${FULL_NAME_MOST} characters.`);
    }
    const email = textOf(body, 'email').trim();
    if (email !== '' && (email.length > EMAIL_MOST || !EMAIL.test(email))) {
      throw new Refusal(400, 'email_invalid', 'That is not an email address.');
    }
    const branchId = textOf(body, 'branchId') || null;
    checkBranch(branchesOf(services.db, tenantId), role, branchId);
    if (services.users.byUsername(username)) {
      throw new Refusal(409, 'username_taken', 'That username is taken.', 'username');
    }
    const id = randomUUID();
    services.users.add({
      id,
      tenantId,
      username,
      displayName: fullName || null,
      role,
      branchId,
      passwordHash: await hashPassword(password),
      email: email || null,
    });
    return reply.code(201).send(userJson(services.users.byId(id) as ServiceUser));
  });

  app.put<{ Params: { id: string } }>('/users/:id', guard, async (request) => {
    const user = changeableUser(request);
    const body = bodyOf(request);
    if (body.id !== undefined && body.id !== user.id) {
      throw new Refusal(400, 'id_mismatch', 'The user in the body is not the one in the address.');
    }
    const role = givenRole(body.role);
    if (typeof body.isActive !== 'boolean') throw new Refusal(422, 'invalid_details', '"isActive" is true or false.');
    const clear = body.clearBranch === true;
    const named = body.branchId === undefined || body.branchId === null ? null : body.branchId;
    if (named !== null && (typeof named !== 'string' || named === '' || clear)) {
      throw new Refusal(422, 'invalid_details', 'Give a branch id or clear the branch, not both.');
    }
    const branchId = clear ? null : ((named as string | null) ?? user.branchId);
    checkBranch(branchesOf(services.db, user.tenantId), role, branchId);
    services.users.change(user.id, { role, isActive: body.isActive, branchId });
    // A stopped user's sessions end: their devices can no longer refresh, and their access tokens are refused.
    if (!body.isActive) services.sessions.endAllOf(user.id);
    return userJson(services.users.byId(user.id) as ServiceUser);
  });

  app.delete<{ Params: { id: string } }>('/users/:id', guard, async (request, reply) => {
    const user = changeableUser(request);
    services.users.markDeleted(user.id);
    services.sessions.endAllOf(user.id);
    return reply.code(204).send();
  });

  // The new password holds at once and every session of the user ends: whoever held the old one is out.
  app.post<{ Params: { id: string } }>('/users/:id/reset-password', guard, async (request, reply) => {
    const user = changeableUser(request);
    const body = bodyOf(request);
    if (body.id !== undefined && body.id !== user.id) {
      throw new Refusal(400, 'id_mismatch', 'The user in the body is not the one in the address.');
    }
    const password = textOf(body, 'newPassword');
    checkNewPassword(password, user.username);
    services.users.setPasswordHash(user.id, await hashPassword(password));
    services.sessions.endAllOf(user.id);
    return reply.code(204).send();
  });
};
