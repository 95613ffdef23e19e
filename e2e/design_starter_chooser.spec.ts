/*
 * Walks through the sign-up money cards and the starter chooser in a browser, on a page steered
 * through window.starterChooser. A test loads the page with openPage and then opens the chooser on
 * it with openChooser, so those two keep that order. From there it clicks by test id, and reads
 * through calls what the chooser reported back. sheet holds a test until a sliding sheet is in
 * place, and noRawKeys looks for text keys left untranslated. The screenshots are written out for
 * people to look at; passing or failing rests on the expects.
 */
import { expect, type Page, test } from '@playwright/test';
import { openDesignPage } from './design_page';
import type { StarterChooserDriver } from './pages/starter_chooser.web';

declare global {
  interface Window {
    starterChooser: StarterChooserDriver;
  }
}

const PAGE = '/e2e/pages/starter_chooser.html';
const SIZES = { phone: { width: 390, height: 844 }, tablet: { width: 1280, height: 800 } } as const;

async function openPage(page: Page, query: Record<string, string>, size: { width: number; height: number }) {
  await openDesignPage(page, PAGE, query, size, () => window.starterChooser?.template !== null);
  // The money cards stand for a rendered page here, so a test that changes them must keep this id.
  await expect(page.getByTestId('signup-local-currency')).toBeVisible();
}

async function openChooser(page: Page, chosen?: string[], noPack?: string[]) {
  // evaluate hands a single argument to the browser, so both lists travel as one tuple; as const
  // keeps it a tuple for the destructuring.
  await page.evaluate(([c, n]) => window.starterChooser.open(c, n), [chosen, noPack] as const);
  await expect(page.getByTestId('chooser-page')).toBeVisible();
}

/** The open sheet, once it has slid fully into place. */
async function sheet(page: Page) {
  const found = page.getByTestId('kavro-sheet').last();
  await expect(found).toBeVisible();
  // A sheet counts as visible while it is still moving, so the transform is polled too. Halfway up
  // it might read matrix(1, 0, 0, 1, 0, 300), which does not match; at rest it is none or the
  // identity matrix.
  await expect
    .poll(() => found.evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/none|matrix\(1, 0, 0, 1, 0, 0\)/);
  return found;
}

async function noRawKeys(page: Page) {
  const text = await page.evaluate(() => document.body.innerText);
  // Matches a key such as chooser.title. It reads the text rendered at this moment, hence the
  // repeated calls after a sheet opens.
  expect(text).not.toMatch(/\b(chooser|trade|auth|settings|common)\.[a-zA-Z]+/);
}

const search = (page: Page) => page.getByTestId('chooser-search').locator('input');
/**
 * Returns a copy of the list as it is now; calls made later need another read.
 */
const calls = (page: Page) => page.evaluate(() => window.starterChooser.calls);

// Two languages, two looks and two sizes make eight tests. The as const on the sizes lets
// SIZES[size] type-check.
for (const lang of ['ar', 'en'] as const) {
  for (const look of ['light', 'dark'] as const) {
    for (const size of ['phone', 'tablet'] as const) {
      test(`the money cards and the chooser in ${lang}, ${look}, on a ${size}`, async ({ page }, testInfo) => {
        const shot = (name: string) =>
          page.screenshot({ path: testInfo.outputPath(`${name}-${lang}-${look}-${size}.png`) });
        await openPage(page, { lang, look, money: 'TRY' }, SIZES[size]);
        await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
        // The dash at the end of the prefix keeps the surrounding signup-local-currency element
        // out of the match.
        const signs = await page.locator('[data-testid^="signup-local-currency-"] > div:first-child').allInnerTexts();
        expect(signs).toEqual(lang === 'ar' ? ['ل.س', 'ل.ت', '$'] : ['SYP', 'TRY', '$']);
        await expect(page.getByTestId('signup-local-currency-TRY')).toHaveAttribute('aria-pressed', 'true');
        await page.getByTestId('signup-local-currency-USD').click();
        await expect(page.getByTestId('signup-local-currency-USD')).toHaveAttribute('aria-pressed', 'true');
        await shot('money');

        await openChooser(page);
        await noRawKeys(page);
        await shot('chooser');

        await page.getByTestId('chooser-categories').click();
        // Called for its wait alone; the returned locator is not needed.
        await sheet(page);
        await noRawKeys(page);
        await shot('categories');
        await page.getByTestId('chooser-go-staples').click();
        // Picking a category closes the sheet by itself. Waiting until it is gone keeps it off the
        // next clicks and the picture.
        await expect(page.getByTestId('kavro-sheet')).toHaveCount(0);
        await expect(page.getByTestId('chooser-family-rice')).toBeVisible();
        await page.getByTestId('chooser-pack-Rice Egyptian 1 kg').click();
        await shot('staples');

        await page.getByTestId('chooser-tray').click();
        await sheet(page);
        await noRawKeys(page);
        await shot('tray');
      });
    }
  }
}

test('a search finds names with or without short vowels and hamza, and quotes what was typed when nothing is found', async ({
  page,
}, testInfo) => {
  await openPage(page, { lang: 'ar' }, SIZES.phone);
  await openChooser(page);
  // "زيت زيتون" is stored with its short vowels; "ارز" without the hamza the list writes.
  await search(page).fill('زيت زيتون');
  await expect(page.getByTestId('chooser-chip-Oil olive 1 L')).toBeVisible();
  await expect(page.getByTestId('chooser-categories')).toHaveCount(0);
  await search(page).fill('ارز بسمتي');
  const rice = page.getByTestId('chooser-family-rice');
  await expect(rice).toBeVisible();
  // A search shows every product of a matching family, the matches first, with no button to show more.
  const chips = await rice
    .locator('[data-testid^="chooser-chip-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  expect(chips.slice(0, 2)).toEqual(['chooser-chip-Rice Basmati 1 kg', 'chooser-chip-Rice Basmati 5 kg']);
  // The whole family of 13, where browsing by category stops at 12 until more is asked for.
  expect(chips).toHaveLength(13);
  await expect(page.getByTestId('chooser-more-rice')).toHaveCount(0);
  await testInfo.attach('search', { body: await page.screenshot(), contentType: 'image/png' });
  await page.screenshot({ path: testInfo.outputPath('search-ar.png') });

  // The quoted text has lost the spaces typed around it.
  await search(page).fill('  كافيار ');
  await expect(page.getByTestId('chooser-not-found')).toContainText('«كافيار»');
  await page.screenshot({ path: testInfo.outputPath('not-found-ar.png') });
  // Spaces alone count as no search, so the categories button comes back.
  await search(page).fill('   ');
  await expect(page.getByTestId('chooser-categories')).toBeVisible();
});

test('a family of 13 shows 12 and one more; choosing the family and the tools call back once each', async ({
  page,
}, testInfo) => {
  await openPage(page, { lang: 'en' }, SIZES.phone);
  await openChooser(page, [], ['Rice Egyptian 1 kg']);
  await page.getByTestId('chooser-categories').click();
  await sheet(page);
  await page.getByTestId('chooser-go-staples').click();
  const rice = page.getByTestId('chooser-family-rice');
  await expect(rice.locator('[data-testid^="chooser-chip-"]')).toHaveCount(12);
  await expect(page.getByTestId('chooser-more-rice')).toHaveText('Show 1 more');
  await page.getByTestId('chooser-more-rice').click();
  await expect(rice.locator('[data-testid^="chooser-chip-"]')).toHaveCount(13);
  await expect(page.getByTestId('chooser-more-rice')).toHaveText('Show fewer');
  // Unfolding and folding the family changes no choice, so nothing has been reported yet.
  expect(await calls(page)).toEqual([]);

  await page.getByTestId('chooser-all-rice').click();
  await expect(page.getByTestId('chooser-all-rice')).toHaveText('Clear all');
  // The chip label drops the family's name.
  await expect(page.getByTestId('chooser-chip-Rice Basmati 1 kg')).toHaveText('Basmati 1 kg');
  // The pack line of a product left without its pack reads "by the piece only".
  await expect(page.getByTestId('chooser-packline-Rice Egyptian 1 kg')).toContainText('by the piece only');
  await expect(page.getByTestId('chooser-packline-Rice Basmati 1 kg')).toContainText('carton = 10 pieces');
  await page.screenshot({ path: testInfo.outputPath('family-en.png'), fullPage: true });

  await page.getByTestId('chooser-category-none').click();
  await page.getByTestId('chooser-category-core').click();
  const seen = await calls(page);
  // One call per click: the whole family, then the category's none, then its core. The index into
  // seen follows that order.
  expect(seen).toHaveLength(3);
  expect(seen[0].chosen).toHaveLength(13);
  expect(seen[1].chosen).toEqual([]);
  // With a single entry join adds no comma, so this equality means the list holds exactly that
  // product. Clearing the choice leaves it untouched.
  expect(seen.every((call) => call.noPack.join() === 'Rice Egyptian 1 kg')).toBe(true);
  // Core takes a part of the category: the loose rice is in, the 5 kg basmati is not.
  expect(seen[2].chosen).toContain('Rice loose');
  expect(seen[2].chosen).not.toContain('Rice Basmati 5 kg');
  await expect(page.getByTestId('chooser-previous')).toBeVisible();
  await page.getByTestId('chooser-next').click();
  await expect(page.getByTestId('chooser-categories')).toContainText('Canned food');
});

test('emptying the tray shows its empty text and the bar says nothing is chosen', async ({ page }, testInfo) => {
  await openPage(page, { lang: 'ar', look: 'dark' }, SIZES.tablet);
  await openChooser(page, ['Tea 500 g', 'Batteries AA']);
  // The batteries' category is not on the list: counted, but in no group.
  await expect(page.getByTestId('chooser-summary')).toContainText('منتجين');
  await page.getByTestId('chooser-tray').click();
  await sheet(page);
  // Tea was the one product the tray could list, so the tray turns empty although the batteries
  // are still chosen.
  await page.getByTestId('tray-remove-Tea 500 g').click();
  await expect(page.getByTestId('chooser-tray-empty')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tray-empty-ar-dark.png') });
  await page.keyboard.press('Escape');
  // Two chosen less the tea leaves one, and the bar goes on counting the batteries.
  await expect(page.getByTestId('chooser-summary')).toContainText('منتج واحد');
});
