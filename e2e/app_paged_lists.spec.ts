import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { liraFromUsdPrice, unitUsdCentsOf } from '../src/core/money/lira_price';
import type { CatalogHarness } from './pages/catalog_harness.web';
import { uploadCashSale } from './sale_fixture';
import { demoPassword, harnessOrigin, SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

declare global {
  interface Window {
    catalogHarness: CatalogHarness;
  }
}

// The lists the till reads a page at a time from the replica (the shelf, the inventory table, the stocktake count),
// each scrolled past its first page while another till's sale and a price change from the service arrive by sync:
// the list stays where it was, with the same rows in view, and the count keeps the field being typed into, its
// focus and every key typed. On the suite's harness page, against its own stand-in; the products are the fuller
// catalogue's, away from those the other checks count or sell.
const FULL_CATALOGUE = '7d3c1e52-4a8b-4f0e-9c62-';
const PRODUCT_TILE = /^tile-[0-9a-f-]{36}$/;

type Run = { size: SizeName; lang: 'ar' | 'en'; dark: boolean; slot: number };
const RUNS: readonly Run[] = [
  { size: 'phone', lang: 'ar', dark: false, slot: 0 },
  { size: 'tablet', lang: 'en', dark: true, slot: 1 },
];

async function tokenOf(request: APIRequestContext, origin: string, username: string): Promise<string> {
  const login = await request.post(`${origin}/api/v1/auth/login`, { data: { username, password: demoPassword() } });
  expect(login.status()).toBe(200);
  return (await login.json()).token;
}

async function upload(
  request: APIRequestContext,
  origin: string,
  username: string,
  events: (userId: string) => unknown[],
) {
  const token = await tokenOf(request, origin, username);
  const userId = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub;
  const answer = await request.post(`${origin}/api/v1/sync/upload`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { events: events(userId) },
  });
  expect(await answer.json()).toEqual({ rejected: [] });
}

/** Another till of the branch sells one of the product from its shelf at its price, in cash at 130 pounds a dollar. */
async function sellOneElsewhere(
  page: Page,
  request: APIRequestContext,
  origin: string,
  productId: string,
  barcode: string,
) {
  const shelfRow = await page.evaluate((id) => window.catalogHarness.shelfRowOf(id), productId);
  const product = await page.evaluate((code) => window.catalogHarness.productRow(code), barcode);
  expect(product?.id).toBe(productId);
  // The books take a line only at a price the product had, as the till would have rung it.
  const usd = Number(product?.sell_price_usd ?? 0);
  const stored = typeof product?.sell_price_syp_cents === 'number' ? product.sell_price_syp_cents : null;
  // The owner's own till: the cashier counts on this stand-in at the same time, in the count's own checks. The
  // service takes the sale's quantity off the shelf its transaction names, never what the till says it holds.
  await uploadCashSale(request, {
    cashier: 'owner',
    origin,
    productId,
    quantity: 1,
    unitUsdCents: unitUsdCentsOf(stored, usd, 130),
    unitSypCents: stored ?? liraFromUsdPrice(usd, 130),
    shelfRow,
  });
}

/** The owner changes a product's price on another device. */
function repriceElsewhere(request: APIRequestContext, origin: string, productId: string, priceUsd: number) {
  return upload(request, origin, 'owner', () => [
    { type: 'patch', table: 'products', data: { id: productId, sell_price_usd: priceUsd } },
  ]);
}

/** Scrolls the list to its end until it has read every page (its height stays put). */
async function scrollToEnd(list: Locator): Promise<void> {
  let height = -1;
  for (let still = 0; still < 3; ) {
    const now = await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollHeight;
    });
    still = now === height ? still + 1 : 0;
    height = now;
    await list.page().waitForTimeout(250);
  }
}

/** Scrolls the list to this share of its length, and lets the rows there be drawn. */
async function scrollTo(list: Locator, share: number): Promise<void> {
  await list.evaluate((element, at) => {
    element.scrollTop = Math.round((element.scrollHeight - element.clientHeight) * at);
  }, share);
  await list.page().waitForTimeout(300);
}

/** Where the list stands: its scroll, its height and the ids of the rows in view, in order. */
function standing(list: Locator, rowId: string) {
  return list.evaluate((element, pattern) => {
    const box = element.getBoundingClientRect();
    const ids = [...element.querySelectorAll('[data-testid]')]
      .filter((row) => new RegExp(pattern).test(row.getAttribute('data-testid') ?? ''))
      .filter((row) => {
        const at = row.getBoundingClientRect();
        return at.bottom > box.top && at.top < box.bottom;
      })
      .map((row) => row.getAttribute('data-testid') ?? '');
    return { top: element.scrollTop, height: element.scrollHeight, ids };
  }, rowId);
}

type Standing = Awaited<ReturnType<typeof standing>>;

/**
 * The list has not moved: the same scroll, the rows in view still in view and about the same length. The other checks
 * of the suite change products of the same shop meanwhile, and a row's height follows its own texts, so a row at
 * the view's edge may come or go by a line's height.
 */
function stillWhereItWas(now: Standing, before: Standing): void {
  expect(now.top).toBe(before.top);
  expect(now.ids).toEqual(expect.arrayContaining(before.ids.slice(1, -1)));
  expect(Math.abs(now.height - before.height)).toBeLessThan(before.height * 0.02);
}

const idOf = (testId: string, prefix: string) => testId.slice(prefix.length);
const textOf = (page: Page, testId: string) => page.getByTestId(testId).evaluate((element) => element.textContent);

test.setTimeout(180_000);

for (const run of RUNS) {
  const tag = `${run.size}-${run.lang}-${run.dark ? 'dark' : 'light'}`;
  test(`paged lists keep their place and what is typed when a sync arrives, ${tag}`, async ({
    page,
    request,
    baseURL,
  }, testInfo) => {
    await page.setViewportSize(SIZES[run.size]);
    const origin = harnessOrigin(baseURL as string);
    await openTillPage(page, origin, { page: 'catalog', user: 'manager', language: run.lang, dark: run.dark });
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const { single, packed } = window.catalogHarness.stocktakeProducts();
            return single.length + packed.length;
          }),
        { timeout: 30_000 },
      )
      .toBeGreaterThan(150);
    const { packed, single } = await page.evaluate(() => {
      const products = window.catalogHarness.stocktakeProducts();
      const ids = (list: typeof products.single) => list.map((p) => p.id);
      return { packed: ids(products.packed), single: ids(products.single) };
    });
    const barcodes = new Map(
      await page.evaluate(() => {
        const { packed, single } = window.catalogHarness.stocktakeProducts();
        return [...packed, ...single].map((p) => [p.id, p.barcode ?? ''] as [string, string]);
      }),
    );
    // Not the products the count's own checks take (the first with packs, the last without), and with stock to sell.
    const theirs = new Set([
      ...packed.slice(0, 24),
      ...single.filter((id) => id.startsWith(FULL_CATALOGUE)).slice(-24),
    ]);
    const sellable = async (id: string) =>
      id.startsWith(FULL_CATALOGUE) &&
      !theirs.has(id) &&
      (barcodes.get(id) ?? '') !== '' &&
      ((await page.evaluate((p) => window.catalogHarness.shelfOf(p), id)) ?? 0) >= 2;
    const pick = async (
      ids: readonly string[],
      from: number,
      also: (id: string) => Promise<boolean> = async () => true,
    ) => {
      for (const id of ids.slice(from)) if ((await sellable(id)) && (await also(id))) return id;
      throw new Error('no product of the fuller catalogue in view to sell');
    };
    // A price of this run and attempt, so a retry's change is a change too.
    const price = 7 + run.slot / 10 + testInfo.retry / 100;

    // The shelf, scrolled to 60 % of its whole length.
    const grid = page.getByTestId('product-grid');
    await expect(page.getByTestId('tile-name').first()).toBeVisible();
    await scrollToEnd(grid);
    await scrollTo(grid, 0.6);
    const shelf = await standing(grid, PRODUCT_TILE.source);
    const tiles = shelf.ids.map((id) => idOf(id, 'tile-'));
    const soldTile = await pick(tiles, 0);
    const repricedTile = await pick(tiles, tiles.indexOf(soldTile) + 1);
    const tileBefore = await textOf(page, `tile-${repricedTile}`);
    await sellOneElsewhere(page, request, origin, soldTile, barcodes.get(soldTile) ?? '');
    await repriceElsewhere(request, origin, repricedTile, price);
    await expect.poll(() => textOf(page, `tile-${repricedTile}`), { timeout: 20_000 }).not.toBe(tileBefore);
    stillWhereItWas(await standing(grid, PRODUCT_TILE.source), shelf);
    await shoot(page, testInfo, `${tag}-shelf-after-sync`);

    // The inventory table, read to its end and scrolled back a little (its last rows are the count checks').
    await page.getByTestId('nav-inventory').click();
    const table = page.getByTestId('inventory-table');
    await expect(table).toBeVisible();
    await scrollToEnd(table);
    await scrollTo(table, 0.8);
    const rows = await standing(table, '^inventory-row-');
    const rowIds = rows.ids.map((id) => idOf(id, 'inventory-row-'));
    const soldRow = await pick(rowIds, 0);
    const repricedRow = await pick(rowIds, rowIds.indexOf(soldRow) + 1);
    const stockBefore = await page.getByTestId(`inventory-stock-${soldRow}`).getAttribute('data-stock');
    const rowBefore = await textOf(page, `inventory-row-${repricedRow}`);
    await sellOneElsewhere(page, request, origin, soldRow, barcodes.get(soldRow) ?? '');
    await repriceElsewhere(request, origin, repricedRow, price);
    await expect
      .poll(() => page.getByTestId(`inventory-stock-${soldRow}`).getAttribute('data-stock'), { timeout: 20_000 })
      .not.toBe(stockBefore);
    await expect.poll(() => textOf(page, `inventory-row-${repricedRow}`), { timeout: 20_000 }).not.toBe(rowBefore);
    stillWhereItWas(await standing(table, '^inventory-row-'), rows);
    await shoot(page, testInfo, `${tag}-inventory-after-sync`);

    // The count, scrolled past its first page of 120 products: 7 typed, a sale of the product and a new price for
    // it arrive, then 3: the count is 73 and is recorded as 73.
    await page.evaluate(() => window.catalogHarness.openStocktake());
    const count = page.getByTestId('stocktake-list');
    await expect(page.getByTestId(/^stocktake-expected-/).first()).toBeVisible();
    await scrollToEnd(count);
    const listed = await count.evaluate((element) =>
      [...element.querySelectorAll('[data-testid^="stocktake-row-"]')].map((row) =>
        (row.getAttribute('data-testid') ?? '').slice('stocktake-row-'.length),
      ),
    );
    expect(listed.length).toBeGreaterThan(150);
    const target = await pick(
      listed,
      130 + run.slot * 10,
      async (id) => (await page.getByTestId(`stocktake-field-${id}`).count()) > 0,
    );
    const field = page.getByTestId(`stocktake-field-${target}`);
    await field.scrollIntoViewIfNeeded();
    await field.click();
    await page.keyboard.type('7');
    const place = await standing(count, '^stocktake-row-');
    const expectedBefore = await textOf(page, `stocktake-expected-${target}`);
    await sellOneElsewhere(page, request, origin, target, barcodes.get(target) ?? '');
    await repriceElsewhere(request, origin, target, price);
    await expect.poll(() => textOf(page, `stocktake-expected-${target}`), { timeout: 20_000 }).not.toBe(expectedBefore);
    const barcode = barcodes.get(target) ?? '';
    await expect
      .poll(
        async () => (await page.evaluate((code) => window.catalogHarness.productRow(code), barcode))?.sell_price_usd,
        {
          timeout: 20_000,
        },
      )
      .toBe(price);
    await expect(field).toBeFocused();
    await page.keyboard.type('3');
    await expect(field).toHaveValue('73');
    stillWhereItWas(await standing(count, '^stocktake-row-'), place);
    await shoot(page, testInfo, `${tag}-count-after-sync`);

    await page.getByTestId('stocktake-review').click();
    await expect(page.getByTestId('stocktake-review-screen')).toBeVisible();
    await page.getByTestId('stocktake-review-confirm').click();
    await expect.poll(() => page.evaluate(() => window.catalogHarness.stocktakeAnswer)).toBe(true);
    await expect
      .poll(() => page.evaluate((id) => window.catalogHarness.shelfOf(id), target), { timeout: 20_000 })
      .toBe(73);
  });
}
