import { forActiveTenant } from '../../../core/session/session_providers';
import { streamProvider } from '../../../core/state';
import type { RecentSale } from '../data/recent_sales_query';
import { reportsReplicaRepositoryProvider } from './period_providers';

/** The shop's 50 latest sales with their lines, newest first, whatever period the reports show. */
export const recentSalesProvider = streamProvider<RecentSale[]>('recentSalesProvider', (get) =>
  forActiveTenant(get, (tenantId) => get(reportsReplicaRepositoryProvider).watchRecentSales(tenantId)),
);
