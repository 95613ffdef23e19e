import { type Browser, chromium, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import type { TillPartsDriver } from '../../e2e/pages/till_parts.web';
import { findChromium } from '../../scripts/find_chromium.node.js';
import type { Figure } from '../harness';

declare global {
  interface Window {
    tillParts: TillPartsDriver;
  }
}

// The till's shelf over 50,000 products, scrolled and filtered in chromium: the browser suite's page of the till's
// parts served by Vite. One run scrolls the shelf for 30 frames and types a search of six letters, one a frame; the
// bare side waits as many frames doing nothing, so the ratio is the shelf's cost over an idle frame. The frame
// times themselves are printed under the figure.

const PRODUCTS = 50_000;
const SCROLL_FRAMES = 30;
// About a brisk fling: 9,000 pixels a second at 60 frames a second.
const SCROLL_STEP = 150;
const SEARCH = ['c', 'ch', 'che', 'chee', 'chees', 'cheese', ''];
const PAGE = `/e2e/pages/till_parts.html?lang=en&products=${PRODUCTS}`;
const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export const tillShelfFigure: Figure = {
  name: 'till shelf',
  work: `the shelf of ${PRODUCTS.toLocaleString('en-US')} products scrolled ${SCROLL_STEP} pixels a frame for ${SCROLL_FRAMES} frames and searched letter by letter (the bare side waits as many idle frames)`,
  runs: { warmup: 3, iterations: 20 },
  async setup() {
    let server: ViteDevServer | null = null;
    let browser: Browser | null = null;
    let page: Page;
    const scroll: number[] = [];
    const search: number[] = [];
    try {
      server = await createServer({
        configFile: 'vite.config.ts',
        logLevel: 'silent',
        server: { host: '127.0.0.1', port: 0, hmr: false },
      });
      await server.listen();
      const address = server.httpServer?.address();
      if (!address || typeof address === 'string') throw new Error('the page server has no port');
      browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
      page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(`http://127.0.0.1:${address.port}${PAGE}`);
      await page.waitForFunction(() => window.tillParts !== undefined, undefined, { timeout: 60_000 });
    } catch (error) {
      await browser?.close();
      await server?.close();
      throw error;
    }
    return {
      async app() {
        scroll.push(
          ...(await page.evaluate(([frames, step]) => window.tillParts.scrollFrames(frames, step), [
            SCROLL_FRAMES,
            SCROLL_STEP,
          ] as const)),
        );
        search.push(...(await page.evaluate((texts) => window.tillParts.filterFrames(texts), SEARCH)));
        await page.getByTestId('product-grid').evaluate((grid) => {
          grid.scrollTop = 0;
        });
      },
      async bare() {
        await page.evaluate(async (frames) => {
          for (let i = 0; i < frames; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
        }, SCROLL_FRAMES + SEARCH.length);
      },
      detail: () =>
        `frame times: scrolling median ${quantile(scroll, 0.5).toFixed(1)} ms, p95 ${quantile(scroll, 0.95).toFixed(1)} ms; ` +
        `searching median ${quantile(search, 0.5).toFixed(1)} ms, p95 ${quantile(search, 0.95).toFixed(1)} ms`,
      async teardown() {
        await browser?.close();
        await server?.close();
      },
    };
  },
};
