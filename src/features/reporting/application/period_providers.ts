import { reportNowProvider } from '../../../core/calendar/report_now_provider';
import { forActiveTenant } from '../../../core/session/session_providers';
import { derivedProvider, family, type Getter, streamProvider } from '../../../core/state';
import { replicaArrivalProvider } from '../../../core/sync/replica_arrival';
import { powerSyncDatabaseProvider } from '../../../core/sync/replica_database_provider';
import type { Subscription } from '../../../core/sync/watch_rows';
import { WatchTurns } from '../../../core/sync/watch_turns';
import { PowerSyncReportsReplicaRepository, type ReportRow } from '../data/replica_reports_repository';
import { countsByNow } from '../domain/report_comparison';
import { comparisonBounds, periodBounds, type QueryBounds } from '../domain/report_periods';

// The live figures of one report period, keyed by the period key. Each watches the report clock and the shop, so
// it starts again at local midnight and when the shop changes, and gives a new result whenever a table it reads
// changes. A member lives while the reports screen watches its key. Their first results take turns, in the order
// the screen asks for them, so a period tapped waits only for the read already under way, not for every figure of
// the period it leaves.

export const reportsReplicaRepositoryProvider = derivedProvider(
  'reportsReplicaRepositoryProvider',
  (get) => new PowerSyncReportsReplicaRepository(get(powerSyncDatabaseProvider), get(replicaArrivalProvider)),
);

export const reportTurnsProvider = derivedProvider('reportTurnsProvider', () => new WatchTurns());

type Query<T> = (
  repository: PowerSyncReportsReplicaRepository,
  key: string,
  now: Date,
) => (tenantId: string, from: string, until: string) => Subscription<T>;

function periodFamily<T>(name: string, bounds: (key: string, now: Date) => QueryBounds, query: Query<T>) {
  return family(name, (key: string, memberName) =>
    streamProvider<T>(memberName, (get: Getter) => {
      const now = get(reportNowProvider);
      const { from, until } = bounds(key, now);
      const turns = get(reportTurnsProvider);
      return forActiveTenant(get, (tenantId) => {
        const repository = get(reportsReplicaRepositoryProvider);
        return turns.inTurn(query(repository, key, now).call(repository, tenantId, from, until));
      });
    }),
  );
}

export const periodSalesProvider = periodFamily<ReportRow[]>(
  'periodSalesProvider',
  periodBounds,
  (r) => r.watchPeriodSales,
);

export const periodRefundsProvider = periodFamily<ReportRow[]>(
  'periodRefundsProvider',
  periodBounds,
  (r) => r.watchPeriodRefunds,
);

/** At most five rows. */
export const periodTopProductsProvider = periodFamily<ReportRow[]>(
  'periodTopProductsProvider',
  periodBounds,
  (r) => r.watchPeriodTopProducts,
);

/** One row per quarter hour of sales with lines. */
export const periodLineCostsProvider = periodFamily<ReportRow[]>(
  'periodLineCostsProvider',
  periodBounds,
  (r) => r.watchPeriodLineCosts,
);

/**
 * The sales of the window before the period that it is compared with, summed per quarter hour; for the day and the
 * week, which compare up to now's moment, one a row in the quarter hours that moment cuts.
 */
export const compareSalesProvider = periodFamily<ReportRow[]>(
  'compareSalesProvider',
  comparisonBounds,
  (r, key, now) => {
    const counts = countsByNow(key, now);
    return counts === null
      ? r.watchCompareQuarters
      : (tenantId, from, until) => r.watchCompareAround(tenantId, from, until, counts);
  },
);

export const periodUncostedProductsProvider = periodFamily<number>(
  'periodUncostedProductsProvider',
  periodBounds,
  (r) => r.watchPeriodUncostedProducts,
);

/** One row per stored way of paying. */
export const periodTendersProvider = periodFamily<ReportRow[]>(
  'periodTendersProvider',
  periodBounds,
  (r) => r.watchPeriodTenders,
);
