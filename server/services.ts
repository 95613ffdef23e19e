import type { OnboardingDesk } from './auth/phone_codes';
import type { RefreshTokens } from './auth/refresh_tokens';
import type { Role } from './auth/roles';
import type { Sessions } from './auth/sessions';
import type { TokenIssuer } from './auth/tokens';
import type { UserDirectory } from './auth/users';
import type { ServiceDatabase } from './db/open_database';
import type { RegisterDirectory } from './db/registers';
import type { ShopStore } from './db/shop_store';
import type { NotificationDesk } from './notifications/notification_desk';
import type { ShopDay } from './reports/shop_day';
import type { DemoUser } from './seed/demo_users';
import type { SyncHub } from './sync/sync_hub';

/** What the routes share, reached as `app.kavro` from every route plugin. */
export interface KavroServices {
  db: ServiceDatabase;
  store: ShopStore;
  users: UserDirectory;
  registers: RegisterDirectory;
  tokens: TokenIssuer;
  refreshTokens: RefreshTokens;
  /** Each sign-in's session, which every token names; an ended one's tokens are refused. */
  sessions: Sessions;
  sync: SyncHub;
  /** The phone codes handed to the messaging app, and the sign-up's test knobs. */
  onboarding: OnboardingDesk;
  /** Each user's notification preferences and the raising of notifications. */
  notifications: NotificationDesk;
  /** The shop's calendar, in its zone: the days and hours of every figure. */
  shopDay: ShopDay;
  /** The demo shop's people and their passwords, printed at start. */
  demoUsers: readonly DemoUser[];
}

/** The signed-in caller of an API call, from the bearer token checked against the current user record. */
export interface AuthContext {
  userId: string;
  userName: string;
  role: Role;
  roleText: string;
  tenantId: string;
  branchId: string | null;
  registerId: string | null;
  /** The session the bearer token was issued for. */
  sessionId: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    kavro: KavroServices;
  }
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}
