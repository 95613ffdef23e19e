import { expect, test } from '@playwright/test';
import { mainScreenShown, SIZES, shoot, signIn } from './till_app';

test.use({ viewport: SIZES.tablet });
// A sign-in, the worker's first install of the whole build, and a start from the cache with no network.
test.setTimeout(90_000);

const BACK_AGAIN = 'اضغط رجوع مرة أخرى للخروج';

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

  const note = page.getByText(BACK_AGAIN);
  await page.evaluate(() => history.back());
  await expect(note).toBeVisible();
  await expect(page.getByTestId('app-shell')).toBeVisible();

  // A second press leaves only within the 2 s the first opened, which its note marks, and checks from outside the
  // page can outlast that on a loaded machine. So once the first window has closed, both presses are made in the
  // page: the second as soon as the first one's note shows.
  await expect(note).toHaveCount(0);
  await page.evaluate(async (text) => {
    const noted = () => document.body.textContent?.includes(text) ?? false;
    history.back();
    await new Promise<void>((resolve) => {
      if (noted()) return resolve();
      const watch = new MutationObserver(() => {
        if (!noted()) return;
        watch.disconnect();
        resolve();
      });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    history.back();
  }, BACK_AGAIN);
  await page.waitForURL('about:blank');
});
