/*
 * Drives the user list, the account settings and the lock screen through a real browser, in three
 * groups of tests that don't depend on each other. Two groups are registered from RUNS when the
 * module loads, so one body gives a test per size, language and look; the third has a single fixed
 * look. Each test first signs in through signedIn, which returns the LanguageState that the
 * expected texts are then read from. Within a test the steps build on one another: the current
 * password, the active switch and the lock state left by one step are what the next one starts
 * from. People are created under random names, through the form or through addUser, so tests
 * sharing one service don't collide.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { type APIRequestContext, type Browser, type CDPSession, expect, type Page, test } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import { LanguageState } from '../src/core/l10n/language_state';
import { demoPassword, loginShown, mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// The shop's people and each user's own account, as an owner and their staff find them. The demo users' passwords
// and sessions are shared by every other check, so the owner here only manages people this check adds itself, and
// every password change and sign-out everywhere is done by such a person.

test.setTimeout(180_000);

/**
 * Phones run light and tablets dark, each in both languages: four of the eight combinations. The
 * order matters, because the manager's test takes just the first two entries, which together still
 * cover both sizes, both languages and both looks.
 */
const RUNS: { size: SizeName; english: boolean; dark: boolean }[] = [
  { size: 'phone', english: true, dark: false },
  { size: 'tablet', english: false, dark: true },
  { size: 'phone', english: false, dark: false },
  { size: 'tablet', english: true, dark: true },
];

/**
 * An English light run gives "en-light". The result goes into group titles and screenshot names,
 * so two runs of the same size must differ in language or look.
 */
const lookOf = (run: { english: boolean; dark: boolean }) =>
  `${run.english ? 'en' : 'ar'}-${run.dark ? 'dark' : 'light'}`;
/**
 * Four random bytes become eight hex digits, as in "sara.1a2b3c4d". The name also ends up inside
 * test ids such as user-sara.1a2b3c4d, so a repeated run finds its own row and not one left by an
 * earlier run.
 */
const freshName = (prefix: string) => `${prefix}.${randomBytes(4).toString('hex')}`;
/**
 * Six random bytes make eight base64url characters, so with the prefix and its space a password is
 * 15 characters long. It does not contain the username, which the service's form refuses.
 */
const freshPassword = () => `people ${randomBytes(6).toString('base64url')}`;

/** Opens the app (by `origin` when given), in the run's language and look, and signs `username` in. */
async function signedIn(
  page: Page,
  run: { english: boolean; dark: boolean },
  username: string,
  password: string,
  origin = '',
): Promise<LanguageState> {
  // An init script runs before the page's own scripts on each navigation, so it has to be
  // registered before goto for the first paint to be dark already.
  if (run.dark) await page.addInitScript(() => window.localStorage.setItem('themeMode', 'dark'));
  await page.goto(`${origin}/`);
  // The app starts in Arabic, so only an English run presses the language button, once. The wait
  // for the login screen comes first because the button is on it.
  if (run.english) {
    await loginShown(page);
    await page.getByTestId('auth-language').click();
  }
  await signIn(page, username, password);
  await pastTillChoice(page);
  return new LanguageState(run.english ? 'en' : 'ar');
}

/** Past the till choice that a person who may use several tills gets, without a till: the check sells nothing. */
async function pastTillChoice(page: Page): Promise<void> {
  const noTill = page.getByTestId('register-none');
  // isVisible answers at once without waiting, so this line first waits until either the till
  // choice or the main screen is there. Without it, a slow sign-in would look like a user with no
  // choice to make, and the choice would stay open.
  await expect(noTill.or(page.getByTestId('app-shell'))).toBeVisible({ timeout: 20_000 });
  if (await noTill.isVisible()) await noTill.click();
  await mainScreenShown(page);
}

/** A user the check owns, added by the owner through the service, on the main branch. */
async function addUser(
  request: APIRequestContext,
  role: 'Cashier' | 'Manager',
): Promise<{ username: string; password: string }> {
  // This sign-in goes through the request fixture and yields a bearer token for the next call; the
  // page under test is not involved and still starts signed out.
  const login = await request.post('/api/v1/auth/login', { data: { username: 'owner', password: demoPassword() } });
  expect(login.status()).toBe(200);
  const { token } = await login.json();
  const user = { username: freshName('staff'), password: freshPassword() };
  const created = await request.post('/api/v1/users', {
    headers: { Authorization: `Bearer ${token}` },
    data: { ...user, role, fullName: '', email: '', branchId: DEMO_IDS.primaryBranch },
  });
  // A refused creation stops the test here, instead of showing up later as a puzzling failed
  // sign-in.
  expect(created.status()).toBe(201);
  return user;
}

/** Whether `username` can sign in with `password`, tried on a login screen of its own. */
async function trySignIn(browser: Browser, baseURL: string, username: string, password: string) {
  // A separate context has its own storage, so this attempt leaves the owner's session in the main
  // page alone. It also starts in the app's first language, whatever the run uses.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, username, password);
  // The outcome is not judged here: the caller checks the returned page for an error or for the
  // main screen, then calls close to end the context.
  return { page, close: () => context.close() };
}

/**
 * Looks for translation keys shown in place of their text, such as "settings.users.created". It
 * reads the text rendered at the moment of the call and knows just the five listed prefixes, so
 * screens passed earlier are not covered.
 */
async function noRawKeys(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/\b(account|auth|lock|settings|store)\.[a-zA-Z]+\.?[a-zA-Z]*/);
}

/**
 * The action's test id carries no username, so it is the menu opened first that decides whom the
 * action applies to.
 */
async function openMenuAction(page: Page, username: string, action: 'edit' | 'password' | 'delete') {
  await page.getByTestId(`user-menu-${username}`).click();
  await page.getByTestId(`user-action-${action}`).click();
}

for (const run of RUNS) {
  const look = `${run.size}-${lookOf(run)}`;
  test.describe(`on a ${run.size}, ${lookOf(run)}`, () => {
    test.use({ viewport: SIZES[run.size] });

    test('the owner adds a cashier, stops them, gives them a new password and deletes them', async ({
      page,
      browser,
      baseURL,
    }, testInfo) => {
      const language = await signedIn(page, run, 'owner', demoPassword());
      await page.getByTestId('nav-settings').click();
      await page.getByTestId('settings-section-users').click();
      await expect(page.getByTestId('user-owner')).toBeVisible();
      // Checked after the owner's row is visible, so a count of zero means the row has no menu and
      // not that the list is still loading.
      await expect(page.getByTestId('user-menu-owner')).toHaveCount(0);
      await expect(page.getByTestId('user-cashier')).toContainText(language.t('store.roles.cashier'));
      await shoot(page, testInfo, `${look}-users`);

      const username = freshName('sara');
      const password = freshPassword();
      await page.getByTestId('users-add').click();
      const sheet = page.getByTestId('user-sheet');
      // Saving the empty form must show the username error and leave the sheet open; the same
      // sheet is then filled in.
      await sheet.getByTestId('user-save').click();
      await expect(sheet).toContainText(language.t('settings.users.usernameRequired'));
      await sheet.getByTestId('user-username').fill(username);
      await sheet.getByTestId('user-password').fill(password);
      await sheet.getByTestId('user-fullName').fill(run.english ? 'Sara Haddad' : 'سارة حداد');
      await sheet.getByTestId('user-branch').click();
      await page.getByTestId(`user-branch-${DEMO_IDS.secondBranch}`).click();
      await expect(sheet.getByTestId('user-branch')).toHaveText(run.english ? 'Mezzeh branch' : 'فرع المزة');
      await shoot(page, testInfo, `${look}-user-sheet`);
      await sheet.getByTestId('user-save').click();
      await expect(page.getByText(language.t('settings.users.created'))).toBeVisible();
      // A locator is looked up again at each use, so this one follows the row through its edits
      // and later proves that it is gone.
      const row = page.getByTestId(`user-${username}`);
      await expect(row).toContainText(run.english ? 'Mezzeh branch' : 'فرع المزة');

      await openMenuAction(page, username, 'edit');
      // The switch is a toggle: this click stops the new user, and the same click further down
      // makes them active again. An extra or missing click would reverse both later checks.
      await page.getByTestId('user-active').click();
      await page.getByTestId('user-save').click();
      await expect(row).toContainText(language.t('settings.users.stopped'));
      await shoot(page, testInfo, `${look}-user-stopped`);
      const stopped = await trySignIn(browser, baseURL as string, username, password);
      // The password is the right one, yet a stopped user gets the same message as for wrong
      // credentials. It is expected in Arabic even in an English run, since the separate context
      // never switched language.
      await expect(stopped.page.getByText(new LanguageState('ar').t('auth.invalidCredentials'))).toBeVisible();
      await stopped.close();

      const newPassword = freshPassword();
      await openMenuAction(page, username, 'password');
      const passwordSheet = page.getByTestId('user-password-sheet');
      // For sara.1a2b3c4d this tries "xsara.1a2b3c4dx", so the rule has to find the name inside
      // the password and not just compare the two for equality.
      await passwordSheet.getByTestId('user-new-password').fill(`x${username}x`);
      await passwordSheet.getByTestId('user-password-save').click();
      await expect(passwordSheet).toContainText(language.t('settings.users.passwordHasName'));
      await passwordSheet.getByTestId('user-new-password').fill(newPassword);
      await shoot(page, testInfo, `${look}-user-password`);
      await passwordSheet.getByTestId('user-password-save').click();
      // The sheet going away is the sign that the new password was accepted; the row's menu is
      // needed next.
      await expect(passwordSheet).toHaveCount(0);
      await openMenuAction(page, username, 'edit');
      await page.getByTestId('user-active').click();
      await page.getByTestId('user-save').click();
      await expect(row).not.toContainText(language.t('settings.users.stopped'));
      // The new password was set while the user was stopped, so this sign-in needs both the change
      // and the reactivation to have worked. Reaching the main screen is the proof.
      const again = await trySignIn(browser, baseURL as string, username, newPassword);
      await pastTillChoice(again.page);
      await again.close();

      await openMenuAction(page, username, 'delete');
      await expect(page.getByTestId('kavro-confirm')).toContainText(language.t('settings.users.deleteBody'));
      await shoot(page, testInfo, `${look}-user-delete`);
      await page.getByTestId('kavro-confirm-ok').click();
      await expect(page.getByText(language.t('settings.users.deleted'))).toBeVisible();
      await expect(row).toHaveCount(0);
      await noRawKeys(page);
    });
  });
}

// A manager's own account on a phone of their own: the WhatsApp number proved with the code the service sent,
// fingerprint unlock turned on with the password and the phone's authenticator (Chrome's virtual one stands in),
// the password changed and then the only way in, and every session ended.
for (const run of RUNS.slice(0, 2)) {
  const look = `${run.size}-${lookOf(run)}`;
  test.describe(`on a ${run.size}, ${lookOf(run)}`, () => {
    test.use({ viewport: SIZES[run.size] });

    test('a manager proves their number, unlocks by fingerprint, changes the password and signs out everywhere', async ({
      page,
      request,
      baseURL,
    }, testInfo) => {
      // The virtual reader is driven over a DevTools session bound to this page, and is set up
      // before the app is opened. Its id is kept because the lock steps switch its user
      // verification off and on.
      const cdp = await page.context().newCDPSession(page);
      const authenticatorId = await virtualAuthenticator(cdp);
      // The WhatsApp number is for those who get the daily report: a manager.
      const user = await addUser(request, 'Manager');
      // WebAuthn takes no IP address for the relying party, so the app is opened by its host name here.
      const origin = (baseURL as string).replace('127.0.0.1', 'localhost');
      // The localhost origin is passed in full because browsers keep storage and WebAuthn
      // credentials per host; the rest of the test must stay on it.
      const language = await signedIn(page, run, user.username, user.password, origin);
      await page.getByTestId('nav-settings').click();

      await page.getByTestId('settings-section-messages').click();
      const card = page.getByTestId('whatsapp-number-card');
      await expect(card).toContainText(language.t('settings.whatsapp.none'));
      // The upper bound of randomInt is exclusive, so this is 09 followed by eight digits with no
      // padding needed, ten digits in all.
      const phone = `09${String(randomInt(10_000_000, 99_999_999))}`;
      await card.getByTestId('whatsapp-phone').fill(phone);
      await card.getByTestId('whatsapp-send').click();
      await expect(card.getByTestId('whatsapp-state')).toHaveText(language.t('settings.whatsapp.waiting'));
      await shoot(page, testInfo, `${look}-whatsapp-waiting`);
      // The code is asked for by the phone number exactly as typed, and after the waiting state
      // has shown that a code was sent.
      const sent = await request.post('/api/v1/test/onboarding/last-code', { data: { phone } });
      const { code } = await sent.json();
      await card.getByTestId('whatsapp-code').fill(code);
      await card.getByTestId('whatsapp-verify').click();
      await expect(card.getByTestId('whatsapp-state')).toHaveText(language.t('settings.whatsapp.proved'));
      // The leading zero gives way to the country code: 0912345678 is shown as +963912345678.
      await expect(card.getByTestId('whatsapp-number')).toHaveText(`+963${phone.slice(1)}`);
      await shoot(page, testInfo, `${look}-whatsapp-proved`);
      // Clicking needs a single match, so the filter drops any back button that is in the page but
      // hidden.
      await page.getByTestId('page-back').filter({ visible: true }).click();

      await page.getByTestId('settings-section-device').click();
      await page.getByTestId('settings-security').click();
      await page.getByTestId('account-biometric-unlock').click();
      await page.getByTestId('account-biometric-password').fill(user.password);
      await shoot(page, testInfo, `${look}-biometric-password`);
      await page.getByTestId('account-biometric-confirm').click();
      // No prompt has to be answered: the virtual reader confirms presence and verification by
      // itself, and the switch turns on once registration has finished.
      await expect(page.getByTestId('account-biometric-unlock')).toHaveAttribute('aria-checked', 'true', {
        timeout: 15_000,
      });
      await expect(page.getByText(language.t('account.biometricOn'))).toBeVisible();
      await shoot(page, testInfo, `${look}-biometric-on`);
      // Two steps back, first from the security page and then from the device section, to reach
      // the list that holds the account section.
      await page.getByTestId('page-back').filter({ visible: true }).click();
      await page.getByTestId('page-back').filter({ visible: true }).click();

      // Locked with a reader that cannot verify the user yet, so the lock screen waits for the tap.
      await page.getByTestId('settings-section-account').click();
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
      await page.getByTestId('settings-lock-now').click();
      await expect(page.getByTestId('lock-biometric')).toBeEnabled({ timeout: 15_000 });
      // Verification comes back only once the button is enabled. Any sooner, an attempt the lock
      // screen makes by itself could succeed, and the unlock would no longer prove that the tap
      // works.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
      await page.getByTestId('lock-biometric').click();
      await expect(page.getByTestId('till-lock-layer')).toHaveCount(0, { timeout: 15_000 });

      const newPassword = freshPassword();
      await page.getByTestId('account-change-password').click();
      const sheet = page.getByTestId('change-password-sheet');
      await sheet.getByTestId('change-password-current').fill(user.password);
      await sheet.getByTestId('change-password-new').fill(newPassword);
      await sheet.getByTestId('change-password-confirm').fill(newPassword);
      await shoot(page, testInfo, `${look}-change-password`);
      await sheet.getByTestId('change-password-submit').click();
      await expect(sheet).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByText(language.t('account.passwordChanged'))).toBeVisible();

      // The old password no longer opens the till, the new one does, and fingerprint unlock went with the old one.
      await page.getByTestId('settings-lock-now').click();
      await expect(page.getByTestId('lock-password')).toBeVisible();
      // The password field is awaited first, so the missing fingerprint button is judged on a lock
      // screen that has already been drawn.
      await expect(page.getByTestId('lock-biometric')).toHaveCount(0);
      await page.getByTestId('lock-password').fill(user.password);
      await page.getByTestId('lock-unlock').click();
      await expect(page.getByTestId('lock-error')).toHaveText(language.t('lock.wrongPassword'), { timeout: 15_000 });
      await page.getByTestId('lock-password').fill(newPassword);
      await page.getByTestId('lock-unlock').click();
      await expect(page.getByTestId('till-lock-layer')).toHaveCount(0, { timeout: 15_000 });

      // This comes last because it ends the session the other steps rely on. The raw key check
      // after it therefore reads the login screen, not the settings.
      await page.getByTestId('account-sign-out-everywhere').click();
      await expect(page.getByTestId('kavro-confirm')).toContainText(language.t('account.signOutEverywhereTitle'));
      await page.getByTestId('kavro-confirm-ok').click();
      await loginShown(page);
      await noRawKeys(page);
    });
  });
}

test.describe('the password asked before fingerprint unlock', () => {
  test.use({ viewport: SIZES.phone });

  test('counts wrong passwords as the lock screen does and makes them wait', async ({
    page,
    request,
    baseURL,
  }, testInfo) => {
    const cdp = await page.context().newCDPSession(page);
    // The id is not needed here, as the reader's answers stay the same throughout the test.
    await virtualAuthenticator(cdp);
    const user = await addUser(request, 'Cashier');
    const origin = (baseURL as string).replace('127.0.0.1', 'localhost');
    const language = await signedIn(page, { english: false, dark: false }, user.username, user.password, origin);
    await page.getByTestId('nav-settings').click();
    await page.getByTestId('settings-section-device').click();
    await page.getByTestId('settings-security').click();
    await page.getByTestId('account-biometric-unlock').click();
    const sheet = page.getByTestId('account-biometric-sheet');
    // Four wrong passwords get the plain error and the fifth, after the loop, gets the wait. Both
    // expectations close a round before the next one fills the field again, so attempts do not
    // overlap.
    for (let i = 0; i < 4; i += 1) {
      await sheet.getByTestId('account-biometric-password').fill('not the password');
      await sheet.getByTestId('account-biometric-confirm').click();
      await expect(sheet).toContainText(language.t('lock.wrongPassword'), { timeout: 15_000 });
      await expect(sheet.getByTestId('account-biometric-password')).toHaveValue('');
    }
    await sheet.getByTestId('account-biometric-password').fill('not the password');
    await sheet.getByTestId('account-biometric-confirm').click();
    // The fifth failure in a row is answered with the wait message instead of the wrong password
    // one. toContainText accepts other text around it in the sheet.
    await expect(sheet).toContainText(language.tf('lock.tryAgainIn', ['']).trim(), { timeout: 15_000 });
    await shoot(page, testInfo, 'phone-ar-light-biometric-wait');
    // Even the right password waits its turn.
    await sheet.getByTestId('account-biometric-password').fill(user.password);
    await sheet.getByTestId('account-biometric-confirm').click();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    // The switch still being off after the sheet is dismissed shows that the right password, given
    // during the wait, did not turn fingerprint unlock on.
    await expect(page.getByTestId('account-biometric-unlock')).toHaveAttribute('aria-checked', 'false');
  });
});

/**
 * Gives the page a built-in fingerprint reader that needs no hand on it, and returns the id for
 * later changes. WebAuthn must be enabled on the session before a reader can be added. The
 * internal transport makes it part of the device, and the verified and presence options let
 * requests succeed without a prompt. It holds no resident keys, so an unlock has to name the
 * credential it wants.
 */
async function virtualAuthenticator(cdp: CDPSession): Promise<string> {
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
  return authenticatorId;
}
