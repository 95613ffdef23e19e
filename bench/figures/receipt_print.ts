import { type Browser, chromium, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import type { ReceiptPage } from '../../e2e/pages/receipt_print.web';
import { findChromium } from '../../scripts/find_chromium.node.js';
import type { Figure } from '../harness';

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
const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const receiptPrintFigure: Figure = {
  name: 'receipt print',
  work: `an Arabic receipt of ${LINES} lines on 80 mm paper, from the document to the printer's bytes (the bare side paints the same texts on a canvas and reads the pixels back)`,
  runs: { warmup: 5, iterations: 50 },
  async setup() {
    let server: ViteDevServer | null = null;
    let browser: Browser | null = null;
    let page: Page;
    let bytes = 0;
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
      page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${address.port}${PAGE}`);
      await page.waitForFunction(() => window.receiptPage !== undefined, undefined, { timeout: 60_000 });
    } catch (error) {
      await browser?.close();
      await server?.close();
      throw error;
    }
    const one = { lines: LINES, runs: 1, warmup: 0 };
    return {
      async app() {
        bytes = (await page.evaluate((options) => window.receiptPage.bench(options), one)).bytes;
      },
      async bare() {
        await page.evaluate((options) => window.receiptPage.benchBare(options), one);
      },
      detail: () => `${bytes.toLocaleString('en-US')} bytes per receipt`,
      async teardown() {
        await browser?.close();
        await server?.close();
      },
    };
  },
};
