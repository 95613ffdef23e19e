import type { Page } from '@playwright/test';
import type { Figure } from '../harness';
import { PRODUCTS, type TillInChromium, tillInChromium } from './till_in_chromium';

// The till opened again on a tablet that has it already: the built app cached by the browser, the session and an
// encrypted replica of 50,000 products kept on the device. One run opens a new tab and waits until the shelf shows
// and the screen holds the focus, ready for a scan. The bare side opens a small file of the same server, a page that
// runs nothing, so the ratio is the app's start over the browser's own cost of opening a page.

const GOAL_MS = 1_500;

/** The bytes of JavaScript the page has fetched so far, from the cache or not, by its resource timing. */
function scriptBytesFetched(): number {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => /\.m?js(\?|$)/.test(entry.name))
    .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).decodedBodySize, 0);
}

export const tillColdStartFigure: Figure = {
  name: 'till cold start',
  work: `the cached app opened in a new tab to the till ready to scan, ${PRODUCTS.toLocaleString('en-US')} products in the replica (the bare side opens a static file)`,
  runs: { warmup: 1, iterations: 8 },
  async setup() {
    const till: TillInChromium = await tillInChromium();
    const times: number[] = [];
    let scriptBytes = 0;
    let open: Page | null = null;
    const closeOpen = async () => {
      await open?.close();
      open = null;
    };
    return {
      beforeApp: closeOpen,
      async app() {
        const start = performance.now();
        open = await till.openTill();
        times.push(performance.now() - start);
        scriptBytes = await open.evaluate(scriptBytesFetched);
      },
      beforeBare: closeOpen,
      async bare() {
        open = await till.context.newPage();
        await open.goto(`${till.origin}/icon.svg`);
      },
      detail: () => {
        // The warm-up run is left out.
        const sorted = times.slice(1).sort((a, b) => a - b);
        const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
        const kilobytes = Math.round(scriptBytes / 1024).toLocaleString('en-US');
        return `goal: under ${GOAL_MS.toLocaleString('en-US')} ms to ready; median ${median.toFixed(0)} ms ${median < GOAL_MS ? 'meets it' : 'misses it'}; ${kilobytes} kB of JavaScript fetched until ready`;
      },
      async teardown() {
        await closeOpen();
        await till.close();
      },
    };
  },
};
