import { randomUUID } from 'node:crypto';
import { type APIRequestContext, expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';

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

/**
 * Waits until the main screen shows, past the start splash. A sign-in or a start still at work is waited for as long
 * as the check may run: on a loaded machine opening the replica takes what it takes, and no clock of its own says
 * when it is late. A sign-in the login screen refuses fails at once, with the screen's words.
 */
export async function mainScreenShown(page: Page): Promise<void> {
  const shell = page.getByTestId('app-shell');
  const refused = page.getByTestId('login-screen').getByTestId('auth-notice');
  await expect(shell.or(refused).first()).toBeVisible({ timeout: 0 });
  if (!(await shell.isVisible())) throw new Error(`the sign-in was refused: ${await refused.first().textContent()}`);
  await expect(page.getByTestId('kavro-intro')).toHaveCount(0);
}

/**
 * Waits until the element has kept its place for half a second. A card answered or asked again after the first
 * answers still pushes the links below it, and a tap aimed before then lands on whatever moved under it.
 */
export async function heldStill(target: Locator): Promise<void> {
  let last = '';
  let since = Date.now();
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await target.boundingBox());
        if (box !== last) {
          last = box;
          since = Date.now();
        }
        return Date.now() - since;
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(500);
}

/**
 * Opens the reports tab and waits until the link named by `linkId` can be tapped: the figures drawn, the shifts and
 * counts waiting for approval answered (they are asked of the service when the tab opens, and their cards take room
 * above the links only once answered), and the link come to rest. A tap is a press and a release: a link pushed
 * between the two takes no click, and the page it opens never comes.
 */
export async function reportsTabSettled(page: Page, linkId: string): Promise<void> {
  const asked = (path: string) => page.waitForResponse((answer) => answer.url().includes(path), { timeout: 60_000 });
  const waiting = Promise.all([asked('/shifts?status=PendingReview'), asked('/stock-counts?status=Submitted')]);
  await page.getByTestId('nav-analytics').click();
  await expect(page.getByTestId('analytics-screen')).toHaveAttribute('data-ready', 'true', { timeout: 30_000 });
  await waiting;
  await heldStill(page.getByTestId(linkId));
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

/**
 * Opens on the service the user's shift on the shop's first till unless one is open there: a cash refund comes out
 * of an open shift's drawer. Answers nothing; a shift of theirs open on another till fails the check.
 */
export async function openShiftOf(request: APIRequestContext, username: string): Promise<void> {
  const login = await request.post('/api/v1/auth/login', {
    data: { username, password: demoPassword(), registerId: DEMO_IDS.primaryRegister },
  });
  expect(login.status()).toBe(200);
  const { token } = await login.json();
  const headers = { Authorization: `Bearer ${token}` };
  const active = await request.get('/api/v1/shifts/active', { headers });
  if (active.status() === 200) return;
  expect((await active.json()).errorCode).toBe('no_open_shift');
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
  const shift = {
    id: randomUUID(),
    tenant_id: claims.tenant_id,
    cashier_id: claims.sub,
    register_id: DEMO_IDS.primaryRegister,
    opened_at: new Date().toISOString(),
    starting_cash_syp_cents: 0,
    starting_cash_usd_cents: 0,
    status: 'Open',
  };
  const upload = await request.post('/api/v1/sync/upload', {
    headers,
    data: { events: [{ type: 'put', table: 'cash_drawer_reconciliations', data: shift }] },
  });
  expect(await upload.json()).toEqual({ rejected: [] });
}

/** Closes on the service (the app's, or the one at `origin`) any shift this user left open on the shop's first till. */
export async function closeShiftOf(request: APIRequestContext, username: string, origin = ''): Promise<void> {
  const login = await request.post(`${origin}/api/v1/auth/login`, {
    data: { username, password: demoPassword(), registerId: DEMO_IDS.primaryRegister },
  });
  expect(login.status()).toBe(200);
  const { token } = await login.json();
  const headers = { Authorization: `Bearer ${token}` };
  const active = await request.get(`${origin}/api/v1/shifts/active`, { headers });
  if (active.status() !== 200) return;
  const { id } = await active.json();
  const close = { id, status: 'PendingReview', closed_at: new Date().toISOString() };
  const upload = await request.post(`${origin}/api/v1/sync/upload`, {
    headers,
    data: { events: [{ type: 'patch', table: 'cash_drawer_reconciliations', data: close }] },
  });
  expect(await upload.json()).toEqual({ rejected: [] });
}
