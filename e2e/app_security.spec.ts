import { randomUUID } from 'node:crypto';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import type { LanguageState } from '../src/core/l10n/language_state';
import { loginOf } from './sale_fixture';
import { demoPassword, SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

// The security settings as a cashier finds them: the lock's settings on the auto-lock page, and on the account page
// the password change (checked on the phone before anything is sent, and its current password slowed by the service
// as a sign-in is after a few wrong ones) and the question before signing out on every device. The cashier is one
// of the check's own, so its wrong passwords slow no other check's sign-in; no password is changed here: the change
// itself is checked against the service in the sheet's and the auth service's own tests.

/** A cashier of the main branch made for this check, who signs in with the demo users' password. */
async function ownCashier(request: APIRequestContext): Promise<string> {
  const { token } = await loginOf(request, 'owner');
  const username = `guarded-${randomUUID().slice(0, 8)}`;
  const created = await request.post('/api/v1/users', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      username,
      password: demoPassword(),
      role: 'Cashier',
      fullName: '',
      email: '',
      branchId: DEMO_IDS.primaryBranch,
    },
  });
  expect(created.status()).toBe(201);
  return username;
}

async function cashierSignedIn(page: Page, user: string, english: boolean, dark: boolean): Promise<LanguageState> {
  const opening = { page: 'app', user, language: english ? 'en' : 'ar', dark, synced: false } as const;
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

    test('the lock settings, the password change and signing out everywhere', async ({ page, request }, testInfo) => {
      const language = await cashierSignedIn(page, await ownCashier(request), english, dark);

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

      // Wrong current passwords are refused in the service's words, and after a few the service asks to wait.
      const refusal = sheet.getByTestId('change-password-refusal');
      await sheet.getByTestId('change-password-new').fill('Quiet-harbour-9321');
      await sheet.getByTestId('change-password-confirm').fill('Quiet-harbour-9321');
      const tryCurrent = async (current: string) => {
        await sheet.getByTestId('change-password-current').fill(current);
        const answered = page.waitForResponse((response) => response.url().endsWith('/auth/change-password'));
        await sheet.getByTestId('change-password-submit').click();
        await answered;
        await expect(sheet.getByTestId('change-password-submit')).toBeEnabled();
        return (await refusal.textContent()) ?? '';
      };
      for (let n = 0; n < 5; n++) {
        expect(await tryCurrent(`guess-${n}`)).toContain('The current password is not right.');
      }
      // Each wrong try past the free ones locks for longer, so one of the next few meets the lock.
      const after: string[] = [];
      for (let n = 5; n < 8 && !/Wait (a|\d+) seconds?/.test(after.at(-1) ?? ''); n++) {
        after.push(await tryCurrent(`guess-${n}`));
      }
      expect(after.at(-1)).toMatch(/Too many wrong passwords\. Wait (a|\d+) seconds?/);
      await shoot(page, testInfo, `${size}-${look}-change-password-wait`);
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
