import { expect, type Page, type TestInfo } from '@playwright/test';

/** The one password of every demo user, set for the stand-ins by the Playwright config. */
export function demoPassword(): string {
  const password = process.env.KAVRO_DEMO_PASSWORD;
  if (!password) throw new Error('KAVRO_DEMO_PASSWORD is not set: run the browser suite through its config');
  return password;
}

/** The two window sizes the till is used at: a phone held upright and a tablet on its side. */
export const SIZES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1280, height: 800 },
} as const;
export type SizeName = keyof typeof SIZES;

/** Waits until the login screen shows, past the start splash. */
export async function loginShown(page: Page): Promise<void> {
  await expect(page.getByTestId('login-title')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('kavro-intro')).toHaveCount(0);
}

/** Types the user's details into the login screen and presses the sign-in button. */
export async function signIn(page: Page, username: string, password = demoPassword()): Promise<void> {
  await loginShown(page);
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('signin-submit').click();
}

/** The ids of the tabs the main screen offers, in order. */
export async function navTabs(page: Page): Promise<string[]> {
  const items = page.locator('[data-testid^="nav-"]');
  return (await items.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''))).map((id) =>
    id.replace('nav-', ''),
  );
}

/** Waits until the main screen shows, past the start splash. */
export async function mainScreenShown(page: Page): Promise<void> {
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('kavro-intro')).toHaveCount(0);
}

/** A screenshot of the whole page among the test's output files. */
export async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/**
 * The origin of the suite's second stand-in, which serves the test pages (the till harness among them): the app's
 * port plus one.
 */
export function harnessOrigin(baseURL: string): string {
  const url = new URL(baseURL);
  url.port = String(Number(url.port) + 1);
  return url.origin;
}
