import { expect, type Page, test } from '@playwright/test';
import { SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

// A part of the till whose code never came: the network went before the service worker held the build. The
// inventory tab and the sales history (whose code the till fetches after its first screen) say so in their own place,
// with a way to try again, while the till sells on; once the network is back they open by themselves. And once the
// till is first drawn, the service worker keeps every tab's code, so none of this happens to a till that has been
// online a moment.

const INVENTORY_CODE = '**/assets/feature-inventory-*.js';
const SALES_CODE = '**/assets/feature-sales-*.js';
const TAB_CODE = ['feature-reporting-', 'feature-credit-', 'feature-inventory-', 'feature-settings-'];

/** Keeps the code's files from coming, as a network gone before they were fetched. */
async function withheld(page: Page, ...patterns: string[]): Promise<void> {
  for (const pattern of patterns) await page.route(pattern, (route) => route.abort('internetdisconnected'));
}

const RUNS: { size: SizeName; english: boolean }[] = [
  { size: 'phone', english: false },
  { size: 'tablet', english: true },
  { size: 'phone', english: true },
  { size: 'tablet', english: false },
];

test.setTimeout(90_000);

for (const { size, english } of RUNS) {
  const tag = `${size}-${english ? 'en' : 'ar'}`;
  test.describe(`on a ${size}, ${english ? 'en' : 'ar'}`, () => {
    test.use({ viewport: SIZES[size], serviceWorkers: 'block' });

    test('a tab and a page opened offline without their code say so, the till sells on, and both open once the network is back', async ({
      page,
      context,
    }, testInfo) => {
      // The till starts with its own code; the other tabs' and pages' code is fetched after its first screen.
      await withheld(page, INVENTORY_CODE, SALES_CODE);
      const language = await openTillPage(page, '', {
        page: 'app',
        user: 'owner',
        register: 'none',
        language: english ? 'en' : 'ar',
      });
      await context.setOffline(true);

      await page.getByTestId('nav-inventory').click();
      const missing = page.getByTestId('code-missing-inventory');
      await expect(missing).toBeVisible();
      await expect(missing).toContainText(language.t('state.codeMissingTitle'));
      await expect(missing).toContainText(language.t('state.codeMissingBody'));
      await shoot(page, testInfo, `tab-code-${tag}-inventory-missing`);
      // Tried again while the code still cannot come: the message stays, and the rest of the till works.
      await missing.getByRole('button').click();
      await expect(missing).toBeVisible();
      await page.getByTestId('nav-pos').click();
      await expect(page.getByTestId('till-screen')).toBeVisible();
      await expect(page.getByTestId('tile-name').first()).toBeVisible();

      // The sales history's code did not come either: its page says so where the page would be.
      await page.getByTestId('till-sales').click();
      const pageMissing = page.getByTestId('page-code-missing');
      await expect(pageMissing).toBeVisible();
      await expect(pageMissing).toContainText(language.t('state.codeMissingBody'));
      await shoot(page, testInfo, `tab-code-${tag}-history-missing`);

      // The network is back: the page opens by itself, and so does the tab.
      await page.unrouteAll();
      await context.setOffline(false);
      await expect(page.getByTestId('sales-history-screen')).toBeVisible({ timeout: 20_000 });
      await expect(pageMissing).toHaveCount(0);
      await page.getByTestId('page-back').click();
      await page.getByTestId('nav-inventory').click();
      await expect(page.getByTestId('inventory-screen')).toBeVisible({ timeout: 20_000 });
      await expect(missing).toHaveCount(0);
      await shoot(page, testInfo, `tab-code-${tag}-inventory-back`);
    });
  });
}

test.describe('with the service worker', () => {
  test.use({ viewport: SIZES.tablet });

  test("keeps every tab's code once the till is first drawn", async ({ page }) => {
    await openTillPage(page, '', { page: 'app', user: 'cashier', language: 'en', synced: false });
    await expect(page.getByTestId('tile-name').first()).toBeVisible({ timeout: 30_000 });
    const kept = async () =>
      page.evaluate(async () => {
        const names = (await caches.keys()).filter((name) => name.startsWith('kavro-app-'));
        const urls: string[] = [];
        for (const name of names) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
    await expect
      .poll(
        async () => {
          const urls = await kept();
          return TAB_CODE.filter((file) => urls.some((url) => url.includes(file)));
        },
        { timeout: 60_000 },
      )
      .toEqual(TAB_CODE);
  });
});
