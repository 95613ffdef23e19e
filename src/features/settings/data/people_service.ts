/*
 * Sends the staff and profile requests to the service and turns each outcome into a value or one
 * of a few errors. The public methods only build a path and a body; `call` does the sending,
 * decoding and error mapping for all of them, so a change there reaches every request. Methods
 * that return nothing ignore the answer's body and succeed on any 2xx status.
 */
import { NoBearerTokenError, type ServiceApi } from '../../../core/http/service_api';
import { ShopSettingsRefused, StateError } from '../../../core/shop_settings/settings_errors';
import type { HttpMethod } from '../../../platform/http';
import { type ShopUser, shopUsersFrom, WhatsAppPhone } from '../domain/shop_user';
import type { UserUpdate } from '../domain/user_sheet_rules';

export const PEOPLE_TIMEOUT_MS = 15_000;

/** A new user as the user sheet sends it; `branchId` only when one was chosen. */
export interface NewShopUser {
  readonly username: string;
  readonly password: string;
  readonly role: string;
  readonly fullName: string;
  readonly email: string;
  readonly branchId?: string | null;
}

/**
 * Never throws: an empty or unreadable body becomes null, so the status alone decides between
 * success and refusal.
 */
function decoded(body: string): unknown {
  if (body === '') return null;
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

/**
 * Keeps an id within one path segment; `a/b` becomes `a%2Fb`.
 */
const inPath = (id: string) => encodeURIComponent(id);

/**
 * The shop's people and the signed-in user's own profile, all on the service. Three failures only: signed out
 * (nothing sent), not reached (the change may or may not have landed), or refused with the service's detail.
 */
export class PeopleService {
  constructor(private readonly api: ServiceApi) {}

  async users(): Promise<ShopUser[]> {
    return shopUsersFrom(await this.call('GET', '/users'));
  }

  async createUser(user: NewShopUser): Promise<void> {
    const body: Record<string, unknown> = {
      username: user.username,
      password: user.password,
      role: user.role,
      fullName: user.fullName,
      email: user.email,
    };
    // Null, undefined and an empty string all leave the field out.
    if (user.branchId) body.branchId = user.branchId;
    await this.call('POST', '/users', body);
  }

  async updateUser(update: UserUpdate): Promise<void> {
    const body: Record<string, unknown> = { id: update.id, role: update.role, isActive: update.isActive };
    // Only undefined leaves the branch out; any other value is sent as it is. Removing a branch
    // has its own flag, sent only when set.
    if (update.branchId !== undefined) body.branchId = update.branchId;
    if (update.clearBranch) body.clearBranch = true;
    await this.call('PUT', `/users/${inPath(update.id)}`, body);
  }

  async deleteUser(id: string): Promise<void> {
    await this.call('DELETE', `/users/${inPath(id)}`);
  }

  async resetPassword(id: string, newPassword: string): Promise<void> {
    await this.call('POST', `/users/${inPath(id)}/reset-password`, { id, newPassword });
  }

  async whatsAppPhone(): Promise<WhatsAppPhone> {
    return WhatsAppPhone.fromJson(await this.call('GET', '/profile'));
  }

  async claimWhatsAppPhone(phoneNumber: string): Promise<void> {
    await this.call('POST', '/profile/whatsapp-phone', { phoneNumber });
  }

  async verifyWhatsAppPhone(code: string): Promise<void> {
    await this.call('POST', '/profile/whatsapp-phone/verify', { code });
  }

  /** The one request routine: the answer's JSON on any 2xx (none for an empty or unreadable body). */
  private async call(method: HttpMethod, path: string, body?: Record<string, unknown>): Promise<unknown> {
    // GET and DELETE go without a body even if one is passed, while a POST or PUT given none sends
    // an empty object.
    const sendsBody = method === 'POST' || method === 'PUT';
    let response: Awaited<ReturnType<ServiceApi['send']>>;
    try {
      response = await this.api.send({
        method,
        path,
        body: sendsBody ? (body ?? {}) : undefined,
        jsonContentType: true,
        auth: 'bearer',
        timeoutMs: PEOPLE_TIMEOUT_MS,
      });
    } catch (error) {
      // A missing token has to be told apart first, since every other error thrown by the send is
      // reported as not reached, with the original kept as its cause.
      if (error instanceof NoBearerTokenError) throw new StateError('signed out');
      const reason = error instanceof Error ? error.message : String(error);
      throw new StateError(`not reached: ${reason}`, { cause: error });
    }
    // Decoded before the status is checked, because a refusal needs the body for its detail.
    const value = decoded(response.body);
    if (response.status >= 200 && response.status <= 299) return value;
    const detail =
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>).detail
        : undefined;
    // A detail that is not text is turned into text, so 42 becomes "42"; without one the refusal
    // carries null.
    throw new ShopSettingsRefused(detail === undefined || detail === null ? null : String(detail));
  }
}
