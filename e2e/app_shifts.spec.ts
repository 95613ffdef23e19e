import { writeFileSync } from 'node:fs';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { closeShiftOf, harnessOrigin, mainScreenShown, SIZES, type SizeName, shoot, signIn } from './till_app';

// A cashier opens a shift from the till-status bar with a float, then records cash paid out of the drawer. The
// stand-in is shared by the suite's runs, so any shift the cashier left open is closed on the service first.

// One shift is open per till: the till's own sale checks leave the owner's shift open on the same till, so both
// are closed first (this file runs after the other app checks, see playwright.config.ts).
async function closeCashiersShift(request: APIRequestContext): Promise<void> {
  await closeShiftOf(request, 'owner');
  await closeShiftOf(request, 'cashier');
}

async function signedInCashier(page: Page, english: boolean): Promise<LanguageState> {
  if (english) await page.addInitScript(() => window.localStorage.setItem('themeMode', 'dark'));
  await page.goto('/');
  if (english) await page.getByTestId('auth-language').click();
  await signIn(page, 'cashier');
  await mainScreenShown(page);
  await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });
  return new LanguageState(english ? 'en' : 'ar');
}

const toast = (page: Page) => page.getByTestId('kavro-toast');

test.setTimeout(90_000);
// One cashier and one till for every run: the runs take turns.
test.describe.configure({ mode: 'serial' });

for (const size of Object.keys(SIZES) as SizeName[]) {
  for (const english of [false, true]) {
    const look = english ? 'en-dark' : 'ar-light';
    test.describe(`on a ${size}, ${look}`, () => {
      test.use({ viewport: SIZES[size] });

      test('opens a shift with a float and records cash paid out', async ({ page, request }, testInfo) => {
        await closeCashiersShift(request);
        const language = await signedInCashier(page, english);

        await expect(page.getByTestId('open-shift')).toBeVisible({ timeout: 20_000 });
        await page.getByTestId('open-shift').click();
        const view = page.getByTestId('shift-opening-view');
        await expect(view).toBeVisible();
        await shoot(page, testInfo, `${size}-${look}-opening`);

        // One thousand five hundred in Arabic-Indic digits with the Arabic thousands mark; "150,5" is no number.
        await page.getByTestId('shift-float-syp').fill('١٬٥٠٠');
        await page.getByTestId('shift-float-usd').fill('150,5');
        await page.getByTestId('shift-open').click();
        await expect(view.getByText(language.t('common.invalidNumber'))).toBeVisible();
        await shoot(page, testInfo, `${size}-${look}-opening-invalid`);
        await page.getByTestId('shift-float-usd').fill('20');
        await page.getByTestId('shift-open').click();
        await expect(toast(page)).toHaveText(language.t('shift.opened'));
        await expect(view).toHaveCount(0);
        await expect(page.getByTestId('open-shift')).toHaveCount(0);
        await expect(page.getByTestId('till-status-line')).toContainText(language.t('status.shiftOpen'));

        await page.getByTestId('till-status').click();
        const section = page.getByTestId('shift-section');
        await expect(section).toHaveAttribute('data-open', 'true');
        await expect(section.getByTestId('shift-opened-since')).toHaveText(language.t('shift.justStarted'));
        await shoot(page, testInfo, `${size}-${look}-status-shift-open`);

        await section.getByTestId('shift-section-cash').click();
        const sheet = page.getByTestId('cash-movement-sheet');
        await expect(sheet).toBeVisible();
        await expect(page.getByTestId('till-status-sheet')).toHaveCount(0);
        await sheet.getByTestId('cash-confirm').click();
        await expect(sheet.getByText(language.t('cash.amountRequired'))).toBeVisible();
        await expect(sheet.getByText(language.t('cash.noteRequired'))).toBeVisible();
        await shoot(page, testInfo, `${size}-${look}-cash-movement-empty`);

        await sheet.getByTestId('cash-currency-usd').click();
        await sheet.getByTestId('cash-amount').fill('12.5');
        await sheet.getByTestId('cash-note').fill(english ? 'Delivery fee' : 'أجرة توصيل');
        await shoot(page, testInfo, `${size}-${look}-cash-movement-filled`);
        await sheet.getByTestId('cash-confirm').click();
        await expect(sheet).toHaveCount(0);
        await expect(toast(page)).toHaveText(language.t('shift.cashRecorded'));

        // The drawer should hold 1,500 pounds and 7.50 dollars; the cashier counts 7 dollars.
        await page.getByTestId('till-status').click();
        await page.getByTestId('shift-section-close').click();
        const closing = page.getByTestId('shift-closing-view');
        await expect(closing).toBeVisible();
        await closing.getByTestId('count-local-500').fill('3');
        await closing.getByTestId('count-usd-5').fill('1');
        await closing.getByTestId('count-usd-1').fill('1,5');
        await expect(closing.getByTestId('shift-close-submit')).toBeDisabled();
        await closing.getByTestId('count-usd-1').fill('2');
        await expect(closing.getByTestId('counted-usd')).toContainText('$7.00');
        // From the tablet's width the pounds and the dollars stand in two columns with a rule between them.
        if (size === 'tablet') await expect(closing.getByTestId('count-columns-rule')).toBeVisible();
        else await expect(closing.getByTestId('count-columns-rule')).toBeHidden();
        await shoot(page, testInfo, `${size}-${look}-closing-count`);
        await closing.getByTestId('shift-close-submit').click();

        const note = page.getByTestId('close-note-dialog');
        await expect(note).toBeVisible();
        await note.getByTestId('close-note').fill(english ? 'Gave change twice' : 'أعطيت الباقي مرتين');
        await shoot(page, testInfo, `${size}-${look}-closing-note`);
        await note.getByTestId('close-note-save').click();

        const report = page.getByTestId('z-summary');
        await expect(report).toBeVisible();
        await expect(report.getByTestId('z-syp-difference')).toContainText(language.fmt('0'));
        await expect(report.getByTestId('z-usd-difference')).toContainText('0.50');
        await expect(report.getByTestId('z-close-status')).toHaveText(language.t('shift.pendingReview'));
        // The note typed for the difference is in the report, as the dialog said it would be.
        await expect(report.getByTestId('z-close-note')).toContainText(
          english ? 'Gave change twice' : 'أعطيت الباقي مرتين',
        );
        await expect(note).toHaveCount(0);
        // This browser has no receipt printer chosen: nothing is tried, and a cashier, who has no printer to choose,
        // is told to ask a manager.
        await expect(page.getByTestId('z-print-none-chosen')).toHaveText(language.t('pos.printNoneChosenAskManager'));
        await shoot(page, testInfo, `${size}-${look}-z-report`);
        await page.getByTestId('shift-back-to-till').click();
        await expect(page.getByTestId('open-shift')).toBeVisible();
      });
    });
  }
}

for (const size of Object.keys(SIZES) as SizeName[]) {
  const english = size === 'phone';
  const look = english ? 'en-dark' : 'ar-light';
  test.describe(`a manager on a ${size}, ${look}`, () => {
    test.use({ viewport: SIZES[size] });

    test('approves a closed shift with its difference posted to the books', async ({ page }, testInfo) => {
      if (english) await page.addInitScript(() => window.localStorage.setItem('themeMode', 'dark'));
      await page.goto('/');
      if (english) await page.getByTestId('auth-language').click();
      const language = new LanguageState(english ? 'en' : 'ar');
      await signIn(page, 'manager');
      await mainScreenShown(page);
      await page.getByTestId('nav-analytics').click();
      await expect(page.getByTestId('close-day-card')).toBeVisible();
      await expect(page.getByTestId('close-day-body')).toHaveText(language.t('shift.closeDayNone'));
      const card = page.getByTestId('pending-shifts-card');
      await expect(card).toBeVisible({ timeout: 20_000 });
      await shoot(page, testInfo, `${size}-${look}-reports-shift-cards`);

      await card.click();
      const sheet = page.getByTestId('pending-shifts-sheet');
      await expect(sheet).toBeVisible();
      const rows = sheet.locator('[data-testid^="pending-shift-"]');
      const before = await rows.count();
      expect(before).toBeGreaterThanOrEqual(1);
      await expect(rows.first()).toContainText('0.50');
      await expect(sheet.getByTestId('approve-post')).toHaveAttribute('aria-pressed', 'true');
      await shoot(page, testInfo, `${size}-${look}-pending-shifts`);
      await rows.first().locator('button').click();
      await expect(toast(page)).toHaveText(language.t('shift.approved'));
      await expect(rows).toHaveCount(before - 1);
    });
  });
}

// The Z report goes to the chosen printer as a picture. The till here is the harness page, with a test printer
// paired and chosen; what the printer got is decoded back into a picture and kept beside the screenshots.
for (const english of [false, true]) {
  const look = english ? 'en-dark' : 'ar-light';
  test.describe(`printing the Z report, ${look}`, () => {
    test.use({ viewport: SIZES.tablet });

    test('the closed shift prints its Z report on the chosen printer', async ({ page, request, baseURL }, testInfo) => {
      const origin = harnessOrigin(baseURL as string);
      await closeShiftOf(request, 'cashier', origin);
      if (english) await page.addInitScript(() => window.localStorage.setItem('themeMode', 'dark'));
      await page.goto(`${origin}/e2e/pages/till_harness.html?printer=1`);
      await page.waitForFunction(() => window.tillHarness !== undefined);
      if (english) {
        await expect(page.getByTestId('auth-language')).toBeVisible({ timeout: 20_000 });
        await page.getByTestId('auth-language').click();
      }
      const language = new LanguageState(english ? 'en' : 'ar');
      await signIn(page, 'cashier');
      await mainScreenShown(page);

      await expect(page.getByTestId('open-shift')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('open-shift').click();
      await page.getByTestId('shift-float-syp').fill('1000');
      await page.getByTestId('shift-open').click();
      await expect(toast(page)).toHaveText(language.t('shift.opened'));

      // The drawer should hold the float of 1,000 pounds; the cashier counts 500.
      await page.getByTestId('till-status').click();
      await page.getByTestId('shift-section-close').click();
      const closing = page.getByTestId('shift-closing-view');
      await expect(closing).toBeVisible();
      await closing.getByTestId('count-local-500').fill('1');
      await closing.getByTestId('shift-close-submit').click();
      const note = page.getByTestId('close-note-dialog');
      await note.getByTestId('close-note').fill(english ? 'Short by a note' : 'ينقص ورقة');
      await note.getByTestId('close-note-save').click();

      await expect(page.getByTestId('z-summary')).toBeVisible();
      await expect(page.getByTestId('z-printed')).toBeVisible({ timeout: 20_000 });
      await shoot(page, testInfo, `z-report-printed-${look}`);
      const printed = await page.evaluate(() => window.tillHarness.lastPrint());
      expect(printed).not.toBeNull();
      // The 80 mm paper's width, and a report of some length.
      expect(printed?.width).toBe(576);
      expect(printed?.height).toBeGreaterThan(400);
      const file = testInfo.outputPath(`z-report-${english ? 'en' : 'ar'}.png`);
      writeFileSync(file, Buffer.from(printed?.png ?? '', 'base64'));
      await testInfo.attach('printed Z report', { path: file, contentType: 'image/png' });
    });
  });
}
