/*
 * Exercises the till's building blocks on a page of their own: the product shelf, the category
 * bar, the cart strip and the sheets for weighing, discounts, packs and carts. openParts loads the
 * page, and window.tillParts then opens a sheet or fills the carts without going through a whole
 * sale. After opening a sheet a test waits in sheet, works in it, and lets it disappear before
 * opening another. The first group runs through the parts in each language, look and size, and the
 * later tests pin down single behaviours such as column bounds and undo.
 */
import { expect, type Page, test } from '@playwright/test';
import { openDesignPage } from './design_page';
import type { TillPartsDriver } from './pages/till_parts.web';

declare global {
  interface Window {
    tillParts: TillPartsDriver;
  }
}

const PAGE = '/e2e/pages/till_parts.html';
const SIZES = { phone: { width: 390, height: 844 }, tablet: { width: 1280, height: 800 } } as const;

async function openParts(page: Page, query: Record<string, string>, size: { width: number; height: number }) {
  // The driver's presence marks the page as started; calling it earlier would fail inside
  // evaluate.
  await openDesignPage(page, PAGE, query, size, () => window.tillParts !== undefined);
}

/** The open sheet, once it has slid fully into place. */
async function sheet(page: Page) {
  // The last match is the sheet latest in the document, so a sheet still leaving could be mistaken
  // for the wanted one if two were present.
  const found = page.getByTestId('kavro-sheet').last();
  await expect(found).toBeVisible();
  // Visibility alone is reached while the sheet still slides, and a click or picture would then
  // catch it moving.
  await expect
    .poll(() => found.evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/none|matrix\(1, 0, 0, 1, 0, 0\)/);
  return found;
}

async function noRawKeys(page: Page) {
  const text = await page.evaluate(() => document.body.innerText);
  // Matches the key prefixes these parts draw on, as in pos.total; a part with texts under another
  // prefix needs it added here.
  expect(text).not.toMatch(/\b(pos|packs|common|inventory)\.[a-zA-Z]+/);
}

for (const lang of ['ar', 'en'] as const) {
  for (const look of ['light', 'dark'] as const) {
    for (const size of ['phone', 'tablet'] as const) {
      test(`the till's parts in ${lang}, ${look}, on a ${size}`, async ({ page }, testInfo) => {
        await openParts(page, { lang, look }, SIZES[size]);
        const shot = (name: string) =>
          page.screenshot({ path: testInfo.outputPath(`${name}-${lang}-${look}-${size}.png`) });
        await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
        // The phone's 390 pixels fall between the bounds 340 and 600, giving 3 columns; the
        // tablet's 1280 is past 1200, giving 6.
        await expect(page.getByTestId('product-grid')).toHaveAttribute('data-columns', size === 'phone' ? '3' : '6');
        await page.getByTestId('tile-p1').locator('[role=button]').click();
        await expect(page.getByTestId('tile-p1').getByTestId('tile-cart-badge')).toBeVisible();
        await noRawKeys(page);
        await shot('shelf');

        await page.evaluate(() => window.tillParts.weighed('amount', true));
        await sheet(page);
        // A quick amount of money must come out as a weight, so the preview is checked for the
        // unit.
        await page.getByTestId('weighed-quick-50').click();
        await expect(page.getByTestId('weighed-preview')).toContainText(lang === 'ar' ? 'كغ' : 'kg');
        await noRawKeys(page);
        await shot('weighed');
        await page.getByTestId('sheet-cancel').click();
        // The closing sheet has to leave the document first, or the next call to sheet could
        // settle on it.
        await expect(page.getByTestId('kavro-sheet')).toHaveCount(0);

        await page.evaluate(() => window.tillParts.discount());
        await sheet(page);
        await page.getByTestId('discount-mode-percent').click();
        await page.getByTestId('discount-field').fill('15');
        // 15 in percent mode is a value that brings up the field's message.
        await expect(page.getByTestId('discount-field-message')).toBeVisible();
        await noRawKeys(page);
        await shot('discount');
        await page.getByTestId('sheet-cancel').click();
        await expect(page.getByTestId('kavro-sheet')).toHaveCount(0);

        await page.evaluate(() => window.tillParts.packs());
        await sheet(page);
        await page.getByTestId('packs-sheet-bag-add').click();
        // Once a bag has been added, the crate's add button has to be disabled.
        await expect(page.getByTestId('packs-sheet-crate-add')).toBeDisabled();
        await noRawKeys(page);
        await shot('packs');
        await page.getByTestId('packs-sheet-done').click();
        await expect(page.getByTestId('kavro-sheet')).toHaveCount(0);

        await page.evaluate(() => window.tillParts.seedCarts());
        await expect(page.getByTestId('cart-strip')).toBeVisible();
        // Exactly one of the seeded carts carries the forgotten look.
        await expect(page.locator('[data-look="forgotten"]')).toHaveCount(1);
        await shot('strip');
        await page.getByTestId('all-carts').click();
        await sheet(page);
        await noRawKeys(page);
        await shot('all-carts');
        await page.getByTestId('all-carts-close').click();
        await expect(page.getByTestId('kavro-sheet')).toHaveCount(0);

        await page.getByTestId('category-all-button').click();
        await sheet(page);
        // Part of a word is enough to search by; c1 stays and c0 drops out.
        await page.getByTestId('category-search').fill(lang === 'ar' ? 'خب' : 'bre');
        await expect(page.getByTestId('category-tile-c1')).toBeVisible();
        await expect(page.getByTestId('category-tile-c0')).toHaveCount(0);
        await shot('categories');
      });
    }
  }
}

// The pair 339 and 340 shows the bound from both sides: one pixel turns 2 columns into 3. The
// other widths sit right on their bound.
test('the shelf columns follow the window width, each bound inclusive', async ({ page }) => {
  for (const [width, columns] of [
    [339, 2],
    [340, 3],
    [600, 4],
    [900, 5],
    [1200, 6],
  ] as const) {
    // Loads the page afresh for each width, so the columns come from a first layout and not from
    // resizing.
    await openParts(page, { lang: 'en' }, { width, height: 700 });
    await expect(page.getByTestId('product-grid')).toHaveAttribute('data-columns', String(columns));
  }
});

test('the category bar fits its width, and the sheet answers with the chosen category', async ({ page }) => {
  await openParts(page, { lang: 'en' }, { width: 390, height: 700 });
  const bar = page.getByTestId('category-bar');
  // Ten top-level categories: at most three chips and always the button, which counts them all.
  await expect(page.getByTestId('category-all-button')).toHaveText(/Categories 10/);
  const chips = bar.locator('[data-testid^="category-chip-c"]');
  expect(await chips.count()).toBeLessThanOrEqual(3);
  // scrollWidth exceeds clientWidth by as much as the chips stick out; zero means they fit.
  const overflow = await bar.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await page.getByTestId('category-all-button').click();
  await sheet(page);
  await page.getByTestId('category-tile-c9').click();
  await expect(page.getByTestId('kavro-sheet')).toHaveCount(0);
  // The chosen category gets a pressed chip in the bar, even though at most three chips fit there.
  await expect(page.getByTestId('category-chip-c9')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-testid^="tile-p"]').first()).toHaveAttribute('data-testid', 'tile-p9');
});

test('the shelf builds only the rows near the view over 50,000 products', async ({ page }) => {
  await openParts(page, { lang: 'en', products: '50000' }, SIZES.tablet);
  const tiles = page.locator('[data-testid^="tile-p"]');
  expect(await tiles.count()).toBeLessThan(200);
  await page.getByTestId('product-grid').evaluate((el) => {
    // Six columns turn 50,000 products into 8,334 rows, so halfway down is about row 4,167, and
    // 4,167 × 6 = 25,002, the product looked for next.
    el.scrollTop = el.scrollHeight / 2;
  });
  await expect(page.getByTestId('tile-p25002')).toBeVisible();
  // The limit has to hold in the middle of the list as well as at the top.
  expect(await tiles.count()).toBeLessThan(200);
});

test('a swiped cart card asks first, and its removal can be undone from the sheet', async ({ page }) => {
  await openParts(page, { lang: 'en' }, SIZES.phone);
  await page.evaluate(() => window.tillParts.seedCarts());
  await page.getByTestId('all-carts').click();
  await sheet(page);
  const cards = page.locator('[data-testid^="dismiss-cart-"]');
  await expect(cards).toHaveCount(3);
  const swipe = async () => {
    // Measured anew on each swipe, because the raw mouse moves below take window coordinates and
    // do not follow the card.
    const box = (await cards.first().boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // Drags left from 80% to 10% of the card's width, in small steps so that the page sees a
    // movement and not one jump.
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
  };
  await swipe();
  await page.getByTestId('kavro-confirm-cancel').click();
  await expect(page.getByTestId('kavro-confirm')).toHaveCount(0);
  await expect(cards).toHaveCount(3);
  // The refused card must be back at rest, since the second swipe takes its start from the card's
  // box.
  await expect
    .poll(() => cards.first().evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/none|matrix\(1, 0, 0, 1, 0, 0\)/);
  await expect(page.getByTestId('cart-removed-bar')).toHaveCount(0);

  // The same swipe, now confirmed: three cards become two, and undo brings back the third and
  // takes the bar away.
  await swipe();
  await page.getByTestId('kavro-confirm-ok').click();
  await expect(cards).toHaveCount(2);
  await expect(page.getByTestId('cart-removed-bar')).toContainText('Removed');
  await page.getByTestId('cart-removed-undo').click();
  await expect(cards).toHaveCount(3);
  await expect(page.getByTestId('cart-removed-bar')).toHaveCount(0);
});
