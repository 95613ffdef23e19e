import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ANY_ROLE } from '../auth/roles';
import { WhatsAppProfiles } from '../auth/whatsapp_profiles';
import { Refusal } from '../http/refusal';
import { authOf, requireRole } from '../http/require_role';
import { syrianMobile } from './onboarding';

// An international number: "+" or "00", then 8 to 15 digits with blanks or dashes between them.
const INTERNATIONAL = /^(?:\+|00)[0-9][0-9 -]{6,22}[0-9]$/;

/**
 * The number the messaging app is asked to reach: a Syrian mobile in any of its usual forms, or a number written
 * with its country code; null for anything else.
 */
export function whatsAppNumber(typed: string): string | null {
  const syrian = syrianMobile(typed);
  if (syrian) return syrian;
  const trimmed = typed.trim();
  if (!INTERNATIONAL.test(trimmed)) return null;
  const digits = trimmed.replace(/^00/, '').replace(/[^0-9]/g, '');
  return digits.length >= 8 && digits.length <= 15 ? `+${digits}` : null;
}

const textOf = (request: FastifyRequest, key: string): string => {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '';
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
};

/** N9 to N11: the caller's own profile, and the WhatsApp number that they prove with a code sent to it. */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  const services = app.kavro;
  const profiles = new WhatsAppProfiles(services.db);
  const guard = { preHandler: requireRole(...ANY_ROLE) };

  app.get('/profile', guard, async (request) => {
    const profile = profiles.of(authOf(request).userId);
    return { whatsAppPhone: profile.phone ?? '', whatsAppPhoneVerified: profile.verified };
  });

  app.post('/profile/whatsapp-phone', guard, async (request, reply) => {
    const phone = whatsAppNumber(textOf(request, 'phoneNumber'));
    if (!phone) {
      throw new Refusal(400, 'phone_invalid', 'That is not a mobile number. Write it with its country code.');
    }
    const code = profiles.claim(authOf(request).userId, phone);
    services.onboarding.deliver(phone, code);
    return reply.code(204).send();
  });

  app.post('/profile/whatsapp-phone/verify', guard, async (request, reply) => {
    profiles.verify(authOf(request).userId, textOf(request, 'code').trim());
    return reply.code(204).send();
  });
};
