import { expect, type Page, test } from '@playwright/test';
import type { LanguageState } from '../src/core/l10n/language_state';
import { demoPassword, SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

// A cashier parks a customer's cart, starts another, and the till is reloaded: both carts are there again, each
// with its own lines, once the till is unlocked.

const TILES = '[data-testid^="tile-"]:not([data-testid="tile-name"])';

/** Taps the shelf's n-th product and answers its id. */
async function tapTile(page: Page, n: number): Promise<string> {
  const tile = page.locator(TILES).nth(n);
  const id = ((await tile.getAttribute('data-testid')) ?? '').slice('tile-'.length);
  await tile.locator('[data-testid="tile-name"]').click();
  return id;
}

async function tillShown(page: Page, english: boolean): Promise<LanguageState> {
  const opening = { page: 'app', user: 'owner', register: 'primary', language: english ? 'en' : 'ar' } as const;
  const language = await openTillPage(page, '', { ...opening, dark: english, synced: false });
  await expect(page.locator(TILES).first()).toBeVisible({ timeout: 30_000 });
  return language;
}

async function openCartPanel(page: Page) {
  const panel = page.getByTestId('cart-panel');
  await expect(panel).toBeVisible();
  return panel;
}

test.setTimeout(120_000);

// At tablet size, where the cart stays beside the shelf.
const size: SizeName = 'tablet';

for (const english of [false, true]) {
  const look = english ? 'en-dark' : 'ar-light';
  test(`on a ${size}, ${look}: two open carts come back after a reload`, async ({ page }, testInfo) => {
    await page.setViewportSize(SIZES[size]);
    await tillShown(page, english);

    const first = await tapTile(page, 0);
    let panel = await openCartPanel(page);
    await expect(panel.getByTestId(`line-name-${first}`)).toBeVisible();
    await panel.getByTestId('cart-new').first().click();
    await expect(panel.getByTestId(`line-name-${first}`)).toHaveCount(0);

    const second = await tapTile(page, 1);
    panel = await openCartPanel(page);
    await expect(panel.getByTestId(`line-name-${second}`)).toBeVisible();
    await expect(panel.locator('[data-testid^="cart-chip-"]')).toHaveCount(2);
    await shoot(page, testInfo, `${size}-${look}-two-carts`);
    // The current cart is saved a moment after its last change.
    await page.waitForTimeout(1_000);

    await page.reload();
    // A session restored at start begins locked.
    await page.getByTestId('lock-password').fill(demoPassword());
    await page.getByTestId('lock-unlock').click();
    await expect(page.getByTestId('till-lock-layer')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator(TILES).first()).toBeVisible({ timeout: 30_000 });

    panel = await openCartPanel(page);
    const chips = panel.locator('[data-testid^="cart-chip-"]');
    await expect(chips).toHaveCount(2, { timeout: 15_000 });
    await expect(panel.getByTestId(`line-name-${second}`)).toBeVisible();
    await shoot(page, testInfo, `${size}-${look}-after-reload`);
    await chips.first().click();
    await expect(panel.getByTestId(`line-name-${first}`)).toBeVisible();
    await expect(panel.getByTestId(`line-name-${second}`)).toHaveCount(0);
  });
}

// On a phone the cart stays folded in its bar: the carts come back before anything is scanned.
test.describe('on a phone', () => {
  test.use({ viewport: SIZES.phone });

  test('ar-light: the open carts come back after a reload, before the next scan', async ({ page }, testInfo) => {
    await tillShown(page, false);
    const first = await tapTile(page, 0);
    await page.getByTestId('cart-bar').click();
    let panel = await openCartPanel(page);
    await expect(panel.getByTestId(`line-name-${first}`)).toBeVisible();
    await panel.getByTestId('cart-new').first().click();
    if ((await page.getByTestId('cart-panel').count()) > 0) await page.keyboard.press('Escape');
    await expect(page.getByTestId('cart-panel')).toHaveCount(0);
    const second = await tapTile(page, 1);
    await expect(page.getByTestId('cart-bar-label')).toBeVisible();
    await page.waitForTimeout(1_000);

    await page.reload();
    await page.getByTestId('lock-password').fill(demoPassword());
    await page.getByTestId('lock-unlock').click();
    await expect(page.getByTestId('till-lock-layer')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator(TILES).first()).toBeVisible({ timeout: 30_000 });
    // Nothing tapped since the reload: the bar is back with the current cart's name, as the two carts are.
    await expect(page.getByTestId('cart-bar-label')).toBeVisible({ timeout: 15_000 });
    await shoot(page, testInfo, 'phone-ar-light-after-reload');
    await page.getByTestId('cart-bar').click();
    panel = await openCartPanel(page);
    await expect(panel.locator('[data-testid^="cart-chip-"]')).toHaveCount(2);
    await expect(panel.getByTestId(`line-name-${second}`)).toBeVisible();
    await shoot(page, testInfo, 'phone-ar-light-after-reload-sheet');
  });
});
