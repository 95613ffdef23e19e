/*
 * Draws a card of link rows from one array, where each entry carries its icon, its title and a
 * function that opens its target. A tap hands the navigator to that function, so the rows share
 * one click handler and differ only in what they open. One row goes by route name, the others push
 * report screens through the openers in the neighbouring module. The store is needed only to set
 * the cashiers' period before its screen opens.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, ButtonBase, Divider } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { SurfaceCard } from '../../../core/design/surface_card';
import type { LanguageState } from '../../../core/l10n/language_state';
import type { RootNavigator } from '../../../core/navigation/root_navigator';
import { rootNavigatorProvider, useRootNavigatorOrNull } from '../../../core/navigation/root_navigator';
import { readNotifier } from '../../../core/state';
import { useStore, useWatch } from '../../../core/state/react_binding';
import { useIsLight } from '../../../core/theme/light_flag';
import { css } from '../../../core/theme/palette';
import { cashierPeriodNotifierProvider } from '../application/reports_providers';
import { accentOf } from './report_colors';
import { openCashierPerformance, openDaftarAging } from './report_link_pages';

/**
 * The links under the reports: the sales history and the two reports of the service. The cashiers' report opens on
 * the period the tab shows.
 */
export function ReportLinks(props: { language: LanguageState; periodKey: string }) {
  const { language, periodKey } = props;
  const store = useStore();
  const light = useIsLight();
  const appNavigator = useWatch(rootNavigatorProvider);
  // The navigator around this component wins; the app-wide one steps in where there is none. Both
  // hooks are called on each render, because the fallback is watched before it is known to be
  // needed.
  const navigator = useRootNavigatorOrNull() ?? appNavigator;
  const accent = css(accentOf(light));
  // The id is both the React key and the test id, so it must stay unique within the list. The
  // order here is the order on screen, with a divider before each row but the first.
  const rows: readonly {
    id: string;
    icon: ReactNode;
    title: string;
    open: (navigator: RootNavigator) => Promise<unknown>;
  }[] = [
    {
      id: 'reports-sales-history',
      icon: <ReceiptLongRounded sx={{ fontSize: 20, color: accent }} />,
      title: language.t('reports.history'),
      // Opened by name, so this module needs no import from the sales screens.
      open: (navigator) => navigator.open('sales.history'),
    },
    {
      id: 'report-link-cashiers',
      icon: <GroupsRounded sx={{ fontSize: 20, color: accent }} />,
      title: language.t('reports.cashiersTitle'),
      open: (navigator) => {
        // Must come before the push: the cashiers' screen is given no period as a prop, so the
        // choice has to be in the notifier when it is first built. Since this happens on tap,
        // merely changing the period on the tab leaves the notifier alone.
        readNotifier(store, cashierPeriodNotifierProvider).choose(periodKey);
        return openCashierPerformance(navigator);
      },
    },
    {
      id: 'report-link-aging',
      icon: <HourglassBottomRounded sx={{ fontSize: 20, color: accent }} />,
      title: language.t('reports.agingTitle'),
      open: openDaftarAging,
    },
  ];
  // The chevron is mirrored for right-to-left languages so that it points the way the row reads,
  // and text aligned to start follows the same direction.
  return (
    <Box sx={{ marginTop: '16px' }}>
      <SurfaceCard testId="report-links" radius={12}>
        {rows.map((row, i) => (
          <Fragment key={row.id}>
            {i > 0 ? <Divider /> : null}
            <ButtonBase
              data-testid={row.id}
              onClick={() => void row.open(navigator)}
              sx={{
                display: 'flex',
                width: '100%',
                minHeight: 56,
                padding: '8px 16px',
                gap: '12px',
                justifyContent: 'flex-start',
              }}
            >
              {row.icon}
              <Box sx={{ flex: '1 1 auto', textAlign: 'start', fontSize: 15, fontWeight: 600 }}>{row.title}</Box>
              <ChevronRightRounded
                sx={{ fontSize: 24, color: 'text.secondary', transform: language.isRtl ? 'scaleX(-1)' : undefined }}
              />
            </ButtonBase>
          </Fragment>
        ))}
      </SurfaceCard>
    </Box>
  );
}
