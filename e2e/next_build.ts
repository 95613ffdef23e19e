import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { appVersionOf, VERSION_MANIFEST } from '../build/service_worker_plugin';

// The build a shop would publish after the one it runs: the same app with the next version name and build number.
// It is built the way the app's own build goes (the project's Vite config, its service worker and manifest), only
// with the version constants renamed on the way in, so the browser checks can serve it beside the shipped build.

const CONSTANTS_FILE = path.join('src', 'core', 'app_constants.ts');

export type AppVersion = { readonly version: string; readonly build: number };

/** The version the sources name, and the one after it: the patch number and the build number one higher. */
export function nextVersionOf(root: string): { current: AppVersion; next: AppVersion } {
  const current = appVersionOf(readFileSync(path.join(root, CONSTANTS_FILE), 'utf8'));
  const parts = current.version.split('.');
  parts[parts.length - 1] = String(Number(parts[parts.length - 1]) + 1);
  return { current, next: { version: parts.join('.'), build: current.build + 1 } };
}

function renamedVersion(constants: string, current: AppVersion, next: AppVersion): Plugin {
  return {
    name: 'kavro-e2e:next-version',
    enforce: 'pre',
    transform(code, id) {
      if (path.resolve(id) !== constants) return null;
      const renamed = code
        .replace(`APP_VERSION_NAME = '${current.version}'`, `APP_VERSION_NAME = '${next.version}'`)
        .replace(`APP_BUILD_NUMBER = ${current.build}`, `APP_BUILD_NUMBER = ${next.build}`);
      if (renamed === code) throw new Error(`${constants} names its version another way now`);
      return renamed;
    },
  };
}

/** Builds the next version of the app into `outDir` and answers its version. */
export async function buildNextVersion(root: string, outDir: string): Promise<AppVersion> {
  const { current, next } = nextVersionOf(root);
  // Vite's notice about a future config loader says nothing about this build.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [renamedVersion(path.join(root, CONSTANTS_FILE), current, next)],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 10_000 },
  });
  // The manifest is written from the constants' file on disk, which still names the running version.
  writeFileSync(path.join(outDir, VERSION_MANIFEST), `${JSON.stringify(next)}\n`);
  return next;
}
