import { randomUUID } from 'node:crypto';
import { type APIRequestContext, expect, type Page, type TestInfo, test } from '@playwright/test';
import type { LanguageState } from '../src/core/l10n/language_state';
import { loginOf, ownersSalesHistory, saleOpened, uploadTeaSale } from './sale_fixture';
import { openShiftOf, SIZES, type SizeName } from './till_app';

// A sale's page and its reversals against the stand-in: the owner returns 2 of 3 teas (the first try fails offline
// and is sent again with the same return id), then the last one, seeing the sale's state before and after sync;
// and is refused the void of a sale another till took a tea back from meanwhile, then voids another sale.

/** One tea of the sale taken back on the service, as another till would. */
async function returnOneElsewhere(request: APIRequestContext, saleId: string, itemId: string): Promise<void> {
  const { token } = await loginOf(request, 'owner');
  const answer = await request.post(`/api/v1/sales/${saleId}/returns`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      reason: 'Damaged goods',
      reasonCode: 'damaged',
      lines: [{ saleItemId: itemId, quantity: 1 }],
      returnId: randomUUID(),
    },
  });
  expect(answer.status()).toBe(200);
}

/** What the service counts as returned of the sale's one line. */
async function returnedOnService(request: APIRequestContext, saleId: string): Promise<number> {
  const { token } = await loginOf(request, 'owner');
  const detail = await request.get(`/api/v1/sales/${saleId}`, { headers: { Authorization: `Bearer ${token}` } });
  const body = await detail.json();
  const lines = body.lines ?? [];
  return lines.reduce((sum: number, line: Record<string, number>) => sum + Number(line.quantityReturned ?? 0), 0);
}

async function saleShown(page: Page, english: boolean, saleId: string): Promise<LanguageState> {
  const language = await ownersSalesHistory(page, english);
  await saleOpened(page, saleId);
  return language;
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Three teas the owner sold, from the owner's till. */
const OWNERS_TEAS = { cashier: 'owner', teas: 3 } as const;

const toast = (page: Page, tone = 'success') => page.locator(`[data-testid="kavro-toast"][data-tone="${tone}"]`);
const sheet = (page: Page) => page.getByTestId('kavro-sheet');

test.setTimeout(150_000);
test.describe.configure({ mode: 'serial' });

for (const size of Object.keys(SIZES) as SizeName[]) {
  for (const english of [false, true]) {
    const look = english ? 'en-dark' : 'ar-light';
    test.describe(`on a ${size}, ${look}`, () => {
      test.use({ viewport: SIZES[size] });

      test('returns 2 of 3 teas, then the last', async ({ page, context, request }, testInfo) => {
        // The owner's shift on the till takes the sale's cash, and pays the refunds back out.
        await openShiftOf(request, 'owner');
        const saleId = await uploadTeaSale(request, OWNERS_TEAS);
        const language = await saleShown(page, english, saleId);
        await expect(page.getByTestId('sale-header-card').getByTestId('sale-status-completed')).toBeVisible();
        await expect(page.getByTestId('void-needs-manager')).toHaveCount(0);
        await shoot(page, testInfo, `${size}-${look}-detail`);

        // No printer is remembered on this browser.
        await page.getByTestId('sale-reprint').click();
        await expect(toast(page, 'warning')).toHaveText(language.t('pos.printNoneChosen'));

        await page.getByTestId('sale-return').click();
        await expect(page.getByTestId('return-sale-sheet')).toBeVisible();
        await expect(page.getByTestId('reversal-why-disabled')).toHaveText(language.t('sales.return.needSelection'));
        const line = sheet(page).locator('[data-testid^="return-plus-"]');
        await line.click();
        await line.click();
        await page.getByTestId('reason-damaged').click();
        await expect(page.getByTestId('return-cash-rounding')).toHaveCount(0);
        await shoot(page, testInfo, `${size}-${look}-return-sheet`);

        // The first try cannot reach the service; the second goes with the same return id and is booked once.
        await context.setOffline(true);
        await page.getByTestId('reversal-confirm').click();
        await expect(page.getByTestId('reversal-failure')).toHaveAttribute('data-kind', 'offline');
        await page.getByTestId('reversal-retry').scrollIntoViewIfNeeded();
        await shoot(page, testInfo, `${size}-${look}-return-offline`);
        await context.setOffline(false);
        await page.getByTestId('reversal-retry').click();
        await expect(toast(page)).toContainText(language.fmt(language.t('trade.productsOne')));
        await expect(page.getByTestId('return-sale-sheet')).toHaveCount(0);
        // At once, from this till's own log; the returned row once sync brings the service's return.
        await expect(page.getByTestId('sale-header-card').getByTestId('sale-status-partiallyReturned')).toBeVisible();
        await expect(page.getByTestId('void-blocked-returned')).toBeVisible();
        await expect(page.getByTestId('sale-void')).toHaveCount(0);
        await expect(page.locator('[data-testid^="line-returned-"]')).toBeVisible({ timeout: 30_000 });
        await expect(page.getByTestId('sale-refunded')).toBeVisible();
        expect(await returnedOnService(request, saleId)).toBe(2);
        await shoot(page, testInfo, `${size}-${look}-detail-partly-returned`);

        // The last tea, typed in Arabic-Indic digits, with a reason of the cashier's own.
        await page.getByTestId('sale-return').click();
        await sheet(page).locator('[data-testid^="return-qty-"]').first().click();
        await page.getByTestId('return-qty-input').fill('١');
        await page.getByTestId('return-qty-confirm').click();
        await page.getByTestId('reason-other').click();
        await expect(page.getByTestId('reversal-confirm')).toBeDisabled();
        await page.getByTestId('reason-text').fill('  left in the shop  ');
        await page.getByTestId('reversal-confirm').click();
        await expect(page.getByTestId('sale-header-card').getByTestId('sale-status-fullyReturned')).toBeVisible();
        await expect(page.getByTestId('sale-blocked')).toContainText(language.t('sales.return.blockedFully'));
        await expect(page.getByTestId('sale-return')).toHaveCount(0);
        await expect.poll(() => returnedOnService(request, saleId)).toBe(3);
        await shoot(page, testInfo, `${size}-${look}-detail-fully-returned`);
      });

      test('waits offline, is refused a void of a sale returned meanwhile, and voids another', async ({
        page,
        context,
        request,
      }, testInfo) => {
        const itemId = randomUUID();
        await openShiftOf(request, 'owner');
        const returned = await uploadTeaSale(request, { ...OWNERS_TEAS, itemId });
        const other = await uploadTeaSale(request, OWNERS_TEAS);
        const language = await saleShown(page, english, returned);

        // Offline, neither reversal can start; back online both can.
        await context.setOffline(true);
        await expect(page.getByTestId('sale-offline')).toBeVisible({ timeout: 30_000 });
        await expect(page.getByTestId('sale-void')).toBeDisabled();
        await expect(page.getByTestId('sale-return')).toBeDisabled();
        await shoot(page, testInfo, `${size}-${look}-detail-offline`);
        await context.setOffline(false);
        await expect(page.getByTestId('sale-void')).toBeEnabled({ timeout: 30_000 });

        await page.getByTestId('sale-void').click();
        await expect(page.getByTestId('void-sale-sheet')).toBeVisible();
        await expect(page.getByTestId('reversal-confirm')).toBeDisabled();
        await expect(page.getByTestId('reversal-why-disabled')).toHaveText(language.t('sales.reversal.needReason'));
        await page.getByTestId('reason-wrongItem').click();
        await shoot(page, testInfo, `${size}-${look}-void-sheet`);

        // Dragged up by its header the sheet grows, up to 95 % of the window.
        const frame = page.getByTestId('void-sale-sheet');
        const before = (await frame.boundingBox())?.height ?? 0;
        const header = await page.getByTestId('reversal-sheet-header').boundingBox();
        if (header === null) throw new Error('the sheet has no header');
        await page.mouse.move(header.x + header.width / 2, header.y + 10);
        await page.mouse.down();
        await page.mouse.move(header.x + header.width / 2, header.y - 400, { steps: 8 });
        await page.mouse.up();
        const window = SIZES[size].height;
        await expect.poll(async () => (await frame.boundingBox())?.height ?? 0).toBeGreaterThan(before);
        expect((await frame.boundingBox())?.height ?? 0).toBeLessThanOrEqual(Math.round(window * 0.95) + 1);

        // Another till took a tea back meanwhile: the service refuses the void, which asking again cannot mend.
        await returnOneElsewhere(request, returned, itemId);
        await page.getByTestId('reversal-confirm').click();
        const failure = page.getByTestId('reversal-failure');
        await expect(failure).toHaveAttribute('data-kind', 'conflict');
        await expect(failure).toContainText('A sale with returns cannot be voided.');
        await expect(failure.getByRole('button', { name: language.t('state.retry') })).toHaveCount(0);
        await failure.getByText(language.t('state.details')).click();
        await expect(failure).toContainText('HTTP 409');
        await failure.scrollIntoViewIfNeeded();
        await shoot(page, testInfo, `${size}-${look}-void-conflict`);
        await page.getByTestId('reversal-cancel').click();
        await expect(page.getByTestId('void-sale-sheet')).toHaveCount(0);
        await expect(page.getByTestId('void-blocked-returned')).toBeVisible({ timeout: 30_000 });

        // The other sale voids.
        await page.locator('[data-testid="page-back"]:visible').click();
        await saleOpened(page, other);
        await page.getByTestId('sale-void').click();
        await page.getByTestId('reason-priceError').click();
        await page.getByTestId('reversal-confirm').click();
        await expect(toast(page)).toHaveText(
          language.tf('sales.void.done', [language.fmt(other.slice(0, 8).toUpperCase())]),
        );
        await expect(page.getByTestId('sale-header-card').getByTestId('sale-status-voided')).toBeVisible();
        await expect(page.getByTestId('sale-reprint')).toHaveCount(0);
        await expect(page.getByTestId('sale-blocked')).toContainText(language.t('sales.return.blockedVoided'));
        await shoot(page, testInfo, `${size}-${look}-detail-voided`);
      });
    });
  }
}
