import { startKnownReplica } from './core/sync/web/early_replica.web';
import { claimTillTab } from './core/sync/web/till_tab_lock.web';
import { webPreferences } from './platform/preferences.web';
import { webSecureStore } from './platform/secure_store.web';

// This script is kept small and runs first: it claims the tab and starts the database worker opening the replica,
// which then loads its engine beside the rest of the app's code (React, the screens) loading here.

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
  const claimed = thisTabIsTheTill();
  // A claim that fails is told by start-up, which asks for it again.
  claimed.catch(() => undefined);
  const early = startKnownReplica({ preferences: webPreferences, secureStore: webSecureStore, isTill: claimed });
  import('./app/till_page.web').then(
    ({ startTillPage }) => startTillPage(container, claimed, thisTabIsTheTill, early),
    (error: unknown) =>
      console.error(`The till cannot start: ${error instanceof Error ? error.message : String(error)}`),
  );
}

main();
