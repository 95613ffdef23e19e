/*
 * Takes one user at a time through the bell, the inbox and the preferences, on a phone in Arabic
 * and on a tablet in English. The notifications are raised over HTTP before the page opens, and
 * the ids that come back find their rows later. The steps form one chain: a row dismissed, opened
 * or marked read stays so for the checks after it, so their order matters.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import { LanguageState } from '../src/core/l10n/language_state';
import { demoPassword, mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// The bell and the inbox on notifications the stand-in raises: the count, the daily report card, dismissing,
// opening a notification where it points, marking all read, and the preferences edited, discarded and saved.

// Each run has a user of its own: one run marking everything read must not empty the other's inbox.
async function raise(request: APIRequestContext, user: string, fields: Record<string, string>): Promise<string> {
  // The body posted below names no user, so the token from this login is what ties the
  // notification to one.
  const login = await request.post('/api/v1/auth/login', { data: { username: user, password: demoPassword() } });
  const { token } = await login.json();
  const answer = await request.post('/api/v1/test/notifications', {
    headers: { Authorization: `Bearer ${token}` },
    data: fields,
  });
  // Checked before the id is read, so a refused request fails here and not later as a row that
  // never shows.
  expect(answer.status()).toBe(200);
  return (await answer.json()).id;
}

/**
 * A locator looks the row up afresh at each use, so the same call serves to find it and, later, to
 * check that it is gone.
 */
const row = (page: Page, id: string) => page.getByTestId(`inbox-row-${id}`);

for (const { size, lang, mode, user } of [
  { size: 'phone' as SizeName, lang: 'ar' as const, mode: 'light', user: 'manager' },
  { size: 'tablet' as SizeName, lang: 'en' as const, mode: 'dark', user: 'owner' },
]) {
  const look = `${lang}-${mode}`;
  test.describe(`on a ${size}, ${look}`, () => {
    test.use({ viewport: SIZES[size] });

    test('the bell opens the inbox, whose notifications are dismissed, followed and read, and the preferences saved', async ({
      page,
      request,
    }, testInfo) => {
      test.setTimeout(120_000);
      // The last five digits of the clock in milliseconds: 1700000012345 on the phone gives
      // `phone12345`. They come round again after 100 seconds.
      const stamp = `${size}${Date.now() % 100_000}`;
      const stock = await raise(request, user, {
        type: 'lowstock',
        title: `Low stock ${stamp}`,
        body: 'Milk is running low',
        link: '/products',
      });
      // The first line of the body equals the title on purpose, for the check further down that
      // the title shows once.
      const margin = await raise(request, user, {
        type: 'margin',
        title: `Margin ${stamp}`,
        body: `Margin ${stamp}\nSugar sells below cost`,
      });
      const daily = await raise(request, user, { type: 'daily', title: 'Daily report' });
      // Must be registered before `goto`, since it runs ahead of the page's own scripts. The
      // function runs in the browser and cannot see this scope, so the values go in as an
      // argument; its `look` is the mode alone, `dark`, not the outer `en-dark`.
      await page.addInitScript(
        ([language, look]) => {
          localStorage.setItem('displayLanguage', language);
          localStorage.setItem('themeMode', look);
        },
        [lang, mode],
      );
      const language = new LanguageState(lang);
      await page.goto('/');
      await signIn(page, user);
      if (user === 'owner') await page.getByTestId(`register-${DEMO_IDS.primaryRegister}`).click();
      await mainScreenShown(page);

      await expect(page.getByTestId('notification-bell-count')).toBeVisible({ timeout: 30_000 });
      await shoot(page, testInfo, `${size}-${look}-bell`);
      await page.getByTestId('notification-bell').click();
      await expect(row(page, margin)).toBeVisible({ timeout: 20_000 });
      await expect(row(page, daily).getByTestId('daily-report-card')).toBeVisible();
      // Waits for the body before the text is read once below. A title found once splits that text
      // into two pieces; found twice, into three.
      await expect(row(page, margin)).toContainText('Sugar sells below cost');
      // The body's first line only repeats the title, so the title shows once.
      expect(((await row(page, margin).textContent()) ?? '').split(`Margin ${stamp}`)).toHaveLength(2);
      await expect(page.getByTestId('inbox-day').first()).toContainText(language.t('notifications.today'));
      await shoot(page, testInfo, `${size}-${look}-inbox`);

      await row(page, margin).getByTestId('inbox-dismiss').click();
      await expect(row(page, margin)).toHaveCount(0);

      // A notification about products opens the inventory tab, read.
      await row(page, stock).locator('button').first().click();
      await expect(page.getByTestId('inbox-screen')).toHaveCount(0);
      await expect(page.getByTestId('tab-body-inventory')).toBeVisible();

      await page.getByTestId('notification-bell').click();
      await expect(row(page, stock).getByTestId('unread-dot')).toHaveCount(0);
      await page.getByTestId('inbox-tab-unread').click();
      await expect(row(page, stock)).toHaveCount(0);
      // The click waits for an enabled button, so something must still be unread here; the daily
      // report has not been opened.
      await page.getByTestId('inbox-mark-all').click();
      await expect(page.getByTestId('inbox-unread-count')).toHaveText(language.t('notifications.unreadNone'));
      await expect(page.getByTestId('inbox-mark-all')).toBeDisabled();
      await expect(page.getByTestId('inbox-empty')).toBeVisible();

      await page.getByTestId('inbox-preferences').click();
      await expect(page.getByTestId('mode-all')).toBeVisible({ timeout: 20_000 });
      // This choice is thrown away again, so the low stock switch below is the one change that
      // gets saved, and it alone must turn the mode to custom.
      await page.getByTestId('mode-important').click();
      await expect(page.getByTestId('prefs-save-bar')).toBeVisible();
      await page.getByTestId('prefs-discard').click();
      await expect(page.getByTestId('prefs-save-bar')).toHaveCount(0);
      await page.getByTestId('type-lowstock').click();
      await page.getByTestId('switch-lowstock-whatsApp').click();
      await shoot(page, testInfo, `${size}-${look}-preferences`);
      await page.getByTestId('prefs-save').click();
      await expect(page.getByText(language.t('notifications.saved'))).toBeVisible();
      await expect(page.getByTestId('prefs-save-bar')).toHaveCount(0);
      await expect(page.getByTestId('mode-custom')).toHaveAttribute('aria-checked', 'true');
    });
  });
}
