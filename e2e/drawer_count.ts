import { expect, type Page } from '@playwright/test';
import type { LanguageState } from '../src/core/l10n/language_state';

// A shift opened with 1,000 pounds and closed with its drawer counted to the pound, for checks that sell teas at 585
// pounds in cash without typing what was handed over.

/** The notes of a drawer holding 1,000 + 2 × 585 = 2,170 pounds, or 1,000 + 585 = 1,585, by the teas sold. */
export const DRAWER_AFTER_TEAS: Readonly<Record<number, Readonly<Record<number, string>>>> = {
  2: { 500: '4', 100: '1', 50: '1', 10: '2' },
  1: { 500: '3', 50: '1', 25: '1', 10: '1' },
};

/** Opens the cashier's shift from the till's status bar with a float of 1,000 pounds, and waits until it is sent. */
export async function openShiftWithFloat(page: Page): Promise<void> {
  await expect(page.getByTestId('open-shift')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('open-shift').click();
  await page.getByTestId('shift-float-syp').fill('1000');
  await page.getByTestId('shift-open').click();
  await expect(page.getByTestId('shift-opening-view')).toHaveCount(0);
  await expect(page.getByTestId('till-status-waiting')).toHaveCount(0, { timeout: 30_000 });
}

/** Closes the open shift from the till's status sheet, counting the drawer note by note: its Z report balances. */
export async function closeCountedDrawer(page: Page, language: LanguageState, teas: number): Promise<void> {
  await page.getByTestId('till-status').click();
  await page.getByTestId('shift-section-close').click();
  const closing = page.getByTestId('shift-closing-view');
  await expect(closing).toBeVisible();
  for (const [note, count] of Object.entries(DRAWER_AFTER_TEAS[teas])) {
    await closing.getByTestId(`count-local-${note}`).fill(count);
  }
  await closing.getByTestId('shift-close-submit').click();
  const report = page.getByTestId('z-summary');
  await expect(report).toBeVisible();
  await expect(report.getByTestId('z-syp-difference')).toContainText(language.fmt('0'));
  await expect(report.getByTestId('z-usd-difference')).toContainText(language.fmt('0'));
}
