import { expect, test } from '@playwright/test';
import { mainScreenShown, SIZES, shoot, signIn } from './till_app';

test.use({ viewport: SIZES.tablet });

test('once loaded, the till starts again without a network and opens on the main screen', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/');
  await signIn(page, 'cashier');
  await mainScreenShown(page);
  // The app's service worker has kept the whole build once it controls the page.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

  await context.setOffline(true);
  await page.reload();
  await mainScreenShown(page);
  await expect(page.getByTestId('nav-pos')).toHaveAttribute('aria-current', 'page');
  await shoot(page, testInfo, 'offline-main');
  await context.setOffline(false);
});

test('two backs in a row leave the till; the first only says so', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'cashier');
  await mainScreenShown(page);

  await page.evaluate(() => history.back());
  await expect(page.getByText('اضغط رجوع مرة أخرى للخروج')).toBeVisible();
  await expect(page.getByTestId('app-shell')).toBeVisible();

  await page.evaluate(() => history.back());
  await page.waitForURL('about:blank');
});
