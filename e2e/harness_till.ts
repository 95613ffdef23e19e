import { expect, type Page } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import { LanguageState } from '../src/core/l10n/language_state';
import { mainScreenShown, signIn } from './till_app';

// The suite's harness pages (served by the second stand-in, see `harnessOrigin`): the whole till against the stand-in
// over real HTTP and a real encrypted replica, with a hand on window that the checks steer. Each page names its hand.
export const HARNESS_PAGES = {
  till: { path: '/e2e/pages/till_harness.html', hand: 'tillHarness' },
  catalog: { path: '/e2e/pages/catalog_harness.html', hand: 'catalogHarness' },
  reports: { path: '/e2e/pages/reports_harness.html', hand: 'reportsHarness' },
} as const;
export type HarnessPage = keyof typeof HARNESS_PAGES;

export type HarnessOpening = {
  readonly harness: HarnessPage;
  readonly user: string;
  /** What the register chooser is answered with, for a user who is asked; left out for a user who is not. */
  readonly register?: 'primary' | 'none';
  readonly language?: 'ar' | 'en';
  readonly digits?: 'arab' | 'latn';
  readonly dark?: boolean;
  /** Added to the page's address, e.g. `?idleMinutes=1`. */
  readonly query?: string;
  /** Waits, past the main screen, until the replica has come down (the default), or not at all. */
  readonly synced?: boolean;
  readonly syncTimeout?: number;
};

/**
 * Opens the harness page at `origin` and signs `user` in: the language, digits and look are stored before the page
 * loads (never typed on the login screen, whose buttons may not answer yet while the start splash is up), and the
 * sign-in waits for the page's hand, so nothing is pressed before the page can take it. Answers the texts of the
 * language shown.
 */
export async function openHarnessTill(page: Page, origin: string, opening: HarnessOpening): Promise<LanguageState> {
  const { path, hand } = HARNESS_PAGES[opening.harness];
  const stored: [string, string][] = [];
  if (opening.language) stored.push(['displayLanguage', opening.language]);
  if (opening.digits) stored.push(['displayNumberSystem', opening.digits]);
  if (opening.dark !== undefined) stored.push(['themeMode', opening.dark ? 'dark' : 'light']);
  if (stored.length > 0) {
    await page.addInitScript((entries) => {
      for (const [key, value] of entries) window.localStorage.setItem(key, value);
    }, stored);
  }
  await page.goto(`${origin}${path}${opening.query ?? ''}`);
  await page.waitForFunction((name) => (window as unknown as Record<string, unknown>)[name] !== undefined, hand);
  await signIn(page, opening.user);
  if (opening.register === 'primary') await page.getByTestId(`register-${DEMO_IDS.primaryRegister}`).click();
  if (opening.register === 'none') await page.getByTestId('register-none').click();
  await mainScreenShown(page);
  if (opening.synced !== false) {
    await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', {
      timeout: opening.syncTimeout ?? 30_000,
    });
  }
  return new LanguageState(opening.language ?? 'ar', opening.digits);
}
