/*
 * Drives the sign-up form in the browser from the trade grid through the details and the code to
 * the main screen. freshOwner makes an identity, fillDetails types it in, and lastCode asks a test
 * route of the service for the code, which works only once the details have been submitted.
 * Besides the full run, the tests cover an empty shop, stepping back, and a wrong code followed by
 * a resend. That last test shortens a wait the service keeps for every number, so it has to set it
 * again before it ends.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { loginShown, mainScreenShown, SIZES, type SizeName } from './till_app';

// Opening a shop from the login screen against the stand-in, every step photographed. Each test uses a number and a
// user name of its own: a number opens one shop only.

let numbers = 0;
/**
 * The process id separates workers and the counter separates calls within one worker. With process
 * 12345, testIndex 1 and a first call, the parts are "345" and "11" padded to "011", giving the
 * phone "0933 345 011" and the user name "owner345011".
 */
function freshOwner(testIndex: number) {
  const serial = `${process.pid % 1000}`.padStart(3, '0') + `${testIndex}${++numbers}`.padStart(3, '0');
  return { phone: `0933 ${serial.slice(0, 3)} ${serial.slice(3)}`, username: `owner${serial}` };
}

const PASSWORD = 'a-new-shop-7';

/**
 * Looks the code up by the phone exactly as it was typed. Each call asks the service again, so
 * after a resend it has to be called anew rather than reusing an earlier result.
 */
async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.post('/api/v1/test/onboarding/last-code', { data: { phone } });
  expect(answer.status()).toBe(200);
  return (await answer.json()).code as string;
}

/**
 * Only fills the fields; the caller presses signup-submit. The details step must be the one on
 * screen, and both password fields get the same constant so that they agree.
 */
async function fillDetails(page: Page, owner: { phone: string; username: string }) {
  await page.getByTestId('signup-store-name').fill('Rami Market');
  await page.getByTestId('signup-city').fill('Homs');
  await page.getByTestId('signup-local-currency-TRY').click();
  await page.getByTestId('signup-phone').fill(owner.phone);
  await page.getByTestId('signup-username').fill(owner.username);
  await page.getByTestId('signup-password').fill(PASSWORD);
  await page.getByTestId('signup-password-again').fill(PASSWORD);
}

/**
 * Looks for translation keys shown in place of their text: "auth.title" would match, while
 * "settings." at the end of a sentence would not, because a letter must follow the dot. Only
 * rendered text is read, so placeholders and other attributes are not covered.
 */
async function noRawKeys(page: Page) {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/\b(chooser|trade|auth|settings|common)\.[a-zA-Z]+/);
}

for (const size of Object.keys(SIZES) as SizeName[]) {
  // Language and look are paired, which gives two runs for each size rather than four.
  for (const [lang, look] of [
    ['ar', 'light'],
    ['en', 'dark'],
  ] as const) {
    test(`a new owner opens a supermarket by hand-picked products in ${lang}, ${look}, on a ${size}`, async ({
      page,
      request,
    }, testInfo) => {
      test.setTimeout(60_000);
      await page.setViewportSize(SIZES[size]);
      // The look the till remembers from an earlier run.
      await page.addInitScript((stored) => window.localStorage.setItem('themeMode', stored), look);
      // Checking for raw keys before the picture means every step photographed in this test is
      // checked as well.
      const shot = async (name: string) => {
        await noRawKeys(page);
        await page.screenshot({ path: testInfo.outputPath(`${size}-${lang}-${look}-${name}.png`) });
      };
      // Both languages of one size pass the same digit; the counter or the process id keeps their
      // numbers apart.
      const owner = freshOwner(size === 'phone' ? 1 : 2);
      await page.goto('/');
      await loginShown(page);
      if (lang === 'en') await page.getByTestId('auth-language').click();
      await page.getByTestId('login-to-signup').click();
      await expect(page.getByTestId('trade-grid')).toBeVisible();
      await shot('1-trade');

      await page.getByTestId('trade-supermarket').click();
      await expect(page.getByTestId('trade-start-core')).toBeVisible();
      await expect(page.getByTestId('trade-start-line')).toBeVisible();
      await shot('2-preview');
      await page.getByTestId('trade-start-pick').click();
      await expect(page.getByTestId('trade-start-line')).toHaveText(
        lang === 'ar' ? 'لم تختر شيئاً بعد' : 'Nothing chosen yet',
      );
      await page.getByTestId('trade-choose').click();
      await expect(page.getByTestId('chooser-page')).toBeVisible();
      // The chip and the row choose one product each. The pack button acts on the water already
      // chosen, so the line further down reads two products, not three.
      await page.getByTestId('chooser-chip-Water 1.5 L').click();
      await page.getByTestId('chooser-row-Orange juice 1 L').click();
      await page.getByTestId('chooser-pack-Water 1.5 L').click();
      await shot('3-chooser');
      await page.getByTestId('chooser-done').click();
      await expect(page.getByTestId('trade-with-packs')).toHaveCount(0);
      await expect(page.getByTestId('trade-start-line')).toContainText(lang === 'ar' ? 'منتجين' : '2 products');
      await page.getByTestId('trade-continue').click();

      await expect(page.getByTestId('signup-details')).toBeVisible();
      // Sent empty on purpose: the missing shop name is reported and the form stays open to be
      // filled in.
      await page.getByTestId('signup-submit').click();
      await expect(page.getByText(lang === 'ar' ? 'أدخل اسم المتجر' : 'Enter the shop name')).toBeVisible();
      await fillDetails(page, owner);
      await expect(page.getByTestId('trade-summary-line')).toBeVisible();
      await shot('4-details');
      await page.getByTestId('signup-submit').click();

      await expect(page.getByTestId('signup-code-step')).toBeVisible();
      await expect(page.getByTestId('signup-code-sent')).toContainText(owner.phone);
      await shot('5-code');
      await page.getByTestId('signup-code').fill(await lastCode(request, owner.phone));
      await page.getByTestId('signup-confirm-code').click();

      await expect(page.getByTestId('set-prices-screen')).toBeVisible({ timeout: 20_000 });
      await shot('6-set-prices');
      // Going back leaves the prices unset and still reaches the main screen.
      await page.getByTestId('page-back').click();
      await mainScreenShown(page);
      await shot('7-main');
    });
  }
}

test('the "other" trade opens an empty shop, straight onto the main screen', async ({ page, request }, testInfo) => {
  test.setTimeout(60_000);
  const owner = freshOwner(3);
  await page.goto('/');
  await loginShown(page);
  await page.getByTestId('login-to-signup').click();
  await page.getByTestId('trade-other').click();
  await expect(page.getByTestId('trade-preview-line')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('other-preview.png') });
  await page.getByTestId('trade-continue').click();
  await fillDetails(page, owner);
  await expect(page.getByTestId('trade-summary-line')).toHaveText('يبدأ متجرك فارغاً، وتضيف منتجاتك وتصنيفاتك بنفسك.');
  await page.getByTestId('signup-submit').click();
  await page.getByTestId('signup-code').fill(await lastCode(request, owner.phone));
  await page.getByTestId('signup-confirm-code').click();
  await mainScreenShown(page);
  // Checked after the main screen is up, since a count of zero would also pass before the app had
  // moved on. With no products chosen there is nothing to price.
  await expect(page.getByTestId('set-prices-screen')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('other-main.png') });
});

test('back steps through the form, and leaving with something typed asks first', async ({ page }, testInfo) => {
  await page.goto('/');
  await loginShown(page);
  await page.getByTestId('login-to-signup').click();
  await page.getByTestId('trade-grocery').click();
  await page.getByTestId('trade-continue').click();
  // Something typed is what makes leaving ask at the end of this test. Nothing is submitted here,
  // so no fresh number is needed.
  await page.getByTestId('signup-city').fill('Hama');
  // The action key moves on to the next field rather than sending the form.
  await page.getByTestId('signup-city').press('Enter');
  await expect(page.getByTestId('signup-phone')).toBeFocused();
  await expect(page.getByTestId('signup-details')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('trade-start-panel')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('trade-grid')).toBeVisible();
  // The first two steps back went from the details to the start panel and then to the grid. This
  // third one would leave the form, so the question appears instead.
  await page.goBack();
  await expect(page.getByText('ترك إنشاء المتجر؟')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('leave-ask.png') });
  await page.getByText('نعم، اترك').click();
  await loginShown(page);
});

test('a wrong code says how many tries are left; a resend after the wait empties the field and a new code opens the shop', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(60_000);
  const owner = freshOwner(4);
  // The wait is the stand-in's for every number: short for this check only, then back to the minute.
  expect((await request.post('/api/v1/test/onboarding', { data: { resendAfterSeconds: 2 } })).status()).toBe(204);
  try {
    await page.goto('/');
    await loginShown(page);
    await page.getByTestId('login-to-signup').click();
    await page.getByTestId('trade-other').click();
    await page.getByTestId('trade-continue').click();
    await fillDetails(page, owner);
    await page.getByTestId('signup-submit').click();
    const first = await lastCode(request, owner.phone);
    // The wrong code must never equal the real one: "000000" is typed unless that is the code
    // sent, and then "111111" is.
    await page.getByTestId('signup-code').fill(first === '000000' ? '111111' : '000000');
    await page.getByTestId('signup-confirm-code').click();
    await expect(page.getByTestId('auth-notice')).toHaveText('الرمز غير صحيح. محاولات متبقية: 4');
    await page.screenshot({ path: testInfo.outputPath('wrong-code.png') });
    // Five seconds leaves room for the two-second wait set above; with the usual minute this would
    // time out.
    await expect(page.getByTestId('signup-resend')).toBeEnabled({ timeout: 5_000 });
    await page.getByTestId('signup-resend').click();
    await expect(page.getByTestId('signup-code-note')).toHaveText('أرسلنا رمزاً جديداً.');
    await expect(page.getByTestId('signup-code')).toHaveValue('');
    await page.screenshot({ path: testInfo.outputPath('resent.png') });
    // Asked for again only after the note confirms the resend, so that the newer code is read and
    // not the first one.
    await page.getByTestId('signup-code').fill(await lastCode(request, owner.phone));
    await page.getByTestId('signup-confirm-code').click();
    await mainScreenShown(page);
  } finally {
    // In the finally block so that a failed check above does not leave the short wait in place for
    // other tests.
    await request.post('/api/v1/test/onboarding', { data: { resendAfterSeconds: 60 } });
  }
});
