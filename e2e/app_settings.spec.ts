/*
 * Signs in through the real login screen and walks the settings in three groups of tests: the
 * sections and display choices for each role, the phone's tied till across two users, and the
 * privacy policy's separate page. signedIn loads the page and sets theme and language, then hands
 * over to signInAgain, which works from whatever login screen is showing and also serves the
 * second user. The LanguageState it returns gives the texts the checks expect, so it has to match
 * the language on screen. openSettings then leads to the hub, where each section is entered and
 * left again.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import { LanguageState } from '../src/core/l10n/language_state';
import { mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// The settings tab as each role finds it: the quick choices switched, every section the role may open opened, and
// the phone's till forgotten by whoever may change it.

type Role = 'owner' | 'manager' | 'cashier';

/**
 * The order counts as well as the names: the hub's rows are compared with these lists as they
 * stand. A manager's list lacks shop and users, and a cashier's lacks messages too.
 */
const SECTIONS: Record<Role, string[]> = {
  owner: ['shop', 'money', 'selling', 'messages', 'users', 'device', 'account'],
  manager: ['money', 'selling', 'messages', 'device', 'account'],
  cashier: ['money', 'selling', 'device', 'account'],
};

/** Signs in; the owner, bound to no branch, ties the phone to the second branch's till. */
async function signedIn(page: Page, role: Role, english: boolean, dark: boolean): Promise<LanguageState> {
  // An init script runs before the page's own scripts, so it has to be added before goto for the
  // first load to find the dark theme.
  if (dark) await page.addInitScript(() => window.localStorage.setItem('themeMode', 'dark'));
  await page.goto('/');
  // The login screen is expected to start in Arabic, so the switch is pressed for English runs
  // alone.
  if (english) await page.getByTestId('auth-language').click();
  await signInAgain(page, role);
  return new LanguageState(english ? 'en' : 'ar');
}

/** Signs in from the login screen shown now. */
async function signInAgain(page: Page, role: Role): Promise<void> {
  await signIn(page, role);
  const choice = page.getByTestId('register-choice');
  // The sign-in takes what it takes on a loaded machine: waited for as long as the check runs, as the main screen is,
  // and a refusal goes on to the main screen's wait, which names it.
  const refused = page.getByTestId('login-screen').getByTestId('auth-notice');
  // Both the main screen and another of these may match together, and first() keeps that from
  // failing as an ambiguous locator. A timeout of 0 sets no limit of its own, which leaves the
  // test's 120 seconds.
  await expect(choice.or(page.getByTestId('app-shell')).or(refused).first()).toBeVisible({ timeout: 0 });
  // isVisible answers at once without waiting, so it can be relied on only after the wait above.
  // When no choice is offered, the step is skipped.
  if (await choice.isVisible()) await page.getByTestId(`register-${DEMO_IDS.secondRegister}`).click();
  await mainScreenShown(page);
}

/**
 * innerText holds what is rendered at this moment, so this is called again on each screen.
 * "settings.title" would fail it, while "account.Mobile" passes.
 */
async function noRawKeys(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  // A key's last part starts in lower case: a sentence's full stop before a capital ("…your account.Mobile") is not one.
  expect(text).not.toMatch(/\b(settings|account|register|hardware|shamCash|common|status|store)\.[a-z][a-zA-Z]*/);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('nav-settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

test.setTimeout(120_000);

/**
 * Each role runs once on each size, and its two runs differ in both language and theme, so every
 * role is seen in Arabic and English, light and dark.
 */
const RUNS: { role: Role; size: SizeName; english: boolean; dark: boolean }[] = [
  { role: 'owner', size: 'phone', english: false, dark: false },
  { role: 'owner', size: 'tablet', english: true, dark: true },
  { role: 'manager', size: 'phone', english: true, dark: true },
  { role: 'manager', size: 'tablet', english: false, dark: false },
  { role: 'cashier', size: 'phone', english: false, dark: true },
  { role: 'cashier', size: 'tablet', english: true, dark: false },
];

for (const { role, size, english, dark } of RUNS) {
  const look = `${english ? 'en' : 'ar'}-${dark ? 'dark' : 'light'}`;
  test.describe(`${role} on a ${size}, ${look}`, () => {
    test.use({ viewport: SIZES[size] });

    test('opens every section the role may, and the choices take effect at once', async ({ page }, testInfo) => {
      const language = await signedIn(page, role, english, dark);
      await openSettings(page);
      const rows = page.locator('[data-testid^="settings-section-"]');
      // This waits until the rows are there; evaluateAll below reads them at once without waiting,
      // and would compare a half-drawn list.
      await expect(rows).toHaveCount(SECTIONS[role].length);
      expect(
        (await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')))).map((id) =>
          id?.replace('settings-section-', ''),
        ),
      ).toEqual(SECTIONS[role]);
      const lockCells = page.getByTestId('account-lock-after').locator('button');
      // A cashier is offered three lock choices, the other roles four.
      await expect(lockCells).toHaveCount(role === 'cashier' ? 3 : 4);
      await shoot(page, testInfo, `${role}-${size}-${look}-hub`);
      await noRawKeys(page);

      for (const section of SECTIONS[role]) {
        await page.getByTestId(`settings-section-${section}`).click();
        const title = page.getByTestId('settings-page-title');
        // The key is put together at run time, for example "settings.home.money.title", and the
        // cast only satisfies the typed parameter; the lookup still uses the built key.
        await expect(title).toHaveText(language.t(`settings.home.${section}.title` as 'settings.title'));
        // The same section differs by role: manager and cashier get the rules card under selling.
        // Under money, the cashier reads the rate on that card, while owner and manager have a
        // rate row.
        if (section === 'selling' && role !== 'owner') {
          await expect(page.getByTestId('settings-rules-card')).toBeVisible();
        }
        if (section === 'money' && role === 'cashier') {
          await expect(page.getByTestId('settings-rules-card')).toContainText(language.t('settings.rows.rate'));
        }
        if (section === 'money' && role !== 'cashier') await expect(page.getByTestId('settings-rate')).toBeVisible();
        await shoot(page, testInfo, `${role}-${size}-${look}-${section}`);
        await noRawKeys(page);
        await page.getByTestId('page-back').click();
        // The hub must be back before the next turn, which looks for its section row there.
        await expect(page.getByTestId('settings-screen')).toBeVisible();
      }

      // The display choices: the other language turns the direction, Arabic-Indic digits turn the version line.
      const other = english ? 'ar' : 'en';
      await page.getByTestId(`choice-language-${other}`).click();
      await expect(page.getByTestId('app-shell')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
      await page.getByTestId('choice-numbers-arab').click();
      // The version is written out here and again below in Latin digits, so both lines have to
      // follow when the shown version changes.
      await expect(page.getByTestId('settings-version')).toContainText('١.٨.٠');
      await page.getByTestId(`choice-theme-${dark ? 'light' : 'dark'}`).click();
      await shoot(page, testInfo, `${role}-${size}-${look}-switched`);
      await noRawKeys(page);
      await page.getByTestId('choice-numbers-latn').click();
      await expect(page.getByTestId('settings-version')).toContainText('1.8.0');
      // Back to the language the run began with, which should also turn the direction back; the
      // theme stays switched.
      await page.getByTestId(`choice-language-${english ? 'en' : 'ar'}`).click();
      await expect(page.getByTestId('app-shell')).toHaveAttribute('dir', english ? 'ltr' : 'rtl');
    });
  });
}

test.describe('the phone register', () => {
  test.use({ viewport: SIZES.phone });

  test('a cashier cannot change it; the owner forgets it once asked', async ({ page }, testInfo) => {
    // The cashier's sign-in ties the phone to the cashier's till, which the owner then finds.
    const language = await signedIn(page, 'cashier', true, false);
    await openSettings(page);
    await page.getByTestId('settings-section-device').click();
    const row = page.getByTestId('settings-phone-register');
    await expect(row).toBeVisible();
    // For the cashier the row is plain content and not a button; the owner presses the same row
    // further down.
    expect(await row.evaluate((node) => node.tagName)).not.toBe('BUTTON');
    await page.getByTestId('page-back').click();
    await page.getByTestId('settings-section-account').click();
    await page.getByText(language.t('settings.account.signOut'), { exact: true }).click();
    await page.getByTestId('sign-out-now').click();
    await expect(page.getByTestId('login-title')).toBeVisible();

    // signedIn would load the page afresh and press the language switch again, so the second user
    // goes through signInAgain from the login screen just reached.
    await signInAgain(page, 'owner');
    await openSettings(page);
    await page.getByTestId('settings-section-device').click();
    // Had the till not been kept from the cashier's sign-in, signInAgain would have met the choice
    // and picked the second register instead.
    await expect(page.getByTestId('settings-phone-register')).toContainText('Register 1');
    await page.getByTestId('settings-phone-register').click();
    await expect(page.getByTestId('kavro-confirm')).toBeVisible();
    await shoot(page, testInfo, 'register-change-phone-en-light');
    await page.getByTestId('kavro-confirm-ok').click();
    await expect(page.getByText(language.t('register.askedNext'))).toBeVisible();
    await expect(page.getByTestId('settings-phone-register')).toContainText(language.t('register.notChosen'));
    await shoot(page, testInfo, 'register-forgotten-phone-en-light');
  });
});

test.describe('the privacy policy', () => {
  for (const { size, english, dark } of [
    { size: 'phone', english: false, dark: false },
    { size: 'tablet', english: true, dark: true },
  ] as const) {
    const look = `${english ? 'en' : 'ar'}-${dark ? 'dark' : 'light'}`;
    test.describe(`on a ${size}, ${look}`, () => {
      test.use({ viewport: SIZES[size] });

      test('opens its own page in the display language beside the till', async ({ page }, testInfo) => {
        const language = await signedIn(page, 'cashier', english, dark);
        await openSettings(page);
        // The wait for the popup starts before the click, since a window opened before anyone
        // listens would be missed.
        const [policy] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('settings-privacy').click()]);
        await policy.waitForLoadState();
        // Only the path is compared, so the check holds on whatever host the tests run against.
        expect(new URL(policy.url()).pathname).toBe(language.t('settings.privacyPath'));
        await expect(policy.locator('html')).toHaveAttribute('lang', english ? 'en' : 'ar');
        await expect(policy.locator('html')).toHaveAttribute('dir', english ? 'ltr' : 'rtl');
        await expect(policy.locator('h1')).toHaveText(language.t('settings.privacyPolicy'));
        // The policy opens without the till's shell around it, as a page of its own.
        await expect(policy.getByTestId('app-shell')).toHaveCount(0);
        await shoot(policy, testInfo, `privacy-${size}-${look}`);
        // The till stays where it was.
        await expect(page.getByTestId('settings-screen')).toBeVisible();
      });
    });
  }
});
