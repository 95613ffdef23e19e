/*
 * Drives two browser contexts through the app's screens, while direct calls to the service prepare
 * the shifts and check the outcome. `TILLS` feeds the whole run: old shifts are closed first, then
 * each till signs in and opens its own, and the service is asked for the new shift ids. Those ids,
 * kept in the order of `TILLS`, are what the manager's list is searched for at the end. Both tills
 * go offline before the first sale and come back only after both drawers are closed.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';
import { DEMO_IDS } from '../server/seed/demo_ids';
import type { LanguageState } from '../src/core/l10n/language_state';
import { closeCountedDrawer, openShiftWithFloat } from './drawer_count';
import { TEA } from './sale_fixture';
import { demoPassword, SIZES, shoot } from './till_app';
import { openTillPage } from './till_pages';

// Two tills of the shop sell for cash while the network is down: the cashier on the first till, the owner on the
// second. Each opens a shift with 1,000 pounds, sells teas at 585 pounds without typing what was handed over, counts
// the drawer to the pound and closes. Once both are back online, the manager's review finds no difference in either.

type Till = { readonly username: string; readonly register: 'primary' | 'second'; readonly teas: number };
/**
 * The tea counts differ, so the drawers do too: 1,000 + 2 × 585 = 2,170 pounds for the cashier and
 * 1,000 + 585 = 1,585 for the owner.
 */
const TILLS: readonly Till[] = [
  { username: 'cashier', register: 'primary', teas: 2 },
  { username: 'owner', register: 'second', teas: 1 },
];

const registerOf = (till: Till) => (till.register === 'primary' ? DEMO_IDS.primaryRegister : DEMO_IDS.secondRegister);

/**
 * Without `registerId` the key is left out of the login body altogether, as for the manager, who
 * signs in to no till here.
 */
async function tokenOf(request: APIRequestContext, username: string, registerId?: string): Promise<string> {
  const login = await request.post('/api/v1/auth/login', {
    data: { username, password: demoPassword(), ...(registerId ? { registerId } : {}) },
  });
  expect(login.status()).toBe(200);
  return (await login.json()).token as string;
}

/** The user's shift open on the till, if any: closed on the service, so the check starts from a float of its own. */
async function closeOwnShift(request: APIRequestContext, till: Till): Promise<void> {
  const headers = { Authorization: `Bearer ${await tokenOf(request, till.username, registerOf(till))}` };
  const active = await request.get('/api/v1/shifts/active', { headers });
  // Any status but 200 is taken as no open shift, so there is nothing to close.
  if (active.status() !== 200) return;
  const close = { id: (await active.json()).id, status: 'PendingReview', closed_at: new Date().toISOString() };
  const upload = await request.post('/api/v1/sync/upload', {
    headers,
    data: { events: [{ type: 'patch', table: 'cash_drawer_reconciliations', data: close }] },
  });
  // The upload lists refused events in its body, so the body is checked to be sure the patch was
  // taken.
  expect(await upload.json()).toEqual({ rejected: [] });
}

async function openTill(browser: Browser, till: Till): Promise<{ page: Page; language: LanguageState }> {
  // A context of its own gives each till separate storage, and `setOffline` later acts on a whole
  // context.
  const context = await browser.newContext({ viewport: SIZES.tablet });
  const page = await context.newPage();
  const opening = { page: 'app', user: till.username, language: 'ar' } as const;
  const language = await openTillPage(page, '', {
    ...opening,
    register: till.username === 'cashier' ? undefined : till.register,
  });
  await openShiftWithFloat(page);
  return { page, language };
}

/** Teas tapped into the cart and paid in cash, nothing typed as handed over. */
async function sellTeas(page: Page, teas: number): Promise<void> {
  await page.getByTestId('till-search').locator('input').fill('شاي أسود 500');
  const tile = page.getByTestId(`tile-${TEA}`).locator('[data-testid="tile-name"]');
  await expect(tile).toBeVisible({ timeout: 30_000 });
  // One tap adds one tea, so the cashier's till taps the same tile twice.
  for (let n = 0; n < teas; n++) await tile.click();
  await page.getByTestId('till-search-clear').click();
  await page.getByTestId('cart-panel').getByTestId('charge-button').click();
  const dialog = page.getByTestId('checkout-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('confirm-sale').click();
  await expect(dialog.getByTestId('checkout-success')).toBeVisible({ timeout: 20_000 });
  await dialog.getByTestId('new-sale').click();
  await expect(dialog).toHaveCount(0);
}

test.setTimeout(150_000);

test("two tills sell for cash offline and close balanced, and the manager's review finds no difference", async ({
  browser,
  request,
}, testInfo) => {
  for (const till of TILLS) await closeOwnShift(request, till);
  const opened = [];
  for (const till of TILLS) opened.push({ till, ...(await openTill(browser, till)) });
  const shifts: string[] = [];
  // Asked while both tills are online: a 200 shows that the service already knows the new shift
  // before the network goes.
  for (const { till } of opened) {
    const headers = { Authorization: `Bearer ${await tokenOf(request, till.username, registerOf(till))}` };
    const active = await request.get('/api/v1/shifts/active', { headers });
    expect(active.status()).toBe(200);
    shifts.push((await active.json()).id as string);
  }

  // This cuts off the pages only; the `request` fixture has a context of its own and stays online.
  for (const { page } of opened) await page.context().setOffline(true);
  for (const { page, till, language } of opened) {
    // The sale waits until the app itself has noticed the loss, so that it is really made in the
    // offline phase.
    await expect(page.getByTestId('till-status')).toHaveAttribute('data-phase', 'offline');
    await sellTeas(page, till.teas);
    await closeCountedDrawer(page, language, till.teas);
    await shoot(page, testInfo, `${till.username}-z-report-offline`);
  }
  for (const { page } of opened) await page.context().setOffline(false);
  for (const { page } of opened) {
    // Back to the till first: a count of zero would also pass on a screen that has no waiting
    // mark.
    await page.getByTestId('shift-back-to-till').click();
    await expect(page.getByTestId('till-status-waiting')).toHaveCount(0, { timeout: 45_000 });
  }

  const manager = { Authorization: `Bearer ${await tokenOf(request, 'manager')}` };
  // The list is fetched anew on each try, since the uploaded closings may take a while to show in
  // it.
  await expect(async () => {
    const pending = await request.get('/api/v1/shifts?status=PendingReview', { headers: manager });
    const items = (await pending.json()).items as { id: string; discrepancySypCents: number }[];
    // Looked up by id, so other shifts pending review, such as those closed at the start, don't
    // matter. A shift not listed yet gives `undefined`, which fails the comparison and leads to
    // another try.
    const reviewed = shifts.map((id) => items.find((item) => item.id === id));
    expect(reviewed).toEqual(
      shifts.map((id) => expect.objectContaining({ id, discrepancySypCents: 0, discrepancyUsdCents: 0 })),
    );
  }).toPass({ timeout: 30_000 });
  for (const { page } of opened) await page.context().close();
});
