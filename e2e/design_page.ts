import type { Page } from '@playwright/test';

/**
 * Opens one of the suite's component pages at a window size with the query, once the page's driver is there (`ready`
 * holds in the page) and the fonts it uses have loaded, so a screenshot never shows the fallback font.
 */
export async function openDesignPage(
  page: Page,
  path: string,
  query: Record<string, string>,
  size: { readonly width: number; readonly height: number },
  ready: () => boolean,
): Promise<void> {
  await page.setViewportSize(size);
  await page.goto(`${path}?${new URLSearchParams(query)}`);
  await page.waitForFunction(ready);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}
