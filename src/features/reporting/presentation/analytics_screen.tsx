import { Box, Divider } from '@mui/material';
import { useSetAtom } from 'jotai/react';
import { type ReactNode, useMemo, useState } from 'react';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { KavroOfflineState } from '../../../core/design/kavro_states';
import { useStillShown } from '../../../core/design/still_shown';
import { languageProvider } from '../../../core/l10n/language_provider';
import { AppSlot } from '../../../core/navigation/app_pages';
import { AppTab, requestedTabProvider } from '../../../core/navigation/app_tab';
import { sessionProvider } from '../../../core/session/session_providers';
import type { AsyncValue } from '../../../core/state';
import { useWatch } from '../../../core/state/react_binding';
import { syncedDataArrivedProvider } from '../../../core/sync/data_arrival';
import { platformProvider } from '../../../platform/platform';
import { currencyProvider } from '../../rates/application/currency_provider';
import { liraFactsProvider } from '../../rates/application/lira_facts_provider';
import { currentSyncStateProvider } from '../../sync/application/sync_state_providers';
import {
  compareSalesProvider,
  periodLineCostsProvider,
  periodRefundsProvider,
  periodSalesProvider,
  periodTendersProvider,
  periodTopProductsProvider,
  periodUncostedProductsProvider,
} from '../application/period_providers';
import { recentSalesProvider } from '../application/recent_sales_provider';
import { PeriodKey, STANDING_PERIODS } from '../domain/report_periods';
import { buildReportSummary } from '../domain/report_summary';
import { LatestSaleTile } from './latest_sale_tile';
import { ReportChart } from './report_chart';
import { ReportLinks } from './report_links';
import { ReportOverview } from './report_overview';
import { showReportPeriodSheet } from './report_period_sheet';
import { ReportPeriodTabs } from './report_period_tabs';
import { ReportSection, TenderSplit, TopSellers, UncostedNote } from './report_sections';

// The reports tab: the figures of one period, computed on the device from the local tables, so they work offline
// and follow every sale. A figure not read yet, or failed, counts as empty: this screen never shows a failure. Until
// the replica's sales have arrived the tab says so, with the download's progress, and reads none of its figures.

const EMPTY: never[] = [];

function valueOr<T>(value: AsyncValue<T>, fallback: T): T {
  return value.status === 'data' ? value.value : fallback;
}

/** The read has given its figures, or failed (which the screen reads as none). */
const answered = (value: AsyncValue<unknown>) => value.status !== 'loading';

/** The screen of the reports tab; it opens on the week, and keeps its period while it is shown. */
export function AnalyticsScreen() {
  const [key, setKey] = useState<string>(PeriodKey.week);
  const arrived = useWatch(syncedDataArrivedProvider('sales'));
  return arrived ? (
    <PeriodFigures periodKey={key} onPeriod={setKey} />
  ) : (
    <ReportsFrame periodKey={key} onPeriod={setKey} arrived={false} ready={false}>
      <NotArrived />
    </ReportsFrame>
  );
}

/** The sales have not arrived yet: the download's progress in place of the figures. */
function NotArrived() {
  const language = useWatch(languageProvider);
  const sync = useWatch(currentSyncStateProvider);
  return (
    <Box data-testid="report-not-arrived" sx={{ marginTop: '16px' }}>
      <KavroOfflineState language={language} sync={sync} />
    </Box>
  );
}

/**
 * What the tab shows around its figures: the title and the period tabs, the shift and count cards, and the links.
 * `ready` says the headline's figures are final.
 */
function ReportsFrame(props: {
  periodKey: string;
  onPeriod: (key: string) => void;
  arrived: boolean;
  ready: boolean;
  children?: ReactNode;
}) {
  const language = useWatch(languageProvider);
  const session = useWatch(sessionProvider);
  const clock = useWatch(platformProvider).clock;
  const context = useKavroContext();
  const stillShown = useStillShown();
  const { onPeriod } = props;

  const other = async () => {
    const chosen = await showReportPeriodSheet(context, language, new Date(clock.now()));
    if (chosen !== null && stillShown()) onPeriod(chosen);
  };

  return (
    <Box
      data-testid="analytics-screen"
      data-period={props.periodKey}
      data-arrived={props.arrived ? 'true' : 'false'}
      data-ready={props.ready ? 'true' : 'false'}
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
    >
      <Box sx={{ padding: '16px 16px 32px', maxWidth: 760, marginInline: 'auto' }}>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: 'space-between',
            columnGap: '12px',
          }}
        >
          <Box component="h1" sx={{ fontSize: 24, fontWeight: 700, margin: 0 }}>
            {language.t('reports.title')}
          </Box>
          <ReportPeriodTabs
            language={language}
            keys={STANDING_PERIODS}
            current={props.periodKey}
            onSelect={onPeriod}
            onOther={() => void other()}
          />
        </Box>
        <Divider />
        <Box sx={{ marginTop: '16px' }}>
          <AppSlot name="cash.closeDayCard" />
          <AppSlot name="cash.pendingShiftsCard" />
          <Box sx={{ marginTop: '12px' }}>
            <AppSlot name="inventory.pendingCountsCard" />
          </Box>
        </Box>
        {session?.canVoidSales ? (
          <Box
            data-testid="reports-more-on-dashboard"
            sx={{ marginTop: '12px', fontSize: 12, color: 'text.secondary' }}
          >
            {language.t('reports.moreOnDashboard')}
          </Box>
        ) : null}
        {props.children}
        <ReportLinks language={language} periodKey={props.periodKey} />
      </Box>
    </Box>
  );
}

/**
 * The period's figures, once the sales have arrived. The headline is drawn once every figure it shows has come (a
 * failed one counts as none), never a period's takings before its returns are taken off them; the cards below it
 * each draw as their own read answers.
 */
function PeriodFigures(props: { periodKey: string; onPeriod: (key: string) => void }) {
  const key = props.periodKey;
  const language = useWatch(languageProvider);
  const currency = useWatch(currencyProvider);
  const cutoverAt = useWatch(liraFactsProvider).cutoverAt;
  const clock = useWatch(platformProvider).clock;
  const requestTab = useSetAtom(requestedTabProvider);

  // The period's reads take turns in this order: what the headline shows comes first (the sales, less their
  // returns, the profit and the change), then the cards below it.
  const sales = useWatch(periodSalesProvider(key));
  const refunds = useWatch(periodRefundsProvider(key));
  const lineCosts = useWatch(periodLineCostsProvider(key));
  const compare = useWatch(compareSalesProvider(key));
  const top = useWatch(periodTopProductsProvider(key));
  const tenders = useWatch(periodTendersProvider(key));
  const uncosted = valueOr(useWatch(periodUncostedProductsProvider(key)), 0);
  const latest = useWatch(recentSalesProvider);

  const headline = sales.status === 'data' && [refunds, lineCosts, compare].every(answered);
  // Worked out again only when its rows change (or the minute does), so a card's answer does not draw the headline
  // and the chart again.
  const minute = Math.floor(clock.now() / 60_000);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the minute stands for the clock's time
  const figures = useMemo(() => {
    if (!headline || sales.status !== 'data') return null;
    const now = new Date(clock.now());
    const rows = {
      sales: sales.value,
      refunds: valueOr(refunds, EMPTY),
      lineCosts: valueOr(lineCosts, EMPTY),
      compare: valueOr(compare, EMPTY),
    };
    return { now, summary: buildReportSummary(key, now, rows, cutoverAt) };
  }, [headline, key, sales, refunds, lineCosts, compare, cutoverAt, clock, minute]);

  const cardSkeleton = (testId: string) => (
    <Box data-testid={testId} sx={{ marginTop: '16px', height: 120, overflow: 'hidden' }}>
      <KavroSkeletonList language={language} rows={1} rowHeight={88} />
    </Box>
  );

  return (
    <ReportsFrame periodKey={key} onPeriod={props.onPeriod} arrived ready={figures !== null}>
      {figures === null ? (
        <Box sx={{ height: 480, overflow: 'hidden' }}>
          <KavroSkeletonList language={language} rows={4} rowHeight={72} />
        </Box>
      ) : (
        <>
          <ReportOverview
            language={language}
            currency={currency}
            periodKey={key}
            summary={figures.summary}
            now={figures.now}
          />
          <ReportChart
            language={language}
            currency={currency}
            periodKey={key}
            summary={figures.summary}
            now={figures.now}
          />
        </>
      )}
      {uncosted > 0 ? (
        <UncostedNote language={language} count={uncosted} onTap={() => requestTab(AppTab.inventory)} />
      ) : null}
      {answered(tenders) ? (
        <TenderSplit language={language} currency={currency} tenders={valueOr(tenders, EMPTY)} />
      ) : (
        cardSkeleton('report-tenders-loading')
      )}
      {answered(top) ? (
        <TopSellers language={language} currency={currency} rows={valueOr(top, EMPTY)} />
      ) : (
        cardSkeleton('report-top-loading')
      )}
      <ReportSection testId="report-latest" title={language.t('reports.latest')}>
        {valueOr(latest, EMPTY).length === 0 ? (
          <Box data-testid="report-no-latest" sx={{ fontSize: 14, color: 'text.secondary' }}>
            {language.t(answered(latest) ? 'reports.noSales' : 'state.loading')}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {valueOr(latest, EMPTY)
              .slice(0, 5)
              .map((sale) => (
                <LatestSaleTile key={String(sale.id)} sale={sale} language={language} />
              ))}
          </Box>
        )}
      </ReportSection>
    </ReportsFrame>
  );
}
