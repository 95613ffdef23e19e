// Every font comes packed with the app: a till often starts with no network, and no text may wait on a font host.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installUncaughtHandler } from './app/error_handlers.web';
import { KavroPosApp } from './app/kavro_pos_app';
import { registerFontNotice } from './app/software_notices';
import { StartFailurePage } from './app/start_failure_page';
import { startApp } from './app/start_up';
import { colourSystemBars } from './app/system_bars.web';
import { toolkitErrorHandlers } from './app/toolkit_errors';
import { errorReporterProvider } from './core/session/core_services';
import { createAppStore, override, type Store } from './core/state';
import { StateRoot } from './core/state/react_binding';
import { replicaHostProvider, startReplica } from './core/sync/power_sync_providers';
import { requestPersistentStorage } from './core/sync/web/persistent_storage.web';
import { claimTillTab } from './core/sync/web/till_tab_lock.web';
import { webReplicaHost } from './core/sync/web/web_replica_host.web';
import { platformBrightnessProvider } from './core/theme/platform_brightness';
import { webBrightness } from './core/theme/platform_brightness.web';
import { appUpdateProvider } from './platform/app_update';
import { registerAppWorker, webAppUpdate } from './platform/app_update.web';
import { cameraScannerProvider } from './platform/camera_scanner';
import { webCameraScanner } from './platform/camera_scanner.web';
import { platformOverride } from './platform/platform';
import { webPlatform } from './platform/platform.web';

// A tab reloading the till may still hold the lock for a moment while the page it replaces goes away.
const TILL_TAB_TRIES = 4;
const TILL_TAB_WAIT_MS = 250;

/** Makes this tab the till, or finds that another tab of the app already is. */
async function thisTabIsTheTill(): Promise<boolean> {
  for (let attempt = 1; ; attempt++) {
    const claim = await claimTillTab();
    if (claim.kind === 'this-tab') return true;
    if (attempt === TILL_TAB_TRIES) return false;
    await new Promise((resolve) => setTimeout(resolve, TILL_TAB_WAIT_MS));
  }
}

function main(): void {
  // The root element the app draws into; nothing is drawn into it before start-up has finished.
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  registerFontNotice();

  const store = createAppStore([
    platformOverride(webPlatform),
    override(platformBrightnessProvider, webBrightness),
    override(appUpdateProvider, webAppUpdate),
    override(cameraScannerProvider, webCameraScanner),
    override(replicaHostProvider, webReplicaHost({ preferences: webPlatform.preferences, clock: webPlatform.clock })),
  ]);
  const reporter = store.get(errorReporterProvider);

  // Asked before anything is stored, so the browser keeps unsent sales when space runs short. A refusal does not
  // hold up the till; it is recorded.
  void requestPersistentStorage().then((answer) => {
    if (answer === 'refused') reporter.handled('replica.persist', new Error('the browser refused persistent storage'));
  });

  let root: Root | null = null;
  const draw = (page: React.ReactNode, s: Store) => {
    root?.render(
      <StrictMode>
        <StateRoot store={s}>{page}</StateRoot>
      </StrictMode>,
    );
  };

  void startApp({
    store,
    installErrorHandlers(errors) {
      root = createRoot(container, toolkitErrorHandlers(errors, console));
      installUncaughtHandler(window, errors);
    },
    colourSystemBars,
    claimTill: thisTabIsTheTill,
    async openReplica(s) {
      await startReplica(s);
    },
    run(s) {
      draw(<KavroPosApp />, s);
      // Registered once the app runs, so its first fetch of the build never competes with the first frame.
      registerAppWorker().catch((error: unknown) => reporter.handled('app-update.register', error));
    },
    showFailure(s) {
      draw(<StartFailurePage store={s} onRetry={() => location.reload()} />, s);
    },
  });
}

main();
