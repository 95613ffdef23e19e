import { type APIRequestContext, expect, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { BUSY_SHOP_PASSWORD, openBusyShop, streamHold } from './new_shop';
import { mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// A new till of a shop with months of history sells before the history has come: the stand-in holds the shop's
// streams once they have sent what a till sells from, and the till's shelf, its shift and its checkout work while
// none of the sales has arrived; once the streams go on, the history comes. Each run opens a shop of its own.

/** Sets the shop's rate of the day, as the manual rate sheet does: a pound shop sells only at a known rate. */
async function rateOfTheDay(request: APIRequestContext, token: string): Promise<void> {
  const rate = await request.post('/api/v1/exchangerates', {
    headers: { Authorization: `Bearer ${token}` },
    data: { usdToSypRate: 130 },
  });
  expect(rate.status()).toBe(201);
}

const RUNS: { size: SizeName; english: boolean }[] = [
  { size: 'phone', english: true },
  { size: 'tablet', english: false },
  { size: 'phone', english: false },
  { size: 'tablet', english: true },
];

for (const { size, english } of RUNS) {
  const tag = `${size}-${english ? 'en' : 'ar'}`;
  test.describe(`on a ${size}, ${english ? 'en' : 'ar'}`, () => {
    test.use({ viewport: SIZES[size] });

    test('a new till sells from its shop while the history is still on its way', async ({
      page,
      request,
    }, testInfo) => {
      test.setTimeout(120_000);
      const language = new LanguageState(english ? 'en' : 'ar');
      const { username, token } = await openBusyShop(request);
      await rateOfTheDay(request, token);
      await streamHold(request, token, { afterPriority: 1 });
      try {
        await page.goto('/');
        if (english) await page.getByTestId('auth-language').click();
        await signIn(page, username, BUSY_SHOP_PASSWORD);
        const choice = page.getByTestId('register-choice');
        await expect(choice.or(page.getByTestId('app-shell'))).toBeVisible({ timeout: 20_000 });
        if (await choice.isVisible()) await page.getByTestId('register-none').click();
        await mainScreenShown(page);

        // The shelf has the shop's products, while none of the months of sales has come.
        const tile = page.locator('[data-testid="tile-name"]').first();
        await expect(tile).toBeVisible({ timeout: 45_000 });
        await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'syncing');
        const text = await page.evaluate(() => document.body.innerText);
        expect(text).not.toMatch(/\b(state|sync|pos|common|shift)\.[a-zA-Z]+/);
        await shoot(page, testInfo, `new-till-${tag}-shelf`);
        await page.getByTestId('till-sales').click();
        const history = page.getByTestId('sales-history-screen');
        await expect(history).toBeVisible();
        await expect(history.locator('[data-testid^="sale-tile-"]')).toHaveCount(0);
        await history.getByTestId('page-back').click();

        // A tap puts a product in the cart, the pay button opens a shift first, and the sale goes through.
        await tile.click();
        if (size === 'phone') await page.getByTestId('cart-bar').click();
        const panel = page.getByTestId('cart-panel');
        await panel.getByTestId('charge-button').click();
        const shift = page.getByTestId('open-shift-sheet');
        await expect(shift).toBeVisible({ timeout: 20_000 });
        await shoot(page, testInfo, `new-till-${tag}-opens-shift`);
        await shift.getByTestId('open-shift-confirm').click();
        const dialog = page.getByTestId('checkout-dialog');
        await expect(dialog).toBeVisible();
        await dialog.getByTestId('confirm-sale').click();
        await expect(dialog.getByTestId('checkout-success')).toBeVisible({ timeout: 20_000 });
        await shoot(page, testInfo, `new-till-${tag}-sold`);
        await dialog.getByTestId('new-sale').click();
        await expect(dialog).toHaveCount(0);
      } finally {
        await streamHold(request, token, { release: true });
      }

      // The history comes once the streams go on, and the till is in step with the service, its sale included.
      await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', { timeout: 60_000 });
      await shoot(page, testInfo, `new-till-${tag}-synced`);
    });
  });
}
