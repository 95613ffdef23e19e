import { type Clock, waitAtMost } from '../../platform/clock';
import { type HttpClient, type HttpResponse, OfflineError } from '../../platform/http';
import type { SecureStore } from '../../platform/secure_store';
import type { FailureReporter } from '../diagnostics/error_reporter';
import { API_TIMEOUT_MS, apiUrl } from '../http/service_api';
import { KavroSession } from './kavro_session';
import { ObservableValue } from './observable_value';
import { REPLICA_NOT_OPEN, type ReplicaSession } from './replica_session';
import { decodeClaims, decodeToken, OFFLINE_GRACE_MS, serviceClockSkew } from './session_token';
import type { UnlockCredential } from './unlock_credential';

/** Secure-storage keys of the tokens. */
export const ACCESS_TOKEN_KEY = 'jwt';
export const REFRESH_TOKEN_KEY = 'refresh_token';
/** Secure-storage key of how far the service's clock is ahead of this device's, in milliseconds. */
export const CLOCK_SKEW_KEY = 'clock_skew_ms';

const RESTORE_WAIT_MS = 4_000;
const SIGN_OUT_FLUSH_WAIT_MS = 4_000;
const RESTORE_WAIT_WITH_GRACE_MS = 1_000;
const MAX_RETRY_AFTER_S = 300;
/** The browser lock every context of the app takes to refresh the session. */
export const SESSION_REFRESH_LOCK = 'kavro.session.refresh';

export type SessionServiceDeps = {
  readonly secureStore: SecureStore;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly apiBaseUrl: string;
  readonly reporter: FailureReporter;
  /** The error reporter's queue: sign-out sends what is queued, then forgets it. */
  readonly reportQueue?: { flush(): Promise<void>; forget(): Promise<void> };
  /** The till password's credential, which sign-out removes with the tokens. */
  readonly unlockCredential?: Pick<UnlockCredential, 'clear'>;
};

/** "retry-after" as whole seconds, at most 300; null when it is not a whole, non-negative number. */
function retryAfterSeconds(response: HttpResponse): number | null {
  const written = response.headers['retry-after']?.trim() ?? '';
  if (!/^\+?\d+$/.test(written)) return null;
  return Math.min(Number(written), MAX_RETRY_AFTER_S);
}

/**
 * The device's signed-in session: the tokens in secure storage, restoring at start-up, one
 * refresh at a time, offline grace for 30 days after expiry while a refresh token is kept, and
 * the bearer token of every API call. Secure storage failing never stops it: each failure is
 * reported and the work goes on with what it has.
 */
export class SessionService {
  private readonly currentSession = new ObservableValue<KavroSession | null>(null);
  /** The server refused the refresh token; drives the session-refused banner. */
  readonly refusedByServer = new ObservableValue(false);
  /** The current session came from storage at start-up, not from a sign-in in this run. */
  restoredFromStorage = false;
  private cachedRefreshToken: string | null = null;
  private refreshInFlight: Promise<string | null> | null = null;
  private refreshBlockedUntil: number | null = null;
  private replicaSession: ReplicaSession = REPLICA_NOT_OPEN;
  /** How far the service's clock is ahead of the device's (negative: behind), as measured at the last sign-in. */
  private skewMs = 0;
  private skewRead = false;

  constructor(private readonly deps: SessionServiceDeps) {}

  /**
   * The time on the service's clock, which every token time is judged against: a till whose own clock runs fast or
   * slow still signs in, and its grace runs out when the service says it does.
   */
  serviceNow(): number {
    return this.deps.clock.now() + this.skewMs;
  }

  /** The skew measured from a fresh token's issue time; kept, so a restart judges stored tokens the same way. */
  private async measureSkew(token: string): Promise<void> {
    const skew = serviceClockSkew(decodeClaims(token), this.deps.clock.now());
    this.skewRead = true;
    if (skew === this.skewMs) return;
    this.skewMs = skew;
    try {
      if (skew === 0) await this.deps.secureStore.delete(CLOCK_SKEW_KEY);
      else await this.deps.secureStore.write(CLOCK_SKEW_KEY, String(skew));
    } catch (error) {
      this.deps.reporter.handled('keyring.write-clock-skew', error);
    }
  }

  private async readSkew(): Promise<void> {
    if (this.skewRead) return;
    this.skewRead = true;
    try {
      const written = await this.deps.secureStore.read(CLOCK_SKEW_KEY);
      const skew = written !== null && /^-?\d+$/.test(written) ? Number(written) : 0;
      this.skewMs = Number.isSafeInteger(skew) ? skew : 0;
    } catch {
      // The same store failing to give the token has been reported; the device's own clock is used meanwhile.
    }
  }

  /** The replica the session starts and ends; the not-yet-open stand-in until one attaches. */
  get replica(): ReplicaSession {
    return this.replicaSession;
  }

  /** Called by the replica service once its database is open; the returned function detaches it again. */
  attachReplica(replica: ReplicaSession): () => void {
    this.replicaSession = replica;
    return () => {
      if (this.replicaSession === replica) this.replicaSession = REPLICA_NOT_OPEN;
    };
  }

  get current(): KavroSession | null {
    return this.currentSession.value;
  }

  /** Hears every change of `current`: sign-in, refresh, restore, sign-out. */
  onCurrentChange(listener: (session: KavroSession | null) => void): () => void {
    return this.currentSession.subscribe(listener);
  }

  /** The shop the current session works in; local writes are stamped with it. */
  tenantId(): string {
    const session = this.current;
    if (!session) throw new Error('No signed-in session: there is no tenant to scope this to.');
    return session.tenantId;
  }

  /** The user the current session belongs to; local writes are attributed to them. */
  userId(): string {
    const session = this.current;
    if (!session) throw new Error('No signed-in session: there is no user to attribute this to.');
    return session.userId;
  }

  async readToken(): Promise<string | null> {
    try {
      return await this.deps.secureStore.read(ACCESS_TOKEN_KEY);
    } catch (error) {
      this.deps.reporter.handled('keyring.read-token', error);
      return null;
    }
  }

  async readRefreshToken(): Promise<string | null> {
    if (this.cachedRefreshToken) return this.cachedRefreshToken;
    try {
      return await this.deps.secureStore.read(REFRESH_TOKEN_KEY);
    } catch (error) {
      this.deps.reporter.handled('keyring.read-refresh-token', error);
      return null;
    }
  }

  /**
   * Makes `token` the session when it is usable now, keeping both tokens. An unusable token signs
   * nobody in and leaves storage as it was.
   */
  async signIn(token: string, options: { refreshToken?: string | null } = {}): Promise<KavroSession | null> {
    await this.measureSkew(token);
    const session = decodeToken(token, this.serviceNow());
    if (!session) {
      this.currentSession.set(null);
      return null;
    }
    await this.keepTokens(token, options.refreshToken);
    // Set before the session is published: listeners (the till lock) read it when they hear of the session.
    this.restoredFromStorage = false;
    this.currentSession.set(session);
    this.refusedByServer.set(false);
    return session;
  }

  /** One refresh at a time: every caller at the same moment shares the one request. */
  refreshSession(): Promise<string | null> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const run = this.refreshAcrossContexts().finally(() => {
      if (this.refreshInFlight === run) this.refreshInFlight = null;
    });
    this.refreshInFlight = run;
    return run;
  }

  /**
   * A refresh token works once. The page and the background inbox check may both hold the session, so a refresh
   * runs under one lock of the browser's, and one that waited behind another context's refresh takes the token that
   * one stored instead of spending the used refresh token again.
   */
  private async refreshAcrossContexts(): Promise<string | null> {
    const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
    if (!locks) return this.refreshCore();
    const before = await this.readToken();
    return locks.request(SESSION_REFRESH_LOCK, async () => {
      const stored = await this.readToken();
      if (stored && stored !== before) {
        const claims = decodeClaims(stored);
        if (claims && !KavroSession.fromClaims(claims).isExpiredAt(this.serviceNow())) return stored;
      }
      this.cachedRefreshToken = null;
      return this.refreshCore();
    });
  }

  /**
   * The access token to send: refreshed first when missing or expired; an expired token is sent
   * as it is when no refresh comes, and the server answers as it sees fit.
   */
  async bearerToken(): Promise<string | null> {
    const token = await this.readToken();
    if (!token) return this.refreshSession();
    const claims = decodeClaims(token);
    await this.readSkew();
    if (claims && KavroSession.fromClaims(claims).isExpiredAt(this.serviceNow())) {
      return (await this.refreshSession()) ?? token;
    }
    return token;
  }

  /**
   * The session at start-up: the stored token when it is still valid; else a refresh, waited for
   * briefly (the till must open even without the server), falling back to the offline grace.
   */
  async restore(): Promise<KavroSession | null> {
    const stored = await this.readToken();
    if (stored) await this.readSkew();
    let result = decodeToken(stored, this.serviceNow());
    if (!result) {
      const grace = stored ? await this.graceSession(stored) : null;
      const waited = await waitAtMost(
        this.deps.clock,
        this.refreshSession(),
        grace ? RESTORE_WAIT_WITH_GRACE_MS : RESTORE_WAIT_MS,
      );
      result = waited.settled ? decodeToken(waited.value, this.serviceNow()) : null;
      // A refresh the server refused has forgotten the refresh token, and with it the grace.
      if (!result && grace) result = await this.graceSession(stored as string);
    }
    this.restoredFromStorage = result !== null;
    this.currentSession.set(result);
    return result;
  }

  /**
   * Ends the session in memory: nobody is signed in and no refusal is pending. The tokens are
   * left in storage; sign-out removes them with `deleteStoredTokens`.
   */
  endSession(): void {
    this.currentSession.set(null);
    this.refusedByServer.set(false);
  }

  /**
   * Removes both tokens from storage. Both deletions are tried, so a failure of the first cannot leave a refresh
   * token that restores the session at the next start; the first failure is thrown for sign-out to report.
   */
  async deleteStoredTokens(): Promise<void> {
    this.cachedRefreshToken = null;
    let failure: unknown = null;
    for (const key of [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]) {
      try {
        await this.deps.secureStore.delete(key);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }

  /**
   * Signs the device out, in this order: the sync connection stops (what waits to upload stays queued), the
   * queued error reports go out while the token still works, the session ends in memory, the service is asked to
   * drop the refresh token, and the tokens and the till password leave secure storage. Every step's failure is
   * contained, so sign-out completes offline too.
   */
  async signOut(): Promise<void> {
    try {
      await this.replicaSession.sessionEnded();
    } catch (error) {
      this.deps.reporter.handled('sync.disconnect-at-sign-out', error);
    }
    const reports = this.deps.reportQueue;
    if (reports) {
      await waitAtMost(
        this.deps.clock,
        reports.flush().catch(() => undefined),
        SIGN_OUT_FLUSH_WAIT_MS,
      );
      await reports.forget().catch(() => undefined);
    }
    this.endSession();
    const refreshToken = await this.readRefreshToken();
    if (refreshToken) await this.dropServerSession(refreshToken);
    try {
      await this.deleteStoredTokens();
    } catch (error) {
      this.deps.reporter.handled('keyring.sign-out-cleanup', error);
    }
    try {
      await this.deps.unlockCredential?.clear();
    } catch (error) {
      this.deps.reporter.handled('keyring.sign-out-cleanup', error);
    }
  }

  /** Asks the service to forget the refresh token; its answer and every failure are ignored. */
  private async dropServerSession(refreshToken: string): Promise<void> {
    try {
      await this.deps.http.send({
        method: 'POST',
        url: apiUrl(this.deps.apiBaseUrl, '/auth/logout'),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
        timeoutMs: API_TIMEOUT_MS.signOut,
      });
    } catch {
      // Offline or refused: the token expires on the service by itself.
    }
  }

  private async keepTokens(token: string, refreshToken: string | null | undefined): Promise<void> {
    const refresh = refreshToken?.trim();
    if (refresh) {
      this.cachedRefreshToken = refresh;
      await this.storeRefreshToken(refresh);
    }
    try {
      await this.deps.secureStore.write(ACCESS_TOKEN_KEY, token.trim());
    } catch (error) {
      this.deps.reporter.handled('keyring.write-token', error);
    }
  }

  /**
   * Writes the refresh token and reads it back, twice at most: a keyring that silently drops
   * the value would otherwise cost the user the session at the next start.
   */
  private async storeRefreshToken(refreshToken: string): Promise<void> {
    let lastFailure: unknown = null;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await this.deps.secureStore.write(REFRESH_TOKEN_KEY, refreshToken);
        if ((await this.deps.secureStore.read(REFRESH_TOKEN_KEY)) === refreshToken) return;
      } catch (error) {
        lastFailure = error;
      }
    }
    this.deps.reporter.handled('keyring.keep-refresh-token', lastFailure ?? new Error('the keyring did not keep it'));
  }

  private async forgetRefreshToken(): Promise<void> {
    this.cachedRefreshToken = null;
    try {
      await this.deps.secureStore.delete(REFRESH_TOKEN_KEY);
    } catch (error) {
      this.deps.reporter.handled('keyring.forget-refresh-token', error);
    }
  }

  /** The server no longer accepts the refresh token: selling goes on locally until a new sign-in. */
  private async refused(): Promise<null> {
    await this.forgetRefreshToken();
    this.refusedByServer.set(true);
    return null;
  }

  /** A session whose token expired less than 30 days ago, usable offline while a refresh token is kept. */
  private async graceSession(token: string): Promise<KavroSession | null> {
    if (!(await this.readRefreshToken())) return null;
    const claims = decodeClaims(token);
    if (!claims) return null;
    const session = KavroSession.fromClaims(claims);
    if ((session.userId === '' && session.tenantId === '') || !session.expiresAt) return null;
    return this.serviceNow() <= session.expiresAt.getTime() + OFFLINE_GRACE_MS ? session : null;
  }

  private async refreshCore(): Promise<string | null> {
    const refreshToken = await this.readRefreshToken();
    if (!refreshToken) return null;
    if (this.refreshBlockedUntil !== null && this.deps.clock.now() < this.refreshBlockedUntil) return null;

    let response: HttpResponse;
    try {
      response = await this.deps.http.send({
        method: 'POST',
        url: apiUrl(this.deps.apiBaseUrl, '/auth/refresh'),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
        timeoutMs: API_TIMEOUT_MS.refresh,
      });
    } catch (error) {
      if (!(error instanceof OfflineError)) this.deps.reporter.handled('session.refresh', error);
      return null;
    }

    switch (response.status) {
      case 200:
        this.refreshBlockedUntil = null;
        return this.acceptRefresh(response);
      case 400:
      case 401:
        return this.refused();
      case 429: {
        const seconds = retryAfterSeconds(response);
        if (seconds !== null && seconds > 0) this.refreshBlockedUntil = this.deps.clock.now() + seconds * 1000;
        return null;
      }
      default:
        return null;
    }
  }

  private async acceptRefresh(response: HttpResponse): Promise<string | null> {
    try {
      let body: unknown;
      try {
        body = JSON.parse(response.body);
      } catch {
        // The parser's own message would quote the body, which may hold the tokens.
        this.deps.reporter.handled('session.refresh-answer', new Error('the refresh answer is not JSON'));
        return null;
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
      const answer = body as Record<string, unknown>;
      const token = typeof answer.token === 'string' ? answer.token : '';
      if (token.trim() === '') return null;
      const refreshToken = typeof answer.refreshToken === 'string' ? answer.refreshToken : null;
      const claims = decodeClaims(token);
      // A token without a readable expiry would never end on the device; the server gave no
      // usable session, so it counts as a refusal. Other unusable tokens change nothing.
      if (claims && KavroSession.fromClaims(claims).expiresAt === null) return this.refused();
      await this.measureSkew(token);
      if (!decodeToken(token, this.serviceNow())) return null;
      return (await this.signIn(token, { refreshToken })) ? token : null;
    } catch (error) {
      this.deps.reporter.handled('session.refresh-answer', error);
      return null;
    }
  }
}
