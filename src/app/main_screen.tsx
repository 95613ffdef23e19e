import { type ReactNode, useEffect, useState } from 'react';
import { warmAppPages } from '../core/navigation/app_pages';
import { AppTab, requestedTabProvider, shownTabOf, visibleTabsFor } from '../core/navigation/app_tab';
import { LazyPart, LazyPartView } from '../core/navigation/code_boundary';
import { errorReporterProvider } from '../core/session/core_services';
import { sessionProvider } from '../core/session/session_providers';
import { shamCashReaderProvider } from '../core/sham_cash/sham_cash_providers';
import { readNotifier } from '../core/state';
import { useSetAtom, useStore, useWatch } from '../core/state/react_binding';
import { firstScreenProvider } from '../core/sync/first_screen';
import { PosScreen } from '../features/checkout/presentation/pos_screen';
import { inboxAlertsProvider } from '../features/notifications/application/inbox_alerts';
import { exchangeRateProvider } from '../features/rates/application/exchange_rate_provider';
import { liraFactsNotifierProvider } from '../features/rates/application/lira_facts_provider';
import { rateChangeNeedsFacts } from '../features/rates/domain/rate_change';
import { platformProvider } from '../platform/platform';
import { AppShell } from './app_shell';
import { BackToExit } from './back_to_exit';
import { TabSwitcher } from './tab_switcher';

// The till is the first screen and comes with the app; the other tabs' code is fetched when a tab is first opened.
// A tab whose code cannot be fetched says so in its own place, and the rest of the till works on.
const TAB_PARTS = {
  analytics: new LazyPart('tab.analytics', () =>
    import('../features/reporting/presentation/analytics_screen').then((m) => m.AnalyticsScreen),
  ),
  daftar: new LazyPart('tab.daftar', () =>
    import('../features/credit/presentation/daftar_screen').then((m) => m.DaftarScreen),
  ),
  inventory: new LazyPart('tab.inventory', () =>
    import('../features/inventory/presentation/inventory_screen').then((m) => m.InventoryScreen),
  ),
  settings: new LazyPart('tab.settings', () =>
    import('../features/settings/presentation/settings_screen').then((m) => m.SettingsScreen),
  ),
};

// The longest the rest of the app's code waits for the till's first page to be drawn, which it would otherwise
// compete with, before it is fetched.
const WARM_AFTER_MS = 3_000;

/**
 * Fetches the other tabs' and pages' code once the till's first page is drawn (or a while after the main screen
 * opens on another screen), so a till whose network goes before its service worker holds the build still opens them.
 */
function useWarmCode(): void {
  const platform = useWatch(platformProvider);
  const firstScreen = useWatch(firstScreenProvider);
  useEffect(() => {
    let shown = true;
    void firstScreen.drawnOrAfter(platform.clock, WARM_AFTER_MS).then(() => {
      if (!shown) return;
      for (const part of Object.values(TAB_PARTS)) void part.warm();
      void warmAppPages();
    });
    return () => {
      shown = false;
    };
  }, [platform, firstScreen]);
}

function tabScreen(tab: AppTab): ReactNode {
  if (tab === AppTab.pos) return <PosScreen />;
  return <LazyPartView part={TAB_PARTS[tab]} props={{}} testId={`code-missing-${tab}`} />;
}

/**
 * The work started when the main screen opens and each time the app comes back to the foreground: sending the kept
 * error reports, asking for the shop's pound facts again, and reading the wallet's notices shown meanwhile. A change of the synced rate asks for the facts too.
 */
function useStartCalls(): void {
  const store = useStore();
  const platform = useWatch(platformProvider);
  const reporter = useWatch(errorReporterProvider);
  const wallet = useWatch(shamCashReaderProvider);
  useEffect(() => {
    const facts = readNotifier(store, liraFactsNotifierProvider);
    const run = () => {
      void reporter.flush();
      void facts.refresh();
      wallet.start().catch((error: unknown) => reporter.handled('sham-cash.start', error));
    };
    run();
    const stopResume = platform.lifecycle.onVisibilityChange((visibility) => {
      if (visibility === 'foreground') run();
    });
    let rate = store.get(exchangeRateProvider);
    const stopRate = store.sub(exchangeRateProvider, () => {
      const next = store.get(exchangeRateProvider);
      const before = rate;
      rate = next;
      if (rateChangeNeedsFacts(before, next)) void facts.refresh();
    });
    return () => {
      stopResume();
      stopRate();
    };
  }, [store, platform, reporter, wallet]);
}

/**
 * The signed-in main screen: the tabs the session's role may see, the tab asked for by other screens, and the tab
 * body. It lives exactly as long as the session, so a new sign-in starts again on the till tab.
 */
export function MainScreen() {
  const session = useWatch(sessionProvider);
  const [current, setCurrent] = useState<AppTab>(AppTab.pos);
  const requested = useWatch(requestedTabProvider);
  const clearRequest = useSetAtom(requestedTabProvider);
  useStartCalls();
  useWarmCode();
  // Watched for as long as the main screen is shown: that keeps the phone alerts of new notifications listening.
  useWatch(inboxAlertsProvider);

  useEffect(() => {
    if (requested === null) return;
    setCurrent(requested);
    clearRequest(null);
  }, [requested, clearRequest]);

  // The current tab is kept while the role may not see it, so it shows again once the role may.
  const visible = visibleTabsFor(session);
  const shown = shownTabOf(current, visible);
  return (
    <BackToExit>
      <AppShell
        body={<TabSwitcher tab={shown} render={tabScreen} />}
        visibleTabs={visible}
        shownTab={shown}
        onSelect={setCurrent}
      />
    </BackToExit>
  );
}
