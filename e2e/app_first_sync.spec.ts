import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { newShopSerial, openNewShop } from './new_shop';
import { mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// A new till of a shop with a history: while its first download runs, the till's empty shelf, the reports tab and
// the credit book say the data has not arrived yet and how far the download has come, then the shelf fills and the
// reports show the shop's figures. Each run opens a shop of its own, prices its starter list and gives it months of
// sales, so the download is thousands of operations; the stand-in holds the shop's streams after the first data line
// until the check lets them go.

const PASSWORD = 'a-busy-shop-7';

/** Prices every product of the shop's starter list, a page at a time, as the set-prices screen does. */
async function priceStarterList(request: APIRequestContext, token: string): Promise<number> {
  const headers = { Authorization: `Bearer ${token}` };
  let priced = 0;
  for (;;) {
    const list = await request.get('/api/v1/products/list?price=missing&pageSize=100', { headers });
    expect(list.status()).toBe(200);
    const items = (await list.json()).items as { id: string }[];
    if (items.length === 0) return priced;
    const prices = items.map((item, i) => ({ productId: item.id, sellPriceUsd: 0.5 + (i % 9) * 0.25 }));
    const saved = await request.post('/api/v1/products/prices', { headers, data: { prices } });
    expect(saved.status()).toBe(200);
    priced += items.length;
  }
}

/** Opens a supermarket with its starter list priced and months of past sales; answers its owner and their token. */
async function openBusyShop(request: APIRequestContext): Promise<{ username: string; token: string }> {
  const serial = newShopSerial();
  const username = `busy${serial}`;
  const token = await openNewShop(request, {
    phone: `0955 ${serial.slice(0, 3)} ${serial.slice(3)}`,
    username,
    password: PASSWORD,
    storeName: 'Souq al-Hamidiyah',
    businessType: 'supermarket',
    city: 'Damascus',
    localCurrency: 'SYP',
  });
  expect(await priceStarterList(request, token)).toBeGreaterThan(10);
  const history = await request.post('/api/v1/test/sales-history', {
    headers: { Authorization: `Bearer ${token}` },
    data: { days: 90, salesPerDay: 40, recentSales: 5 },
  });
  expect(history.status()).toBe(200);
  expect((await history.json()).sales).toBeGreaterThan(3_000);
  return { username, token };
}

async function streamHold(request: APIRequestContext, token: string, data: Record<string, unknown>): Promise<void> {
  const held = await request.post('/api/v1/test/stream-hold', { headers: { Authorization: `Bearer ${token}` }, data });
  expect(held.status()).toBe(204);
}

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
