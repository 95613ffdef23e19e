// The app's service worker. The build turns this file into the script "sw.js" beside index.html, with the list of
// the build's files (build/service_worker_plugin.ts). It keeps one complete build in the browser's cache, so the till
// starts with no network once loaded; a newer build is fetched beside it and waits until the app applies it.
//
// This file is the worker's whole source: it imports nothing and reaches nothing outside `appWorker`, because the
// build copies the function on its own into the script.

/** One file of a build: its path relative to the scope, and its size, which weighs it in the install's progress. */
export type AppFile = { readonly path: string; readonly bytes: number };
/** What the build tells the worker: a version that changes with any file, and the files. */
export type AppBuild = { readonly version: string; readonly files: readonly AppFile[] };

type ExtendableEvent = { waitUntil(work: Promise<unknown>): void };
type FetchEvent = { readonly request: Request; respondWith(answer: Promise<Response>): void };
type MessageEvent = { readonly data: unknown };
type WindowClient = { postMessage(message: unknown): void };

/** The parts of the service worker's global scope the worker uses. */
export type AppWorkerScope = {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: true }): Promise<readonly WindowClient[]>;
  };
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
};

export function appWorker(scope: AppWorkerScope, build: AppBuild): void {
  const CACHE_PREFIX = 'kavro-app-';
  const cacheName = CACHE_PREFIX + build.version;
  const base = new URL(scope.registration.scope);
  // The service's own calls and the update manifest always go to the network: they are live data, not the app. So
  // do the privacy pages the settings open, which are the service's own pages beside the app, in either language.
  const LIVE_PATHS = ['api/', 'sync/', 'write-checkpoint', 'downloads/', 'privacy', 'en/privacy'];
  const isLive = (url: URL) => LIVE_PATHS.some((path) => url.pathname.startsWith(base.pathname + path));

  // Installing fetches the whole build, bypassing the HTTP cache, so a build that waits is complete even if the
  // network is gone by the time it is applied. The worker does not take over by itself: it waits to be applied.
  // Each file stored moves the progress on by its size, told to every page of the app (the update card shows it);
  // a file that does not come drops what was stored, so no half build stays behind.
  const total = build.files.reduce((sum, file) => sum + file.bytes, 0);
  let stored = 0;
  const tellProgress = () =>
    scope.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((pages) => {
        const fraction = total > 0 ? stored / total : 1;
        for (const page of pages)
          page.postMessage({ type: 'kavro.install-progress', version: build.version, fraction });
      })
      .catch(() => undefined);
  const storeFile = (cache: Cache, file: AppFile) => {
    const request = new Request(new URL(file.path, base), { cache: 'reload' });
    return scope
      .fetch(request)
      .then((response) => {
        if (!response.ok) throw new Error(`${file.path} answered ${response.status}`);
        return cache.put(request, response);
      })
      .then(() => {
        stored += file.bytes;
        void tellProgress();
      });
  };
  scope.addEventListener('install', (event) => {
    event.waitUntil(
      scope.caches
        .open(cacheName)
        .then((cache) => Promise.all(build.files.map((file) => storeFile(cache, file))))
        .catch((error: unknown) =>
          scope.caches.delete(cacheName).then(() => {
            throw error;
          }),
        ),
    );
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
              .map((name) => scope.caches.delete(name)),
          ),
        )
        .then(() => scope.clients.claim()),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname) || isLive(url)) return;
    // Every page address is the app: the one index.html of this build, which names this build's files.
    const wanted = request.mode === 'navigate' ? new URL('index.html', base).href : request;
    event.respondWith(
      scope.caches
        .open(cacheName)
        .then((cache) => cache.match(wanted))
        .then((cached) => cached ?? scope.fetch(request)),
    );
  });

  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type === 'kavro.skip-waiting') void scope.skipWaiting();
    // A page that starts listening late asks where the install stands.
    if (data?.type === 'kavro.install-progress?') void tellProgress();
  });
}
