/*
 * Checks the list of trade documents and the sheet for choosing whom to send to, as a shop and as
 * a distributor see them. openList loads the page in the state its query asks for, rows reads the
 * order of the documents, and fitsAndReads checks layout and texts. Expected texts come from
 * LanguageState, the app's own class, so a reworded text needs no change here while a renamed key
 * does. The driver on window.tradeDocuments records which documents were opened and how the sheet
 * ended.
 */
import { expect, type Page, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import type { TradeDocumentsDriver } from './pages/trade_documents.web';
import { SIZES, type SizeName, shoot } from './till_app';

declare global {
  interface Window {
    tradeDocuments: TradeDocumentsDriver;
  }
}

const PAGE = '/e2e/pages/trade_documents.html';

async function openList(page: Page, query: Record<string, string>, size: SizeName) {
  // Set before loading, so the first layout already has the wanted width.
  await page.setViewportSize(SIZES[size]);
  await page.goto(`${PAGE}?${new URLSearchParams(query)}`);
  await page.waitForFunction(() => window.tradeDocuments !== undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect(page.getByTestId('trade-documents')).toBeVisible();
}

/** Nothing of the list reaches past the window's sides, and no raw text key shows. */
async function fitsAndReads(page: Page) {
  // Without a viewport the width falls to 0, and a row of any width then fails the right-hand
  // check.
  const width = page.viewportSize()?.width ?? 0;
  for (const row of await page.locator('[data-testid^="trade-doc-"], [data-testid^="trade-kind-"]').all()) {
    const box = await row.boundingBox();
    // boundingBox gives null for a row that is not visible; throwing names the cause plainly.
    if (box === null) throw new Error('a row is not on screen');
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Half a pixel of slack allows for fractional layout widths.
    expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  }
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/tradeNet\.[a-zA-Z]/);
}

/**
 * Document order, read once without retrying, so the list should have settled before this is
 * called.
 */
const rows = (page: Page) =>
  page.locator('[data-testid^="trade-doc-"]').evaluateAll((found) => found.map((row) => row.dataset.testid));

/**
 * Four of the sixteen combinations. Each size meets both languages, both looks and both sides;
 * light always goes with the shop and dark with the distributor.
 */
const CASES = [
  { size: 'phone', lang: 'ar', look: 'light', side: 'shop' },
  { size: 'phone', lang: 'en', look: 'dark', side: 'distributor' },
  { size: 'tablet', lang: 'ar', look: 'dark', side: 'distributor' },
  { size: 'tablet', lang: 'en', look: 'light', side: 'shop' },
] as const;

for (const { size, lang, look, side } of CASES) {
  const language = new LanguageState(lang);
  test(`the ${side}'s documents list and its choice sheet (${lang}, ${size}, ${look})`, async ({ page }, testInfo) => {
    await openList(page, { lang, look, side }, size);
    await expect(page.locator('html')).toHaveAttribute('dir', language.textDirection);
    expect(await rows(page)).toEqual([
      'trade-doc-inv-2',
      'trade-doc-ord-1',
      'trade-doc-stm-1',
      'trade-doc-rec-1',
      'trade-doc-pay-1',
      'trade-doc-inv-1',
    ]);
    await expect(page.getByTestId('trade-state-inv-2')).toHaveText(language.t('tradeNet.state.new'));
    await expect(page.getByTestId('trade-state-pay-1')).toHaveText(language.t('tradeNet.state.recorded'));
    // The order filter is offered to the shop alone, though both sides list the order itself.
    await expect(page.getByTestId('trade-kind-order')).toHaveCount(side === 'shop' ? 1 : 0);
    await fitsAndReads(page);
    await shoot(page, testInfo, `trade-documents-${side}-${lang}-${size}-${look}-all`);

    await page.getByTestId('trade-inbox').click();
    await page.getByTestId('trade-kind-invoice').click();
    expect(await rows(page)).toEqual(['trade-doc-inv-2', 'trade-doc-inv-1']);
    await shoot(page, testInfo, `trade-documents-${side}-${lang}-${size}-${look}-invoices`);
    await page.getByTestId('trade-outbox').click();
    // Switching to the outbox keeps the invoice filter, and no invoice is there, so the empty text
    // is the one about the kind.
    await expect(page.getByTestId('trade-empty-kind')).toContainText(language.t('tradeNet.noKind'));
    await page.getByTestId('trade-all-kinds').click();
    // Dropping the filter shows what the outbox holds: the order and the receipt.
    expect(await rows(page)).toEqual(['trade-doc-ord-1', 'trade-doc-rec-1']);
    await page.getByTestId('trade-doc-rec-1').click();
    // Exactly one id, so the earlier taps on boxes and filters opened no document.
    expect(await page.evaluate(() => window.tradeDocuments.opened)).toEqual(['rec-1']);

    // The sheet: nothing sends before a choice; a refusal shows in place and the choice stays.
    await page.getByTestId('open-trade-sheet').click();
    await expect(page.getByTestId('trade-choice-s1')).toBeVisible();
    await expect(page.getByTestId('trade-sheet-send')).toBeDisabled();
    await page.getByTestId('trade-choice-s1').click();
    await page.getByTestId('trade-sheet-send').click();
    await expect(page.getByTestId('trade-sheet-failure')).toHaveText(
      language.t('tradeNet.refusal.trade_link_not_active'),
    );
    await expect(page.getByTestId('trade-choice-s1')).toHaveAttribute('aria-checked', 'true');
    await shoot(page, testInfo, `trade-sheet-${lang}-${size}-${look}-refused`);
    // The second send goes out with the choice kept from the refused one; this time the sheet
    // closes and answers true.
    await page.getByTestId('trade-sheet-send').click();
    await expect(page.getByTestId('trade-sheet')).toHaveCount(0);
    expect(await page.evaluate(() => window.tradeDocuments.answer)).toBe(true);
  });
}

test('an inbox that fails shows its failure with a retry, and an empty list says nothing arrived', async ({
  page,
}, testInfo) => {
  const language = new LanguageState('ar');
  await openList(page, { lang: 'ar', fail: 'inbox' }, 'phone');
  await expect(page.getByTestId('trade-failure')).toContainText(language.t('tradeNet.unreachable'));
  await expect(page.getByTestId('trade-retry')).toBeVisible();
  await shoot(page, testInfo, 'trade-documents-failure-ar-phone');
  // Loading again starts a fresh page, so nothing of the failed inbox carries over.
  await openList(page, { lang: 'ar', empty: '1', side: 'distributor' }, 'phone');
  await expect(page.getByTestId('trade-empty')).toContainText(language.t('tradeNet.nothingArrived'));
  await shoot(page, testInfo, 'trade-documents-empty-ar-phone');
});
