/*
 * Drives the pack editor of a product form through the suite's harness page, once per size and
 * language pairing. A run creates a product with its own barcodes, stacks a box and a carton on
 * it, and provokes two refusals before saving. It then asks the harness what a scan of either
 * pack's barcode resolves to. The steps build on one another, since the carton counts boxes and
 * the scans read what was saved. One run goes on to delete the stored carton.
 */
import { expect, type Page, test } from '@playwright/test';
import type { CatalogHarness } from './pages/catalog_harness.web';
import { harnessOrigin, SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

/**
 * Types the object the harness page puts on window, so the callbacks given to page.evaluate are
 * checked against it.
 */
declare global {
  interface Window {
    catalogHarness: CatalogHarness;
  }
}

/** Gives the open level its barcode through the scanner sheet, typed as a till without a camera does. */
async function scanInto(page: Page, code: string) {
  // The prefix matches whichever level shows its scan button. Playwright's click refuses more than
  // one match, so this relies on a single level being open.
  await page.locator('[data-testid^="pack-scan-"]').click();
  await page.getByTestId('scanner-type').click();
  await page.getByTestId('scanner-typed').fill(code);
  await page.getByTestId('scanner-typed').press('Enter');
  // Waits for the sheet to go, so the caller's next click lands on the editor and not on the
  // sheet.
  await expect(page.getByTestId('scanner-sheet')).toHaveCount(0);
}

async function noRawKeys(page: Page) {
  // innerText leaves out text that is not rendered. A label that fell back to its key, such as
  // packs.containsInvalid, matches the pattern and fails the test.
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/\b(pos|packs|common|inventory)\.[a-zA-Z]+/);
}

/**
 * The stems differ because barcodes must not clash between runs: a code already taken by another
 * run's product would be refused.
 */
const RUNS: { size: SizeName; english: boolean; dark: boolean; stem: string }[] = [
  { size: 'phone', english: false, dark: false, stem: '29100001' },
  { size: 'phone', english: true, dark: true, stem: '29100002' },
  { size: 'tablet', english: false, dark: true, stem: '29100003' },
  { size: 'tablet', english: true, dark: false, stem: '29100004' },
];

test.setTimeout(120_000);

for (const run of RUNS) {
  const tag = `${run.english ? 'en' : 'ar'}-${run.size}-${run.dark ? 'dark' : 'light'}`;
  test.describe(`on a ${run.size} in ${run.english ? 'English' : 'Arabic'}`, () => {
    test.use({ viewport: SIZES[run.size] });

    test(`a box of 12 and a carton of 4 boxes are added to a product and found by their barcodes (${tag})`, async ({
      page,
      baseURL,
    }, testInfo) => {
      const language = await openTillPage(page, harnessOrigin(baseURL as string), {
        page: 'catalog',
        user: 'owner',
        register: 'primary',
        language: run.english ? 'en' : 'ar',
        dark: run.dark,
      });
      // Eight digits of stem and five of ending make 13: 29100001 with 00010 gives 2910000100010
      // for the piece.
      const [pieceCode, boxCode, cartonCode] = ['00010', '00020', '00030'].map((end) => `${run.stem}${end}`);
      // Each language gets a pack named in the other script: its captions and connecting lines isolate it.
      const names = run.english ? ['شد 12', 'Carton'] : ['Box', 'كرتونة'];
      // Wraps a name in the Unicode first-strong isolate and its closing mark. These invisible
      // characters are part of the expected text, so a caption without them does not match.
      const iso = (name: string) => `\u2068${name}\u2069`;

      // A product sold by the piece at 1,000 pounds, 500 on the shelf.
      await page.evaluate((code) => window.catalogHarness.openProductForm({ barcode: code }), pieceCode);
      await page.getByTestId('product-name').fill(`${run.english ? 'Chewing gum' : 'علكة'} ${tag}`);
      await page.getByTestId('product-sell').fill('1000');
      await page.getByTestId('product-stock').fill('500');
      await page.getByTestId('product-save').click();
      await expect(page.getByTestId('product-form')).toHaveCount(0);

      // Opens the form again on the product just stored, found by its piece barcode, so the packs
      // are added to an existing product.
      await page.evaluate(
        (code) => window.catalogHarness.openProductForm({ barcode: code, existing: true }),
        pieceCode,
      );
      await page.getByTestId('product-packs').click();
      await expect(page.getByTestId('pack-add-bigger')).toBeVisible();
      await shoot(page, testInfo, `${tag}-packs-empty`);

      // The box: 12 pieces, its own price, its own barcode.
      await page.getByTestId('pack-add-bigger').click();
      // A new level starts at a count of 2; seeing that value also shows that the level is open
      // before its fields are filled.
      await expect(page.locator('[data-testid^="pack-contains-"]')).toHaveValue('2');
      await page.locator('[data-testid^="pack-name-"]').fill(names[0]);
      await page.locator('[data-testid^="pack-contains-"]').fill('12');
      // The price hint's test id begins with the same prefix, so the first match is taken to reach
      // the input.
      await page.locator('[data-testid^="pack-price-"]').first().fill('11000');
      // Twelve pieces at 1,000 come to 12,000; a box at 11,000 saves 1,000 of that, 8.3 %, shown
      // as 8%.
      await expect(page.locator('[data-testid^="pack-price-hint-"]')).toContainText(language.fmt('8%'));
      await scanInto(page, boxCode);

      // The carton: first with a count of 1 and the product's own barcode, both refused.
      await page.getByTestId('pack-add-bigger').click();
      await page.locator('[data-testid^="pack-name-"]').fill(names[1]);
      await page.locator('[data-testid^="pack-contains-"]').fill('1');
      await scanInto(page, pieceCode);
      // Saving with both mistakes in place must show both messages at once, and the editor stays
      // open for the corrections below.
      await page.getByTestId('pack-save').click();
      await expect(page.getByText(language.t('packs.containsInvalid'))).toBeVisible();
      await expect(page.getByText(language.t('packs.barcodeTaken'))).toBeVisible();
      await noRawKeys(page);
      await shoot(page, testInfo, `${tag}-packs-refused`);
      // Three presses take the refused count from 1 to 4.
      await page.locator('[data-testid^="pack-plus-"]').click();
      await page.locator('[data-testid^="pack-plus-"]').click();
      await page.locator('[data-testid^="pack-plus-"]').click();
      await expect(page.locator('[data-testid^="pack-contains-"]')).toHaveValue('4');
      await scanInto(page, cartonCode);
      await expect(page.getByText(language.t('packs.barcodeTaken'))).toHaveCount(0);
      // The last connector is the one between carton and box: one carton is 4 × the box, counted
      // in the level below and not in pieces.
      await expect(page.getByTestId('pack-connector').last()).toHaveText(
        language.fmt(language.tf('packs.oneIs', [iso(names[1]), `4 × ${iso(names[0])}`])),
      );
      await expect(page.getByText(language.tf('packs.howManyIn', [iso(names[0]), iso(names[1])]))).toBeVisible();
      await shoot(page, testInfo, `${tag}-packs-filled`);
      await page.getByTestId('pack-save').click();
      await expect(page.getByTestId('pack-editor')).toHaveCount(0);

      // Back on the form, the packs entry lists the chain; the scans find each pack with its pieces.
      await expect(page.getByTestId('product-packs')).toContainText(names[1]);
      await shoot(page, testInfo, `${tag}-form-with-packs`);
      await page.getByTestId('product-close').click();
      const scans = await page.evaluate(
        (codes) => codes.map((code) => window.catalogHarness.resolveScan(code)),
        [boxCode, cartonCode],
      );
      // Base units multiply down the chain: a box is 12 pieces, a carton 4 × 12 = 48.
      expect(scans).toEqual([
        { action: 'addToCart', product: pieceCode, pack: names[0], baseUnits: 12 },
        { action: 'addToCart', product: pieceCode, pack: names[1], baseUnits: 48 },
      ]);
      // The removal steps run just for the English tablet; the other three runs end here.
      if (run.size !== 'tablet' || !run.english) return;

      // Removing the stored carton asks first; leaving without saving keeps it; removing and saving deletes it.
      const openEditor = async () => {
        await page.evaluate(
          (code) => window.catalogHarness.openProductForm({ barcode: code, existing: true }),
          pieceCode,
        );
        await page.getByTestId('product-packs').click();
        await expect(page.getByTestId('pack-add-bigger')).toBeVisible();
      };
      // The row's title shares the prefix and would match too, so it is excluded to let the counts
      // of 1 and 0 stand for the carton alone.
      const carton = page.locator('[data-testid^="pack-row-"]:not([data-testid$="-title"])', { hasText: names[1] });
      const removeCarton = async (confirm: boolean) => {
        // After a cancelled removal the row may still be open, so its header is clicked only when
        // data-open is absent.
        if ((await carton.getAttribute('data-open')) === null) await carton.locator('button').first().click();
        await page.locator('[data-testid^="pack-remove-"]').click();
        await expect(page.getByTestId('kavro-confirm')).toBeVisible();
        await page.getByTestId(confirm ? 'kavro-confirm-ok' : 'kavro-confirm-cancel').click();
        await expect(page.getByTestId('kavro-confirm')).toHaveCount(0);
      };
      await openEditor();
      await removeCarton(false);
      await expect(carton).toHaveCount(1);
      await removeCarton(true);
      await expect(carton).toHaveCount(0);
      // Closing without saving drops the removal, and the form underneath stays open, so the
      // editor is reopened from it directly.
      await page.getByTestId('pack-close').click();
      await page.getByTestId('product-packs').click();
      await expect(carton).toHaveCount(1);
      await removeCarton(true);
      await page.getByTestId('pack-save').click();
      await expect(page.getByTestId('pack-editor')).toHaveCount(0);
      await page.getByTestId('product-close').click();
      // Polled because the scan lookup may catch up with the saved removal a little after the
      // editor has closed.
      await expect
        .poll(() => page.evaluate((code) => window.catalogHarness.resolveScan(code).action, cartonCode))
        .toBe('notFound');
    });
  });
}
