import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chromium } from '@playwright/test';
import type { FirstSyncTiming } from '../e2e/pages/sync_probe.web';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.node.js';
import { median } from './harness';

/** The browser tests' build (the app with the suite's own pages), made for the bench in a folder of its own. */
export const BENCH_DIST = '.tmp/bench-dist';
const PROBE_PAGE = '/e2e/pages/sync_probe.html';

export function buildBenchPages(): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', BENCH_DIST, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
}

/**
 * First syncs of the browser replica in chromium (the app's own database worker and IndexedDB storage), each into
 * a fresh database, from the stand-in at the origin that serves the bench pages. Answers the median and the rows.
 */
export async function browserFirstSyncs(origin: string, syncToken: string, runs: number) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}${PROBE_PAGE}`);
    await page.waitForFunction(() => window.syncProbe !== undefined);
    const timings: FirstSyncTiming[] = [];
    for (let run = 0; run < runs; run++) {
      const keyHex = randomBytes(32).toString('hex');
      timings.push(
        await page.evaluate(([name, key, token]) => window.syncProbe.firstSync(name, key, token), [
          `bench-first-sync-${run}.db`,
          keyHex,
          syncToken,
        ] as const),
      );
    }
    return { medianMs: median(timings.map((timing) => timing.ms)), products: timings[0]?.products ?? 0 };
  } finally {
    await browser.close();
  }
}
