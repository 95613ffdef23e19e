import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { LocalMoney } from '../src/core/money/local_money';
import { newShopSerial, openNewShop } from './new_shop';
import { mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// The owner of a shop just opened, with no sale yet, sets its money: an extra cash money, the currency on screen,
// the cash rounding, then another local money and the dollar. Each run opens a shop of its own, so nothing here
// touches the demo shop the other checks sell in.

const PASSWORD = 'a-new-shop-7';
/** Opens an empty pound shop through the service, as the sign-up does, and answers its owner's user name. */
async function openShop(request: APIRequestContext): Promise<string> {
  const serial = newShopSerial();
  const username = `money${serial}`;
  await openNewShop(request, {
    phone: `0944 ${serial.slice(0, 3)} ${serial.slice(3)}`,
    username,
    password: PASSWORD,
    storeName: 'Nour Market',
    businessType: 'other',
    startEmpty: true,
    city: 'Hama',
    localCurrency: 'SYP',
  });
  return username;
}

async function ownerOfNewShop(page: Page, username: string, english: boolean, dark: boolean) {
  if (dark) await page.addInitScript(() => window.localStorage.setItem('themeMode', 'dark'));
  await page.goto('/');
  if (english) await page.getByTestId('auth-language').click();
  await signIn(page, username, PASSWORD);
  const choice = page.getByTestId('register-choice');
  await expect(choice.or(page.getByTestId('app-shell'))).toBeVisible({ timeout: 20_000 });
  if (await choice.isVisible()) await page.getByTestId('register-none').click();
  await mainScreenShown(page);
  await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });
}

async function noRawKeys(page: Page) {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/\b(settings|common|pos)\.[a-zA-Z]+/);
}

const RUNS: { size: SizeName; english: boolean; dark: boolean }[] = [
  { size: 'phone', english: false, dark: false },
  { size: 'tablet', english: true, dark: true },
  { size: 'phone', english: true, dark: true },
  { size: 'tablet', english: false, dark: false },
];

for (const { size, english, dark } of RUNS) {
  const look = `${english ? 'en' : 'ar'}-${dark ? 'dark' : 'light'}`;
  test.describe(`on a ${size}, ${look}`, () => {
    test.use({ viewport: SIZES[size] });

    test('a new shop takes an extra money, a screen currency, a rounding step and another local money', async ({
      page,
      request,
    }, testInfo) => {
      test.setTimeout(90_000);
      const language = new LanguageState(english ? 'en' : 'ar');
      const shot = async (name: string) => {
        await noRawKeys(page);
        await shoot(page, testInfo, `${size}-${look}-${name}`);
      };
      await ownerOfNewShop(page, await openShop(request), english, dark);
      await page.getByTestId('nav-settings').click();
      await page.getByTestId('settings-section-money').click();
      const card = page.getByTestId('shop-till-settings');
      const saved = page.getByText(language.t('settings.shop.saved'));
      // Each change is sent alone: while one is on its way the card takes no other.
      const sent = () => expect(card).toHaveAttribute('data-saving', 'false', { timeout: 20_000 });

      // No sale yet: the shop's money may still change.
      await expect(card.getByTestId('shop-local-note')).toHaveText(language.t('settings.shop.localHint'));
      await expect(card.getByTestId('shop-local-currency')).toBeVisible();
      await shot('money-new-shop');

      // A third money at the till: a rate out of range is refused under the field, "1,5" is taken as 1.5.
      await card.getByTestId('shop-extra-switch').click();
      const rate = card.getByTestId('shop-extra-rate');
      await rate.fill('0');
      await card.getByTestId('shop-extra-save').click();
      await expect(card.getByText(language.t('settings.shop.extraRateRange'))).toBeVisible();
      await shot('money-extra-refused');
      await rate.fill('1,5');
      await card.getByTestId('shop-extra-save').click();
      await expect(saved.first()).toBeVisible();
      await sent();
      await expect(card.getByTestId('shop-extra-switch')).toHaveAttribute('aria-checked', 'true');
      await expect(rate).toHaveValue('1,5');

      // Dollars only: without a rate the preview prices the sample at $3.45.
      await card.getByTestId('shop-currency-dollars').click();
      await expect(card.getByTestId('shop-currency-dollars')).toHaveAttribute('aria-pressed', 'true');
      await sent();
      await expect(card.getByTestId('shop-currency-preview')).toContainText(language.fmt('$3.45'));
      await expect(card.getByTestId('shop-shown-first')).toHaveCount(0);
      await card.getByTestId('shop-currency-both').click();
      await expect(card.getByTestId('shop-shown-first')).toBeVisible();
      await sent();
      await shot('money-display');

      // The rounding sheet offers the pound's steps; 25 rounds the sample 483.6 to 475.
      // At the foot of a phone's screen the row can still be moving into view under the first tap.
      await expect(async () => {
        await card.getByTestId('shop-rounding').click();
        await expect(page.getByTestId('rounding-step-500')).toBeVisible({ timeout: 2_000 });
      }).toPass({ timeout: 20_000 });
      await shot('money-rounding-sheet');
      await page.getByTestId('rounding-step-25').click();
      await expect(card.getByTestId('shop-rounding')).toContainText(language.fmt('475'));
      await sent();

      // Another local money before the first sale: the Turkish lira has no old lira, and its extra money is the pound.
      await card.getByTestId('shop-local-currency-TRY').click();
      await expect(card.getByTestId('shop-local-currency-TRY')).toHaveAttribute('aria-pressed', 'true');
      await sent();
      await expect(card.getByTestId('shop-old-lira')).toHaveCount(0);
      await expect(card.getByTestId('shop-local-currency-SYP')).toHaveText(
        new LanguageState(language.language, 'latn', undefined, LocalMoney.syrianPound).t('settings.shop.localSyp'),
      );
      await card.getByTestId('shop-extra-switch').click();
      await expect(card.getByTestId('shop-extra-currency-SYP')).toBeVisible();
      await expect(card.getByTestId('shop-extra-currency-TRY')).toHaveCount(0);
      await shot('money-lira-shop');

      // A dollar shop keeps only its money and its rounding.
      await card.getByTestId('shop-local-currency-USD').click();
      await expect(card.getByTestId('shop-local-currency-USD')).toHaveAttribute('aria-pressed', 'true');
      await expect(card.getByTestId('shop-extra-switch')).toHaveCount(0);
      await expect(card.getByTestId('shop-currency')).toHaveCount(0);
      await expect(card.getByTestId('shop-rounding')).toBeVisible();
      await shot('money-dollar-shop');
    });
  });
}
