/*
 * Takes in wallet payments and lists those still waiting for a sale. Both routes first check the
 * role, then turn untrusted input into plain values through the helpers below, which throw a 400
 * refusal at the first bad field. Nothing reaches the payments store before its checks have
 * passed, and the shop comes from the sign-in, not from the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ANY_ROLE } from '../auth/roles';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import { isoTimeMs } from '../http/time_field';
import { walletPaymentsOf } from '../payments/wallet_payments';

// The wallet methods of the payment methods: Sham Cash, Syriatel Cash, MTN Cash.
const WALLET_METHODS = [1, 2, 3];
/**
 * 4 to 40 characters, the first a letter or digit: "TX-5001" passes, "x" does not.
 */
const REFERENCE = /^[A-Za-z0-9][A-Za-z0-9\-_/]{3,39}$/;
/**
 * Below the largest integer a number holds exactly, about 9e15, so accepted amounts are exact.
 */
const MOST_CENTS = 1e15;

const invalid = (detail: string) => new Refusal(400, 'invalid_request', detail);

function wholeAmount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0 || value > MOST_CENTS) {
    throw invalid('"amountSypCents" must be a whole number of cents above 0.');
  }
  return value;
}

/**
 * The body carries a number and the query carries text, so "1" becomes 1 here. Text such as "-1"
 * or "1.0" stays text and is refused.
 */
function methodOf(value: unknown): number {
  const method = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof method !== 'number' || !WALLET_METHODS.includes(method)) throw invalid('"method" names no wallet.');
  return method;
}

/** A wallet payment a till read from its notices, and the payments that still wait for a sale. */
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  const payments = walletPaymentsOf(app.kavro.db);

  app.post('/payments/confirmations', { preHandler: requireRole(...ANY_ROLE) }, async (request, reply) => {
    const auth = authOf(request);
    // A missing or non-object body becomes an empty one, so it ends in the refusal for "method"
    // instead of a type error.
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    const method = methodOf(body.method);
    const amountSypCents = wholeAmount(body.amountSypCents);
    const reference = typeof body.reference === 'string' ? body.reference.trim() : '';
    if (!REFERENCE.test(reference)) throw invalid('"reference" is not a transaction number.');
    // Compared with null because 0 is a valid time, the start of 1970.
    const at = isoTimeMs(body.confirmedAt);
    if (at === null) throw invalid('"confirmedAt" is not a time.');
    payments.record({
      tenantId: auth.tenantId,
      method,
      amountSypCents,
      reference,
      confirmedAt: new Date(at).toISOString(),
      recordedBy: auth.userId,
    });
    return reply.code(201).send();
  });

  app.get('/payments/confirmations/waiting', { preHandler: requireRole(...ANY_ROLE) }, async (request) => {
    const query = request.query as Record<string, unknown>;
    // A missing or repeated parameter becomes NaN, which wholeAmount refuses.
    const amount = typeof query.amountSypCents === 'string' ? Number(query.amountSypCents) : Number.NaN;
    return payments.waiting(authOf(request).tenantId, methodOf(query.method), wholeAmount(amount));
  });
};
