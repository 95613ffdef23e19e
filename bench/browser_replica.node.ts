import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import type { FirstSyncTiming, ProbeSide } from '../e2e/pages/sync_probe.web';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.node.js';
import { median } from './harness';

/** The browser tests' build (the app with the suite's own pages), made for the bench in a folder of its own. */
export const BENCH_DIST = '.tmp/bench-dist';
const PROBE_PAGE = '/e2e/pages/sync_probe.html';

let built = false;

/** Builds the bench pages once per process: the figures that need them in one run share the build. */
export function buildBenchPages(): void {
  if (built) return;
  built = true;
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', BENCH_DIST, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
}

/** A chromium with a profile of its own on disk, removed with it. */
export interface TillBrowser {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Chromium as a till runs it: with a profile on disk. A context without one (Playwright's default) keeps the
 * origin's storage in memory, where OPFS writes a file a block at a time and took 17 s for 50 MB that a profile on
 * disk writes in 0.45 s, so figures of the replica's storage are taken in a profile.
 */
export async function openTillBrowser(viewport?: { width: number; height: number }): Promise<TillBrowser> {
  const profile = await mkdtemp(path.join(tmpdir(), 'kavro-bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      headless: true,
      ...(viewport ? { viewport } : {}),
    });
    return {
      context,
      async close() {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
}

/** The bench's sync probe page, once its driver is there. */
export async function openSyncProbe(browser: TillBrowser, origin: string): Promise<Page> {
  const page = await browser.context.newPage();
  await page.goto(`${origin}${PROBE_PAGE}`);
  await page.waitForFunction(() => window.syncProbe !== undefined);
  return page;
}

/**
 * First syncs of the browser replica in chromium (the app's own database worker and storage), each into a fresh
 * database opened as a new till opens it, from the stand-in at the origin that serves the bench pages, and in turn
 * with each the same sync into the sync client alone (the floor). Answers both medians and the rows.
 */
export async function browserFirstSyncs(origin: string, syncToken: string, runs: number) {
  const browser = await openTillBrowser();
  try {
    const page = await openSyncProbe(browser, origin);
    const timings: Record<ProbeSide, FirstSyncTiming[]> = { app: [], floor: [] };
    for (let run = 0; run < runs; run++) {
      for (const side of ['app', 'floor'] as const) {
        const keyHex = randomBytes(32).toString('hex');
        timings[side].push(
          await page.evaluate(([name, key, token, of]) => window.syncProbe.firstSync(name, key, token, of), [
            `bench-first-sync-${side}-${run}.db`,
            keyHex,
            syncToken,
            side,
          ] as const),
        );
      }
    }
    return {
      medianMs: median(timings.app.map((timing) => timing.ms)),
      floorMedianMs: median(timings.floor.map((timing) => timing.ms)),
      products: timings.app[0]?.products ?? 0,
    };
  } finally {
    await browser.close();
  }
}
