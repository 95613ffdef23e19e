import type { ReceiptPage } from '../../e2e/pages/receipt_print.web';
import type { Figure } from '../harness';
import { openPageInChromium } from '../page_in_chromium';

declare global {
  interface Window {
    receiptPage: ReceiptPage;
  }
}

// A receipt is painted with the browser's canvas and font, so it is timed in chromium: the browser suite's receipt
// page served by Vite, driven as the browser suite drives it. Each run is one call into the page; the call's own
// cost lands on both sides alike.

const LINES = 30;
const PAGE = '/e2e/pages/receipt_print.html';

export const receiptPrintFigure: Figure = {
  name: 'receipt print',
  work: `an Arabic receipt of ${LINES} lines on 80 mm paper, from the document to the printer's bytes (the bare side paints the same texts on a canvas and reads the pixels back)`,
  runs: { warmup: 5, iterations: 50 },
  async setup() {
    const { page, close } = await openPageInChromium({ path: PAGE, ready: () => window.receiptPage !== undefined });
    let bytes = 0;
    const one = { lines: LINES, runs: 1, warmup: 0 };
    return {
      async app() {
        bytes = (await page.evaluate((options) => window.receiptPage.bench(options), one)).bytes;
      },
      async bare() {
        await page.evaluate((options) => window.receiptPage.benchBare(options), one);
      },
      detail: () => `${bytes.toLocaleString('en-US')} bytes per receipt`,
      teardown: close,
    };
  },
};
