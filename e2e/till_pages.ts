import { expect, type Page } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import { LanguageState } from '../src/core/l10n/language_state';
import { mainScreenShown, signIn } from './till_app';

// The pages a check opens the till on: the app as it ships, or one of the suite's harness pages (served by the second
// stand-in, see `harnessOrigin`), the whole till against the stand-in over real HTTP and a real encrypted replica with
// a hand on window that the checks steer. Each harness page names its hand.
export const TILL_PAGES = {
  app: { path: '/', hand: null },
  till: { path: '/e2e/pages/till_harness.html', hand: 'tillHarness' },
  catalog: { path: '/e2e/pages/catalog_harness.html', hand: 'catalogHarness' },
  reports: { path: '/e2e/pages/reports_harness.html', hand: 'reportsHarness' },
} as const;
export type TillPage = keyof typeof TILL_PAGES;

export type TillOpening = {
  readonly page: TillPage;
  readonly user: string;
  /** What the register chooser is answered with, for a user who is asked; left out for a user who is not. */
  readonly register?: 'primary' | 'second' | 'none';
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
 * Opens the page at `origin` (the app's own: '') and signs `user` in. The language, digits and look are stored before
 * the page loads rather than picked on the login screen, and on a harness page the sign-in waits for the page's hand,
 * so nothing is pressed before the page can take it. Answers the texts of the language shown.
 */
export async function openTillPage(page: Page, origin: string, opening: TillOpening): Promise<LanguageState> {
  const { path, hand } = TILL_PAGES[opening.page];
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
  if (hand)
    await page.waitForFunction((name) => (window as unknown as Record<string, unknown>)[name] !== undefined, hand);
  await signIn(page, opening.user);
  if (opening.register === 'primary') await page.getByTestId(`register-${DEMO_IDS.primaryRegister}`).click();
  if (opening.register === 'second') await page.getByTestId(`register-${DEMO_IDS.secondRegister}`).click();
  if (opening.register === 'none') await page.getByTestId('register-none').click();
  await mainScreenShown(page);
  if (opening.synced !== false) {
    await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'synced', {
      timeout: opening.syncTimeout ?? 30_000,
    });
  }
  return new LanguageState(opening.language ?? 'ar', opening.digits);
}
