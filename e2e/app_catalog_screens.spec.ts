/*
 * Walks one product through its life on the catalog's screens, once for each entry of RUNS: added
 * from a scanned code, repriced, restocked three times, then looked up among the movements. The
 * screens are opened through window.catalogHarness and worked through test ids, and the results
 * are read back through the same harness as stored rows. Each step starts from the stock and cost
 * the one before it left, so the steps can't be reordered without working out the expected figures
 * again.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_RATE } from '../server/seed/demo_ids';
import type { CatalogHarness } from './pages/catalog_harness.web';
import { harnessOrigin, SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

/**
 * Types the harness for the callbacks given to page.evaluate. The import of CatalogHarness is
 * type-only, so the harness page's module is not loaded into the test process.
 */
declare global {
  interface Window {
    catalogHarness: CatalogHarness;
  }
}

// The catalog's screens run on the suite's harness page: the whole till, signed in against the stand-in over real
// HTTP and a real encrypted replica, with a hand that opens the screens the inventory and till screens will open.

async function noRawKeys(page: Page) {
  // innerText holds the text as rendered, so a key in a hidden element is not caught; nor is one
  // outside the four prefixes below.
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/\b(pos|packs|common|inventory)\.[a-zA-Z]+/);
}

/**
 * Checks the left and right edges only, as a sheet may scroll downwards. An element without a box
 * gives null, which fails the check, and the one extra pixel allows for fractional layout.
 */
async function insideWindow(page: Page, testId: string, width: number) {
  const box = await page.getByTestId(testId).boundingBox();
  expect(box && box.x >= 0 && box.x + box.width <= width + 1).toBe(true);
}

/**
 * The callback runs in the browser and can't see the test's variables, so the barcode goes in as
 * an argument.
 */
const row = (page: Page, barcode: string) => page.evaluate((code) => window.catalogHarness.productRow(code), barcode);

// Each run adds a product of its own from the master catalogue, so the runs share the demo shop without meeting.
const RUNS: { size: SizeName; english: boolean; dark: boolean; code: string; nameAr: string; nameEn: string }[] = [
  {
    size: 'phone',
    english: false,
    dark: false,
    code: '6210000100048',
    nameAr: 'قهوة بالهيل 200 غ',
    nameEn: 'Cardamom coffee 200 g',
  },
  { size: 'phone', english: true, dark: true, code: '6210000100055', nameAr: 'لبنة 500 غ', nameEn: 'Labneh 500 g' },
  {
    size: 'tablet',
    english: false,
    dark: true,
    code: '6210000100062',
    nameAr: 'زيت زيتون 1 لتر',
    nameEn: 'Olive oil 1 L',
  },
  {
    size: 'tablet',
    english: true,
    dark: false,
    code: '6210000100079',
    nameAr: 'رز مصري 1 كغ',
    nameEn: 'Egyptian rice 1 kg',
  },
];

test.setTimeout(120_000);

for (const run of RUNS) {
  const tag = `${run.english ? 'en' : 'ar'}-${run.size}-${run.dark ? 'dark' : 'light'}`;
  test.describe(`on a ${run.size} in ${run.english ? 'English' : 'Arabic'}`, () => {
    test.use({ viewport: SIZES[run.size] });

    test(`a scanned code the master catalogue knows becomes a product, priced in pounds, restocked by each rule (${tag})`, async ({
      page,
      baseURL,
    }, testInfo) => {
      // The language returned here formats the expected numbers below as the chosen language
      // writes them.
      const language = await openTillPage(page, harnessOrigin(baseURL as string), {
        page: 'catalog',
        user: 'owner',
        register: 'primary',
        language: run.english ? 'en' : 'ar',
        dark: run.dark,
      });
      const width = SIZES[run.size].width;

      // A new product from a scan: the master catalogue is asked at once and offers its entry.
      await page.evaluate((code) => window.catalogHarness.openProductForm({ barcode: code }), run.code);
      await expect(page.getByTestId('master-found')).toBeVisible();
      await expect(page.getByTestId('product-barcode')).toHaveValue(run.code);
      await noRawKeys(page);
      await shoot(page, testInfo, `${tag}-new-found`);
      await page.getByTestId('master-use').click();
      await expect(page.getByTestId('master-filled')).toBeVisible();
      await expect(page.getByTestId('product-name')).toHaveValue(run.english ? run.nameEn : run.nameAr);
      await expect(page.getByTestId('product-sell')).toBeFocused();
      await page.getByTestId('product-sell').fill('25000');
      await page.getByTestId('product-cost').fill('18000');
      await page.getByTestId('product-stock').fill('10');
      // The margin is the share of the selling price: (25,000 - 18,000) / 25,000 = 28%, not the
      // 39% over cost.
      await expect(page.getByTestId('product-margin')).toContainText(language.fmt('28%'));
      await insideWindow(page, 'product-form', width);
      await shoot(page, testInfo, `${tag}-new-filled`);
      await page.getByTestId('product-save').click();
      await expect.poll(() => page.evaluate(() => window.catalogHarness.formAnswer)).toBe(true);
      await expect(page.getByTestId('product-form')).toHaveCount(0);
      // Pounds are stored in hundredths, so 25,000 typed becomes 2,500,000. The row is read once,
      // without polling: it must be stored by the time the form has gone.
      expect(await row(page, run.code)).toMatchObject({
        name_ar: run.nameAr,
        name_en: run.nameEn,
        sell_price_syp_cents: 2_500_000,
        cost_price_syp_cents: 1_800_000,
        stock_quantity_decimal: 10,
      });

      // The price edited in pounds: the stored pounds open as typed, a new amount is fixed and its dollars follow.
      await page.evaluate((code) => window.catalogHarness.openProductForm({ barcode: code, existing: true }), run.code);
      await expect(page.getByTestId('product-sell')).toHaveValue('25000');
      await expect(page.getByTestId('master-find')).toHaveCount(0);
      await page.getByTestId('product-sell').fill('27000');
      await shoot(page, testInfo, `${tag}-edit`);
      await page.getByTestId('product-save').click();
      await expect(page.getByTestId('product-form')).toHaveCount(0);
      const edited = await row(page, run.code);
      expect(edited).toMatchObject({ sell_price_syp_cents: 2_700_000, cost_price_syp_cents: 1_800_000 });
      // The dollars follow the typed 27,000 pounds at the demo rate, compared closely rather than
      // exactly because the division may not come out even.
      expect(edited?.sell_price_usd).toBeCloseTo(27_000 / DEMO_RATE, 9);
      expect(edited?.stock_quantity_decimal).toBe(10);

      // Three deliveries of 12 at 20,000 pounds each, one per cost rule: the cost the sheet shows is the one booked.
      const rules: [string, number, number][] = [
        ['keepCurrent', 1_800_000, 22],
        ['weightedAverage', 1_870_588, 34],
        ['receivedCost', 2_000_000, 46],
      ];
      // Each delivery builds on the last. The first leaves 10 + 12 = 22 at the old cost; the
      // second averages 22 at 1,800,000 with 12 at 2,000,000, which is 63,600,000 / 34 = 1,870,588
      // to the nearest hundredth; the third takes the delivery's own cost whatever the average
      // was.
      for (const [rule, costAfter, stockAfter] of rules) {
        // Confirming a restock closes the product form along with the sheet, so every round opens
        // it again.
        await page.evaluate(
          (code) => window.catalogHarness.openProductForm({ barcode: code, existing: true }),
          run.code,
        );
        await page.getByTestId('product-restock').click();
        await expect(page.getByTestId('restock-sheet')).toBeVisible();
        await page.getByTestId('restock-quantity').fill('12');
        await page.getByTestId('restock-cost').fill('20000');
        await page.getByTestId(`restock-rule-${rule}`).click();
        await expect(page.getByTestId('restock-result')).toBeVisible();
        if (rule === 'weightedAverage') {
          await noRawKeys(page);
          await shoot(page, testInfo, `${tag}-restock`);
        }
        await page.getByTestId('restock-confirm').click();
        await expect(page.getByTestId('restock-sheet')).toHaveCount(0);
        await expect(page.getByTestId('product-form')).toHaveCount(0);
        // The stock may change a moment after the sheets close, so it is polled; the cost is read
        // only once the new stock is there.
        await expect.poll(async () => (await row(page, run.code))?.stock_quantity_decimal).toBe(stockAfter);
        expect((await row(page, run.code))?.cost_price_syp_cents).toBe(costAfter);
      }

      // The newest movement of the product opens as its receipt.
      await page.evaluate(() => window.catalogHarness.openMovements());
      const name = run.english ? run.nameEn : run.nameAr;
      // The name belongs to this run's product alone, so other runs' movements in the shared shop
      // are filtered out. Taking the first card relies on the list showing the newest on top.
      const card = page.locator('[data-testid^="movement-"]', { hasText: name }).first();
      await expect(card).toBeVisible();
      await shoot(page, testInfo, `${tag}-movements`);
      await card.click();
      await expect(page.getByTestId('movement-receipt')).toBeVisible();
      await expect(page.getByTestId('movement-main')).toHaveText(language.fmt('+12'));
      await insideWindow(page, 'movement-receipt', width);
      await noRawKeys(page);
      await shoot(page, testInfo, `${tag}-receipt`);
    });
  });
}
