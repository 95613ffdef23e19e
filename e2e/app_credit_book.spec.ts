import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import { LanguageState } from '../src/core/l10n/language_state';
import { mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// The credit-book tab on the demo book: finding a customer by phone digits typed in Arabic-Indic form, reminding a
// late one (the link the till hands to WhatsApp is captured: the machine has no WhatsApp), the account with its
// statement, a payment in pounds into the open drawer, selling on credit from the account, and deleting a customer.

const KHALED = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f5001';
const MONA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f5002';
const ABU_SAMIR = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f5003';

const COMBOS: readonly { size: SizeName; lang: 'ar' | 'en'; mode: 'light' | 'dark' }[] = [
  { size: 'phone', lang: 'ar', mode: 'light' },
  { size: 'phone', lang: 'en', mode: 'dark' },
  { size: 'tablet', lang: 'ar', mode: 'dark' },
  { size: 'tablet', lang: 'en', mode: 'light' },
];

/** The device hands links to other apps; here every link is kept instead, so the test can read it. */
async function captureLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept: string[] = [];
    (window as unknown as { keptLinks: string[] }).keptLinks = kept;
    HTMLAnchorElement.prototype.click = function keep(this: HTMLAnchorElement) {
      kept.push(this.href);
    };
  });
}

const keptLinks = (page: Page) => page.evaluate(() => (window as unknown as { keptLinks: string[] }).keptLinks);

async function creditBookShown(page: Page, lang: 'ar' | 'en', mode: 'light' | 'dark'): Promise<LanguageState> {
  await page.addInitScript(
    ([language, look]) => {
      localStorage.setItem('displayLanguage', language);
      localStorage.setItem('themeMode', look);
    },
    [lang, mode],
  );
  await captureLinks(page);
  await page.goto('/');
  await signIn(page, 'owner');
  await page.getByTestId(`register-${DEMO_IDS.primaryRegister}`).click();
  await mainScreenShown(page);
  await page.getByTestId('nav-daftar').click();
  await expect(page.getByTestId(`daftar-row-${KHALED}`)).toBeVisible({ timeout: 30_000 });
  return new LanguageState(lang);
}

/** The account: a page of its own on a phone, the panel beside the book on a tablet. */
function account(page: Page): Locator {
  return page.getByTestId('customer-account');
}

test.setTimeout(120_000);

for (const { size, lang, mode } of COMBOS) {
  const look = `${lang}-${mode}`;
  test.describe(`on a ${size}, ${look}`, () => {
    test.use({ viewport: SIZES[size] });

    test('finds a customer by phone digits, reminds a late one, reads the statement', async ({ page }, testInfo) => {
      const language = await creditBookShown(page, lang, mode);
      await expect(page.getByTestId('daftar-screen')).toHaveAttribute('data-wide', String(size === 'tablet'));
      await shoot(page, testInfo, `${size}-${look}-book`);

      await page.getByTestId('daftar-tab-late').click();
      const late = page.getByTestId(`daftar-row-${KHALED}`);
      await expect(late.getByTestId('late-whatsapp')).toBeVisible();
      await expect(page.getByTestId(`daftar-row-${MONA}`)).toHaveCount(0);
      await shoot(page, testInfo, `${size}-${look}-late`);
      await late.getByTestId('late-whatsapp').click();
      await expect.poll(() => keptLinks(page)).toHaveLength(1);
      const [link] = await keptLinks(page);
      expect(link).toMatch(/^whatsapp:\/\/send\?phone=963944123456&text=/);
      expect(decodeURIComponent(link)).toContain(lang === 'ar' ? 'خالد العمر' : 'Khaled Al-Omar');
      // No app took it: the till says so and offers the same text by SMS.
      await expect(page.getByText(language.t('daftar.noWhatsApp'))).toBeVisible();

      await page.getByTestId('daftar-search').fill('١٢٣');
      const first = page.getByTestId(`daftar-row-${KHALED}`);
      await expect(first.getByTestId('daftar-counter-pay')).toBeVisible();
      await expect(page.getByTestId('daftar-results').locator('[data-testid^="daftar-row-"]')).toHaveCount(1);
      await shoot(page, testInfo, `${size}-${look}-search`);
      await page.getByTestId('daftar-search-clear').click();

      await page.getByTestId('daftar-tab-owes').click();
      await page.getByTestId(`daftar-row-${ABU_SAMIR}`).locator('button').first().click();
      await expect(account(page).getByTestId('statement-balance')).toBeVisible();
      await expect(account(page).getByTestId('customer-account-name')).toHaveText(
        lang === 'ar' ? 'أبو سمير' : 'Abu Samir',
      );
      await expect(account(page).getByTestId('page-back')).toHaveCount(size === 'phone' ? 1 : 0);
      await shoot(page, testInfo, `${size}-${look}-account`);

      // Other checks pay Abu Samir at the same time: every row under the filter is a payment, none a credit sale.
      const rows = account(page).locator('[data-testid^="statement-row-"]');
      await account(page).getByTestId('statement-filter-payments').click();
      await expect(rows.filter({ hasText: language.t('daftar.creditGiven') })).toHaveCount(0);
      await expect(rows.first()).toContainText(language.t('daftar.paymentReceived'));
      await account(page).getByTestId('statement-filter-payments').click();
      const sale = account(page)
        .locator('[data-testid^="statement-row-"]')
        .filter({ hasText: language.t('daftar.creditGiven') });
      await sale.first().click();
      const sheet = page.getByTestId('credit-sale-sheet');
      await expect(sheet.getByTestId('credit-sale-item')).toHaveCount(1);
      await shoot(page, testInfo, `${size}-${look}-credit-sale`);
      await sheet.getByTestId('credit-sale-close').click();
      await expect(sheet).toHaveCount(0);
    });
  });
}

const toast = (page: Page) => page.getByTestId('kavro-toast');

for (const { size, lang, mode } of COMBOS.filter((combo) => (combo.size === 'phone') === (combo.lang === 'ar'))) {
  const look = `${lang}-${mode}`;
  test.describe(`on a ${size}, ${look}`, () => {
    test.use({ viewport: SIZES[size] });

    test('pays in pounds, adds and deletes a customer, is refused for one with history, sells on credit', async ({
      page,
    }, testInfo) => {
      const language = await creditBookShown(page, lang, mode);
      const back = async () => {
        if (size === 'phone') await account(page).getByTestId('page-back').click();
      };

      // Abu Samir keeps his debt in pounds: the payment is typed in pounds and the statement gains it at the top.
      await page.getByTestId(`daftar-row-${ABU_SAMIR}`).locator('button').first().click();
      const balance = account(page).getByTestId('statement-balance');
      const before = await balance.textContent();
      await account(page).getByTestId('customer-pay').click();
      await page.getByTestId('payment-amount').fill('130');
      await shoot(page, testInfo, `${size}-${look}-payment`);
      await page.getByTestId('payment-submit').click();
      await expect(page.getByTestId('payment-submit')).toHaveCount(0);
      await expect(balance).not.toHaveText(before ?? '');
      await expect(account(page).getByTestId('statement-row-0')).toContainText(language.t('daftar.paymentReceived'));
      await expect(account(page).getByTestId('statement-row-0')).toContainText(language.fmt('130'));
      await back();

      // A new customer with an opening debt who pays it all is settled but has a history: deletion is refused.
      const stamp = `${size}${lang}${Date.now() % 100_000}`;
      await page.getByTestId('daftar-add').click();
      await page.getByTestId('customer-name').fill(`Paid ${stamp}`);
      await page.getByTestId('customer-opening-debt').fill('650');
      await page.getByTestId('customer-save').click();
      await expect(toast(page).first()).toContainText(`Paid ${stamp}`);
      await expect(account(page).getByTestId('customer-account-name')).toHaveText(`Paid ${stamp}`);
      await expect(account(page).getByTestId('statement-row-0')).toBeVisible();
      await account(page).getByTestId('customer-pay').click();
      await page.getByTestId('payment-amount').fill('650');
      await page.getByTestId('payment-submit').click();
      await expect(account(page).getByTestId('statement-side')).toHaveText(language.t('daftar.settled'));
      await account(page).getByTestId('customer-edit').click();
      await expect(page.getByTestId('customer-delete')).toBeDisabled();
      await expect(page.getByTestId('customer-delete-why')).toHaveText(language.t('daftar.deleteRefusedHistory'));
      await shoot(page, testInfo, `${size}-${look}-delete-refused`);
      await page.getByTestId('customer-cancel').click();
      await back();

      // A customer without entries is deleted after the confirmation, and leaves the book.
      await page.getByTestId('daftar-add').click();
      await page.getByTestId('customer-name').fill(`Gone ${stamp}`);
      await page.getByTestId('customer-save').click();
      await expect(account(page).getByTestId('customer-account-name')).toHaveText(`Gone ${stamp}`);
      await expect(account(page).getByTestId('statement-message')).toHaveText(language.t('daftar.noMovements'));
      await account(page).getByTestId('customer-edit').click();
      await page.getByTestId('customer-delete').click();
      await expect(page.getByTestId('kavro-confirm')).toBeVisible();
      await shoot(page, testInfo, `${size}-${look}-delete-confirm`);
      await page.getByTestId('kavro-confirm-ok').click();
      await expect(page.getByText(`Gone ${stamp}`)).toHaveCount(0);
      if (size === 'tablet') await expect(page.getByTestId('daftar-empty-panel')).toBeVisible();

      // Selling on credit from the account lands on the till with the customer on the cart.
      await page.getByTestId(`daftar-row-${KHALED}`).locator('button').first().click();
      await account(page).getByTestId('customer-sell').click();
      await expect(page.getByTestId('tab-body-pos')).toBeVisible();
      const name = lang === 'ar' ? 'خالد العمر' : 'Khaled Al-Omar';
      if (size === 'phone') {
        await expect(page.getByTestId('credit-customer-strip')).toContainText(name);
      } else {
        // Beside the shelf the customer shows in the cart's footer once the cart has a line.
        await page
          .locator('[data-testid^="tile-"]:not([data-testid="tile-name"])')
          .first()
          .getByTestId('tile-name')
          .click();
        await expect(page.getByTestId('credit-customer-row')).toContainText(name);
      }
      await shoot(page, testInfo, `${size}-${look}-sold-on-credit`);
    });
  });
}
