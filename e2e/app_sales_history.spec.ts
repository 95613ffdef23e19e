import { type APIRequestContext, expect, type Page, type TestInfo, test } from '@playwright/test';
import type { LanguageState } from '../src/core/l10n/language_state';
import { ownersSalesHistory } from './sale_fixture';
import { demoPassword, SIZES, type SizeName } from './till_app';

// The owner finds past sales in the history: by an Arabic-Indic receipt number and by amount, narrowed to the
// current shift, paged back through the service's older sales to the end, and opens one in full.

async function ownerToken(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/v1/auth/login', { data: { username: 'owner', password: demoPassword() } });
  expect(login.status()).toBe(200);
  return (await login.json()).token;
}

/** The service's sales of the shop, newest first, as its list answers them. */
async function serviceSales(request: APIRequestContext, token: string): Promise<Record<string, unknown>[]> {
  const page = await request.get('/api/v1/sales?page=1&pageSize=50', { headers: { Authorization: `Bearer ${token}` } });
  expect(page.status()).toBe(200);
  return (await page.json()).items;
}

// A shop of some 330 past sales: more than the 300 the till lists, so the rest come from the service's pages.
async function seedHistory(request: APIRequestContext): Promise<void> {
  const token = await ownerToken(request);
  const seeded = await request.post('/api/v1/test/sales-history', {
    headers: { Authorization: `Bearer ${token}` },
    data: { days: 30, salesPerDay: 11 },
  });
  expect(seeded.status()).toBe(200);
}

async function historyShown(page: Page, english: boolean): Promise<LanguageState> {
  const language = await ownersSalesHistory(page, english);
  await expect(page.getByTestId('sales-list')).toBeVisible({ timeout: 30_000 });
  return language;
}

/** What the window shows now: the history scrolls inside the page, so a whole-page picture adds nothing. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
const arabicDigits = (text: string) => text.replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]);

test.setTimeout(120_000);
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ request }) => {
  await seedHistory(request);
});

for (const size of Object.keys(SIZES) as SizeName[]) {
  for (const english of [false, true]) {
    const look = english ? 'en-dark' : 'ar-light';
    test.describe(`on a ${size}, ${look}`, () => {
      test.use({ viewport: SIZES[size] });

      test('finds a sale by receipt number and amount, pages back, and opens one', async ({
        page,
        request,
      }, testInfo) => {
        const language = await historyShown(page, english);
        await shoot(page, testInfo, `${size}-${look}-history`);
        await expect(page.locator('[data-testid^="sale-tile-"]').first()).toBeVisible();

        // The receipt number of a listed sale, typed in Arabic-Indic digits, finds it.
        const sales = await serviceSales(request, await ownerToken(request));
        const target = sales.find((sale) => /[0-9]/.test(String(sale.id).slice(0, 8))) ?? sales[0];
        const reference = String(target.id).slice(0, 8).toUpperCase();
        await page.getByTestId('sales-search').locator('input').fill(arabicDigits(reference));
        await expect(page.getByTestId(`sale-tile-${target.id}`)).toBeVisible();
        // And its amount, in dollars with two decimals, finds it too.
        const dollars = (Number(target.totalUsdCents) / 100).toFixed(2);
        await page.getByTestId('sales-search').locator('input').fill(dollars);
        await expect(page.getByTestId(`sale-tile-${target.id}`)).toBeVisible();
        await page.getByTestId('sales-search').locator('input').fill('no such sale at all');
        await expect(page.getByTestId('sales-empty')).toContainText(language.t('sales.noMatchTitle'));
        await page.getByTestId('sales-search-clear').click();

        // No shift is open for the owner here: the current-shift view lists every sale, without the footer.
        await page.getByTestId('sales-scope-currentShift').click();
        await expect(page.getByTestId('sales-scope-currentShift')).toHaveAttribute('aria-pressed', 'true');
        await expect(page.getByTestId('older-sales-footer')).toHaveCount(0);
        await shoot(page, testInfo, `${size}-${look}-history-shift`);
        await page.getByTestId('sales-scope-all').click();

        // Older pages come from the service until one comes back empty.
        const button = page.getByTestId('older-sales-button');
        for (let presses = 0; presses < 10 && (await button.count()) > 0; presses++) {
          await button.scrollIntoViewIfNeeded();
          await button.click();
          await expect(page.getByTestId('older-sales-button').or(page.getByTestId('older-sales-none'))).toBeEnabled();
        }
        await expect(page.getByTestId('older-sales-none')).toHaveText(language.t('sales.older.none'));
        await expect(page.getByTestId('older-sales-count')).toBeVisible();
        await page.getByTestId('older-sales-none').scrollIntoViewIfNeeded();
        await shoot(page, testInfo, `${size}-${look}-history-end`);

        // The oldest listed sale came from the service: its detail is the service's.
        const oldest = page.locator('[data-testid^="sale-tile-"]').last();
        await oldest.click();
        await expect(page.getByTestId('sale-detail-screen')).toBeVisible();
        await expect(page.getByTestId('sale-reference')).toBeVisible({ timeout: 20_000 });
        await shoot(page, testInfo, `${size}-${look}-detail`);
      });
    });
  }
}
