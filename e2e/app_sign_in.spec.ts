/*
 * Signs demo users in through the login screen and checks where each one lands. The owner has to
 * pick a till before the main screen, the cashier goes straight there, and a wrong password leaves
 * the user on the login form. The first two checks run once for each entry of SIZES, and the last
 * one runs once, with no size set here.
 */
import { expect, test } from '@playwright/test';
import { loginShown, mainScreenShown, navTabs, SIZES, type SizeName, shoot, signIn } from './till_app';

for (const size of Object.keys(SIZES) as SizeName[]) {
  test.describe(`on a ${size}`, () => {
    test.use({ viewport: SIZES[size] });

    test('a demo owner signs in, chooses a till and sees all five tabs', async ({ page }, testInfo) => {
      await page.goto('/');
      await loginShown(page);
      await shoot(page, testInfo, `${size}-login`);
      await signIn(page, 'owner');

      // The owner belongs to no branch, so both tills of the shop are offered.
      const sheet = page.getByTestId('register-choice');
      await expect(sheet).toBeVisible();
      // The register-none button shares the prefix, so it is left out; otherwise it would be
      // counted as a till.
      const tills = sheet.locator('button[data-testid^="register-"]:not([data-testid="register-none"])');
      await expect(tills).toHaveCount(2);
      await shoot(page, testInfo, `${size}-till-choice`);
      await tills.first().click();

      await mainScreenShown(page);
      // toEqual compares the order too, and navTabs is read once, so the main screen has to be up
      // first.
      expect(await navTabs(page)).toEqual(['pos', 'analytics', 'daftar', 'inventory', 'settings']);
      await expect(page.getByTestId('app-shell')).toHaveAttribute(
        'data-layout',
        size === 'tablet' ? 'rail' : 'bottom-bar',
      );
      expect(await page.evaluate(() => localStorage.getItem('phone_register_id'))).not.toBeNull();
      await shoot(page, testInfo, `${size}-owner-main`);
    });

    test('a demo cashier signs in at the one till of the branch and sees four tabs', async ({ page }, testInfo) => {
      await page.goto('/');
      await signIn(page, 'cashier');
      await mainScreenShown(page);
      // A count of zero passes at once on a page still loading, so it is checked only after the
      // main screen shows.
      await expect(page.getByTestId('register-choice')).toHaveCount(0);
      expect(await navTabs(page)).toEqual(['pos', 'daftar', 'inventory', 'settings']);
      await page.getByTestId('nav-daftar').click();
      await expect(page.getByTestId('nav-daftar')).toHaveAttribute('aria-current', 'page');
      await shoot(page, testInfo, `${size}-cashier-main`);
    });
  });
}

test('a wrong password says so and keeps what was typed', async ({ page }, testInfo) => {
  await page.goto('/');
  await signIn(page, 'manager', 'not the password');
  await expect(page.getByTestId('auth-notice')).toHaveText('اسم المستخدم أو كلمة المرور غير صحيحة.');
  await expect(page.getByTestId('login-username')).toHaveValue('manager');
  await expect(page.getByTestId('app-shell')).toHaveCount(0);
  await shoot(page, testInfo, 'wrong-password');
});
