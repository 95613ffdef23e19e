import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { saleOpened, uploadTeaSale } from './sale_fixture';
import { demoPassword, SIZES, type SizeName } from './till_app';
import { openTillPage } from './till_pages';

// A cashier, who may not void, voids a sale from the till's sales history: a manager types their name and
// password in the sheet. A wrong password and the cashier's own credentials are refused by the service first. The
// manager's session lasts for the void alone: once the sheet is done, the token the void went on opens nothing.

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
        // One tea the cashier sold by card, from their till: no drawer hands anything back.
        const saleId = await uploadTeaSale(request, { cashier: 'cashier', teas: 1, method: 5 });
        const language = await openTillPage(page, '', {
          page: 'app',
          user: 'cashier',
          language: english ? 'en' : 'ar',
          dark: english,
          synced: false,
        });
        // The till's header opens the history.
        await page.getByTestId('till-sales').click();
        await saleOpened(page, saleId);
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

        const voidSent = page.waitForRequest((sent) => sent.url().endsWith(`/sales/${saleId}/void`));
        await attempt('manager', demoPassword());
        const managerBearer = (await voidSent).headers().authorization ?? '';
        expect(managerBearer).toMatch(/^Bearer \S+$/);
        await expect(page.getByTestId('void-sale-sheet')).toHaveCount(0);
        const withManagerToken = await request.get('/api/v1/sales?page=1&pageSize=1', {
          headers: { Authorization: managerBearer },
        });
        expect(withManagerToken.status()).toBe(401);
        await expect(page.getByTestId('sale-header-card').getByTestId('sale-status-voided')).toBeVisible();
        await expect(page.getByTestId('sale-blocked')).toBeVisible();
        await shoot(page, testInfo, `${size}-${look}-voided-by-manager`);
      });
    });
  }
}
