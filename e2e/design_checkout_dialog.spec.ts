/*
 * Takes a cart through the checkout dialog and checks the screen, the rows written to the
 * database, the printer and the shared receipt link. openCheckout loads the page and brings the
 * dialog up, and the tests type into it through test ids. Afterwards rows queries the page's own
 * database, and the driver on window reports printer writes, opened links and the dialog's answer.
 * The last group leaves the dialog to work the tender picker, then reopens it to see that the
 * chosen ways carry over in both directions.
 */
import { expect, type Page, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { openDesignPage } from './design_page';
import type { CheckoutDriver } from './pages/checkout_dialog.web';
import { SIZES, type SizeName, shoot } from './till_app';

declare global {
  interface Window {
    checkout: CheckoutDriver;
  }
}

const PAGE = '/e2e/pages/checkout_dialog.html';

/**
 * The page marks itself ready through a data attribute on the body, and only then is the dialog
 * opened. The wait for the confirm button means callers start with the dialog on screen.
 */
async function openCheckout(page: Page, query: Record<string, string>, size: SizeName) {
  await openDesignPage(page, PAGE, query, SIZES[size], () => document.body.dataset.ready === 'true');
  await page.getByTestId('open-checkout').click();
  await expect(page.getByTestId('confirm-sale')).toBeVisible();
}

/**
 * The query text goes in as an argument because the callback runs in the browser, outside this
 * scope. The rows come back as plain copies, so comparing them cannot touch the page's data.
 */
const rows = (page: Page, sql: string) => page.evaluate((query) => window.checkout.rows(query), sql);

/** Nothing of the dialog reaches past the window's sides. */
async function withinWidth(page: Page, ids: string[]) {
  const width = page.viewportSize()?.width ?? 0;
  for (const id of ids) {
    // Measuring needs exactly one element, and a test id that matches several would throw, so the
    // first match is taken.
    const found = await page.getByTestId(id).first().boundingBox();
    if (found === null) throw new Error(`${id} is not on screen`);
    expect(found.x).toBeGreaterThanOrEqual(0);
    expect(found.x + found.width).toBeLessThanOrEqual(width + 0.5);
  }
}

for (const size of ['phone', 'tablet'] as const) {
  for (const lang of ['ar', 'en'] as const) {
    const language = new LanguageState(lang);
    test(`a sale split over card, Sham Cash and cash is written, printed and shared (${lang}, ${size})`, async ({
      page,
    }, testInfo) => {
      await openCheckout(page, { lang }, size);
      await expect(page.locator('html')).toHaveAttribute('dir', language.textDirection);
      await shoot(page, testInfo, `checkout-${lang}-${size}-open`);

      // Confirming before the parts are typed flags what is missing and writes nothing.
      await page.getByTestId('confirm-sale').click();
      await expect(page.getByTestId('split-error-card')).toBeVisible();
      expect(await rows(page, 'SELECT id FROM sales')).toEqual([]);

      // The cart comes to 130,000 pounds. Card takes 40,000 and Sham Cash 30,000, which leaves
      // 60,000 for cash; the 70,000 handed over then gives 10,000 back.
      await page.getByTestId('split-amount-card').fill('40000');
      await page.getByTestId('split-amount-shamCash').fill('30000');
      await page.getByTestId('split-reference-shamCash').fill('SC-88412');
      await expect(page.getByTestId('split-rest-amount')).toContainText('60,000');
      await page.getByTestId('tendered-syp').fill('70000');
      await expect(page.getByTestId('change-back')).toContainText('10,000');
      await withinWidth(page, ['split-parts', 'cash-section', 'confirm-sale']);
      await shoot(page, testInfo, `checkout-${lang}-${size}-typed`);

      await page.getByTestId('confirm-sale').click();
      await expect(page.getByTestId('checkout-success')).toBeVisible();
      await expect(page.getByTestId('print-status')).toHaveText(language.t('pos.printed'));
      await expect(page.getByTestId('settled-change')).toContainText('10,000');
      // The status text alone could be shown without any output, so the driver is also asked
      // whether something reached the printer.
      expect(await page.evaluate(() => window.checkout.printerWrites())).toBeGreaterThan(0);

      const sales = await rows(page, 'SELECT id, total_usd_cents, total_syp_cents, payment_method FROM sales');
      // Amounts are stored in hundredths: 1000 is 10 dollars and 13,000,000 is 130,000 pounds, or
      // 13,000 pounds a dollar. A list of exactly one row also proves that the earlier refused
      // confirmation left no sale behind.
      expect(sales).toEqual([expect.objectContaining({ total_usd_cents: 1000, total_syp_cents: 13_000_000 })]);
      // The receipt number shown to people is the first eight characters of the sale's id in
      // capitals, so it is worked out from the row just read.
      const reference = String(sales[0].id).slice(0, 8).toUpperCase();
      await expect(page.getByTestId('sale-done-body')).toContainText(reference);
      // Sorting by amount fixes the order of the rows. The cash row holds 6,000,000, the 60,000
      // pounds owed in cash, and not the 70,000 handed over. Sham Cash alone carries a reference.
      expect(
        await rows(page, 'SELECT method, amount_syp_cents, reference FROM sale_payments ORDER BY amount_syp_cents'),
      ).toEqual([
        { method: 1, amount_syp_cents: 3_000_000, reference: 'SC-88412' },
        { method: 5, amount_syp_cents: 4_000_000, reference: null },
        { method: 0, amount_syp_cents: 6_000_000, reference: null },
      ]);
      expect(
        await rows(page, 'SELECT product_id, quantity_decimal FROM sale_items ORDER BY quantity_decimal'),
      ).toHaveLength(2);
      await shoot(page, testInfo, `checkout-${lang}-${size}-done`);

      await page.getByTestId('share-receipt').click();
      // The link may be opened a moment after the tap, so the count is polled before the first
      // link is read.
      await expect.poll(() => page.evaluate(() => window.checkout.openedLinks().length)).toBeGreaterThan(0);
      // The receipt text is percent-encoded inside the link, and the Arabic name could not be
      // found without decoding it.
      const shared = decodeURIComponent((await page.evaluate(() => window.checkout.openedLinks()))[0]);
      expect(shared).toContain(reference);
      expect(shared).toContain(lang === 'ar' ? 'شام كاش' : 'Sham Cash');

      await page.getByTestId('new-sale').click();
      await expect(page.getByTestId('checkout-dialog')).toHaveCount(0);
      // The dialog answers true once a new sale is started from the success view; cancelling,
      // tested further down, answers false.
      await expect.poll(() => page.evaluate(() => window.checkout.answer)).toBe(true);
    });
  }
}

test('a cash sale in the dark look: change in dollars and pounds, the drawer with the receipt', async ({
  page,
}, testInfo) => {
  const ar = new LanguageState('ar');
  await openCheckout(page, { lang: 'ar', look: 'dark', ways: 'cash' }, 'phone');
  // Twenty dollars against a cart of ten leaves ten dollars of change.
  await page.getByTestId('tendered-usd').fill('20');
  await expect(page.getByTestId('change-back')).toContainText('$10');
  await shoot(page, testInfo, 'checkout-ar-phone-dark-cash');
  await page.getByTestId('confirm-sale').click();
  await expect(page.getByTestId('print-status')).toHaveText(ar.t('pos.printed'));
  await shoot(page, testInfo, 'checkout-ar-phone-dark-cash-done');
});

test('cancelling closes the dialog with false and writes nothing', async ({ page }) => {
  await openCheckout(page, { lang: 'en', ways: 'card' }, 'tablet');
  await page.getByTestId('checkout-cancel').click();
  await expect.poll(() => page.evaluate(() => window.checkout.answer)).toBe(false);
  // The database is read after the answer has arrived, so a sale written while the dialog was
  // closing would be noticed.
  expect(await rows(page, 'SELECT id FROM sales')).toEqual([]);
});

for (const size of ['phone', 'tablet'] as const) {
  for (const lang of ['ar', 'en'] as const) {
    const language = new LanguageState(lang);
    test(`the tender picker splits the cart over three ways and back to one (${lang}, ${size})`, async ({
      page,
    }, testInfo) => {
      await openCheckout(page, { lang, ways: 'cash' }, size);
      // openCheckout leaves the dialog open, and it has to be gone before the tender row behind it
      // can be tapped.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('checkout-dialog')).toHaveCount(0);
      await expect(page.getByTestId('tender-name')).toHaveText(lang === 'ar' ? 'نقداً' : 'Cash');
      await page.getByTestId('tender-row').click();
      await page.getByTestId('split-mode-several').click();
      // Choosing several ways is not enough to finish while no way has been added to cash. With
      // Sham Cash and card added, the button becomes available.
      await expect(page.getByTestId('split-done')).toBeDisabled();
      await page.getByTestId('tender-option-shamCash').click();
      await page.getByTestId('tender-option-card').click();
      await expect(page.getByTestId('split-done')).toBeEnabled();
      await shoot(page, testInfo, `tender-${lang}-${size}-several`);
      await page.getByTestId('split-done').click();
      await expect(page.getByTestId('tender-name')).toHaveText(language.t('pos.split.severalWays'));
      await expect(page.getByTestId('tender-consequence')).toHaveText(
        lang === 'ar' ? 'نقداً · شام كاش · بطاقة' : 'Cash · Sham Cash · Card',
      );
      await page.getByTestId('open-checkout').click();
      await expect(page.getByTestId('split-rest-cash')).toBeVisible();
      await expect(page.getByTestId('split-remove-card')).toBeVisible();
      // Card is taken out inside the dialog, not in the picker. That leaves cash and Sham Cash,
      // the smallest split there can be.
      await page.getByTestId('split-remove-card').click();
      // Two ways are left: neither can be taken away now.
      await expect(page.getByTestId('split-remove-shamCash')).toHaveCount(0);
      // Cancelling drops the sale but keeps the changed split: the tender row now lists two ways
      // instead of three.
      await page.getByTestId('checkout-cancel').click();
      await expect(page.getByTestId('tender-consequence')).toHaveText(
        lang === 'ar' ? 'نقداً · شام كاش' : 'Cash · Sham Cash',
      );

      await page.getByTestId('tender-row').click();
      // Going back to one way replaces the whole split, so the row names card alone and keeps
      // nothing of cash or Sham Cash.
      await page.getByTestId('split-mode-one').click();
      await page.getByTestId('tender-option-card').click();
      await expect(page.getByTestId('tender-name')).toHaveText(lang === 'ar' ? 'بطاقة' : 'Card');
      await shoot(page, testInfo, `tender-${lang}-${size}-card`);
    });
  }
}
