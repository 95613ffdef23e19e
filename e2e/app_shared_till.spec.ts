import { randomUUID } from 'node:crypto';
import { type APIRequestContext, expect, test } from '@playwright/test';
import { LanguageState } from '../src/core/l10n/language_state';
import { demoPassword, harnessOrigin, loginShown, mainScreenShown, SIZES, shoot, signIn } from './till_app';

// One till, two people: a cashier rings a sale with the network down and signs out before it could upload; a manager
// signs in on the same till and the queue uploads under the manager's sign-in. The service takes the sale as the
// cashier's (a person of the shop signed in on this till when it was rung), once, and refuses nothing.
const HARNESS_PATH = '/e2e/pages/till_harness.html';
const ar = new LanguageState('ar');

async function tokenOf(request: APIRequestContext, origin: string, username: string): Promise<string> {
  const login = await request.post(`${origin}/api/v1/auth/login`, { data: { username, password: demoPassword() } });
  expect(login.status()).toBe(200);
  return (await login.json()).token as string;
}

const subjectOf = (token: string): string =>
  JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')).sub;

test.use({ viewport: SIZES.tablet });
test.setTimeout(120_000);

test("a sale a cashier rang offline uploads under the manager who signs in next on the same till, once and as the cashier's", async ({
  page,
  context,
  baseURL,
  request,
}, testInfo) => {
  const origin = harnessOrigin(baseURL as string);
  await page.goto(`${origin}${HARNESS_PATH}`);
  await page.waitForFunction(() => window.tillHarness !== undefined);
  await signIn(page, 'cashier');
  await mainScreenShown(page);
  const status = page.getByTestId('till-status');
  await expect(status).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });

  await context.setOffline(true);
  await expect(status).toHaveAttribute('data-phase', 'offline');
  const saleId = randomUUID();
  await page.evaluate((id) => window.tillHarness.ringUpSale(id, 450), saleId);
  await expect(page.getByTestId('till-status-waiting')).toBeVisible();
  await shoot(page, testInfo, 'cashier-sale-waiting');

  // The cashier signs out from the account page, leaving the sale waiting.
  await page.getByTestId('nav-settings').click();
  await page.getByTestId('settings-section-account').click();
  await page.getByText(ar.t('settings.account.signOut'), { exact: true }).click();
  const signOut = page.getByTestId('sign-out-sheet');
  await expect(signOut.getByTestId('sign-out-pending')).toBeVisible();
  await signOut.getByTestId('sign-out-now').click();
  await loginShown(page);

  await context.setOffline(false);
  await signIn(page, 'manager');
  const choice = page.getByTestId('register-choice');
  const shell = page.getByTestId('app-shell');
  await expect(choice.or(shell)).toBeVisible({ timeout: 20_000 });
  if (await choice.isVisible()) {
    // The same till as the cashier's: the one this device remembers.
    const register = await page.evaluate(() => localStorage.getItem('phone_register_id'));
    await choice.getByTestId(`register-${register}`).click();
  }
  await mainScreenShown(page);
  await expect(status).toHaveAttribute('data-phase', 'synced', { timeout: 30_000 });
  await expect(page.getByTestId('till-status-waiting')).toHaveCount(0);
  await expect(page.getByTestId('refused-chip')).toHaveCount(0);
  await shoot(page, testInfo, 'manager-after-upload');

  const managerToken = await tokenOf(request, origin, 'manager');
  const cashierId = subjectOf(await tokenOf(request, origin, 'cashier'));
  const headers = { Authorization: `Bearer ${managerToken}` };
  const sale = await request.get(`${origin}/api/v1/sales/${saleId}`, { headers });
  expect(sale.status()).toBe(200);
  expect(await sale.json()).toMatchObject({ id: saleId, cashierId, totalUsdCents: 450 });
  const listed = await request.get(`${origin}/api/v1/sales?page=1`, { headers });
  expect(listed.status()).toBe(200);
  const items = ((await listed.json()).items as { id: string }[]).filter((item) => item.id === saleId);
  expect(items).toHaveLength(1);
});
