import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { newShopSerial } from './new_shop';
import { loginShown, mainScreenShown, SIZES, type SizeName, shoot } from './till_app';

// A new grocery's first hour, as its owner lives it: the sign-up (a password holding the user name told apart before
// any code goes out; all eight starter products picked, so the start reads as a choice of one's own), two starter
// products priced in dollars before the shop has a rate, the shop's rate set by hand, and the first sale at the
// dollar price times that rate. A product left at no price is not sold at 0. Every screen on the way is photographed.

const RATE = 112;
const SUGAR = { en: 'Sugar 1 kg', ar: 'سكر 1 كغ', usd: '1.25', syp: 140 };
const TEA = { en: 'Tea 500 g', ar: 'شاي 500 غ', usd: '2.5', syp: 280 };
const RICE = { en: 'Rice 1 kg', ar: 'رز 1 كغ' };

async function noRawKeys(page: Page) {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/\b(auth|trade|chooser|prices|rate|settings|pos|rejected|common)\.[a-zA-Z]+/);
}

async function codeSentTo(request: APIRequestContext, phone: string): Promise<number> {
  return (await request.post('/api/v1/test/onboarding/last-code', { data: { phone } })).status();
}

const RUNS = (Object.keys(SIZES) as SizeName[]).flatMap((size) => [false, true].map((english) => ({ size, english })));

for (const { size, english } of RUNS) {
  const tag = `${size}-${english ? 'en' : 'ar'}`;
  test.describe(`a new shop's first hour on a ${size}, ${english ? 'en' : 'ar'}`, () => {
    test.use({ viewport: SIZES[size] });

    test('signs up, prices starters in dollars, sets a rate and sells at the dollar price times it', async ({
      page,
      request,
    }, testInfo) => {
      test.setTimeout(180_000);
      const language = new LanguageState(english ? 'en' : 'ar');
      const name = (product: { en: string; ar: string }) => (english ? product.en : product.ar);
      const shot = async (what: string) => {
        await noRawKeys(page);
        await shoot(page, testInfo, `${tag}-${what}`);
      };
      const serial = newShopSerial();
      const phone = `0955 ${serial.slice(0, 3)} ${serial.slice(3)}`;
      const username = `grocer${serial}`;

      // The line of trade, and every starter product picked: eight, not the everyday list's six.
      await page.goto('/');
      await loginShown(page);
      if (english) await page.getByTestId('auth-language').click();
      await page.getByTestId('login-to-signup').click();
      await page.getByTestId('trade-grocery').click();
      await expect(page.getByTestId('trade-start-core')).toBeVisible();
      await expect(page.getByTestId('trade-start-core').locator('input')).toBeChecked();
      await page.getByTestId('trade-choose').click();
      await expect(page.getByTestId('chooser-page')).toBeVisible();
      for (const step of [0, 1, 2]) {
        if (step > 0) await page.getByTestId('chooser-next').click();
        await page.getByTestId('chooser-category-all').click();
      }
      await page.getByTestId('chooser-done').click();
      await expect(page.getByTestId('trade-start-pick').locator('input')).toBeChecked();
      await expect(page.getByTestId('trade-start-core').locator('input')).not.toBeChecked();
      await expect(page.getByTestId('trade-start-line')).toContainText(english ? '8 products' : '8 منتجات');
      await shot('1-start-all-picked');
      await page.getByTestId('trade-continue').click();

      // A password that holds the user name is told so in the form's language, and no code goes to the phone.
      await page.getByTestId('signup-store-name').fill(english ? 'Jasmine Grocery' : 'بقالة الياسمين');
      await page.getByTestId('signup-city').fill(english ? 'Homs' : 'حمص');
      await page.getByTestId('signup-phone').fill(phone);
      await page.getByTestId('signup-username').fill(username);
      await page.getByTestId('signup-password').fill(`${username.toUpperCase()}-shop`);
      await page.getByTestId('signup-password-again').fill(`${username.toUpperCase()}-shop`);
      await page.getByTestId('signup-submit').click();
      await expect(page.getByText(language.t('rejected.codes.password_contains_username'))).toBeVisible();
      await expect(page.getByTestId('signup-code-step')).toHaveCount(0);
      expect(await codeSentTo(request, phone)).toBe(404);
      await shot('2-password-refused');
      await page.getByTestId('signup-password').fill('a-new-shop-7');
      await page.getByTestId('signup-password-again').fill('a-new-shop-7');
      await page.getByTestId('signup-submit').click();
      await expect(page.getByTestId('signup-code-step')).toBeVisible();
      const code = await (await request.post('/api/v1/test/onboarding/last-code', { data: { phone } })).json();
      await page.getByTestId('signup-code').fill(code.code);
      await page.getByTestId('signup-confirm-code').click();

      // No rate yet: the starter products are priced in dollars.
      await expect(page.getByTestId('set-prices-screen')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('prices-list')).toBeVisible({ timeout: 20_000 });
      const priceOf = (product: { en: string; ar: string }) =>
        page
          .locator('[data-testid^="price-line-"]', { hasText: name(product) })
          .locator('input[data-testid^="price-"]');
      await priceOf(SUGAR).fill(SUGAR.usd);
      await priceOf(TEA).fill(TEA.usd);
      await shot('3-prices-in-dollars');
      await page.getByTestId('prices-save').click();
      await expect(page.getByTestId('prices-save')).toBeDisabled({ timeout: 20_000 });
      await page.getByTestId('page-back').click();
      await mainScreenShown(page);
      await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });
      // Before any rate the chip says there is none, beside a status that says synced.
      await expect(page.getByTestId('rate-chip-age')).toHaveText(language.t('rate.sourceNone'));
      await shot('4-till-before-rate');

      // The owner sets the shop's rate by hand; the card says where it came from.
      await page.getByTestId('nav-settings').click();
      await page.getByTestId('settings-section-money').click();
      await expect(page.getByTestId('rate-source')).toHaveText(language.t('rate.sourceNone'));
      await page.getByTestId('rate-set-shop').click();
      await page.getByTestId('shop-rate-field').fill(String(RATE));
      await page.getByTestId('shop-rate-save').click();
      await expect(page.getByTestId('shop-rate-sheet')).toHaveCount(0, { timeout: 20_000 });
      await expect(page.getByTestId('rate-figure')).toContainText(String(RATE), { timeout: 20_000 });
      await expect(page.getByTestId('rate-source')).toHaveText(language.t('rate.sourceShop'));
      await shot('5-rate-set-by-hand');
      await page.getByTestId('page-back').click();

      // The receipt is headed by what the settings row names: the city given at sign-up, and where a street goes.
      await page.getByTestId('settings-section-shop').click();
      const city = english ? 'Homs' : 'حمص';
      await expect(page.getByTestId('settings-receipt-address')).toContainText(
        `${language.tf('settings.receiptAddress.fromBranch', [city])}. ${language.t('settings.receiptAddress.streetElsewhere')}`,
        { timeout: 20_000 },
      );
      await shot('6-receipt-address');
      await page.getByTestId('page-back').click();

      // Rice gets a dollar price beside a pound price of 0, as an older till or sign-up could leave it: in the sale's
      // money it sells at nothing, so the till takes it as a product without a price.
      const login = await request.post('/api/v1/auth/login', { data: { username, password: 'a-new-shop-7' } });
      const auth = { authorization: `Bearer ${(await login.json()).token}` };
      const unpriced = await request.get(
        '/api/v1/products/list?price=missing&status=active&sort=category&page=1&pageSize=200',
        { headers: auth },
      );
      const rice = ((await unpriced.json()).items as { id: string; nameEn: string }[]).find(
        (item) => item.nameEn === RICE.en,
      );
      const patch = { id: rice?.id, sell_price_usd: 0.75, sell_price_syp_cents: 0 };
      const upload = await request.post('/api/v1/sync/upload', {
        headers: auth,
        data: { events: [{ type: 'patch', table: 'products', data: patch }] },
      });
      expect(await upload.json()).toEqual({ rejected: [] });

      // At the till: rice is not sold at 0; sugar and tea sell at their dollar prices times 112.
      await page.getByTestId('nav-pos').click();
      const tile = (product: { en: string; ar: string }) =>
        page.locator('[data-testid^="tile-"]:not([data-testid="tile-name"])', { hasText: name(product) });
      await tile(RICE).locator('[data-testid="tile-name"]').click({ timeout: 30_000 });
      await expect(page.getByTestId('kavro-toast').first()).toContainText(language.t('pos.noPrice'));
      await expect(page.getByTestId('cart-bar')).toHaveCount(0);
      await expect(page.locator('[data-testid^="cart-line-"]')).toHaveCount(0);
      await shot('7-no-price');
      await tile(SUGAR).locator('[data-testid="tile-name"]').click();
      await tile(TEA).locator('[data-testid="tile-name"]').click();
      if (size === 'phone') await page.getByTestId('cart-bar').click();
      const panel = page.getByTestId('cart-panel');
      await expect(panel.locator('[data-testid^="line-total-"]').first()).toContainText(
        language.fmt(String(SUGAR.syp)),
      );
      await expect(panel.locator('[data-testid^="line-total-"]').nth(1)).toContainText(language.fmt(String(TEA.syp)));
      await shot('8-cart-at-the-rate');
      await panel.getByTestId('charge-button').click();
      const shift = page.getByTestId('open-shift-sheet');
      const dialog = page.getByTestId('checkout-dialog');
      await expect(shift.or(dialog)).toBeVisible({ timeout: 20_000 });
      if (await shift.isVisible()) await shift.getByTestId('open-shift-confirm').click();
      await expect(dialog).toBeVisible({ timeout: 20_000 });
      await shot('9-checkout');
      await dialog.getByTestId('confirm-sale').click();
      await expect(dialog.getByTestId('new-sale')).toBeVisible({ timeout: 20_000 });

      // The service booked the sale at the dollar prices times the rate.
      await expect
        .poll(
          async () => {
            const answer = await request.get('/api/v1/sales?page=1&pageSize=50', { headers: auth });
            const { items } = await answer.json();
            return items.map((sale: { totalSypCents: number; exchangeRateSyp: number }) => [
              sale.totalSypCents,
              sale.exchangeRateSyp,
            ]);
          },
          { timeout: 30_000 },
        )
        .toEqual([[(SUGAR.syp + TEA.syp) * 100, RATE]]);
    });
  });
}
