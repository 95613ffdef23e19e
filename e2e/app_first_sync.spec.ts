import { expect, type Page, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { openBusyShop, BUSY_SHOP_PASSWORD as PASSWORD, streamHold } from './new_shop';
import { mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// A new till of a shop with a history: while its first download runs, the till's empty shelf, the reports tab and
// the credit book say the data has not arrived yet and how far the download has come, then the shelf fills and the
// reports show the shop's figures. Each run opens a shop of its own, prices its starter list and gives it months of
// sales, so the download is thousands of operations; the stand-in holds the shop's streams after the first data line
// until the check lets them go.

async function noRawKeys(page: Page) {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/\b(state|sync|pos|common)\.[a-zA-Z]+/);
}

const RUNS: { size: SizeName; english: boolean }[] = [
  { size: 'phone', english: false },
  { size: 'tablet', english: true },
  { size: 'phone', english: true },
  { size: 'tablet', english: false },
];

for (const { size, english } of RUNS) {
  const tag = `${size}-${english ? 'en' : 'ar'}`;
  test.describe(`on a ${size}, ${english ? 'en' : 'ar'}`, () => {
    test.use({ viewport: SIZES[size] });

    test("a new till shows how far its first download has come, then the shop's products", async ({
      page,
      request,
    }, testInfo) => {
      test.setTimeout(180_000);
      const language = new LanguageState(english ? 'en' : 'ar');
      const { username, token } = await openBusyShop(request);
      await streamHold(request, token, { afterDataLines: 1 });
      try {
        await page.goto('/');
        if (english) await page.getByTestId('auth-language').click();
        await signIn(page, username, PASSWORD);
        const choice = page.getByTestId('register-choice');
        await expect(choice.or(page.getByTestId('app-shell'))).toBeVisible({ timeout: 20_000 });
        if (await choice.isVisible()) await page.getByTestId('register-none').click();
        await mainScreenShown(page);

        const waiting = page.getByTestId('kavro-offline');
        await expect(waiting).toContainText(language.t('state.notSyncedYet'));
        const progress = waiting.getByTestId('first-sync-progress');
        await expect(progress).toBeVisible({ timeout: 30_000 });
        // Read at one moment: the stream may still bring a line or two before the hold.
        const { received, expected, words } = await progress.evaluate((view: HTMLElement) => ({
          received: Number(view.dataset.received),
          expected: Number(view.dataset.expected),
          words: view.textContent ?? '',
        }));
        expect(received).toBeGreaterThan(0);
        expect(received).toBeLessThan(expected);
        // The shop's history: thousands of operations to fetch.
        expect(expected).toBeGreaterThan(5_000);
        expect(words).toContain(
          language.tf('state.downloadProgress', [
            language.fmt(received.toLocaleString('en-US')),
            language.fmt(expected.toLocaleString('en-US')),
          ]),
        );
        await noRawKeys(page);
        await shoot(page, testInfo, `first-sync-${tag}-downloading`);

        // The reports tab and the credit book say the same, with the download's progress, rather than that the shop
        // took nothing and has no customers.
        await page.getByTestId('nav-analytics').click();
        const reports = page.getByTestId('analytics-screen');
        await expect(reports).toHaveAttribute('data-arrived', 'false');
        await expect(reports).toHaveAttribute('data-ready', 'false');
        await expect(reports.getByTestId('report-not-arrived').getByTestId('first-sync-progress')).toBeVisible();
        await expect(reports.getByTestId('report-sales')).toHaveCount(0);
        await noRawKeys(page);
        await shoot(page, testInfo, `first-sync-${tag}-reports-waiting`);
        await page.getByTestId('nav-daftar').click();
        const book = page.getByTestId('daftar-screen');
        await expect(book.getByTestId('kavro-offline')).toContainText(language.t('state.notSyncedYet'));
        await expect(book.getByTestId('first-sync-progress')).toBeVisible();
        await noRawKeys(page);
        await shoot(page, testInfo, `first-sync-${tag}-credit-book-waiting`);
        await page.getByTestId('nav-pos').click();
      } finally {
        await streamHold(request, token, { release: true });
      }

      // Arrived: the shelf shows the priced products, and the product table lists them.
      await expect(page.getByTestId('tile-name').first()).toBeVisible({ timeout: 90_000 });
      await expect(page.getByTestId('first-sync-progress')).toHaveCount(0);
      await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', { timeout: 60_000 });
      await noRawKeys(page);
      await shoot(page, testInfo, `first-sync-${tag}-arrived`);

      // The reports tab now shows the figures of the shop's history, and the credit book its list.
      await page.getByTestId('nav-analytics').click();
      const reports = page.getByTestId('analytics-screen');
      await expect(reports).toHaveAttribute('data-ready', 'true', { timeout: 30_000 });
      await expect(reports.getByTestId('report-tickets-value')).not.toHaveText(language.fmt('0'));
      await noRawKeys(page);
      await shoot(page, testInfo, `first-sync-${tag}-reports`);
      await page.getByTestId('nav-daftar').click();
      await expect(page.getByTestId('daftar-screen').getByTestId('kavro-offline')).toHaveCount(0);
      await shoot(page, testInfo, `first-sync-${tag}-credit-book`);
      await page.getByTestId('nav-inventory').click();
      await expect(page.locator('[data-testid^="inventory-row-"]').first()).toBeVisible();
      await noRawKeys(page);
      await shoot(page, testInfo, `first-sync-${tag}-products`);
    });
  });
}
