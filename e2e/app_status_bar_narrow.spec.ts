import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { harnessOrigin, mainScreenShown, shoot, signIn } from './till_app';

// The narrowest phones a till runs on. The bar holds the sync word, the shift pill, the waiting line and the rate
// chip: each must show whole, nothing cut with an ellipsis and nothing pushed past the edge.
const HARNESS_PATH = '/e2e/pages/till_harness.html';
const WIDTHS = [320, 360] as const;

/** Every text of the bar that does not show whole, and how far the bar's content runs past its own edges. */
async function clipped(page: Page) {
  return page.getByTestId('sync-status-bar').evaluate((bar) => {
    const box = bar.getBoundingClientRect();
    const cut: string[] = [];
    for (const node of bar.querySelectorAll<HTMLElement>('*')) {
      const own = [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim());
      if (own && node.scrollWidth > node.clientWidth + 0.5) cut.push(node.textContent ?? '');
    }
    let overflow = 0;
    for (const node of bar.querySelectorAll<HTMLElement>('*')) {
      const rect = node.getBoundingClientRect();
      if (rect.width === 0) continue;
      overflow = Math.max(overflow, box.left - rect.left, rect.right - box.right);
    }
    return { cut, overflow: Math.max(0, Math.round(overflow)) };
  });
}

test.setTimeout(120_000);

for (const language of ['ar', 'en'] as const) {
  test(`the status bar shows whole at 320 and 360 px wide, synced and offline with a sale waiting (${language})`, async ({
    browser,
    baseURL,
  }, testInfo) => {
    const origin = harnessOrigin(baseURL as string);
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    await context.addInitScript((shown) => {
      window.localStorage.setItem('displayLanguage', shown);
      window.localStorage.setItem('themeMode', shown === 'ar' ? 'light' : 'dark');
    }, language);
    const page = await context.newPage();
    await page.goto(`${origin}${HARNESS_PATH}`);
    await page.waitForFunction(() => window.tillHarness !== undefined);
    await signIn(page, 'cashier');
    await mainScreenShown(page);
    const status = page.getByTestId('till-status');
    await expect(status).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });
    await expect(page.getByTestId('open-shift')).toBeVisible();

    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 });
      expect(await clipped(page)).toEqual({ cut: [], overflow: 0 });
      await shoot(page, testInfo, `status-bar-synced-${width}-${language}`);
    }

    await context.setOffline(true);
    await expect(status).toHaveAttribute('data-phase', 'offline');
    await page.evaluate((id) => window.tillHarness.ringUpSale(id, 450), randomUUID());
    await expect(page.getByTestId('till-status-waiting')).toBeVisible();
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 });
      expect(await clipped(page)).toEqual({ cut: [], overflow: 0 });
      await shoot(page, testInfo, `status-bar-offline-${width}-${language}`);
    }
    await context.close();
  });
}
