/*
 * Exercises the stocktake in a browser, running the same four scenarios for four combinations of
 * screen size, language and theme. Each test opens the till, asks samplesFor for products, types
 * counts and goes through the review step, then checks what the harness reports about shelves,
 * rows and the count's answer. The slot of the run and the number of the scenario together choose
 * the products, which keeps the expected shelf figures from being moved by another case. Shelf
 * figures are read before counting, because the typed quantities and the final assertions are
 * computed from them. The cashier scenario continues in a second browser context, where
 * approveAsManager finds the same count by its reference.
 */
import { type Browser, expect, type Page, type TestInfo, test } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import type { CatalogHarness, CountSample } from './pages/catalog_harness.web';
import { harnessOrigin, SIZES, type SizeName, shoot } from './till_app';
import { openTillPage } from './till_pages';

/**
 * Types the object the harness page puts on window, so the callbacks given to page.evaluate are
 * checked by the compiler. It declares the shape only and creates nothing at run time.
 */
declare global {
  interface Window {
    catalogHarness: CatalogHarness;
  }
}

// The stocktake on the suite's harness page: the whole till against the stand-in over real HTTP with a real
// encrypted replica, the count opened as the inventory screen opens it. Each run counts products of its own, so the
// runs share the demo shop without meeting.
const FULL_CATALOGUE = '7d3c1e52-4a8b-4f0e-9c62-';

/**
 * The slot feeds the product index in samplesFor, so it must be unique among LOOKS; two runs with
 * the same slot would count the same products.
 */
type Look = { size: SizeName; lang: 'ar' | 'en'; look: 'light' | 'dark'; slot: number };
const LOOKS: readonly Look[] = [
  { size: 'phone', lang: 'ar', look: 'light', slot: 0 },
  { size: 'phone', lang: 'en', look: 'dark', slot: 1 },
  { size: 'tablet', lang: 'ar', look: 'dark', slot: 2 },
  { size: 'tablet', lang: 'en', look: 'light', slot: 3 },
];

/** The till on the catalog's harness page in this run's language and look. */
function openTill(page: Page, origin: string, run: Look, user: string, register: 'primary' | 'none' | null) {
  const look = { language: run.lang, dark: run.look === 'dark' };
  // A null register becomes undefined, which leaves the choice to openTillPage, while 'none' is
  // passed on as an explicit value.
  return openTillPage(page, origin, { page: 'catalog', user, register: register ?? undefined, ...look });
}

/** Products for this run and case: a pack product and a piece product no other run counts. */
async function samplesFor(
  page: Page,
  run: Look,
  scenario: number,
): Promise<{ packed: CountSample; single: CountSample }> {
  // The live list fills once the catalogue has come down.
  await expect
    .poll(() => page.evaluate(() => window.catalogHarness.stocktakeProducts().packed.length), { timeout: 30_000 })
    .toBeGreaterThan(16);
  const all = await page.evaluate(() => window.catalogHarness.stocktakeProducts());
  // Four indexes are set aside for each slot: slot 2 with scenario 3 gives 2 * 4 + 3 = 11, and the
  // four slots together use 0 to 15. A fifth scenario numbered 4 would land on the next slot's
  // scenario 0, so the factor has to grow with the scenarios.
  const index = run.slot * 4 + scenario;
  // Only products of the fuller catalogue, away from the small demo set other checks sell from.
  const single = all.single.filter((p) => p.id.startsWith(FULL_CATALOGUE));
  // Pack products are taken from the front of their list and piece products from the back of
  // theirs: index 0 gives the last piece product, index 11 the twelfth from the end.
  return { packed: all.packed[index], single: single[single.length - 1 - index] };
}

/**
 * Returns only when both the screen and its list are visible, so callers can search straight away.
 * Sync state matters before this call: the offline test waits for the offline phase first.
 */
async function openCount(page: Page) {
  await page.evaluate(() => window.catalogHarness.openStocktake());
  await expect(page.getByTestId('stocktake-screen')).toBeVisible();
  await expect(page.getByTestId('stocktake-list')).toBeVisible();
}

/**
 * Filling replaces the earlier text, so searches do not add up, and an empty string lifts the
 * filter.
 */
async function search(page: Page, text: string) {
  await page.getByTestId('stocktake-search').locator('input').fill(text);
}

async function noRawKeys(page: Page) {
  const text = await page.evaluate(() => document.body.innerText);
  // A missing translation would show its key, such as stocktake.title, in the visible text. Only
  // these five prefixes are looked for, and a letter must follow the dot, so a sentence ending in
  // one of the words passes.
  expect(text).not.toMatch(/\b(stocktake|packs|common|inventory|pos)\.[a-zA-Z]+/);
}

async function look(page: Page, testInfo: TestInfo, name: string) {
  await noRawKeys(page);
  await shoot(page, testInfo, name);
}

/**
 * Reads the harness afresh on every call, which is what lets expect.poll wait for the value to
 * turn true after a confirmation.
 */
const answer = (page: Page) => page.evaluate(() => window.catalogHarness.stocktakeAnswer);

test.setTimeout(120_000);

for (const run of LOOKS) {
  const tag = `${run.size}-${run.lang}-${run.look}`;
  const ar = run.lang === 'ar';
  test.describe(`on a ${run.size} in ${run.lang}, ${run.look}`, () => {
    test.use({ viewport: SIZES[run.size] });

    test('a manager counts online: packs and loose units, a cost for the surplus, submitted and back by sync', async ({
      page,
      baseURL,
    }, testInfo) => {
      await openTill(page, harnessOrigin(baseURL as string), run, 'manager', null);
      const { packed, single } = await samplesFor(page, run, 0);
      // An unknown shelf counts as 0 here, so the quantities below can still be worked out.
      const packedShelf = (await page.evaluate((id) => window.catalogHarness.shelfOf(id), packed.id)) ?? 0;
      const singleShelf = (await page.evaluate((id) => window.catalogHarness.shelfOf(id), single.id)) ?? 0;
      await openCount(page);
      // The list opens with its first rows drawn, each with the count expected; the sample may lie further down.
      await expect(page.getByTestId(/^stocktake-expected-/).first()).toBeVisible();
      await expect(page.getByTestId('stocktake-review')).toBeDisabled();

      // Found by a pack's barcode; the smallest pack's count plus loose units make the total.
      const smallest = [...packed.packs].sort((a, b) => a.baseUnits - b.baseUnits)[0];
      await search(page, smallest.barcode ?? '');
      await expect(page.getByTestId(`stocktake-row-${packed.id}`)).toBeVisible();
      // Rounding up and adding one pack makes the total exceed the shelf whatever its level. With
      // 30 on the shelf and packs of 12, ceil(2.5) + 1 = 4 packs, and the loose unit brings the
      // count to 49, a surplus of 19.
      const extra = Math.ceil(packedShelf / smallest.baseUnits) + 1;
      await page.getByTestId(`stocktake-pack-${packed.id}-${smallest.id}`).fill(String(extra));
      await page.getByTestId(`stocktake-loose-${packed.id}`).fill('1.5');
      await expect(page.getByTestId(`stocktake-tag-${packed.id}`)).toHaveText(
        ar ? 'عدد صحيح فقط' : 'Whole number only',
      );
      // The pack figure alone is valid, yet a fractional loose quantity keeps the whole count from
      // being reviewed.
      await expect(page.getByTestId('stocktake-review')).toBeDisabled();
      await page.getByTestId(`stocktake-loose-${packed.id}`).fill('1');
      const packedCount = extra * smallest.baseUnits + 1;
      await expect(page.getByTestId(`stocktake-equals-${packed.id}`)).toBeVisible();
      await expect(page.getByTestId(`stocktake-tag-${packed.id}`)).toContainText('+');
      await look(page, testInfo, `${tag}-count-packs`);

      // A shortfall of the piece product, found by name.
      await search(page, ar ? single.nameAr : single.nameEn.toLowerCase());
      // A shelf of 30 gives 28, and a shelf of 1.5 gives 0 instead of a negative count. The shelf
      // must hold something, since a count of 0 against 0 would be no shortfall for the review to
      // list.
      const shortCount = Math.max(0, Math.floor(singleShelf) - 2);
      await page.getByTestId(`stocktake-field-${single.id}`).fill(String(shortCount));
      // Clearing the filter brings back the full list; the review button must then name both
      // products, although each was typed under a different search.
      await search(page, '');
      await page.getByTestId('stocktake-note').fill(`count ${tag}`);
      await expect(page.getByTestId('stocktake-review')).toHaveText(
        ar ? 'مراجعة جرد منتجين' : 'Review the count of 2 items',
      );
      await look(page, testInfo, `${tag}-count-ready`);

      await page.getByTestId('stocktake-review').click();
      await expect(page.getByTestId('stocktake-review-screen')).toBeVisible();
      await expect(page.getByTestId('stocktake-review-changed')).toHaveText(ar ? 'تغيّر منتجان' : '2 items changed');
      await expect(page.getByTestId(`stocktake-surplus-${packed.id}`)).toBeVisible();
      await expect(page.getByTestId(`stocktake-shortfall-${single.id}`)).toBeVisible();
      await look(page, testInfo, `${tag}-review`);

      // The weighted average waits for a cost; typing one lets the count be recorded.
      await page.getByTestId(`stocktake-surplus-toggle-${packed.id}`).click();
      await page.getByTestId(`stocktake-rule-${packed.id}-weightedAverage`).click();
      await expect(page.getByTestId('stocktake-review-confirm')).toBeDisabled();
      await expect(page.getByTestId('stocktake-review-message')).toHaveText(
        ar ? 'اكتب الكلفة لمنتج واحد قبل التسجيل' : 'Type the cost for 1 item before recording',
      );
      await page.getByTestId(`stocktake-currency-${packed.id}-usd`).click();
      await page.getByTestId(`stocktake-cost-${packed.id}`).fill('0.5');
      // Leaves the cost field before the confirm button is checked, so the assertion sees the form
      // after editing has ended.
      await page.getByTestId(`stocktake-cost-${packed.id}`).blur();
      await expect(page.getByTestId('stocktake-review-confirm')).toBeEnabled();
      await look(page, testInfo, `${tag}-review-cost`);

      await page.getByTestId('stocktake-review-confirm').click();
      await expect.poll(() => answer(page)).toBe(true);
      await expect(page.getByTestId('stocktake-screen')).toHaveCount(0);
      // The service applied the count; the shelf comes back through sync.
      await expect
        .poll(() => page.evaluate((id) => window.catalogHarness.shelfOf(id), packed.id), { timeout: 20_000 })
        .toBe(packedCount);
      await expect
        .poll(() => page.evaluate((id) => window.catalogHarness.shelfOf(id), single.id), { timeout: 20_000 })
        .toBe(shortCount);
    });

    test('a manager counts offline: recorded on the till as ledger rows', async ({
      page,
      context,
      baseURL,
    }, testInfo) => {
      await openTill(page, harnessOrigin(baseURL as string), run, 'manager', null);
      const { single } = await samplesFor(page, run, 1);
      // Read while still online and before the count, because the expected difference is measured
      // from this figure.
      const shelf = (await page.evaluate((id) => window.catalogHarness.shelfOf(id), single.id)) ?? 0;
      await context.setOffline(true);
      await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'offline', { timeout: 20_000 });
      await openCount(page);
      await search(page, single.barcode ?? '');
      await page.getByTestId(`stocktake-field-${single.id}`).fill(String(Math.floor(shelf) + 3));
      await page.getByTestId('stocktake-review').click();
      await expect(page.getByTestId('stocktake-review-message')).toContainText(
        ar ? 'لا اتصال الآن' : 'No connection now',
      );
      await look(page, testInfo, `${tag}-offline-review`);
      await page.getByTestId('stocktake-review-confirm').click();
      await expect.poll(() => answer(page)).toBe(true);
      const rows = await page.evaluate((id) => window.catalogHarness.stocktakeRows([id]), single.id);
      // Rounding to three decimals removes floating-point residue before the exact comparison. A
      // shelf of 2.4 is counted as 2 + 3 = 5, so the row must carry 2.6.
      const found = Math.round((Math.floor(shelf) + 3 - shelf) * 1000) / 1000;
      // Comparing the whole list also proves that exactly one row was written for the product,
      // under the primary branch.
      expect(rows.map((row) => [row.product_id, row.quantity_change_decimal, row.branch_id])).toEqual([
        [single.id, found, DEMO_IDS.primaryBranch],
      ]);
      // Checked at once and still offline, so the new figure can only come from the till's own
      // data and not from a sync.
      expect(await page.evaluate((id) => window.catalogHarness.shelfOf(id), single.id)).toBe(Math.floor(shelf) + 3);
      await context.setOffline(false);
    });

    test('an owner bound to no till picks the branch the count is for', async ({ page, baseURL }, testInfo) => {
      await openTill(page, harnessOrigin(baseURL as string), run, 'owner', 'none');
      const { single } = await samplesFor(page, run, 2);
      await openCount(page);
      await search(page, single.barcode ?? '');
      await page.getByTestId(`stocktake-field-${single.id}`).fill('4');
      await page.getByTestId('stocktake-review').click();
      await expect(page.getByTestId(`stock-branch-${DEMO_IDS.secondBranch}`)).toBeVisible();
      // The first confirmation is made without a branch on purpose: it must bring up a message
      // instead of recording. Choosing the branch clears that message, and only the second
      // confirmation is expected to answer true.
      await page.getByTestId('stocktake-review-confirm').click();
      await expect(page.getByTestId('stocktake-review-message')).toBeVisible();
      await look(page, testInfo, `${tag}-owner-branch`);
      await page.getByTestId(`stock-branch-${DEMO_IDS.secondBranch}`).click();
      await expect(page.getByTestId('stocktake-review-message')).toHaveCount(0);
      await page.getByTestId('stocktake-review-confirm').click();
      await expect.poll(() => answer(page)).toBe(true);
    });

    test('a cashier counts blind and sends it; a manager approves it on the reports tab', async ({
      page,
      browser,
      baseURL,
    }, testInfo) => {
      const origin = harnessOrigin(baseURL as string);
      await openTill(page, origin, run, 'cashier', null);
      const { single } = await samplesFor(page, run, 3);
      await openCount(page);
      await search(page, single.barcode ?? '');
      await expect(page.getByTestId(`stocktake-row-${single.id}`)).toBeVisible();
      // A blind count must not reveal what the till expects. The expected figure is absent before
      // typing, and the difference tag stays absent after it, since either would let the cashier
      // work out the shelf.
      await expect(page.locator('[data-testid^="stocktake-expected-"]')).toHaveCount(0);
      await page.getByTestId(`stocktake-field-${single.id}`).fill('7');
      await expect(page.locator('[data-testid^="stocktake-tag-"]')).toHaveCount(0);
      await expect(page.getByTestId('stocktake-review')).toHaveText(
        ar ? 'مراجعة جرد منتج واحد' : 'Review the count of 1 item',
      );
      await look(page, testInfo, `${tag}-blind`);
      await page.getByTestId('stocktake-review').click();
      await expect(page.getByTestId('kavro-confirm-ok')).toBeVisible();
      await look(page, testInfo, `${tag}-blind-send`);
      // Asked for before the send is confirmed, so that the row this count writes is among those
      // kept; its reference is needed below to find the count on the manager's side.
      await page.evaluate((id) => window.catalogHarness.keepStocktakeRows([id]), single.id);
      await page.getByTestId('kavro-confirm-ok').click();
      await expect.poll(() => answer(page)).toBe(true);
      const kept = () => page.evaluate(() => window.catalogHarness.keptStocktakeRows);
      // Nothing kept yet reads as length 0, so the poll goes on until the single row for this
      // product appears.
      await expect.poll(async () => (await kept())?.length ?? 0).toBe(1);
      const [row] = (await kept()) ?? [];
      const reference = String(row.reference_id);
      await approveAsManager(browser, origin, run, reference, testInfo, tag);
    });
  });
}

/**
 * Completes a cashier's count from the manager's side. A reference beginning 3f2a91c0 is searched
 * for as 3F2A91C0, which picks this count out from those of other runs waiting in the same shop.
 */
async function approveAsManager(
  browser: Browser,
  origin: string,
  run: Look,
  reference: string,
  testInfo: TestInfo,
  tag: string,
) {
  // A context of its own has separate storage, so the manager signs in without disturbing the
  // cashier's session, which is still open in the calling test.
  const context = await browser.newContext({ viewport: SIZES[run.size] });
  const page = await context.newPage();
  await openTill(page, origin, run, 'manager', null);
  await page.getByTestId('nav-analytics').click();
  await expect(page.getByTestId('stocktake-waiting')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('stocktake-waiting').getByRole('button').click();
  // The sheet names a count by its reference as the till made it, in short.
  const entry = page
    .locator('[data-testid^="stocktake-count-"]')
    .filter({ hasText: reference.slice(0, 8).toUpperCase() });
  await expect(entry).toBeVisible();
  await expect(entry.locator('[data-testid^="stocktake-line-"]').first()).toBeVisible();
  await shoot(page, testInfo, `${tag}-waiting`);
  await entry.locator('[data-testid^="stocktake-approve-"]').click();
  // The entry leaving the sheet is the sign that the approval went through; the context is closed
  // only after that.
  await expect(entry).toHaveCount(0);
  await context.close();
}
