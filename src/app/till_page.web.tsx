// Every font comes packed with the app: a till often starts with no network, and no text may wait on a font host.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import { override } from '../core/state';
import type { EarlyReplica } from '../core/sync/web/early_replica.web';
import { requestPersistentStorage } from '../core/sync/web/persistent_storage.web';
import { appUpdateProvider } from '../platform/app_update';
import { registerAppWorker, webAppUpdate } from '../platform/app_update.web';
import { webPlatform } from '../platform/platform.web';
import { registerFontNotice } from './software_notices';
import { startTill } from './start_till.web';

/**
 * The till page's app, loaded by the page's first script once that has claimed the tab and started opening the
 * replica: `claimed` is that claim, and `claimAgain` makes it anew (a later take-over from another tab).
 */
export function startTillPage(
  container: HTMLElement,
  claimed: Promise<boolean>,
  claimAgain: () => Promise<boolean>,
  early: Promise<EarlyReplica | null>,
): void {
  registerFontNotice();
  let firstClaim: Promise<boolean> | null = claimed;

  startTill({
    container,
    platform: webPlatform,
    overrides: [override(appUpdateProvider, webAppUpdate)],
    claimTill() {
      const claim = firstClaim ?? claimAgain();
      firstClaim = null;
      return claim;
    },
    early,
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
