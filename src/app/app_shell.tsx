import { Box } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import { KavroLogo } from '../core/design/kavro_logo';
import { SessionRefusedBanner } from '../core/design/session_refused_banner';
import { languageProvider } from '../core/l10n/language_provider';
import { type AppTab, tabLabelKey } from '../core/navigation/app_tab';
import { useWatch } from '../core/state/react_binding';
import { css } from '../core/theme/palette';
import { themeProvider } from '../core/theme/theme_mode';
import { LayoutSize, layoutMetricsFor } from '../core/utils/layout_metrics';
import { currencyProvider } from '../features/rates/application/currency_provider';
import { PosLockOverlay } from '../features/rates/presentation/pos_lock_overlay';
import { stockBranchChoiceProvider } from '../features/settings/application/store_providers';
import { SetAsideBanner } from '../features/sync/presentation/set_aside_banner';
import { SyncStatusAppBar } from '../features/sync/presentation/sync_status_app_bar';
import { appUpdateProvider } from '../platform/app_update';
import { platformProvider } from '../platform/platform';
import { CurrencyToggle } from './currency_toggle';
import { OfflineGraceBanner } from './offline_grace_banner';
import { showPatchReadyNotice } from './patch_ready_notice';
import { type NavItem, ShellBottomBar, ShellRail, useShellColour } from './shell_navigation';
import { TAB_ICONS } from './tab_icons';
import { lookForUpdates } from './update_look';
import { UpdateRecheck } from './update_recheck';
import { useWindowSize } from './window_size';

// The system's insets are physical sides, so they go in the element's own style, where the right-to-left style cache
// does not mirror them.
const SAFE_AREA = {
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
} as const;

export type AppShellProps = {
  /** The tab body, with its cross-fade. */
  readonly body: ReactNode;
  readonly visibleTabs: readonly AppTab[];
  readonly shownTab: AppTab;
  readonly onSelect: (tab: AppTab) => void;
};

/** Looks for updates while the main screen is shown: when it opens and on returns to the foreground. */
function useUpdateLook(): void {
  const platform = useWatch(platformProvider);
  const appUpdate = useWatch(appUpdateProvider);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    const look = () =>
      lookForUpdates({
        appUpdate,
        clock: platform.clock,
        isShown: () => shown.current,
        showPatchNotice: showPatchReadyNotice,
      });
    // After the next frame, so the first look never holds up the main screen's first paint.
    const recheck = new UpdateRecheck({
      lifecycle: platform.lifecycle,
      now: () => platform.clock.now(),
      onDue: () => platform.clock.after(0, look),
    });
    recheck.start();
    return () => {
      shown.current = false;
      recheck.stop();
    };
  }, [platform, appUpdate]);
}

/**
 * The frame of the main screen: a rail of tab icons on the start side of a large window, or a bottom bar of tabs
 * on a small one, around the status bar, the banners and the tab body.
 */
export function AppShell(props: AppShellProps) {
  const language = useWatch(languageProvider);
  useWatch(currencyProvider);
  useWatch(themeProvider);
  // Watched only to keep them alive while the main screen is shown: the branch list for stock work.
  useWatch(stockBranchChoiceProvider);
  const colour = useShellColour();
  const window = useWindowSize();
  useUpdateLook();

  const expanded = layoutMetricsFor(window).size === LayoutSize.expanded;
  const items: NavItem[] = props.visibleTabs.map((tab) => ({
    tab,
    icon: TAB_ICONS[tab],
    label: language.t(tabLabelKey(tab)),
  }));

  const content = (
    <Box sx={{ flex: '1 1 auto', minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <SyncStatusAppBar />
      <OfflineGraceBanner />
      <SessionRefusedBanner />
      <SetAsideBanner />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PosLockOverlay>{props.body}</PosLockOverlay>
      </Box>
    </Box>
  );

  const page = {
    height: '100dvh',
    backgroundColor: css(colour('page')),
    display: 'flex',
    overflow: 'hidden',
  } as const;

  if (expanded) {
    return (
      <Box
        data-testid="app-shell"
        data-layout="rail"
        dir={language.textDirection}
        sx={{ ...page, flexDirection: 'row' }}
        style={SAFE_AREA}
      >
        <ShellRail
          items={items}
          shown={props.shownTab}
          onSelect={props.onSelect}
          mark={<KavroLogo kind="mark" height={30} />}
          tail={<CurrencyToggle />}
        />
        <Box sx={{ width: '1px', flex: 'none', backgroundColor: css(colour('divider')) }} />
        {content}
      </Box>
    );
  }
  return (
    <Box
      data-testid="app-shell"
      data-layout="bottom-bar"
      dir={language.textDirection}
      sx={{ ...page, flexDirection: 'column' }}
    >
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }} style={{ ...SAFE_AREA, paddingBottom: 0 }}>
        {content}
      </Box>
      <ShellBottomBar items={items} shown={props.shownTab} onSelect={props.onSelect} />
    </Box>
  );
}
