import { expect, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { harnessOrigin, mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// A replica that held unsent changes was set aside at the last start (the browser's replica checks show how that
// happens): the till says so above the tabs, with the count last seen, until the cashier closes the notice.
const HARNESS_PATH = '/e2e/pages/till_harness.html';
const NOTICE_KEY = 'replica.setAsideNotice';

test.setTimeout(90_000);

for (const [size, language, unsent] of [
  ['phone', 'ar', 3],
  ['tablet', 'en', null],
] as const satisfies ReadonlyArray<readonly [SizeName, 'ar' | 'en', number | null]>) {
  test(`a replica set aside with unsent changes is told above the tabs until closed (${size}, ${language})`, async ({
    browser,
    baseURL,
  }, testInfo) => {
    const texts = new LanguageState(language);
    const context = await browser.newContext({ viewport: SIZES[size] });
    await context.addInitScript(
      ([shown, key, count]) => {
        // Only before the first sign-in of this check: a reload must find the notice as the till left it.
        if (window.localStorage.getItem('kavro.check.seeded')) return;
        window.localStorage.setItem('kavro.check.seeded', '1');
        window.localStorage.setItem('displayLanguage', shown);
        window.localStorage.setItem('themeMode', shown === 'ar' ? 'light' : 'dark');
        window.localStorage.setItem(key, JSON.stringify({ unsent: count, at: '2026-12-20T10:00:00.000Z' }));
      },
      [language, NOTICE_KEY, unsent] as const,
    );
    const page = await context.newPage();
    await page.goto(`${harnessOrigin(baseURL as string)}${HARNESS_PATH}`);
    await signIn(page, 'cashier');
    await mainScreenShown(page);

    const banner = page.getByTestId('set-aside-banner');
    await expect(banner).toContainText(texts.t('status.setAsideTitle'));
    await expect(page.getByTestId('set-aside-body')).toHaveText(
      unsent === null ? texts.t('status.setAsideUnknown') : texts.tf('status.setAsideCount', [String(unsent)]),
    );
    await shoot(page, testInfo, `set-aside-notice-${size}-${language}`);

    await page.getByTestId('set-aside-close').click();
    await expect(banner).toHaveCount(0);
    expect(await page.evaluate((key) => window.localStorage.getItem(key), NOTICE_KEY)).toBeNull();
    await page.reload();
    await mainScreenShown(page);
    await expect(page.getByTestId('till-status')).toBeVisible();
    await expect(banner).toHaveCount(0);
    await context.close();
  });
}
