/*
 * Records customers' payments against their debt through the payment sheet, and checks what the
 * sheet shows and which writes it makes. openSheets loads the page and opens the sheet, the tests
 * type an amount or pick a quick one, and the driver on window then gives the sheet's answer and
 * the parameters of each write. The figures rest on a debt of 325,000 pounds at 13,000 a dollar,
 * which is 25 dollars. The last test skips the sheet and asks the driver to open links directly.
 */
import { expect, type Page, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { theirText } from '../src/core/l10n/others_text';
import { openDesignPage } from './design_page';
import type { CreditSheetsDriver } from './pages/credit_sheets.web';
import { SIZES, type SizeName, shoot } from './till_app';

declare global {
  interface Window {
    creditSheets: CreditSheetsDriver;
  }
}

const PAGE = '/e2e/pages/credit_sheets.html';

/**
 * The driver has to be on window before the button is pressed, since the tests read their results
 * from it.
 */
async function openSheets(page: Page, query: Record<string, string>, size: SizeName) {
  await openDesignPage(page, PAGE, query, SIZES[size], () => window.creditSheets !== undefined);
  await page.getByTestId('open-payment').click();
  await expect(page.getByTestId('payment-submit')).toBeVisible();
}

/** Nothing of the sheet reaches past the window's sides. */
async function withinWidth(page: Page) {
  const width = page.viewportSize()?.width ?? 0;
  // The last id is the quick button for the whole debt, so this helper fits just a customer who
  // owes 325,000 pounds.
  for (const id of ['payment-title', 'payment-amount', 'payment-after', 'payment-submit', 'payment-quick-325000']) {
    const found = await page.getByTestId(id).boundingBox();
    if (found === null) throw new Error(`${id} is not on screen`);
    expect(found.x).toBeGreaterThanOrEqual(0);
    expect(found.x + found.width).toBeLessThanOrEqual(width + 0.5);
  }
}

for (const size of ['phone', 'tablet'] as const) {
  for (const lang of ['ar', 'en'] as const) {
    const language = new LanguageState(lang);
    test(`a payment of the whole pound debt clears it (${lang}, ${size})`, async ({ page }, testInfo) => {
      await openSheets(page, { lang }, size);
      await expect(page.locator('html')).toHaveAttribute('dir', language.textDirection);
      await expect(page.getByTestId('payment-title')).toHaveText(
        language.tf('daftar.paymentFrom', [theirText(lang === 'ar' ? 'خالد العمر' : 'Khaled Al-Omar')]),
      );
      // The two escapes are invisible marks that isolate the figure as left-to-right text inside
      // an Arabic line. They are part of the element's text, so the expected string has to contain
      // them too.
      await expect(page.getByTestId('payment-rate')).toHaveText(
        language.fmt(language.tf('daftar.rateLine', ['\u206613,000\u2069'])),
      );
      await shoot(page, testInfo, `payment-${lang}-${size}-open`);

      await page.getByTestId('payment-quick-325000').click();
      await expect(page.getByTestId('payment-amount')).toHaveValue('325000');
      await expect(page.getByTestId('payment-after')).toHaveText(language.t('daftar.afterPayment.settled'));
      await withinWidth(page);
      await shoot(page, testInfo, `payment-${lang}-${size}-full`);

      // The same money in dollars and back again.
      await page.getByTestId('payment-in-usd').click();
      await expect(page.getByTestId('payment-amount')).toHaveValue('25');
      await page.getByTestId('payment-in-syp').click();
      await expect(page.getByTestId('payment-amount')).toHaveValue('325000');

      await page.getByTestId('payment-submit').click();
      await expect(page.getByTestId('payment-submit')).toHaveCount(0);
      // The sheet answers in dollars even though the amount was submitted in pounds.
      await expect.poll(() => page.evaluate(() => window.creditSheets.answer)).toBe(25);
      const written = await page.evaluate(() => window.creditSheets.written);
      // The payment entry and the balance, and no drawer row: this till has no open shift.
      expect(written).toHaveLength(2);
      // A payment lowers the debt, so both amounts are negative, and both are in hundredths: 25
      // dollars is -2500 and 325,000 pounds is -32,500,000. The rate of 13,000 is stored beside
      // them.
      expect(written[0].slice(2, 8)).toEqual(['c1', 1, -2500, -32_500_000, 13_000, null]);
      expect([written[1][0], written[1][2]]).toEqual([25, 'c1']);
      await shoot(page, testInfo, `payment-${lang}-${size}-recorded`);
    });
  }
}

test('the sheet in the dark look with Arabic digits, an amount typed past the debt', async ({ page }, testInfo) => {
  const ar = new LanguageState('ar', 'arab');
  await openSheets(page, { lang: 'ar', look: 'dark', digits: 'arab' }, 'phone');
  // 400,000 against a debt of 325,000 is 75,000 too much, and the line below the amount has to
  // show that surplus. fmt turns the expected figures into the digits the page was opened with.
  await page.getByTestId('payment-amount').fill('400000');
  await expect(page.getByTestId('payment-after')).toContainText(ar.fmt('75,000'));
  await expect(page.getByTestId('payment-balance')).toContainText(ar.fmt('325,000'));
  await shoot(page, testInfo, 'payment-ar-phone-dark-overpaid');
});

test('a link no app takes leaves the till where it was and answers not opened', async ({ page }) => {
  await page.goto(PAGE);
  await page.waitForFunction(() => window.creditSheets !== undefined);
  // The address is kept from before the attempts, because a link that was wrongly followed could
  // replace the page itself.
  const before = page.url();
  const answers = await page.evaluate(async () => [
    await window.creditSheets.openLink('tel:+963944123456', false),
    // A desktop browser has no WhatsApp handler of its own; the web link is not opened in a tab either.
    await window.creditSheets.openLink('https://wa.me/963944123456?text=hi', true),
  ]);
  expect(answers).toEqual([false, false]);
  expect(page.url()).toBe(before);
  // One page in the context means that neither link opened a tab.
  expect(page.context().pages()).toHaveLength(1);
});
