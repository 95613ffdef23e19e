import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';
import { DEMO_IDS } from '../../server/seed/demo_ids';
import { type RunningService, startService } from '../../server/testing/service_fixture';
import { IDLE_MINUTES_KEY } from '../../src/features/identity/domain/till_lock_settings';
import { catalogue } from '../bench_catalogue';
import { openTillBrowser, type TillBrowser } from '../browser_replica.node.js';

// The built app in chromium against the stand-in, whose shop holds 50,000 more products: the till a cashier opens
// on a tablet. The app is built once into a temporary folder, so the figures measure what ships.

export const PRODUCTS = 50_000;
const TABLET = { width: 1280, height: 800 };
const FIRST_SYNC_MS = 600_000;

export interface TillInChromium {
  readonly origin: string;
  readonly context: BrowserContext;
  /** The ids of the added catalogue, in order. */
  readonly productIds: readonly string[];
  /** Opens the till in a new tab and waits until it is ready to scan. */
  openTill(): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Waits until the till shows its shelf, then gives the till the focus, as the cashier's first tap would, so a wedge
 * scan lands on it.
 */
export async function tillReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="till-screen"] [data-testid="tile-name"]') !== null,
    undefined,
    { timeout: FIRST_SYNC_MS, polling: 'raf' },
  );
  await page.getByTestId('till-screen').focus();
}

// Building the app and the first sync of the catalogue take a minute or more: the figures that run one after another
// share one till, which is closed a moment after the last of them lets it go.
const SHARED_FOR_MS = 2_000;
let shared: { till: Promise<TillInChromium>; users: number; closing: ReturnType<typeof setTimeout> | null } | null =
  null;

/** The shared till, started by the first figure that asks; `close` lets it go. */
export function tillInChromium(): Promise<TillInChromium> {
  if (shared === null) shared = { till: startTillInChromium(), users: 0, closing: null };
  const entry = shared;
  entry.users += 1;
  if (entry.closing !== null) clearTimeout(entry.closing);
  entry.closing = null;
  return entry.till.then(
    (till) => ({
      ...till,
      async close() {
        entry.users -= 1;
        if (entry.users > 0) return;
        entry.closing = setTimeout(() => {
          if (shared === entry) shared = null;
          void till.close();
        }, SHARED_FOR_MS);
      },
    }),
    (error: unknown) => {
      if (shared === entry) shared = null;
      throw error;
    },
  );
}

/**
 * Builds the app, starts the stand-in with the large catalogue, signs the owner in on the shop's first till and
 * waits for the first sync; the till is then closed, its replica, session and cached app kept in the context.
 */
async function startTillInChromium(): Promise<TillInChromium> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'kavro-bench-app-'));
  let service: RunningService | null = null;
  let browser: TillBrowser | null = null;
  const close = async () => {
    await browser?.close();
    await service?.close();
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    service = await startService({ staticDir: outDir, demoSalesHistory: false });
    const owner = service.app.kavro.users.byUsername('owner');
    const demoOwner = service.app.kavro.demoUsers.find((user) => user.username === 'owner');
    if (!owner || !demoOwner) throw new Error('the demo shop has no owner');
    const rows = catalogue(owner.tenantId);
    const { store } = service.app.kavro;
    store.transaction(() => {
      for (const row of rows) store.put('products', row as { id: string });
    });
    // A profile on disk, as a till's browser keeps its replica: without one OPFS lives in memory.
    browser = await openTillBrowser(TABLET);
    const { context } = browser;
    // The figures' page functions are compiled with their names kept, through a helper the page does not have.
    await context.addInitScript({ content: 'window.__name = (target) => target;' });
    // A till that never locks for being idle opens straight to the shelf.
    await context.addInitScript(([key]) => window.localStorage.setItem(key, '0'), [IDLE_MINUTES_KEY]);
    const { origin } = service;
    const first = await context.newPage();
    await first.goto(`${origin}/`);
    await first.getByTestId('login-username').fill('owner', { timeout: 60_000 });
    await first.getByTestId('login-password').fill(demoOwner.password);
    await first.getByTestId('signin-submit').click();
    // The owner's device is asked which till it is: the shop's first.
    await first.getByTestId(`register-${DEMO_IDS.primaryRegister}`).click({ timeout: 60_000 });
    await tillReady(first);
    await first.close();
    return {
      origin,
      context,
      productIds: rows.map((row) => row.id as string),
      async openTill() {
        const page = await context.newPage();
        await page.goto(`${origin}/`);
        await tillReady(page);
        return page;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
