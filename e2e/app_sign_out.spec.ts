import { expect, type Page, test } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import { LanguageState } from '../src/core/l10n/language_state';
import { closeShiftOf, loginShown, mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// Signing out with things left behind: a sale sold offline waits to upload, a cart is in progress and the owner's
// shift is open. Offline the upload wait gives up and says so; online it uploads and then signs out. The owner works
// the second branch's till, which no other check uses; the owner's shift stays open there, so these checks run after
// the till's own sale checks (playwright.config.ts), whose shift of the owner on the first till is closed first.

const TILES = '[data-testid^="tile-"]:not([data-testid="tile-name"])';

async function ownerAtTill(page: Page, english: boolean, dark: boolean): Promise<LanguageState> {
  if (dark) await page.addInitScript(() => window.localStorage.setItem('themeMode', 'dark'));
  await page.goto('/');
  if (english) await page.getByTestId('auth-language').click();
  await signedInAgain(page);
  return new LanguageState(english ? 'en' : 'ar');
}

async function signedInAgain(page: Page): Promise<void> {
  await signIn(page, 'owner');
  // A phone that signed out still remembers its till.
  const choice = page.getByTestId('register-choice');
  await expect(choice.or(page.getByTestId('app-shell'))).toBeVisible({ timeout: 20_000 });
  if (await choice.isVisible()) await page.getByTestId(`register-${DEMO_IDS.secondRegister}`).click();
  await mainScreenShown(page);
  await expect(page.locator(TILES).first()).toBeVisible({ timeout: 30_000 });
}

async function addFirstProduct(page: Page, size: SizeName): Promise<void> {
  await page.locator(TILES).first().locator('[data-testid="tile-name"]').click();
  if (size === 'phone') await page.getByTestId('cart-bar').click();
  await expect(page.getByTestId('cart-panel')).toBeVisible();
}

/** Sells one product in cash, opening the owner's shift first when none is open on this till. */
async function sellOne(page: Page, size: SizeName): Promise<void> {
  await addFirstProduct(page, size);
  await page.getByTestId('cart-panel').getByTestId('charge-button').click();
  const shift = page.getByTestId('open-shift-sheet');
  const dialog = page.getByTestId('checkout-dialog');
  await expect(shift.or(dialog)).toBeVisible();
  if (await shift.isVisible()) await shift.getByTestId('open-shift-confirm').click();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('confirm-sale').click();
  await expect(dialog.getByTestId('checkout-success')).toBeVisible({ timeout: 20_000 });
  await dialog.getByTestId('new-sale').click();
  await expect(dialog).toHaveCount(0);
}

async function openSignOut(page: Page, language: LanguageState): Promise<void> {
  await page.getByTestId('nav-settings').click();
  await page.getByTestId('settings-section-account').click();
  await page.getByText(language.t('settings.account.signOut'), { exact: true }).click();
  await expect(page.getByTestId('sign-out-sheet')).toBeVisible();
}

test.setTimeout(180_000);
test.describe.configure({ mode: 'serial' });

const RUNS: { size: SizeName; english: boolean; dark: boolean }[] = [
  { size: 'tablet', english: true, dark: true },
  { size: 'phone', english: false, dark: false },
];

for (const { size, english, dark } of RUNS) {
  const look = `${english ? 'en' : 'ar'}-${dark ? 'dark' : 'light'}`;
  test.describe(`on a ${size}, ${look}`, () => {
    test.use({ viewport: SIZES[size] });

    test('a sale waiting offline is stuck while offline, then uploaded and signed out', async ({
      page,
      context,
      request,
    }, testInfo) => {
      await closeShiftOf(request, 'owner');
      const language = await ownerAtTill(page, english, dark);
      await sellOne(page, size);
      const status = page.getByTestId('till-status');
      await expect(status).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });

      await context.setOffline(true);
      await status.click();
      await page.getByTestId('sync-now').click();
      const statusSheet = page.getByTestId('till-status-sheet');
      await expect(async () => {
        await page.keyboard.press('Escape');
        await expect(statusSheet).toHaveCount(0, { timeout: 1_000 });
      }).toPass({ timeout: 10_000 });
      await expect(status).toHaveAttribute('data-phase', 'offline', { timeout: 30_000 });
      await sellOne(page, size);
      // A cart in progress besides.
      await addFirstProduct(page, size);
      if (size === 'phone') await page.keyboard.press('Escape');

      await openSignOut(page, language);
      const sheet = page.getByTestId('sign-out-sheet');
      await expect(sheet.getByTestId('sign-out-pending')).toBeVisible();
      await expect(sheet.getByTestId('sign-out-open-carts')).toBeVisible();
      await expect(sheet.getByTestId('sign-out-open-shift')).toBeVisible();
      await expect(sheet.getByTestId('sign-out-now')).toHaveText(language.t('settings.account.signOutNow'));
      // The shop's Arabic name stands in its own isolate in the English title too.
      await expect(sheet.getByTestId('sign-out-title')).toHaveText(/\u2068[^\u2069]+\u2069/);
      await shoot(page, testInfo, `${size}-${look}-sign-out-sheet`);

      // Offline the queue cannot empty: after about half a minute the sheet says so and gives the buttons back.
      await sheet.getByTestId('sign-out-upload').click();
      await expect(sheet.getByTestId('sign-out-upload')).toBeDisabled();
      await expect(sheet.getByTestId('sign-out-upload')).toContainText(language.t('settings.account.uploading'));
      await shoot(page, testInfo, `${size}-${look}-sign-out-uploading`);
      await expect(sheet.getByTestId('sign-out-pending-body')).toHaveText(language.t('settings.account.uploadStuck'), {
        timeout: 45_000,
      });
      await expect(sheet.getByTestId('sign-out-upload')).toBeEnabled();
      await shoot(page, testInfo, `${size}-${look}-sign-out-stuck`);

      await context.setOffline(false);
      await sheet.getByTestId('sign-out-upload').click();
      await loginShown(page);
      await shoot(page, testInfo, `${size}-${look}-signed-out`);

      // The cart stayed on the phone for the next sign-in; the shift's closing starts from the sheet.
      await signedInAgain(page);
      await openSignOut(page, language);
      await expect(sheet.getByTestId('sign-out-pending')).toHaveCount(0);
      await expect(sheet.getByTestId('sign-out-open-carts')).toBeVisible();
      await expect(sheet.getByTestId('sign-out-now')).toHaveText(language.t('settings.account.signOut'));
      await sheet.getByTestId('sign-out-close-shift').click();
      await expect(sheet).toHaveCount(0);
      // Carts still hold lines, so the closing asks about them first.
      await expect(page.getByTestId('kavro-confirm')).toBeVisible();
      await shoot(page, testInfo, `${size}-${look}-close-shift-asks`);
      await page.getByTestId('shift-carts-close-anyway').click();
      await expect(page.getByTestId('login-title')).toHaveCount(0);
      await shoot(page, testInfo, `${size}-${look}-closing-shift`);
    });
  });
}
