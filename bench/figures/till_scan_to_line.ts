import type { Page } from '@playwright/test';
import { benchBarcode } from '../bench_catalogue';
import type { Figure } from '../harness';
import { PRODUCTS, type TillInChromium, tillInChromium } from './till_in_chromium';

// A scan at the till on a tablet, in a catalogue of 50,000 products: from the wedge scanner's Enter to the frame in
// which the product's new line stands in the cart panel. The scanner's keys are sent as the device sends them, a
// burst of key-downs on the focused till; the time runs from the Enter until the frame that shows the line has been
// painted. Each run scans another product, and the cart is emptied every 20 scans, untimed, as a sale would. The
// bare side sends the same keys to an element nobody listens to and waits for the next painted frame. Waiting for
// a frame is up to a frame's time in itself, so the figure also prints the time to the line in the document and in
// which frame begun after the Enter the line first stood. The quantiles are of the measured scans, as the harness's
// own; the first warm-up scan, made the moment the till is ready, is printed on its own line.

const GOAL_MS = 16;
const LINES_PER_CART = 20;

/** What one scan took in the page: to the line painted, to the line in the document, and the frames before it. */
interface ScanInPage {
  readonly painted: number;
  readonly inDocument: number;
  readonly framesBefore: number;
}

/**
 * In the page: sends the code's keys and Enter, and answers the times from Enter to the line in the document and to
 * the frame that shows it painted, and how many frames the browser began after the Enter without the line.
 */
function scanInPage([code, lineTestId]: readonly [string, string]): Promise<ScanInPage> {
  const screen = document.querySelector('[data-testid="till-screen"]');
  if (screen === null) throw new Error('the till is not shown');
  const key = (value: string) =>
    screen.dispatchEvent(
      new KeyboardEvent('keydown', { key: value, code: value === 'Enter' ? 'Enter' : '', bubbles: true }),
    );
  for (const digit of code) key(digit);
  return new Promise((resolve, reject) => {
    const shown = () => document.querySelector(`[data-testid="${lineTestId}"]`) !== null;
    let start = 0;
    let framesBefore = 0;
    let seen = false;
    // Each frame the browser begins runs this before it lays out and paints: one that finds no line yet went out
    // without it.
    const frameBegun = () => {
      if (seen) return;
      framesBefore += 1;
      requestAnimationFrame(frameBegun);
    };
    // A scan that adds no line (a code two products share, say) fails the run instead of waiting for ever.
    const givenUp = setTimeout(() => {
      observer.disconnect();
      seen = true;
      reject(new Error(`the scan of ${code} added no line`));
    }, 10_000);
    const painted = (inDocument: number) =>
      requestAnimationFrame(() =>
        setTimeout(() => resolve({ painted: performance.now() - start, inDocument, framesBefore }), 0),
      );
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      clearTimeout(givenUp);
      seen = true;
      painted(performance.now() - start);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    start = performance.now();
    requestAnimationFrame(frameBegun);
    key('Enter');
  });
}

function idleInPage(code: string): Promise<number> {
  const nobody = document.createElement('div');
  for (const digit of code) nobody.dispatchEvent(new KeyboardEvent('keydown', { key: digit, bubbles: true }));
  const start = performance.now();
  nobody.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)));
}

function quantiles(values: readonly number[]): { median: number; p99: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)] ?? 0,
    p99: sorted[Math.min(sorted.length - 1, Math.ceil(0.99 * sorted.length) - 1)] ?? 0,
  };
}

async function emptyCart(page: Page): Promise<void> {
  if (await page.getByTestId('cart-clear').isDisabled()) return;
  await page.getByTestId('cart-clear').click();
  await page.getByTestId('kavro-confirm-ok').click();
  await page.getByTestId('cart-empty').waitFor();
  await page.getByTestId('kavro-confirm').waitFor({ state: 'detached' });
  await page.getByTestId('till-screen').focus();
}

export const tillScanToLineFigure: Figure = {
  name: 'till scan to line',
  work: `a wedge scan's Enter to its new line painted in the cart, ${PRODUCTS.toLocaleString('en-US')} products in the catalogue (the bare side: the same keys to nobody, then a painted frame)`,
  async setup({ warmup }) {
    const till: TillInChromium = await tillInChromium();
    const page = await till.openTill();
    let scans = 0;
    const inPage: ScanInPage[] = [];
    return {
      async beforeApp() {
        if (scans > 0 && scans % LINES_PER_CART === 0) await emptyCart(page);
      },
      async app() {
        const i = scans++;
        inPage.push(await page.evaluate(scanInPage, [benchBarcode(i), `line-name-${till.productIds[i]}`] as const));
      },
      async bare(iteration) {
        await page.evaluate(idleInPage, benchBarcode(iteration));
      },
      detail: () => {
        const measured = inPage.slice(warmup);
        const painted = quantiles(measured.map((scan) => scan.painted));
        const inDocument = quantiles(measured.map((scan) => scan.inDocument));
        const share = (frames: (before: number) => boolean) =>
          measured.length === 0
            ? 0
            : (100 * measured.filter((scan) => frames(scan.framesBefore)).length) / measured.length;
        const first = inPage[0];
        return [
          `in the page: median ${painted.median.toFixed(1)} ms, p99 ${painted.p99.toFixed(1)} ms over ${measured.length} scans; goal: p99 under one frame (${GOAL_MS} ms), ${painted.p99 < GOAL_MS ? 'met' : 'missed'}`,
          `  the line in the document: median ${inDocument.median.toFixed(1)} ms, p99 ${inDocument.p99.toFixed(1)} ms; in the first frame begun after the Enter in ${share((n) => n === 0).toFixed(0)}% of scans, the second in ${share((n) => n === 1).toFixed(0)}%, a later one in ${share((n) => n > 1).toFixed(0)}%`,
          ...(first
            ? [`  the first scan, the moment the till is ready: ${first.painted.toFixed(0)} ms to the line painted`]
            : []),
        ].join('\n');
      },
      async teardown() {
        // One tab is the till: a page left open would keep the next figure's tab waiting to take over.
        await page.close();
        await till.close();
      },
    };
  },
};
