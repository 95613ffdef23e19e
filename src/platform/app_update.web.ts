import type { AppPatchState, AppUpdate } from './app_update';

/** The service worker's script, written by the build beside index.html (see build/service_worker_plugin.ts). */
const WORKER_SCRIPT = `${import.meta.env.BASE_URL}sw.js`;
/** The worker's answer to this message is to stop waiting and take over the page. */
const SKIP_WAITING = { type: 'kavro.skip-waiting' } as const;
/** The installing worker tells every page how far it is with this message, and tells it again when asked. */
const INSTALL_PROGRESS = 'kavro.install-progress';
const ASK_PROGRESS = { type: 'kavro.install-progress?' } as const;

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

const workers = (): ServiceWorkerContainer | undefined => globalThis.navigator?.serviceWorker;

/**
 * Registers the app's service worker, once. It keeps the built app in the browser's cache, so the till starts again
 * with no network once it has been loaded. Development servers get none: their code changes on every save, and a
 * cached copy would hide the changes. A refusal is handed back for the caller to record.
 */
export function registerAppWorker(): Promise<ServiceWorkerRegistration | null> {
  const container = workers();
  if (container === undefined || !import.meta.env.PROD) return Promise.resolve(null);
  registration ??= container.register(WORKER_SCRIPT, { scope: import.meta.env.BASE_URL, updateViaCache: 'none' });
  return registration;
}

async function current(): Promise<ServiceWorkerRegistration | null> {
  try {
    return await (registration ?? Promise.resolve(null));
  } catch {
    return null;
  }
}

/** Resolves once `worker` is installed and waits (or was dropped, when its install failed). */
function settled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'installed' || worker.state === 'activated' || worker.state === 'redundant') {
        worker.removeEventListener('statechange', check);
        resolve();
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

export const webAppUpdate = {
  get available(): boolean {
    return workers() !== undefined && import.meta.env.PROD;
  },

  // A waiting worker is a build fetched earlier that has not been applied; otherwise the browser is asked to check
  // the script now, and a worker installing after that is a newer build on its way.
  async state(): Promise<AppPatchState> {
    const reg = await current();
    if (reg === null) return 'none';
    if (reg.waiting && reg.active) return 'ready';
    await reg.update();
    if (reg.installing) return 'published';
    return reg.waiting && reg.active ? 'ready' : 'none';
  },

  // The worker started fetching when the check found it; it is asked where it stands, then heard until it waits.
  async download(onProgress?: (fraction: number) => void): Promise<void> {
    const reg = await current();
    // A build whose install failed earlier is asked for again, so trying again fetches it anew.
    if (reg !== null && !reg.installing && !reg.waiting) await reg.update();
    const worker = reg?.installing ?? null;
    const container = workers();
    if (worker !== null && container !== undefined) {
      const heard = (event: MessageEvent) => {
        const data = event.data as { type?: unknown; fraction?: unknown } | null;
        if (event.source !== worker || data?.type !== INSTALL_PROGRESS || typeof data.fraction !== 'number') return;
        onProgress?.(Math.min(1, Math.max(0, data.fraction)));
      };
      container.addEventListener('message', heard);
      container.startMessages();
      worker.postMessage(ASK_PROGRESS);
      try {
        await settled(worker);
      } finally {
        container.removeEventListener('message', heard);
      }
    }
    // A worker whose install failed is dropped: nothing waits, and applying would start nothing.
    if (!reg?.waiting) throw new Error('the new build did not install');
    // Fetched whole before the download was asked for, or just now: either way nothing is left to fetch.
    onProgress?.(1);
  },

  // The page is loaded again only once the new worker controls it, so the reload gets the new build's files.
  async apply(): Promise<void> {
    const reg = await current();
    const waiting = reg?.waiting ?? null;
    const container = workers();
    if (waiting === null || container === undefined) return;
    container.addEventListener('controllerchange', () => globalThis.location.reload(), { once: true });
    waiting.postMessage(SKIP_WAITING);
  },
} satisfies AppUpdate;
