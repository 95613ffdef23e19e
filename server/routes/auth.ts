import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { ANY_ROLE, roleText } from '../auth/roles';
import { ACCESS_TOKEN_SECONDS, SYNC_TOKEN_SECONDS, type TokenSubject } from '../auth/tokens';
import type { ServiceUser } from '../auth/users';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import type { KavroServices } from '../services';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const optionalText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function subjectOf(user: ServiceUser, registerId: string | null): TokenSubject {
  return {
    userId: user.id,
    userName: user.username,
    roleText: roleText(user.role),
    tenantId: user.tenantId,
    branchId: user.branchId,
    registerId,
  };
}

async function session(services: KavroServices, user: ServiceUser, registerId: string | null) {
  const token = await services.tokens.issue(subjectOf(user, registerId), 'kavro-api', ACCESS_TOKEN_SECONDS);
  const refreshToken = services.refreshTokens.issue({ userId: user.id, registerId });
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

/** Sign-in, refresh, sign-out and the sync credentials. */
export const authRoutes: FastifyPluginAsync = async (app) => {
  const services = app.kavro;

  app.post('/auth/login', async (request) => {
    const body = isObject(request.body) ? request.body : {};
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (username === '' || password === '') {
      throw new Refusal(400, 'invalid_details', 'Enter the user name and the password.');
    }
    const user = services.users.byUsername(username);
    if (!(await passwordMatches(user, password)) || !user) {
      throw new Refusal(401, 'invalid_credentials', 'The user name or the password is wrong.');
    }
    if (!user.isActive) throw new Refusal(403, 'user_inactive', 'This account has been stopped.');
    const registerId = optionalText(body.registerId);
    if (registerId) checkRegister(services, user, registerId);
    return session(services, user, registerId);
  });

  app.post('/auth/refresh', async (request) => {
    const grant = services.refreshTokens.spend(refreshTokenOf(request));
    const user = grant ? services.users.byId(grant.userId) : undefined;
    if (!grant || !user?.isActive) {
      throw new Refusal(401, 'refresh_invalid', 'The session has ended; sign in again.');
    }
    return session(services, user, grant.registerId);
  });

  app.post('/auth/logout', async (request, reply) => {
    const body = request.body;
    if (isObject(body) && typeof body.refreshToken === 'string') services.refreshTokens.revoke(body.refreshToken);
    return reply.code(204).send();
  });

  app.get('/auth/powersync-token', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const auth = authOf(request);
    const user = services.users.byId(auth.userId) as ServiceUser;
    const token = await services.tokens.issue(subjectOf(user, auth.registerId), 'kavro-sync', SYNC_TOKEN_SECONDS);
    // The sync endpoint is this same service, reached at the address the client used for this call.
    return { powersync_url: `${request.protocol}://${request.host}`, token };
  });
};
