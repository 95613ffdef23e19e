/*
 * Tests the service worker by running the script the build generates, not by importing its source.
 * The script gets an in-memory scope whose caches, network and page record what the worker does;
 * the tests then fire install, activate, fetch and message by hand and read those records. Install
 * has to be fired before anything can be expected from the cache. The remaining tests check the
 * file list, the version hash and the version manifest that the build derives from files on disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppFile, AppWorkerScope } from '../src/platform/app_worker.web';
import { appVersionOf, buildFiles, buildVersion, filesWithSizes, workerScript } from './service_worker_plugin';

const SCOPE = 'http://127.0.0.1:18787/';

type Listener = (event: unknown) => void;

/**
 * A worker scope over in-memory caches and one open page. The network answers a file with "served" and its path,
 * or with a 404 for the paths in `missing`.
 */
function workerScope() {
  // Cache name to its entries, keyed by full URL. The tests read this map directly and also plant
  // caches of other builds in it.
  const stores = new Map<string, Map<string, Response>>();
  const listeners = new Map<string, Listener>();
  const fetched: string[] = [];
  const missing = new Set<string>();
  const told: unknown[] = [];
  let skipped = 0;
  const urlOf = (request: Request | string) => (typeof request === 'string' ? request : request.url);
  const caches = {
    async open(name: string) {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        async put(request: Request, response: Response) {
          store.set(request.url, response);
        },
        async match(request: Request | string) {
          // A response body can be read only once. Without the copy, the second page started from
          // the cached index.html would get a body already used up.
          return store.get(urlOf(request))?.clone();
        },
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  const scope: AppWorkerScope = {
    registration: { scope: SCOPE },
    caches,
    clients: {
      claim: async () => undefined,
      matchAll: async () => [{ postMessage: (message: unknown) => void told.push(message) }],
    },
    skipWaiting: async () => {
      skipped++;
    },
    fetch: async (request) => {
      fetched.push(request.url);
      const pathname = new URL(request.url).pathname;
      // The body names the path that was fetched, so a page opened at "/" that answers "served
      // /index.html" shows which file it came from.
      return missing.has(pathname) ? new Response('', { status: 404 }) : new Response(`served ${pathname}`);
    },
    // Holds one listener per event type; a second one for the same type would replace the first.
    addEventListener: (type: string, listener: Listener) => void listeners.set(type, listener),
  } as AppWorkerScope;

  async function extend(type: 'install' | 'activate') {
    const work: Promise<unknown>[] = [];
    // Gathers what the worker passes to waitUntil while the event is dispatched, then waits for
    // it. A rejected promise makes extend reject, which is how a failed install shows.
    listeners.get(type)?.({ waitUntil: (p: Promise<unknown>) => work.push(p) });
    await Promise.all(work);
  }
  /** The worker's answer to a GET, or null when it leaves the request to the network. */
  async function request(url: string, mode: RequestMode = 'no-cors', method = 'GET'): Promise<string | null> {
    let answer: Promise<Response> | null = null;
    // respondWith has to be called while the listener runs, as in a browser. If it was not, the
    // answer is still null here and the request counts as left to the network.
    listeners.get('fetch')?.({ request: { url, mode, method }, respondWith: (p: Promise<Response>) => (answer = p) });
    return answer === null ? null : (await (answer as Promise<Response>)).text();
  }
  return {
    scope,
    stores,
    fetched,
    missing,
    told,
    extend,
    request,
    message: (data: unknown) => listeners.get('message')?.({ data }),
    // A function, because the count is a plain number: copied into the object it would stay 0.
    skipped: () => skipped,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so messages the worker sends
 * without being waited for have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs the script the build writes, as the browser would, in a fresh worker scope. */
async function startWorker(files: AppFile[], version = 'v1') {
  const worker = workerScope();
  // The script's "self" becomes the parameter of this function, so the worker registers its
  // listeners on the fake scope. The inbox check is left out, as no extra script is passed.
  new Function('self', await workerScript({ version, files }))(worker.scope);
  return worker;
}

describe('the app service worker', () => {
  // Keep these sorted by path, since the install test compares the sorted cache keys with this
  // order. The sizes add up to 1000 bytes, so the wasm file alone is 0.6 of the progress.
  const FILES: AppFile[] = [
    { path: 'assets/index-abc.js', bytes: 300 },
    { path: 'assets/replica.wasm', bytes: 600 },
    { path: 'icon.svg', bytes: 50 },
    { path: 'index.html', bytes: 50 },
  ];

  it('keeps the whole build on install and starts every page from it', async () => {
    const worker = await startWorker(FILES);
    await worker.extend('install');
    expect([...(worker.stores.get('kavro-app-v1')?.keys() ?? [])].sort()).toEqual(
      FILES.map((file) => SCOPE + file.path),
    );
    // Forgets the install's own downloads, so that an empty list below proves the next three
    // answers came from the cache. Setting the length keeps the array the fake network writes to.
    worker.fetched.length = 0;

    expect(await worker.request(`${SCOPE}`, 'navigate')).toBe('served /index.html');
    expect(await worker.request(`${SCOPE}daftar/123`, 'navigate')).toBe('served /index.html');
    expect(await worker.request(`${SCOPE}assets/replica.wasm`)).toBe('served /assets/replica.wasm');
    expect(worker.fetched).toEqual([]);
    expect(await worker.request(`${SCOPE}assets/not-in-build.js`)).toBe('served /assets/not-in-build.js');
    expect(worker.fetched).toEqual([`${SCOPE}assets/not-in-build.js`]);
  });

  it("tells the app's pages how far the install is, each file weighed by its size", async () => {
    const worker = await startWorker(FILES, 'v2');
    await worker.extend('install');
    await settle();
    const fractions = worker.told.map((message) => (message as { fraction: number }).fraction);
    expect(fractions).toHaveLength(FILES.length);
    // The match is exact, so the last step must be the whole total over itself; fractions added up
    // one by one could miss 1 by rounding.
    expect(fractions.at(-1)).toBe(1);
    // Files come in any order; each step is the sum of some files' sizes over the whole.
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
    expect(worker.told[0]).toMatchObject({ type: 'kavro.install-progress', version: 'v2' });

    worker.told.length = 0;
    // A page that opens after the install has missed the steps, so it can ask and gets a single
    // answer with the current state.
    worker.message({ type: 'kavro.install-progress?' });
    await settle();
    expect(worker.told).toEqual([{ type: 'kavro.install-progress', version: 'v2', fraction: 1 }]);
  });

  it('fails the install and keeps nothing of it when a file does not come', async () => {
    const worker = await startWorker(FILES, 'v2');
    worker.missing.add('/assets/replica.wasm');
    // A fetch that gets a 404 still resolves, so the install can fail here only because the worker
    // looks at the status. The half-filled cache must then be gone, or it could pass for a
    // complete build.
    await expect(worker.extend('install')).rejects.toThrow('assets/replica.wasm answered 404');
    expect(worker.stores.has('kavro-app-v2')).toBe(false);
  });

  it.each([
    { case: 'an API call', url: `${SCOPE}api/v1/registers` },
    { case: 'the sync stream', url: `${SCOPE}sync/stream` },
    { case: 'the write checkpoint', url: `${SCOPE}write-checkpoint2.json?client_id=1` },
    { case: 'the update manifest', url: `${SCOPE}downloads/version.json` },
    { case: 'the privacy page', url: `${SCOPE}privacy` },
    { case: 'the English privacy page', url: `${SCOPE}en/privacy` },
    { case: 'another origin', url: 'http://127.0.0.1:9999/index.html' },
  ])('leaves $case to the network', async ({ url }) => {
    const worker = await startWorker(FILES);
    await worker.extend('install');
    expect(await worker.request(url)).toBeNull();
    // Navigation is tried too, because an unknown path such as daftar/123 opens index.html; these
    // addresses must not fall under that rule.
    expect(await worker.request(url, 'navigate')).toBeNull();
    // The file is in the cache, so here the method alone decides.
    expect(await worker.request(`${SCOPE}index.html`, 'no-cors', 'POST')).toBeNull();
  });

  it('waits beside the running build until the app applies it, then drops older builds', async () => {
    const worker = await startWorker(FILES, 'v2');
    worker.stores.set('kavro-app-v1', new Map());
    worker.stores.set('someone-else', new Map());
    await worker.extend('install');
    // Taking over during install would put the new build under pages still running the old one.
    expect(worker.skipped()).toBe(0);

    worker.message({ type: 'something else' });
    expect(worker.skipped()).toBe(0);
    worker.message({ type: 'kavro.skip-waiting' });
    expect(worker.skipped()).toBe(1);

    await worker.extend('activate');
    // Cache storage is shared by the whole origin, so activation may drop only the app's own older
    // caches and must leave the foreign one.
    expect([...worker.stores.keys()].sort()).toEqual(['kavro-app-v2', 'someone-else']);
  });
});

describe("the build's file list", () => {
  let folder: string;
  // Each test in this block has to set the folder, since it is removed after every one.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('lists every file but the worker itself and source maps, and changes its version with any content', () => {
    folder = mkdtempSync(path.join(tmpdir(), 'kavro-build-'));
    mkdirSync(path.join(folder, 'assets'));
    for (const [file, text] of Object.entries({
      'index.html': '<html>',
      'sw.js': 'old worker',
      'assets/app.js': 'code',
      'assets/app.js.map': '{}',
    })) {
      writeFileSync(path.join(folder, file), text);
    }
    // The old sw.js has to stay out: it is itself written from this list, so counting it would
    // make the version depend on the previous build.
    const files = buildFiles(folder);
    expect(files).toEqual(['assets/app.js', 'index.html']);
    expect(filesWithSizes(folder, files)).toEqual([
      { path: 'assets/app.js', bytes: 4 },
      { path: 'index.html', bytes: 6 },
    ]);

    const before = buildVersion(folder, files);
    writeFileSync(path.join(folder, 'assets/app.js'), 'other code');
    // The file list is the same in both calls, so only the changed content can have moved the
    // hash.
    expect(buildVersion(folder, files)).not.toBe(before);
  });
});

describe('the version manifest', () => {
  it("names the app's version and build as its constants give them", () => {
    const constants = readFileSync(new URL('../src/core/app_constants.ts', import.meta.url), 'utf8');
    // These values are pinned to the constants file, so a new version or build number there has to
    // be entered here as well.
    expect(appVersionOf(constants)).toEqual({ version: '1.8.0', build: 7498 });
    expect(() => appVersionOf('export const X = 1;')).toThrow(/APP_VERSION_NAME/);
  });
});
