import { API_TIMEOUT_MS, ServiceApi } from '../../../core/http/service_api';
import type { KavroSession } from '../../../core/session/kavro_session';
import type { HttpClient } from '../../../platform/http';
import { type Preferences, readJson, writeJson } from '../../../platform/preferences';
import {
  NO_PHONE_REGISTER,
  type PhoneRegister,
  type RegisterChoice,
  registerChoicesFrom,
} from '../domain/phone_register';

/** Preference keys of the remembered till. */
export const PHONE_REGISTER_ID_KEY = 'phone_register_id';
export const PHONE_REGISTER_NAME_KEY = 'phone_register_name';
export const PHONE_REGISTER_DECLINED_KEY = 'phone_register_declined';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The failure of a till list the service did not give. */
export class RegisterListError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'RegisterListError';
  }
}

/** Which till this phone is, kept in the device's preferences, and the tills the signed-in user may choose. */
export class PhoneRegisterStore {
  constructor(private readonly deps: { preferences: Preferences; http: HttpClient; apiBaseUrl: string }) {}

  /** What the phone remembers; a preferences store that fails gives the empty record. */
  read(): PhoneRegister {
    try {
      const { preferences } = this.deps;
      return {
        id: textOrNull(readJson(preferences, PHONE_REGISTER_ID_KEY)),
        name: textOrNull(readJson(preferences, PHONE_REGISTER_NAME_KEY)),
        declined: readJson(preferences, PHONE_REGISTER_DECLINED_KEY) === true,
      };
    } catch {
      return NO_PHONE_REGISTER;
    }
  }

  async remember(id: string, name: string): Promise<void> {
    writeJson(this.deps.preferences, PHONE_REGISTER_ID_KEY, id);
    writeJson(this.deps.preferences, PHONE_REGISTER_NAME_KEY, name);
    this.deps.preferences.remove(PHONE_REGISTER_DECLINED_KEY);
  }

  /** The next sign-in asks for a till again. */
  async forget(): Promise<void> {
    this.deps.preferences.remove(PHONE_REGISTER_ID_KEY);
    this.deps.preferences.remove(PHONE_REGISTER_NAME_KEY);
    this.deps.preferences.remove(PHONE_REGISTER_DECLINED_KEY);
  }

  /** The user chose no specific till; the phone is not asked again until the till is forgotten. */
  async rememberNone(): Promise<void> {
    this.deps.preferences.remove(PHONE_REGISTER_ID_KEY);
    this.deps.preferences.remove(PHONE_REGISTER_NAME_KEY);
    writeJson(this.deps.preferences, PHONE_REGISTER_DECLINED_KEY, true);
  }

  /**
   * The tills `session` may choose, asked with the token of the session just made (it may not be stored yet).
   * Transport failures pass on; any answer but 200 fails with "HTTP" and its status.
   */
  async choices(session: KavroSession, accessToken: string): Promise<RegisterChoice[]> {
    const api = new ServiceApi({ ...this.deps, bearerToken: async () => accessToken });
    const response = await api.send({
      method: 'GET',
      path: '/registers',
      timeoutMs: API_TIMEOUT_MS.registers,
      auth: 'bearer',
    });
    if (response.status !== 200) throw new RegisterListError(response.status);
    let answer: unknown;
    try {
      answer = JSON.parse(response.body);
    } catch {
      answer = null;
    }
    return registerChoicesFrom(answer, session.branchId);
  }
}
