/*
 * Adds customers through the form, once as a manager with a limit and an opening debt and once as
 * a cashier who may not choose a limit. openForm loads the page and presses the button for the
 * wanted role, and the tests fill in the form and save. The driver on window then gives the answer
 * and the parameters of each write, which are compared by position. A change in the order of those
 * parameters therefore shows up here.
 */
import { expect, type Page, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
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
 * The button decides whose form is opened: the manager's by default, or the cashier's when its
 * test id is passed.
 */
async function openForm(page: Page, query: Record<string, string>, size: SizeName, button = 'open-add-customer') {
  await openDesignPage(page, PAGE, query, SIZES[size], () => window.creditSheets !== undefined);
  await page.getByTestId(button).click();
  await expect(page.getByTestId('customer-save')).toBeVisible();
}

for (const size of ['phone', 'tablet'] as const) {
  for (const lang of ['ar', 'en'] as const) {
    const language = new LanguageState(lang);
    test(`a manager adds a customer in pounds with an opening debt and a preset limit (${lang}, ${size})`, async ({
      page,
    }, testInfo) => {
      await openForm(page, { lang }, size);
      await shoot(page, testInfo, `customer-${lang}-${size}-open`);
      // Saving the untouched form first shows that a name is required; the form stays open and is
      // then filled in.
      await page.getByTestId('customer-save').click();
      await expect(page.getByText(language.t('daftar.nameRequired'))).toBeVisible();
      await page.getByTestId('customer-name').fill('خالد العمر');
      await page.getByTestId('customer-phone').fill('0944 123 456');
      await page.getByTestId('customer-limit-3500').click();
      // 65,000 pounds at 13,000 a dollar is 5 dollars. The opening entry holds that as 500 and
      // 6,500,000 hundredths, and the balance as a plain 5.
      await page.getByTestId('customer-opening-debt').fill('65000');
      const form = page.getByTestId('customer-form');
      const width = SIZES[size].width;
      const box = await form.boundingBox();
      // A form that is not on screen has no box, and the expression is then null, which fails the
      // comparison with true.
      expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
      await shoot(page, testInfo, `customer-${lang}-${size}-filled`);
      await page.getByTestId('customer-save').click();
      await expect(form).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => window.creditSheets.answer)).toBe(true);
      const written = await page.evaluate(() => window.creditSheets.written);
      // The customer (limit 3,500 pounds at 13,000 a dollar, kept to 8 decimals, debt kept in pounds), the opening
      // entry of 65,000 pounds, and the balance it raises.
      expect(written).toHaveLength(3);
      // 3,500 divided by 13,000 is 0.269230769, kept as 0.26923077. The comparison begins at the
      // third parameter, so the first two are left unchecked.
      expect(written[0].slice(2, 9)).toEqual(['خالد العمر', 'خالد العمر', '0944 123 456', '', 0, 0.26923077, 1]);
      expect(written[1].slice(3, 8)).toEqual([2, 500, 6_500_000, 13_000, null]);
      expect(written[2][0]).toBe(5);
    });
  }
}

test('a cashier sees the shop’s default of no credit, in the dark look', async ({ page }, testInfo) => {
  const en = new LanguageState('en');
  await openForm(page, { lang: 'en', look: 'dark' }, 'phone', 'open-add-customer-cashier');
  await expect(page.getByTestId('customer-default-limit')).toHaveText(
    en.tf('daftar.defaultLimit', [en.t('daftar.noCredit')]),
  );
  // The cashier is shown the default as text, and the choice of limits is absent rather than
  // disabled.
  await expect(page.getByTestId('customer-limit-none')).toHaveCount(0);
  await page.getByTestId('customer-book-dollars').click();
  await shoot(page, testInfo, 'customer-en-phone-dark-cashier');
  await page.getByTestId('customer-name').fill('Mona');
  await page.getByTestId('customer-save').click();
  await expect.poll(() => page.evaluate(() => window.creditSheets.answer)).toBe(true);
  const written = await page.evaluate(() => window.creditSheets.written);
  // Exactly one write is expected: without an opening debt there is neither an entry nor a
  // balance. The same positions held 0, 0.26923077 and 1 for the manager's customer; here the
  // limit is 0 and the last value is 0 because the account is kept in dollars.
  expect(written.map((params) => params.slice(6, 9))).toEqual([[0, 0, 0]]);
});
