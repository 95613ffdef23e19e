/*
 * Drives the owner's path through the real interface in four looks, with the server prepared over
 * its API. Each run logs in by API for a token, raises a daily report with it and keeps the
 * report's id, then signs in through the page and finds that very report in the inbox. The same
 * token later plants a fault for the overview's request. Expected texts come from the app's own
 * language tables, except the fault's words, which the test makes up and expects back unchanged.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import { LanguageState } from '../src/core/l10n/language_state';
import { demoPassword, mainScreenShown, SIZES, type SizeName, signIn } from './till_app';

// The branch overview against the stand-in, opened as an owner reaches it: from the daily report in the inbox.
// Today's figures of the demo shop's two branches, then its failure views (too many requests with the service's
// words, offline) and the way back to the figures and to the inbox.
type Look = { readonly language: 'ar' | 'en'; readonly digits: 'arab' | 'latn'; readonly dark: boolean };
/**
 * Four of the eight combinations, chosen so that each pairing of size with language, size with
 * theme and language with theme occurs once. The digits follow the language.
 */
const RUNS: readonly { size: SizeName; look: Look }[] = [
  { size: 'phone', look: { language: 'ar', digits: 'arab', dark: false } },
  { size: 'phone', look: { language: 'en', digits: 'latn', dark: true } },
  { size: 'tablet', look: { language: 'ar', digits: 'arab', dark: true } },
  { size: 'tablet', look: { language: 'en', digits: 'latn', dark: false } },
];

async function shoot(page: Page, testInfo: { outputPath(name: string): string }, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.setTimeout(120_000);
// The runs use the same server and the same owner, so side by side one run could meet the fault
// another has planted. In serial mode a failed run also skips those after it.
test.describe.configure({ mode: 'serial' });

for (const { size, look } of RUNS) {
  // Gives names such as phone-ar-light, which keep the test titles and the screenshots apart.
  const name = `${size}-${look.language}-${look.dark ? 'dark' : 'light'}`;
  test.describe(`on a ${name}`, () => {
    test.use({ viewport: SIZES[size] });

    test("opens from the daily report, shows today's takings by branch, and its failure views", async ({
      page,
      request,
    }, testInfo) => {
      const login = await request.post('/api/v1/auth/login', {
        data: { username: 'owner', password: demoPassword(), registerId: DEMO_IDS.primaryRegister },
      });
      const { token } = await login.json();
      const raised = await request.post('/api/v1/test/notifications', {
        headers: { Authorization: `Bearer ${token}` },
        data: { type: 'daily', title: 'التقرير اليومي' },
      });
      const daily: string = (await raised.json()).id;
      // Runs in the browser before the page's own scripts, so the first screen already has the
      // look. The function is sent over as text and cannot see "look", hence the values passed as
      // an argument.
      await page.addInitScript(
        ([language, digits, mode]) => {
          localStorage.setItem('displayLanguage', language);
          localStorage.setItem('displayNumberSystem', digits);
          localStorage.setItem('themeMode', mode);
        },
        [look.language, look.digits, look.dark ? 'dark' : 'light'],
      );
      await page.goto('/');
      await signIn(page, 'owner');
      await page.getByTestId('register-none').click();
      await mainScreenShown(page);
      const language = new LanguageState(look.language, look.digits);

      // The daily report links to the overview: its card opens it over the inbox.
      await page.getByTestId('notification-bell').click();
      // Found by id, because reports raised by other runs may be in the same inbox.
      const card = page.getByTestId(`inbox-row-${daily}`).getByTestId('daily-report-card');
      await expect(card).toBeVisible({ timeout: 20_000 });
      await expect(card.getByTestId('report-count')).toContainText(language.t('notifications.report.branchesTwo'));
      await shoot(page, testInfo, `${name}-daily-report`);
      await card.click();
      const screen = page.getByTestId('owner-overview-screen');
      await expect(screen.getByTestId('overview-today')).toBeVisible({ timeout: 20_000 });
      await expect(screen.getByTestId('overview-branch')).toHaveCount(2);
      await expect(screen.getByTestId('overview-low-stock')).toBeVisible();
      const text = await page.evaluate(() => document.body.innerText);
      // Catches a text key shown raw, for example "overview.unreachable" where a sentence belongs.
      expect(text).not.toMatch(/\b(overview|reports|common)\.[a-zA-Z]+/);
      await shoot(page, testInfo, `${name}-overview`);

      const words = look.language === 'ar' ? 'طلبات كثيرة، انتظر دقيقة.' : 'Too many requests; wait a minute.';
      // Planted only after the figures have loaded, so the refresh is what meets it. The test
      // never lifts the fault, yet the last retry expects figures, so it relies on the fault being
      // used up by then.
      await request.post('/api/v1/test/report-faults', {
        headers: { Authorization: `Bearer ${token}` },
        data: { path: '/overview/branches', status: 429, detail: words },
      });
      await screen.getByTestId('report-refresh').click();
      // A locator is looked up anew at each use, so this one serves for both the rate-limited and
      // the offline view.
      const failure = screen.getByTestId('report-failure');
      await expect(failure).toHaveAttribute('data-failure', 'rateLimited');
      await expect(failure.getByTestId('report-failure-message')).toHaveText(words);
      await shoot(page, testInfo, `${name}-overview-rate-limited`);

      // Cuts off the browser only. The retry fails before it reaches the server, so the message
      // has to be the app's own text this time.
      await page.context().setOffline(true);
      await failure.getByTestId('report-retry').click();
      await expect(failure).toHaveAttribute('data-failure', 'unreachable');
      await expect(failure.getByTestId('report-failure-message')).toHaveText(language.t('overview.unreachable'));
      await shoot(page, testInfo, `${name}-overview-offline`);
      // The connection must be back before the retry, or the same failure would show again.
      await page.context().setOffline(false);
      await failure.getByTestId('report-retry').click();
      await expect(screen.getByTestId('overview-today')).toBeVisible({ timeout: 20_000 });
      await screen.getByTestId('page-back').click();
      await expect(screen).toHaveCount(0);
      // Back in the inbox, the report is read.
      await expect(page.getByTestId(`inbox-row-${daily}`).getByTestId('unread-dot')).toHaveCount(0);
    });
  });
}
