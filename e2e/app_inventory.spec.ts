/*
 * Walks an owner through the inventory tab in four looks, then a cashier through what is left
 * without the right to change stock. Both start from `openInventory`, which returns once the table
 * is visible. The owner's walk builds on itself: the category saved first becomes the parent of
 * the second, and the tab left open by one step is where the next begins. Screens are searched for
 * untranslated text along the way.
 */
import { expect, type Page, test } from '@playwright/test';
import { ean13 } from '../server/seed/demo_catalogue';
import { SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

// The inventory tab of the whole till, signed in against the stand-in over real HTTP with a real encrypted replica:
// the product table, a pack barcode looked up, categories made in the editor and from the product form's picker.

async function openInventory(page: Page, user: string, english: boolean, dark: boolean) {
  // The cashier's run asks for no register; the others ask for the primary one.
  const register = user === 'cashier' ? undefined : 'primary';
  await openTillPage(page, '', { page: 'app', user, register, language: english ? 'en' : 'ar', dark });
  await page.getByTestId('nav-inventory').click();
  await expect(page.getByTestId('inventory-screen')).toBeVisible();
  await expect(page.getByTestId('inventory-table')).toBeVisible();
}

/**
 * Finds a translation key shown in place of its words, such as `inventory.title`. `innerText`
 * holds rendered text, so keys in attributes go unnoticed, and a key group missing from the
 * pattern does too. The text is read once, without retrying, so call this after a check that has
 * waited for the screen.
 */
async function noRawKeys(page: Page) {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/\b(pos|prices|common|inventory|stocktake|receiving|tradeNet)\.[a-zA-Z]+/);
}

/**
 * Four of the eight combinations, chosen so that each size meets both languages and both looks,
 * and each language both looks.
 */
const RUNS: { size: SizeName; english: boolean; dark: boolean }[] = [
  { size: 'phone', english: false, dark: false },
  { size: 'phone', english: true, dark: true },
  { size: 'tablet', english: false, dark: true },
  { size: 'tablet', english: true, dark: false },
];

// Set at the top level, so it holds for the cashier's test as well.
test.setTimeout(120_000);

for (const run of RUNS) {
  // Gives for example `ar-phone-light`. It goes into the category names too, which keeps those
  // made by one run apart from those of another.
  const tag = `${run.english ? 'en' : 'ar'}-${run.size}-${run.dark ? 'dark' : 'light'}`;
  test(`the inventory tab for an owner, ${tag}`, async ({ page }, testInfo) => {
    await page.setViewportSize(SIZES[run.size]);
    await openInventory(page, 'owner', run.english, run.dark);
    // The table states its full row count in this attribute, while the locator below counts the
    // rows really in the page. A missing attribute becomes 0 and fails the next line.
    const rows = Number(await page.getByTestId('inventory-table').getAttribute('data-rows'));
    expect(rows).toBeGreaterThan(100);
    // Only the rows near the view are built.
    expect(await page.locator('[data-testid^="inventory-row-"]').count()).toBeLessThan(60);
    // The owner may read the stock forecast, so every row built says how long its stock lasts.
    await expect(page.locator('[data-testid^="stock-forecast-"]').first()).toBeVisible();
    await shoot(page, testInfo, `inventory-${tag}`);
    await noRawKeys(page);

    // Sorted by stock, the lowest stock leads.
    await page.getByTestId('inventory-sort').click();
    await page.getByTestId('inventory-sort-stock').click();
    await expect(page.getByTestId('inventory-sort')).toContainText(run.english ? 'Stock' : '');
    const stocks = await page
      .locator('[data-testid^="inventory-stock-"]')
      .evaluateAll((cells) => cells.slice(0, 5).map((cell) => Number(cell.getAttribute('data-stock'))));
    // The copy matters, because `sort` reorders in place and would otherwise compare the list with
    // itself. The comparer sorts by number; the default order is by text and puts 10 before 9.
    // Equal stocks pass.
    expect(stocks).toEqual([...stocks].sort((a, b) => a - b));
    await shoot(page, testInfo, `inventory-by-stock-${tag}`);

    // A search narrows the table.
    await page.getByTestId('inventory-search-open').click();
    await page.getByTestId('inventory-search').fill(run.english ? 'Mineral water' : 'مياه معدنية');
    await expect(page.getByTestId('inventory-table')).toHaveAttribute('data-rows', '1');
    await page.getByTestId('inventory-search').fill('zzzz-none');
    await expect(page.getByTestId('inventory-no-match')).toBeVisible();
    await shoot(page, testInfo, `inventory-no-match-${tag}`);
    await page.getByTestId('inventory-search-close').click();

    // A pack's barcode opens its product, with a note.
    await page.getByTestId('inventory-add').click();
    await shoot(page, testInfo, `inventory-add-menu-${tag}`);
    await noRawKeys(page);
    await page.getByTestId('inventory-add-barcode').click();
    await page.getByTestId('scanner-type').click();
    // Twelve digits, to which EAN-13 adds a check digit: the odd places sum to 7, the even ones to
    // 6, and 7 + 3 × 6 = 25 needs 5 to reach 30.
    await page.getByTestId('scanner-typed').fill(ean13('621300000001'));
    await page.getByTestId('scanner-typed-confirm').click();
    await expect(page.getByTestId('product-form')).toBeVisible();
    // A filled name tells a product that was found from a blank form for a new one.
    await expect(page.getByTestId('product-name')).not.toHaveValue('');
    await shoot(page, testInfo, `inventory-pack-scanned-${tag}`);
    await page.getByTestId('product-close').click();

    // A new category, then a subcategory under it that takes its colour.
    const top = `${run.english ? 'Snacks' : 'سناكات'} ${tag}`;
    await page.getByTestId('inventory-add').click();
    await page.getByTestId('inventory-add-category').click();
    await page.getByTestId('category-name').fill(top);
    await shoot(page, testInfo, `category-new-${tag}`);
    await noRawKeys(page);
    await page.getByTestId('category-save').click();
    // Waits for the editor to close before the tab behind it is used.
    await expect(page.getByTestId('category-editor')).toHaveCount(0);
    await page.getByTestId('inventory-tab-categories').click();
    await expect(page.getByTestId('inventory-category-list')).toContainText(top);

    await page.getByTestId('inventory-add').click();
    await page.getByTestId('inventory-add-category').click();
    await page.getByTestId('category-name').fill(`${top} 2`);
    // Saved without a parent on purpose: the editor must stay open with an error, and the same
    // form is then completed and saved.
    await page.getByTestId('category-kind-sub').click();
    await page.getByTestId('category-save').click();
    await expect(page.getByTestId('category-parent-error')).toBeVisible();
    await page.getByTestId('category-parent').click();
    await page.getByTestId('category-picker-search').locator('input').fill(top);
    // `hasText` matches part of a text, so several options could fit, and a click on more than one
    // element is an error; hence `first()`.
    await page.locator('[data-testid^="category-option-"]', { hasText: top }).first().click();
    await expect(page.getByTestId('category-parent')).toContainText(top);
    await shoot(page, testInfo, `category-sub-${tag}`);
    await page.getByTestId('more-colours').click();
    await expect(page.getByTestId('category-palette')).toBeVisible();
    await shoot(page, testInfo, `category-palette-${tag}`);
    await page.locator('[data-testid="category-palette"] [data-colour="#7e22ce"]').click();
    // A colour picked from the full palette must also appear, pressed, among the editor's own
    // colours.
    await expect(page.locator('[data-testid="category-colours"] [data-colour="#7e22ce"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByTestId('category-save').click();
    await expect(page.getByTestId('category-editor')).toHaveCount(0);
    await expect(page.getByTestId('inventory-category-list')).toContainText(`${top} 2`);
    await shoot(page, testInfo, `inventory-categories-${tag}`);

    // A category made from the product form's picker.
    await page.getByTestId('inventory-tab-products').click();
    await page.getByTestId('inventory-add').click();
    await page.getByTestId('inventory-add-product').click();
    await page.getByTestId('product-category').click();
    const picked = `${run.english ? 'Sweets' : 'حلويات'} ${tag}`;
    // The name is new to the shop, so the picker has something to create. Creating it must close
    // the picker and put the category into the form, which is then closed without saving a
    // product.
    await page.getByTestId('category-picker-search').locator('input').fill(picked);
    await shoot(page, testInfo, `category-picker-create-${tag}`);
    await noRawKeys(page);
    await page.getByTestId('category-picker-create').click();
    await expect(page.getByTestId('category-picker')).toHaveCount(0);
    await expect(page.getByTestId('product-category')).toContainText(picked);
    await page.getByTestId('product-close').click();
  });
}

test('a cashier reads the table and counts, without adding or restocking', async ({ page }, testInfo) => {
  await page.setViewportSize(SIZES.phone);
  await openInventory(page, 'cashier', true, false);
  await expect(page.getByTestId('inventory-read-only')).toBeVisible();
  await expect(page.getByTestId('inventory-add')).toHaveCount(0);
  // The owner's run expects forecasts on these rows, so their absence here comes from the
  // cashier's role. The read-only notice is awaited first, so the counts of zero are not taken
  // from a screen still loading.
  await expect(page.locator('[data-testid^="restock-"]')).toHaveCount(0);
  await expect(page.locator('[data-testid^="stock-forecast-"]')).toHaveCount(0);
  await expect(page.getByTestId('inventory-count')).toBeVisible();
  await shoot(page, testInfo, 'inventory-cashier');
  await page.getByTestId('inventory-count').click();
  await expect(page.getByTestId('stocktake-screen')).toBeVisible();
  await page.getByTestId('stocktake-back').click();
  await expect(page.getByTestId('stocktake-screen')).toHaveCount(0);
  // A row still opens its product for a cashier, but in the read-only form.
  await page.locator('[data-testid^="inventory-row-"] button').first().click();
  await expect(page.getByTestId('product-read-only')).toBeVisible();
});
