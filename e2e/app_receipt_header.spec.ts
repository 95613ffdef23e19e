import { writeFileSync } from 'node:fs';
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import type { TillHarness } from './pages/till_harness.web';
import { closeShiftOf, harnessOrigin, SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

declare global {
  interface Window {
    tillHarness: TillHarness;
  }
}

// A cashier's first sale after signing in prints its receipt, and the sale printed again from the sales history
// prints the same head: the shop's name, its branch's address and its phone. Nothing on the till had read the shop's
// rows before the print. The till is the harness page with a test printer chosen; what was painted for the printer
// is read back, and the first print is decoded into a picture beside the screenshots.

const SHOP_NAME = 'بقالة الياسمين';
const ADDRESS = 'شارع بغداد، دمشق';
const PHONE = '+963110000000';

const TILES = '[data-testid^="tile-"]:not([data-testid="tile-name"])';

const RUNS: { size: SizeName; english: boolean }[] = [
  { size: 'phone', english: false },
  { size: 'tablet', english: true },
];

/** The receipt's head as painted, its direction marks taken out. */
async function paintedHead(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => window.tillHarness.lastPaintedTexts());
  return texts.slice(0, 3).map((text) => text.replace(/[\u2066-\u2069]/g, ''));
}

async function keepPrint(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const printed = await page.evaluate(() => window.tillHarness.lastPrint());
  expect(printed).not.toBeNull();
  const file = testInfo.outputPath(`${name}.png`);
  writeFileSync(file, Buffer.from(printed?.png ?? '', 'base64'));
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
}

test.setTimeout(120_000);
test.describe.configure({ mode: 'serial' });

for (const { size, english } of RUNS) {
  const look = `${size}-${english ? 'en' : 'ar'}`;
  test.describe(`receipts on a ${size}, ${english ? 'en' : 'ar'}`, () => {
    test.use({ viewport: SIZES[size] });

    test('a sale’s receipt and its reprint carry the shop’s name, address and phone', async ({
      page,
      request,
      baseURL,
    }, testInfo) => {
      const origin = harnessOrigin(baseURL as string);
      await closeShiftOf(request, 'cashier', origin);
      const language = await openTillPage(page, origin, {
        page: 'till',
        user: 'cashier',
        language: english ? 'en' : 'ar',
        query: '?printer=1',
      });
      const head = [SHOP_NAME, ADDRESS, `${language.t('common.phone')}: ${PHONE}`];

      await page.locator(TILES).first().locator('[data-testid="tile-name"]').click();
      if (size === 'phone') await page.getByTestId('cart-bar').click();
      await page.getByTestId('cart-panel').getByTestId('charge-button').click();
      const shift = page.getByTestId('open-shift-sheet');
      const dialog = page.getByTestId('checkout-dialog');
      await expect(shift.or(dialog)).toBeVisible();
      if (await shift.isVisible()) await shift.getByTestId('open-shift-confirm').click();
      await dialog.getByTestId('confirm-sale').click();
      await dialog.getByTestId('print-receipt').click();
      await expect(dialog.getByTestId('print-status')).toHaveText(language.t('pos.printed'), { timeout: 20_000 });
      expect(await paintedHead(page)).toEqual(head);
      await shoot(page, testInfo, `${look}-sale-printed`);
      await keepPrint(page, testInfo, `${look}-receipt`);
      await dialog.getByTestId('new-sale').click();

      await page.getByTestId('till-sales').click();
      await page.locator('[data-testid^="sale-tile-"]').first().click();
      await expect(page.getByTestId('sale-lines-card').locator('[data-testid^="sale-line-"]').first()).toBeVisible();
      await page.getByTestId('sale-reprint').click();
      await expect(page.getByTestId('kavro-toast')).toHaveText(language.t('pos.printed'), { timeout: 20_000 });
      expect(await paintedHead(page)).toEqual(head);
      await shoot(page, testInfo, `${look}-reprinted`);
      await closeShiftOf(request, 'cashier', origin);
    });
  });
}
