import type { ServerOptions as HttpsOptions } from 'node:https';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { OnboardingDesk } from './auth/phone_codes';
import { RefreshTokens } from './auth/refresh_tokens';
import { dataFolderSecret } from './auth/secrets';
import { Sessions } from './auth/sessions';
import { TokenIssuer } from './auth/tokens';
import { UserDirectory } from './auth/users';
import { keepPriceHistory } from './books/price_history';
import { keepStockLandings } from './books/stock_landings';
import { mendData } from './db/data_mends';
import { openServiceDatabase } from './db/open_database';
import { RegisterDirectory } from './db/registers';
import { ShopStore } from './db/shop_store';
import { answerFrameworkError, installRefusals } from './http/refusal';
import { raiseDailyReports, untilReportHour } from './notifications/daily_report';
import { NotificationDesk } from './notifications/notification_desk';
import { servePrivacyPage } from './privacy_page';
import { ShopDay } from './reports/shop_day';
import { API_ROUTES } from './routes';
import { seedDemoShop } from './seed';
import { demoPasswords } from './seed/demo_users';
import type { KavroServices } from './services';
import { serveApp } from './static_app';
import { COMPACTION, type CompactionSettings } from './sync/compaction_schedule';
import { ShopSyncConfig } from './sync/sync_config';
import { SyncHub } from './sync/sync_hub';
import { syncEndpoint } from './sync/sync_routes';

export const API_PREFIX = '/api/v1';

export interface BuildServerOptions {
  /** Folder of the service's SQLite file and secrets, or ':memory:' for a private service in a test. */
  dataDir: string;
  /** Folder of the built app, served at "/" when it exists. */
  staticDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** One password for every demo user instead of generated ones (a setting, never a value in the code). */
  demoPassword?: string;
  /** Seed the demo shop with weeks of past sales (the demo's reports); tests leave it out unless they ask. */
  demoSalesHistory?: boolean;
  /** The shop's certificate and key, to serve HTTPS on the shop's network. */
  https?: Pick<HttpsOptions, 'cert' | 'key'>;
  /** A sync configuration other than the shop's (its YAML text), for tests of the sync machinery. */
  syncConfig?: string;
  /** Operations per data line of the sync stream, other than the service's, for tests of a stream in parts. */
  syncOpsPerLine?: number;
  /** When the op log is compacted, other than the service's, for tests of compaction. */
  compaction?: Partial<CompactionSettings>;
  /** Demo seed steps a test's shop goes without, by name (a test that counts every sale of the shop). */
  seedLeaveOut?: readonly string[];
  /** The shop's zone as minutes ahead of UTC; UTC+3 unless set. */
  shopUtcOffsetMinutes?: number;
}

// Read and checked once per process: every service built here evaluates the same file.
let shopConfig: ShopSyncConfig | undefined;
const shopSyncConfig = () => {
  shopConfig ??= ShopSyncConfig.fromFile();
  return shopConfig;
};

/** The stand-in service, ready to listen: API under /api/v1, the sync endpoint, and the built app. */
export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 10 * 1024 * 1024,
    frameworkErrors: answerFrameworkError,
    ...(options.https ? { https: options.https } : {}),
  }) as unknown as FastifyInstance;

  const db = openServiceDatabase(options.dataDir);
  app.addHook('onClose', async () => db.close());
  const syncConfig = options.syncConfig ? new ShopSyncConfig(options.syncConfig) : shopSyncConfig();
  const store = new ShopStore(db, syncConfig);
  keepPriceHistory(store);
  keepStockLandings(store);
  mendData(db, store, new Date());
  const users = new UserDirectory(db);
  const registers = new RegisterDirectory(db);
  const refreshTokens = new RefreshTokens(db);
  refreshTokens.prune();
  const sessions = new Sessions(db);
  sessions.prune();
  const shopDay = new ShopDay(options.shopUtcOffsetMinutes);
  const demoUsers = await seedDemoShop(
    { db, store, users, registers, now: new Date() },
    {
      passwords: demoPasswords(options.dataDir, options.demoPassword),
      enforcePasswords: !!options.demoPassword,
      salesHistory: options.demoSalesHistory ?? false,
      leaveOut: options.seedLeaveOut,
    },
  );
  const services: KavroServices = {
    db,
    store,
    users,
    registers,
    tokens: new TokenIssuer(dataFolderSecret(options.dataDir, 'token_signing.key')),
    refreshTokens,
    sessions,
    sync: new SyncHub(
      db,
      store,
      syncConfig,
      options.syncOpsPerLine,
      { ...COMPACTION, ...options.compaction },
      (error) => app.log.error({ err: error }, 'op log compaction failed'),
    ),
    onboarding: new OnboardingDesk(),
    notifications: new NotificationDesk(db, store, shopDay),
    shopDay,
    demoUsers,
  };
  app.decorate('kavro', services);
  sessions.onEnd(() => services.sync.closeSessionsWhere((sessionId) => !sessions.isLive(sessionId)));
  // Every evening the shop's people who read its figures get the day's report in their inbox.
  let dailyTimer: NodeJS.Timeout | null = null;
  const scheduleDaily = () => {
    dailyTimer = setTimeout(
      () => {
        raiseDailyReports(
          store,
          shopDay,
          (tenantId, userId, notification) => services.notifications.raise(tenantId, userId, notification),
          new Date(),
        );
        scheduleDaily();
      },
      untilReportHour(shopDay, new Date()),
    );
    dailyTimer.unref();
  };
  scheduleDaily();
  app.addHook('onClose', async () => {
    if (dailyTimer) clearTimeout(dailyTimer);
  });
  app.decorateRequest('auth', null);

  installRefusals(app);
  // A browser client reaches the API (and the sync endpoint) from the app's origin. Tokens travel in headers and
  // never in cookies, so answering any origin gives a foreign page nothing it could use.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-User-Agent', 'Idempotency-Key'],
    exposedHeaders: ['retry-after', 'x-kavro-total-count'],
    maxAge: 600,
  });
  await app.register(
    async (api) => {
      for (const routes of API_ROUTES) await api.register(routes);
    },
    { prefix: API_PREFIX },
  );
  await app.register(syncEndpoint);
  servePrivacyPage(app);
  await serveApp(app, options.staticDir);
  return app;
}
