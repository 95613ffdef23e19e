/*
 * Each row of the run table gets its own test, which signs the owner in, opens the price list,
 * fills in three products, saves and goes back. The ids read from the first three price inputs tie
 * the steps together: the twin lines, the quantity fields and the later corrections are all found
 * through them. The third price passes through zero and is put right before the save. Pictures are
 * taken on opening, after typing and after saving.
 */
import { expect, type Page, test } from '@playwright/test';
import { SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

// The set-prices screen from the inventory tab's prompt, against the stand-in's unpriced demo products: three priced
// in pounds with their quantities, saved, and shown as saved.

async function openSetPrices(page: Page, english: boolean, dark: boolean) {
  const language = english ? 'en' : 'ar';
  await openTillPage(page, '', { page: 'app', user: 'owner', register: 'primary', language, dark });
  await page.getByTestId('nav-inventory').click();
  await page.getByTestId('inventory-screen').getByTestId('add-prices').click();
  await expect(page.getByTestId('set-prices-screen')).toBeVisible();
  await expect(page.getByTestId('prices-list')).toBeVisible({ timeout: 20_000 });
}

const RUNS: { size: SizeName; english: boolean; dark: boolean }[] = [
  { size: 'phone', english: false, dark: false },
  { size: 'phone', english: true, dark: true },
  { size: 'tablet', english: false, dark: true },
  { size: 'tablet', english: true, dark: false },
];

test.setTimeout(120_000);

for (const run of RUNS) {
  const tag = `${run.english ? 'en' : 'ar'}-${run.size}-${run.dark ? 'dark' : 'light'}`;
  test(`three products priced in pounds with their quantities, ${tag}`, async ({ page }, testInfo) => {
    await page.setViewportSize(SIZES[run.size]);
    await openSetPrices(page, run.english, run.dark);
    await shoot(page, testInfo, `set-prices-${tag}`);
    const prices = page.locator('input[data-testid^="price-"]');
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The id comes from the input's own test id with "price-" cut off, so the quantity field and
      // the twin line of the same product can be found by it.
      const id = (await prices.nth(i).getAttribute('data-testid'))!.replace('price-', '');
      ids.push(id);
      // Across the three turns this types prices 1300, 2600 and 3900 with quantities 4, 5 and 6.
      await page.getByTestId(`price-${id}`).fill(String(1300 * (i + 1)));
      await page.getByTestId(`quantity-${id}`).fill(String(4 + i));
    }
    // The twin line shows the dollars of a price typed in pounds; the money's sign is its code in English.
    await expect(page.getByTestId(`price-line-${ids[0]}`)).toContainText('$');
    await expect(page.getByTestId(`price-line-${ids[0]}`)).toContainText(run.english ? 'SYP' : 'ل.س');
    if (run.english) await expect(page.getByTestId(`price-line-${ids[0]}`)).not.toContainText('ل.س');
    // The quantity's hint is shown whole, not cut by its field.
    const fits = await page.getByTestId(`quantity-${ids[1]}`).evaluate((input: HTMLInputElement) => {
      // The hint's text is measured in a throwaway span carrying the placeholder's font, and its
      // width compared with the input's inner width. The span is removed again so the later
      // pictures and text checks don't see it.
      const probe = document.createElement('span');
      probe.style.font = getComputedStyle(input, '::placeholder').font;
      probe.textContent = input.placeholder;
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width <= input.clientWidth;
    });
    expect(fits).toBe(true);
    await page.getByTestId(`price-${ids[2]}`).fill('0');
    await expect(page.getByTestId(`price-line-${ids[2]}`)).toContainText(run.english ? 'price' : '');
    await shoot(page, testInfo, `set-prices-typed-${tag}`);
    // This puts back the 3900 the loop typed, so no zero price is left when the save is pressed.
    await page.getByTestId(`price-${ids[2]}`).fill('3900');
    await expect(page.getByTestId('prices-save')).toBeEnabled();
    await page.getByTestId('prices-save').click();
    await expect(page.getByTestId('prices-save')).toBeDisabled({ timeout: 20_000 });
    await expect(page.getByTestId('prices-note')).toHaveCount(0);
    await shoot(page, testInfo, `set-prices-saved-${tag}`);
    const text = await page.evaluate(() => document.body.innerText);
    // A translation key shown in place of its text, such as "prices.title", would match here and
    // fail the test.
    expect(text).not.toMatch(/\b(prices|inventory|trade|common)\.[a-zA-Z]+/);
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('set-prices-screen')).toHaveCount(0);
  });
}
