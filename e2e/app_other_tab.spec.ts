import { expect, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { loginShown, SIZES, type SizeName, shoot } from './till_app';

// One tab is the till: refresh tokens rotate, so two tabs on one session would sign each other out. A second tab says
// so in its own words and takes over once the first is closed.
for (const [size, language] of [
  ['phone', 'ar'],
  ['tablet', 'en'],
] as const satisfies ReadonlyArray<readonly [SizeName, 'ar' | 'en']>) {
  test(`a second tab says the till is open in another tab, and takes over once that one is closed (${size}, ${language})`, async ({
    browser,
  }, testInfo) => {
    const texts = new LanguageState(language);
    const context = await browser.newContext({ viewport: SIZES[size], baseURL: testInfo.project.use.baseURL });
    // Arabic in the light look, English in the dark one.
    await context.addInitScript((shown) => {
      window.localStorage.setItem('displayLanguage', shown);
      window.localStorage.setItem('themeMode', shown === 'ar' ? 'light' : 'dark');
    }, language);
    const first = await context.newPage();
    await first.goto('/');
    await loginShown(first);

    const second = await context.newPage();
    await second.goto('/');
    const page = second.getByTestId('till-other-tab');
    await expect(page).toBeVisible({ timeout: 20_000 });
    await expect(second.getByTestId('start-failure')).toHaveAttribute('data-cause', 'another-tab');
    await expect(page).toContainText(texts.t('state.anotherTabTitle'));
    await expect(page).toContainText(texts.t('state.anotherTabBody'));
    await expect(second.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await shoot(second, testInfo, `other-tab-${size}-${language}`);

    // The first tab is still open: taking over is refused and says why.
    const takeOver = page.getByRole('button', { name: texts.t('state.takeOver') });
    await takeOver.click();
    await expect(page).toContainText(texts.t('state.anotherTabStill'));
    await expect(second.getByTestId('login-title')).toHaveCount(0);
    await shoot(second, testInfo, `other-tab-still-open-${size}-${language}`);

    await first.close();
    await takeOver.click();
    await loginShown(second);
    await context.close();
  });
}
