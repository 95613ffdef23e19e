import { expect, type Page, test } from '@playwright/test';
import { SIZES, shoot } from './till_app';

// The font and every asset ship with the app: a till starts without network as often as with it.
const BUNDLED_FONT = 'IBM Plex Sans Arabic';

test.use({ viewport: SIZES.tablet });

test('a first start opens the login screen in Arabic right to left, switches to English, with nothing fetched from outside', async ({
  page,
  baseURL,
}, testInfo) => {
  const origin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  page.context().on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.origin !== origin) foreign.push(url.origin);
  });

  await page.goto('/');
  const html = page.locator('html');
  const title = page.getByTestId('login-title');
  const languageSwitch = page.getByTestId('auth-language');

  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar');
  await expect(title).toHaveText('نقطة البيع');
  await expect(page.getByTestId('signin-submit')).toHaveText('تسجيل الدخول');
  await expect(languageSwitch).toHaveText('English');
  // The language switch sits at the end of the top row: the left in Arabic.
  expect(await edgeGaps(page, 'auth-language')).toMatchObject({ left: 8 });
  expect(await iconToLabel(page)).toEqual({ iconSide: 'right', gap: 8 });
  await shoot(page, testInfo, 'login-arabic');

  await languageSwitch.click();
  await expect(html).toHaveAttribute('dir', 'ltr');
  await expect(html).toHaveAttribute('lang', 'en');
  await expect(title).toHaveText('Point of sale');
  await expect(languageSwitch).toHaveText('العربية');
  expect(await edgeGaps(page, 'auth-language')).toMatchObject({ right: 8 });
  expect(await iconToLabel(page)).toEqual({ iconSide: 'left', gap: 8 });
  await shoot(page, testInfo, 'login-english');

  // The choice is kept for the next start.
  await page.reload();
  await expect(page.getByTestId('login-title')).toHaveText('Point of sale');

  const loadedFonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, ''));
  });
  expect(loadedFonts).toContain(BUNDLED_FONT);
  expect(foreign).toEqual([]);
});

/** How far an element stands from the left and right edges of the page, in whole pixels. */
async function edgeGaps(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { left: Math.round(box.left), right: Math.round(document.documentElement.clientWidth - box.right) };
  });
}

/**
 * Where the switch's icon sits beside its label and the space between them. The toolkit writes that space as a right
 * margin; only the mirroring style cache turns it into a left one in Arabic, so a gap other than 8 means it was lost.
 */
async function iconToLabel(page: Page) {
  return page.getByTestId('auth-language').evaluate((button) => {
    const icon = button.querySelector('svg')!.getBoundingClientRect();
    const label = button.querySelector('span[dir]')!.getBoundingClientRect();
    const iconSide = icon.left >= label.right ? 'right' : 'left';
    const gap = iconSide === 'right' ? icon.left - label.right : label.left - icon.right;
    return { iconSide, gap: Math.round(gap) };
  });
}
