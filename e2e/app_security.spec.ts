import { expect, type Page, test } from '@playwright/test';
import type { LanguageState } from '../src/core/l10n/language_state';
import { SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

// The security settings as a cashier finds them: the lock's settings on the auto-lock page, and on the account page
// the password change (checked on the phone before anything is sent) and the question before signing out on every
// device. The demo users' passwords are shared by every check, so none is changed here; the change itself is checked
// against the service in the sheet's and the auth service's own tests.

async function cashierSignedIn(page: Page, english: boolean, dark: boolean): Promise<LanguageState> {
  const opening = { page: 'app', user: 'cashier', language: english ? 'en' : 'ar', dark, synced: false } as const;
  const language = await openTillPage(page, '', opening);
  await page.getByTestId('nav-settings').click();
  return language;
}

test.setTimeout(90_000);

const RUNS: { size: SizeName; english: boolean; dark: boolean }[] = [
  { size: 'phone', english: true, dark: false },
  { size: 'tablet', english: false, dark: true },
];

for (const { size, english, dark } of RUNS) {
  const look = `${english ? 'en' : 'ar'}-${dark ? 'dark' : 'light'}`;
  test.describe(`on a ${size}, ${look}`, () => {
    test.use({ viewport: SIZES[size] });

    test('the lock settings, the password change and signing out everywhere', async ({ page }, testInfo) => {
      const language = await cashierSignedIn(page, english, dark);

      await page.getByTestId('settings-section-device').click();
      await page.getByTestId('settings-security').click();
      const resume = page.getByTestId('account-lock-on-resume');
      await expect(resume).toHaveAttribute('aria-checked', 'false');
      await resume.click();
      await expect(resume).toHaveAttribute('aria-checked', 'true');
      await page.getByTestId('lock-after-15').filter({ visible: true }).click();
      await shoot(page, testInfo, `${size}-${look}-lock-settings`);
      await page.getByTestId('page-back').filter({ visible: true }).click();
      await expect(page.getByTestId('settings-security')).toContainText(
        language.fmt(language.tf('settings.rows.autoLockAfterMany', ['15'])),
      );
      await page.getByTestId('page-back').filter({ visible: true }).click();

      await page.getByTestId('settings-section-account').click();
      await page.getByTestId('account-change-password').click();
      const sheet = page.getByTestId('change-password-sheet');
      await sheet.getByTestId('change-password-current').fill('the one now');
      await sheet.getByTestId('change-password-new').fill('short');
      await sheet.getByTestId('change-password-confirm').fill('other');
      await sheet.getByTestId('change-password-submit').click();
      await expect(sheet.getByText(language.fmt(language.tf('auth.passwordTooShort', ['8'])))).toBeVisible();
      await expect(sheet.getByText(language.t('auth.passwordsDiffer'))).toBeVisible();
      await shoot(page, testInfo, `${size}-${look}-change-password`);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await page.getByTestId('account-sign-out-everywhere').click();
      await expect(page.getByTestId('kavro-confirm')).toContainText(language.t('account.signOutEverywhereTitle'));
      await shoot(page, testInfo, `${size}-${look}-sign-out-everywhere`);
      await page.getByTestId('kavro-confirm-cancel').click();
      await expect(page.getByTestId('settings-me')).toBeVisible();
      const text = await page.evaluate(() => document.body.innerText);
      expect(text).not.toMatch(/\b(account|auth|lock|settings)\.[a-zA-Z]+/);
    });
  });
}
