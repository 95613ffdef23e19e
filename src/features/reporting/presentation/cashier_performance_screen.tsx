/*
 * Shows one card per cashier with takings, sale counts, voids, returns and drawer differences for
 * a chosen period. The period is shared state: the tabs and the period sheet write it through a
 * notifier, and the screen reads it back as `key`. A loaded result carries the key it was made
 * for, and its figures are drawn only when the two agree; until then a skeleton holds the place. A
 * failed load gives way to a failure view, which is handed the same refresh as the page. Amounts
 * are turned into text inside the card, so the screen itself only chooses which body to show.
 */
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import { Box } from '@mui/material';
import { useSetAtom } from 'jotai/react';
import { ScaleDown } from '../../../core/design/fit_label';
import { useKavroContext } from '../../../core/design/kavro_sheet';
import { KavroSkeletonList } from '../../../core/design/kavro_skeleton';
import { useStillShown } from '../../../core/design/still_shown';
import { SurfaceCard } from '../../../core/design/surface_card';
import { countPhrase } from '../../../core/l10n/count_phrase';
import { languageProvider } from '../../../core/l10n/language_provider';
import type { LanguageState } from '../../../core/l10n/language_state';
import { formatCurrency } from '../../../core/money/currency';
import { useNotifier, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { Tone, Tones } from '../../../core/theme/tones';
import { platformProvider } from '../../../platform/platform';
import { currencyProvider } from '../../rates/application/currency_provider';
import {
  cashierPerformanceProvider,
  cashierPeriodNotifierProvider,
  cashierPeriodProvider,
} from '../application/reports_providers';
import type { CashierPerformance } from '../domain/cashier_performance';
import { chargedText } from '../domain/report_money';
import { STANDING_PERIODS } from '../domain/report_periods';
import { ReportFailureView } from './report_failure_view';
import { ReportPage } from './report_page';
import { showReportPeriodSheet } from './report_period_sheet';
import { ReportPeriodTabs } from './report_period_tabs';

/** Each cashier's figures for the chosen period, as the service computes them. */
export function CashierPerformanceScreen(props: { onBack: () => void }) {
  const language = useWatch(languageProvider);
  // Compared further down by `===` with the key inside the result, so figures are accepted only
  // when both hold the very same period value.
  const key = useWatch(cashierPeriodProvider);
  const value = useWatch(cashierPerformanceProvider);
  // Called with no argument, this asks for the figures again; the page's refresh and the failure
  // view both go through it.
  const refresh = useSetAtom(cashierPerformanceProvider);
  const period = useNotifier(cashierPeriodNotifierProvider);
  const clock = useWatch(platformProvider).clock;
  const context = useKavroContext();
  const stillShown = useStillShown();

  // Asks for a period beyond the standing tabs and waits for the answer. A null answer means
  // nothing was chosen and leaves the current period, and so the figures, as they were.
  const other = async () => {
    // The time is read from the platform's clock when the sheet opens, not when the screen was
    // drawn, so a screen left open past midnight still hands the sheet the right day.
    const chosen = await showReportPeriodSheet(context, language, new Date(clock.now()));
    // The screen can be gone by the time the sheet answers. Without the second test a late answer
    // would still change the shared period on behalf of a screen nobody is looking at.
    if (chosen !== null && stillShown()) period.choose(chosen);
  };

  let body: React.ReactNode;
  // The error is tested first, so a failed load shows the failure even if the state still holds
  // figures from an earlier one.
  if (value.status === 'error') {
    body = ReportFailureView.of(value.error, language, () => refresh());
  } else if (value.hasValue && value.value?.key === key) {
    // Reached only when the figures belong to the chosen period. That makes an empty list a real
    // answer, no sales, rather than a load still under way.
    const cashiers = value.value.cashiers;
    body =
      cashiers.length === 0 ? (
        <NoSales language={language} />
      ) : (
        <Box data-testid="cashier-list" sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '16px' }}>
          {cashiers.map((cashier, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the service's order, names may repeat
            <CashierCard key={i} cashier={cashier} language={language} />
          ))}
        </Box>
      );
  } else {
    // Covers the first load and also the moment after a switch of period, when the held result
    // still has the old key. Showing it then would put one period's figures under another period's
    // tab.
    body = <KavroSkeletonList language={language} rows={6} rowHeight={72} />;
  }

  return (
    <ReportPage
      language={language}
      title={language.t('reports.cashiersTitle')}
      testId="cashier-performance-screen"
      onBack={props.onBack}
      onRefresh={() => refresh()}
    >
      <Box sx={{ paddingInline: '8px', flex: 'none' }} data-period={key} data-testid="cashier-period">
        <ReportPeriodTabs
          language={language}
          keys={STANDING_PERIODS}
          current={key}
          onSelect={(chosen) => period.choose(chosen)}
          onOther={() => void other()}
        />
      </Box>
      <Box sx={{ maxWidth: 760, width: '100%', marginInline: 'auto' }}>{body}</Box>
    </ReportPage>
  );
}

/**
 * Takes the place of the whole list, and is used only once a loaded result for the chosen period
 * turns out to have no cashiers.
 */
function NoSales(props: { language: LanguageState }) {
  return (
    <Box data-testid="cashier-no-sales" sx={{ paddingTop: '120px', textAlign: 'center', color: 'text.secondary' }}>
      <GroupsOutlined sx={{ fontSize: 44 }} />
      <Box sx={{ marginTop: '8px' }}>{props.language.t('reports.noSalesInPeriod')}</Box>
    </Box>
  );
}

/**
 * Lays out one cashier: name and takings on top, small figures below, then a line for each drawer
 * that did not balance. Voids and returns appear only above zero, while sales, average and shifts
 * are shown even at zero.
 */
function CashierCard(props: { cashier: CashierPerformance; language: LanguageState }) {
  const { cashier, language } = props;
  const currency = useWatch(currencyProvider);
  const light = useIsLight();
  // Takings and average sale share this path, so the two are written by the same rule. The pound
  // figure may be null and is passed on as it is, leaving that case to `chargedText`.
  const money = (usd: number, syp: number | null) => language.fmt(chargedText(currency, usd, syp));
  const warning = css(Tones.ink(Tone.warning, light));
  // Each drawer's difference in its own money: pounds short and dollars over are both said, never netted.
  const drawers = [
    { money: 'syp', code: currency.local.code, difference: cashier.drawerDiscrepancySyp },
    { money: 'usd', code: 'USD', difference: cashier.drawerDiscrepancyUsd },
  ].filter((drawer) => drawer.difference !== 0);
  // With a pound difference of -500 and a dollar difference of 2, two lines follow: 500 pounds
  // short in the danger colour and 2 dollars over in the secondary one. The sign picks the word
  // and the colour, and the amount itself is written without it. With both at 0 no line appears.
  return (
    <SurfaceCard testId="cashier-card" padding="16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          data-testid="cashier-name"
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {cashier.cashierName === '' ? language.t('common.notAvailable') : cashier.cashierName}
        </Box>
        <Box sx={{ maxWidth: '50vw', minWidth: 0 }}>
          <ScaleDown align="end">
            <Box component="span" data-testid="cashier-takings" sx={{ fontSize: 18, fontWeight: 600 }}>
              {money(cashier.takingsUsd, cashier.takingsSyp)}
            </Box>
          </ScaleDown>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '16px', rowGap: '4px', marginTop: '8px' }}>
        <Stat
          testId="cashier-sales"
          label={language.t('reports.sales')}
          value={language.fmt(String(cashier.saleCount))}
        />
        <Stat
          testId="cashier-average"
          label={language.t('reports.average')}
          value={money(cashier.averageSaleUsd, cashier.averageSaleSyp)}
        />
        <Stat
          testId="cashier-shifts"
          label={language.t('reports.shifts')}
          value={language.fmt(String(cashier.shiftsClosed))}
        />
        {cashier.voidedCount > 0 ? (
          <Stat
            testId="cashier-voids"
            label={language.t('reports.voids')}
            value={language.fmt(String(cashier.voidedCount))}
            tone={warning}
          />
        ) : null}
        {cashier.returnCount > 0 ? (
          <Stat
            testId="cashier-returns"
            label={language.t('reports.returns')}
            value={language.fmt(String(cashier.returnCount))}
            tone={warning}
          />
        ) : null}
      </Box>
      {drawers.map((drawer) => (
        <Box
          key={drawer.money}
          data-testid={`cashier-drawer-${drawer.money}`}
          data-short={drawer.difference < 0 ? 'true' : 'false'}
          sx={{
            marginTop: '8px',
            fontSize: 12,
            color: drawer.difference < 0 ? css(Tones.ink(Tone.danger, light)) : 'text.secondary',
          }}
        >
          {`${language.t(drawer.difference < 0 ? 'reports.drawerShort' : 'reports.drawerOver')}: ${language.fmt(formatCurrency(drawer.code, Math.abs(drawer.difference)))} (${countPhrase(language, cashier.shiftsClosed, 'reports.shiftCount')})`}
        </Box>
      ))}
    </SurfaceCard>
  );
}

/**
 * A figure above its label. With no `tone` the colour stays undefined and the figure takes the
 * colour of the text around it.
 */
function Stat(props: { label: string; value: string; tone?: string; testId: string }) {
  return (
    <Box data-testid={props.testId}>
      <Box sx={{ fontSize: 14.4, fontWeight: 600, color: props.tone }}>{props.value}</Box>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{props.label}</Box>
    </Box>
  );
}
