import { engineInstant } from '../../../core/http/engine_instant';
import { ServerRefusal } from '../../../core/http/server_refusal';
import { TRANSLATION_TABLES, type TranslationTables, t } from '../../../core/l10n/translate';
import type { HttpResponse } from '../../../platform/http';

/** The answer to a code request: what the code step of the sign-up needs to go on. */
export type PhoneCodeSent = {
  /** Identifies this confirmation; sent back with the code and with the shop's opening. */
  readonly verificationId: string;
  /** How long before the screen offers to send the code again, in milliseconds. */
  readonly resendAfterMs: number;
  /** How many digits the code has. */
  readonly codeLength: number;
};

/** Why a code request or a confirmation failed, in the order the service's codes are matched. */
export const PhoneCodeFailure = {
  invalidPhone: 'invalidPhone',
  tooSoon: 'tooSoon',
  tooMany: 'tooMany',
  rateLimited: 'rateLimited',
  notSent: 'notSent',
  wrongCode: 'wrongCode',
  expired: 'expired',
  locked: 'locked',
  notVerified: 'notVerified',
  busy: 'busy',
  offline: 'offline',
  unknown: 'unknown',
} as const;
export type PhoneCodeFailure = (typeof PhoneCodeFailure)[keyof typeof PhoneCodeFailure];

const BY_ERROR_CODE: readonly (readonly [string, PhoneCodeFailure])[] = [
  ['signup_phone_invalid', 'invalidPhone'],
  ['signup_code_too_soon', 'tooSoon'],
  ['signup_code_too_many', 'tooMany'],
  ['signup_code_not_sent', 'notSent'],
  ['signup_code_wrong', 'wrongCode'],
  ['signup_code_expired', 'expired'],
  ['signup_code_locked', 'locked'],
  ['signup_phone_not_verified', 'notVerified'],
  ['signup_busy', 'busy'],
];

const MESSAGE_KEY: Readonly<Record<PhoneCodeFailure, string>> = {
  invalidPhone: 'auth.phoneInvalid',
  tooSoon: 'auth.codeTooSoon',
  tooMany: 'auth.codeTooMany',
  rateLimited: 'auth.rateLimited',
  notSent: 'auth.codeNotSent',
  wrongCode: 'auth.codeWrong',
  expired: 'auth.codeExpired',
  locked: 'auth.codeLocked',
  notVerified: 'auth.phoneNotVerified',
  busy: 'auth.signupBusy',
  offline: 'auth.offline',
  unknown: 'auth.signUpFailed',
};

/** A failed step of the phone confirmation, or a shop opening the service no longer sees as confirmed. */
export class PhoneCodeException extends Error {
  constructor(
    readonly failure: PhoneCodeFailure,
    options: {
      /** Code tries left, as the service counts them. */
      attemptsLeft?: number | null;
      /** When a new code may be asked for, as the service says. */
      nextAllowedAt?: Date | null;
    } = {},
  ) {
    super(`PhoneCodeException(${failure})`);
    this.name = 'PhoneCodeException';
    this.attemptsLeft = options.attemptsLeft ?? null;
    this.nextAllowedAt = options.nextAllowedAt ?? null;
  }

  readonly attemptsLeft: number | null;
  readonly nextAllowedAt: Date | null;

  /** The failure a refused answer names: its error code wins over its status. */
  static of(response: HttpResponse): PhoneCodeException {
    const refusal = ServerRefusal.of(response);
    const body = ServerRefusal.decode(response) ?? {};
    const known = BY_ERROR_CODE.find(([code]) => code === refusal.errorCode)?.[1];
    const failure = known ?? (refusal.statusCode === 429 ? 'rateLimited' : 'unknown');
    return new PhoneCodeException(failure, {
      attemptsLeft: Number.isFinite(body.attemptsLeft) ? Math.trunc(body.attemptsLeft as number) : null,
      nextAllowedAt: engineInstant(body.nextAllowedAt),
    });
  }

  get messageKey(): string {
    return MESSAGE_KEY[this.failure];
  }

  messageFor(language: string, tables: TranslationTables = TRANSLATION_TABLES): string {
    const text = t(this.messageKey, language, tables);
    return this.failure === 'wrongCode' ? text.replace('%s', String(this.attemptsLeft ?? 0)) : text;
  }

  override toString(): string {
    return `PhoneCodeException(${this.failure})`;
  }
}
