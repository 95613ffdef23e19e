import type { AppLifecycle, AppVisibility } from './app_lifecycle';

const visibility = (): AppVisibility => (document.visibilityState === 'visible' ? 'foreground' : 'background');

const backHandlers: (() => void)[] = [];
let guarded = false;
let leaving = false;
let handlingBack = false;

// The browser has no back event of its own: a history entry of ours sits on top, and leaving it
// (popstate) is the back press. After handling it the entry is put back, unless the app is leaving.
function guardHistory(): void {
  if (guarded) return;
  guarded = true;
  history.pushState({ kavroBack: true }, '');
  window.addEventListener('popstate', () => {
    const handler = backHandlers.at(-1);
    if (!handler || leaving) return;
    handlingBack = true;
    try {
      handler();
    } finally {
      handlingBack = false;
    }
    if (leaving) history.back();
    else history.pushState({ kavroBack: true }, '');
  });
}

export const webLifecycle = {
  visibility,

  // pagehide/pageshow cover the page being frozen or restored from the back-forward cache, which
  // visibilitychange alone does not always report; the listener only hears real changes.
  onVisibilityChange(listener: (visibility: AppVisibility) => void) {
    let last = visibility();
    const check = (event: Event) => {
      const next = event.type === 'pagehide' ? 'background' : visibility();
      if (next === last) return;
      last = next;
      listener(next);
    };
    const events = ['visibilitychange', 'pageshow', 'pagehide'] as const;
    const targets = { visibilitychange: document, pageshow: window, pagehide: window } as const;
    for (const name of events) targets[name].addEventListener(name, check);
    return () => {
      for (const name of events) targets[name].removeEventListener(name, check);
    };
  },

  onBack(handler: () => void) {
    guardHistory();
    const entry = () => handler();
    backHandlers.push(entry);
    return () => {
      const at = backHandlers.indexOf(entry);
      if (at >= 0) backHandlers.splice(at, 1);
    };
  },

  // Leaving goes back past the app's own entry; a standalone install closes when that was its first.
  leave() {
    leaving = true;
    if (!handlingBack) history.go(guarded ? -2 : -1);
  },
} satisfies AppLifecycle;
