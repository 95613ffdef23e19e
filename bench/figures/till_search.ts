import type { Page } from '@playwright/test';
import type { Figure } from '../harness';
import { PRODUCTS, type TillInChromium, tillInChromium } from './till_in_chromium';

// A search typed at the till on a tablet, in a catalogue of 50,000 products: the cashier types a product's name one
// letter a frame and the run ends when the shelf shows that product first. The frame times of the page from the
// first letter to the shown result are printed under the figure, with the time from the last letter to the result
// (which includes the search field's 200 ms pause). The bare side types the same letters into a field nobody reads.

const NAME = 'Product 4321';
const GOAL_MS = 50;

/** In the page: records the gaps between painted frames until `stop` is called; answers them. */
function recordFrames(): void {
  const gaps: number[] = [];
  let last = performance.now();
  let on = true;
  const tick = (now: number) => {
    gaps.push(now - last);
    last = now;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  (window as unknown as { benchFrames: () => number[] }).benchFrames = () => {
    on = false;
    return gaps;
  };
}

const stopFrames = () => (window as unknown as { benchFrames: () => number[] }).benchFrames();

function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function firstTile(page: Page, name: string, shown: boolean): Promise<void> {
  await page.waitForFunction(
    ([wanted, is]) =>
      (document.querySelector('[data-testid="till-screen"] [data-testid="tile-name"]')?.textContent === wanted) === is,
    [name, shown] as const,
    { polling: 'raf', timeout: 30_000 },
  );
}

export const tillSearchFigure: Figure = {
  name: 'till shelf search',
  work: `"${NAME}" typed into the till's search one letter a frame until the shelf shows it first, ${PRODUCTS.toLocaleString('en-US')} products in the replica (the bare side types into a field nobody reads)`,
  runs: { warmup: 2, iterations: 12 },
  async setup() {
    const till: TillInChromium = await tillInChromium();
    const page = await till.openTill();
    const field = page.getByTestId('till-search').locator('input');
    const frames: number[] = [];
    const settled: number[] = [];
    await page.evaluate(() => {
      const nobody = document.createElement('input');
      nobody.id = 'bench-nobody';
      nobody.style.position = 'fixed';
      nobody.style.opacity = '0';
      document.body.append(nobody);
    });
    return {
      async app() {
        await field.click();
        await page.evaluate(recordFrames);
        await page.keyboard.type(NAME, { delay: 16 });
        const typed = Date.now();
        await firstTile(page, NAME, true);
        settled.push(Date.now() - typed);
        frames.push(...(await page.evaluate(stopFrames)));
      },
      async beforeBare() {
        await page.getByTestId('till-search-clear').click();
        await firstTile(page, NAME, false);
        await page.locator('#bench-nobody').focus();
      },
      async bare() {
        await page.keyboard.type(NAME, { delay: 16 });
        await page.locator('#bench-nobody').fill('');
      },
      detail: () => {
        const p95 = quantile(frames, 0.95);
        return `frame times while searching: median ${quantile(frames, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (goal: p95 under ${GOAL_MS} ms, ${p95 < GOAL_MS ? 'met' : 'missed'}); last letter to the result shown: median ${quantile(settled, 0.5).toFixed(0)} ms`;
      },
      async teardown() {
        // One tab is the till: a page left open would keep the next figure's tab waiting to take over.
        await page.close();
        await till.close();
      },
    };
  },
};
