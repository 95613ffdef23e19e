import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { type Role, roleText } from '../auth/roles';
import type { AuthContext } from '../services';
import { Refusal } from './refusal';

const BEARER = /^Bearer\s+(\S+)$/i;

/**
 * The bearer check of every API call: a valid access token of a user who still exists and is active, whose
 * current role is one of the given ones, from a session not ended. The role and shop come from the user record, not
 * the token, so a role taken away, like a session ended, stops working at once rather than at the token's expiry.
 */
export function requireRole(...roles: readonly Role[]): preHandlerAsyncHookHandler {
  return async function checkBearer(this: unknown, request: FastifyRequest, _reply: FastifyReply) {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw new Refusal(401, 'not_signed_in', 'Sign in first.');
    const { tokens, users, sessions } = request.server.kavro;
    const verified = await tokens.verify(match[1], 'kavro-api');
    const user = verified ? users.byId(verified.userId) : undefined;
    if (!verified || !user?.isActive || user.tenantId !== verified.tenantId || !sessions.isLive(verified.sessionId)) {
      throw new Refusal(401, 'session_invalid', 'The session has ended; sign in again.');
    }
    if (!roles.includes(user.role)) {
      throw new Refusal(403, 'role_not_permitted', 'Your role may not do this.');
    }
    const auth: AuthContext = {
      userId: user.id,
      userName: user.username,
      role: user.role,
      roleText: roleText(user.role),
      tenantId: user.tenantId,
      branchId: user.branchId,
      registerId: verified.registerId,
      sessionId: verified.sessionId,
    };
    request.auth = auth;
  };
}

/** The caller checked by `requireRole`; a route that forgot the check fails loudly instead of serving anyone. */
export function authOf(request: FastifyRequest): AuthContext {
  if (!request.auth) throw new Error('route has no requireRole check');
  return request.auth;
}
