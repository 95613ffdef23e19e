import { platformProvider } from '../../platform/platform';
import {
  derivedProvider,
  type Getter,
  liveProvider,
  Notifier,
  notifierProvider,
  type Store,
  type StreamSink,
  stateProvider,
  steppedProvider,
} from '../state';
import type { Subscription } from '../sync/watch_rows';
import { sessionServiceProvider } from './core_services';
import type { KavroSession } from './kavro_session';
import type { SessionService } from './session_service';
import { nextGraceStepIn, offlineGraceLevel, offlineGraceRemaining } from './session_token';

/** The signed-in session, or null; owned by `SessionNotifier`. */
export const sessionProvider = stateProvider<KavroSession | null>('sessionProvider', null);

/**
 * Publishes the session service's session to the screens. It starts from the service's session
 * and restores one at once when there is none; it then follows every change of it (a sign-in, a
 * refresh that lands after start-up, a sign-out), so no screen shows a session the service no
 * longer holds.
 */
export class SessionNotifier extends Notifier<KavroSession | null> {
  private readonly service: SessionService;
  private alive = true;
  private readonly stopFollowing: () => void;

  constructor(store: Store) {
    super(store, sessionProvider);
    this.service = this.read(sessionServiceProvider);
    this.setState(this.service.current);
    this.stopFollowing = this.service.onCurrentChange((session) => {
      if (this.alive) this.setState(session);
    });
    if (!this.service.current) void this.restore();
  }

  async restore(): Promise<KavroSession | null> {
    const session = await this.service.restore();
    if (this.alive) this.setState(session);
    return session;
  }

  /** Signs the device out; the session gate then shows the sign-in screen. */
  async signOut(): Promise<void> {
    await this.service.signOut();
    if (this.alive) this.setState(null);
  }

  /** Starts again from the service's session (after a sign-in made elsewhere). */
  invalidate(): void {
    if (this.alive) this.setState(this.service.current);
  }

  override dispose(): void {
    this.alive = false;
    this.stopFollowing();
    super.dispose();
  }
}

export const sessionNotifierProvider = notifierProvider(
  'sessionNotifierProvider',
  (store) => new SessionNotifier(store),
);

/** tenantId + "/" + userId: changes exactly when the shop or the user does. */
export function shopScopeOf(session: KavroSession | null): string | null {
  return session ? `${session.tenantId}/${session.userId}` : null;
}

/** The shop scope of the session; a provider reading it is rebuilt (dropping server data) only when it changes. */
export const shopScopeProvider = derivedProvider('shopScopeProvider', (get) => shopScopeOf(get(sessionProvider)));

/** Watches only the shop and the user: for providers that hold what they fetched from the server. */
export function watchShop(get: Getter): string | null {
  return get(shopScopeProvider);
}

/** The session's shop, or null when signed out; not changed by a new token or another user of the same shop. */
export const tenantIdProvider = derivedProvider('tenantIdProvider', (get) => get(sessionProvider)?.tenantId ?? null);

/** The shop every local query is scoped to; reading it signed out is a fault of the caller. */
export const activeTenantIdProvider = derivedProvider('activeTenantIdProvider', (get) => {
  const session = get(sessionProvider);
  if (!session) throw new Error('No signed-in session: there is no tenant to scope queries to.');
  return session.tenantId;
});

/**
 * How long the session may still be used offline (milliseconds), or null, on the service's clock. Taken again as
 * time passes (at each whole day left, each whole hour on the last day), so a till left open reaches every level.
 */
export const offlineGraceRemainingProvider = steppedProvider(
  'offlineGraceRemainingProvider',
  (get) => offlineGraceRemaining(get(sessionProvider)?.expiresAt, get(sessionServiceProvider).serviceNow()),
  (get, _remaining, step) => {
    // Armed from the service itself, and again at each change of its session: a session that arrives or ends
    // while the value is watched moves the next step too.
    const service = get(sessionServiceProvider);
    const { clock } = get(platformProvider);
    let timer: { cancel(): void } | null = null;
    let stopFollowing = () => {};
    const arm = () => {
      timer?.cancel();
      timer = null;
      const wait = nextGraceStepIn(offlineGraceRemaining(service.current?.expiresAt, service.serviceNow()));
      // A step arms the next one afresh, so this one stops following the session first.
      if (wait !== null)
        timer = clock.after(wait, () => {
          stopFollowing();
          step();
        });
    };
    arm();
    stopFollowing = service.onCurrentChange(arm);
    return () => {
      stopFollowing();
      timer?.cancel();
    };
  },
);

export const offlineGraceLevelProvider = derivedProvider('offlineGraceLevelProvider', (get) =>
  offlineGraceLevel(get(offlineGraceRemainingProvider)),
);

/** The server refused the refresh token: the session-refused banner shows while this is true. */
export const refusedByServerProvider = liveProvider('refusedByServerProvider', false, (get) => {
  const service = get(sessionServiceProvider);
  return (push) => {
    push(service.refusedByServer.value);
    return service.refusedByServer.subscribe(push);
  };
});

/**
 * A subscription scoped to the signed-in shop. Signed out there is no shop to scope to, which the provider shows as
 * its error state rather than failing whoever reads it.
 */
export function forActiveTenant<T>(get: Getter, open: (tenantId: string) => Subscription<T>): Subscription<T> {
  let tenantId: string;
  try {
    tenantId = get(activeTenantIdProvider);
  } catch (error) {
    return (sink: StreamSink<T>) => {
      sink.error(error);
      return () => {};
    };
  }
  return open(tenantId);
}
