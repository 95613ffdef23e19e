import { expect, type Page, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// The till runs on the suite's harness page, whose clock the test moves on, with an idle lock of one minute.
const HARNESS_PATH = '/e2e/pages/till_harness.html?idleMinutes=1';
const MINUTE = 60_000;

function harnessOrigin(baseURL: string): string {
  const url = new URL(baseURL);
  url.port = String(Number(url.port) + 1);
  return url.origin;
}

async function openTill(page: Page, origin: string, english: boolean, path = HARNESS_PATH): Promise<void> {
  await page.goto(`${origin}${path}`);
  await page.waitForFunction(() => window.tillHarness !== undefined);
  if (english) {
    await expect(page.getByTestId('auth-language')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('auth-language').click();
  }
  await signIn(page, 'cashier');
  await mainScreenShown(page);
}

test.setTimeout(90_000);

for (const size of Object.keys(SIZES) as SizeName[]) {
  for (const language of ['ar', 'en'] as const) {
    test(`${size} ${language}: an idle minute locks the till; a wrong password is refused, the right one opens it`, async ({
      page,
      baseURL,
    }, testInfo) => {
      const texts = new LanguageState(language);
      await page.setViewportSize(SIZES[size]);
      await openTill(page, harnessOrigin(baseURL as string), language === 'en');

      await page.evaluate((ms) => window.tillHarness.jump(ms), MINUTE + 1000);
      await expect(page.getByTestId('lock-title')).toHaveText(texts.t('lock.title'));
      await shoot(page, testInfo, `lock-${size}-${language}`);

      await page.getByTestId('lock-password').fill('not the password');
      await page.getByTestId('lock-unlock').click();
      await expect(page.getByTestId('lock-error')).toHaveText(texts.t('lock.wrongPassword'), { timeout: 15_000 });
      await shoot(page, testInfo, `lock-wrong-${size}-${language}`);
      const text = await page.evaluate(() => document.body.textContent ?? '');
      expect(text).not.toMatch(/\block\.[a-zA-Z]+/);

      await page.getByTestId('lock-password').fill(process.env.KAVRO_DEMO_PASSWORD ?? '');
      await page.getByTestId('lock-unlock').click();
      await expect(page.getByTestId('till-lock-layer')).toHaveCount(0, { timeout: 15_000 });
      await mainScreenShown(page);
    });
  }
}

/** The page goes to the background (another app in front) or comes back, as the browser reports it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.use({ viewport: SIZES.phone });

test('a return after 10 s away stays open; after 20 s away the till comes back locked', async ({
  page,
  baseURL,
}, testInfo) => {
  await openTill(page, harnessOrigin(baseURL as string), false, '/e2e/pages/till_harness.html?lockOnResume=1');
  for (const [awayMs, locks] of [
    [10_000, false],
    [20_000, true],
  ] as const) {
    await setHidden(page, true);
    await page.evaluate((ms) => window.tillHarness.jump(ms), awayMs);
    await page.waitForTimeout(200);
    await setHidden(page, false);
    await expect(page.getByTestId('till-lock-layer')).toHaveCount(locks ? 1 : 0);
  }
  await expect(page.getByTestId('lock-title')).toHaveText(new LanguageState('ar').t('lock.title'));
  await shoot(page, testInfo, 'lock-on-return-phone-ar');
});
