// Every font comes packed with the app: a till often starts with no network, and no text may wait on a font host.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import { registerFontNotice } from './app/software_notices';
import { startTill } from './app/start_till.web';
import { override } from './core/state';
import { requestPersistentStorage } from './core/sync/web/persistent_storage.web';
import { claimTillTab } from './core/sync/web/till_tab_lock.web';
import { appUpdateProvider } from './platform/app_update';
import { registerAppWorker, webAppUpdate } from './platform/app_update.web';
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
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  registerFontNotice();

  startTill({
    container,
    platform: webPlatform,
    overrides: [override(appUpdateProvider, webAppUpdate)],
    claimTill: thisTabIsTheTill,
    prepared(_store, reporter) {
      // Asked before anything is stored, so the browser keeps unsent sales when space runs short. A refusal does
      // not hold up the till; it is recorded.
      void requestPersistentStorage().then((answer) => {
        if (answer === 'refused')
          reporter.handled('replica.persist', new Error('the browser refused persistent storage'));
      });
    },
    running(_store, reporter) {
      // Registered once the app runs, so its first fetch of the build never competes with the first frame.
      registerAppWorker().catch((error: unknown) => reporter.handled('app-update.register', error));
    },
  });
}

main();
