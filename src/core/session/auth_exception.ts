import { TRANSLATION_TABLES, type TranslationTables, t } from '../l10n/translate';

/** Why a sign-in or the opening of a shop failed; each kind's message key is "auth." and its name. */
export const AuthFailure = {
  invalidCredentials: 'invalidCredentials',
  invalidDetails: 'invalidDetails',
  rateLimited: 'rateLimited',
  registerRefused: 'registerRefused',
  unsentFromAnotherShop: 'unsentFromAnotherShop',
  offline: 'offline',
  malformedResponse: 'malformedResponse',
  unknown: 'unknown',
  usernameTaken: 'usernameTaken',
} as const;
export type AuthFailure = (typeof AuthFailure)[keyof typeof AuthFailure];

// The kinds whose own words from the server say more than the generic text.
const SHOWS_SERVER_MESSAGE: ReadonlySet<AuthFailure> = new Set(['invalidDetails', 'rateLimited', 'registerRefused']);

/** A failed sign-in or sign-up, turned into a message by the screens. */
export class AuthException extends Error {
  constructor(
    readonly failure: AuthFailure,
    options: {
      /** For `unsentFromAnotherShop`: how many unsent transactions the device holds. */
      count?: number | null;
      /** The server's own explanation, or a technical text ("HTTP 502", the transport error). */
      serverMessage?: string | null;
      /** The code the service refused with, which the tables may word in the user's language. */
      code?: string | null;
    } = {},
  ) {
    super();
    this.name = 'AuthException';
    this.count = options.count ?? null;
    this.serverMessage = options.serverMessage ?? null;
    this.code = options.code ?? null;
    this.message = this.toString();
  }

  readonly count: number | null;
  readonly serverMessage: string | null;
  readonly code: string | null;

  get messageKey(): string {
    return `auth.${this.failure}`;
  }

  /** The text to show in `language`. */
  messageFor(language: string, tables: TranslationTables = TRANSLATION_TABLES): string {
    // A refusal the tables word by its code reads in the user's language, not in the service's.
    if (this.code !== null && SHOWS_SERVER_MESSAGE.has(this.failure)) {
      const key = `rejected.codes.${this.code}`;
      const worded = t(key, language, tables);
      if (worded !== key) return worded;
    }
    const serverText = this.serverMessage?.trim();
    if (SHOWS_SERVER_MESSAGE.has(this.failure) && serverText) return serverText;
    const text = t(this.messageKey, language, tables);
    if (this.failure !== 'unsentFromAnotherShop') return text;
    return text.replace(': %s', this.count === null ? '' : `: ${this.count}`);
  }

  override toString(): string {
    return `AuthException(${this.failure}${this.serverMessage === null ? '' : `: ${this.serverMessage}`})`;
  }
}
