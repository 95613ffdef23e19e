import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, transformWithOxc } from 'vite';
import type { AppBuild, AppFile } from '../src/platform/app_worker.web';

/** The worker's script, at the root of the build so its scope is the whole app. */
export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = fileURLToPath(new URL('../src/platform/app_worker.web.ts', import.meta.url));
const WORKER_FUNCTION = /^export function appWorker\(/m;
/** The background inbox check, bundled whole into the worker's script: a service worker cannot import modules. */
const INBOX_CHECK_SOURCE = fileURLToPath(
  new URL('../src/features/notifications/background/inbox_check_worker.web.ts', import.meta.url),
);

/** The inbox check and what it imports as one script that runs where it is put. */
export async function inboxCheckScript(mode: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    mode,
    build: {
      write: false,
      minify: true,
      emptyOutDir: false,
      // The translation tables come along; the script is fetched once with the worker, never on the road of a sale.
      chunkSizeWarningLimit: 1_000,
      lib: { entry: INBOX_CHECK_SOURCE, formats: ['iife'], name: 'kavroInboxCheck', fileName: () => 'inbox_check.js' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((each) => ('output' in each ? each.output : []));
  const chunk = outputs.find((output) => output.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('the inbox check was not bundled');
  return chunk.code;
}

const CONSTANTS_SOURCE = fileURLToPath(new URL('../src/core/app_constants.ts', import.meta.url));
/** Where the build names its version, for the update card; the worker always asks the network for it. */
export const VERSION_MANIFEST = 'downloads/version.json';

// Source maps are for developers and stay out of the till's cache, as does the live version manifest.
const left = (file: string) => file === WORKER_FILE || file.endsWith('.map') || file.startsWith('downloads/');

/** The app's version name and build number as the app's constants give them. */
export function appVersionOf(constantsSource: string): { version: string; build: number } {
  const version = /APP_VERSION_NAME = '([^']+)'/.exec(constantsSource)?.[1];
  const build = /APP_BUILD_NUMBER = (\d+)/.exec(constantsSource)?.[1];
  if (!version || !build) throw new Error(`${CONSTANTS_SOURCE} no longer names APP_VERSION_NAME and APP_BUILD_NUMBER`);
  return { version, build: Number(build) };
}

/** Every file of a written build, relative to its folder with forward slashes, sorted. */
export function buildFiles(outDir: string): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push(path.relative(outDir, full).split(path.sep).join('/'));
    }
  };
  walk(outDir);
  return files.filter((file) => !left(file)).sort();
}

/** A version that changes whenever any file's name or content does: a new worker script means a new build. */
export function buildVersion(outDir: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of files) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(outDir, file)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** The files as the worker lists them, each with its size on disk. */
export function filesWithSizes(outDir: string, files: readonly string[]): AppFile[] {
  return files.map((file) => ({ path: file, bytes: statSync(path.join(outDir, file)).size }));
}

/** The worker script: the worker's function with its types stripped, started with the build's manifest. */
export async function workerScript(app: AppBuild, extra = ''): Promise<string> {
  const source = readFileSync(WORKER_SOURCE, 'utf8');
  const { code } = await transformWithOxc(source, WORKER_SOURCE, { lang: 'ts' });
  if (!WORKER_FUNCTION.test(code)) throw new Error(`${WORKER_SOURCE} no longer exports the function appWorker`);
  return `${code.replace(WORKER_FUNCTION, 'function appWorker(')}\nappWorker(self, ${JSON.stringify(app)});\n${extra}`;
}

/**
 * Writes the service worker beside the built app once every file is on disk (the replica's worker and its SQLite
 * builds included), listing them all, so a build that waits in the browser is complete.
 */
export function appServiceWorker(): Plugin {
  let mode = 'production';
  return {
    name: 'kavro:app-service-worker',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    async writeBundle(options) {
      const outDir = options.dir ?? path.dirname(options.file ?? '');
      const files = buildFiles(outDir);
      if (!files.includes('index.html')) return;
      const script = await workerScript(
        { version: buildVersion(outDir, files), files: filesWithSizes(outDir, files) },
        await inboxCheckScript(mode),
      );
      writeFileSync(path.join(outDir, WORKER_FILE), script);
      mkdirSync(path.join(outDir, 'downloads'), { recursive: true });
      const named = appVersionOf(readFileSync(CONSTANTS_SOURCE, 'utf8'));
      writeFileSync(path.join(outDir, VERSION_MANIFEST), `${JSON.stringify(named)}\n`);
    },
  };
}
