import type { TillPartsDriver } from '../../e2e/pages/till_parts.web';
import type { Figure } from '../harness';
import { openPageInChromium } from '../page_in_chromium';

declare global {
  interface Window {
    tillParts: TillPartsDriver;
  }
}

// The till's shelf over 50,000 products, scrolled and filtered in chromium: the browser suite's page of the till's
// parts served by Vite with React's production build, as the app's bundle carries it, which hands the grid its
// products a page at a time as the till's shelf reads them from the replica (the till's own reads are timed by the
// "till shelf search" figure). One run scrolls the shelf for 30 frames and types a search of six letters, one a
// frame; the bare side waits as many frames doing nothing, so the ratio is the shelf's cost over an idle frame. The
// frame times themselves are printed under the figure. The page filters at every letter, where the till's field waits
// for a pause in the typing, so each letter that changes the results draws a new shelf in its frame: the till's own
// frame times while searching are the "till shelf search" figure's.

const PRODUCTS = 50_000;
const SCROLL_FRAMES = 30;
// About a brisk fling: 9,000 pixels a second at 60 frames a second.
const SCROLL_STEP = 150;
const SEARCH = ['c', 'ch', 'che', 'chee', 'chees', 'cheese', ''];
const PAGE = `/e2e/pages/till_parts.html?lang=en&products=${PRODUCTS}&paged=1`;

function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export const tillShelfFigure: Figure = {
  name: 'till shelf',
  work: `the shelf of ${PRODUCTS.toLocaleString('en-US')} products scrolled ${SCROLL_STEP} pixels a frame for ${SCROLL_FRAMES} frames and searched letter by letter (the bare side waits as many idle frames)`,
  runs: { warmup: 3, iterations: 20 },
  production: true,
  async setup() {
    const { page, close } = await openPageInChromium({
      path: PAGE,
      viewport: { width: 1280, height: 800 },
      ready: () => window.tillParts !== undefined,
    });
    const scroll: number[] = [];
    const search: number[] = [];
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
        `searching, a new shelf drawn at each letter, median ${quantile(search, 0.5).toFixed(1)} ms, p95 ${quantile(search, 0.95).toFixed(1)} ms`,
      teardown: close,
    };
  },
};
