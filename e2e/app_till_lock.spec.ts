import { expect, type Page, test } from '@playwright/test';
import { ean13 } from '../server/seed/demo_catalogue';
import { LanguageState } from '../src/core/l10n/language_state';
import { harnessOrigin, loginShown, mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// The till runs on the suite's harness page, whose clock the test moves on, with an idle lock of one minute.
const HARNESS_PATH = '/e2e/pages/till_harness.html?idleMinutes=1';
const MINUTE = 60_000;
const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';
const TEA_BARCODE = ean13('621000000002');

async function openTill(
  page: Page,
  origin: string,
  english: boolean,
  path = HARNESS_PATH,
  username = 'cashier',
): Promise<void> {
  // The English runs show the dark look, the Arabic ones the light.
  if (english) await page.addInitScript(() => window.localStorage.setItem('themeMode', 'dark'));
  await page.goto(`${origin}${path}`);
  await page.waitForFunction(() => window.tillHarness !== undefined);
  if (english) {
    await expect(page.getByTestId('auth-language')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('auth-language').click();
  }
  await signIn(page, username);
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
      await shoot(page, testInfo, `lock-${size}-${language}-${language === 'en' ? 'dark' : 'light'}`);

      await page.getByTestId('lock-password').fill('not the password');
      await page.getByTestId('lock-unlock').click();
      await expect(page.getByTestId('lock-error')).toHaveText(texts.t('lock.wrongPassword'), { timeout: 15_000 });
      await shoot(page, testInfo, `lock-wrong-${size}-${language}-${language === 'en' ? 'dark' : 'light'}`);
      const text = await page.evaluate(() => document.body.innerText);
      expect(text).not.toMatch(/\block\.[a-zA-Z]+/);

      await page.getByTestId('lock-password').fill(process.env.KAVRO_DEMO_PASSWORD ?? '');
      await page.getByTestId('lock-unlock').click();
      await expect(page.getByTestId('till-lock-layer')).toHaveCount(0, { timeout: 15_000 });
      await mainScreenShown(page);
    });
  }
}

// The phone's secure store fails a read while the password is checked: the lock says so, stays usable, and the next
// try opens the till.
for (const size of Object.keys(SIZES) as SizeName[]) {
  for (const language of ['ar', 'en'] as const) {
    test(`${size} ${language}: a failed read of the phone's store while unlocking is said, and the next try opens`, async ({
      page,
      baseURL,
    }, testInfo) => {
      const texts = new LanguageState(language);
      await page.setViewportSize(SIZES[size]);
      await openTill(page, harnessOrigin(baseURL as string), language === 'en');

      await page.evaluate((ms) => window.tillHarness.jump(ms), MINUTE + 1000);
      await expect(page.getByTestId('lock-title')).toHaveText(texts.t('lock.title'));
      await page.evaluate(() => window.tillHarness.failUnlockReads(1));
      await page.getByTestId('lock-password').fill(process.env.KAVRO_DEMO_PASSWORD ?? '');
      await page.getByTestId('lock-unlock').click();
      await expect(page.getByTestId('lock-error')).toHaveText(texts.t('lock.readFailed'), { timeout: 15_000 });
      for (const usable of ['lock-password', 'lock-unlock', 'lock-sign-out']) {
        await expect(page.getByTestId(usable)).toBeEnabled();
      }
      await shoot(page, testInfo, `lock-read-failed-${size}-${language}-${language === 'en' ? 'dark' : 'light'}`);

      await page.getByTestId('lock-unlock').click();
      await expect(page.getByTestId('till-lock-layer')).toHaveCount(0, { timeout: 15_000 });
      await mainScreenShown(page);
    });
  }
}

// The sign-out sheet the lock screen opens shows above the lock and takes its presses: a locked till can be signed out
// without its password.
for (const [size, language] of [
  ['phone', 'ar'],
  ['tablet', 'en'],
] as const) {
  test(`${size} ${language}: a locked till signs out from the lock screen`, async ({ page, baseURL }, testInfo) => {
    const texts = new LanguageState(language);
    await page.setViewportSize(SIZES[size]);
    await openTill(page, harnessOrigin(baseURL as string), language === 'en');

    await page.evaluate((ms) => window.tillHarness.jump(ms), MINUTE + 1000);
    await expect(page.getByTestId('lock-title')).toHaveText(texts.t('lock.title'));
    await page.getByTestId('lock-sign-out').click();
    const sheet = page.getByTestId('sign-out-sheet');
    await expect(sheet).toBeVisible();
    await shoot(page, testInfo, `lock-sign-out-${size}-${language}-${language === 'en' ? 'dark' : 'light'}`);

    await sheet.getByTestId('sign-out-now').click();
    await loginShown(page);
    await expect(page.getByTestId('till-lock-layer')).toHaveCount(0);
  });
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

// Biometrics go through the browser's WebAuthn, here Chrome's virtual authenticator standing in for the phone's
// fingerprint reader: the first unlock makes the till's credential, the next ones verify the user on it, and a
// reader that cannot verify the user leaves the till locked with its password.
test('biometrics unlock the till through the platform authenticator; an unverified user stays locked out', async ({
  page,
  baseURL,
}, testInfo) => {
  const texts = new LanguageState('en');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: false,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  // WebAuthn takes no IP address for the relying party, so this till is opened by its host name.
  const origin = harnessOrigin(baseURL as string).replace('127.0.0.1', 'localhost');
  await openTill(page, origin, true);
  await page.evaluate(() => window.tillHarness.enableBiometric());

  for (const step of ['makes the credential', 'verifies on it']) {
    await page.evaluate((ms) => window.tillHarness.jump(ms), MINUTE + 1000);
    await expect(page.getByTestId('till-lock-layer'), step).toHaveCount(1);
    await expect(page.getByTestId('till-lock-layer'), step).toHaveCount(0, { timeout: 15_000 });
    await mainScreenShown(page);
  }
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.evaluate((ms) => window.tillHarness.jump(ms), MINUTE + 1000);
  await expect(page.getByTestId('lock-title')).toHaveText(texts.t('lock.title'));
  await expect(page.getByTestId('lock-biometric')).toBeEnabled({ timeout: 15_000 });
  await shoot(page, testInfo, 'lock-biometric-phone-en-dark');
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await page.getByTestId('lock-biometric').click();
  await expect(page.getByTestId('till-lock-layer')).toHaveCount(0, { timeout: 15_000 });
});

// The service ends the session while the till sells on: the next refresh is refused, the banner says so, and signing
// the same user in again keeps the cart that was being rung up. The runs take turns: two sign-ins of one user in the
// same second get the same access token, and ending one session would end the other's.
test.describe('the refused session', () => {
  test.describe.configure({ mode: 'serial' });
  for (const language of ['ar', 'en'] as const) {
    test(`${language}: a refused refresh shows the banner; signing in again keeps the cart`, async ({
      page,
      baseURL,
    }, testInfo) => {
      const texts = new LanguageState(language);
      const look = `${language}-${language === 'en' ? 'dark' : 'light'}`;
      // A manager's till: the reports tab asks the service for the shifts waiting for approval.
      await openTill(
        page,
        harnessOrigin(baseURL as string),
        language === 'en',
        '/e2e/pages/till_harness.html',
        'manager',
      );
      // A scan before the catalogue has loaded finds nothing.
      await expect(page.getByTestId('tile-name').first()).toBeVisible({ timeout: 30_000 });
      await page.getByTestId('till-screen').focus();
      await page.keyboard.type(TEA_BARCODE, { delay: 10 });
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('cart-bar')).toBeVisible();

      await page.evaluate(() => window.tillHarness.endSessionOnService());
      // An hour later the access token has run out, so the till's next call to the service refreshes first: here the
      // reports tab's, for the shifts waiting for approval.
      await page.evaluate((ms) => window.tillHarness.jump(ms), 61 * MINUTE);
      await page.getByTestId('nav-analytics').click();
      const banner = page.getByTestId('session-refused-banner');
      await expect(banner).toBeVisible({ timeout: 30_000 });
      await expect(banner).toContainText(texts.t('auth.refusedTitle'));
      await shoot(page, testInfo, `session-refused-phone-${look}`);
      await page.getByTestId('nav-pos').click();

      await banner.getByTestId('session-refused-sign-in').click();
      await expect(page.getByTestId('session-refused-dialog')).toBeVisible();
      await shoot(page, testInfo, `sign-in-again-phone-${look}`);
      await page.getByTestId('session-refused-password').fill(process.env.KAVRO_DEMO_PASSWORD ?? '');
      await page.getByTestId('session-refused-continue').click();
      await expect(banner).toHaveCount(0, { timeout: 20_000 });
      await expect(page.getByTestId('cart-bar')).toBeVisible();
      await page.getByTestId('cart-bar').click();
      await expect(page.getByTestId(`line-name-${TEA}`)).toBeVisible();
      await shoot(page, testInfo, `signed-in-again-cart-phone-${look}`);
    });
  }
});
