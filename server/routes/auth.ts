import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { APPROVAL_SCOPES, ApprovalProofs, type ApprovalScope } from '../auth/approval_proofs';
import { checkNewPassword } from '../auth/password_rules';
import { PasswordTries } from '../auth/password_tries';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { RegisterSignIns } from '../auth/register_sign_ins';
import { ANY_ROLE, MANAGING_ROLES, roleText } from '../auth/roles';
import { ACCESS_TOKEN_SECONDS, SYNC_TOKEN_SECONDS, type TokenSubject } from '../auth/tokens';
import type { ServiceUser } from '../auth/users';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import type { KavroServices } from '../services';
import { tillBranchOf } from '../sync/sync_identity';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const optionalText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function subjectOf(user: ServiceUser, registerId: string | null, sessionId: string): TokenSubject {
  return {
    userId: user.id,
    userName: user.username,
    roleText: roleText(user.role),
    tenantId: user.tenantId,
    branchId: user.branchId,
    registerId,
    displayName: user.displayName,
    sessionId,
  };
}

/** A new access token of the session, which then outlives it. */
async function accessToken(services: KavroServices, user: ServiceUser, registerId: string | null, sessionId: string) {
  services.sessions.touch(sessionId);
  return services.tokens.issue(subjectOf(user, registerId, sessionId), 'kavro-api', ACCESS_TOKEN_SECONDS);
}

const UPDATE_PASSWORD = 'UPDATE users SET password_hash = ? WHERE id = ?';
const SALE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A new session of `user`: an access token and a refresh token, both naming it. */
export async function issueSession(services: KavroServices, user: ServiceUser, registerId: string | null) {
  const sessionId = services.sessions.open(user.id);
  const token = await accessToken(services, user, registerId, sessionId);
  const refreshToken = services.refreshTokens.issue({ userId: user.id, registerId, sessionId });
  if (registerId) {
    const tills = new RegisterSignIns(services.db);
    tills.record(user.id, registerId);
    tills.began(sessionId, user.id, registerId, Date.now());
  }
  return { token, refreshToken };
}

// Checking a password against nothing still costs one derivation, so an unknown name answers as slowly as a
// wrong password and does not reveal which names exist.
let decoyHash: Promise<string> | undefined;
async function passwordMatches(user: ServiceUser | undefined, password: string): Promise<boolean> {
  if (user) return verifyPassword(password, user.passwordHash);
  decoyHash ??= hashPassword(randomBytes(18).toString('base64url'));
  await verifyPassword(password, await decoyHash);
  return false;
}

/** Whether `password` is the user's, counted as one try of the name from the caller's address once it is known. */
async function triedPassword(
  tries: PasswordTries,
  request: FastifyRequest,
  username: string,
  user: ServiceUser | undefined,
  password: string,
): Promise<boolean> {
  const attempt = await tries.begin(username, request.ip);
  let matched = false;
  try {
    matched = (await passwordMatches(user, password)) && user !== undefined;
  } finally {
    attempt.end(matched);
  }
  return matched;
}

function checkRegister(services: KavroServices, user: ServiceUser, registerId: string): void {
  const register = services.registers.ofShop(user.tenantId, registerId);
  if (!register) throw new Refusal(404, 'register_not_found', 'This till does not exist in your shop.');
  if (!register.isActive) {
    throw new Refusal(409, 'register_inactive', 'This till has been switched off.', 'register');
  }
  if (user.branchId && register.branchId !== user.branchId) {
    throw new Refusal(409, 'register_in_other_branch', 'This till belongs to another branch.', 'register');
  }
}

function refreshTokenOf(request: FastifyRequest): string {
  const body = request.body;
  if (!isObject(body) || typeof body.refreshToken !== 'string' || body.refreshToken === '') {
    throw new Refusal(400, 'invalid_request', 'The refresh token is missing.');
  }
  return body.refreshToken;
}

function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/** Sign-in, refresh, sign-out, the account's password and sessions, managers' approvals and the sync credentials. */
export const authRoutes: FastifyPluginAsync = async (app) => {
  const services = app.kavro;
  const approvals = new ApprovalProofs(services.db);
  const tries = new PasswordTries();

  app.post('/auth/login', async (request) => {
    const body = isObject(request.body) ? request.body : {};
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (username === '' || password === '') {
      throw new Refusal(400, 'invalid_details', 'Enter the user name and the password.');
    }
    const user = services.users.byUsername(username);
    if (!(await triedPassword(tries, request, username, user, password)) || !user) {
      throw new Refusal(401, 'invalid_credentials', 'The user name or the password is wrong.');
    }
    if (!user.isActive) throw new Refusal(403, 'user_inactive', 'This account has been stopped.');
    const registerId = optionalText(body.registerId);
    if (registerId) checkRegister(services, user, registerId);
    // A first sign-in of this person on this till tells them, in case it was not them.
    const firstHere =
      registerId !== null && !new RegisterSignIns(services.db).rangOn(user.id, user.tenantId, registerId);
    const session = await issueSession(services, user, registerId);
    if (firstHere) {
      services.notifications.raise(user.tenantId, user.id, {
        type: 'signin',
        words: {
          ar: {
            title: 'تسجيل دخول جديد',
            body: 'تسجيل دخول جديد\nدخل أحدهم إلى حسابك من جهاز لم يُستخدم من قبل. إن لم تكن أنت فغيّر كلمة المرور.',
          },
          en: {
            title: 'New sign-in',
            body: 'New sign-in\nSomeone signed in to your account on a device not used before. If it was not you, change your password.',
          },
        },
        // The till it happened on, which the tills name in their reader's words.
        figures: { registerName: services.registers.ofShop(user.tenantId, registerId)?.name ?? null },
      });
    }
    return session;
  });

  // A refresh keeps the session and rotates its refresh token. The same token again within the grace (the till never
  // heard the answer) gets the same pair; later, or once the new token was used, it ends the session: two holders of
  // one token means one of them copied it.
  app.post('/auth/refresh', async (request) => {
    const presented = refreshTokenOf(request);
    const rotation = services.refreshTokens.rotate(presented, (userId) => services.sessions.open(userId));
    const ended = () => new Refusal(401, 'refresh_invalid', 'The session has ended; sign in again.');
    if (rotation.kind === 'reused') services.sessions.end(rotation.grant.sessionId);
    if (rotation.kind !== 'rotated' && rotation.kind !== 'replayed') throw ended();
    const { grant, refreshToken } = rotation;
    const user = services.users.byId(grant.userId);
    if (!user?.isActive || !services.sessions.isLive(grant.sessionId)) throw ended();
    if (rotation.kind === 'replayed' && rotation.token !== null) return { token: rotation.token, refreshToken };
    const token = await accessToken(services, user, grant.registerId, grant.sessionId);
    services.refreshTokens.keepAnswer(presented, { refreshToken, token });
    return { token, refreshToken };
  });

  // Signing out ends the session the refresh token belongs to at once, as signing out everywhere ends them all: its
  // refresh tokens, every access and sync token issued for it and its open sync connections; the user's other
  // sessions go on.
  app.post('/auth/logout', async (request, reply) => {
    const body = request.body;
    if (isObject(body) && typeof body.refreshToken === 'string') {
      const sessionId = services.refreshTokens.sessionOf(body.refreshToken);
      if (sessionId) services.sessions.end(sessionId);
      else services.refreshTokens.revoke(body.refreshToken);
    }
    return reply.code(204).send();
  });

  // Every session of the account ends, this till's included: no refresh token of it works any more, and no access
  // token already out.
  app.post('/auth/sign-out-everywhere', { preHandler: requireRole(...ANY_ROLE) }, async (request, reply) => {
    services.sessions.endAllOf(authOf(request).userId);
    return reply.code(204).send();
  });

  // The account's other devices are signed out; this till keeps its refresh token and gets a new access token. The
  // current password is tried as a sign-in tries it, so a token alone cannot be used to guess it quickly.
  app.post('/auth/change-password', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const auth = authOf(request);
    const body = isObject(request.body) ? request.body : {};
    const current = textField(body, 'currentPassword');
    const next = textField(body, 'newPassword');
    const user = services.users.byId(auth.userId) as ServiceUser;
    if (!(await triedPassword(tries, request, user.username, user, current))) {
      throw new Refusal(400, 'password_wrong', 'The current password is not right.');
    }
    if (next === current) throw new Refusal(400, 'password_unchanged', 'Choose a password other than the current one.');
    checkNewPassword(next, user.username);
    services.db.prepare(UPDATE_PASSWORD).run(await hashPassword(next), user.id);
    services.sessions.endAllOf(user.id, auth.sessionId);
    return { token: await accessToken(services, user, auth.registerId, auth.sessionId) };
  });

  // A manager types their name and password on a cashier's till to approve one step of one sale.
  app.post('/sales/approvals', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const auth = authOf(request);
    const body = isObject(request.body) ? request.body : {};
    const scope = textField(body, 'scope') as ApprovalScope;
    const saleId = textField(body, 'saleId');
    if (!APPROVAL_SCOPES.includes(scope) || !SALE_ID.test(saleId)) {
      throw new Refusal(400, 'invalid_request', 'The approval names no known step or no sale.');
    }
    const approverName = textField(body, 'username').trim();
    const approver = services.users.byUsername(approverName);
    const matches = await triedPassword(tries, request, approverName, approver, textField(body, 'password'));
    if (
      !matches ||
      !approver?.isActive ||
      approver.tenantId !== auth.tenantId ||
      !MANAGING_ROLES.includes(approver.role)
    ) {
      throw new Refusal(403, 'approval_refused', 'The username or password is wrong, or that person is not a manager.');
    }
    if (approver.branchId && approver.branchId !== auth.branchId) {
      throw new Refusal(403, 'approval_other_branch', 'This manager is of another branch.');
    }
    const approval = approvals.issue({
      tenantId: auth.tenantId,
      saleId,
      scope,
      approverId: approver.id,
    });
    return { approval, approverUserId: approver.id };
  });

  app.get('/auth/powersync-token', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const auth = authOf(request);
    const user = services.users.byId(auth.userId) as ServiceUser;
    const subject = {
      ...subjectOf(user, auth.registerId, auth.sessionId),
      // The sync service reads no person's name.
      displayName: null,
      tillBranchId: tillBranchOf(services, user, auth.registerId),
    };
    const token = await services.tokens.issue(subject, 'kavro-sync', SYNC_TOKEN_SECONDS);
    // The sync endpoint is this same service, reached at the address the client used for this call.
    return { powersync_url: `${request.protocol}://${request.host}`, token };
  });
};
