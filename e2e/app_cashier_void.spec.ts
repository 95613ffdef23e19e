import { randomUUID } from 'node:crypto';
import { type APIRequestContext, expect, type Page, type TestInfo, test } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import { LanguageState } from '../src/core/l10n/language_state';
import { demoPassword, mainScreenShown, SIZES, type SizeName, signIn } from './till_app';

// A cashier, who may not void, voids a sale from the till's sales history: a manager types their name and
// password in the sheet. A wrong password and the cashier's own credentials are refused by the service first.

const TEA = '7d3c1e52-4a8b-4f0e-9c61-2b5d8a1f2002';

/** One tea the cashier sold in cash at 130 pounds a dollar, uploaded from their till; its id. */
async function uploadSale(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/v1/auth/login', { data: { username: 'cashier', password: demoPassword() } });
  const { token } = await login.json();
  const userId = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub;
  const saleId = randomUUID();
  const upload = await request.post('/api/v1/sync/upload', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      events: [
        {
          type: 'put',
          table: 'sales',
          data: {
            id: saleId,
            tenant_id: DEMO_IDS.tenant,
            idempotency_key: saleId,
            cashier_id: userId,
            total_usd_cents: 450,
            total_syp_cents: 58_500,
            exchange_rate_syp: 130,
            payment_method: 0,
            order_discount_syp_cents: 0,
            dollars_from_lira: 1,
            status: 0,
            created_at: new Date().toISOString(),
          },
        },
        {
          type: 'put',
          table: 'sale_items',
          data: {
            id: randomUUID(),
            tenant_id: DEMO_IDS.tenant,
            sale_id: saleId,
            product_id: TEA,
            quantity: 1,
            quantity_decimal: 1,
            unit_price_usd_cents: 450,
            unit_price_syp_cents: 58_500,
          },
        },
      ],
    },
  });
  expect(await upload.json()).toEqual({ rejected: [] });
  return saleId;
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.setTimeout(120_000);
test.describe.configure({ mode: 'serial' });

for (const size of Object.keys(SIZES) as SizeName[]) {
  for (const english of [false, true]) {
    const look = english ? 'en-dark' : 'ar-light';
    test.describe(`on a ${size}, ${look}`, () => {
      test.use({ viewport: SIZES[size] });

      test('a cashier voids a sale with a manager’s password', async ({ page, request }, testInfo) => {
        const saleId = await uploadSale(request);
        if (english) await page.addInitScript(() => window.localStorage.setItem('themeMode', 'dark'));
        await page.goto('/');
        if (english) await page.getByTestId('auth-language').click();
        await signIn(page, 'cashier');
        await mainScreenShown(page);
        const language = new LanguageState(english ? 'en' : 'ar');
        // The till's header opens the history.
        await page.getByTestId('till-sales').click();
        await page.getByTestId('sales-search').locator('input').fill(saleId.slice(0, 8));
        await page.getByTestId(`sale-tile-${saleId}`).click({ timeout: 30_000 });
        await expect(page.getByTestId('void-needs-manager')).toHaveText(language.t('sales.gate.voidNeedsManager'));
        await page.getByTestId('sale-void').click();
        await page.getByTestId('reason-customerCancelled').click();
        await expect(page.getByTestId('reversal-confirm')).toBeDisabled();

        const attempt = async (username: string, password: string) => {
          await page.getByTestId('void-manager-username').fill(username);
          await page.getByTestId('void-manager-password').fill(password);
          await page.getByTestId('reversal-confirm').click();
        };
        await attempt('manager', 'not the password');
        await expect(page.getByTestId('void-manager-problem')).toHaveText(language.t('auth.invalidCredentials'));
        await expect(page.getByTestId('void-manager-password')).toHaveValue('');
        await expect(page.getByTestId('void-manager-username')).toHaveValue('manager');
        await attempt('cashier', demoPassword());
        await expect(page.getByTestId('void-manager-problem')).toHaveText(
          language.t('rejected.codes.approval_refused'),
        );
        await page.getByTestId('void-manager-problem').scrollIntoViewIfNeeded();
        await shoot(page, testInfo, `${size}-${look}-void-refused`);

        await attempt('manager', demoPassword());
        await expect(page.getByTestId('void-sale-sheet')).toHaveCount(0);
        await expect(page.getByTestId('sale-header-card').getByTestId('sale-status-voided')).toBeVisible();
        await expect(page.getByTestId('sale-blocked')).toBeVisible();
        await shoot(page, testInfo, `${size}-${look}-voided-by-manager`);
      });
    });
  }
}
