import type { StarterChooserDriver } from '../../e2e/pages/starter_chooser.web';
import type { Figure } from '../harness';
import { openPageInChromium } from '../page_in_chromium';

declare global {
  interface Window {
    starterChooser: StarterChooserDriver;
  }
}

// A search keystroke in the sign-up's starter-products chooser over a list of 3,000 products, in chromium: the time
// from the letter typed until the list shows the match. The bare side types the same into a plain field and waits for
// the next frame, so the ratio is the chooser's cost over the browser's own.

const PRODUCTS = 3_000;
const PAGE = `/e2e/pages/starter_chooser.html?lang=en&products=${PRODUCTS}`;

export const starterChooserFigure: Figure = {
  name: 'starter chooser search',
  work: `a search keystroke over ${PRODUCTS.toLocaleString('en-US')} starter products until the match shows (the bare side: a plain field and one frame)`,
  runs: { warmup: 5, iterations: 40 },
  async setup() {
    const { page, close } = await openPageInChromium({
      path: PAGE,
      viewport: { width: 390, height: 844 },
      ready: () => window.starterChooser?.template !== null,
      async prepare(page) {
        await page.evaluate(() => window.starterChooser.open());
        await page.getByTestId('chooser-page').waitFor();
        await page.evaluate(() => {
          const plain = document.createElement('input');
          plain.id = 'bare-field';
          document.body.append(plain);
        });
      },
    });
    let round = 0;
    const shown: number[] = [];
    return {
      async app() {
        // A product of its own each run, a single row or one of a family's chips.
        const n = 1000 + (round++ % 900);
        const shows = n % 5 === 0 ? `chooser-chip-Item number ${n}` : `chooser-row-Item number ${n}`;
        shown.push(
          await page.evaluate(([text, id]) => window.starterChooser.searchMs(text, id), [
            `number ${n}`,
            shows,
          ] as const),
        );
        await page.evaluate(() => window.starterChooser.searchMs('', 'chooser-categories'));
      },
      async bare() {
        await page.evaluate(async () => {
          const field = document.getElementById('bare-field') as HTMLInputElement;
          field.value = `number ${Math.random()}`;
          field.dispatchEvent(new Event('input', { bubbles: true }));
          await new Promise((resolve) => requestAnimationFrame(resolve));
          field.value = '';
          await new Promise((resolve) => requestAnimationFrame(resolve));
        });
      },
      detail: () => {
        const sorted = [...shown].sort((a, b) => a - b);
        const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
        return `keystroke to match shown: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms`;
      },
      teardown: close,
    };
  },
};
