import { type Browser, chromium, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.node.js';

// The figures timed in chromium on one of the browser suite's own pages, served by Vite from the sources (no build,
// no hot reload) on a free port of this machine.

export interface PageInChromium {
  readonly page: Page;
  close(): Promise<void>;
}

export interface PageOpening {
  /** The page's path and query, e.g. `/e2e/pages/till_parts.html?lang=en`. */
  readonly path: string;
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Holds in the page once its driver is there. */
  readonly ready: () => boolean;
  /** Untimed set-up in the page before the runs; a failure here closes the browser and the server too. */
  readonly prepare?: (page: Page) => Promise<void>;
}

export async function openPageInChromium(opening: PageOpening): Promise<PageInChromium> {
  let server: ViteDevServer | null = null;
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close();
    await server?.close();
  };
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
    const page = await browser.newPage(opening.viewport ? { viewport: opening.viewport } : {});
    await page.goto(`http://127.0.0.1:${address.port}${opening.path}`);
    await page.waitForFunction(opening.ready, undefined, { timeout: 60_000 });
    await opening.prepare?.(page);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
