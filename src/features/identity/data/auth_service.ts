import type { FailureReporter } from '../../../core/diagnostics/error_reporter';
import { ServerRefusal } from '../../../core/http/server_refusal';
import { API_TIMEOUT_MS, NoBearerTokenError, type ServiceApi } from '../../../core/http/service_api';
import { TranslatedException } from '../../../core/l10n/translated_exception';
import { AuthException } from '../../../core/session/auth_exception';
import { KavroSession } from '../../../core/session/kavro_session';
import { UnsentChangesFromAnotherShop } from '../../../core/session/replica_session';
import type { SessionService } from '../../../core/session/session_service';
import { decodeClaims, decodeToken } from '../../../core/session/session_token';
import type { UnlockCredential } from '../../../core/session/unlock_credential';
import { isTransportFailure } from '../../../core/utils/transport_failure';
import { integerOf } from '../../../core/values/row_values';
import type { Clock } from '../../../platform/clock';
import type { HttpResponse } from '../../../platform/http';
import { PhoneCodeException } from '../domain/phone_code';
import type { DeviceIdentity } from './device_identity';
import { type IssuedTokens, logIn, offlineFailure, throwIfSpoken, tokensOf } from './login_call';
import type { PhoneRegisterStore } from './phone_register_store';

/** What the sign-up screens gather for opening a shop. */
export type SignUpDetails = {
  readonly storeName: string;
  /** The line of trade's id; "other" when none was chosen. */
  readonly businessType: string | null;
  readonly city: string;
  readonly localCurrency: 'SYP' | 'TRY' | 'USD';
  readonly phone: string;
  readonly username: string;
  readonly ownerName: string | null;
  readonly password: string;
  readonly phoneVerificationId: string;
  /** The starter products chosen, by their English names; null asks for none by name. */
  readonly products: readonly string[] | null;
  readonly startEmpty: boolean;
  readonly withoutPacks: readonly string[];
};

export type SignedUp = { readonly productsAdded: number };

export type SaleApproval = { readonly approverId: string; readonly proof: string };

export type AuthServiceDeps = {
  readonly api: ServiceApi;
  readonly session: SessionService;
  readonly unlockCredential: UnlockCredential;
  readonly phoneRegister: Pick<PhoneRegisterStore, 'read'>;
  readonly deviceIdentity: Pick<DeviceIdentity, 'id'>;
  readonly reporter: FailureReporter;
  readonly clock: Pick<Clock, 'now'>;
};

const APPROVAL_CODES = new Set(['approval_refused', 'approval_other_branch', 'sale_approval_invalid']);

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function jsonObject(response: HttpResponse): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(response.body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Every call that creates, proves or ends an identity: signing in, opening a shop, a manager's approval or token,
 * changing the password and ending every session of the account.
 */
export class AuthService {
  constructor(private readonly deps: AuthServiceDeps) {}

  /** Signs in at the given till, or at the one this phone remembers; the device id goes with a till. */
  async signIn(
    username: string,
    password: string,
    options: { registerId?: string | null } = {},
  ): Promise<KavroSession> {
    const registerId = options.registerId ?? this.deps.phoneRegister.read().id;
    const deviceId = registerId ? await this.deps.deviceIdentity.id() : null;
    const tokens = await logIn(this.deps.api, { username, password, registerId, deviceId });
    return this.startSession(tokens, password);
  }

  /** Opens a new shop and signs its owner in; refused before any request while another shop's sales wait. */
  async signUp(details: SignUpDetails): Promise<SignedUp> {
    const unsent = await this.deps.session.replica.unsentChanges();
    if (unsent > 0) throw new AuthException('unsentFromAnotherShop', { count: unsent });
    let response: HttpResponse;
    try {
      response = await this.deps.api.send({
        method: 'POST',
        path: '/onboarding/register',
        body: signUpBody(details),
        timeoutMs: API_TIMEOUT_MS.onboarding,
        auth: 'none',
      });
    } catch (error) {
      if (isTransportFailure(error)) throw offlineFailure(error);
      throw error;
    }
    const refusal = ServerRefusal.of(response);
    if (refusal.errorCode === 'signup_phone_not_verified') throw new PhoneCodeException('notVerified');
    const status = response.status;
    if (status === 409) {
      if (refusal.conflict !== undefined && refusal.conflict !== 'username' && refusal.detail) {
        throw new AuthException('invalidDetails', { serverMessage: refusal.detail, code: refusal.errorCode });
      }
      throw new AuthException('usernameTaken');
    }
    throwIfSpoken(refusal);
    if (status !== 200 && status !== 201) throw new AuthException('unknown', { serverMessage: `HTTP ${status}` });
    await this.startSession(tokensOf(response), details.password);
    const added = jsonObject(response)?.productsAdded;
    return { productsAdded: integerOf(added) ?? 0 };
  }

  /** A manager's approval of a step of the sale `saleId` ("below_zero" or "discount"). */
  async requestSaleApproval(username: string, password: string, scope: string, saleId: string): Promise<SaleApproval> {
    let response: HttpResponse;
    try {
      response = await this.deps.api.send({
        method: 'POST',
        path: '/sales/approvals',
        body: { username: username.trim(), password, scope, saleId },
        timeoutMs: API_TIMEOUT_MS.saleApproval,
        auth: 'bearer',
      });
    } catch (error) {
      // Offline passes on as it is: the approval sheet lets the sale go on for later review.
      if (error instanceof NoBearerTokenError) throw new TranslatedException('auth.unknown');
      throw error;
    }
    if (response.status === 200) {
      const body = jsonObject(response) ?? {};
      const proof = textOf(body.approval);
      const approverId = textOf(body.approverUserId);
      if (proof && approverId) return { approverId, proof };
      throw new TranslatedException('auth.malformedResponse');
    }
    const refusal = ServerRefusal.of(response);
    if (refusal.errorCode && APPROVAL_CODES.has(refusal.errorCode)) {
      throw new TranslatedException(`rejected.codes.${refusal.errorCode}`);
    }
    throw new TranslatedException(refusal.keyOr('auth.unknown'));
  }

  /**
   * Does one step (a void) with a manager's access token, from their name and password typed on this till. The
   * manager's session is signed out on the service once the step has its answer, whatever the answer, and also when
   * the account may not void: no manager session is left on this till. The step goes first because signing out ends
   * the access token at once. This till's own session is untouched.
   */
  async withManagerToken<T>(password: string, username: string, step: (token: string) => Promise<T>): Promise<T> {
    const tokens = await logIn(this.deps.api, { username: username.trim(), password });
    try {
      const claims = decodeClaims(tokens.token);
      if (claims === null || !KavroSession.fromClaims(claims).canVoidSales) {
        throw new TranslatedException('rejected.codes.approval_refused');
      }
      return await step(tokens.token);
    } finally {
      if (tokens.refreshToken) await this.dropSession(tokens.refreshToken);
    }
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    let response: HttpResponse;
    try {
      response = await this.deps.api.send({
        method: 'POST',
        path: '/auth/change-password',
        body: { currentPassword, newPassword },
        timeoutMs: API_TIMEOUT_MS.changePassword,
        auth: 'bearer',
      });
    } catch (error) {
      if (error instanceof NoBearerTokenError) throw new TranslatedException('account.passwordErrSignedOut');
      if (isTransportFailure(error)) throw new TranslatedException('account.passwordErrOffline');
      throw error;
    }
    const status = response.status;
    // Any 2xx is the service's yes: a 204 still changed the password, and the phone must unlock with the new one.
    if (status >= 200 && status <= 299) {
      await this.keepUnlockCredential(newPassword);
      // The service may hand this till a new access token; the stored refresh token stays as it is. A token that
      // gives no session is left alone: signing it in would sign the user out.
      const token = textOf(jsonObject(response)?.token);
      if (token && decodeToken(token, this.deps.session.serviceNow()) !== null) await this.deps.session.signIn(token);
      return;
    }
    const refusal = ServerRefusal.of(response);
    if (status === 400 || status === 429) {
      throw new TranslatedException(refusal.keyOr('account.passwordErrRefused'), refusal.detail);
    }
    if (status === 401 || status === 403) throw new TranslatedException('account.passwordErrSession');
    throw new TranslatedException('account.passwordErrGeneric');
  }

  /** Ends every session of the account on the service; the caller then signs this device out. */
  async signOutEverywhere(): Promise<void> {
    let response: HttpResponse;
    try {
      response = await this.deps.api.send({
        method: 'POST',
        path: '/auth/sign-out-everywhere',
        timeoutMs: API_TIMEOUT_MS.signOutEverywhere,
        auth: 'bearer',
      });
    } catch (error) {
      if (error instanceof NoBearerTokenError) throw new TranslatedException('auth.unknown');
      throw error;
    }
    if (response.status < 300) return;
    const refusal = ServerRefusal.of(response);
    throw new TranslatedException(refusal.keyOr('auth.unknown'), refusal.detail);
  }

  /**
   * Makes the tokens this device's session, starts the replica for it and keeps the password for the till lock.
   * A replica that refuses signs the device out again, so a failed sign-in leaves nobody signed in.
   */
  private async startSession(tokens: IssuedTokens, password: string): Promise<KavroSession> {
    const { session } = this.deps;
    const signedIn = await session.signIn(tokens.token, { refreshToken: tokens.refreshToken });
    if (!signedIn) throw new AuthException('malformedResponse', { serverMessage: 'token claims unreadable' });
    try {
      await session.replica.sessionStarted(signedIn.tenantId, signedIn.userId);
    } catch (error) {
      await session.signOut();
      if (error instanceof UnsentChangesFromAnotherShop) {
        throw new AuthException('unsentFromAnotherShop', { count: error.count });
      }
      throw error;
    }
    await this.keepUnlockCredential(password);
    return signedIn;
  }

  /** The sign-in has happened on the service: a keyring that fails here costs the till lock, not the sign-in. */
  private async keepUnlockCredential(password: string): Promise<void> {
    try {
      await this.deps.unlockCredential.store(password);
    } catch (error) {
      this.deps.reporter.handled('keyring.store-unlock-credential', error);
    }
  }

  /** Asks the service to end a session made only for one step; its answer and failures do not hold the step up. */
  private async dropSession(refreshToken: string): Promise<void> {
    try {
      await this.deps.api.send({
        method: 'POST',
        path: '/auth/logout',
        body: { refreshToken },
        timeoutMs: API_TIMEOUT_MS.managerSessionDrop,
        auth: 'none',
      });
    } catch {
      // Unreached or refused: its refresh token is forgotten here, and its access token runs out within the hour.
    }
  }
}

/** The sign-up request's body, keys in the order the service reads them. */
function signUpBody(details: SignUpDetails): Record<string, unknown> {
  const body: Record<string, unknown> = {
    storeName: details.storeName.trim(),
    businessType: details.businessType?.trim() || 'other',
    startEmpty: details.startEmpty,
  };
  if (details.products) body.products = [...details.products];
  if (details.withoutPacks.length > 0) body.withoutPacks = [...details.withoutPacks];
  body.city = details.city.trim();
  body.localCurrency = details.localCurrency;
  body.phone = details.phone.trim();
  body.adminUsername = details.username.trim();
  const ownerName = details.ownerName?.trim();
  if (ownerName) body.ownerName = ownerName;
  body.adminPassword = details.password;
  body.phoneVerificationId = details.phoneVerificationId;
  return body;
}
