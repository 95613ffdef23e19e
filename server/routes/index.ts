import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './auth';
import { branchRoutes } from './branches';
import { catalogRoutes } from './catalog';
import { diagnosticsRoutes } from './diagnostics';
import { exchangeRateRoutes } from './exchange_rates';
import { masterCatalogRoutes } from './master_catalog';
import { notificationCenterRoutes } from './notification_center';
import { onboardingRoutes } from './onboarding';
import { paymentRoutes } from './payments';
import { profileRoutes } from './profile';
import { purchasingRoutes } from './purchasing';
import { registerRoutes } from './registers';
import { reportRoutes } from './reports';
import { saleReversalRoutes } from './sale_reversals';
import { salesHistoryRoutes } from './sales_history';
import { settingsRoutes } from './settings';
import { shiftRoutes } from './shifts';
import { stocktakeRoutes } from './stocktake';
import { syncRoutes } from './sync';
import { testControlRoutes } from './test_controls';
import { tradeRoutes } from './trade';
import { userRoutes } from './users';

/**
 * Every area of the API, each a plugin registered under /api/v1. A new area is a file beside these and one line
 * here; its routes guard themselves with `requireRole` and refuse by throwing a `Refusal`.
 */
export const API_ROUTES: readonly FastifyPluginAsync[] = [
  authRoutes,
  syncRoutes,
  diagnosticsRoutes,
  settingsRoutes,
  exchangeRateRoutes,
  branchRoutes,
  catalogRoutes,
  onboardingRoutes,
  registerRoutes,
  salesHistoryRoutes,
  saleReversalRoutes,
  shiftRoutes,
  masterCatalogRoutes,
  testControlRoutes,
  stocktakeRoutes,
  purchasingRoutes,
  paymentRoutes,
  reportRoutes,
  notificationCenterRoutes,
  tradeRoutes,
  userRoutes,
  profileRoutes,
];
